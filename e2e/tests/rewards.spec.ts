/*
 * Walks a logged-in member through two reward flows: activating an e-coupon and redeeming
 * promotion codes. Every test resets the backend first, because both flows change what is stored
 * there. The activation test freezes the browser's clock to step the countdown second by second,
 * and decodes the shown QR image independently to compare it with the printed number.
 */
import { expect, test, type Locator } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { accessible, front, logIn, pastThrottle } from './memberSession';

test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});

/** The text of a QR image, read back with a decoder of its own. */
async function qrText(image: Locator): Promise<string | undefined> {
  const src = (await image.getAttribute('src')) ?? '';
  // The image source is a data URL, so everything after its first comma is the base64 of the PNG
  // file.
  const png = PNG.sync.read(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'));
  // The decoder takes RGBA bytes, four per pixel, which is what the PNG reader delivers. It gives
  // null when it finds no code, and the result is then undefined.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test('activate an e-coupon: its QR code reads back, its window counts down behind a live cue', async ({
  page,
}) => {
  // Installed before the login, so that timers the app starts from then on follow this clock.
  await page.clock.install();
  await logIn(page);
  const main = front(page, '/pages/index/main');
  await main.locator('.tabbar__item', { hasText: '獎賞' }).click();
  const ginger = main.locator('.ecoupon-item', { hasText: '暖身薑茶 8 包裝換領券' });
  await expect(ginger.locator('.ecoupon-item__use')).toHaveText('立即使用');
  // a window started earlier is counting down on the list
  await expect(main.locator('.use--red').first()).toHaveText(/^尚餘\d\d:\d\d$/);

  await ginger.locator('.ecoupon-item__use').click();
  const tips = page.locator('.tips-dialog');
  await expect(tips).toContainText('此券將於啟用600秒後失效並不被撤回，確定現在啟用?');
  await accessible(page, 'activation dialog');

  // The clock stands still from here: every second is stepped by hand.
  await page.clock.pauseAt(Date.now() + 5000);
  await tips.locator('.tips-btn--confirm').click();
  const detail = page.locator('.ecoupon.van-popup');
  await expect(detail.locator('.ecoupon__name')).toHaveText('暖身薑茶 8 包裝換領券');
  await expect(tips).toHaveCount(0);
  const code = (await detail.locator('.ecoupon__number').textContent())?.trim() ?? '';
  expect(code).toMatch(/^VD\d+$/);
  await expect(detail.locator('.live__qr')).toHaveAttribute('src', /^data:image\/png;base64,/);
  // Compares the decoded picture with the number printed beside it, so a QR code drawn from some
  // other value would fail.
  expect(await qrText(detail.locator('.live__qr'))).toBe(code);

  await expect(detail.locator('.ecoupon__bar')).toHaveText('');
  await page.clock.runFor(1000);
  const left = detail.locator('.ecoupon__left');
  // The window lasts 600 seconds, which is 10:00. Either text is accepted, since the first stepped
  // second may or may not already have been taken off.
  await expect(left).toHaveText(/^(10:00|09:59)$/);
  const first = await left.textContent();
  await page.clock.runFor(1000);
  await expect(left).not.toHaveText(first ?? '');
  await expect(detail.locator('.live')).toHaveAttribute('data-live', 'on');

  // moving band normally; with reduced motion the frame changes colour every second instead
  const band = () =>
    detail.locator('.live').evaluate((el) => {
      const style = getComputedStyle(el, '::before');
      return { animation: style.animationName, colour: style.backgroundColor };
    });
  expect((await band()).animation).toMatch(/^live-turn/);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Taken after the switch to reduced motion, so both colours compared below belong to the same
  // mode.
  const before = await band();
  expect(before.animation).toBe('none');
  await page.clock.runFor(1000);
  await expect.poll(async () => (await band()).colour).not.toBe(before.colour);
  await page.emulateMedia({ reducedMotion: 'no-preference' });

  // Lets time flow by itself again, ending the stepping by hand before the detail is closed and
  // the list reloads.
  await page.clock.resume();
  await accessible(page, 'activated e-coupon detail');
  await detail.locator('.ecoupon__close').click();
  await expect(detail).toHaveCount(0);
  // closing the detail of an unused e-coupon reloads the list: its window now runs there
  await expect(ginger.locator('.ecoupon-item__use')).toHaveText(/^尚餘\d\d:\d\d$/);
});

test('redeem promotion codes: a stamp code leads to its card, a reward code to the rewards tab', async ({
  page,
}) => {
  await page.clock.install();
  await logIn(page);
  // Passing through a blank page turns the hash address into a full page load instead of a route
  // change.
  await page.goto('about:blank');
  await page.goto('/#/pages/promotionCodeRedemption/promotionCodeRedemption');
  const redeem = front(page, '/pages/promotionCodeRedemption/promotionCodeRedemption');
  const field = redeem.getByLabel('推廣碼兌換');
  await expect(field).toBeVisible();
  await accessible(page, 'promotion-code page');

  await redeem.locator('.promo-code__submit').click();
  await expect(page.locator('.van-toast')).toContainText('請輸入推廣碼');

  // Recording starts after the empty attempt, so the first entry belongs to the code typed next.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get-reaword-product-bycode')) sent.push(r.postData() ?? '');
  });
  // The trailing space is deliberate: the expected request body still has it, so the code must be
  // sent exactly as typed.
  await field.fill('STAMP2026 ');
  await pastThrottle(page);
  await redeem.locator('.promo-code__submit').click();
  const dialog = page.locator('.app-popup:visible');
  await expect(dialog).toContainText('恭喜您!');
  await expect(dialog).toContainText('冬日養生印花卡');
  expect(JSON.parse(sent[0] ?? '{}')).toEqual({ 'advert-code': 'STAMP2026 ' });
  await accessible(page, 'promotion-code dialog');
  await pastThrottle(page);
  await dialog.locator('.popup-btn--cancel').click();
  const card = front(page, '/pages/steamp/steampDetail');
  await expect(card.locator('.card__name')).toHaveText('冬日養生印花卡');
  await expect(card.locator('.card__count')).toHaveText('8');

  await card.locator('.nav-back').click();
  // Coming back from the card, the field must be empty, ready for the next code.
  await expect(field).toHaveValue('');
  await field.fill('WELCOME30');
  await pastThrottle(page);
  await redeem.locator('.promo-code__submit').click();
  // A locator is looked up anew at each use, so this one now finds the second dialog.
  await expect(dialog).toContainText('優惠券已新增到「獎賞」頁');
  await pastThrottle(page);
  await dialog.locator('.popup-btn--cancel').click();
  const main = front(page, '/pages/index/main');
  // Matches the start of the label alone, leaving room for text after it such as a count.
  await expect(main.locator('.reward-tab__item--on')).toHaveText(/^未使用/);
  await expect(main.locator('.ecoupon-item', { hasText: '新會員 $30 迎新券' })).toBeVisible();
});

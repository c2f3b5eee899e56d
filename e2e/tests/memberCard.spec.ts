/*
 * Follows the demo member's card number through the places that show it: the QR code, the
 * clipboard, the offline card and the invitation link. Each test logs in through the home tab
 * first and goes on from there. Requests are recorded by listeners attached just before the step
 * under test, so the arrays hold that step's calls and no earlier ones.
 */
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';
import { logInFromHome } from './memberSession';

const DEMO = { cardNo: 'VD10000001' };
const CARD = '/pages/memberCard/memberCard';

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const shot = (page: Page, name: string) =>
  process.env.H12_SHOTS ? page.screenshot({ path: `/tmp/h12/${name}.png` }) : Promise.resolve();

/** The text of a QR code in a PNG data URL, read by an independent decoder. */
function decodeQr(dataUrl: string): { text: string; width: number } {
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  // jsQR takes four bytes per pixel, which is how pngjs lays out its data. It returns null when it
  // finds no code; the empty text below then fails the comparison with the card number.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { text: code?.data ?? '', width: png.width };
}

test.beforeEach(async ({ request, context }) => {
  // With the landing page and the pop-up switched off, the home tab can be clicked right after the
  // start.
  await devConfig(request, { landingPage: false, homePopup: false });
  // Reading the clipboard back from the page needs this permission; without it the copy checks
  // could not see the result.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});
test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('the member card shows a QR code of the card number, copies it, and leads to the gifts and the consumption record', async ({
  page,
}) => {
  const main = await logInFromHome(page);
  await main.locator('.home__card').click();
  const card = front(page, CARD);
  await expect(card.locator('.card__number')).toHaveText(DEMO.cardNo);
  await expect(card.locator('.nav-back')).toBeVisible();
  await expect(card.locator('.nav-msg')).toBeVisible();
  const qr = card.locator('.card__qr');
  await expect(qr).toBeVisible();
  expect(decodeQr((await qr.getAttribute('src')) ?? '')).toEqual({ text: DEMO.cardNo, width: 300 });
  await shot(page, 'card');
  await expectAccessible(page, 'member card');

  await card.locator('.card__copy').click();
  await expect(page.locator('.van-toast')).toContainText('已複製!');
  expect(await clipboard(page)).toBe(DEMO.cardNo);

  await card.locator('.card__btn--filled').click();
  await expect(page.locator('.gift__group')).toHaveCount(3);
  await page.locator('.gift__close').click();
  await expect(page.locator('.gift__panel')).toHaveCount(0);

  // The consumption record: 45 purchases, 20 a page, more on scrolling to the end.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get-point-list')) sent.push(r.postDataJSON());
  });
  await card.locator('.card__btn--outlined').click();
  const record = front(page, '/pages/memberCard/pointHistory');
  await expect(record.locator('.points__updated')).toHaveText(/^最後更新:\d{4}\.\d{2}\.\d{2} \d{1,2}:\d{2}$/);
  const rows = record.locator('.points__item');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('$');
  // The third line of a row starts with its date. Hours need two digits here, while the update
  // time above also accepts 9:05, and the open end of the pattern lets more text follow.
  await expect(rows.first().locator('.points__line').nth(2)).toHaveText(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}/);
  await shot(page, 'record');
  await expectAccessible(page, 'consumption record');
  // Each round waits for its rows before the next scroll, because the list's height grows with
  // them: 20 rows become 40, then the last page adds 5 to make 45.
  for (const expected of [40, 45]) {
    await record.locator('.nav-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(expected);
  }
  // Comparing the whole array also catches a page asked for twice or out of order.
  expect(sent).toEqual([1, 2, 3].map((n) => ({ 'page-index': n, 'page-size': 20, 'order-by': true })));
  await record.locator('.nav-back').click();
  await expect(card.locator('.card__number')).toHaveText(DEMO.cardNo);
});

test('offline, the app lands on the offline card; back online it restarts at the splash page once', async ({
  page,
  context,
}) => {
  const main = await logInFromHome(page);
  await context.setOffline(true);
  const offline = front(page, CARD);
  await expect(offline.locator('.card__number')).toHaveText(DEMO.cardNo);
  await expect(offline.locator('.card__network1')).toHaveText('網絡連線出現問題，請重新連接');
  await expect(offline.locator('.card__network2')).toHaveText('(成功連接後，系統會自動連線)');
  await expect(offline.locator('.nav-back, .nav-msg, .card__btn')).toHaveCount(0);
  expect(await stored(page, 'network')).toBe('1');
  await shot(page, 'card-offline');
  await expectAccessible(page, 'offline member card');

  // Attached while still offline, so the version check of the login's own start is not counted and
  // the one expected entry belongs to the reconnection.
  const splashes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get-version')) splashes.push(r.url());
  });
  await context.setOffline(false);
  await expect(main.locator('.home__greeting')).toBeVisible();
  expect(splashes).toHaveLength(1);
  // Polled because the flag may be cleared a little after the greeting shows.
  await expect.poll(() => stored(page, 'network')).toBeNull();

  // A later reconnection while a card page is open starts nothing.
  await main.locator('.home__card').click();
  await expect(front(page, CARD).locator('.card__number')).toHaveText(DEMO.cardNo);
  // Only the event is fired, as the context is online already; the card must stay in front and no
  // second version check may follow.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(front(page, CARD).locator('.card__qr')).toBeVisible();
  await expect(front(page, '/pages/index/index')).toHaveCount(0);
  expect(splashes).toHaveLength(1);
});

test('recommend a friend: the code is the card number; copy gives the bare code, share the invitation link', async ({
  page,
}) => {
  const main = await logInFromHome(page);
  await main.locator('.home-header__menu').click();
  await main.locator('.menu-row', { hasText: '推薦好友' }).click();
  const friend = front(page, '/pages/recommendFriend/recommendFriend');
  await expect(friend.locator('#recommend-code')).toHaveValue(DEMO.cardNo);
  await expect(friend.getByRole('textbox', { name: '推薦人代碼' })).toHaveValue(DEMO.cardNo);
  await shot(page, 'recommend');
  await expectAccessible(page, 'recommend a friend');
  await friend.locator('.recommend__copy').click();
  await expect(page.locator('.van-toast')).toContainText('已複製!');
  expect(await clipboard(page)).toBe(DEMO.cardNo);

  // Chromium here has no share sheet: the platform copies the link instead.
  const shareurl = JSON.parse((await stored(page, 'shareurl')) ?? '""') as string;
  // The link is extended with &data=, which is a valid parameter only if a query has already
  // begun.
  expect(shareurl).toContain('?');
  await friend.locator('.recommend__share').click();
  // The clipboard still holds the bare card number from the copy button, so the check polls until
  // the link replaces it. A stored address ending in ?a=1 would give
  // ?a=1&data=inviteFriends#VD10000001.
  await expect.poll(() => clipboard(page)).toBe(`${shareurl}&data=inviteFriends#${DEMO.cardNo}`);
});

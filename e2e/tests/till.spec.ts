/*
 * Drives a member's flows at the till in a real browser: activating and using e-coupons, losing
 * the network, staff codes, keyboard focus in dialogs, announcements, shared links and the screen
 * wake lock. The tests share one backend, so it is reset before each test and its dev config
 * restored after each. Tests that need the coupon list reach it through rewardsTab, and those that
 * need a running coupon pass that list to activateGinger and work on the dialog it returns. Where
 * elapsed time matters, the page clock is installed before login, so the app's timers start under
 * the test's control.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { defaultDevConfig, devConfig } from '../support/backend';
import { accessible, front, logIn, pastThrottle } from './memberSession';

// Tests here use coupons up and lock the staff code, so one reset for the whole run would leave
// later tests without the coupons they expect.
test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset');
});
// Runs after a failed test as well, so a switched-off landing page or pop-up does not carry over
// into the next test.
test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

const MAIN = '/pages/index/main';
const GINGER = '暖身薑茶 8 包裝換領券';
const OATS = '有機燕麥片 500g 換領券';

/**
 * Decodes the QR code from the image's data URL: what follows the first comma is base64 PNG data,
 * which pngjs unpacks to RGBA pixels for jsQR. Answers undefined when no code is found in the
 * picture. An image without a src leaves an empty buffer, on which the PNG parser throws.
 */
async function qrText(image: Locator): Promise<string | undefined> {
  const src = (await image.getAttribute('src')) ?? '';
  const png = PNG.sync.read(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * Expects the main page in front already. It waits for a first coupon row, so it cannot be used
 * for a member whose list is empty.
 */
async function rewardsTab(page: Page): Promise<Locator> {
  const main = front(page, MAIN);
  await main.locator('.tabbar__item', { hasText: '獎賞' }).click();
  await expect(main.locator('.ecoupon-item').first()).toBeVisible();
  return main;
}

/**
 * Writes a picture only when I30_SHOTS is set. Otherwise it answers a resolved promise, so callers
 * can await it either way.
 */
const shot = (page: Page, name: string) =>
  process.env.I30_SHOTS ? page.screenshot({ path: `/tmp/i30/${name}.png` }) : Promise.resolve();

/**
 * hasText matches a substring, so the name must occur in one row only; with two matches a click
 * would fail as ambiguous.
 */
const row = (main: Locator, name: string) => main.locator('.ecoupon-item', { hasText: name });

/** Activates the ginger e-coupon from the list; answers its open detail dialog. */
async function activateGinger(page: Page, main: Locator): Promise<Locator> {
  // The button in the row only asks for confirmation; the detail opens after the confirm button in
  // the tips dialog. The name check at the end proves that the open detail belongs to this coupon
  // before a caller uses it.
  await row(main, GINGER).locator('.ecoupon-item__use').click();
  await page.locator('.tips-dialog .tips-btn--confirm').click();
  const detail = page.locator('.ecoupon.van-popup');
  await expect(detail.locator('.ecoupon__name')).toHaveText(GINGER);
  return detail;
}

/** Whether the keyboard focus is inside `box`. */
const focusInside = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement));

/** Tab and Shift+Tab a few rounds: the focus never leaves the dialog. */
async function tabStaysInside(page: Page, box: Locator): Promise<void> {
  // Focus is checked after every key, because focus that slips out and comes back would pass a
  // single check at the end. Six steps forward followed by three back exercise both directions of
  // the trap.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(box)).toBe(true);
  }
}

test('an activated e-coupon stays through a network drop; when its window ends offline the offline card follows', async ({
  page,
  context,
  request,
}) => {
  await devConfig(request, { landingPage: false, homePopup: false });
  // The fake clock has to be in place before the app loads; timers the page had already started
  // would not follow runFor.
  await page.clock.install();
  await logIn(page);
  const main = await rewardsTab(page);
  const detail = await activateGinger(page, main);
  // The printed number is kept while online, to be compared later with what the QR code holds
  // offline.
  const code = (await detail.locator('.ecoupon__number').textContent())?.trim() ?? '';
  await page.clock.runFor(2000);
  // Two seconds off a ten-minute window gives 09:58. The pattern accepts 09:50 to 09:59, because
  // real time spent on the steps may also be counted.
  await expect(detail.locator('.ecoupon__left')).toHaveText(/^09:5\d$/);

  await context.setOffline(true);
  await expect(detail.locator('.ecoupon__offline')).toHaveText('目前沒有網絡連線，此電子券仍可出示使用');
  // Losing the network must not bring the offline card forward while an activated coupon is open.
  await expect(front(page, MAIN)).toBeVisible();
  expect(await qrText(detail.locator('.live__qr'))).toBe(code);
  // The text is read first and one second is run after it, so a changed text proves that the
  // countdown goes on without the network.
  const before = await detail.locator('.ecoupon__left').textContent();
  await page.clock.runFor(1000);
  await expect(detail.locator('.ecoupon__left')).not.toHaveText(before ?? '');
  await accessible(page, 'activated e-coupon offline');
  await shot(page, 'ecoupon-offline');

  // The window runs out offline: now the offline member card takes over.
  await page.clock.runFor(600_000);
  // The 600,000 ms just run are ten full minutes, more than the window had left, so it has ended
  // whatever the exact reading was.
  const card = front(page, '/pages/memberCard/memberCard');
  await expect(card.locator('.card__network1')).toHaveText('網絡連線出現問題，請重新連接');
  await expect(detail).toHaveCount(0);

  // Back online the splash page runs once and leaves the main page alone on the stack.
  const splashRuns: string[] = [];
  // The function runs in the test process, so the list does not depend on the page's own state.
  // Recording is needed because the splash page may come and go between two polls of a locator.
  await page.exposeFunction('noteSplash', (path: string) => splashRuns.push(path));
  await page.evaluate(() => {
    // Any change in the tree triggers the callback, so a host is marked once it has been reported.
    // A second splash run would create a new host without the mark and add a second entry. Setting
    // the mark does not trigger the callback again, since attributes are not observed.
    new MutationObserver(() => {
      const host = document.querySelector('[data-page="/pages/index/index"]');
      if (host && !host.hasAttribute('data-seen')) {
        host.setAttribute('data-seen', '');
        void (window as unknown as { noteSplash(p: string): Promise<void> }).noteSplash('/pages/index/index');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The network returns only after the observer is listening; in the other order the splash run
  // could be missed.
  await context.setOffline(false);
  await expect(front(page, MAIN)).toBeVisible();
  // Counts every page host, including those behind the front one, so a splash or card page left on
  // the stack would fail here.
  await expect(page.locator('.page-host')).toHaveCount(1);
  expect(splashRuns).toEqual(['/pages/index/index']);
});

test('closing an activated e-coupon while offline leads to the offline card', async ({
  page,
  context,
  request,
}) => {
  await devConfig(request, { landingPage: false, homePopup: false });
  await logIn(page);
  const main = await rewardsTab(page);
  const detail = await activateGinger(page, main);
  await context.setOffline(true);
  await expect(detail.locator('.ecoupon__offline')).toBeVisible();
  // The open detail is what keeps the member on the main page while offline. Closing it by hand
  // must lead to the card just as the end of the window does.
  await detail.locator('.ecoupon__close').click();
  await expect(front(page, '/pages/memberCard/memberCard').locator('.card__network1')).toBeVisible();
  await context.setOffline(false);
  await expect(front(page, MAIN)).toBeVisible();
});

test('staff accept the code in the detail: used with its time at once, and the list behind says so', async ({
  page,
}) => {
  await logIn(page);
  const main = await rewardsTab(page);
  const detail = await activateGinger(page, main);
  // The code field belongs to the staff section, which is opened by its heading first.
  await detail.locator('.ecoupon__head', { hasText: '職員專用' }).click();
  await detail.getByLabel('職員專用驗証碼').fill('8888');
  await detail.locator('.ecoupon__ok').click();
  await expect(page.locator('.app-toast')).toContainText('電子券已成功使用');
  await expect(detail.locator('.ecoupon__bar')).toHaveText('已使用');
  await expect(detail).toContainText(/使用時間：\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d/);
  // The detail is still open at this point, so the row behind it must have changed without the
  // list being opened again.
  await expect(row(main, GINGER).locator('.ecoupon-item__use')).toHaveText('已使用');
  await accessible(page, 'e-coupon used by staff code');
  await shot(page, 'ecoupon-used');
});

test('the staff-code dialog names the e-coupon; five wrong codes disable it with the minutes left', async ({
  page,
}) => {
  // Installed ahead of the login, so that the app's throttle and lock timers run on the controlled
  // clock.
  await page.clock.install();
  await logIn(page);
  const main = await rewardsTab(page);
  const oats = row(main, OATS).locator('.ecoupon-item__use');
  await oats.click();
  // The :visible filter makes the later count of zero mean that no pop-up is shown, even if a
  // hidden one stays in the document.
  const dialog = page.locator('.app-popup:visible');
  await expect(dialog.locator('.popup-staff-for')).toContainText(OATS);
  await expect(dialog.locator('.popup-staff-for')).toContainText(/EC\d{12}/);
  const field = dialog.getByLabel('職員專用驗証碼');
  await expect(field).toBeFocused();
  await accessible(page, 'staff-code dialog');

  // The first wrong code (i = 0) leaves 4 tries and the fourth (i = 3) leaves 1. The fifth (i = 4)
  // has no count to announce and gives the lockout message instead.
  for (let i = 0; i < 5; i++) {
    await field.fill('1111');
    // A tap within the app's throttle window is dropped. The attempt would then not be counted,
    // and the expected number of remaining tries would be off.
    await pastThrottle(page);
    await dialog.locator('.popup-btn--confirm').click();
    await expect(page.locator('[data-live-region="assertive"]')).toContainText(
      i < 4 ? `尚餘${4 - i}次機會` : '次數過多',
    );
  }
  await expect(dialog.locator('.popup-locked')).toHaveText('錯誤次數過多，請於15分鐘後再試');
  await expect(field).toBeDisabled();
  await expect(dialog.locator('.popup-btn--confirm')).toBeDisabled();
  await accessible(page, 'staff-code dialog locked');
  await shot(page, 'staff-locked');

  // Escape has to work even though the field and the confirm button are now disabled, and focus
  // returns to the button that opened the dialog.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(oats).toBeFocused();
});

test('an empty rewards list says so', async ({ page }) => {
  // A member with no e-coupons at all, as every new member is.
  await page.route('**/api/reward/get-multi', (route) =>
    route.fulfill({
      json: {
        code: '200',
        success: 1,
        message: '成功',
        data: {
          nousedcount: 0,
          usedcount: 0,
          expirecount: 0,
          rewardproductlist: { items: [], pageIndex: 1, totalPage: 0 },
        },
      },
    }),
  );
  // The route is registered before the login, so even the earliest request for the list gets the
  // empty answer.
  await logIn(page);
  // The tab is opened by hand here, since rewardsTab would wait for a coupon row that never comes.
  const main = front(page, MAIN);
  await main.locator('.tabbar__item', { hasText: '獎賞' }).click();
  await expect(main.locator('.ecoupons__empty')).toHaveText('暫無數據');
  await accessible(page, 'empty rewards list');
  await shot(page, 'rewards-empty');
});

test('the e-coupon detail is modal: focus in, Tab kept inside, Escape from anywhere, focus back', async ({
  page,
}) => {
  await logIn(page);
  const main = await rewardsTab(page);
  const used = main.locator('.ecoupon-item__use', { hasText: '已使用' }).first();
  // Opening from a focused button with Enter gives the dialog a known element to return the focus
  // to.
  await used.focus();
  await page.keyboard.press('Enter');
  const detail = page.locator('.ecoupon.van-popup');
  await expect(detail.locator('.ecoupon__close')).toBeFocused();
  await tabStaysInside(page, detail);
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  await expect(used).toBeFocused();

  // With the focus thrown out of the dialog (a tap on its mask), Escape and Tab still work.
  await page.keyboard.press('Enter');
  await expect(detail.locator('.ecoupon__close')).toBeFocused();
  // blur() leaves the focus on the body, outside the dialog. A key handler attached only to the
  // dialog element would not receive the next key.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  expect(await focusInside(detail)).toBe(true);
  // The Tab just pressed brought the focus back inside, so it is thrown out again to test Escape
  // from outside.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);
  await expect(used).toBeFocused();
});

test('the home pop-up and the member-gift list are modal too', async ({ page, request }) => {
  // homePopup is not switched off here, unlike in the tests that need a clear home page, because
  // the pop-up is what is tested.
  await devConfig(request, { landingPage: false });
  await page.goto('/');
  const main = front(page, MAIN);
  const popup = page.locator('.popup-swiper__dialog');
  await expect(popup).toBeVisible();
  // Focus may move a moment after the pop-up becomes visible. tabStaysInside does not retry its
  // checks, so the focus must have arrived before it starts.
  await expect.poll(() => focusInside(popup)).toBe(true);
  await tabStaysInside(page, popup);
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);

  // Without a login the home card opens the member-gift list; for a logged-in member the same
  // element opens the member card.
  const giftButton = main.locator('.home__card');
  await giftButton.focus();
  await page.keyboard.press('Enter');
  const gift = page.locator('.gift__panel');
  await expect(gift.locator('.gift__close')).toBeFocused();
  await tabStaysInside(page, gift);
  await accessible(page, 'member gift dialog');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect(gift).toHaveCount(0);
  await expect(giftButton).toBeFocused();
});

test('a pushed page takes the focus on its title; back returns it; the side menu closes on return', async ({
  page,
  request,
}) => {
  await devConfig(request, { landingPage: false, homePopup: false });
  await logIn(page);
  const main = front(page, MAIN);
  const cardButton = main.locator('.home__card');
  await cardButton.focus();
  await page.keyboard.press('Enter');
  const card = front(page, '/pages/memberCard/memberCard');
  await expect(card.locator('h1')).toBeFocused();
  await expect(card.locator('h1')).toHaveText('會員卡');
  await accessible(page, 'member card');
  await card.locator('.nav-back').focus();
  await page.keyboard.press('Enter');
  await expect(cardButton).toBeFocused();

  const menuButton = main.locator('.home-header__menu');
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const menu = main.locator('.menu');
  await expect(menu).toBeVisible();
  // Focus later returns to the menu button rather than to this row, because the row is hidden
  // along with the menu.
  await menu.locator('.menu-row', { hasText: '常見問題' }).focus();
  await page.keyboard.press('Enter');
  const faq = front(page, '/pages/aboutUs/FAQ');
  await expect(faq.locator('h1')).toBeFocused();
  await faq.locator('.nav-back').focus();
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();
});

test('toasts are announced from a live region, failures at once', async ({ page }) => {
  await page.goto('/');
  // The first visit stores the base address for backend calls, so the login page must not be
  // opened before it exists.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('baseUrl'))).not.toBeNull();
  // Going from one hash to another on the same document does not reload it. The blank page between
  // them forces a fresh start at the login route.
  await page.goto('about:blank');
  await page.goto('/#/pages/login/login');
  const login = front(page, '/pages/login/login');
  await login.locator('input[name="phone"]').fill('91234567');
  await login.locator('.login__go').click();
  const pwd = front(page, '/pages/login/getSmsCode');
  await pwd.locator('input[name="password"]').fill('wrong-password');
  await pwd.locator('.sms__submit').click();
  // A refused password is a failure, so its text is expected in the assertive region, which screen
  // readers speak at once.
  await expect(page.locator('[data-live-region="assertive"]')).toHaveText(/密碼錯誤/);
  await expect(page.locator('.app-toast')).not.toHaveAttribute('role', 'dialog');
  await accessible(page, 'password refused');
});

test('a shared link without a share sheet is copied and says so; the link opens what was shared', async ({
  page,
  context,
}) => {
  // Reading the clipboard back in the page needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own scripts on each navigation, so the app never sees a
  // share function and has to take the copying path.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await logIn(page);
  await page.goto('about:blank');
  await page.goto('/#/pages/recommendFriend/recommendFriend');
  const friend = front(page, '/pages/recommendFriend/recommendFriend');
  await friend.locator('.recommend__share').click();
  await expect(page.locator('.app-toast')).toHaveText('已複製連結');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The member code sits in the fragment, which browsers do not send to the server. The page
  // behind the link therefore has to read it in the browser before moving on, for example from
  // #VD10000001 to /web/invite/VD10000001.
  expect(link).toMatch(/\/web\?from=app&data=inviteFriends#VD\d+$/);

  await page.goto(link);
  await expect(page).toHaveURL(/\/web\/invite\/VD\d+$/);
  await expect(page.locator('.code')).toHaveText(/^VD\d+$/);
  await expect(page.locator('a[href^="verdalo://inviteFriends#VD"]')).toBeVisible();
  await accessible(page, 'invitation page');
  await shot(page, 'share-invite');

  // The same entry address serves articles: the data parameter names the kind and the fragment
  // carries the id, so articleDetail#1 ends at /web/article/1.
  await page.goto('/web?from=app&data=articleDetail#1');
  await expect(page).toHaveURL(/\/web\/article\/1$/);
  await expect(page.locator('img.cover')).toBeVisible();
  await expect(page.locator('a[href="verdalo://articleDetail#1"]')).toBeVisible();
  await accessible(page, 'shared article page');
  await shot(page, 'share-article');
});

test('the member card in a browser asks for the screen wake lock and lets it go when covered', async ({
  page,
}) => {
  // Replaces the browser's wake lock with one that records its calls, so the test depends neither
  // on the browser's support nor on its permission. The array on window is the same one that
  // request and release push to.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { wakeCalls: string[] }).wakeCalls = calls;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          calls.push('request');
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              calls.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
  await logIn(page);
  const main = front(page, MAIN);
  await main.locator('.home__card').click();
  const card = front(page, '/pages/memberCard/memberCard');
  await expect(card.locator('.card__qr')).toBeVisible();
  // evaluate returns a copy of the array, so it has to be read anew at each poll.
  const calls = () => page.evaluate(() => (window as unknown as { wakeCalls: string[] }).wakeCalls);
  // The whole list is compared, so a second request for the same card would fail the test as well.
  await expect.poll(calls).toEqual(['request']);
  await card.locator('.card__btn--outlined').click();
  await expect(front(page, '/pages/memberCard/pointHistory')).toBeVisible();
  // The card is still on the stack, only covered by the history page, so the lock must go when the
  // card is hidden and not only when it is closed.
  await expect.poll(calls).toEqual(['request', 'release']);
});

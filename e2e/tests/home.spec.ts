/*
 * Walks one browser page through the home tab as visitor, then as member, then out again through
 * the side menu. The steps build on each other: two request listeners fill arrays from the first
 * load on, and later steps compare those arrays to tell which calls the login or a tab change
 * caused. The backend's settings outlive the page, so they are put back after the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';
import { logInFromHomeTab } from './memberSession';

const DEMO = { phone: '91234567', password: 'verdalo123', firstName: '小明' };

/**
 * Pages lower in the stack stay in the DOM with the behind class; leaving them out makes a match
 * mean that the page is in front.
 */
const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const shot = (page: Page, name: string) =>
  process.env.H12_SHOTS ? page.screenshot({ path: `/tmp/h12/${name}.png` }) : Promise.resolve();

test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('a visitor sees the login link and the gift list, the pop-up once; a member sees name, banners, articles and stamp cards, and logs out from the side menu', async ({
  page,
  request,
}) => {
  await devConfig(request, { landingPage: false });
  const unread: string[] = [];
  const popups: string[] = [];
  // Listening starts before the first goto, otherwise the calls of the start itself would be
  // missed.
  page.on('request', (r) => {
    if (r.url().includes('/api/push/isread-get')) unread.push(r.url());
    if (r.url().includes('/get-homepage-popup')) popups.push(r.url());
  });
  await page.goto('/');
  const main = front(page, '/pages/index/main');
  await expect(main.locator('.home')).toBeVisible();

  // The pop-up of this start: shown once, closed by its close button.
  const popup = page.locator('.popup-swiper');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.popup-swiper__dot')).not.toHaveCount(0);
  await shot(page, 'home-popup');
  await popup.locator('.popup-swiper__close').first().click();
  await expect(popup).toHaveCount(0);

  // Visitor: login link, gift button, no unread call.
  await expect(main.locator('.home__login')).toHaveText('登入/註冊');
  await expect(main.locator('.home__card')).toHaveText('會員禮遇\u200b');
  await expect(main.locator('.home-swiper img').first()).toBeVisible();
  await expectAccessible(page, 'home tab (visitor)');
  await main.locator('.home__card').click();
  const gift = page.locator('.gift__panel');
  await expect(gift).toContainText('會員禮遇');
  await expect(gift.locator('.gift__group')).toHaveCount(3);
  await shot(page, 'home-gift');
  await expectAccessible(page, 'member gift dialog');
  await gift.locator('.gift__close').click();
  await expect(gift).toHaveCount(0);
  // This has to come before the login: the same array must be empty for the visitor and fills up
  // for the member further down.
  expect(unread).toEqual([]);

  // Member.
  await logInFromHomeTab(page);
  await expect(main.locator('.home__greeting')).toHaveText(`歡迎! ${DEMO.firstName}`);
  await expect(main.locator('.home__card')).toHaveText('會員卡');
  await expect(main.locator('.home-swiper__banner').first()).toBeVisible();
  await expect(main.locator('.new-article__item')).not.toHaveCount(0);
  await expect(main.locator('.home-steamp__card')).not.toHaveCount(0);
  // The day count may be negative, so a line such as 尚餘-3日｜數量 2/10 passes as well.
  await expect(main.locator('.home-steamp__line').first()).toContainText(/尚餘-?\d+日｜數量 \d+\/\d+/);
  await expect.poll(() => unread.length).toBeGreaterThan(0);
  expect(popups).toHaveLength(1);
  await shot(page, 'home-member');
  await expectAccessible(page, 'home tab (member)');

  // Another tab and back: the blocks load again, the pop-up does not.
  await main.locator('.tabbar__item').nth(3).click();
  // Waiting until the home tab is gone ensures that the cards found after the return are newly
  // rendered, not the old ones still on show.
  await expect(main.locator('.home')).toHaveCount(0);
  await main.locator('.tabbar__item').nth(0).click();
  await expect(main.locator('.home-steamp__card')).not.toHaveCount(0);
  expect(popups).toHaveLength(1);

  // The side menu from the header logs the member out.
  await main.locator('.home-header__menu').click();
  const menu = main.locator('.menu');
  await expect(menu).toBeVisible();
  await shot(page, 'home-menu');
  await menu.locator('.menu__button').click();
  await page.locator('.app-popup:visible .popup-btn--confirm').click();
  await expect(front(page, '/pages/login/login')).toBeVisible();
  expect(await stored(page, 'token')).toBeNull();
});

import { expect, test } from '@playwright/test';
import { defaultDevConfig, devConfig } from '../support/backend';
import { front, logIn, openTab, scrollToEnd, shot } from '../support/tour';

// The five tabs of the main page, as a visitor and as the demo member, with the home tab's
// pop-up, gift dialog and side menu.
const tabs = ['home', 'promo', 'reward', 'steamp', 'article'];

test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('visitor', async ({ page, request }) => {
  await devConfig(request, { landingPage: false });
  await page.goto('/');
  const main = front(page, '/pages/index/main');
  const popup = page.locator('.popup-swiper');
  await expect(popup).toBeVisible();
  await shot(page, 'main-visitor-home-popup');
  await popup.locator('.popup-swiper__close').first().click();
  await expect(popup).toHaveCount(0);
  await devConfig(request, { landingPage: false, homePopup: false });
  await main.locator('.home__card').click();
  await expect(page.locator('.gift__panel .gift__group')).toHaveCount(3);
  await shot(page, 'main-visitor-home-gift');
  await page.locator('.gift__close').click();
  await expect(page.locator('.gift__panel')).toHaveCount(0);
  await main.locator('.home-header__menu').click();
  await expect(main.locator('.menu')).toBeVisible();
  await shot(page, 'main-visitor-home-menu');
  await page.keyboard.press('Escape');
  await expect(main.locator('.menu')).toBeHidden();
  for (const [i, name] of tabs.entries()) {
    await main.locator('.tabbar__item').nth(i).click();
    const login = front(page, '/pages/login/login');
    // The rewards and stamp tabs are for members: a visitor is taken to the login page.
    const tab = main.locator('.tabbar__item').nth(i).and(main.locator('.tabbar__item--active'));
    await expect(tab.or(login)).toBeVisible();
    if (await login.isVisible()) {
      await shot(page, `main-visitor-${name}-login`);
      await page.goto('/');
      await expect(main.locator('.tabbar')).toBeVisible();
    } else {
      await expect(main.locator('.tabbar__item').nth(i)).toHaveClass(/tabbar__item--active/);
      await shot(page, `main-visitor-${name}`);
    }
  }
});

test('member', async ({ page, request }) => {
  await devConfig(request, { landingPage: false, homePopup: false });
  await logIn(page);
  const main = front(page, '/pages/index/main');
  await expect(main.locator('.home-steamp__card')).not.toHaveCount(0);
  await shot(page, 'main-member-home');
  await scrollToEnd(page);
  await shot(page, 'main-member-home-end');
  await main.locator('.home-header__menu').click();
  await expect(main.locator('.menu')).toBeVisible();
  await shot(page, 'main-member-home-menu');
  await page.keyboard.press('Escape');
  await expect(main.locator('.menu')).toBeHidden();
  for (const [i, name] of tabs.entries()) {
    if (i === 0) continue; // shot above, from the top
    await openTab(page, i);
    await shot(page, `main-member-${name}`);
  }
});

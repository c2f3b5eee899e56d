import { expect, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';

const DEMO = { phone: '91234567', password: 'verdalo123' };

export const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);

/** Logs the demo member in through the login page; the main page opens on the home tab. */
export async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('baseUrl'))).not.toBeNull();
  await page.goto('about:blank');
  await page.goto('/#/pages/login/login');
  const login = front(page, '/pages/login/login');
  await expect(login.locator('.country-code__name')).toHaveText('+852');
  await login.locator('input[name="phone"]').fill(DEMO.phone);
  await login.locator('.login__go').click();
  const pwd = front(page, '/pages/login/getSmsCode');
  await pwd.locator('input[name="password"]').fill(DEMO.password);
  await pwd.locator('.sms__submit').click();
  await expect(front(page, '/pages/index/main')).toBeVisible();
}

/** Logs the demo member in from the visitor's home tab on show, through its login link; the main page. */
export async function logInFromHomeTab(page: Page): Promise<ReturnType<typeof front>> {
  const main = front(page, '/pages/index/main');
  await main.locator('.home__login').click();
  const login = front(page, '/pages/login/login');
  await login.locator('input[name="phone"]').fill(DEMO.phone);
  await login.locator('.login__go').click();
  const pwd = front(page, '/pages/login/getSmsCode');
  await pwd.locator('input[name="password"]').fill(DEMO.password);
  await pwd.locator('.sms__submit').click();
  await expect(main).toBeVisible();
  return main;
}

/** Starts the app and logs the demo member in through the home tab's login link; the main page. */
export async function logInFromHome(page: Page): Promise<ReturnType<typeof front>> {
  await page.goto('/');
  const main = await logInFromHomeTab(page);
  await expect(main.locator('.home__greeting')).toBeVisible();
  return main;
}

/** axe on a screen whose transitions have ended (a fading dialog has no contrast yet). */
export async function accessible(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  await expectAccessible(page, screen);
}

/** The app-wide throttle drops taps within a second of the previous one. */
export const pastThrottle = (page: Page) => page.clock.fastForward(1100);

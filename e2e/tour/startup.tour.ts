import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { defaultDevConfig, devConfig } from '../support/backend';

const shot = (name: string) => fileURLToPath(new URL(`../screenshots/startup-${name}.png`, import.meta.url));
const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);

/** Waits until the images on screen have loaded, so a screenshot shows them. */
async function imagesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete && (img.naturalWidth > 0 || !img.currentSrc)),
  );
}

test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('splash', async ({ page }) => {
  // The version reply never comes: the splash page stays as it first shows.
  await page.route('**/api/app-versions/get-version**', () => {});
  await page.goto('/');
  await expect(front(page, '/pages/index/index')).toBeVisible();
  await imagesLoaded(page);
  await page.screenshot({ path: shot('splash') });
});

test('intro pager', async ({ page }) => {
  await page.goto('/');
  await expect(front(page, '/pages/index/intro').locator('.intro__banner').first()).toBeVisible();
  await imagesLoaded(page);
  await page.screenshot({ path: shot('intro') });
});

for (const [status, name] of [
  ['2', 'update-optional'],
  ['3', 'update-required'],
] as const) {
  test(`update dialog, status ${status}`, async ({ page, request }) => {
    await devConfig(request, { versionStatus: status });
    await page.goto('/');
    await expect(page.locator('.app-popup')).toBeVisible();
    await imagesLoaded(page);
    await page.waitForTimeout(400); // the dialog's opening transition
    await page.screenshot({ path: shot(name) });
  });
}

test('main page, each tab', async ({ page, request }) => {
  await devConfig(request, { landingPage: false, homePopup: false });
  // The rewards tab needs a confirmed login; the tour stands in for the backend's answer.
  await page.route('**/api/appuser/verification**', (route) =>
    route.fulfill({ json: { code: 200, success: 1, message: '', data: true } }),
  );
  await page.goto('/');
  const main = front(page, '/pages/index/main');
  await expect(main.locator('.tabbar')).toBeVisible();
  const tabs = ['home', 'promo', 'reward', 'steamp', 'article'];
  for (const [i, name] of tabs.entries()) {
    await main.locator('.tabbar__item').nth(i).click();
    await expect(main.locator('.tabbar__item').nth(i)).toHaveClass(/tabbar__item--active/);
    await expect(main.locator('.nav-frame, .home')).toHaveCount(1); // the home tab draws its own header
    await imagesLoaded(page);
    await page.screenshot({ path: shot(`main-${name}`) });
  }
});

import { expect, test, type Page } from '@playwright/test';
import { defaultDevConfig, devConfig } from '../support/backend';
import { shot } from '../support/tour';

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);

test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('splash', async ({ page }) => {
  // The version reply never comes: the splash page stays as it first shows.
  await page.route('**/api/app-versions/get-version**', () => {});
  await page.goto('/');
  await expect(front(page, '/pages/index/index')).toBeVisible();
  await shot(page, 'startup-splash');
});

test('intro pager', async ({ page }) => {
  await page.goto('/');
  await expect(front(page, '/pages/index/intro').locator('.intro__banner').first()).toBeVisible();
  await shot(page, 'startup-intro');
});

for (const [status, name] of [
  ['2', 'update-optional'],
  ['3', 'update-required'],
] as const) {
  test(`update dialog, status ${status}`, async ({ page, request }) => {
    await devConfig(request, { versionStatus: status });
    await page.goto('/');
    await expect(page.locator('.app-popup')).toBeVisible();
    await shot(page, `startup-${name}`);
  });
}

import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';

// The start-up calls as the page sends them (the boot script in index.html, or the splash page).
const STEPS = { version: /\/get-version$/, config: /\/get-Config$/, language: /\/language\.json$/ };

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);

/** Every start-up call the page sends, by step, and any policy refusal it reports. */
function watch(page: Page) {
  const sent: string[] = [];
  const refused: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    for (const [step, pattern] of Object.entries(STEPS)) if (pattern.test(path)) sent.push(step);
  });
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  return { sent, refused };
}

test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('each start-up call goes out once: three on a first start, two on a later one', async ({
  page,
  request,
}) => {
  await devConfig(request, { landingPage: false });
  const { sent, refused } = watch(page);
  await page.goto('/');
  await expect(front(page, '/pages/index/main').locator('.tabbar__item--active')).toHaveText('主頁');
  expect(sent).toEqual(['version', 'config', 'language']);
  await expectAccessible(page, 'main page after the boot chain');

  sent.length = 0;
  await page.reload();
  await expect(front(page, '/pages/index/main').locator('.tabbar__item--active')).toHaveText('主頁');
  expect(sent).toEqual(['version', 'config']);
  expect(refused).toEqual([]);
});

test('the configuration and the language file go out from the boot worker, each once', async ({
  page,
  request,
}) => {
  await devConfig(request, { landingPage: false });
  const { sent, refused } = watch(page);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await page.goto('/');
  await expect(front(page, '/pages/index/main').locator('.tabbar__item--active')).toHaveText('主頁');
  expect(workers).toEqual([expect.stringMatching(/^\/assets\/boot-worker-\w+\.js$/)]);
  expect(sent).toEqual(['version', 'config', 'language']);
  expect(refused).toEqual([]);
});

test('status "3": the version check only, never the configuration or the language file', async ({
  page,
  request,
}) => {
  await devConfig(request, { versionStatus: '3', updateTitle: '必須更新', updateContent: '請先更新。' });
  const { sent, refused } = watch(page);
  await page.goto('/');
  const dialog = page.locator('.app-popup');
  await expect(dialog).toContainText('必須更新');
  await expect(dialog.locator('.popup-close')).toHaveCount(0);
  // Checked once the dialog's opening transition has ended (mid-fade colours read as low contrast).
  await expect(async () => expectAccessible(page, 'required update dialog')).toPass({ timeout: 5000 });
  // The boot script decides on the configuration as the version reply arrives, before the dialog.
  await expect(front(page, '/pages/index/index')).toBeVisible();
  expect(sent).toEqual(['version']);
  expect(refused).toEqual([]);
});

test('no network: none of the three is sent, and the offline member card opens', async ({ page }) => {
  // The device reports no connection from the first script on; backend calls could not get through.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  });
  const { sent, refused } = watch(page);
  await page.goto('/');
  await expect(front(page, '/pages/memberCard/memberCard')).toBeAttached();
  expect(await page.evaluate(() => localStorage.getItem('network'))).toBe('1');
  await expectAccessible(page, 'offline member card');
  expect(sent).toEqual([]);
  expect(refused).toEqual([]);
});

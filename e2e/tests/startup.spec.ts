/*
 * Checks how the app starts: which page follows the splash screen, which requests are made in
 * which order, and what is kept in local storage. Tests steer the outcome by changing the
 * backend's configuration before opening the app, and the defaults are restored after each test.
 * The last test holds back scripts and one reply, which freezes the start at stages that normally
 * pass too quickly to examine.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
/**
 * Returns the raw stored text, or null when the key is missing; a value saved as JSON has to be
 * parsed by the caller.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('a fresh profile goes from the splash page through the intro pager to the login page', async ({
  page,
}) => {
  // The listener is attached before the page opens, because the order of the very first requests
  // is what matters.
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/') || path.endsWith('.json')) calls.push(path);
  });
  await page.goto('/');
  const intro = front(page, '/pages/index/intro');
  await expect(intro).toBeVisible();
  await expect(intro.locator('.intro__banner')).toHaveCount(2);
  await expect(intro.locator('.intro__skip')).toHaveText('略過');
  await expect(intro.locator('.intro__dot')).toHaveCount(2);
  await expectAccessible(page, 'intro pager');
  expect(await stored(page, 'showedLandingpage')).toBe('true');
  // Only the first three calls are compared, so later ones may come in any order. The third is
  // matched by its ending, as the file's full path is not fixed here.
  expect(calls.slice(0, 3)).toEqual([
    '/api/app-versions/get-version',
    '/api/app-versions/get-Config',
    expect.stringMatching(/\.json$/),
  ]);
  // The address was saved as JSON, hence the parsing. The port is left open, and a missing entry
  // becomes null, which fails the match.
  expect(JSON.parse((await stored(page, 'baseUrl')) ?? 'null')).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(await stored(page, 'Languagefile')).toContain('"lang"');

  // The backend's landing page closes itself after its freezing period.
  await expect(front(page, '/pages/login/login')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'login after the intro');
  // By the time the login page shows, the stored landing page entry must be gone.
  expect(await stored(page, 'landingpage')).toBeNull();
});

test('with the landing page switched off the splash page leads to the main page on the home tab', async ({
  page,
  request,
}) => {
  await devConfig(request, { landingPage: false });
  await page.goto('/');
  const main = front(page, '/pages/index/main');
  await expect(main).toBeVisible();
  await expect(main.locator('.tabbar__item')).toHaveCount(5);
  await expect(main.locator('.tabbar__item--active')).toHaveText('主頁');
  await expect(main.locator('.home-header h1')).toHaveText('主頁');
  await expectAccessible(page, 'main page, home tab');
  // Stamps open without a login; the frame of that tab replaces the home tab's.
  await main.locator('.tabbar__item').nth(3).click();
  await expect(main.locator('.nav-header__title')).toHaveText('印花卡');
  // One frame left means the home tab's content was replaced and not just hidden.
  await expect(main.locator('.nav-frame')).toHaveCount(1);
  await expectAccessible(page, 'main page, stamps tab');
});

test('status "3" shows the update dialog without a close control and goes nowhere', async ({
  page,
  request,
}) => {
  // The configuration must be in place before the app opens, since the version is the first thing
  // it asks for.
  await devConfig(request, {
    versionStatus: '3',
    updateTitle: '必須更新',
    updateContent: '請先更新應用程式。',
  });
  const configCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get-Config')) configCalls.push(r.url());
  });
  await page.goto('/');
  const dialog = page.locator('.app-popup');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('必須更新');
  await expect(dialog).toContainText('請先更新應用程式。');
  await expect(dialog.locator('.popup-close')).toHaveCount(0);
  await expectAccessible(page, 'update dialog');
  const confirm = dialog.locator('.popup-btn--confirm');
  await expect(confirm).toHaveText('立即更新');
  const store = page.waitForEvent('popup');
  await confirm.click();
  await (await store).close();
  // Opening the store does not dismiss the dialog, and the splash page stays in front, so the
  // update cannot be bypassed by confirming.
  await expect(dialog).toBeVisible();
  await expect(front(page, '/pages/index/index')).toBeVisible();
  // In a normal start the configuration is requested right after the version. No such call here
  // means the start stopped at the version check.
  expect(configCalls).toEqual([]);
});

test('index.html draws the splash screen before any script has run, and the splash page takes its place', async ({
  page,
}) => {
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when it is called further
  // down.
  const scripts = new Promise<void>((resolve) => (release = resolve));
  // Holds every matching script until release is called, leaving the browser with just the HTML
  // and its styles to draw.
  await page.route('**/assets/*.js', async (route) => {
    await scripts;
    await route.continue();
  });
  await page.route('**/api/app-versions/get-Config**', () => {
    // never answered: the splash page stays
  });
  // Waiting for the load event would never end while the scripts are held, so navigation counts as
  // done once the response starts arriving.
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = page.locator('#boot-splash');
  await expect(drawn.locator('.splash__text')).toHaveText('下載中…');
  // The logo must have finished loading before it is measured, or the box could be that of an
  // image without its size.
  await expect(drawn.locator('.splash__logo')).toHaveJSProperty('complete', true);
  const box = await drawn.locator('.splash__logo').boundingBox();
  release();
  await expect(front(page, '/pages/index/index').locator('.splash')).toBeVisible();
  // The element drawn by the HTML must be removed from the DOM, not left underneath the page that
  // replaces it.
  await expect(drawn).toHaveCount(0);
  // Where the page's own logo stands: no shift when it takes over.
  expect(await front(page, '/pages/index/index').locator('.splash__logo').boundingBox()).toEqual(box);
  // The main page waits behind it, mounted ahead while the configuration is asked for.
  await expect(page.locator('.page-host--behind[data-page="/pages/index/main"] .tabbar')).toHaveCount(1);
  await expectAccessible(page, 'splash page');
});

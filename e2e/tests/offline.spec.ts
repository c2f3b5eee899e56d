import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';

// The web build's service worker: installed once online, it starts the app without network.
test.use({ serviceWorkers: 'allow' });

const DEMO = { phone: '91234567', password: 'verdalo123', cardNo: 'VD10000001' };
const CARD = '/pages/memberCard/memberCard';

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
const shot = (page: Page, name: string) =>
  process.env.W21_SHOTS ? page.screenshot({ path: `/tmp/w21/${name}.png` }) : Promise.resolve();

/** Resolves once a worker controls the page, so that its files are all on the device. */
const workerInControl = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        async () => (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller,
      ),
    )
    .toBe(true);

function decodeQr(dataUrl: string): string {
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? '';
}

test.beforeEach(async ({ request }) => {
  await devConfig(request, { landingPage: false, homePopup: false });
});
test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('with no network, opening the app shows the offline card from storage; back online the splash page runs once', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const main = front(page, '/pages/index/main');
  await main.locator('.home__login').click();
  const login = front(page, '/pages/login/login');
  await login.locator('input[name="phone"]').fill(DEMO.phone);
  await login.locator('.login__go').click();
  const pwd = front(page, '/pages/login/getSmsCode');
  await pwd.locator('input[name="password"]').fill(DEMO.password);
  await pwd.locator('.sms__submit').click();
  await expect(main.locator('.home__greeting')).toBeVisible();
  await workerInControl(page);

  await context.setOffline(true);
  // A fresh start from the app's address, as opening it from the home screen does.
  await page.reload();
  const card = front(page, CARD);
  await expect(card.locator('.card__number')).toHaveText(DEMO.cardNo);
  await expect(card.locator('.card__network1')).toHaveText('網絡連線出現問題，請重新連接');
  await expect(card.locator('.nav-back, .nav-msg, .card__btn')).toHaveCount(0);
  const qr = card.locator('.card__qr');
  await expect(qr).toBeVisible();
  expect(decodeQr((await qr.getAttribute('src')) ?? '')).toBe(DEMO.cardNo);
  // The page's own images came from the device too.
  const broken = await card
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    );
  expect(broken).toEqual([]);
  await shot(page, 'offline-start');
  await expectAccessible(page, 'offline card after an offline start');

  const versionChecks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get-version')) versionChecks.push(r.url());
  });
  await context.setOffline(false);
  await expect(main.locator('.home__greeting')).toBeVisible();
  expect(versionChecks).toHaveLength(1);
  await expectAccessible(page, 'home tab after reconnecting');
});

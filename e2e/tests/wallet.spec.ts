import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';
import { hasChineseFont } from '../support/fonts';
import { front, logInFromHome } from './memberSession';

const DEMO = { cardNo: 'VD10000001' };
const CARD = '/pages/memberCard/memberCard';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** Starts the app, logs the demo member in and opens the member card from the home tab. */
async function openCard(page: Page): Promise<ReturnType<typeof front>> {
  // What the app hands to the system browser, kept instead of opening a window.
  await page.addInitScript(() => {
    window.open = (url?: string | URL) => {
      (window as unknown as { opened: string[] }).opened.push(String(url));
      return null;
    };
    (window as unknown as { opened: string[] }).opened = [];
  });
  const main = await logInFromHome(page);
  await main.locator('.home__card').click();
  const card = front(page, CARD);
  await expect(card.locator('.card__qr')).toBeVisible();
  return card;
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * Taps the wallet button until the app has opened an address; taps within a second of the login
 * fall into the app-wide throttle window and are dropped, as they should be. The first address.
 */
async function tapUntilOpened(page: Page, button: ReturnType<Page['locator']>): Promise<string> {
  await expect(async () => {
    await button.click();
    await expect.poll(() => opened(page), { timeout: 1500 }).not.toHaveLength(0);
  }).toPass();
  return (await opened(page))[0]!;
}

test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('without the wallet flag the member card page is drawn as before, pixel for pixel', async ({
  page,
  request,
}) => {
  // The reference picture is drawn with the Chinese font that the test set-up installs as root.
  test.skip(!hasChineseFont(), 'no Chinese font: install fonts-noto-cjk to compare the picture');
  await devConfig(request, { landingPage: false, homePopup: false, walletpass: '' });
  const card = await openCard(page);
  await expect(card.locator('.wallet')).toHaveCount(0);
  // The message icon's unread dot depends on what earlier tests read, so the header is masked.
  await expect(page).toHaveScreenshot('member-card.png', {
    mask: [page.locator('.nav-msg')],
    animations: 'disabled',
    caret: 'hide',
  });
});

test('on Android the card offers Google Wallet: the save address carries the card number in its JWT', async ({
  page,
  request,
}) => {
  await devConfig(request, { landingPage: false, homePopup: false });
  const card = await openCard(page);
  const button = card.getByRole('button', { name: '儲存至 Google 錢包' });
  await expect(button).toBeVisible();
  await expectAccessible(page, 'member card with the wallet button');
  const url = await tapUntilOpened(page, button);
  expect(url).toMatch(/^https:\/\/pay\.google\.com\/gp\/v\/save\/[\w-]+\.[\w-]+\.[\w-]+$/);
  const claims = JSON.parse(Buffer.from(url.split('/').pop()!.split('.')[1]!, 'base64url').toString('utf8'));
  expect(claims.payload.loyaltyObjects[0]).toMatchObject({
    accountId: DEMO.cardNo,
    barcode: { value: DEMO.cardNo },
  });
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE });

  test('the card offers Apple Wallet, and the address it opens answers the signed pass', async ({
    page,
    request,
  }) => {
    await devConfig(request, { landingPage: false, homePopup: false });
    const card = await openCard(page);
    const url = await tapUntilOpened(page, card.getByRole('button', { name: '加入 Apple 錢包' }));
    expect(url).toMatch(/\/api\/wallet\/apple\?ticket=/);
    // The browser sends no login header: the address alone must answer the pass.
    const pass = await request.get(url, { headers: {} });
    expect(pass.headers()['content-type']).toBe('application/vnd.apple.pkpass');
    const body = await pass.body();
    expect(body.subarray(0, 2).toString()).toBe('PK');
    expect(body.includes(Buffer.from(DEMO.cardNo))).toBe(true);
  });
});

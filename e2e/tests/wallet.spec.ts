import { expect, test, type Page } from '@playwright/test';
import { defaultDevConfig, devConfig } from '../support/backend';

const DEMO = { phone: '91234567', password: 'verdalo123', cardNo: 'VD10000001' };
const CARD = '/pages/memberCard/memberCard';

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);

/** Starts the app, logs the demo member in and opens the member card from the home tab. */
async function openCard(page: Page): Promise<ReturnType<typeof front>> {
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
  await main.locator('.home__card').click();
  const card = front(page, CARD);
  await expect(card.locator('.card__qr')).toBeVisible();
  return card;
}

test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('without the wallet flag the member card page is drawn as before, pixel for pixel', async ({
  page,
  request,
}) => {
  await devConfig(request, { landingPage: false, homePopup: false });
  await openCard(page);
  // The message icon's unread dot depends on what earlier tests read, so the header is masked.
  await expect(page).toHaveScreenshot('member-card.png', {
    mask: [page.locator('.nav-msg')],
    animations: 'disabled',
    caret: 'hide',
  });
});

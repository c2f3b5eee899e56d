/*
 * Photographs the login, verification and registration pages, filled in just far enough to show
 * their states. Each test enters its page directly through open, and record builds the query data
 * that the verification and details pages receive. The last test goes further and registers a new
 * member, reading the text-message code from the backend's dev endpoint.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled, shot } from '../support/tour';

/**
 * Leaves out hosts marked as behind, so a page covered by another on the stack does not match.
 */
const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
/**
 * The extra fields are spread last, so they add to the defaults or replace them. The JSON is
 * URL-encoded because it travels in the d query parameter.
 */
const record = (phone: string, extra: Record<string, string> = {}) =>
  encodeURIComponent(JSON.stringify({ phone, CountryCodeId: 1, CountryCodeName: '+852', ...extra }));

/**
 * Loads the app twice: once so that the base address gets stored, then at the wanted hash route.
 * The blank page in between makes the second load a real one, as a change of hash alone would keep
 * the running document.
 */
async function open(page: Page, path: string, query = ''): Promise<ReturnType<typeof front>> {
  // The splash page stores the base address of backend calls.
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('baseUrl'))).not.toBeNull();
  await page.goto('about:blank');
  await page.goto(`/#${path}${query}`);
  const view = front(page, path);
  await expect(view).toBeVisible();
  return view;
}

test('login', async ({ page }) => {
  const view = await open(page, '/pages/login/login');
  await expect(view.locator('.country-code__name')).toHaveText('+852');
  await shot(page, 'account-login');
  await view.locator('input[name="phone"]').fill('91234567');
  await view.locator('.country-code__field').click();
  await shot(page, 'account-login-country-codes');
});

test('phone verification, new number', async ({ page }) => {
  const view = await open(page, '/pages/login/getSmsCode', `?type=1&d=${record('61234567')}`);
  await expect(view.locator('.sms__count')).toBeVisible();
  await expect(page.locator('.van-toast--text')).toBeVisible();
  await view.locator('input[name="sms-code"]').fill('12');
  await shot(page, 'account-verify-code');
});

test('phone verification, password', async ({ page }) => {
  // The type in the query chooses the form: 3 shows the password field here, while 1 in the test
  // above shows the code field.
  const view = await open(page, '/pages/login/getSmsCode', `?type=3&d=${record('91234567')}`);
  await view.locator('input[name="password"]').fill('verdalo123');
  await shot(page, 'account-verify-password');
});

test('registration details', async ({ page }) => {
  const view = await open(page, '/pages/login/editUserinfo', `?d=${record('61234567', { smstoken: 'x' })}`);
  await expect(view.locator('.acc-field--picker').first()).toBeVisible();
  await view.locator('input[name="last-name"]').fill('陳');
  await shot(page, 'account-details', { fullPage: true });
  await view.locator('.acc-help-title').click();
  await expect(page.locator('.app-popup:visible')).toContainText('推薦人代碼');
  await shot(page, 'account-recommender-help');
});

test('single-page registration', async ({ page }) => {
  const view = await open(page, '/pages/login/register');
  await expect(view.locator('.country-code__name')).toHaveText('+852');
  await shot(page, 'account-register-step1');
  await view.locator('.cascade-field').click();
  await expect(page.locator('.van-cascader')).toBeVisible();
  await shot(page, 'account-register-shops');
});

test('single-page registration, step 2 and the success dialog', async ({ page, request }) => {
  // Registration creates an account and nothing here resets the backend, so each run needs a new
  // number. The padding keeps it at eight digits: a draw of 1234 gives 60001234.
  const phone = `6${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const view = await open(page, '/pages/login/register');
  await expect(view.locator('.country-code__name')).toHaveText('+852');
  await view.locator('.cascade-field').click();
  // Each choice opens the next level of the cascader, so the order runs from region to district to
  // shop.
  for (const level of ['九龍', '油尖旺', 'Verdalo 旺角店']) {
    await page.locator('.van-cascader__option', { hasText: level }).click();
  }
  await view.locator('input[name="phone"]').fill(phone);
  await view.locator('.reg__send').click();
  // A label ending in "s)" is the running countdown, which shows that the request for a code went
  // through.
  await expect(view.locator('.reg__send')).toHaveText(/s\)$/);
  // The message may arrive a little later. Until it does, the optional chain falls back to the
  // empty string and the poll goes on; the last value read stays in code.
  let code = '';
  await expect
    .poll(
      async () =>
        (code = (await (await request.get(`/dev/sms?phone=${phone}`)).json())?.data?.[0]?.code ?? ''),
    )
    .not.toBe('');
  await view.locator('input[name="sms-code"]').fill(code);
  await view.locator('input[name="new-password"]').fill('Leaf_2026');
  await view.locator('.reg__tick').click();
  await shot(page, 'account-register-step1-filled');

  await view.locator('.reg__submit:visible').click();
  await expect(view.locator('.acc-tips:visible')).toBeVisible();
  await view.locator('input[name="last-name"]').fill('李');
  await view.locator('input[name="first-name"]').fill('嘉欣');
  // A toast left over from the first step would otherwise appear in the picture.
  await expect(page.locator('.van-toast--text')).toBeHidden();
  await shot(page, 'account-register-step2');

  await view.locator('.acc-field--picker:visible').first().click();
  await expect(page.locator('.piker:visible')).toBeVisible();
  await shot(page, 'account-register-picker');
  // The first picker is confirmed with the option it opens on, so the loop below starts at index
  // 1.
  await page.locator('.piker:visible .van-picker__confirm').click();
  // The region has to be chosen before its district, because 觀塘 lies within 九龍.
  for (const [index, option] of [
    [1, '12月'],
    [2, '九龍'],
    [3, '觀塘'],
  ] as const) {
    await view.locator('.acc-field--picker:visible').nth(index).click();
    const sheet = page.locator('.piker:visible');
    await sheet.locator('.van-picker-column__item', { hasText: option }).click();
    await settled(page); // the column has turned to the option
    await sheet.locator('.van-picker__confirm').click();
    // The next round looks for a visible picker again, so this one must be gone or the locator
    // could match the closing sheet.
    await expect(sheet).toBeHidden();
  }
  await view.locator('.reg__submit:visible').click();
  await expect(page.locator('.app-popup:visible')).toContainText('成功登記電子帳戶');
  await shot(page, 'account-register-success');
});

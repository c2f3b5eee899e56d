/*
 * Walks through both ways to register, password login, the country list and the number check,
 * recording requests to see what leaves the browser. Each visit to the login page loads the app
 * anew, so what one step leaves for the next lies in browser storage, read through stored. SMS
 * codes come from the backend's dev endpoint by way of newestCode. The registration tests install
 * a controllable clock before the first page load and move it on where a throttle would drop a
 * tap.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { expectAccessible } from '../support/axe';

const LOGIN = '/#/pages/login/login';
const DEMO = { phone: '91234567', password: 'verdalo123' };
const NEW_PASSWORD = 'Leaf2026x';

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A +852 number that no member has: 6 and seven random digits (the demo member is on 9…). */
function freshNumber(): string {
  // The padding keeps the length at eight digits: a draw of 42 gives 60000042.
  return `6${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** The newest code the backend "sent" to a number. */
async function newestCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const body = await (await request.get(`/dev/sms?phone=${phone}`)).json();
      // An empty list or a missing field becomes an empty text, which keeps the poll going until
      // the message is there. The first entry is taken as the newest.
      code = body?.data?.[0]?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Starts the app once, so that the splash page stores the base address of backend calls. */
async function started(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => stored(page, 'baseUrl')).not.toBeNull();
}

/** Opens the login page afresh, as the app does on every way to it. */
async function openLogin(page: Page): Promise<ReturnType<typeof front>> {
  // On a page that has not loaded the app yet, reading localStorage can throw; the catch turns
  // that into null and the app is started first. On later visits the address is there, so the
  // start is skipped.
  if (!(await page.evaluate(() => localStorage.getItem('baseUrl')).catch(() => null))) await started(page);
  // The blank page forces a full load; a change of hash alone would keep the running app and its
  // state.
  await page.goto('about:blank');
  await page.goto(LOGIN);
  const login = front(page, '/pages/login/login');
  // The country code has to be in place before a number is typed, as the check of the number goes
  // with it.
  await expect(login.locator('.country-code__name')).toHaveText('+852');
  await expectAccessible(page, 'login');
  return login;
}

async function pick(page: Page, field: ReturnType<Page['locator']>, option: string): Promise<void> {
  await field.click();
  const sheet = page.locator('.piker:visible');
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'list picker');
  const row = sheet.locator('.van-picker-column__item', { hasText: option });
  await row.click();
  // Confirming takes the column's selection, so the tapped row must be selected first.
  await expect(row).toHaveClass(/van-picker-column__item--selected/);
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toBeHidden();
}

test('register with an SMS code, then log in with a remembered password; no password ever leaves in clear', async ({
  page,
  request,
}) => {
  // Installed before the first load, so that the page's timers and dates run on the clock that
  // fastForward moves. Between jumps it goes on ticking by itself.
  await page.clock.install();
  const sent: Request[] = [];
  // Collects for the whole test, over both accounts and every reload; the checks at the end go
  // through all of it.
  page.on('request', (r) => sent.push(r));
  const phone = freshNumber();

  // ---- registration: login page → new number → code → details → home
  let login = await openLogin(page);
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('.login__go').click();

  const sms = front(page, '/pages/login/getSmsCode');
  // A number without a member leads to registration, which this title shows; the demo number
  // further down opens the same route as a login.
  await expect(sms.locator('.nav-header__title')).toHaveText('註冊');
  await expect(sms.locator('.sms__phone')).toHaveText(`+852 ${phone}`);
  await expect(sms.locator('.sms__count')).toContainText('秒後重發');
  await expectAccessible(page, 'phone verification, new number');
  await sms.locator('input[name="sms-code"]').fill(await newestCode(request, phone));
  // Taps within a second of the throttled send on loading are dropped, as a member's would be.
  await page.clock.fastForward(1000);
  await sms.locator('.sms__submit').click();

  const details = front(page, '/pages/login/editUserinfo');
  await expect(details.locator('input[name="last-name"]')).toBeVisible();
  await expectAccessible(page, 'registration details');
  await details.locator('input[name="last-name"]').fill('陳');
  await details.locator('input[name="first-name"]').fill('小明');
  await pick(page, details.locator('.acc-field--picker').nth(0), '女');
  await pick(page, details.locator('.acc-field--picker').nth(1), '5月');
  const password = details.locator('input[name="new-password"]');
  // Typed key by key so that the field's own filter sees each character: "Leaf2026x!" must end up
  // as "Leaf2026x", the exclamation mark dropped.
  await password.pressSequentially(`${NEW_PASSWORD}!`);
  await expect(password).toHaveValue(NEW_PASSWORD);
  await expect(details.locator('.details__submit')).not.toHaveClass(/acc-btn--off/);
  await details.locator('.details__submit').click();

  const done = page.locator('.app-popup:visible');
  await expect(done).toContainText('成功登記電子帳戶');
  await expect(done).toContainText('您已成功啟動電子帳戶。');
  await expectAccessible(page, 'registration done dialog');
  await page.clock.fastForward(1000); // the dialog's button shares the throttle with "提交"
  await done.locator('.popup-btn--confirm').click();
  await expect(front(page, '/pages/index/main')).toBeVisible();
  // Values are stored as JSON. A missing key falls back to the text "null", so the check fails on
  // a null value and not inside the parser.
  expect(JSON.parse((await stored(page, 'token')) ?? 'null')).toMatch(/\S/);
  const userinfo = JSON.parse((await stored(page, 'userinfo')) ?? 'null');
  expect(userinfo).toMatchObject({ firstnameen: expect.any(String), cardno: expect.stringMatching(/^VD/) });
  // An exact match, so an extra field, such as a password kept beside the number, would fail here.
  expect(JSON.parse((await stored(page, 'loginParams')) ?? 'null')).toEqual({
    phoneNumber: phone,
    countryCodeId: 1,
    ifRemPwd: false,
  });

  // ---- the login page logs out locally; the demo member logs in with "記住密碼"
  login = await openLogin(page);
  expect(await stored(page, 'token')).toBeNull();
  // The number of the member who has just registered comes back on the next visit; fill then
  // replaces it with the demo number.
  await expect(login.locator('input[name="phone"]')).toHaveValue(phone);
  await login.locator('input[name="phone"]').fill(DEMO.phone);
  await login.locator('.login__go').click();

  const pwd = front(page, '/pages/login/getSmsCode');
  await expect(pwd.locator('.nav-header__title')).toHaveText('登入');
  await expect(pwd.locator('input[name="password"]')).toHaveValue('');
  // Remembering is ticked from the start, so the test does not tap it, and the next visit can
  // expect the password.
  await expect(pwd.locator('.sms__remember')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'password login');
  await pwd.locator('input[name="password"]').fill(DEMO.password);
  await pwd.locator('.sms__submit').click();
  await expect(front(page, '/pages/index/main')).toBeVisible();
  await expectAccessible(page, 'main page, member');
  expect(JSON.parse((await stored(page, 'token')) ?? 'null')).toMatch(/\S/);

  // ---- the next visit fills the number and, for that number, the password
  login = await openLogin(page);
  await expect(login.locator('input[name="phone"]')).toHaveValue(DEMO.phone);
  await login.locator('.login__go').click();
  const again = front(page, '/pages/login/getSmsCode');
  // The password returns although the scan below must not find it in localStorage as plain text.
  await expect(again.locator('input[name="password"]')).toHaveValue(DEMO.password);
  await expect(again.locator('.sms__submit')).not.toHaveClass(/acc-btn--off/);

  // ---- nothing the browser sent, and nothing in readable storage, holds a password in clear
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Both accounts' passwords are looked for in storage and in the address, body and headers of
  // each recorded request. The second argument of expect names the request in a failure.
  for (const secret of [DEMO.password, NEW_PASSWORD]) {
    expect(storage).not.toContain(secret);
    for (const r of sent) {
      const where = `${r.method()} ${r.url()}`;
      expect(r.url(), where).not.toContain(secret);
      // Requests without a body give null, which becomes an empty text to search in.
      expect(r.postData() ?? '', where).not.toContain(secret);
      expect(JSON.stringify(await r.allHeaders()), where).not.toContain(secret);
    }
  }
  // The counts show that the scan above had the sensitive requests to look at, as an empty list
  // would have passed it. They also show that registering gives a token without a login request of
  // its own.
  expect(sent.filter((r) => r.url().includes('/api/appuser/login'))).toHaveLength(1);
  expect(sent.filter((r) => r.url().includes('/api/appuser/register'))).toHaveLength(1);
});

test('the single-page form registers with a shop, a code and the details of step 2', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  const phone = freshNumber();
  await started(page);
  await page.goto('about:blank');
  await page.goto('/#/pages/login/register');
  const form = front(page, '/pages/login/register');
  await expect(form.locator('.country-code__name')).toHaveText('+852');
  await expectAccessible(page, 'single-page registration, step 1');

  await form.locator('.cascade-field').click();
  const shops = page.locator('.van-cascader');
  await expect(shops).toBeVisible();
  await expectAccessible(page, 'shop picker');
  // The order matters: each tap opens the next level, and the last one, the shop, closes the
  // choice and fills the field.
  for (const level of ['九龍', '油尖旺', 'Verdalo 旺角店']) {
    await shops.locator('.van-cascader__option', { hasText: level }).click();
  }
  await expect(form.locator('.cascade-field')).toHaveText('Verdalo 旺角店');
  await form.locator('input[name="phone"]').fill(phone);
  await form.locator('.reg__send').click();
  // The countdown starts at 90 and the clock keeps ticking, so it may already show 89 when it is
  // read.
  await expect(form.locator('.reg__send')).toHaveText(/^\((90|89)s\)$/);
  // The code's toast goes before the next checks: fading out while axe reads the colours, its
  // text would count as faint.
  const codeToast = page.locator('.van-toast--text');
  await expect(codeToast).toContainText('驗證碼已發送');
  await expect(codeToast).toBeHidden();
  await form.locator('input[name="sms-code"]').fill(await newestCode(request, phone));
  // The trailing space is dropped while the underscore stays, so the field accepts more than
  // letters and digits.
  await form.locator('input[name="new-password"]').pressSequentially('Leaf_2026 ');
  await expect(form.locator('input[name="new-password"]')).toHaveValue('Leaf_2026');
  await form.locator('.reg__tick').click();
  // The first submit leads to step 2 and the second one sends. The :visible filter keeps to the
  // button of the step on screen.
  await form.locator('.reg__submit:visible').click();

  await expect(form.locator('.acc-tips:visible')).toHaveText('具有*的欄位為必須填寫資料');
  await expectAccessible(page, 'single-page registration, step 2');
  await form.locator('input[name="last-name"]').fill('李');
  await form.locator('input[name="first-name"]').fill('嘉欣');
  // The locator is resolved anew at each use and counts visible pickers only, so the indexes
  // follow the order on screen in step 2.
  const pickers = form.locator('.acc-field--picker:visible');
  await pick(page, pickers.nth(0), '女');
  await pick(page, pickers.nth(1), '12月');
  await pick(page, pickers.nth(2), '九龍');
  await pick(page, pickers.nth(3), '觀塘');
  await form.locator('input[name="clerk-code"]').fill('ST0042');
  await form.locator('.reg__submit:visible').click();

  const done = page.locator('.app-popup:visible');
  await expect(done).toContainText('成功登記電子帳戶');
  await page.clock.fastForward(1000); // the dialog's button shares the throttle with "提交"
  // Closed by the cross here, while the other registration test uses the confirm button; both ways
  // must end on the main page with a token stored.
  await done.locator('.popup-close').click();
  await expect(front(page, '/pages/index/main')).toBeVisible();
  expect(JSON.parse((await stored(page, 'token')) ?? 'null')).toMatch(/\S/);
  const registered = sent.filter((r) => r.url().includes('/api/appuser/register'));
  expect(registered).toHaveLength(1);
  // The market id belongs to the shop chosen in step 1 and the clerk code comes from step 2, so
  // one request carries the input of both steps.
  expect(registered[0]!.postDataJSON()).toMatchObject({
    'phone-no': phone,
    'register-market-id': 1004,
    'clerk-code': 'ST0042',
    'is-binding-email-notice': false,
  });
  expect(registered[0]!.postData()).not.toContain('Leaf_2026');
});

test('"+86" is chosen in the country list by keyboard alone', async ({ page }) => {
  const login = await openLogin(page);
  const field = login.locator('.country-code__field');
  await field.focus();
  await page.keyboard.press('Enter');
  const list = login.locator('[role="listbox"]');
  await expect(list).toBeVisible();
  await expectAccessible(page, 'login, country list open');
  // Resolved again at each read, so it follows the focus from option to option.
  const focused = list.locator('[role="option"]:focus');
  await expect(focused).toHaveText('+852');
  // Ten presses at most: if the option were missing, the check after the loop would fail instead
  // of the loop running on.
  for (let i = 0; i < 10 && (await focused.textContent())?.trim() !== '+86'; i++) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(focused).toHaveText('+86');
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await expect(login.locator('.country-code__name')).toHaveText('+86');
  // Closing the list hands the focus back to the field, so a keyboard user goes on from the same
  // place.
  await expect(field).toBeFocused();
});

test('a number the rule refuses never reaches the backend', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the login page opens, so a check sent while it loads would be caught
  // as well.
  page.on('request', (r) => {
    if (r.url().includes('/vaild-phone')) asked.push(r.url());
  });
  const login = await openLogin(page);
  // The length is right at eight digits, but a +852 number starting with 3 is refused.
  await login.locator('input[name="phone"]').fill('31234567');
  await login.locator('.login__go').click();
  // Waiting for the toast means that the tap has been dealt with by the time the list of requests
  // is read; checked straight away, an empty list would prove nothing.
  await expect(page.locator('.van-toast')).toContainText('請輸入正確的手機號碼');
  await expectAccessible(page, 'login with a toast');
  expect(asked).toEqual([]);
});

test('the toast stays readable on a page that loads dialog styles after it', async ({ page }) => {
  // Encoded because the JSON goes into the query, where the "+" of "+852" could be read as a
  // space.
  const d = encodeURIComponent(
    JSON.stringify({ phone: '61234568', CountryCodeId: 1, CountryCodeName: '+852' }),
  );
  await page.goto(`/#/pages/login/getSmsCode?type=1&d=${d}`);
  const toastBox = page.locator('.van-toast--text');
  await expect(toastBox).toBeVisible();
  const look = await toastBox.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, color: style.color };
  });
  // White text needs a background that is not white. If the dialog styles, loaded later, won over
  // the toast's own, the message could end up white on white.
  expect(look.color).toBe('rgb(255, 255, 255)');
  expect(look.background).not.toBe('rgb(255, 255, 255)');
});

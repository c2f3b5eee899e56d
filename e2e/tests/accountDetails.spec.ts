/*
 * Drives the account screens in a real browser against the dev backend: editing the member's data,
 * resetting and changing a password, and deleting an account. The tests sign in through the login
 * form, and SMS codes are read from the backend's outbox over HTTP and typed into the page.
 * openLogin prepares the form for logIn and registerFresh, which both end on the main page;
 * openPath then loads a screen afresh and relies on the login kept in localStorage. Member data
 * and outbox live in the backend and are shared by the tests, so they are reset after each one.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { devReset } from '../support/backend';

const LOGIN = '/#/pages/login/login';
const DEMO = { phone: '91234567', password: 'verdalo123' };

/**
 * Hosts marked as behind are left out, so a selector does not also match a page lying under the
 * current one. The path must equal data-page exactly, with its leading slash and without the hash.
 */
const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
/**
 * An absent key gives null, which becomes the text 'null' and parses to null, so callers test for
 * a removed key with toBeNull. A value that is not JSON makes the parse throw.
 */
const stored = async (page: Page, key: string): Promise<unknown> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null');
/**
 * A live locator for whichever popup is visible at that moment. When one dialog takes the place of
 * another it points at the new one, so callers narrow it with hasText to wait for a particular
 * dialog.
 */
const dialog = (page: Page) => page.locator('.app-popup:visible');
const toastBox = (page: Page) => page.locator('.van-toast:visible');

/** A +852 number that no member has: 5 and seven random digits (the demo member is on 9…). */
const freshNumber = () => `5${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

/**
 * Taps until the effect shows. Taps that send something share a one-second quiet period across the
 * app, so a tap right after another is dropped, as a member's would be; the next try comes later.
 */
async function tapUntil(control: Locator, effect: Locator): Promise<void> {
  // One round lasts up to about 2.5 s, 1 s for the click and 1.5 s for the effect, and toPass
  // repeats rounds for up to 15 s.
  await expect(async () => {
    // Looking first avoids a second tap when the effect appeared just after the previous round
    // gave up. By then the control may be gone, or a second tap could send the request twice.
    if (!(await effect.isVisible())) await control.click({ timeout: 1000 });
    await expect(effect).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/**
 * The tests ask for type 0 at registration, 1 when account data changes and 2 for a forgotten
 * password. sentAt is compared with earlier entries of the same outbox, so the clock of the test
 * machine plays no part.
 */
interface Sms {
  code: string;
  type: number;
  sentAt: number;
}

/**
 * An answer whose data is not an array counts as an empty outbox, so a poll simply tries again.
 * Callers rely on the newest message coming first.
 */
async function outbox(request: APIRequestContext, phone: string): Promise<Sms[]> {
  const body = await (await request.get(`/dev/sms?phone=${phone}`)).json();
  return Array.isArray(body?.data) ? body.data : [];
}

/** The code of purpose `type` that the backend "sent" to the number after `after` (ms). */
async function codeSent(request: APIRequestContext, phone: string, type: number, after: number) {
  // Declared outside the poll because expect.poll does not hand back the value it polled; the last
  // round leaves the code here.
  let code = '';
  await expect
    .poll(async () => {
      // The comparison is strict: with `after` taken from newestSentAt, the newest old message has
      // sentAt equal to `after` and is passed over. With 0, a message of the right type counts
      // whenever it was sent.
      const newest = (await outbox(request, phone)).find((m) => m.type === type && m.sentAt > after);
      code = newest?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * Must be read before the step that makes the backend send. Read later, it could already include
 * the awaited message, and codeSent would then wait in vain. An empty outbox gives 0, so the next
 * message counts as new.
 */
const newestSentAt = async (request: APIRequestContext, phone: string) =>
  (await outbox(request, phone))[0]?.sentAt ?? 0;

/** Opens the login page afresh (the splash page having stored the backend's address first). */
async function openLogin(page: Page): Promise<Locator> {
  // A new Playwright page stands at about:blank, so the first call in a test goes through the
  // root. Later calls find the address already stored.
  if ((await page.url()) === 'about:blank') {
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('baseUrl'))).not.toBeNull();
  }
  // Moving between two hashes of the same document does not reload it. The detour over about:blank
  // forces a full load, so the app starts again from what is in localStorage.
  await page.goto('about:blank');
  await page.goto(LOGIN);
  const login = front(page, '/pages/login/login');
  await expect(login.locator('.country-code__name')).toHaveText('+852');
  return login;
}

/** Logs in by number and password, with "記住密碼" as asked; ends on the main page. */
async function logIn(page: Page, phone: string, password: string, remember = true): Promise<void> {
  const login = await openLogin(page);
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('.login__go').click();
  const pwd = front(page, '/pages/login/getSmsCode');
  // The same screen serves login, registration and password reset, and its title tells which. A
  // known number must arrive at 登入; an unknown one gets 註冊, as registerFresh expects.
  await expect(pwd.locator('.nav-header__title')).toHaveText('登入');
  await pwd.locator('input[name="password"]').fill(password);
  const box = pwd.locator('.sms__remember');
  // The attribute is text, so the wanted boolean is turned into 'true' or 'false' first. A tap
  // toggles the box, and its starting state can depend on an earlier login, so it is tapped only
  // when the two differ.
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
  await tapUntil(pwd.locator('.sms__submit'), front(page, '/pages/index/main'));
}

/** Registers a new number through the two-step registration; ends logged in on the main page. */
async function registerFresh(page: Page, request: APIRequestContext, password: string): Promise<string> {
  const phone = freshNumber();
  const login = await openLogin(page);
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('.login__go').click();
  const sms = front(page, '/pages/login/getSmsCode');
  await expect(sms.locator('.nav-header__title')).toHaveText('註冊');
  // No button is tapped for the code: reaching this screen is enough for it to be sent. `after` is
  // 0 because a new number has no older code to skip.
  await sms.locator('input[name="sms-code"]').fill(await codeSent(request, phone, 0, 0));
  const details = front(page, '/pages/login/editUserinfo');
  await tapUntil(sms.locator('.sms__submit'), details);
  await details.locator('input[name="last-name"]').fill('林');
  await details.locator('input[name="first-name"]').fill('綠葉');
  // Both fields open a sheet that the same locator finds, so the first sheet must be hidden before
  // the second field is tapped.
  for (const n of [0, 1]) {
    await details.locator('.acc-field--picker').nth(n).click();
    const sheet = page.locator('.piker:visible');
    await sheet.locator('.van-picker__confirm').click(); // the first entry
    await expect(sheet).toBeHidden();
  }
  await details.locator('input[name="new-password"]').fill(password);
  await tapUntil(details.locator('.details__submit'), dialog(page));
  await tapUntil(dialog(page).locator('.popup-btn--confirm'), front(page, '/pages/index/main'));
  return phone;
}

/** Checks a screen once its transitions (a dialog fading in) have finished. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // getAnimations covers running CSS transitions as well as animations. A check made halfway
  // through a fade would measure blended colours and could report contrast errors that the
  // finished screen does not have.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await expectAccessible(page, name);
}

async function openPath(page: Page, path: string): Promise<Locator> {
  // As in openLogin, this forces a full load, so the screen has to work from stored state and not
  // from what earlier pages left in memory.
  await page.goto('about:blank');
  await page.goto(`/#${path}`);
  const screen = front(page, path);
  await expect(screen).toBeVisible();
  return screen;
}

test.describe('account pages against the dev backend', () => {
  // The tests change the demo member, and the backend sends one code a minute per number: each
  // test starts from the seeded data with an empty outbox, and so do the files after this one.
  test.afterEach(async ({ request }) => devReset(request));

  test('the demo member changes the first name with an SMS code; "userinfo" greets with it', async ({
    page,
    request,
  }) => {
    const sent: Request[] = [];
    // Attached before the first navigation so that no request is missed; the tests filter the list
    // by URL afterwards.
    page.on('request', (r) => sent.push(r));
    await logIn(page, DEMO.phone, DEMO.password);

    const profile = await openPath(page, '/pages/account/profile');
    const firstName = profile.locator('input[name="first-name"]');
    await expect(firstName).toHaveValue('小明');
    await expect(profile.locator('input[name="last-name"]')).toHaveValue('陳');
    await expect(profile.locator('.profile__sex')).toHaveText('男');
    await expect(profile.locator('.profile__birthday')).toHaveText('5月');
    await expect(profile.locator('.profile__age')).toHaveText('25-34歲');
    // The loading toast would otherwise still lie over the form and be part of what is checked.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await checkScreen(page, 'account data page');

    await profile.locator('.profile__birthday').click();
    await expect(toastBox(page)).toContainText('生日月份不可修改');
    await expect(page.locator('.piker:visible')).toHaveCount(0);

    const save = profile.locator('.profile__save');
    await firstName.fill('');
    await expect(save).toHaveClass(/acc-btn--off/);
    await save.dispatchEvent('click'); // announced as unavailable, so Playwright would not tap it
    await expect(dialog(page)).toHaveCount(0);
    await firstName.fill('志明');
    await expect(save).not.toHaveClass(/acc-btn--off/);

    await save.click();
    const sms = dialog(page);
    await expect(sms).toContainText('短訊驗証碼');
    await checkScreen(page, 'SMS dialog');
    // Confirming with an empty field gives a toast and leaves the dialog open, so the steps below
    // go on in the same dialog.
    await tapUntil(sms.locator('.popup-btn--confirm'), toastBox(page).filter({ hasText: '請輸入驗證碼' }));
    const before = await newestSentAt(request, DEMO.phone);
    // The countdown shows that the request for a code went through. It also ends the tapping,
    // which matters because the backend sends one code a minute per number.
    await tapUntil(sms.locator('.popup-sms__get'), sms.locator('.popup-sms__count'));
    await sms.locator('.popup-input').fill(await codeSent(request, DEMO.phone, 1, before));
    const saved = dialog(page).filter({ hasText: '個人資料已成功儲存。' });
    await tapUntil(sms.locator('.popup-btn--confirm'), saved);
    await checkScreen(page, 'saved dialog');

    const updates = sent.filter((r) => r.url().includes('/update-user-info'));
    // Neither the confirm without a code nor a repeated tap may have sent an update of its own.
    expect(updates).toHaveLength(1);
    // Just the first name was edited, yet the rest of the record goes along. Choices shown as text
    // are sent as numbers: 25-34歲 as age-group-id 3 and 5月 as birth-moth 5. Further fields in the
    // body are allowed.
    expect(updates[0]!.postDataJSON()).toMatchObject({
      'first-name-cn': '志明',
      'last-name-cn': '陳',
      'age-group-id': 3,
      'birth-moth': 5,
      'area-id': 1,
      'districts-id': 103,
      'housingestate-id': 10301,
    });
    await tapUntil(saved.locator('.popup-btn--confirm'), front(page, '/pages/index/main'));
    // The names were sent as first-name-cn and last-name-cn, but the stored record holds them
    // under firstnameen and lastnameen.
    expect(await stored(page, 'userinfo')).toMatchObject({ firstnameen: '志明', lastnameen: '陳' });

    const again = await openPath(page, '/pages/account/profile');
    await expect(again.locator('input[name="first-name"]')).toHaveValue('志明');
  });

  test('the demo member resets a forgotten password by SMS, then a change keeps the remembered password working', async ({
    page,
    request,
  }) => {
    const phone = DEMO.phone;
    await logIn(page, phone, DEMO.password, true);

    // ---- the reset: mode 3 → "忘記密碼?" → code → new password page
    const login = await openLogin(page);
    // Nothing is typed here: the login above was remembered, so the reloaded form already holds
    // the number, and the next screen the password.
    await login.locator('.login__go').click();
    const pwd = front(page, '/pages/login/getSmsCode');
    await expect(pwd.locator('input[name="password"]')).toHaveValue(DEMO.password);
    // The tap on the link makes the backend send the code, with no further button, so the outbox
    // has to be read first.
    const before = await newestSentAt(request, phone);
    await pwd.locator('.acc-link').click();
    await expect(pwd.locator('.nav-header__title')).toHaveText('忘記密碼');
    await pwd.locator('input[name="sms-code"]').fill(await codeSent(request, phone, 2, before));
    const reset = front(page, '/pages/login/forgetPwd');
    await tapUntil(pwd.locator('.sms__submit'), reset);
    await checkScreen(page, 'new password page');

    const first = reset.locator('input[name="new-password"]');
    // Typed key by key so that the field's filter meets each character: '!' is dropped and Sprout9
    // remains. The confirmation therefore gets the filtered text, not the typed one.
    await first.pressSequentially('Sprout!9');
    await expect(first).toHaveValue('Sprout9');
    await reset.locator('input[name="confirm-password"]').fill('Sprout9');
    const done = dialog(page).filter({ hasText: '修改成功!' });
    await tapUntil(reset.locator('.reset__next'), done);
    await expect(done).toContainText('請重新登入');
    await checkScreen(page, 'password reset dialog');
    await done.locator('.popup-close').click();
    await expect(front(page, '/pages/login/login')).toBeVisible();
    // The reset keeps the number but turns remembering off, so the login below needs no typing
    // until it reaches the empty password field.
    expect(await stored(page, 'loginParams')).toMatchObject({ phoneNumber: phone, ifRemPwd: false });

    // ---- the old password is gone from the form; the new one logs in
    await front(page, '/pages/login/login').locator('.login__go').click();
    const next = front(page, '/pages/login/getSmsCode');
    await expect(next.locator('input[name="password"]')).toHaveValue('');
    await expect(next.locator('.sms__remember')).toHaveAttribute('aria-checked', 'false');
    // Remembering is switched on again here; the last step, which finds the changed password
    // filled in, depends on it.
    await logIn(page, phone, 'Sprout9', true);

    // ---- a change on the change password page; the remembered password follows it
    const change = await openPath(page, '/pages/account/changePwd');
    await checkScreen(page, 'change password page');
    await tapUntil(change.locator('.change__confirm'), toastBox(page).filter({ hasText: '請輸入現有密碼' }));
    await change.locator('input[name="current-password"]').fill('Sprout9');
    // The trailing space is dropped while '@' is kept, so nine of the ten typed characters remain.
    await change.locator('input[name="new-password"]').pressSequentially('Stem@2026 ');
    await expect(change.locator('input[name="new-password"]')).toHaveValue('Stem@2026');
    await change.locator('input[name="confirm-password"]').fill('Stem@2026');
    const changed = dialog(page).filter({ hasText: '修改成功!' });
    await tapUntil(change.locator('.change__confirm'), changed);
    await changed.locator('.popup-close').click();
    const loginAgain = front(page, '/pages/login/login');
    await expect(loginAgain).toBeVisible();
    // A password change ends the session, so the member has to log in again with the new password.
    expect(await stored(page, 'token')).toBeNull();

    await loginAgain.locator('.login__go').click();
    const filled = front(page, '/pages/login/getSmsCode');
    await expect(filled.locator('input[name="password"]')).toHaveValue('Stem@2026');
    await tapUntil(filled.locator('.sms__submit'), front(page, '/pages/index/main'));
  });

  test('a freshly registered member deletes the account and the number is free again', async ({
    page,
    request,
  }) => {
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));
    const phone = await registerFresh(page, request, 'Leaf2026');
    // Registration already ends logged in. This second login asks for the password to be
    // remembered, so the check that loginParams is gone after the deletion has something to prove.
    await logIn(page, phone, 'Leaf2026', true);

    const clause = await openPath(page, '/pages/delAccount/clause');
    await expect(clause.locator('.rich-text')).toContainText('刪除會籍須知');
    await checkScreen(page, 'deletion terms page');
    await clause.locator('.clause__confirm').click();

    const verify = front(page, '/pages/delAccount/verify');
    await expect(verify.locator('.country-code__name')).toHaveText('+852');
    await checkScreen(page, 'deletion confirmation page');
    await verify.locator('input[name="password"]').fill('Leaf2026');
    await verify.locator('.verify__submit').click();
    await expect(toastBox(page)).toContainText('請輸入手機號與密碼');
    await verify.locator('input[name="phone"]').fill(phone);

    // An invisible zero-width space (U+200B) stands before the question mark, written as an escape
    // so that it can be seen here.
    const ask = dialog(page).filter({ hasText: '確認刪除會籍\u200b?' });
    await verify.locator('.verify__submit').click();
    await expect(ask).toBeVisible();
    await checkScreen(page, 'deletion question');
    await ask.locator('.popup-btn--cancel').click();
    await expect(ask).toBeHidden();
    // Opening the question and cancelling it must not send a deletion request; the real one
    // follows only after the confirm below.
    expect(sent.filter((r) => r.url().includes('/delete-acount'))).toHaveLength(0);

    await verify.locator('.verify__submit').click();
    const result = dialog(page).filter({ hasText: '已刪除會籍' });
    await tapUntil(ask.locator('.popup-btn--confirm'), result);
    await expect(result).toContainText('你的會籍已刪除。');
    await checkScreen(page, 'deletion result');
    const login = front(page, '/pages/login/login');
    await tapUntil(result.locator('.popup-btn--confirm'), login);

    await expect(login.locator('input[name="phone"]')).toHaveValue('');
    for (const key of ['userinfo', 'loginParams', 'token']) expect(await stored(page, key)).toBeNull();
    await login.locator('input[name="phone"]').fill(phone);
    await login.locator('.login__go').click();
    // Being led to registration instead of login shows that the backend no longer knows the
    // number.
    await expect(front(page, '/pages/login/getSmsCode').locator('.nav-header__title')).toHaveText('註冊');
  });
});

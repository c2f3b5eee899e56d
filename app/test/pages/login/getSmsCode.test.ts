/*
 * Checks the page that serves three modes chosen by the query's type: 1 verifies a phone for
 * registration, 2 verifies it for a forgotten password, and 3 logs in with a password. Modes 1 and
 * 2 send a code on load and run a 90-second countdown, and an accepted code moves on to the next
 * page with the record in its address. Mode 3 sends nothing on load and may fill in a remembered
 * password. Replies must be scripted before loaded() is called in modes 1 and 2, because the send
 * starts during the load. The fake clock drives both the countdown and the throttle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { encodeCodeParams } from '@/core/account';
import { useAppState } from '@/core/state';
import { useGetSmsCodePage } from '@/pages/login/getSmsCode';
import {
  memberRecord,
  ok,
  recordOf,
  refused,
  requestsTo,
  scriptSend,
  settle,
  setUp,
  toastTexts,
} from './fixtures';

const record = { phone: '91234567', CountryCodeId: 1, CountryCodeName: '+852' };
/**
 * The encoded form, as it stands in a page address. Rows that use it directly are rejected for
 * their type, so its encoding plays no part there.
 */
const d = encodeCodeParams(record);
// The page stack hands the query over decoded.
const query = (type: string) => ({ type, d: decodeURIComponent(d) });

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The settle() lets the send begun by load() finish, so a test starts with the countdown already
 * running, or with the failure already shown.
 */
async function loaded(type: string) {
  const page = useGetSmsCodePage();
  await page.load(query(type));
  await settle();
  return page;
}

describe('phone verification page: entering', () => {
  // Each row breaks one precondition: a missing part, JSON that is cut short, or a type outside 1
  // to 3. The page answers by replacing the whole stack with the login page, before any request.
  it.each([
    ['no query', {}],
    ['no d', { type: '1' }],
    ['no type', { d }],
    ['a malformed d', { type: '1', d: '{"phone":' }],
    ['an unknown mode', { type: '4', d }],
  ])('with %s goes back to the login page', async (_case, q) => {
    const page = useGetSmsCodePage();
    await page.load(q);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
    expect(fake.http.requests).toEqual([]);
  });

  // The mode is not what the backend receives: mode 1 is sent as purpose 0, mode 2 as purpose 2.
  it.each([
    ['1', 0, '註冊'],
    ['2', 2, '忘記密碼'],
  ])('in mode %s sends a code with purpose %s at once', async (type, purpose, title) => {
    scriptSend(fake);
    const page = await loaded(type);
    expect(page.title.value).toBe(title);
    expect(requestsTo(fake, '/send-sms')[0]!.data).toMatchObject({
      'country-code-id': 1,
      'phone-no': '91234567',
      type: purpose,
    });
    expect(toastTexts(fake)).toEqual(['驗證碼已發送']);
  });

  it('starts no countdown when the send fails, so the member can ask again at once', async () => {
    // The refusal comes at the token call, the first of the two calls a send makes, so no send-sms
    // reply is needed.
    fake.http.reply('/api/push/get-token', refused('太頻繁'));
    const page = await loaded('1');
    expect(page.counting.value).toBe(false);
    // 90 is the resting value, shown whenever no countdown runs.
    expect(page.state.timeLeft).toBe(90);
  });
});

describe('phone verification page: resend countdown', () => {
  it('reads 89 right after the send, 0 at 89 s, and gives back the resend link at 90 s', async () => {
    scriptSend(fake);
    const page = await loaded('1');
    // The first second is taken off at once: 90 becomes 89 right after the send.
    expect(page.state.timeLeft).toBe(89);
    await vi.advanceTimersByTimeAsync(89_000);
    expect(page.state.timeLeft).toBe(0);
    // Reaching 0 does not end the countdown. At 89 s it reads 0 and still counts, and the tick at
    // 90 s sets it back to 90 and frees the link.
    expect(page.counting.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.timeLeft).toBe(90);
    expect(page.counting.value).toBe(false);
  });

  it('sends again only from the resend link, once per second at most', async () => {
    scriptSend(fake);
    const page = await loaded('2');
    page.resend();
    await settle();
    // The one request is the send made on load; a resend during the countdown is dropped.
    expect(requestsTo(fake, '/send-sms')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(90_000);
    page.resend();
    // The second press falls in the same second as the first, so the total rises from 1 to 2 and
    // not to 3.
    page.resend();
    await settle();
    expect(requestsTo(fake, '/send-sms')).toHaveLength(2);
    expect(page.state.timeLeft).toBe(89);
  });

  it('stops when the page goes', async () => {
    scriptSend(fake);
    const page = await loaded('1');
    page.unload();
    // A countdown left running would hold a second timer here.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1); // only the throttle's quiet period
    expect(page.state.timeLeft).toBe(90);
  });
});

describe('phone verification page: "下一步"', () => {
  // Runs after the outer beforeEach, so fake is already the new instance when the replies are
  // scripted.
  beforeEach(() => scriptSend(fake));

  it('asks for a code while the field is empty', async () => {
    const page = await loaded('1');
    await vi.advanceTimersByTimeAsync(1000);
    page.next();
    // Reads the last toast because the send on load has already shown its own.
    expect(toastTexts(fake).at(-1)).toBe('請輸入驗證碼');
    expect(requestsTo(fake, '/smscode-check')).toHaveLength(0);
  });

  it('keeps digits only, at most 4, and follows them with submitOk', async () => {
    const page = await loaded('1');
    // Letters go first and the cut to 4 comes after: '1a2b345' becomes '12345', then '1234'.
    // Cutting first would leave '12'.
    expect(page.inputCode('1a2b345')).toBe('1234');
    await settle();
    expect(page.state.submitOk).toBe(true);
    page.inputCode('');
    await settle();
    expect(page.state.submitOk).toBe(false);
  });

  it('in mode 1 hands the verification token on, then shows the resend link and an empty field', async () => {
    fake.http.reply('/api/appuser/smscode-check', ok({ smstoken: 'vt-9' }));
    const page = await loaded('1');
    // Moves past the throttle's quiet period opened by the send on load, before the button is
    // pressed.
    await vi.advanceTimersByTimeAsync(1000);
    page.inputCode('1234');
    page.next();
    await settle();

    expect(requestsTo(fake, '/smscode-check')[0]!.data).toEqual({
      'country-code-id': 1,
      'phone-no': '91234567',
      'sms-code': '1234',
    });
    const url = fake.pages.stack.at(-1)!;
    expect(url.startsWith('/pages/login/editUserinfo?d=')).toBe(true);
    // Mode 1 passes on the token from the reply, not the code that was typed.
    expect(recordOf(url)).toEqual({ ...record, smstoken: 'vt-9' });
    expect(page.state).toMatchObject({ smsCode: '', timeLeft: 90 });
    expect(page.counting.value).toBe(false);
    // Five more seconds show that the timer really stopped: one still ticking would have brought
    // 90 down to 85.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state.timeLeft).toBe(90);
  });

  it('in mode 2 hands the accepted code on to the new-password page', async () => {
    fake.http.reply('/api/appuser/smscode-check', ok({ smstoken: 'vt-9' }));
    const page = await loaded('2');
    await vi.advanceTimersByTimeAsync(1000);
    page.inputCode('4321');
    page.next();
    await settle();
    const url = fake.pages.stack.at(-1)!;
    expect(url.startsWith('/pages/login/forgetPwd?d=')).toBe(true);
    // The reply holds a token here as well, but mode 2 passes on the typed code and leaves the
    // token out.
    expect(recordOf(url)).toEqual({ ...record, smsCode: '4321' });
  });

  it('keeps the typed code and the countdown when the check fails', async () => {
    fake.http.reply('/api/appuser/smscode-check', refused('驗證碼錯誤'));
    const page = await loaded('1');
    await vi.advanceTimersByTimeAsync(1000);
    page.inputCode('9999');
    page.next();
    await settle();
    expect(fake.pages.log).toEqual([]);
    expect(page.state.smsCode).toBe('9999');
    // A wrong code must not free the resend link early, so the countdown goes on.
    expect(page.counting.value).toBe(true);
    expect(toastTexts(fake).at(-1)).toBe('驗證碼錯誤');
  });
});

describe('phone verification page: password login', () => {
  // What is remembered lives in two places: number, country and tick in loginParams, the password
  // itself in the credential store.
  const remembered = (phoneNumber: string, ifRemPwd: boolean) =>
    JSON.stringify({ phoneNumber, countryCodeId: 1, ifRemPwd });
  const credential = (phone: string) => JSON.stringify({ phone, password: 'secret12' });

  // The password is filled in when loginParams names this number with the tick set. In the last
  // row a matching credential exists, yet without loginParams it is not used. The tick follows the
  // stored flag even for another number, and defaults to on when nothing is stored.
  it.each([
    ['the same number, remembered', remembered('91234567', true), credential('91234567'), 'secret12', true],
    ['another number', remembered('98765432', true), credential('98765432'), '', true],
    ['the same number, not remembered', remembered('91234567', false), null, '', false],
    ['no login data', undefined, credential('91234567'), '', true],
  ])('with %s fills the password %j, ticked %s', async (_case, params, stored, password, ticked) => {
    if (params) fake.storage.set('loginParams', params);
    fake.credentials.value = stored;
    const page = await loaded('3');
    expect(page.state.password).toBe(password);
    expect(page.state.ifRemPwd).toBe(ticked);
    expect(page.state.submitOk).toBe(password !== '');
    expect(fake.http.requests).toEqual([]);
  });

  it('does nothing until a password is typed', async () => {
    const page = await loaded('3');
    page.login();
    await settle();
    expect(fake.http.requests).toEqual([]);
  });

  it('sends the digest, never the password, and logs in with it remembered', async () => {
    fake.storage.set('cid', '"cid-7"');
    fake.http.reply('/api/appuser/login', ok(memberRecord));
    const page = await loaded('3');
    page.inputPassword('secret12');
    await settle();
    page.login();
    await settle();

    // From here on three things are checked: what was sent, what was stored, and where the page
    // went.
    const sent = requestsTo(fake, '/login')[0]!;
    expect(sent.data).toEqual({
      'country-code-id': 1,
      'phone-no': '91234567',
      // sha256 of the hex md5 of "secret12"
      password: '6574faa531755c5fd141613543946b87b927f33b5b4709c3307641ba1c1b6600',
      pushToken: 'cid-7',
    });
    expect(JSON.stringify(sent)).not.toContain('secret12');
    expect(JSON.parse(fake.storage.get('userinfo')!)).toEqual(memberRecord);
    expect(JSON.parse(fake.storage.get('token')!)).toBe('tk-1');
    expect(JSON.parse(fake.storage.get('referrercode')!)).toBe('VD0001');
    expect(JSON.parse(fake.storage.get('loginParams')!)).toEqual({
      phoneNumber: '91234567',
      countryCodeId: 1,
      ifRemPwd: true,
    });
    expect(JSON.parse(fake.credentials.value!)).toEqual({ phone: '91234567', password: 'secret12' });
    // The plain password may be kept in the credential store but must not appear in ordinary
    // storage.
    expect([...fake.storage.values()].join()).not.toContain('secret12');
    expect(useAppState().isLogin).toBe(true);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });

  it('unticked, erases the password remembered earlier and leaves out a missing push id', async () => {
    fake.storage.set('loginParams', remembered('91234567', true));
    fake.credentials.value = credential('91234567');
    fake.http.reply('/api/appuser/login', ok(memberRecord));
    const page = await loaded('3');
    // The tick loads as on from the stored data, so one toggle turns it off. The password filled
    // in on load is then used to log in without typing.
    page.toggleRemPwd();
    page.login();
    await settle();

    expect(requestsTo(fake, '/login')[0]!.data).not.toHaveProperty('pushToken');
    expect(fake.credentials.value).toBeNull();
    expect(JSON.parse(fake.storage.get('loginParams')!).ifRemPwd).toBe(false);

    // Opening the page again proves that the erasure lasts beyond the first page object.
    const again = await loaded('3');
    expect(again.state).toMatchObject({ password: '', ifRemPwd: false });
  });

  // A success envelope without a token counts as a failure too, and shows the general error text
  // since the reply carries no message.
  it.each([
    ['a refusal', refused('密碼錯誤'), '密碼錯誤'],
    ['a reply without a token', ok({ referrercode: 'x' }), '系統異常'],
  ])('after %s stays logged out with the password kept', async (_case, reply, text) => {
    fake.http.reply('/api/appuser/login', reply);
    const page = await loaded('3');
    page.inputPassword('secret12');
    await settle();
    page.login();
    await settle();
    expect(toastTexts(fake)).toEqual([text]);
    expect(page.state.password).toBe('secret12');
    expect(fake.storage.has('token')).toBe(false);
    // The tick is on by default, yet nothing is remembered, because saving waits for a successful
    // login.
    expect(fake.credentials.value).toBeNull();
    expect(fake.pages.log).toEqual([]);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('"忘記密碼?" opens mode 2 with the number and country only', async () => {
    const page = useGetSmsCodePage();
    // Adds a leftover smstoken to show that the page rebuilds the record from phone and country
    // and does not pass on what it was given.
    await page.load({ type: '3', d: encodeCodeParams({ ...record, smstoken: 'old' }) });
    await page.forgetPwd();
    await settle();
    const url = fake.pages.stack.at(-1)!;
    expect(url.startsWith('/pages/login/getSmsCode?type=2&d=')).toBe(true);
    expect(recordOf(url)).toEqual(record);
  });
});

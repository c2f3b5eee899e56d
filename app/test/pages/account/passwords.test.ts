/*
 * Covers the two pages that set a password: the one reached with an SMS code and the one for a
 * member who knows the current password. Both take a getter for their success dialog, filter what
 * is typed, check the fields in the page and send digests to the backend. On success they open the
 * dialog, and closing it through done leads to the login page. A refusal must leave the fields and
 * the remembered password as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PopupInstance } from '@/components/popup';
import { encodeCodeParams, passwordDigest, rememberPassword, rememberedPassword } from '@/core/account';
import { useAppState } from '@/core/state';
import { storage } from '@/core/storage';
import { useChangePwdPage } from '@/pages/account/changePwd';
import { useForgetPwdPage } from '@/pages/login/forgetPwd';
import { ok, refused, requestsTo, settle, setUp, toastTexts } from '../login/fixtures';

let fake: FakePlatform;
/**
 * Shared by the tests and emptied in place before each one, because the dialog below keeps pushing
 * to this same array.
 */
const calls: string[] = [];
/**
 * Replaces the real dialog with a log of calls, so a test can tell that it was opened without
 * rendering anything.
 */
const done: PopupInstance = {
  openPop: () => void calls.push('open'),
  closePop: () => void calls.push('close'),
  timeout: () => {},
};
beforeEach(() => {
  fake = setUp();
  calls.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

const record = { phone: '91234567', CountryCodeId: 1, CountryCodeName: '+852', smsCode: '4821' };

async function resetPage() {
  const page = useForgetPwdPage(() => done);
  // The encoder's output is meant for a URL, so it is decoded once here to give load the query
  // value in its decoded form.
  await page.load({ d: decodeURIComponent(encodeCodeParams(record)) });
  return page;
}

/** Types into both fields of the new password page, as the member would. */
function typeBoth(page: Awaited<ReturnType<typeof resetPage>>, pwd: string, repeat = pwd) {
  // Each call returns the text the field kept after filtering, which can be shorter than what was
  // typed.
  return [page.input('pwd', pwd), page.input('comfirmPwd', repeat)];
}

describe('new password page', () => {
  // The second row is cut-off JSON, so parsing it fails. Without a usable record there is no phone
  // or code to send, and the page must leave instead of throwing.
  it.each([
    ['no query', {}],
    ['a malformed d', { d: '{"phone"' }],
  ])('with %s leads to the login page', async (_c, query) => {
    const page = useForgetPwdPage(() => done);
    await page.load(query);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
  });

  it('keeps ASCII letters and digits only, and is ready once both fields hold something', async () => {
    const page = await resetPage();
    // The marks @ . _ and ! are dropped from the nine characters, which leaves abc12.
    expect(page.input('pwd', 'ab@c.1_2!')).toBe('abc12');
    expect(page.state.isSubmitOk).toBe(false);
    // This character is filtered out, so the second field is still empty and the button must stay
    // off. Readiness depends on the kept text, not on the key press.
    page.input('comfirmPwd', '綠');
    expect(page.state.isSubmitOk).toBe(false);
    page.input('comfirmPwd', 'x');
    expect(page.state.isSubmitOk).toBe(true);
  });

  // In the second row Leaf2! becomes Leaf2, five characters, one short of the minimum. The third
  // row is long enough at seven letters but has no digit.
  it.each([
    ['fields that differ', 'Leaf2026', 'Leaf2027', '密碼不一致'],
    ['six characters with a mark, which loses it', 'Leaf2!', 'Leaf2!', '請輸入6-20位數字及字母'],
    ['letters only', 'abcdefg', 'abcdefg', '請輸入6-20位數字及字母'],
  ])('refuses %s', async (_c, pwd, repeat, text) => {
    const page = await resetPage();
    typeBoth(page, pwd, repeat);
    page.next();
    expect(toastTexts(fake)).toEqual([text]);
    // The checks run before the call, so a refused entry never reaches the backend.
    expect(fake.http.requests).toEqual([]);
  });

  it('sends the digest with the accepted code, forgets the remembered password, and leads to login', async () => {
    // The remembered password lives in two places, the ifRemPwd flag here and the stored
    // credential below; both are set so that the test can see both being cleared.
    storage.set('loginParams', { phoneNumber: '91234567', countryCodeId: 1, ifRemPwd: true });
    await rememberPassword('91234567', 'Old2020');
    fake.http.reply('/api/appuser/forgetthe-password', ok(null));
    const page = await resetPage();
    typeBoth(page, 'Sprout9');
    page.next();
    await settle();

    // The expected digest comes from the same function the app uses, so this checks which password
    // is sent and under which key, not the digest format.
    expect(requestsTo(fake, '/forgetthe-password')[0]!.data).toEqual({
      'country-code-id': 1,
      'phone-no': '91234567',
      'new-password': passwordDigest('Sprout9'),
      code: '4821',
    });
    // Only the flag changes; the number and country stay available to the login page.
    expect(storage.get('loginParams')).toEqual({
      phoneNumber: '91234567',
      countryCodeId: 1,
      ifRemPwd: false,
    });
    expect(await rememberedPassword('91234567')).toBe('');
    expect(calls).toEqual(['open']);
    // Leaving the page belongs to closing the dialog, so the test calls done itself to get the
    // navigation.
    await page.done();
    expect(fake.pages.log.at(-1)).toEqual({ op: 'replaceAll', url: '/pages/login/login' });
  });

  // The credential may be forgotten only after the backend accepts, since after a refusal the old
  // password is still the valid one.
  it('keeps the fields and the remembered password when the backend refuses', async () => {
    storage.set('loginParams', { phoneNumber: '91234567', countryCodeId: 1, ifRemPwd: true });
    await rememberPassword('91234567', 'Old2020');
    fake.http.reply('/api/appuser/forgetthe-password', refused('驗證碼錯誤或已過期'));
    const page = await resetPage();
    typeBoth(page, 'Sprout9');
    page.next();
    await settle();
    expect(toastTexts(fake)).toEqual(['驗證碼錯誤或已過期']);
    expect(page.state.formData).toEqual({ pwd: 'Sprout9', comfirmPwd: 'Sprout9' });
    expect(await rememberedPassword('91234567')).toBe('Old2020');
    expect(calls).toEqual([]);
  });
});

describe('change password page', () => {
  it('keeps letters, digits and the eleven marks in the new fields, and the current one as typed', () => {
    const page = useChangePwdPage(() => done);
    // The space, the hyphen, the plus, the equals sign and the Chinese character are dropped. The
    // current password is not filtered, so one with characters outside this set can still be
    // entered.
    expect(page.inputNew('newPwd', 'a!@#$%^&*?._b 1-+=中')).toBe('a!@#$%^&*?._b1');
    expect(page.inputNowPwd('old pass-word')).toBe('old pass-word');
  });

  // The hints are independent of each other: abc12 has letters and digits but five characters,
  // while @.@.@. reaches six characters with neither.
  it.each([
    ['', { min: false, num: false, letter: false }],
    ['abc12', { min: false, num: true, letter: true }],
    ['@.@.@.', { min: true, num: false, letter: false }],
    ['Leaf2!', { min: true, num: true, letter: true }],
  ])('sets the rule hints from "%s"', (typed, rule) => {
    const page = useChangePwdPage(() => done);
    page.inputNew('confirmPwd', typed);
    expect(page.state.pwdRule).toEqual(rule);
  });

  it.each([
    [['', '', ''], '請輸入現有密碼'],
    [['old', '', 'x'], '請輸入新密碼'],
    [['old', 'Leaf2!', ''], '請重複輸入新密碼'],
    [['old', 'Leaf2!', 'Leaf2?'], '新密碼不一致'],
    [['old', 'Leaf2', 'Leaf2'], '請輸入6-20位數字及字母'],
    [['old', '@Leaf!', '@Leaf!'], '請輸入6-20位數字及字母'],
  ])('with %j shows only "%s" and sends nothing', (fields, text) => {
    const page = useChangePwdPage(() => done);
    // The table's rows are typed as arrays of any length, so the cast gives the three values their
    // definite string type.
    const [now, next, repeat] = fields as [string, string, string];
    page.inputNowPwd(now);
    page.inputNew('newPwd', next);
    page.inputNew('confirmPwd', repeat);
    page.confirm();
    expect(toastTexts(fake)).toEqual([text]);
    expect(fake.http.requests).toEqual([]);
  });

  // Runs one accepted change from start to end and returns the page, with the dialog opened but
  // not yet closed.
  async function changed(password = 'Leaf2!') {
    fake.http.reply('/api/appuser/edit-password', ok(null));
    const page = useChangePwdPage(() => done);
    // Tests that call this helper rely on this exact text, as the old digest and as the password
    // remembered beforehand.
    page.inputNowPwd('verdalo123');
    page.inputNew('newPwd', password);
    page.inputNew('confirmPwd', password);
    page.confirm();
    await settle();
    return page;
  }

  it('sends both digests, opens the dialog, and its close logs out to the login page on the home tab', async () => {
    storage.set('token', 'tk-1');
    useAppState().changeLogin(true);
    // Starting on a tab other than 0 makes the reset visible after done.
    useAppState().changeTabbar(4);
    const page = await changed();
    expect(requestsTo(fake, '/edit-password')[0]!.data).toEqual({
      'old-password': passwordDigest('verdalo123'),
      'new-password': passwordDigest('Leaf2!'),
    });
    expect(calls).toEqual(['open']);
    expect(fake.feedback.loadingShown).toBe(false);

    await page.done();
    expect(storage.get('token')).toBeUndefined();
    expect(useAppState()).toMatchObject({ isLogin: false, tabbarIdex: 0 });
    expect(fake.pages.log.at(-1)).toEqual({ op: 'replaceAll', url: '/pages/login/login' });
  });

  // Here the remembered password is replaced, unlike after the SMS code flow, where it is
  // forgotten and the flag is turned off.
  it('keeps a remembered password remembered, as the new one, so the next login fills in one that works', async () => {
    const login = { phoneNumber: '91234567', countryCodeId: 1, ifRemPwd: true };
    storage.set('loginParams', login);
    await rememberPassword('91234567', 'verdalo123');
    await changed('Stem@2026');
    expect(storage.get('loginParams')).toEqual(login);
    expect(await rememberedPassword('91234567')).toBe('Stem@2026');
  });

  it('remembers nothing when no password was remembered', async () => {
    storage.set('loginParams', { phoneNumber: '91234567', countryCodeId: 1, ifRemPwd: false });
    await changed();
    // Checked at the fake's credential store, because a change must not start remembering a
    // password for a member who had that switched off.
    expect(fake.credentials.value).toBeNull();
  });

  it('keeps the fields when the backend refuses the current password', async () => {
    fake.http.reply('/api/appuser/edit-password', refused('現有密碼錯誤'));
    const page = useChangePwdPage(() => done);
    page.inputNowPwd('wrong');
    page.inputNew('newPwd', 'Leaf2!');
    page.inputNew('confirmPwd', 'Leaf2!');
    page.confirm();
    await settle();
    expect(toastTexts(fake)).toEqual(['現有密碼錯誤']);
    expect(page.state.formData).toEqual({ nowPwd: 'wrong', newPwd: 'Leaf2!', confirmPwd: 'Leaf2!' });
    expect(calls).toEqual([]);
  });
});

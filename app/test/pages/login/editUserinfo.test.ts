/*
 * Exercises the registration details step against a fake platform and a fake clock. The beforeEach
 * hook builds a fresh fake and scripts the select lists. loaded() then opens the page with a valid
 * record, and filled() goes on to complete the form. Tests drive the returned page object and read
 * the outcome from its state, the recorded requests, the toasts, the storage and the navigation
 * log. Time moves only when a test advances it, so submitOk needs an explicit 10 ms step before
 * submit() can get through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { encodeCodeParams, passwordDigest } from '@/core/account';
import { useAppState } from '@/core/state';
import { useEditUserinfoPage } from '@/pages/login/editUserinfo';
import { memberRecord, ok, refused, requestsTo, selectData, settle, setUp, toastTexts } from './fixtures';

/**
 * The smstoken comes back as 'sms-token' in the register request, so the two values must stay
 * equal.
 */
const record = { phone: '91234567', CountryCodeId: 1, CountryCodeName: '+852', smstoken: 'vt-9' };

let fake: FakePlatform;
beforeEach(() => {
  // Stored values are JSON text, hence the inner quotes. The cid is sent as pushToken, and
  // friendCode lets tests see whether the invitation was used up.
  fake = setUp({ storage: { friendCode: '"FRIEND1"', cid: '"cid-7"' } });
  fake.http.reply('/api/appuser/get-selectinitdata', ok(selectData));
});
afterEach(() => {
  vi.useRealTimers();
});

async function loaded() {
  const page = useEditUserinfoPage();
  await page.load({ d: encodeCodeParams(record) });
  return page;
}

/**
 * Completes each entry that submitOk depends on. A caller may pass a password that breaks the
 * format rule, because that rule is checked in submit() and not by submitOk.
 */
async function filled(password = 'abc123') {
  const page = await loaded();
  page.inputText('lastName', '陳');
  page.inputText('firstName', '小明');
  page.chooseSex({ selectValue: selectData.gender[1]!, selectIndex: 1 });
  // Index 4 is the entry '5月' with value 5, which is the number the register request carries. The
  // sex above works alike: index 1 is '女' and is sent as 2.
  page.chooseBirthday({ selectValue: selectData.birthdaymonth[4]!, selectIndex: 4 });
  page.inputPassword(password);
  // submitOk is still false until this delay has passed, and submit() would then do nothing.
  await vi.advanceTimersByTimeAsync(10);
  return page;
}

describe('registration details step', () => {
  it.each([
    ['no d', {}],
    ['a malformed d', { d: '%7B' }],
  ])('opened with %s goes back at once', async (_case, query) => {
    const page = useEditUserinfoPage();
    await page.load(query);
    expect(fake.pages.log).toEqual([{ op: 'back', delta: 1 }]);
    // The query is checked before the select lists are requested, so a bad link costs no backend
    // call.
    expect(fake.http.requests).toEqual([]);
  });

  it('loads sexes and months, and starts with an empty recommender field although a code is stored', async () => {
    const page = await loaded();
    expect(page.state.sexList).toEqual(selectData.gender);
    expect(page.state.dayList).toHaveLength(12);
    expect(page.state.recommenderCode).toBe('');
    expect(page.state).toMatchObject({ consentSMS: true, consentTerms: true, showPwd: false });
  });

  it('removes every character but ASCII letters and digits from the password at once', async () => {
    const page = await loaded();
    // The cleaned text is returned as well as stored, so an input handler can show it. Here '@',
    // '_', '.' and '!' drop out, leaving 'abc1'.
    expect(page.inputPassword('ab@c_1.!')).toBe('abc1');
    expect(page.state.requiredInfo.password).toBe('abc1');
  });

  it('works out submitOk 10 ms after a change', async () => {
    const page = await filled();
    expect(page.state.submitOk).toBe(true);
    page.inputText('firstName', '');
    // At 9 ms the old value still stands. The next millisecond completes the 10 ms delay and the
    // empty first name takes effect.
    await vi.advanceTimersByTimeAsync(9);
    expect(page.state.submitOk).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.submitOk).toBe(false);
  });

  it('does nothing while an entry is missing', async () => {
    const page = await loaded();
    page.submit();
    await settle();
    // An incomplete form is ignored silently, unlike the refusals below, which each show a toast.
    expect(toastTexts(fake)).toEqual([]);
    expect(requestsTo(fake, '/register')).toHaveLength(0);
  });

  // Each row fails exactly one rule: the first has a valid password, and 'abc12' mixes letters and
  // digits but is one character short.
  it.each([
    ['the terms unticked', 'abc123', false, '請勾選條款'],
    ['6 digits only', '123456', true, '請輸入6-20位數字及字母'],
    ['6 letters only', 'abcdef', true, '請輸入6-20位數字及字母'],
    ['5 characters', 'abc12', true, '請輸入6-20位數字及字母'],
  ])('refuses with %s', async (_case, password, terms, text) => {
    const page = await filled(password);
    page.state.consentTerms = terms;
    page.submit();
    await settle();
    expect(toastTexts(fake)).toEqual([text]);
    expect(requestsTo(fake, '/register')).toHaveLength(0);
  });

  it('sends the registration fields of the details step', async () => {
    fake.http.reply('/api/appuser/register', ok(memberRecord));
    const page = await filled('abc123');
    page.inputRecommender('VD12345678');
    page.state.consentSMS = false;
    page.submit();
    await settle();
    // Compares the whole body, so an extra field with a value fails too. The typed recommender
    // goes out as 'promotional-code', and the unticked SMS consent becomes
    // 'is-binding-phone-notice': false.
    expect(requestsTo(fake, '/register')[0]!.data).toEqual({
      'sms-token': 'vt-9',
      'country-code-id': 1,
      'phone-no': '91234567',
      'first-name-cn': '小明',
      'last-name-cn': '陳',
      area: 0,
      region: 0,
      gender: 2,
      email: '',
      password: passwordDigest('abc123'),
      'birth-moth': 5,
      'is-binding-phone-notice': false,
      'is-binding-email-notice': false,
      'register-market-id': 0,
      pushToken: 'cid-7',
      'promotional-code': 'VD12345678',
      'clerk-code': '',
    });
  });

  it('on success logs the member in, uses up the invitation, and goes home from the dialog', async () => {
    // Seeds leftovers of earlier logins, a password for this number and login data for another
    // one, to prove that registering replaces or erases them.
    fake.credentials.value = JSON.stringify({ phone: '91234567', password: 'older1' });
    fake.storage.set(
      'loginParams',
      JSON.stringify({ phoneNumber: '98765432', countryCodeId: 2, ifRemPwd: true }),
    );
    // Starts on another tab so that the reset to 0 at the end is visible.
    useAppState().changeTabbar(3);
    fake.http.reply('/api/appuser/register', ok(memberRecord));
    const page = await filled();
    page.submit();
    await settle();

    expect(page.state.dialog).toBe('success');
    expect(JSON.parse(fake.storage.get('token')!)).toBe('tk-1');
    expect(JSON.parse(fake.storage.get('userinfo')!)).toEqual(memberRecord);
    expect(JSON.parse(fake.storage.get('referrercode')!)).toBe('VD0001');
    expect(JSON.parse(fake.storage.get('loginParams')!)).toEqual({
      phoneNumber: '91234567',
      countryCodeId: 1,
      ifRemPwd: false,
    });
    expect(fake.credentials.value).toBeNull();
    expect(fake.storage.has('friendCode')).toBe(false);
    expect(useAppState().isLogin).toBe(true);
    // Nothing navigates yet: the member is already logged in, but leaving waits for done().
    expect(fake.pages.log).toEqual([]);

    await page.done();
    await settle();
    expect(page.state.dialog).toBeNull();
    expect(useAppState().tabbarIdex).toBe(0);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });

  it('keeps every entry after a refusal', async () => {
    fake.http.reply('/api/appuser/register', refused('推薦人代碼無效'));
    const page = await filled();
    page.inputRecommender('BAD');
    page.submit();
    await settle();
    expect(toastTexts(fake)).toEqual(['推薦人代碼無效']);
    expect(page.state.recommenderCode).toBe('BAD');
    expect(page.state.requiredInfo).toMatchObject({ lastName: '陳', password: 'abc123', sex: '女' });
    expect(page.state.dialog).toBeNull();
    // The invitation is used up on success alone, so it survives for another try.
    expect(fake.storage.has('friendCode')).toBe(true);
  });

  it('leaves a field unchanged when the picker reports nothing', async () => {
    const page = await filled();
    // With undefined the earlier choice, index 1, has to stay.
    page.chooseSex(undefined);
    expect(page.state).toMatchObject({ sexIndex: 1, requiredInfo: { sex: '女' } });
  });
});

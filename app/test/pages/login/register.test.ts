/*
 * Drives the composable behind the single-page registration form without rendering it, against a
 * fake platform that scripts HTTP replies and records requests, toasts, storage and navigation.
 * The helpers build on one another: the page is loaded, step 1 is filled with valid entries, the
 * SMS check moves it to step 2, and that is filled too, so a test can spoil one entry and watch
 * the result. The shared fake is rebuilt before each test, and replies have to be scripted before
 * the call that needs them. The clock is mocked, so the validation delay and the countdown advance
 * only by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { passwordDigest } from '@/core/account';
import { useAppState } from '@/core/state';
import { useRegisterPage } from '@/pages/login/register';
import {
  memberRecord,
  ok,
  refused,
  requestsTo,
  scriptSend,
  selectData,
  settle,
  setUp,
  toastTexts,
} from './fixtures';

/**
 * Three levels, and just the deepest node carries the id that registration sends ('S211'); the
 * numeric values above it never count as a shop.
 */
const shopTree = [
  {
    text: '九龍',
    value: 2,
    children: [{ text: '旺角', value: 21, children: [{ text: '旺角店', value: 'S211' }] }],
  },
];
/**
 * Holds the chosen nodes from root to leaf, so slice(0, 2) gives a path that ends before any shop.
 */
const shopPath = [shopTree[0]!, shopTree[0]!.children[0]!, shopTree[0]!.children[0]!.children[0]!];

type Page = ReturnType<typeof useRegisterPage>;

let fake: FakePlatform;
beforeEach(() => {
  // Stored values are JSON text, hence the inner quotes: '"FRIEND1"' is read back as FRIEND1.
  fake = setUp({ storage: { friendCode: '"FRIEND1"' } });
  // Default replies for load(). A test may script the same path again before loading, and the
  // later reply then takes the place of this one.
  fake.http.reply('/api/market/get-all-store', ok(shopTree));
  fake.http.reply('/api/appuser/get-selectinitdata', ok(selectData));
});
afterEach(() => {
  vi.useRealTimers();
});

async function loaded() {
  const page = useRegisterPage();
  await page.load();
  return page;
}

/** Step 1 filled in full. */
async function step1Filled() {
  const page = await loaded();
  // Every entry here has to pass validation: a full shop path, a number accepted for +852 and a
  // 7-character password with letters and a digit. The tests that spoil one entry rely on the rest
  // being right.
  page.chooseShop(shopPath);
  page.inputPhone('91234567');
  page.inputCode('1234');
  page.inputPassword('abc@123');
  page.toggleAgree();
  // The button state is worked out 10 ms after a change, so without this wait getCodeOk would not
  // yet reflect the entries.
  await vi.advanceTimersByTimeAsync(10);
  return page;
}

async function onStep2() {
  // Has to be scripted before next(), which sends the check and moves on only when the code is
  // accepted.
  fake.http.reply('/api/appuser/smscode-check', ok({ smstoken: 'vt-5' }));
  const page = await step1Filled();
  await page.next();
  return page;
}

async function step2Filled() {
  const page = await onStep2();
  page.inputText('lastName', '陳');
  page.inputText('firstName', '小明');
  page.chooseSex({ selectValue: selectData.gender[0]!, selectIndex: 0 });
  // The index is zero-based: 11 is the twelfth month and goes out as 12.
  page.chooseBirthday({ selectValue: selectData.birthdaymonth[11]!, selectIndex: 11 });
  // The area has to come before the district, because choosing an area empties the district. Index
  // 1 is 九龍 (20), and its region at index 1 is 觀塘 (202).
  page.chooseArea({ selectValue: selectData.area[1]!, selectIndex: 1 });
  page.chooseDistrict({ selectValue: selectData.area[1]!.region[1]!, selectIndex: 1 });
  await vi.advanceTimersByTimeAsync(10);
  return page;
}

describe('single-page registration: loading', () => {
  it('takes the stored invitation, the shop tree and the lists', async () => {
    const page = await loaded();
    expect(page.state.recommenderCode).toBe('FRIEND1');
    expect(page.state.storeAllData).toEqual(shopTree);
    expect(page.state.codeList.map((c) => c.name)).toEqual(['+852', '+86', '+853']);
    expect(page.state.areaList).toEqual([
      { name: '香港島', value: 10 },
      { name: '九龍', value: 20 },
    ]);
    expect(page.state.areaData[1]!.region).toHaveLength(2);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('still loads the lists when the shop tree fails', async () => {
    // The refusal must not stop the rest of load(): the shop tree stays an empty array while the
    // country codes still arrive.
    fake.http.reply('/api/market/get-all-store', refused('分店資料暫停'));
    const page = await loaded();
    expect(page.state.storeAllData).toEqual([]);
    expect(page.state.codeList).toHaveLength(3);
  });
});

describe('single-page registration: step 1', () => {
  it.each([
    ['a path of three nodes', shopPath, 'S211'],
    ['a path of two nodes', shopPath.slice(0, 2), undefined],
    ['no path', undefined, undefined],
  ])('takes the shop from %s', async (_case, path, id) => {
    const page = await loaded();
    // A valid shop goes in first so that the second choice has something to clear. Without it, the
    // rows expecting undefined would pass even if chooseShop ignored short or missing paths.
    page.chooseShop(shopPath);
    page.chooseShop(path);
    expect(page.state.getCodeParams.registerMarketId).toBe(id);
  });

  it('keeps the eleven marks in the password and marks the rule', async () => {
    const page = await loaded();
    // The space, "-", "+" and "=" fall out and the other marks stay, which leaves 14 characters.
    // That meets the minimum length, but with no digit among them num stays false.
    expect(page.inputPassword('a@b_c!#$%^&*?. -+=')).toBe('a@b_c!#$%^&*?.');
    expect(page.state.pwdRule).toEqual({ min: true, num: false, letter: true });
    // Three characters with a letter and a digit: just the length rule fails, which shows that the
    // flags are judged independently.
    page.inputPassword('ab1');
    expect(page.state.pwdRule).toEqual({ min: false, num: true, letter: true });
  });

  it('works out getCodeOk 10 ms after a change; the agreement counts only when ticked', async () => {
    const page = await step1Filled();
    expect(page.state.getCodeOk).toBe(true);
    page.toggleAgree();
    // Stopping at 9 ms shows the old value still standing; the one further millisecond reaches the
    // 10 ms delay and turns it false.
    await vi.advanceTimersByTimeAsync(9);
    expect(page.state.getCodeOk).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.getCodeOk).toBe(false);
  });

  it.each([
    ['no shop', (p: Page) => p.chooseShop(shopPath.slice(0, 2)), '選擇方便購物分店'],
    ['no number', (p: Page) => p.inputPhone(''), '請輸入電話號碼'],
    ['a refused number', (p: Page) => p.inputPhone('31234567'), '請輸入正確的手機號碼'],
    ['a country that accepts none', (p: Page) => p.chooseCode(2), '請輸入正確的手機號碼'],
    ['no code', (p: Page) => p.inputCode(''), '請輸入驗證碼'],
    ['no password', (p: Page) => p.inputPassword(''), '請輸入密碼'],
    ['a password without a digit', (p: Page) => p.inputPassword('abcdef'), '請輸入6-20位數字及字母'],
    ['a short password', (p: Page) => p.inputPassword('ab1'), '請輸入6-20位數字及字母'],
    ['the agreement unticked', (p: Page) => p.toggleAgree(), '請勾選條款'],
  ])('"下一步" stops at %s', async (_case, spoil, text) => {
    const page = await step1Filled();
    // Called on a page that is otherwise complete, so the toast can come only from the spoilt
    // entry. No 10 ms wait follows, so next() has to judge the entries as they are now and cannot
    // lean on a delayed getCodeOk.
    spoil(page);
    await page.next();
    expect(toastTexts(fake)).toEqual([text]);
    // A failed entry has to stop before the network: exactly one toast, no code check, and the
    // step unchanged.
    expect(requestsTo(fake, '/smscode-check')).toHaveLength(0);
    expect(page.state.currentStep).toBe(1);
  });

  it('"下一步" checks the code and shows step 2 with the verification token', async () => {
    const page = await onStep2();
    // The id is the one from the country list, not the position in it: index 0 (+852) is sent as
    // 1.
    expect(requestsTo(fake, '/smscode-check')[0]!.data).toEqual({
      'country-code-id': 1,
      'phone-no': '91234567',
      'sms-code': '1234',
    });
    expect(page.state.smsToken).toBe('vt-5');
    expect(page.state.currentStep).toBe(2);
  });

  it('stays on step 1 with every entry when the code is refused', async () => {
    // Uses step1Filled() and not onStep2(), because onStep2() would script an accepting reply over
    // this refusal.
    fake.http.reply('/api/appuser/smscode-check', refused('驗證碼錯誤'));
    const page = await step1Filled();
    await page.next();
    expect(page.state.currentStep).toBe(1);
    expect(page.state.getCodeParams).toMatchObject({ smsCode: '1234', password: 'abc@123' });
  });
});

describe('single-page registration: send button', () => {
  it.each([
    ['', '請輸入電話號碼'],
    ['12345678', '請輸入正確的手機號碼'],
  ])('with the number %j says %s and sends nothing', async (phone, text) => {
    const page = await loaded();
    page.inputPhone(phone);
    page.sendCode();
    // sendCode() is not awaited, so pending work has to settle before the toasts and requests are
    // read.
    await settle();
    expect(toastTexts(fake)).toEqual([text]);
    expect(fake.http.requests.filter((r) => r.url.includes('/get-token'))).toHaveLength(0);
  });

  it('shows 90 right after the send, 1 at 89 s, and "獲取驗證碼" again at 90 s', async () => {
    scriptSend(fake);
    const page = await loaded();
    page.inputPhone('13812345678');
    page.chooseCode(1);
    page.sendCode();
    // The second call comes before the first has had time to finish, and still just one SMS
    // request may go out.
    page.sendCode();
    await settle();

    expect(requestsTo(fake, '/send-sms')).toHaveLength(1);
    // Index 1 (+86) goes out as id 2.
    expect(requestsTo(fake, '/send-sms')[0]!.data).toMatchObject({ 'country-code-id': 2, type: 0 });
    expect(page.state).toMatchObject({ getCode: false, countdown: 90, smsCodeFocus: true });
    // The count starts at 90 and drops by one a second, so 89 s later it stands at 1. A send at
    // that point is still ignored.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(page.state.countdown).toBe(1);
    page.sendCode();
    await settle();
    expect(requestsTo(fake, '/send-sms')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The countdown ends by going back to 90 with getCode true; it does not rest at 0.
    expect(page.state).toMatchObject({ getCode: true, countdown: 90 });
  });

  it('stops its countdown when the page goes', async () => {
    scriptSend(fake);
    const page = await loaded();
    page.inputPhone('91234567');
    page.sendCode();
    await settle();
    // unload() has to stop the timer and also reset the state. A timer left running would bring
    // the count down to 85 during the next five seconds.
    page.unload();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.state).toMatchObject({ getCode: true, countdown: 90 });
  });
});

describe('single-page registration: step 2', () => {
  it('back from step 2 returns to step 1 with the entries kept; back from step 1 leaves', async () => {
    const page = await onStep2();
    // From step 2, back() changes only currentStep, so the page log stays empty. From step 1 it
    // leaves by one page.
    await page.back();
    expect(page.state.currentStep).toBe(1);
    expect(page.state.getCodeParams.phoneNumber).toBe('91234567');
    expect(fake.pages.log).toEqual([]);
    await page.back();
    expect(fake.pages.log).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('choosing another area empties the district and offers that area’s districts', async () => {
    const page = await step2Filled();
    expect(page.state.requiredInfo.district).toBe('觀塘');
    page.chooseArea({ selectValue: selectData.area[0]!, selectIndex: 0 });
    expect(page.state.requiredInfo).toMatchObject({ area: '香港島', district: '' });
    // The index returns to 0 while the district name is empty, so 0 here does not mean that the
    // first district has been chosen.
    expect(page.state.districtIndex).toBe(0);
    expect(page.state.districtList).toEqual(selectData.area[0]!.region);
    // submitOk follows the same 10 ms delay as getCodeOk, and the emptied district is enough to
    // turn it false.
    await vi.advanceTimersByTimeAsync(10);
    expect(page.state.submitOk).toBe(false);
  });

  it.each([
    ['a scanned text', [{ ok: true as const, text: 'ST-0042' }], 'ST-0042', []],
    ['an empty scan', [{ ok: true as const, text: '' }], 'typed', []],
    ['a cancelled scan', [], 'typed', []],
    [
      'no camera scanning',
      [{ ok: false as const, reason: 'not-available' as const, message: 'no camera' }],
      'typed',
      ['此裝置未能使用相機掃描'],
    ],
  ])('the scan icon with %s', async (_case, results, clerkCode, toasts) => {
    const page = await onStep2();
    page.inputClerkCode('typed');
    // Scan results are queued before the call. An empty queue stands for a cancelled scan, which
    // leaves the typed code alone without a toast, as an empty text does.
    fake.scanner.results.push(...results);
    await page.scanClerkCode();
    expect(page.state.clerkCode).toBe(clerkCode);
    expect(toastTexts(fake)).toEqual(toasts);
  });

  it('sends the registration fields of the single-page form', async () => {
    fake.http.reply('/api/appuser/register', ok(memberRecord));
    const page = await step2Filled();
    // Set straight on the state. It is what puts 'is-binding-email-notice' at true in the request;
    // the phone notice is true without being touched.
    page.state.consentMail = true;
    page.submit();
    await settle();
    // An exact match, so an additional field with a value would fail. The names chosen on step 2
    // go out as ids (area 20, region 202), the password as its digest, the token as returned by
    // the code check, and a clerk code that was never entered as null.
    expect(requestsTo(fake, '/register')[0]!.data).toEqual({
      'sms-token': 'vt-5',
      'country-code-id': 1,
      'phone-no': '91234567',
      'first-name-cn': '小明',
      'last-name-cn': '陳',
      area: 20,
      region: 202,
      gender: 1,
      email: '',
      password: passwordDigest('abc@123'),
      'birth-moth': 12,
      'is-binding-phone-notice': true,
      'is-binding-email-notice': true,
      'register-market-id': 'S211',
      'promotional-code': 'FRIEND1',
      'clerk-code': null,
    });
  });

  it('on success removes "friendCode", so the next visit starts with an empty recommender field', async () => {
    fake.http.reply('/api/appuser/register', ok(memberRecord));
    const page = await step2Filled();
    page.submit();
    await settle();
    // Success opens a dialog and the page stays where it is; the move to the main page waits for
    // done().
    expect(page.state.dialog).toBe('success');
    expect(fake.storage.has('friendCode')).toBe(false);
    expect(useAppState().isLogin).toBe(true);
    expect(JSON.parse(fake.storage.get('loginParams')!)).toEqual({
      phoneNumber: '91234567',
      countryCodeId: 1,
      ifRemPwd: false,
    });

    await page.done();
    await settle();
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
    // A second page instance reads storage afresh, so the empty field shows that the invitation is
    // gone from storage and not just from the first page's state.
    const later = useRegisterPage();
    await later.load();
    expect(later.state.recommenderCode).toBe('');
  });

  it('the recommender help joins the stored prefix into its text', async () => {
    // Stored before the page is created, and the help text is complete without load().
    fake.storage.set('referrerCodePrefix', '"VD"');
    const page = useRegisterPage();
    expect(page.helpText).toBe('請輸入"VD"字頭8或10個位的會員卡號碼或推薦人代碼。');
    page.openHelp();
    expect(page.state.dialog).toBe('help');
    page.closeHelp();
    expect(page.state.dialog).toBeNull();
  });
});

/*
 * Tests the member details and the purchase history of the logged-in demo member. Each test starts
 * with a new server and a new login, kept in s and token, which the helpers save and page read
 * when called. Saving details needs an SMS code of type 1 first, so those tests fetch one with
 * smsCode and pass it to save. The history tests only read, apart from one that empties the
 * purchases table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, demo, digest, login, normalised, smsCode, testServer, type TestServer } from '../support/api';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await testServer();
  token = await login(s.app);
});
afterEach(async () => {
  await s.app.close();
});

/** The save as the account data page sends it for the demo member. */
const save = (code: string, changes: Record<string, unknown> = {}) =>
  call(
    s.app,
    'updateUserInfo',
    {
      code,
      'first-name-cn': '大文',
      'last-name-cn': '陳',
      gender: 1,
      email: '',
      'age-group-id': 4,
      'birth-moth': 5,
      'area-id': 1,
      'districts-id': 103,
      'housingestate-id': 10301,
      'building-name': '',
      'incomes-group-id': 3,
      'occupation-id': 3,
      'is-binding-phone-notice': false,
      'is-binding-email-notice': false,
      ...changes,
    },
    token,
  );

describe('member details', () => {
  it('are answered with every identified choice of the demo member', async () => {
    const reply = normalised(await call(s.app, 'getUserInfo', {}, token));
    // toEqual on the whole object also catches a field that is added or dropped, not just a wrong
    // value.
    expect(reply.data).toEqual({
      chineselastname: '陳',
      chinesename: '小明',
      isrejectphonenotification: true,
      isrejectemailnotification: false,
      gender: 1,
      birthMonth: 5,
      agegroup: { id: 3, name: '25-34歲' },
      job: { id: 3, name: '專業人士' },
      incomegroup: { id: 3, name: 'HK$20,000 - 39,999' },
      area: { id: 1, name: '香港島' },
      district: { id: 103, name: '東區' },
      address: { id: 10301, name: '太古城' },
    });
  });

  it('are saved with a details code, which works once', async () => {
    const code = await smsCode(s.app, demo, 1, token);
    expect(await save(code)).toMatchObject({ code: '200', success: 1 });
    const details = normalised(await call(s.app, 'getUserInfo', {}, token)).data;
    // The demo member starts with age group 3 and isrejectphonenotification true, so 4 and false
    // both prove a change. The value sent as is-binding-phone-notice comes back as it is, not
    // negated.
    expect(details).toMatchObject({
      chinesename: '大文',
      agegroup: { id: 4 },
      isrejectphonenotification: false,
    });
    expect((await save(code)).success).toBe(0);
    // Login builds its answer from the saved details as well: the new first name appears there as
    // firstnameen.
    expect(normalised(await call(s.app, 'login', loginBody())).data).toMatchObject({ firstnameen: '大文' });
  });

  it('save a member without a housing estate as 0 and answer no address', async () => {
    expect((await save(await smsCode(s.app, demo, 1, token), { 'housingestate-id': 0 })).success).toBe(1);
    expect(normalised(await call(s.app, 'getUserInfo', {}, token)).data).toMatchObject({ address: null });
  });

  // The last column says whether to send a wrong code. The other rows send the right code with one
  // bad field: month 6 differs from the stored 5, estate 10101 is not in district 103, and
  // district 205 is not in area 1.
  it.each([
    ['a wrong code', {}, '驗證碼錯誤或已過期', true],
    ['a changed birthday month', { 'birth-moth': 6 }, '生日月份不可修改', false],
    ['an estate of another district', { 'housingestate-id': 10101 }, '請選擇正確的屋苑', false],
    ['a district of another area', { 'districts-id': 205 }, '請選擇正確的地區', false],
    ['an empty first name', { 'first-name-cn': '  ' }, '請求資料格式錯誤：first-name-cn', false],
  ])(
    'are refused for %s, and the code survives a refusal of the fields',
    async (_name, changes, message, wrongCode) => {
      const code = await smsCode(s.app, demo, 1, token);
      // Picks a four-digit code sure to differ from the real one, even if that happens to be 0000.
      const typed = wrongCode ? (code === '0000' ? '1111' : '0000') : code;
      expect(await save(typed, changes)).toMatchObject({ success: 0, message });
      // The same code must still save valid details. If a refusal used it up, the member would
      // need a new SMS after each mistake in the form.
      expect((await save(code)).success).toBe(1);
    },
  );
});

/**
 * Used by a test further up, which works because test bodies run after the whole module has been
 * evaluated.
 */
const loginBody = () => ({
  'country-code-id': 1,
  'phone-no': demo.phone,
  password: digest(demo.password),
});

describe('consumption record', () => {
  // orderBy true asks for newest first and false for oldest first.
  const page = (index: number, size = 20, orderBy: boolean | undefined = true) =>
    call(s.app, 'getpointlist', { 'page-index': index, 'page-size': size, 'order-by': orderBy }, token).then(
      (r) =>
        normalised(r).data as {
          appuserpointlistinfoitem: { productname: string; price: number; time: string }[];
          pageindex: number;
          totalpage: number;
        },
    );

  it('pages the 45 purchases newest first', async () => {
    const [p1, p2, p3, p4] = await Promise.all([page(1), page(2), page(3), page(4)]);
    // 45 rows at 20 a page give 20, 20 and 5, so 3 pages in total; page 4 lies past the end and
    // answers an empty list, not an error.
    expect([p1, p2, p3, p4].map((p) => p.appuserpointlistinfoitem.length)).toEqual([20, 20, 5, 0]);
    expect([p1.pageindex, p3.pageindex, p1.totalpage]).toEqual([1, 3, 3]);
    const times = [p1, p2, p3].flatMap((p) => p.appuserpointlistinfoitem.map((r) => r.time));
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // date. The copy is needed because sort changes its array in place.
    expect(times).toEqual([...times].sort().reverse());
    expect(times[0]).toMatch(/^2026\/11\/30 \d{2}:\d{2}:00$/);
    expect(p1.appuserpointlistinfoitem[0]).toEqual({
      productname: expect.any(String),
      price: expect.any(Number),
      time: times[0],
    });
  });

  it('turns the order around when asked, and answers an empty page for a member without purchases', async () => {
    const oldest = await page(1, 5, false);
    // Newest first, page 9 of 5 holds rows 41 to 45, the five oldest purchases. Page 1 in the
    // other order must hold the same five, reversed.
    const newest = await page(9, 5);
    expect(oldest.appuserpointlistinfoitem).toEqual([...newest.appuserpointlistinfoitem].reverse());
    s.app.ctx.db.prepare('DELETE FROM purchases').run();
    // With no rows the page index is still echoed as 1 while the total is 0, so here pageindex is
    // greater than totalpage.
    expect(await page(1)).toEqual({ appuserpointlistinfoitem: [], pageindex: 1, totalpage: 0 });
  });

  it('refuses page 0 and pages of more than 100 rows', async () => {
    // Each body is just outside one limit and valid in the other field, so each refusal tests one
    // rule.
    for (const body of [
      { 'page-index': 0, 'page-size': 20 },
      { 'page-index': 1, 'page-size': 101 },
    ]) {
      expect((await call(s.app, 'getpointlist', body, token)).success).toBe(0);
    }
  });
});

/*
 * Covers sign-up by SMS from the first request to logout, and the limits on each credential along
 * the way. The chain is fixed: a send token from getToken pays for one getCode, the code it sends
 * is exchanged by checkCode for an sms-token, and register uses up that proof. Codes are read from
 * the test outbox, and expiry is reached by advancing the server's clock, not by waiting. Each
 * test has its own server in s, so outbox entries, send limits and members don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  digest,
  login,
  normalised,
  outbox,
  registerMember,
  registration,
  sendToken,
  smsCode,
  testServer,
  type TestServer,
} from '../support/api';

const newcomer = { countryCodeId: 1, phone: '61234567' };
const numberFields = { 'country-code-id': newcomer.countryCodeId, 'phone-no': newcomer.phone };

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Exchanges an SMS code for the proof that register wants. The answer carries it as smstoken once
 * normalised, or on a refusal only a message.
 */
async function check(code: string, number = newcomer) {
  return call(s.app, 'checkCode', {
    'country-code-id': number.countryCodeId,
    'phone-no': number.phone,
    'sms-code': code,
  });
}

describe('registration by SMS, end to end', () => {
  it('goes from the send token to a login and a logout', async () => {
    const enciphered = await call(s.app, 'getToken');
    expect(enciphered).toMatchObject({ code: '200', success: 1 });
    // Only the shape is checked here: Base64 text, still enciphered. getCode wants the deciphered
    // value, which sendToken supplies.
    expect(enciphered.data).toMatch(/^[A-Za-z0-9+/]+=*$/);

    const sent = await call(s.app, 'getCode', {
      ...numberFields,
      type: 0,
      'encryption-value': await sendToken(s.app),
    });
    // The last four digits are masked, so the answer doesn't repeat the full number.
    expect(sent).toMatchObject({ code: '200', success: 1, message: '驗證碼已發送至 +852 6123****' });
    const [entry] = await outbox(s.app);
    expect(entry).toMatchObject({ countryCodeId: 1, countryCode: '+852', phone: '61234567', type: 0 });
    expect(entry!.code).toMatch(/^\d{4}$/);
    expect(entry!.time).toBe('2026/12/01 10:00:00');

    const checked = normalised(await check(entry!.code));
    const smstoken = (checked.data as { smstoken: string }).smstoken;
    expect(smstoken).toMatch(/^[0-9a-f]{64}$/);

    const registered = normalised(await call(s.app, 'register', registration(newcomer, smstoken)));
    expect(registered).toMatchObject({ code: '200', success: 1 });
    const record = registered.data as Record<string, string>;
    // The exact key list makes sure that no further member field slips into the answer.
    expect(Object.keys(record).sort()).toEqual([
      'cardno',
      'firstnameen',
      'lastnameen',
      'referrercode',
      'token',
    ]);
    expect(record).toMatchObject({ firstnameen: '美玲', lastnameen: '李' });
    expect(record.cardno).toMatch(/^VD\d{8}$/);
    expect(record.referrercode).toMatch(/^VD\d{10}$/);
    // Registering logs the member in at once: the token in the answer already passes verification.
    expect((await call(s.app, 'verification', {}, record.token)).code).toBe('200');

    const token = await login(s.app, newcomer, 'abc123');
    // Logging in issues a token of its own and doesn't hand back the one from registration.
    expect(token).not.toBe(record.token);
    expect(await call(s.app, 'vaildPhone', { phone: newcomer.phone, CountryCodeId: 1 })).toMatchObject({
      data: true,
    });
    expect((await call(s.app, 'verification', {}, token)).code).toBe('200');
    expect(await call(s.app, 'loginout', {}, token)).toMatchObject({ code: '200', success: 1 });
    // The token that passed two calls earlier must now be refused, so logout ends the session on
    // the server.
    expect(await call(s.app, 'verification', {}, token)).toMatchObject({ code: '401', success: 0 });
  });

  it('takes the single-page form with shop, area, district, staff number and consents', async () => {
    // The area and district ids go in as strings and come back as numbers, 2 and 205. The form has
    // no housing estate, so address is null in the details.
    const reply = await registerMember(s.app, newcomer, {
      area: '2',
      region: '205',
      'register-market-id': 1006,
      'clerk-code': 'S0123',
      'is-binding-email-notice': true,
      email: 'mei@example.com',
    });
    expect(reply).toMatchObject({ code: '200', success: 1 });
    const token = (reply.data as { token: string }).token;
    const details = normalised(await call(s.app, 'getUserInfo', {}, token)).data;
    expect(details).toMatchObject({
      area: { id: 2, name: '九龍' },
      district: { id: 205, name: '觀塘' },
      isrejectphonenotification: true,
      isrejectemailnotification: true,
      address: null,
    });
  });

  // Each row spoils one field of an otherwise valid registration, so the message belongs to that
  // field.
  it.each([
    ['an unknown shop', { 'register-market-id': 4242 }, '請選擇正確的分店'],
    ['a district of another area', { area: 1, region: 301 }, '請選擇正確的地區'],
    ['a month that does not exist', { 'birth-moth': 13 }, '請選擇生日月份'],
    [
      'an unknown recommender code',
      { 'promotional-code': 'VD00000000' },
      '推薦人代碼無效或驗證已失效，請檢查後再試',
    ],
  ])('refuses %s and leaves the SMS proof usable', async (_name, extra, message) => {
    await smsCode(s.app, newcomer, 0);
    const { code } = (await outbox(s.app))[0]!;
    const smstoken = ((await check(code)).data as { smstoken: string }).smstoken;
    expect(await call(s.app, 'register', registration(newcomer, smstoken, extra))).toMatchObject({
      success: 0,
      message,
    });
    // The same smstoken is accepted once the bad field is gone, so a refused registration must not
    // use up the proof.
    expect(await call(s.app, 'register', registration(newcomer, smstoken))).toMatchObject({ success: 1 });
  });

  it('credits the recommender named by card number or referrer code, in any letter case', async () => {
    // Lower case with spaces around it, yet the referral row below holds VD10000001: the code is
    // trimmed and put in upper case before it is stored.
    const first = await registerMember(s.app, newcomer, { 'promotional-code': ' vd10000001 ' });
    expect(first.success).toBe(1);
    const second = await registerMember(
      s.app,
      { countryCodeId: 2, phone: '13812345678' },
      {
        'promotional-code': 'VD2600000001',
      },
    );
    expect(second.success).toBe(1);
    const rows = s.app.ctx.db
      .prepare('SELECT r.code, m.phone FROM referrals r JOIN members m ON m.id = r.referrer_id ORDER BY r.id')
      .all();
    // The card number and the referrer code lead to the same member, 91234567, and each row keeps
    // the code that was used.
    expect(rows).toEqual([
      { code: 'VD10000001', phone: '91234567' },
      { code: 'VD2600000001', phone: '91234567' },
    ]);
    // Both sides of each referral earn the referral card's stamps.
    const stamps = s.app.ctx.db
      .prepare(
        `SELECT m.phone, SUM(l.delta) AS total FROM stamp_ledger l JOIN members m ON m.id = l.member_id
         WHERE l.source = 'referral' GROUP BY m.phone ORDER BY m.phone`,
      )
      .all();
    // Each referral gives 5 stamps to both sides, so the two newcomers have 5 each and the member
    // who referred both has 2 × 5 = 10. Phones sort as text, which puts 13812345678 first.
    expect(stamps).toEqual([
      { phone: '13812345678', total: 5 },
      { phone: newcomer.phone, total: 5 },
      { phone: '91234567', total: 10 },
    ]);
  });

  it('rolls the whole registration back when a step fails, and shows no internals', async () => {
    await smsCode(s.app, newcomer, 0);
    const smstoken = ((await check((await outbox(s.app))[0]!.code)).data as { smstoken: string }).smstoken;
    // Makes the insert of the session fail inside the database. By then registration may have
    // written other rows, and those have to go as well.
    s.app.ctx.db.exec(
      "CREATE TRIGGER no_sessions BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'injected failure'); END",
    );
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/appuser/register',
      payload: registration(newcomer, smstoken),
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: '500', success: 0, message: '系統繁忙，請稍後再試', data: null });
    // The trigger's own text must stay out of the answer; the client gets just the general
    // message.
    expect(res.body).not.toContain('injected');
    // The number is still free, so no member row was left behind.
    expect(await call(s.app, 'vaildPhone', { phone: newcomer.phone, CountryCodeId: 1 })).toMatchObject({
      data: false,
    });

    s.app.ctx.db.exec('DROP TRIGGER no_sessions');
    // The unchanged proof works again, which shows that its use was rolled back together with the
    // rest.
    expect(await call(s.app, 'register', registration(newcomer, smstoken))).toMatchObject({ success: 1 });
  });
});

describe('SMS send tokens', () => {
  const send = (token: string, number = newcomer, type = 0) =>
    call(s.app, 'getCode', {
      'country-code-id': number.countryCodeId,
      'phone-no': number.phone,
      type,
      'encryption-value': token,
    });

  it('works once, for five minutes, and only as deciphered', async () => {
    const reused = await sendToken(s.app);
    expect((await send(reused)).success).toBe(1);
    // Gets past the one-minute limit for the number, so the refusal below is due to the used token
    // and not to sending too soon.
    s.clock.advance(61_000);
    expect(await send(reused)).toMatchObject({
      success: 0,
      message: '驗證請求無效或已過期，請重新獲取驗證碼',
    });

    const stale = await sendToken(s.app);
    // One millisecond past the five minutes.
    s.clock.advance(5 * 60_000 + 1);
    expect((await send(stale)).success).toBe(0);

    const enciphered = (await call(s.app, 'getToken')).data as string;
    // The text from getToken is no send token as it stands; it has to be deciphered first.
    expect((await send(enciphered)).success).toBe(0);
    // Of four attempts only the first sent a message.
    expect(await outbox(s.app)).toHaveLength(1);
  });

  it('limits sends per number to one a minute and ten a day', async () => {
    expect((await send(await sendToken(s.app))).success).toBe(1);
    // Half of the minute has passed, so the message must name the 30 seconds that remain.
    s.clock.advance(30_000);
    expect(await send(await sendToken(s.app))).toMatchObject({
      success: 0,
      message: '發送過於頻繁，請於30秒後再試',
    });
    // Another number is not held up.
    expect((await send(await sendToken(s.app), { countryCodeId: 2, phone: '13812345678' })).success).toBe(1);
    // Sends 2 to 10, each a full minute after the one before, bring the number to ten. The refused
    // attempt at 30 seconds must not count, or the tenth would fail.
    for (let i = 2; i <= 10; i++) {
      s.clock.advance(60_000);
      expect((await send(await sendToken(s.app))).success).toBe(1);
    }
    // Wait out the minute again, so that the daily limit is what refuses the eleventh send.
    s.clock.advance(60_000);
    expect(await send(await sendToken(s.app))).toMatchObject({
      success: 0,
      message: '今日發送驗證碼次數已達上限，請明天再試',
    });
    // The clock started at 10:00 and has moved 10.5 minutes, so 14 hours more give 00:10:30 the
    // next day. Far fewer than 24 hours have passed, so the limit counts by calendar day and not
    // over a sliding day.
    s.clock.advance(14 * 3600_000); // past midnight in Hong Kong
    expect((await send(await sendToken(s.app))).success).toBe(1);
  });

  it.each([
    ['registration for a registered number', { countryCodeId: 1, phone: '91234567' }, 0, '此電話號碼已註冊'],
    ['a reset for an unknown number', newcomer, 2, '此電話號碼未註冊'],
    ['a number the rule refuses', { countryCodeId: 1, phone: '31234567' }, 0, '請輸入正確的手機號碼'],
    [
      'a country code not in the list',
      { countryCodeId: 9, phone: '91234567' },
      0,
      '請選擇正確的國家或地區代碼',
    ],
  ])('refuses %s', async (_name, number, type, message) => {
    expect(await send(await sendToken(s.app), number, type)).toMatchObject({ success: 0, message });
    // A refusal must come before anything is sent, so the outbox stays empty.
    expect(await outbox(s.app)).toHaveLength(0);
  });

  it('sends codes for saving details only to the logged-in member', async () => {
    const demo = { countryCodeId: 1, phone: '91234567' };
    // Sent without a login, and type 1 needs one: the answer is 401 although the number belongs to
    // a member.
    expect((await send(await sendToken(s.app), demo, 1)).code).toBe('401');
    // Gives the other number an account, so the refusal below can't be for an unregistered number;
    // it is the mismatch with the logged-in demo member.
    await registerMember(s.app, newcomer);
    const token = await login(s.app);
    const other = await call(
      s.app,
      'getCode',
      { ...numberFields, type: 1, 'encryption-value': await sendToken(s.app) },
      token,
    );
    expect(other).toMatchObject({ success: 0, message: '電話號碼與帳戶不符' });
    expect(await smsCode(s.app, demo, 1, token)).toMatch(/^\d{4}$/);
  });
});

describe('SMS codes', () => {
  it('allow five tries, then end', async () => {
    const code = await smsCode(s.app, newcomer, 0);
    // A fixed wrong code could match the real one by chance, so choose the one that differs.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 1; i <= 4; i++) expect(await check(wrong)).toMatchObject({ message: '驗證碼錯誤或已過期' });
    // The fifth wrong try gets a message of its own, telling the user to ask for a new code.
    expect(await check(wrong)).toMatchObject({ success: 0, message: '驗證碼錯誤次數過多，請重新獲取驗證碼' });
    // Even the right code fails now, so the tries can't be continued after the limit.
    expect(await check(code)).toMatchObject({ success: 0, message: '驗證碼錯誤或已過期' });
  });

  it('expire after ten minutes, and a newer code replaces an older one', async () => {
    const old = await smsCode(s.app, newcomer, 0);
    s.clock.advance(10 * 60_000 + 1);
    expect((await check(old)).success).toBe(0);
    // No extra wait is needed: the ten minutes just passed also cover the minute between sends.
    const first = await smsCode(s.app, newcomer, 0);
    s.clock.advance(60_000);
    const second = await smsCode(s.app, newcomer, 0);
    // Two four-digit codes can come out equal. Then this check would succeed and use up the code,
    // and the next line would fail, so it is skipped.
    if (first !== second) expect((await check(first)).success).toBe(0);
    expect((await check(second)).success).toBe(1);
  });

  it('are used up by a registration check, and the proof by the registration', async () => {
    const code = await smsCode(s.app, newcomer, 0);
    const smstoken = ((await check(code)).data as { smstoken: string }).smstoken;
    // The right code a second time: the successful check has used it up.
    expect((await check(code)).success).toBe(0);
    const other = { countryCodeId: 1, phone: '51234567' };
    // The proof is tied to the number it was made for. The refusal doesn't spend it, as the next
    // call shows by registering the right number with it.
    expect(await call(s.app, 'register', registration(other, smstoken))).toMatchObject({
      success: 0,
      message: '驗證已失效，請重新驗證電話號碼',
    });
    expect((await call(s.app, 'register', registration(newcomer, smstoken))).success).toBe(1);
    expect(await call(s.app, 'register', registration(newcomer, smstoken))).toMatchObject({
      success: 0,
      message: '驗證已失效，請重新驗證電話號碼',
    });
  });

  it('proofs run out after thirty minutes', async () => {
    const smstoken = ((await check(await smsCode(s.app, newcomer, 0))).data as { smstoken: string }).smstoken;
    // One millisecond past the thirty minutes.
    s.clock.advance(30 * 60_000 + 1);
    expect((await call(s.app, 'register', registration(newcomer, smstoken))).success).toBe(0);
  });

  it('refuse a registration without a checked code', async () => {
    // Has the 64-character form of a real proof but was never issued, so it gets past the format
    // check and fails on lookup.
    expect((await call(s.app, 'register', registration(newcomer, 'f'.repeat(64)))).success).toBe(0);
    // Takes sms-token out of the body altogether, so that a missing field is tested and not an
    // empty one.
    const { 'sms-token': _omitted, ...body } = registration(newcomer, 'x');
    expect(await call(s.app, 'register', body)).toMatchObject({
      success: 0,
      message: '請求資料格式錯誤：sms-token',
    });
    // A password in plain text is refused by its format. The client has to send the digest, which
    // the last line shows to be 64 hex digits.
    expect(await call(s.app, 'register', registration(newcomer, 'x', { password: 'abc123' }))).toMatchObject({
      success: 0,
      message: '請求資料格式錯誤：password',
    });
    expect(digest('abc123')).toMatch(/^[0-9a-f]{64}$/);
  });
});

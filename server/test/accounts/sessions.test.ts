/*
 * Drives login, session tokens, password changes and account deletion through the app's API and
 * checks both the reply envelopes and the database rows behind them. Every test starts its own
 * server, because many of them lock the demo number, change its password or delete the member, and
 * the next test needs the seeded state again. Waits and expiry come from advancing the server's
 * clock, so nothing sleeps. Most requests act for the demo member with digested passwords, and the
 * throttling tests also name a client address to tell callers apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { schemas, type SchemaKey } from '@verdalo/contract';
import { defaultLimits } from '../../src/settings';
import { call, demo, digest, login, normalised, smsCode, testServer, type TestServer } from '../support/api';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Several request bodies spread these fields first and then override or add keys, so the spread
 * has to stay in front.
 */
const demoFields = { 'country-code-id': demo.countryCodeId, 'phone-no': demo.phone };
const attempt = (password: string) => call(s.app, 'login', { ...demoFields, password: digest(password) });

describe('login', () => {
  it('answers the seeded demo member with the member record and a new token each time', async () => {
    const first = normalised(await attempt(demo.password));
    expect(first).toMatchObject({
      code: '200',
      success: 1,
      data: { referrercode: 'VD2600000001', cardno: 'VD10000001', firstnameen: '小明', lastnameen: '陳' },
    });
    const second = normalised(await attempt(demo.password));
    // Two logins of one member open two sessions, so the second must not hand back the first
    // token.
    expect((second.data as { token: string }).token).not.toBe((first.data as { token: string }).token);
    expect((first.data as { token: string }).token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('stores a salted scrypt of the digest, never the digest itself', async () => {
    const { password_hash: stored } = s.app.ctx.db
      .prepare('SELECT password_hash FROM members WHERE phone = ?')
      .get(demo.phone) as { password_hash: string };
    // The prefix pins the scheme and its cost parameters, so a change of cost shows up here.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(stored).not.toContain(digest(demo.password));
  });

  it.each([
    ['a wrong password', { ...demoFields, password: digest('wrong') }, '密碼錯誤'],
    [
      'an unregistered number',
      { ...demoFields, 'phone-no': '61234567', password: digest('x') },
      '此電話號碼未註冊',
    ],
    ['a password sent in clear', { ...demoFields, password: demo.password }, '請求資料格式錯誤：password'],
  ])('refuses %s', async (_name, body, message) => {
    // The whole envelope is compared: a refusal carries null data and gives its reason only in the
    // message. The clear password fails as a format error, before it could count as a wrong
    // password.
    expect(await call(s.app, 'login', body)).toEqual({ code: '400', success: 0, message, data: null });
  });

  // Both addresses come from ranges reserved for documentation. What matters is that they differ,
  // because failures are counted per client.
  const guesser = '198.51.100.7';
  const owner = '203.0.113.5';
  // The null stands where a session token would go, since these callers are not logged in.
  const from = (client: string, password: string) =>
    call(s.app, 'login', { ...demoFields, password: digest(password) }, null, client);

  it('slows a guessing client down on the number with a growing delay, parallel guesses included', async () => {
    // All eight guesses start before any has been answered. Exactly five may reach the password
    // check, so a failure has to be counted in a way that parallel requests cannot overtake.
    const replies = await Promise.all(Array.from({ length: 8 }, () => from(guesser, 'wrong')));
    expect(replies.filter((r) => r.message === '密碼錯誤')).toHaveLength(5);
    expect(replies.at(-1)).toMatchObject({ code: '429', message: expect.stringContaining('秒後再試') });
    // The guessing client is refused even with the right password until its wait is over.
    expect((await from(guesser, demo.password)).code).toBe('429');
    // After five failures the wait is one second. Advancing 1000 ms admits one more guess, whose
    // failure raises the wait to two seconds, so the next call is refused with that number. The
    // refused calls in between have not lengthened the wait, or 1000 ms would not be enough.
    s.clock.advance(1000);
    expect((await from(guesser, 'wrong')).message).toBe('密碼錯誤');
    expect((await from(guesser, 'wrong')).message).toBe('密碼錯誤次數過多，請於2秒後再試');
    s.clock.advance(2000);
    expect((await from(guesser, demo.password)).success).toBe(1);
  });

  it('lets the member log in from their own phone while someone else guesses their number', async () => {
    // The push token is what sets this phone apart: the same address is also used without it
    // below, and is then treated as a different client.
    const phone = { ...demoFields, pushToken: 'owner-phone' };
    const fromPhone = (password: string) =>
      call(s.app, 'login', { ...phone, password: digest(password) }, null, owner);
    // This login has to come before the guessing, because it is what makes the phone known for the
    // number.
    expect((await fromPhone(demo.password)).success).toBe(1);
    for (let i = 0; i < 8; i++) await from(guesser, 'wrong');
    // Another client of the owner's waits the number's delay; the phone that logged in before does not.
    expect((await from(owner, demo.password)).code).toBe('429');
    expect((await fromPhone(demo.password)).success).toBe(1);
    // A wrong password of the owner counts, but it is not locked out by the guesser's failures.
    expect((await fromPhone('wrong')).message).toBe('密碼錯誤');
  });

  it('refuses a client that keeps guessing over many numbers, and no other client', async () => {
    // The limit is fixed when a server starts, so this test needs one of its own with four
    // failures per client. The hook closes only the shared server, hence the explicit close at the
    // end.
    const guessy = await testServer({
      settings: { limits: { ...defaultLimits, loginFailuresPerClient: 4 } },
    });
    const tryNumber = (phone: string, client: string) =>
      call(
        guessy.app,
        'login',
        { 'country-code-id': 1, 'phone-no': phone, password: digest('x') },
        null,
        client,
      );
    // One failure on the demo number and three on unregistered ones make four, which reaches the
    // limit. The demo number itself has a single failure, far from its own limit of five, so the
    // refusal below must come from the client's count.
    await tryNumber(demo.phone, guesser);
    for (const phone of ['61234567', '62234567', '63234567']) await tryNumber(phone, guesser);
    // Shadows the imported helper inside this test, because the client address has to be chosen
    // per call.
    const login = (client: string) =>
      call(guessy.app, 'login', { ...demoFields, password: digest(demo.password) }, null, client);
    expect(await login(guesser)).toMatchObject({ code: '429', message: '嘗試次數過多，請稍後再試' });
    expect((await login(owner)).success).toBe(1);
    await guessy.app.close();
  });

  it('forgets wrong passwords after a successful login', async () => {
    // Four failures stay one short of the limit. If the successful login did not clear them, the
    // first of the next five would be the fifth and the second would already be answered with a
    // wait.
    for (let i = 0; i < 4; i++) await attempt('wrong');
    expect((await attempt(demo.password)).success).toBe(1);
    for (let i = 0; i < 5; i++) expect((await attempt('wrong')).message).toBe('密碼錯誤');
  });
});

describe('tokens', () => {
  it('expire after 30 days', async () => {
    const token = await login(s.app);
    // One second before the 30 days the token still works, and at exactly 30 days it does not, so
    // the end is exclusive. The check in between does not extend the session either.
    s.clock.advance(30 * 24 * 3600_000 - 1000);
    expect((await call(s.app, 'verification', {}, token)).code).toBe('200');
    s.clock.advance(1000);
    expect((await call(s.app, 'verification', {}, token)).code).toBe('401');
  });

  it('are stored only as hashes', async () => {
    const token = await login(s.app);
    const rows = s.app.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
  });

  it('log out only their own session, and logging out twice still succeeds', async () => {
    const a = await login(s.app);
    const b = await login(s.app);
    // Repeating the logout with an ended token succeeds, so a client may retry it. The 401 that
    // follows shows that the success does not mean the session is alive.
    expect((await call(s.app, 'loginout', {}, a)).success).toBe(1);
    expect((await call(s.app, 'loginout', {}, a)).success).toBe(1);
    expect((await call(s.app, 'verification', {}, a)).code).toBe('401');
    expect((await call(s.app, 'verification', {}, b)).code).toBe('200');
  });

  // The list is kept by hand: a new endpoint that needs a member has to be added here to be
  // covered.
  const memberKeys: SchemaKey[] = [
    'verification',
    'getUserInfo',
    'updateUserInfo',
    'getpointlist',
    'updatePwd',
    'getDelAcountDetail',
    'deleteAcount',
  ];
  // Seven keys with two cases each give 14 tests. The made-up token has the form of a real one, 64
  // hex digits, so it is refused for being unknown and not for its shape.
  it.each(
    memberKeys.flatMap((key) => [
      [key, 'no token', undefined] as const,
      [key, 'a made-up token', 'f'.repeat(64)] as const,
    ]),
  )('%s answers 401 with %s, before looking at the fields', async (key, _label, token) => {
    // Without a schema there would be no fields to check, and the junk body would prove nothing
    // about the order of the two checks.
    expect(schemas[key]).toBeDefined();
    expect(await call(s.app, key, { junk: true }, token)).toMatchObject({ code: '401', success: 0 });
  });
});

describe('passwords', () => {
  const change = (token: string, oldPw: string, newPw: string) =>
    call(s.app, 'updatePwd', { 'old-password': digest(oldPw), 'new-password': digest(newPw) }, token);

  it('change with the current password and end every session', async () => {
    const token = await login(s.app);
    const other = await login(s.app);
    // A refused change leaves the session alive, which is why the same token can be used on the
    // next line.
    expect(await change(token, 'nope', 'new123')).toMatchObject({ success: 0, message: '現有密碼錯誤' });
    expect((await change(token, demo.password, 'new123')).success).toBe(1);
    // The session that made the change ends too, so the client has to log in again with the new
    // password.
    for (const t of [token, other]) expect((await call(s.app, 'verification', {}, t)).code).toBe('401');
    expect((await attempt(demo.password)).success).toBe(0);
    expect(await login(s.app, demo, 'new123')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('reset with a reset code, which the check leaves live and the reset uses up', async () => {
    const token = await login(s.app);
    const code = await smsCode(s.app, demo, 2);
    // The same code goes into the reset below, so a check that consumed it would make that reset
    // fail.
    expect((await call(s.app, 'checkCode', { ...demoFields, 'sms-code': code })).success).toBe(1);
    const reset = { ...demoFields, 'new-password': digest('fresh99'), code };
    expect(await call(s.app, 'forgetthePwd', reset)).toMatchObject({ code: '200', success: 1 });
    expect((await call(s.app, 'verification', {}, token)).code).toBe('401');
    expect(await login(s.app, demo, 'fresh99')).toBeTruthy();
    // The request is identical to the one that worked, so the used code is the reason for the
    // refusal.
    expect(await call(s.app, 'forgetthePwd', reset)).toMatchObject({
      success: 0,
      message: '驗證碼錯誤或已過期',
    });
  });

  it('refuse a reset with a code of another purpose, and unlock a locked number on reset', async () => {
    // This code is live and belongs to the same number, but was requested for purpose 1, while a
    // reset wants purpose 2.
    const detailsCode = await smsCode(s.app, demo, 1, await login(s.app));
    for (let i = 0; i < 10; i++) await attempt('wrong');
    expect((await attempt(demo.password)).success).toBe(0);
    const reset = { ...demoFields, 'new-password': digest('fresh99') };
    expect((await call(s.app, 'forgetthePwd', { ...reset, code: detailsCode })).success).toBe(0);
    s.clock.advance(60_000);
    const resetCode = await smsCode(s.app, demo, 2);
    expect((await call(s.app, 'forgetthePwd', { ...reset, code: resetCode })).success).toBe(1);
    expect((await attempt('fresh99')).success).toBe(1);
  });
});

describe('account deletion', () => {
  // The phone follows the spread so that it replaces the demo number when a test passes another
  // one.
  const remove = (token: string, password: string, phone = demo.phone) =>
    call(s.app, 'deleteAcount', { ...demoFields, 'phone-no': phone, password: digest(password) }, token);

  it('shows its terms as rich text', async () => {
    const token = await login(s.app);
    const terms = await call(s.app, 'getDelAcountDetail', {}, token);
    expect(terms.data).toContain('<li>');
  });

  it('needs the member’s own number and password, then frees the number and logs out cleanly', async () => {
    const token = await login(s.app);
    // Both refusals leave the account and its session intact, so one token serves all three
    // attempts.
    expect(await remove(token, demo.password, '98765432')).toMatchObject({
      success: 0,
      message: '電話號碼與帳戶不符',
    });
    expect(await remove(token, 'wrong')).toMatchObject({ success: 0, message: '密碼錯誤' });
    const done = await remove(token, demo.password);
    expect(done).toMatchObject({ code: '200', success: 1 });
    expect(done.data).toEqual(expect.stringContaining('會籍已刪除'));
    // The app logs out right after, with the token that deletion has ended.
    expect(await call(s.app, 'loginout', {}, token)).toMatchObject({ code: '200', success: 1 });
    expect((await call(s.app, 'getUserInfo', {}, token)).code).toBe('401');
    expect(await call(s.app, 'vaildPhone', { phone: demo.phone, CountryCodeId: 1 })).toMatchObject({
      data: false,
    });
    expect(await attempt(demo.password)).toMatchObject({ message: '此電話號碼未註冊' });
    // The row outlives the deletion with its personal fields blanked, so the member id still
    // resolves for other records.
    const row = s.app.ctx.db
      .prepare('SELECT first_name, password_hash, email FROM members WHERE id = 1')
      .get();
    expect(row).toEqual({ first_name: '', password_hash: '', email: '' });
  });
});

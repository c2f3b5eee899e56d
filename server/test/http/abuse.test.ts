/*
 * Exercises request limits with calls from different client addresses: per-client and global
 * counts, client keys, delays on password guesses and the life of SMS codes. serve starts a server
 * with the default limits plus a test's overrides, and its from method sends an endpoint call from
 * a given address, so one test can act as several clients. Refusals show up either as status 429
 * or as an envelope with success 0, and tests pass delays by advancing the server's clock. Tests
 * that need addresses outside the loopback range, or a proxy, use testServer and inject instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints } from '@verdalo/contract';
import { clientKey } from '../../src/http/clientKey';
import { checkSettings, defaultLimits, settingsFromEnv, type Limits } from '../../src/settings';
import { demo, digest, login, outbox, productionEnv, sendToken, testServer } from '../support/api';
import { listeningServer, type ListeningServer } from '../support/clients';

let s: ListeningServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

/**
 * The overrides are laid over defaultLimits so that limits a test does not name keep their
 * defaults. The assignment to s is what lets afterEach close the server.
 */
const serve = async (limits: Partial<Limits> = {}) =>
  (s = await listeningServer({ settings: { limits: { ...defaultLimits, ...limits } } }));

const attacker = '127.0.0.7';
const member = '127.0.0.8';
const demoNumber = { 'country-code-id': demo.countryCodeId, 'phone-no': demo.phone };
const stranger = { countryCodeId: 1, phone: '61234567' };
const strangerNumber = { 'country-code-id': 1, 'phone-no': stranger.phone };

describe('one client over its limits', () => {
  it.each([
    {
      name: 'SMS sends',
      limits: { smsPerClient: 3, smsGlobal: 5 },
      // A junk token still counts against the client: from the fourth request on the answer is
      // 429, although none carried a valid token.
      flood: () => ({ ...strangerNumber, type: 0, 'encryption-value': 'junk' }),
      // Uses a number the flood did not touch, so that the flood's effect on that number plays no
      // part in the result.
      valid: async (srv: ListeningServer) => ({
        'country-code-id': 1,
        'phone-no': '62234567',
        type: 0,
        'encryption-value': await sendToken(srv.app),
      }),
      key: 'getCode' as const,
    },
    {
      name: 'send tokens',
      limits: { tokenPerClient: 3, tokenGlobal: 5 },
      flood: () => ({}),
      valid: async () => ({}),
      key: 'getToken' as const,
    },
  ])('cannot use up everyone’s $name', async (c) => {
    const srv = await serve(c.limits);
    const flood = [];
    for (let i = 0; i < 20; i++) flood.push((await srv.from(attacker, c.key, c.flood())).status);
    // Of 20 requests, 3 are let through and 17 refused. The member's call after that succeeds only
    // if refused requests leave the global count alone: the flood may take 3 of the 5 places, but
    // counting all 20 would use them up.
    expect(flood.filter((st) => st === 429)).toHaveLength(17);
    const valid = await srv.from(member, c.key, await c.valid(srv));
    expect([valid.status, valid.body.success]).toEqual([200, 1]);
  });

  it('share one count per secret over every endpoint that checks it', async () => {
    const srv = await serve({ loginPerClient: 6, codeChecksPerClient: 6 });
    const token = await login(srv.app);
    const wrong = digest('wrong');
    const passwordChecks = [
      () => srv.from(attacker, 'login', { ...strangerNumber, password: wrong }),
      () => srv.from(attacker, 'updatePwd', { 'old-password': wrong, 'new-password': wrong }, token),
      () => srv.from(attacker, 'deleteAcount', { ...demoNumber, password: wrong }, token),
    ];
    const codeChecks = [
      () => srv.from(attacker, 'checkCode', { ...demoNumber, 'sms-code': '0000' }),
      () => srv.from(attacker, 'forgetthePwd', { ...demoNumber, code: '0000', 'new-password': wrong }),
    ];
    // The second group starts when the first has spent its limit and still gets six checks, so
    // passwords and codes are counted apart.
    for (const checks of [passwordChecks, codeChecks]) {
      const statuses = [];
      // Nine calls take turns over the endpoints of the group. One shared count of 6 refuses the
      // last 3; separate counts would see at most five calls each and refuse none.
      for (let i = 0; i < 9; i++) statuses.push((await checks[i % checks.length]!()).status);
      expect(statuses.filter((st) => st === 429)).toHaveLength(3);
    }
  });
});

describe('client keys', () => {
  it.each([
    ['an IPv4 address as it is', '198.51.100.7', 64, '198.51.100.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:198.51.100.7', 64, '198.51.100.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', 64, '2001:db8:1:2:0:0:0:0/64'],
    ['a shortened IPv6 address alike', '2001:db8:1:2::9', 64, '2001:db8:1:2:0:0:0:0/64'],
    ['another /64 apart', '2001:db8:1:3::9', 64, '2001:db8:1:3:0:0:0:0/64'],
    ['a /56 when so set', '2001:db8:1:2ff::9', 56, '2001:db8:1:200:0:0:0:0/56'],
    ['loopback', '::1', 64, '0:0:0:0:0:0:0:0/64'],
  ])('count %s', (_case, address, bits, key) => {
    // With 56 bits the first three groups and the upper half of the fourth remain, so 2ff becomes
    // 200. For ::1 the /64 drops the last group, which leaves only zeros.
    expect(clientKey(address, bits)).toBe(key);
  });

  it('count every address of one /64 as one client', async () => {
    const t = await testServer({ settings: { limits: { ...defaultLimits, lookupPerClient: 3 } } });
    const statuses = [];
    for (let i = 1; i <= 6; i++) {
      // inject can set any remoteAddress, so the test needs no network interface that owns these
      // IPv6 addresses.
      const res = await t.app.inject({
        method: endpoints.vaildPhone.method,
        url: endpoints.vaildPhone.path,
        query: { 'country-code-id': '1', 'phone-no': stranger.phone },
        remoteAddress: `2001:db8:1:2::${i.toString(16)}`,
      });
      statuses.push(res.statusCode);
    }
    // The addresses ::1 to ::6 share one /64 key, so the third request spends the limit and the
    // rest are refused.
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    await t.app.close();
  });

  it('believe X-Forwarded-For only from a listed proxy, and trust-all is refused in production', async () => {
    const t = await testServer({
      settings: { trustProxy: '127.0.0.9', limits: { ...defaultLimits, tokenPerClient: 2 } },
    });
    const token = (remoteAddress: string, forwarded: string) =>
      t.app
        .inject({
          method: endpoints.getToken.method,
          url: endpoints.getToken.path,
          remoteAddress,
          headers: { 'x-forwarded-for': forwarded },
        })
        .then((r) => r.statusCode);
    const direct = [];
    for (let i = 0; i < 4; i++) direct.push(await token(attacker, `203.0.113.${i}`));
    // Each call names a different forwarded address, yet the third is refused: the header is
    // ignored and all four count against the caller itself.
    expect(direct).toEqual([200, 200, 429, 429]);
    const proxied = [];
    for (let i = 0; i < 4; i++) proxied.push(await token('127.0.0.9', `203.0.113.${i}`));
    // Through the listed proxy, each forwarded address is a client of its own with a single
    // request, well under the limit of 2.
    expect(proxied).toEqual([200, 200, 200, 200]);
    await t.app.close();
    const production = productionEnv;
    expect(() => checkSettings(settingsFromEnv({ ...production, VERDALO_TRUST_PROXY: 'true' }))).toThrow(
      /VERDALO_TRUST_PROXY/,
    );
    expect(() =>
      checkSettings(settingsFromEnv({ ...production, VERDALO_TRUST_PROXY: '10.0.0.5' })),
    ).not.toThrow();
  });
});

describe('password guessing on one number', () => {
  const guess = (srv: ListeningServer, client: string, password: string, pushToken?: string) =>
    srv.from(client, 'login', {
      ...demoNumber,
      password: digest(password),
      ...(pushToken ? { pushToken } : {}),
    });

  /** The owner's phone: a push client id that has logged in on the number before. */
  const ownerPhone = async (srv: ListeningServer) => {
    const pushToken = 'owner-phone-push-id';
    // The login has to succeed, because it is what makes the push id known for this number. Tests
    // that rely on the owner's phone call this first.
    expect((await guess(srv, member, demo.password, pushToken)).body.success).toBe(1);
    return pushToken;
  };

  it('counts over all clients, so guesses spread over many addresses slow each other down', async () => {
    const srv = await serve();
    const checked = [];
    for (let i = 10; i < 60; i++) {
      const reply = await guess(srv, `127.0.1.${i}`, `guess-${i}`);
      // This message means the password was actually compared. A guess held back by the delay gets
      // a different answer and is not counted.
      if (reply.body.message === '密碼錯誤') checked.push(i);
    }
    // Fifty addresses make one guess each without the clock being advanced, and only five of them
    // reach the password check.
    expect(checked).toHaveLength(5);
    // A first-time client waits the number's delay, right password or not.
    expect((await guess(srv, '127.0.2.1', demo.password)).status).toBe(429);
    // One second is enough to outlast the delay that the guesses built up.
    srv.clock.advance(1000);
    expect((await guess(srv, '127.0.2.1', demo.password)).body.success).toBe(1);
  });

  it('never makes the owner’s phone pay for the guessing, and one typo costs no lockout', async () => {
    const srv = await serve({ loginFailuresPerClient: 5 });
    const pushToken = await ownerPhone(srv);
    for (let i = 10; i < 40; i++) await guess(srv, `127.0.1.${i}`, `guess-${i}`);
    // Everyone behind the guesser's shared address is refused, the owner's phone there is not.
    for (let i = 0; i < 6; i++) await guess(srv, attacker, `spray-${i}`);
    expect((await guess(srv, attacker, demo.password)).status).toBe(429);
    // The typo has to be answered as a checked password, not as a 429, and the correct login
    // follows without advancing the clock, so one failure from a known phone brings no delay.
    expect((await guess(srv, attacker, 'typo', pushToken)).body.message).toBe('密碼錯誤');
    expect((await guess(srv, attacker, demo.password, pushToken)).body.success).toBe(1);
  });

  it('does not take a made-up push id for the owner’s phone', async () => {
    const srv = await serve();
    await ownerPhone(srv);
    // Every guess carries a different push id, so an id that has never logged in must not take a
    // guess out of the number's shared count.
    for (let i = 10; i < 20; i++) await guess(srv, `127.0.1.${i}`, `guess-${i}`, `made-up-${i}`);
    expect((await guess(srv, '127.0.2.1', demo.password, 'made-up')).status).toBe(429);
  });
});

describe('SMS codes a stranger cannot spoil', () => {
  const check = (srv: ListeningServer, client: string, code: string) =>
    srv.from(client, 'checkCode', { ...strangerNumber, 'sms-code': code });

  async function codeFor(srv: ListeningServer, client: string, type: 0 | 2 = 0) {
    const reply = await srv.from(client, 'getCode', {
      ...strangerNumber,
      type,
      'encryption-value': await sendToken(srv.app),
    });
    expect(reply.body.success).toBe(1);
    // The first entry is taken as the code just sent, so the outbox has to list the newest first.
    return (await outbox(srv.app, stranger.phone))[0]!.code;
  }
  // Gives a code certain to differ from the real one: 0000, or 0001 when the real one is 0000.
  const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');

  it.each([
    { name: 'five wrong tries of a stranger leave it live', from: attacker, tries: 5, live: true },
    { name: 'five of the client that asked for it end it', from: member, tries: 5, live: false },
    { name: 'twenty over all clients end it', from: 'many', tries: 20, live: false },
  ])('$name', async (c) => {
    const srv = await serve();
    const code = await codeFor(srv, member);
    for (let i = 0; i < c.tries; i++)
      await check(srv, c.from === 'many' ? `127.0.3.${Math.floor(i / 4)}` : c.from, wrongFor(code));
    expect((await check(srv, member, code)).body.success).toBe(c.live ? 1 : 0);
  });

  it('count a stranger’s sends apart from the member’s own', async () => {
    const srv = await serve();
    const send = async (client: string) => {
      // Steps past the one-minute gap between sends, so that the gap is not what refuses a send in
      // this test.
      srv.clock.advance(61_000);
      const fields = { ...strangerNumber, type: 0, 'encryption-value': await sendToken(srv.app) };
      return (await srv.from(client, 'getCode', fields)).body.success;
    };
    for (let i = 0; i < 9; i++) expect(await send(attacker)).toBe(1);
    // codeFor does not advance the clock, so its success also shows that the stranger's ninth
    // send, made just before, does not hold up the member.
    const code = await codeFor(srv, member);
    // The stranger's tenth send does not end the member's code, its eleventh is refused, and the
    // member's own sends are not used up.
    expect(await send(attacker)).toBe(1);
    expect((await check(srv, member, code)).body.success).toBe(1);
    // Array elements are evaluated from left to right: the stranger's eleventh send is refused
    // first, and the member's second send still goes through after it.
    expect([await send(attacker), await send(member)]).toEqual([0, 1]);
  });
});

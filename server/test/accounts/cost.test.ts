import { afterEach, describe, expect, it, vi } from 'vitest';
import * as crypto from 'node:crypto';
import { defaultLimits, type Limits } from '../../src/settings';
import {
  call,
  demo,
  digest,
  registerMember,
  registration,
  smsCode,
  testServer,
  type TestServer,
} from '../support/api';

// Password hashes are what make these endpoints costly; counting them shows which requests pay.
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:crypto')>();
  return { ...original, scrypt: vi.fn(original.scrypt) };
});
const hashes = vi.mocked(crypto.scrypt);

let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});
const serve = async (limits: Partial<Limits> = {}) =>
  (s = await testServer({ settings: { limits: { ...defaultLimits, ...limits } } }));

/** The password hashes a request costs. */
async function hashesOf(request: () => Promise<unknown>): Promise<number> {
  const before = hashes.mock.calls.length;
  await request();
  return hashes.mock.calls.length - before;
}

const newcomer = { countryCodeId: 1, phone: '61234567' };
const newcomerNumber = { 'country-code-id': 1, 'phone-no': newcomer.phone };
const demoNumber = { 'country-code-id': demo.countryCodeId, 'phone-no': demo.phone };

async function proofFor(srv: TestServer, number = newcomer): Promise<string> {
  const code = await smsCode(srv.app, number, 0);
  const checked = await call(srv.app, 'checkCode', {
    'country-code-id': number.countryCodeId,
    'phone-no': number.phone,
    'sms-code': code,
  });
  return (checked.data as { smstoken: string }).smstoken;
}

describe('registration', () => {
  it('refuses a spent or made-up proof before hashing the password', async () => {
    const srv = await serve();
    const proof = await proofFor(srv);
    expect((await call(srv.app, 'register', registration(newcomer, proof))).success).toBe(1);
    for (const token of [proof, 'f'.repeat(64)]) {
      const cost = await hashesOf(async () =>
        expect((await call(srv.app, 'register', registration(newcomer, token))).success).toBe(0),
      );
      expect(cost).toBe(0);
    }
  });

  it('answers a bad card number, a bad referrer code and a spent proof alike', async () => {
    const srv = await serve();
    const other = { countryCodeId: 1, phone: '62234567' };
    await registerMember(srv.app, other);
    const { card_no: cardNo } = srv.app.ctx.db
      .prepare('SELECT card_no FROM members WHERE phone = ?')
      .get(other.phone) as {
      card_no: string;
    };
    const proof = await proofFor(srv);
    const messages = [];
    for (const [token, code] of [
      [proof, 'VD00000000'],
      [proof, 'VD0000000000'],
      ['f'.repeat(64), cardNo],
      ['f'.repeat(64), 'VD00000000'],
    ] as const) {
      messages.push(
        (await call(srv.app, 'register', registration(newcomer, token, { 'promotional-code': code })))
          .message,
      );
    }
    expect(new Set(messages).size).toBe(1);
    expect(
      (await call(srv.app, 'register', registration(newcomer, proof, { 'promotional-code': cardNo })))
        .success,
    ).toBe(1);
  });

  it.each([
    ['per client', { registerPerClient: 2 }, () => '198.51.100.7'],
    ['overall', { registerGlobal: 2 }, (i: number) => `198.51.100.${i + 1}`],
  ])('is limited %s', async (_case, limits, client) => {
    const srv = await serve(limits);
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      const res = await srv.app.inject({
        method: 'POST',
        url: '/api/appuser/register',
        payload: registration(newcomer, 'f'.repeat(64)),
        remoteAddress: client(i),
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([200, 200, 429, 429]);
  });
});

describe('member and stranger numbers', () => {
  it('cost the same password work on login and on a reset', async () => {
    const srv = await serve();
    const wrong = digest('wrong');
    await call(srv.app, 'login', { ...newcomerNumber, password: wrong });
    const login = (number: Record<string, unknown>) => () =>
      call(srv.app, 'login', { ...number, password: wrong });
    const reset = (number: Record<string, unknown>) => () =>
      call(srv.app, 'forgetthePwd', { ...number, code: '0000', 'new-password': wrong });
    expect([await hashesOf(login(demoNumber)), await hashesOf(login(newcomerNumber))]).toEqual([1, 1]);
    expect([await hashesOf(reset(demoNumber)), await hashesOf(reset(newcomerNumber))]).toEqual([1, 1]);
  });

  it('are looked up within limits per client and overall', async () => {
    const srv = await serve({ lookupPerClient: 2, lookupGlobal: 3 });
    const lookup = (remoteAddress: string) =>
      srv.app
        .inject({
          method: 'GET',
          url: '/api/appuser/vaild-phone',
          query: { 'country-code-id': '1', 'phone-no': demo.phone },
          remoteAddress,
        })
        .then((r) => r.statusCode);
    const a = '198.51.100.7';
    const b = '198.51.100.8';
    expect([await lookup(a), await lookup(a), await lookup(a), await lookup(b), await lookup(b)]).toEqual([
      200, 200, 429, 200, 429,
    ]);
  });
});

describe('tables an attacker fills', () => {
  const rows = (table: string) =>
    (s!.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('keep no wrong passwords older than their window', async () => {
    const srv = await serve();
    for (let i = 0; i < 40; i++) {
      await call(
        srv.app,
        'login',
        { 'country-code-id': 1, 'phone-no': String(61000000 + i), password: digest('x') },
        null,
        `198.51.100.${i}`,
      );
    }
    expect([rows('login_failures'), rows('login_client_failures')]).toEqual([40, 40]);
    srv.clock.advance(15 * 60 * 1000);
    await call(srv.app, 'login', { ...demoNumber, password: digest('x') });
    expect([rows('login_failures'), rows('login_client_failures')]).toEqual([1, 1]);
  });

  it('keep a capped number of anonymous push devices per client, one record per device', async () => {
    const srv = await serve({ pushDevicesPerClient: 5, pushPerClient: 100 });
    const post = (pushToken: string, remoteAddress = '198.51.100.7') =>
      srv.app.inject({
        method: 'POST',
        url: '/api/push/add-push-device',
        payload: { 'push-token': pushToken },
        remoteAddress,
      });
    for (let i = 0; i < 30; i++) await post(`junk-${i}`);
    await post('junk-29');
    await post('another-client', '198.51.100.8');
    expect(rows('push_devices')).toBe(6);
    const kept = srv.app.ctx.db.prepare('SELECT push_token FROM push_devices ORDER BY push_token').all();
    expect(kept).toContainEqual({ push_token: 'junk-29' });
  });
});

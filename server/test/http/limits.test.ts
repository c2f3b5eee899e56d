/*
 * Pushes abuse limits one request past their edge through injected requests. A table gives the
 * endpoint, the lowered limit and how many requests must pass; one parametrised test sends that
 * many, then expects a refusal for the next. The running server is shared through a module
 * variable, because the field builders fetch send tokens from it while a request is being built. A
 * last test runs ordinary traffic against the default limits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endpoints, type EndpointKey } from '@verdalo/contract';
import { defaultLimits, type Limits } from '../../src/settings';
import { call, demo, digest, login, sendToken, testServer, type TestServer } from '../support/api';

let s: TestServer | undefined;
afterEach(async () => {
  // The optional call covers a test whose server never started; clearing the variable keeps a
  // closed server from being closed again.
  await s?.app.close();
  s = undefined;
});

const low = (patch: Partial<Limits>) => testServer({ settings: { limits: { ...defaultLimits, ...patch } } });

interface Case {
  name: string;
  key: EndpointKey;
  limit: Partial<Limits>;
  max: number;
  fields: (i: number) => Promise<Record<string, unknown>> | Record<string, unknown>;
  /** The limit counts over all clients rather than one. */
  overall?: boolean;
}

/**
 * Each request gets its own number, 61000000 for i = 0 and 61000001 for i = 1, so a refusal can't
 * come from reusing one number.
 */
const numberFields = (i: number) => ({ 'country-code-id': 1, 'phone-no': String(61000000 + i) });

const cases: Case[] = [
  {
    name: 'SMS send tokens per client',
    key: 'getToken',
    limit: { tokenPerClient: 3 },
    max: 3,
    fields: () => ({}),
  },
  {
    name: 'SMS send tokens overall',
    key: 'getToken',
    limit: { tokenGlobal: 3 },
    max: 3,
    fields: () => ({}),
    overall: true,
  },
  {
    name: 'SMS sends per client',
    key: 'getCode',
    limit: { smsPerClient: 2 },
    max: 2,
    // The token is fetched from the default address, not the case's, and counts against token
    // limits left at their defaults.
    fields: async (i) => ({ ...numberFields(i), type: 0, 'encryption-value': await sendToken(s!.app) }),
  },
  {
    name: 'SMS sends overall',
    key: 'getCode',
    limit: { smsGlobal: 2 },
    max: 2,
    fields: async (i) => ({ ...numberFields(i), type: 0, 'encryption-value': await sendToken(s!.app) }),
    overall: true,
  },
  {
    name: 'password checks per client',
    key: 'login',
    limit: { loginPerClient: 3 },
    max: 3,
    fields: (i) => ({ ...numberFields(i), password: digest('x') }),
  },
  {
    name: 'SMS code checks per client',
    key: 'checkCode',
    limit: { codeChecksPerClient: 3 },
    max: 3,
    fields: (i) => ({ ...numberFields(i), 'sms-code': '1234' }),
  },
  {
    name: 'contact form posts per client',
    key: 'contactUs',
    limit: { contactPerClient: 2 },
    max: 2,
    fields: () => ({ 'market-id': 0, name: '陳', email: '', phone: '+85291234567', comment: '你好' }),
  },
];

describe('abuse limits', () => {
  it.each(cases)('refuses $name over the limit with 429 and the envelope', async (c) => {
    s = await low(c.limit);
    const clientOf = (i: number) => (c.overall ? `198.51.100.${i + 1}` : '198.51.100.7');
    for (let i = 0; i < c.max; i++) {
      const res = await s.app.inject(await request(c, i, clientOf(i)));
      expect(res.statusCode).toBe(200);
    }
    // With max 3 the loop sent i = 0 to 2, and this is the fourth request.
    const over = await s.app.inject(await request(c, c.max, clientOf(c.max)));
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ code: '429', success: 0, message: '請稍後再試', data: null });
    // A per-client limit leaves other clients alone.
    if (!c.overall)
      expect((await s.app.inject(await request(c, c.max + 1, '203.0.113.5'))).statusCode).toBe(200);
  });

  it('are not met by a member’s ordinary use with the default settings', async () => {
    s = await testServer();
    for (let i = 0; i < 5; i++) await login(s.app);
    for (let i = 0; i < 5; i++) expect((await call(s.app, 'getToken')).code).toBe('200');
    // The wrong-password message shows that the request still reached the password check after
    // five logins.
    const wrong = await call(s.app, 'login', {
      'country-code-id': 1,
      'phone-no': demo.phone,
      password: digest('no'),
    });
    expect(wrong.message).toBe('密碼錯誤');
  });
});

async function request(c: Case, i: number, remoteAddress: string) {
  const { method, path } = endpoints[c.key];
  const fields = await c.fields(i);
  return method === 'GET'
    ? {
        method,
        url: path,
        query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
        remoteAddress,
      }
    : { method, url: path, payload: fields, remoteAddress, headers: { language: '1' } };
}

/*
 * Checks how endpoint definitions become requests and how the hosts behind them are configured.
 * The api object holds callable entries, which go through the fake HTTP layer under the stored
 * base address, and a few ready-made absolute addresses, which are plain strings. The page pattern
 * is tested as a filter for addresses under one origin. The config group reloads modules after
 * changing the environment, because the hosts are fixed when the modules load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoints } from '@verdalo/contract/endpoints';
import type { FakePlatform } from '../../src/platform/fake';
import { api, pagePattern } from '../../src/core/api';
import { envelope, freshApp } from './harness';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = freshApp({ storage: { baseUrl: '"https://base.test"' } }));
  // Answers any request with a successful envelope, so the tests can look at what was sent without
  // scripting each path.
  fake.http.reply(() => true, { data: envelope() });
});

describe('api', () => {
  it('has one call per endpoint, each a request with its method and path and the fields unchanged', async () => {
    const keys = Object.keys(endpoints) as (keyof typeof endpoints)[];
    // A fixed count makes an endpoint added or removed by accident show up, which the loop over
    // the same keys could not.
    expect(keys).toHaveLength(48);
    for (const key of keys) {
      const call = api[key] as (fields?: object) => Promise<unknown>;
      await call({ 'some-field': key });
    }
    // Fields may travel as query parameters or as a body depending on the endpoint, so whichever
    // is present is compared.
    expect(fake.http.requests.map((r) => [r.method, r.url, r.params ?? r.data])).toEqual(
      keys.map((key) => [
        endpoints[key].method,
        `https://base.test${endpoints[key].path}`,
        { 'some-field': key },
      ]),
    );
  });

  it('requests getConfig with its capital C, and getSelectData without a query', async () => {
    await api.getConfig();
    await api.getSelectData();
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      'https://base.test/api/app-versions/get-Config',
      'https://base.test/api/appuser/get-selectinitdata',
    ]);
    // Calling without fields must leave the parameters undefined, not an empty object.
    expect(fake.http.requests[1]?.params).toBeUndefined();
  });

  it('derives the absolute entries from the page origin when no host is configured', () => {
    expect(api.getVersion).toBe(`${location.origin}/api/app-versions/get-version`);
    expect(api.getGoogleMapKey).toBe(`${location.origin}/CMSNew/parameter/getCodeInfo/GoogleMapKey/Verdalo`);
  });
});

describe('urlReg', () => {
  // The match needs https, the exact host with its dots taken literally, a slash straight after
  // it, and an .html ending. An unescaped dot would let 'apixverdalo' through. Without the slash,
  // a host that merely begins with the allowed one would match, as would an address where that
  // text is user information before an '@'.
  const pattern = pagePattern('https://api.verdalo.test');
  it.each([
    ['https://api.verdalo.test/terms/1.html', true],
    ['https://api.verdalo.test/a/b/privacy.html', true],
    ['http://api.verdalo.test/terms.html', false],
    ['https://api.verdalo.test/terms.htm', false],
    ['https://other.test/terms.html', false],
    ['https://api-verdalo.test/terms.html', false],
    ['https://apixverdalo.test/terms.html', false],
    ['https://api.verdalo.test.evil.test/terms.html', false],
    ['https://api.verdalo.test@evil.test/terms.html', false],
  ])('%s → %s', (address, allowed) => {
    expect(pattern.test(address)).toBe(allowed);
  });
});

describe('config', () => {
  // Stubs and the modules loaded under them are both dropped, or a later import would still see
  // the stubbed hosts.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // A bare host name gets https in front. A whole origin keeps its scheme and port but loses the
  // trailing slash, so that appending '/api/…' does not give a double slash.
  it.each([
    ['a host name', 'api.verdalo.test', 'https://api.verdalo.test'],
    ['a whole origin', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
  ])('reads the API and web hosts given as %s', async (_case, host, origin) => {
    vi.stubEnv('VITE_API_HOST', host);
    vi.stubEnv('VITE_WEB_HOST', 'www.verdalo.test');
    // The reset has to come after the stubs and before both imports; api then loads against the
    // same fresh config.
    vi.resetModules();
    const { config } = await import('../../src/config');
    const { api: fresh } = await import('../../src/core/api');
    expect(config.apiOrigin).toBe(origin);
    expect(config.webOrigin).toBe('https://www.verdalo.test');
    expect(fresh.getVersion).toBe(`${origin}/api/app-versions/get-version`);
    expect(fresh.getGoogleMapKey).toBe(
      'https://www.verdalo.test/CMSNew/parameter/getCodeInfo/GoogleMapKey/Verdalo',
    );
  });

  it('keeps the SMS key and vector out of anything printed or serialised', async () => {
    vi.stubEnv('VITE_SMS_KEY', 'secret-key');
    vi.resetModules();
    const { config } = await import('../../src/config');
    expect(config.smsKey).toBe('secret-key');
    expect(config.smsIv).toBe('d3b07384-d9a0-4c9b-8f3e-1a2b3c4d5e6f');
    expect(JSON.stringify(config)).not.toContain('secret');
    // The key and vector can be read by name but are not enumerable. Object.keys and
    // JSON.stringify both go by enumerable properties, so adding either value as an ordinary
    // property would break this.
    expect(Object.keys(config)).toEqual(['apiOrigin', 'webOrigin']);
  });
});

/*
 * Sends real requests to a test server and checks that the named keys come back hyphenated. One
 * server and one login token, set up before the first case, serve the whole table. A row gives the
 * request key, its fields and the paths that must lead to a value in the reply's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SchemaKey } from '@verdalo/contract';
import { call, demo, digest, login, testServer, type TestServer } from '../support/api';

// The real backend sends multi-word keys hyphenated; the app's normaliser is built for that.
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await testServer();
  token = await login(s.app);
});
afterAll(async () => {
  await s.app.close();
});

/** Follows a path of keys and list positions into a reply's data. */
function at(value: unknown, path: (string | number)[]): unknown {
  // A number step works as well as a key because an array is an object indexed by position. A
  // missing key, a null or a primitive gives undefined, and the later steps pass that on instead
  // of throwing. With ['landing-page', 'banner-url', 0, 'open-type'], an empty banner list
  // therefore ends in undefined.
  return path.reduce<unknown>(
    (node, step) =>
      node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[step] : undefined,
    value,
  );
}

describe('accounts replies on the wire', () => {
  it.each<[SchemaKey, Record<string, unknown>, (string | number)[][]]>([
    [
      'getVersion',
      { Version: '1.1.1', mobileType: '0' },
      [['request-url'], ['google-play-url'], ['app-store-url']],
    ],
    [
      'getConfig',
      {},
      [
        ['landing-page', 'banner-url', 0, 'open-type'],
        ['landing-page', 'freezing-period'],
        ['special-characters-list'],
        ['user-card-reword-info'],
        ['language-config', 'update-time'],
      ],
    ],
    ['getMaxVersion', { mobileType: 0 }, [['google-play-url'], ['app-store-url']]],
    ['getSelectData', {}, [['country-code'], ['birthday-month'], ['age-group'], ['incomes-group']]],
    [
      'login',
      { 'country-code-id': demo.countryCodeId, 'phone-no': demo.phone, password: digest(demo.password) },
      [['referrer-code'], ['card-no'], ['first-name-en'], ['last-name-en']],
    ],
    [
      'getUserInfo',
      {},
      [
        ['chinese-last-name'],
        ['chinese-name'],
        ['is-reject-phone-notification'],
        ['birth-Month'],
        ['income-group'],
      ],
    ],
    [
      'getpointlist',
      { 'page-index': 1, 'page-size': 5 },
      [['app-user-point-list-info-item', 0, 'product-name'], ['page-index'], ['total-page']],
    ],
  ])('%s sends its multi-word keys hyphenated', async (key, fields, paths) => {
    const reply = await call(s.app, key, fields, token);
    // The reply's own message is shown on failure, so a refused call explains itself before the
    // paths are tried.
    expect(reply, reply.message).toMatchObject({ success: 1 });
    // A key sent with null still counts as present; an absent one fails under its dotted path.
    for (const path of paths) expect(at(reply.data, path), path.join('.')).toBeDefined();
  });
});

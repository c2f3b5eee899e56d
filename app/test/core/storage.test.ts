/*
 * Checks the JSON storage wrapper against the platform's fake store, which the tests also read and
 * fill directly to see the exact text held. Unusable or falsy content reads as undefined, failures
 * while writing or removing stay inside the wrapper, and a second, plain path handles texts stored
 * without JSON quoting. The store is taken from a new app before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../src/platform/fake';
import { readNetwork, readPlain, storage, writeNetworkLost } from '../../src/core/storage';
import { StorageKey } from '../../src/core/storageKeys';
import { freshApp } from './harness';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = freshApp());
});

describe('storage.get', () => {
  it.each([
    ['a missing key', undefined, undefined],
    ['a text that is not JSON', 'hello', undefined],
    ['false', 'false', undefined],
    ['0', '0', undefined],
    ['an empty JSON text', '""', undefined],
    ['null', 'null', undefined],
    ['an empty stored text', '', undefined],
    ['true', 'true', true],
    ['a number', '42', 42],
    ['a text', '"abc"', 'abc'],
    ['a record', '{"a-b":1}', { 'a-b': 1 }],
    ['an empty list', '[]', []],
  ])('%s gives %j', (_case, stored, expected) => {
    // An undefined entry in the table means the key is not written at all, which differs from the
    // row that stores an empty text.
    if (stored !== undefined) fake.storage.set('k', stored);
    // Valid JSON can still read as undefined: false, 0 and "" are dropped for being falsy, while
    // [] is truthy and survives. A caller cannot tell a stored 0 from an absent key.
    expect(storage.get('k')).toEqual(expected);
  });
});

describe('storage.set and remove', () => {
  it('stores JSON text and reads it back whole', () => {
    storage.set('userinfo', { token: 't', cardno: '001' });
    expect(fake.storage.get('userinfo')).toBe('{"token":"t","cardno":"001"}');
    expect(storage.get('userinfo')).toEqual({ token: 't', cardno: '001' });
    storage.set('token', 'abc');
    expect(fake.storage.get('token')).toBe('"abc"');
  });

  it('removes a key, and storing undefined holds no value', () => {
    storage.set('a', 1);
    storage.remove('a');
    expect(fake.storage.has('a')).toBe(false);
    storage.set('b', 2);
    // JSON.stringify(undefined) yields no text, so this write needs its own outcome: the earlier 2
    // must not stay readable.
    storage.set('b', undefined);
    expect(storage.get('b')).toBeUndefined();
  });

  it('ignores values JSON cannot hold and failures of the store', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    storage.set('c', 'kept');
    // Serialising a cycle throws, and that has to happen before the store is touched, or the old
    // value would be lost.
    expect(() => storage.set('c', cyclic)).not.toThrow();
    expect(storage.get('c')).toBe('kept');

    const broken = () => {
      throw new Error('store down');
    };
    // From here on the store throws on reading, writing and removing alike, so a read must turn
    // the error into undefined.
    Object.assign(fake.platform.storage, { read: broken, write: broken, remove: broken });
    expect(() => storage.set('d', 1)).not.toThrow();
    expect(() => storage.remove('d')).not.toThrow();
    expect(storage.get('d')).toBeUndefined();
  });
});

describe('plain values', () => {
  it('writes "network" as the plain number 1 and reads it back as a number', () => {
    expect(readNetwork()).toBeUndefined();
    writeNetworkLost();
    expect(fake.storage.get(StorageKey.network)).toBe('1');
    expect(readNetwork()).toBe(1);
  });

  it('reads a text as it stands', () => {
    fake.storage.set('language', 'en');
    expect(readPlain('language')).toBe('en');
    // Without quotes, en is not valid JSON, so a key written plain has to be read through the
    // plain path.
    expect(storage.get('language')).toBeUndefined();
  });
});

/*
 * Holds the web, native and fake stores to one shared contract, then tests what is particular to
 * the web and native ones. Reads and writes are synchronous in all of them. The native store keeps
 * a mirror in memory, so a test seeds deviceStores, awaits load(), uses the store, and awaits
 * flushed() before it looks at the maps behind it.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { WebKeyValueStore } from '@/platform/storage/web';
import { NativeKeyValueStore, type NativeStoreBackends } from '@/platform/storage/native';

/** Preferences and secure store in memory, with a switch to make every call fail. */
function deviceStores(preferences: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(preferences));
  const vault = new Map(Object.entries(secure));
  // An object rather than a bare boolean: the caller and check() share it, so a test can flip it
  // after the backends are built.
  const state = { broken: false };
  const check = () => {
    if (state.broken) throw new Error('plugin failed');
  };
  const backends: NativeStoreBackends = {
    preferences: {
      // The comma runs check() first. Inside an async function its throw becomes a rejected
      // promise, which is how a failing plugin call reaches the store.
      keys: async () => (check(), { keys: [...prefs.keys()] }),
      get: async ({ key }) => (check(), { value: prefs.get(key) ?? null }),
      // Map.set returns the map and Map.delete a boolean; void drops them so that the promise
      // resolves to nothing.
      set: async ({ key, value }) => void (check(), prefs.set(key, value)),
      remove: async ({ key }) => void (check(), prefs.delete(key)),
    },
    secure: {
      getItem: async (key) => (check(), vault.get(key) ?? null),
      setItem: async (key, value) => void (check(), vault.set(key, value)),
      removeItem: async (key) => void (check(), vault.delete(key)),
    },
  };
  return { prefs, vault, state, backends };
}

/**
 * Factories, so that every contract test starts from an empty store. The web one has to clear
 * localStorage first, because that outlives a single store object.
 */
const implementations: [string, () => Promise<KeyValueStore>][] = [
  ['web', async () => (localStorage.clear(), new WebKeyValueStore())],
  [
    'native',
    async () => {
      const store = new NativeKeyValueStore(deviceStores().backends);
      // Reads cannot wait for the device, so the mirror has to be filled before the store is
      // handed out.
      await store.load();
      return store;
    },
  ],
  ['fake', async () => createFakePlatform().platform.storage],
];

describe.each(implementations)('key-value storage (%s)', (_, make) => {
  it('reads what was written, at once, and an empty text for a missing or removed key', async () => {
    const store = await make();
    expect(store.read('userinfo')).toBe('');
    store.write('userinfo', '{"cardno":"8801"}');
    store.write('token', 'abc');
    expect(store.read('userinfo')).toBe('{"cardno":"8801"}');
    expect(store.read('token')).toBe('abc');
    store.remove('userinfo');
    expect(store.read('userinfo')).toBe('');
    // Passes by not throwing: removing an unknown key is allowed.
    store.remove('never-written');
  });
});

describe('web key-value storage', () => {
  it('swallows a storage that refuses every call', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    const store = new WebKeyValueStore(refusing);
    expect(() => store.write('a', '1')).not.toThrow();
    // A refused read looks the same to the caller as a missing key.
    expect(store.read('a')).toBe('');
    expect(() => store.remove('a')).not.toThrow();
  });
});

describe('native key-value storage', () => {
  it('answers from the mirror loaded at start and writes every change through', async () => {
    const device = deviceStores({ language: 'zh', baseUrl: '"https://api.example"' });
    const store = new NativeKeyValueStore(device.backends);
    await store.load();
    expect(store.read('language')).toBe('zh');
    // Two writes to one key without waiting in between: the device has to end up with the later
    // one, 'zh-TW'.
    store.write('language', 'en');
    store.write('language', 'zh-TW');
    store.remove('baseUrl');
    await store.flushed();
    // Comparing the whole map also proves that baseUrl is gone from the device.
    expect(Object.fromEntries(device.prefs)).toEqual({ language: 'zh-TW' });
  });

  it('keeps the login token in the secure store, never in plain preferences', async () => {
    const device = deviceStores({}, { token: 'from-vault' });
    const store = new NativeKeyValueStore(device.backends);
    await store.load();
    expect(store.read('token')).toBe('from-vault');
    store.write('token', 'new-token');
    await store.flushed();
    expect(device.vault.get('token')).toBe('new-token');
    expect(device.prefs.has('token')).toBe(false);
    store.remove('token');
    await store.flushed();
    expect(device.vault.has('token')).toBe(false);
  });

  it('moves a token found in plain preferences into the secure store', async () => {
    const device = deviceStores({ token: 'old-plain' });
    const store = new NativeKeyValueStore(device.backends);
    await store.load();
    // No flushed() comes before these checks, so the move has to be done by the time load()
    // resolves: the value is readable, stored in the vault and deleted from the preferences.
    expect(store.read('token')).toBe('old-plain');
    expect(device.vault.get('token')).toBe('old-plain');
    expect(device.prefs.has('token')).toBe(false);
  });

  it('starts empty when the plugins fail and keeps answering from memory', async () => {
    const device = deviceStores({ language: 'zh' });
    // Broken before load(), so the stored 'zh' never reaches the mirror and the read below gives
    // an empty text.
    device.state.broken = true;
    const store = new NativeKeyValueStore(device.backends);
    await store.load();
    expect(store.read('language')).toBe('');
    store.write('language', 'en');
    // The write behind this has failed, yet flushed() must still resolve; a rejection would fail
    // the test here.
    await store.flushed();
    expect(store.read('language')).toBe('en');
  });
});

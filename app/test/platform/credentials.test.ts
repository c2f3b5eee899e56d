/*
 * Holds the web, native and fake credential stores to one contract, then checks what is particular
 * to the web and native ones. The shared case receives a function that makes the store, so each
 * implementation starts empty. The web cases run over an in-memory IndexedDB, which `dumpDatabase`
 * opens a second time, past the store, to see what was really written. Failures are expected as
 * resolved results, not rejections, so the cases look at `ok` and `reason`.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { CredentialStore } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { WebCredentialStore } from '@/platform/credentials/web';
import { NativeCredentialStore } from '@/platform/credentials/native';

/**
 * Quotes and non-ASCII characters make the round trip cover encoding as well, while the ASCII part
 * gives the database search something to look for.
 */
const SECRET = '{"phone":"91234567","password":"S3cret-密碼"}';

function memoryVault() {
  const vault = new Map<string, string>();
  return {
    vault,
    secure: {
      // `??` turns only a missing key into `null`; a stored empty string comes back as it is.
      getItem: async (key: string) => vault.get(key) ?? null,
      setItem: async (key: string, value: string) => void vault.set(key, value),
      removeItem: async (key: string) => void vault.delete(key),
    },
  };
}

/** Every record of every object store of the database, as stored. */
async function dumpDatabase(factory: IDBFactory, name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it stands. A name that does not exist would
    // give a new database without object stores, and so an empty list.
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records: unknown[] = [];
  for (const storeName of db.objectStoreNames) {
    const all = db.transaction(storeName).objectStore(storeName).getAll();
    // The handler is set in the same turn as `getAll()`, before the request can report its result.
    records.push(...(await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)))));
  }
  db.close();
  return records;
}

/**
 * Searches a stored value in depth: strings directly, binary data as decoded text, and other
 * objects through their property values.
 */
function containsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    // Cipher bytes are rarely valid UTF-8. With `fatal: false` the invalid ones become replacement
    // characters, so plain ASCII text among them would still be found.
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes).includes(text);
  }
  if (value && typeof value === 'object') return Object.values(value).some((v) => containsText(v, text));
  return false;
}

const implementations: [string, () => CredentialStore][] = [
  ['web', () => new WebCredentialStore(new IDBFactory(), globalThis.crypto.subtle)],
  ['native', () => new NativeCredentialStore(memoryVault().secure)],
  ['fake', () => createFakePlatform().platform.credentials],
];

describe.each(implementations)('credential store (%s)', (_, make) => {
  it('holds one entry: save replaces it, load reads it back, erase removes it', async () => {
    const store = make();
    await expect(store.load()).resolves.toEqual({ value: null });
    await expect(store.save({ value: 'first' })).resolves.toEqual({ ok: true });
    await expect(store.save({ value: SECRET })).resolves.toEqual({ ok: true });
    await expect(store.load()).resolves.toEqual({ value: SECRET });
    await expect(store.erase()).resolves.toEqual({ ok: true });
    await expect(store.load()).resolves.toEqual({ value: null });
    // Erasing an empty store counts as success, so a caller need not load first.
    await expect(store.erase()).resolves.toEqual({ ok: true });
  });
});

describe('web credential store', () => {
  it('keeps only cipher text and a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = new WebCredentialStore(factory, globalThis.crypto.subtle);
    await store.save({ value: SECRET });
    const records = await dumpDatabase(factory, 'verdalo-credentials');
    // Guards the next check: with no records at all, the search for plain text would pass without
    // having looked at anything.
    expect(records.length).toBeGreaterThan(0);
    expect(records.some((r) => containsText(r, 'S3cret'))).toBe(false);
    const key = records.find((r): r is CryptoKey => r instanceof CryptoKey);
    // With no key among the records this compares `undefined` with `false`, so a missing key fails
    // the case as well.
    expect(key?.extractable).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('reads the entry in a later session (a new store over the same database)', async () => {
    const factory = new IDBFactory();
    // The two stores share only the factory. Whatever `load` needs to decipher the entry must
    // therefore come from the database, not from memory.
    await new WebCredentialStore(factory, globalThis.crypto.subtle).save({ value: SECRET });
    await expect(new WebCredentialStore(factory, globalThis.crypto.subtle).load()).resolves.toEqual({
      value: SECRET,
    });
  });

  it('keeps two saves asked for together readable (one key, last value wins)', async () => {
    const store = new WebCredentialStore(new IDBFactory(), globalThis.crypto.subtle);
    // Both saves start on a database that has no key yet. If each made its own key and the later
    // one replaced the earlier, an entry enciphered with the lost key could not be read again.
    await Promise.all([store.save({ value: 'one' }), store.save({ value: 'two' })]);
    await expect(store.load()).resolves.toEqual({ value: 'two' });
  });

  it('answers not-available without IndexedDB or WebCrypto, and nothing stored', async () => {
    const store = new WebCredentialStore(null, null);
    await expect(store.save({ value: SECRET })).resolves.toMatchObject({
      ok: false,
      reason: 'not-available',
    });
    // Loading does not report the missing support; it answers the same as an empty store.
    await expect(store.load()).resolves.toEqual({ value: null });
  });
});

describe('native credential store', () => {
  it('reports a failing secure store as failed and reads nothing', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      removeItem: () => Promise.reject(new Error('keystore locked')),
    };
    const store = new NativeCredentialStore(broken);
    await expect(store.save({ value: SECRET })).resolves.toMatchObject({ ok: false, reason: 'failed' });
    // A locked store and an empty one look alike to the caller of `load`; only `save` and `erase`
    // show the failure.
    await expect(store.load()).resolves.toEqual({ value: null });
    await expect(store.erase()).resolves.toMatchObject({ ok: false });
  });
});

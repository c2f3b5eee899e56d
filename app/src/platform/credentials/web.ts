/*
 * Seals one text with AES-GCM and keeps it in a single IndexedDB object store, next to the key
 * that sealed it. Each public call goes through `serial`, which starts it after the previous one
 * has settled; the private steps then share one lazily opened connection. Saving creates the key
 * when there is none, whereas loading never does. Without IndexedDB or WebCrypto, saving and
 * erasing answer `not-available` and loading answers null.
 */
import type { CredentialStore, Done } from '../definitions';

const DATABASE = 'verdalo-credentials';
const STORE = 'vault';
const KEY_ID = 'key';
const ENTRY_ID = 'entry';

/**
 * What is stored under `ENTRY_ID`. The vector is not secret, but decryption needs the same one, so
 * both are written as one record.
 */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Turns one IndexedDB request into a promise. The handlers are attached in the same turn as the
 * request is made, before its events can fire.
 */
function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB request failed'));
  });
}

function failed(error: unknown): Done {
  return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
}

/**
 * The protected entry in a browser: AES-GCM under a key that WebCrypto creates non-extractable,
 * so script can use it but never read it out. The key, the vector and the cipher text stay in
 * IndexedDB; the clear text is never stored.
 */
export class WebCredentialStore implements CredentialStore {
  private database: Promise<IDBDatabase> | null = null;
  /** Calls run one after another, so that two first saves cannot make two keys. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly indexedDb: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  save(options: { value: string }): Promise<Done> {
    return this.serial(() => this.seal(options.value));
  }

  load(): Promise<{ value: string | null }> {
    return this.serial(() => this.unseal());
  }

  erase(): Promise<Done> {
    return this.serial(() => this.drop());
  }

  /**
   * Chains the call onto the queue. The caller gets `run` with its real outcome, while the queue
   * keeps a copy whose rejection is swallowed; otherwise one rejected call would stop every later
   * one from running.
   */
  private serial<T>(call: () => Promise<T>): Promise<T> {
    const run = this.queue.then(call);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async seal(value: string): Promise<Done> {
    if (!this.indexedDb || !this.subtle) return this.unavailable();
    try {
      const key = await this.key(true);
      if (!key) return failed(new Error('no key'));
      // A fresh 12-byte vector for each save: the key is reused, and AES-GCM loses its protection
      // when a key and vector pair repeats.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await this.put(ENTRY_ID, { iv, data } satisfies SealedEntry);
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }

  private async unseal(): Promise<{ value: string | null }> {
    if (!this.indexedDb || !this.subtle) return { value: null };
    try {
      const key = await this.key(false);
      const entry = (await this.get(ENTRY_ID)) as SealedEntry | undefined;
      // Nothing saved yet, or an entry without its key, counts as nothing stored.
      if (!key || !entry) return { value: null };
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.data);
      return { value: new TextDecoder().decode(plain) };
    } catch {
      // Decryption also rejects when the data was altered or sealed under another key, because
      // AES-GCM authenticates it.
      return { value: null };
    }
  }

  private async drop(): Promise<Done> {
    if (!this.indexedDb || !this.subtle) return this.unavailable();
    try {
      const db = await this.open();
      // Removes the entry but leaves the key, which the next save reuses. Deleting a missing entry
      // succeeds too.
      await requested(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(ENTRY_ID));
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }

  private unavailable(): Done {
    return { ok: false, reason: 'not-available', message: 'this browser has no IndexedDB or WebCrypto' };
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.indexedDb;
    if (!factory) return Promise.reject(new Error('no indexedDB'));
    // The promise itself is cached, so later calls share one connection instead of opening the
    // database again.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt, so the next call tries to open again instead of receiving the
      // same rejection.
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async get(id: string): Promise<unknown> {
    const db = await this.open();
    return requested(db.transaction(STORE, 'readonly').objectStore(STORE).get(id));
  }

  private async put(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await requested(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
  }

  /**
   * Looking up, generating and storing are separate awaited steps, so two overlapping runs could
   * each find no key and the later `put` would overwrite the first, leaving an entry nobody can
   * decrypt. Call it only from within `serial`.
   */
  private async key(create: boolean): Promise<CryptoKey | null> {
    const stored = (await this.get(KEY_ID)) as CryptoKey | undefined;
    if (stored || !create || !this.subtle) return stored ?? null;
    // The `false` makes the key non-extractable; IndexedDB can still store the key object itself.
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.put(KEY_ID, key);
    return key;
  }
}

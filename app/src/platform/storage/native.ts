import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../definitions';

/** Keys kept in the device's secure store instead of plain preferences. */
const SECRET_KEYS = new Set(['token']);

/** The preference and secure-store calls the store uses (the plugins, or a test double). */
export interface NativeStoreBackends {
  preferences: Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;
  secure: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;
}

/**
 * Key-value storage on a device: an in-memory mirror answers at once, and every change is written
 * through to the plugin behind it. `load()` fills the mirror and must finish before the first page.
 * The login token lives in the secure store; a token left in plain preferences by an older version
 * moves there on load.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private readonly mirror = new Map<string, string>();
  /** Writes in flight, kept in order so that a later write of a key always lands last. */
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backends: NativeStoreBackends = { preferences: Preferences, secure: SecureStorage },
  ) {}

  async load(): Promise<void> {
    const { preferences, secure } = this.backends;
    try {
      const { keys } = await preferences.keys();
      for (const key of keys) {
        const { value } = await preferences.get({ key });
        if (value !== null) this.mirror.set(key, value);
      }
    } catch {
      // Unreadable preferences: start empty.
    }
    for (const key of SECRET_KEYS) {
      const plain = this.mirror.get(key);
      try {
        const stored = await secure.getItem(key);
        if (stored !== null) this.mirror.set(key, stored);
        else if (plain !== undefined) await secure.setItem(key, plain);
        if (plain !== undefined) await preferences.remove({ key });
      } catch {
        // Secure store unavailable: keep whatever the mirror has for this run, write nothing in the clear.
      }
    }
  }

  read(key: string): string {
    return this.mirror.get(key) ?? '';
  }

  write(key: string, value: string): void {
    this.mirror.set(key, value);
    this.through(() =>
      SECRET_KEYS.has(key)
        ? this.backends.secure.setItem(key, value)
        : this.backends.preferences.set({ key, value }),
    );
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.through(() =>
      SECRET_KEYS.has(key) ? this.backends.secure.removeItem(key) : this.backends.preferences.remove({ key }),
    );
  }

  /** Resolves when every write asked for so far has reached the device. */
  flushed(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private through(write: () => Promise<unknown>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}

/*
 * Keeps one text under a fixed key in the secure storage plugin, so a second save replaces the
 * first. Saving and erasing report a plugin error as `failed`, while loading has no error result
 * and answers null.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore, Done } from '../definitions';

const ENTRY_KEY = 'credential';

/** The protected entry in the device's Keychain (iOS) or Keystore-backed storage (Android). */
export class NativeCredentialStore implements CredentialStore {
  constructor(
    private readonly secure: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'> = SecureStorage,
  ) {}

  async save({ value }: { value: string }): Promise<Done> {
    try {
      await this.secure.setItem(ENTRY_KEY, value);
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }

  async load(): Promise<{ value: string | null }> {
    try {
      return { value: await this.secure.getItem(ENTRY_KEY) };
    } catch {
      // A read error looks the same to the caller as an empty store: both give null, so the
      // password has to be entered again.
      return { value: null };
    }
  }

  async erase(): Promise<Done> {
    try {
      await this.secure.removeItem(ENTRY_KEY);
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

/*
 * Keeps stored texts and the credential in memory, shared between the platform part and the test's
 * handle, so a change on either side shows at once on the other.
 */
import type { Platform } from '../definitions';
import type { FakeKind, FakePlatformOptions } from './options';

/** Storage as a live map of texts. */
export function createFakeStorage(
  options: FakePlatformOptions,
): FakeKind<Map<string, string>, Platform['storage']> {
  // Copies the entries, so writes never alter the options object a test passed in.
  const handle = new Map(Object.entries(options.storage ?? {}));
  return {
    handle,
    part: {
      // A missing key and a stored empty text both read as ''; `handle.has` tells them apart.
      read: (key) => handle.get(key) ?? '',
      write: (key, value) => void handle.set(key, value),
      remove: (key) => void handle.delete(key),
    },
  };
}

/** The credential store: one value, or none. */
export function createFakeCredentials(
  options: FakePlatformOptions,
): FakeKind<{ value: string | null }, Platform['credentials']> {
  const handle = { value: options.credential ?? null };
  return {
    handle,
    part: {
      async save({ value }) {
        handle.value = value;
        return { ok: true };
      },
      load: async () => ({ value: handle.value }),
      async erase() {
        handle.value = null;
        return { ok: true };
      },
    },
  };
}

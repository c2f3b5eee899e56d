import { platform } from '../platform';
import { StorageKey } from './storageKeys';

/**
 * Persistent key-value storage holding JSON text. Reading gives no value (undefined) for a missing
 * key, a text that is not JSON, and the values false, 0, "" and null; callers supply their default.
 * Platform failures are swallowed: nothing here throws or reports.
 */
export const storage = {
  get<T = unknown>(key: string): T | undefined {
    return parseStored<T>(readPlain(key));
  },
  set(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return; // a value JSON cannot hold (a cycle, a bigint) is not stored
    }
    // JSON has no text for undefined: storing it means holding no value.
    if (text === undefined) storage.remove(key);
    else writePlain(key, text);
  },
  remove(key: string): void {
    try {
      platform().storage.remove(key);
    } catch {
      // a failing store is ignored
    }
  },
};

/** The JSON value of a stored text, or undefined where `storage.get` gives no value. */
export function parseStored<T = unknown>(text: string): T | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === false || value === 0 || value === '' || value === null) return undefined;
  return value as T;
}

/** The text stored under the key as it stands (no JSON); "" when missing or unreadable. */
export function readPlain(key: string): string {
  try {
    return platform().storage.read(key) ?? '';
  } catch {
    return '';
  }
}

/** Stores a text as it stands (no JSON). */
export function writePlain(key: string, text: string): void {
  try {
    platform().storage.write(key, text);
  } catch {
    // a failing store is ignored
  }
}

/** Marks the device as having been offline: "network" = 1, stored plainly. */
export function writeNetworkLost(): void {
  writePlain(StorageKey.network, '1');
}

/** The plain number stored under "network", or undefined when none is stored. */
export function readNetwork(): number | undefined {
  const text = readPlain(StorageKey.network);
  if (!text) return undefined;
  const value = Number(text);
  return Number.isNaN(value) ? undefined : value;
}

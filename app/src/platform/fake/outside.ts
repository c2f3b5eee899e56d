/*
 * Imitates the features that reach outside the app, each as a closure over one plain handle
 * object. The part's methods read and change that object on every call, so a value a test sets on
 * the handle is what the next read answers. Only opening an address can be refused; the other
 * operations succeed.
 */
import { webAddress } from '../browser/address';
import type { Platform } from '../definitions';
import type { FakeKind, FakePlatformOptions } from './options';

/** The system browser: http(s) addresses are opened (recorded), others refused. */
export function createFakeBrowser(): FakeKind<{ opened: string[]; refused: string[] }, Platform['browser']> {
  const handle = { opened: [] as string[], refused: [] as string[] };
  return {
    handle,
    part: {
      async open({ url }) {
        // The address check is the one the fetch client also uses; a refused address is recorded
        // as given and never reaches `opened`.
        if (!webAddress(url)) {
          handle.refused.push(url);
          return { ok: false, reason: 'refused', message: 'only http and https addresses are opened' };
        }
        handle.opened.push(url);
        return { ok: true };
      },
    },
  };
}

type Shared = { title?: string; text?: string; url?: string };

/** The share sheet: every share is recorded and succeeds. */
export function createFakeShare(): FakeKind<{ shared: Shared[] }, Platform['share']> {
  const handle = { shared: [] as Shared[] };
  return {
    handle,
    part: {
      async share(shared) {
        // Keeps the caller's own object, not a copy, so changing it afterwards changes the record
        // too.
        handle.shared.push(shared);
        return { ok: true, via: 'sheet' };
      },
    },
  };
}

/** The clipboard: one text, and the writes made. */
export function createFakeClipboard(
  options: FakePlatformOptions,
): FakeKind<{ text: string; writes: string[] }, Platform['clipboard']> {
  const handle = { text: options.clipboardText ?? '', writes: [] as string[] };
  return {
    handle,
    part: {
      read: async () => ({ ok: true, text: handle.text }),
      async write({ text }) {
        // `text` holds just the latest write while `writes` keeps them all, repeats included;
        // setting `handle.text` directly adds nothing to `writes`.
        handle.text = text;
        handle.writes.push(text);
        return { ok: true };
      },
    },
  };
}

/** The launch arguments (a deep link), until cleared. */
export function createFakeLaunch(
  options: FakePlatformOptions,
): FakeKind<{ text: string }, Platform['launch']> {
  const handle = { text: options.launchText ?? '' };
  return {
    handle,
    part: {
      read: async () => ({ text: handle.text }),
      async clear() {
        handle.text = '';
      },
    },
  };
}

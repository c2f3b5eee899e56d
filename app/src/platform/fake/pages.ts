import type { Platform } from '../definitions';
import { pathOf } from './http';
import type { FakeKind, FakePlatformOptions } from './options';

/** One page-stack operation as asked for. */
export type FakePageOperation =
  { op: 'push'; url: string } | { op: 'replaceAll'; url: string } | { op: 'back'; delta: number };

export interface FakePages {
  /** The live stack, bottom first (addresses as pushed). */
  stack: string[];
  log: FakePageOperation[];
  /** Addresses asked to be prepared, in order (kept apart from the operations that change the stack). */
  prepared: string[];
  /** How often back was asked on the only page (leaving the app). */
  exits: number;
}

/** A page stack of addresses only: operations are logged and carried out a microtask later. */
export function createFakePages(options: FakePlatformOptions): FakeKind<FakePages, Platform['pages']> {
  const handle: FakePages = { stack: [...(options.pages ?? [])], log: [], prepared: [], exits: 0 };
  const known = options.knownPages ? new Set(options.knownPages.map(pathOf)) : null;
  const acceptable = (url: string) => !known || known.has(pathOf(url));
  return {
    handle,
    part: {
      async push(url) {
        await Promise.resolve();
        handle.log.push({ op: 'push', url });
        if (!acceptable(url)) return { ok: false };
        handle.stack.push(url);
        return { ok: true };
      },
      async replaceAll(url) {
        await Promise.resolve();
        handle.log.push({ op: 'replaceAll', url });
        if (!acceptable(url)) return { ok: false };
        handle.stack.splice(0, handle.stack.length, url);
        return { ok: true };
      },
      async back(delta = 1) {
        await Promise.resolve();
        handle.log.push({ op: 'back', delta });
        if (handle.stack.length <= 1) {
          handle.exits++;
          return { ok: true };
        }
        handle.stack.splice(Math.max(1, handle.stack.length - Math.max(1, delta)));
        return { ok: true };
      },
      async prepare(url) {
        await Promise.resolve();
        handle.prepared.push(url);
        return { ok: acceptable(url) };
      },
      current: () => handle.stack.at(-1) ?? '',
      preload: () => undefined,
    },
  };
}

import type { ReplyOf, SchemaKey } from '@verdalo/contract';
import { Reply } from './envelope';

export interface Answers {
  /** The same value with every listed key in its hyphenated wire form, at every depth. */
  toWire(value: unknown): unknown;
  /** A reply of endpoint `key`: `data` typed by the contract (normalised names), sent with wire keys. */
  answer<K extends SchemaKey>(
    key: K,
    data: ReplyOf<K>,
    message?: string,
    extra?: Record<string, unknown>,
  ): Reply;
  /** Normalised name → wire spelling. */
  wireKeyOf: ReadonlyMap<string, string>;
}

/**
 * Replies of one area. `wireKeys` lists the multi-word keys the backend sends hyphenated; the app
 * reads each without its hyphens, which gives the name the contract's reply schemas use. Keys not
 * listed are single words.
 */
export function createAnswers(wireKeys: readonly string[]): Answers {
  const wireKeyOf: ReadonlyMap<string, string> = new Map(wireKeys.map((k) => [k.replaceAll('-', ''), k]));
  function toWire(value: unknown): unknown {
    if (Array.isArray(value)) return value.map(toWire);
    if (value === null || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) out[wireKeyOf.get(key) ?? key] = toWire(child);
    return out;
  }
  return {
    toWire,
    wireKeyOf,
    answer: (_key, data, message, extra) => new Reply(toWire(data), message, extra),
  };
}

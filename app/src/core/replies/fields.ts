import type { ReplyOf, SchemaKey } from '@verdalo/contract/types';
import { isRecord, textOf } from '../records';

/** The reply `data` of an endpoint, as the contract types it (names without hyphens). */
export type Reply<K extends SchemaKey> = ReplyOf<K>;

/** An element of a list type. */
export type Item<T> = T extends readonly (infer E)[] ? E : never;

type KeysWhere<T, V> = { [P in keyof T]-?: NonNullable<T[P]> extends V ? P : never }[keyof T] & string;

/**
 * The fields of one record of a reply, named as the contract's type `T` names them: a field the
 * contract renames, or a text or flag it retypes, fails the typecheck of its reader. Reading stays
 * lenient: a field of the wrong kind reads as empty, a value that is no record has no fields.
 */
export interface Fields<T> {
  /** The field as sent, for readers with their own tolerance. */
  value(key: keyof T & string): unknown;
  /** A text field: texts as sent, numbers as their digits, anything else empty. */
  text(key: KeysWhere<T, string>): string;
  /** A flag field: only `true` is true. */
  flag(key: KeysWhere<T, boolean>): boolean;
}

export function fieldsOf<T>(value: unknown): Fields<T> {
  const raw: Record<string, unknown> = isRecord(value) ? value : {};
  return {
    value: (key) => raw[key],
    text: (key) => textOf(raw[key]),
    flag: (key) => raw[key] === true,
  };
}

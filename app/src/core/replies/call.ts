import type { EndpointKey } from '@verdalo/contract/endpoints';
import { api, type FieldsOf } from '@/core/api';
import type { Envelope } from '@/core/request';
import { holdBusy } from '../ui';

/** The busy indicator of a call: `blocking` masks touches, `passive` lets them through. */
export type Busy = 'blocking' | 'passive';

export interface CallOptions {
  /** Shows the busy indicator while the call runs; none when left out. */
  busy?: Busy;
  /** Sees what a failed call rejected with (the normalised envelope or error record), after the routine's toast. */
  onFailure?: (failure: unknown) => void;
}

/** Turns a reply's `data` (and, where a page needs it, its whole envelope) into what a page shows. */
export type ReplyReader<T> = (data: unknown, envelope: Envelope) => T;

/**
 * A page's call of an endpoint: the read reply on success, `null` on a failure (the request
 * routine has already shown its message). The busy indicator, when asked for, is held for the
 * call and let go on either outcome; after a 401 the routine has taken it down and the call never
 * completes.
 */
export async function call<K extends EndpointKey, T>(
  key: K,
  fields: FieldsOf<K> | undefined,
  read: ReplyReader<T>,
  options: CallOptions = {},
): Promise<T | null> {
  const send = api[key] as (fields?: object) => Promise<Envelope>;
  const release = options.busy ? holdBusy(options.busy === 'blocking') : undefined;
  let envelope: Envelope;
  try {
    envelope = await send(fields);
  } catch (failure) {
    options.onFailure?.(failure);
    return null;
  } finally {
    release?.();
  }
  return read(envelope.data, envelope);
}

/** A reader for calls whose reply says only that they succeeded. */
export const succeeded: ReplyReader<true> = () => true;

/** A reader of the envelope's `message` (empty when it holds no text). */
export const messageOf: ReplyReader<string> = (_data, envelope) =>
  typeof envelope.message === 'string' ? envelope.message : '';

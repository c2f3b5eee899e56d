import type { BootStep, HttpMethod, HttpResult } from '../definitions';

/** The stored texts the start-up chain reads, handed to the boot worker as the page starts. */
export const BOOT_STORED_KEYS = ['token', 'language', 'baseUrl', 'updateTime'] as const;

/** The chain's `read` over those texts: "" for a key not among them. */
export function readFrom(stored: Record<string, string>): (key: string) => string {
  return (key) => (typeof stored[key] === 'string' ? stored[key] : '');
}

/** A start-up call as it was sent, without its reply. */
export interface SentCall {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  timeout: number;
}

/** The steps the boot worker sends: the page's boot script sends the version check itself. */
export type WorkerStep = Exclude<BootStep, 'version'>;
export const WORKER_STEPS: readonly WorkerStep[] = ['config', 'language'];

/**
 * To the boot worker, which the page starts only when online: first the stored texts ("" when
 * missing) and the version check as the page sent it; then that check's reply, as soon as it is in.
 */
export type ToBootWorker =
  | { kind: 'start'; stored: Record<string, string>; version: SentCall }
  | { kind: 'version'; result: HttpResult };

/**
 * From the boot worker, per step: `sent` once it has sent the step's call (null: it has decided
 * not to), then `reply` with that call's reply.
 */
export type FromBootWorker =
  | { kind: 'sent'; step: WorkerStep; call: SentCall | null }
  | { kind: 'reply'; step: WorkerStep; result: HttpResult };

/** A reply the boot worker could not hand over (it failed with the call under way). */
export const LOST_REPLY: HttpResult = {
  ok: false,
  error: { kind: 'network', errMsg: 'request:fail boot worker' },
};

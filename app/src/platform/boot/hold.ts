import { BOOT_GLOBAL } from './record';

/** How long the app's start waits at most for the boot script to have handled the version reply. */
export const HOLD_LIMIT_MS = 250;

/**
 * Settles once the boot script has handled the version reply (the configuration request is out,
 * or the chain stopped there), or after `limit` ms, whichever comes first; at once when the boot
 * script stood down. Evaluating the app's code is one long task: run before the reply, it would
 * keep the boot script from sending the next call as soon as the reply is in.
 */
export function versionReplyHandled(limit = HOLD_LIMIT_MS): Promise<void> {
  let step: unknown;
  try {
    const record = (globalThis as Record<string, unknown>)[BOOT_GLOBAL];
    step =
      record !== null && typeof record === 'object' ? (record as { config?: unknown }).config : undefined;
  } catch {
    step = undefined;
  }
  if (!step || typeof (step as PromiseLike<unknown>).then !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limit);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    (step as PromiseLike<unknown>).then(done, done);
  });
}

import { BOOT_GLOBAL } from './record';

/** How long the app's start waits at most for the boot script to have handled the version reply. */
export const HOLD_LIMIT_MS = 250;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value !== null && typeof value === 'object' && typeof (value as PromiseLike<unknown>).then === 'function';

/** The version call's reply as the boot record holds it; anything else, as it is. */
function replyOf(call: unknown): unknown {
  return call !== null && typeof call === 'object' ? (call as { reply?: unknown }).reply : undefined;
}

/**
 * Settles once the boot script has handled the version reply (handed it to the boot worker, which
 * sends the configuration request from its own thread), or after `limit` ms, whichever comes
 * first; at once when the boot script stood down. Evaluating the app's code is one long task: run
 * before the reply, it would keep the boot script from handing the reply over as soon as it is in.
 * The boot script's own handler is the reply's first: it has run when this one runs.
 */
export function versionReplyHandled(limit = HOLD_LIMIT_MS): Promise<void> {
  let step: unknown;
  try {
    const record = (globalThis as Record<string, unknown>)[BOOT_GLOBAL];
    step =
      record !== null && typeof record === 'object' ? (record as { version?: unknown }).version : undefined;
  } catch {
    step = undefined;
  }
  if (!isThenable(step)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limit);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    Promise.resolve(step)
      .then((call) => {
        const reply = replyOf(call);
        return isThenable(reply) ? reply : undefined;
      })
      .then(done, done);
  });
}

/*
 * Checks how long `versionReplyHandled` keeps the app waiting on the record of promises found
 * under `BOOT_GLOBAL`. A case puts its record in place first, then starts the hold, and then
 * settles the reply by hand or moves a fake clock to see when the hold resolves. The clock is
 * faked before each case because the limit is a matter of elapsed time, and the global is removed
 * afterwards so that no record leaks into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_LIMIT_MS, versionReplyHandled } from '../../src/platform/boot/hold';
import { BOOT_GLOBAL } from '../../src/platform/boot/record';

const scope = globalThis as Record<string, unknown>;

/** Whether the hold has let go after the pending timers and promise callbacks so far. */
async function released(hold: Promise<void>): Promise<boolean> {
  let done = false;
  void hold.then(() => (done = true));
  // Advancing by 0 ms lets pending callbacks run without bringing the limit closer, so a hold that
  // has waited 99 ms is still at 99 ms after this check.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

/** A rejected step, created when the case runs (a rejection left unhandled fails the file). */
function rejected() {
  const step = Promise.reject(new Error('boom'));
  // The handler hangs on a second promise; `step` itself stays rejected, so the code under test
  // still meets the failure.
  step.catch(() => undefined);
  return step;
}

function deferred() {
  // The `!` holds because a promise runs its executor at once: both functions are assigned before
  // `deferred` returns.
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("the app's start held until the boot script has handled the version reply", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    delete scope[BOOT_GLOBAL];
    vi.useRealTimers();
  });

  it.each([
    [
      'the version reply is in',
      (reply: ReturnType<typeof deferred>) => reply.resolve({ ok: true, data: {} }),
    ],
    ['the version check failed', (reply: ReturnType<typeof deferred>) => reply.reject(new Error('boom'))],
  ])('lets go as soon as %s', async (_case, settle) => {
    const reply = deferred();
    reply.promise.catch(() => undefined);
    const version = Promise.resolve({ url: 'x', reply: reply.promise });
    // `config` never settles here, so a hold that waited for more than the version step would fail
    // the last expectation.
    scope[BOOT_GLOBAL] = { version, config: new Promise(() => undefined), language: Promise.resolve(null) };
    const hold = versionReplyHandled();
    // Stops 1 ms short of the limit, so that the release seen after `settle` can only come from
    // the reply.
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 1);
    expect(await released(hold)).toBe(false);
    settle(reply);
    expect(await released(hold)).toBe(true);
  });

  it('lets go after the boot script’s own handler of the reply', async () => {
    const reply = deferred();
    const order: string[] = [];
    // Callbacks on one promise run in the order they were added. This one has to be added before
    // the hold starts, as the boot script's would be.
    void reply.promise.then(() => order.push('boot script'));
    scope[BOOT_GLOBAL] = { version: Promise.resolve({ url: 'x', reply: reply.promise }) };
    void versionReplyHandled().then(() => order.push('app'));
    reply.resolve({ ok: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['boot script', 'app']);
  });

  it('lets go at its limit when the version reply is slow', async () => {
    scope[BOOT_GLOBAL] = { version: Promise.resolve({ url: 'x', reply: new Promise(() => undefined) }) };
    const hold = versionReplyHandled(100);
    await vi.advanceTimersByTimeAsync(99);
    expect(await released(hold)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await released(hold)).toBe(true);
  });

  it.each([
    ['no boot script ran (native shell, another start page)', undefined],
    ['the record is not one', 'garbage'],
    ['the record has no version step', { config: Promise.resolve(null) }],
    ['the step is no promise', { version: 42 }],
    ['the step holds no call', { version: Promise.resolve(null) }],
    ['the step failed', { version: rejected() }],
  ])('does not wait when %s', async (_case, record) => {
    // For `undefined` the global is left absent altogether, not set to an undefined value.
    if (record !== undefined) scope[BOOT_GLOBAL] = record;
    expect(await released(versionReplyHandled())).toBe(true);
  });
});

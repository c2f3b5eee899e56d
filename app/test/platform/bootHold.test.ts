import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_LIMIT_MS, versionReplyHandled } from '../../src/platform/boot/hold';
import { BOOT_GLOBAL } from '../../src/platform/boot/record';

const scope = globalThis as Record<string, unknown>;

/** Whether the hold has let go after the pending timers and promise callbacks so far. */
async function released(hold: Promise<void>): Promise<boolean> {
  let done = false;
  void hold.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

function deferred() {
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
    ['the configuration request is out', (step: ReturnType<typeof deferred>) => step.resolve({ url: 'x' })],
    ['the chain stopped at the version check', (step: ReturnType<typeof deferred>) => step.resolve(null)],
    ['the step failed', (step: ReturnType<typeof deferred>) => step.reject(new Error('boom'))],
  ])('lets go as soon as %s', async (_case, settle) => {
    const step = deferred();
    step.promise.catch(() => undefined);
    scope[BOOT_GLOBAL] = { version: Promise.resolve(null), config: step.promise, language: step.promise };
    const hold = versionReplyHandled();
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 1);
    expect(await released(hold)).toBe(false);
    settle(step);
    expect(await released(hold)).toBe(true);
  });

  it('lets go at its limit when the version reply is slow', async () => {
    scope[BOOT_GLOBAL] = { config: new Promise(() => undefined) };
    const hold = versionReplyHandled(100);
    await vi.advanceTimersByTimeAsync(99);
    expect(await released(hold)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await released(hold)).toBe(true);
  });

  it.each([
    ['no boot script ran (native shell, another start page)', undefined],
    ['the record is not one', 'garbage'],
    ['the record has no configuration step', { version: Promise.resolve(null) }],
    ['the step is no promise', { config: 42 }],
  ])('does not wait when %s', async (_case, record) => {
    if (record !== undefined) scope[BOOT_GLOBAL] = record;
    expect(await released(versionReplyHandled())).toBe(true);
  });
});

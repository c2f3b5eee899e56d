import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LATE_REPLY_MS, WORK_WINDOW_MS, startupWindow } from '../../src/platform/boot/hold';
import { BOOT_GLOBAL } from '../../src/platform/boot/record';

const scope = globalThis as Record<string, unknown>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A boot record whose steps and replies the test settles by hand. */
function chain(languageTaken = false) {
  const steps = {
    version: deferred<object | null>(),
    config: deferred<object | null>(),
    language: deferred<object | null>(),
  };
  const replies = { version: deferred<object>(), config: deferred<object>(), language: deferred<object>() };
  scope[BOOT_GLOBAL] = {
    version: steps.version.promise,
    config: steps.config.promise,
    language: steps.language.promise,
    languageTaken,
  };
  return {
    send(step: keyof typeof steps) {
      steps[step].resolve({ url: step, sentAt: performance.now(), reply: replies[step].promise });
    },
    reply(step: keyof typeof steps) {
      replies[step].resolve({ ok: true });
    },
    stop(step: keyof typeof steps) {
      steps[step].resolve(null);
    },
    fail(step: keyof typeof steps) {
      steps[step].reject(new Error('boom'));
    },
  };
}

/** Whether a wait has let go after the pending timers and promise callbacks so far. */
async function released(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('start-up work kept out of the way of the start-up chain', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => {
    delete scope[BOOT_GLOBAL];
    vi.useRealTimers();
  });

  it('works early in the version check, then waits for the configuration request to leave', async () => {
    const boot = chain();
    boot.send('version');
    expect(await released(startupWindow())).toBe(true);
    await vi.advanceTimersByTimeAsync(WORK_WINDOW_MS);
    const wait = startupWindow();
    expect(await released(wait)).toBe(false);
    boot.reply('version');
    expect(await released(wait)).toBe(false);
    boot.send('config');
    expect(await released(wait)).toBe(true);
  });

  it('on a first start, works early in the configuration round trip, then waits for the language file to leave', async () => {
    const boot = chain();
    boot.send('version');
    boot.reply('version');
    boot.send('config');
    expect(await released(startupWindow())).toBe(true);
    await vi.advanceTimersByTimeAsync(WORK_WINDOW_MS);
    const late = startupWindow();
    expect(await released(late)).toBe(false);
    boot.reply('config');
    boot.send('language');
    expect(await released(late)).toBe(true);
    // The language file is the last call: nothing waits on its reply but the app itself.
    await vi.advanceTimersByTimeAsync(WORK_WINDOW_MS + 50);
    expect(await released(startupWindow())).toBe(true);
  });

  it('on a later start, the configuration is the last call: no wait during it', async () => {
    const boot = chain(true);
    boot.send('version');
    boot.reply('version');
    boot.send('config');
    await vi.advanceTimersByTimeAsync(WORK_WINDOW_MS + 50);
    expect(await released(startupWindow())).toBe(true);
  });

  it('stops waiting for a reply that takes longer than a slow network would', async () => {
    const boot = chain();
    boot.send('version');
    await vi.advanceTimersByTimeAsync(WORK_WINDOW_MS);
    const wait = startupWindow();
    await vi.advanceTimersByTimeAsync(LATE_REPLY_MS - WORK_WINDOW_MS - 1);
    expect(await released(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await released(wait)).toBe(true);
  });

  it.each([
    ['the chain stopped at the version check', (boot: ReturnType<typeof chain>) => boot.stop('config')],
    ['the record broke', (boot: ReturnType<typeof chain>) => boot.fail('config')],
  ])('lets go once %s', async (_case, end) => {
    const boot = chain();
    boot.send('version');
    await vi.advanceTimersByTimeAsync(WORK_WINDOW_MS);
    const wait = startupWindow();
    boot.reply('version');
    expect(await released(wait)).toBe(false);
    end(boot);
    expect(await released(wait)).toBe(true);
  });

  it.each([
    ['no boot script ran (native shell, another start page)', undefined],
    ['the record is not one', 'garbage'],
    ['the record has no steps', {}],
    ['a step is no call', { version: Promise.resolve(42) }],
  ])('does not wait when %s', async (_case, record) => {
    if (record !== undefined) scope[BOOT_GLOBAL] = record;
    expect(await released(startupWindow())).toBe(true);
  });
});

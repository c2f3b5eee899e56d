/*
 * Checks the countdown's remaining seconds, its tick and end callbacks, and its timer handling
 * under a fake clock. Starting sets the value at once, then each second lowers it, reports it, and
 * ends the run at zero. Restarting replaces the timer, while stopping or disposing the owning
 * scope clears it without calling the end callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from '../../src/core/countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts a countdown and reads `left` after each of the given elapsed times (ms from the start). */
async function leftAt(seconds: number, times: number[], delayMs?: number) {
  const ticks: number[] = [];
  const ends: number[] = [];
  const c = useCountdown({ onTick: (n) => ticks.push(n), onEnd: () => ends.push(Date.now()) });
  const start = Date.now();
  c.start(seconds, delayMs);
  const seen: number[] = [];
  let now = 0;
  for (const at of times) {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    seen.push(c.left.value);
  }
  return { seen, ticks, ends: ends.map((t) => t - start), running: c.running.value };
}

describe('useCountdown', () => {
  // The value drops on the full second: 90 still stands at 999 ms and becomes 89 at 1000. With a
  // 1000 ms delay the first drop comes at 2000, so 61 seconds end at 62,000. 2.7 counts as 2 and
  // ends at 2000. Zero and negative lengths end at offset 0 with 0 left.
  it.each([
    ['90 s SMS resend', 90, undefined, [0, 999, 1000, 89_000, 90_000], [90, 90, 89, 1, 0], [90_000]],
    ['3 s', 3, undefined, [1000, 2000, 3000, 5000], [2, 1, 0, 0], [3000]],
    [
      '61 s with the first tick a second late',
      61,
      1000,
      [1000, 1999, 2000, 62_000],
      [61, 61, 60, 0],
      [62_000],
    ],
    ['0 s ends at once', 0, undefined, [0, 2000], [0, 0], [0]],
    ['negative seconds end at once', -2, undefined, [0], [0], [0]],
    ['fractional seconds count whole ones', 2.7, undefined, [1000, 2000], [1, 0], [2000]],
  ])('%s', async (_name, seconds, delay, times, left, ends) => {
    const r = await leftAt(seconds, times, delay);
    expect(r.seen).toEqual(left);
    expect(r.ends).toEqual(ends);
    expect(r.running).toBe(false);
  });

  it('reports every tick down to 0, then ends once', async () => {
    const r = await leftAt(3, [10_000]);
    // The starting value 3 is not reported as a tick, and 0 is reported before the end callback.
    expect(r.ticks).toEqual([2, 1, 0]);
    expect(r.ends).toHaveLength(1);
  });

  it('keeps one timer: a restart replaces the running countdown', async () => {
    const onTick = vi.fn();
    const c = useCountdown({ onTick });
    c.start(5);
    await vi.advanceTimersByTimeAsync(2500);
    c.start(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.left.value).toBe(4);
    // Two ticks come before the restart at 2500 ms and one after it. A surviving first timer would
    // add a fourth at 3000 ms.
    expect(onTick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops without ending, and stops when its scope is disposed', async () => {
    const onEnd = vi.fn();
    const c = useCountdown({ onEnd });
    c.start(3);
    await vi.advanceTimersByTimeAsync(1000);
    c.stop();
    await vi.advanceTimersByTimeAsync(5000);
    // Stopping freezes the value at 2 rather than resetting it, which tells a stopped countdown
    // from a finished one.
    expect([c.left.value, c.running.value, onEnd.mock.calls.length]).toEqual([2, false, 0]);

    const scope = effectScope();
    const scoped = scope.run(() => useCountdown({ onEnd }))!;
    scoped.start(3);
    scope.stop();
    await vi.advanceTimersByTimeAsync(5000);
    // The timer count covers the stopped countdown as well, so 0 shows that neither left a timer
    // behind.
    expect([scoped.running.value, onEnd.mock.calls.length, vi.getTimerCount()]).toEqual([false, 0, 0]);
  });

  it('lets onTick stop or restart it', async () => {
    // The value 1 is reached after 2000 ms, and the restart to 10 happens inside the callback. One
    // second later 9 is left, so whatever runs after the callback must not stop the new timer or
    // overwrite its value.
    const c = useCountdown({ onTick: (n) => n === 1 && c.start(10) });
    c.start(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.left.value).toBe(9);
  });
});

/*
 * Pins down the timing of the throttle with a fake clock: a call outside the quiet period runs at
 * once, and a call inside it is dropped but starts the period again. The pending timer sits in the
 * app state, so unrelated callers hold each other back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from '../../src/core/throttle';
import type { useAppState } from '../../src/core/state';
import { freshApp } from './harness';

let state: ReturnType<typeof useAppState>;
beforeEach(() => {
  vi.useFakeTimers();
  ({ state } = freshApp());
});
afterEach(() => {
  vi.useRealTimers();
});

/** Calls `throttle` at the given times (ms from start); returns the times whose action ran. */
async function tapAt(times: number[], wait?: number): Promise<number[]> {
  const ran: number[] = [];
  let now = 0;
  for (const at of times) {
    // The fake clock moves by differences: times 0, 600, 1200 become steps of 0, 600 and 600.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    throttle(() => ran.push(at), undefined, wait);
  }
  return ran;
}

describe('throttle', () => {
  // With the default wait of 1000 ms, the last row runs at 0, drops 500 (quiet until 1500), drops
  // 1499 (quiet until 2499) and runs again at 2500.
  it.each([
    ['two calls 400 ms apart, a third 1100 ms later', [0, 400, 1500], [0, 1500]],
    ['three calls 600 ms apart', [0, 600, 1200], [0]],
    ['calls a full second apart', [0, 1000, 2000], [0, 1000, 2000]],
    ['a call 999 ms after a dropped one', [0, 500, 1499, 2500], [0, 2500]],
  ])('%s', async (_case, times, ran) => {
    expect(await tapAt(times)).toEqual(ran);
  });

  it('honours its wait and runs the action with the context', async () => {
    const context = { hits: 0 };
    throttle(
      function (this: typeof context) {
        this.hits++;
      },
      context,
      200,
    );
    // One millisecond short of the wait, so the second call is dropped and renews the 200 ms. The
    // third comes at 399, just as that period ends, which makes two hits.
    await vi.advanceTimersByTimeAsync(199);
    throttle(
      function (this: typeof context) {
        this.hits++;
      },
      context,
      200,
    );
    await vi.advanceTimersByTimeAsync(200);
    throttle(
      function (this: typeof context) {
        this.hits++;
      },
      context,
      200,
    );
    expect(context.hits).toBe(2);
  });

  it('is one timer for the whole app, kept in the app state', async () => {
    const first = vi.fn();
    const other = vi.fn();
    throttle(first);
    // A handle marks the quiet period and null marks its end.
    expect(state.throttleTimeOut).not.toBeNull();
    throttle(other);
    expect(other).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.throttleTimeOut).toBeNull();
    throttle(other);
    expect(first).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('keeps the quiet period when the action throws', async () => {
    const later = vi.fn();
    // The error reaches the caller, yet the timer must be running afterwards, so a failing action
    // cannot be repeated at once.
    expect(() =>
      throttle(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    throttle(later);
    expect(later).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the shared app state through its change operations, with a new app per test case so
 * that values set in one do not leak into the next. It covers the starting values, when watchers
 * hear of a write, the setters that touch a single field, and the timer handle that has to come
 * back as the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { freshApp } from './harness';

describe('app state', () => {
  it('starts with the initial values', () => {
    const { state } = freshApp();
    expect(state.$state).toEqual({
      isLogin: false,
      tabbarIdex: 0,
      steampReload: false,
      steampListReload: false,
      throttleTimeOut: null,
      unreadNum: 0,
      upArticleListOption: null,
      rewardStatusId: 0,
      reloadUnreadMsgList: false,
      loadHomePopupSwiper: false,
    });
  });

  it('tells observers only when a value differs; a new record always counts', async () => {
    const { state } = freshApp();
    const tabs = vi.fn();
    const options = vi.fn();
    watch(() => state.tabbarIdex, tabs);
    watch(() => state.upArticleListOption, options);

    state.changeTabbar(0);
    // Vue queues watcher callbacks, so without this wait the count would be zero whether or not
    // the write was noticed.
    await nextTick();
    expect(tabs).not.toHaveBeenCalled();
    state.changeTabbar(3);
    await nextTick();
    expect(tabs).toHaveBeenCalledTimes(1);
    expect(tabs.mock.calls[0]?.[0]).toBe(3);

    const record = { id: 1, islike: 1, iscollect: 0, thumbscount: 5 };
    state.changeArticleListOption(record);
    await nextTick();
    // The spread gives equal fields but a new object, and a getter watcher compares by identity,
    // so this write counts as the second change.
    state.changeArticleListOption({ ...record });
    await nextTick();
    expect(options).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['changeLogin', 'isLogin', true],
    ['changeSteamReload', 'steampReload', true],
    ['changeSteampListReload', 'steampListReload', true],
    ['changeUnreadNum', 'unreadNum', 7],
    ['changeRewardStatusId', 'rewardStatusId', 1],
    ['changeReloadUnreadMsgList', 'reloadUnreadMsgList', true],
    ['changeLoadHomePopupSwiper', 'loadHomePopupSwiper', true],
  ] as const)('%s changes %s', (operation, field, value) => {
    const { state } = freshApp();
    // The cast gives the union of operations one callable signature, because the rows pass
    // booleans and numbers.
    (state[operation] as (v: unknown) => void)(value);
    expect(state[field]).toBe(value);
  });

  it('keeps a timer handle itself, so it can be cancelled', () => {
    vi.useFakeTimers();
    try {
      const { state } = freshApp();
      const fired = vi.fn();
      const timer = setTimeout(fired, 100);
      state.changeThrottleTimeOut(timer);
      // Identity is compared here, so a handle wrapped in a reactive proxy would fail.
      expect(state.throttleTimeOut).toBe(timer);
      clearTimeout(state.throttleTimeOut ?? undefined);
      // 200 ms lies beyond the 100 ms delay, so an uncancelled timer would have fired by now.
      vi.advanceTimersByTime(200);
      expect(fired).not.toHaveBeenCalled();
    } finally {
      // Runs even after a failed expectation, so fake timers do not reach later tests.
      vi.useRealTimers();
    }
  });
});

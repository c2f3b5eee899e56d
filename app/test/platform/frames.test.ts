/*
 * Covers two start-up helpers: one runs an action after a painted frame, the other turns held-back
 * preload hints into live ones. For the first, `requestAnimationFrame` is replaced by a queue, so
 * a case decides when a frame comes while a fake clock drives the timers. For the second, hints
 * are written into templates in the document head, and `live()` tells which links have become its
 * direct children.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '@/platform/system/frameMark';
import {
  LATER_CODE_ID,
  MAIN_PAGE_CODE_ID,
  isLaterStart,
  preloadLaterCode,
  preloadMainPageCode,
} from '@/platform/system/laterCode';

describe('an action after the next painted frame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Stubbed after the clock is faked, so this queue is what the code sees whatever the fake
    // clock replaces. `push` returns the new length, which serves as the request's id.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, in a task after the frame, not within the frame callback', () => {
    const action = vi.fn();
    afterNextPaint(action);
    vi.advanceTimersByTime(0);
    expect(action).not.toHaveBeenCalled();
    // Plays the frame by hand. Had none been requested, `shift()` would give `undefined` and the
    // call would throw.
    frames.shift()!(0);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledTimes(1);
    // Runs well past the 100 ms fallback that the next case shows, which must not fire a second
    // time.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs once all the same when no frame comes (a page in the background)', () => {
    const action = vi.fn();
    afterNextPaint(action);
    // 99 ms and then 1 more: the fallback is due at exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    // The frame arrives after the fallback has already run the action, and must not run it again.
    frames.shift()!(0);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("the page's held-back preload hints", () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  const hint = (href: string) => `<link rel="modulepreload" href="${href}">`;
  // A template's content is kept in a fragment of its own, so the links inside it are not found
  // here until they are moved or copied out.
  const live = () => [...document.head.querySelectorAll(':scope > link')].map((l) => l.getAttribute('href'));

  it('go live once, in their order, and stay inert until then', () => {
    document.head.innerHTML = `<template id="${LATER_CODE_ID}">${hint('./a.js')}${hint('./b.js')}</template>`;
    expect(live()).toEqual([]);
    preloadLaterCode();
    preloadLaterCode();
    expect(live()).toEqual(['./a.js', './b.js']);
  });

  it('leave a page without them as it is', () => {
    document.head.innerHTML = hint('./own.js');
    expect(() => preloadLaterCode()).not.toThrow();
    expect(live()).toEqual(['./own.js']);
  });

  describe("the main page's, at the entry of a later start", () => {
    // Answers `null` for a missing key, as Web Storage does.
    const storage = (stored: Record<string, string>) => ({ getItem: (key: string) => stored[key] ?? null });
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };

    it.each([
      ['the language file taken', storage({ updateTime: '"2026/12/01 10:00:00"' }), true],
      ['a first start', storage({ token: '"t"' }), false],
      ['storage that refuses', refusing, false],
    ])('a later start: %s', (_case, stored, later) => {
      // Storage that throws must count as a first start, not stop the entry with an error.
      expect(isLaterStart(stored)).toBe(later);
    });

    it('go live once, apart from the start tab’s, which stay for the splash page', () => {
      document.head.innerHTML =
        `<template id="${LATER_CODE_ID}">${hint('./tab.js')}</template>` +
        `<template id="${MAIN_PAGE_CODE_ID}">${hint('./main-page.js')}</template>`;
      preloadMainPageCode();
      preloadMainPageCode();
      expect(live()).toEqual(['./main-page.js']);
      preloadLaterCode();
      // The main page's hint comes first although its template stands second: the order follows
      // the calls, and neither call touches the other's template.
      expect(live()).toEqual(['./main-page.js', './tab.js']);
    });
  });
});

/*
 * Checks how `inNativeShell` tells a native shell from a plain browser by the objects found on the
 * window, including that a custom platform named `web` outweighs an Android bridge.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from '../../src/platform/nativeShell';

describe('the native shell, read from what it puts on the page', () => {
  it.each([
    ['a plain browser page', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["another page's message handlers", { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'desktop' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['no window at all', undefined, false],
  ])('%s', (_case, win, native) => {
    // The row without a window holds undefined, which is passed on as null.
    expect(inNativeShell(win ?? null)).toBe(native);
  });
});

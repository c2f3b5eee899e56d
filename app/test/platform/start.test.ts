/*
 * Starts the platform once with a one-page table and checks what that leaves installed globally
 * and what it returns.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from 'vant/es/locale/index';
import { platform } from '@/platform';
import { isPageStackController } from '@/platform/pages';
import { startPlatform } from '@/platform/start';

describe('startPlatform', () => {
  it('installs the browser platform with a page stack over the table and Traditional Chinese Vant texts', async () => {
    const started = await startPlatform({ pageTable: { '/pages/a/a': async () => ({ default: {} }) } });
    expect(platform()).toBe(started);
    expect(started.system.platformName()).toBe('web');
    expect(isPageStackController(started.pages)).toBe(true);
    expect(Locale.messages()).toMatchObject({ confirm: '確認', cancel: '取消' });
    // The same values as __APP_VERSION__ and __APP_BUILD__ in vite.config.ts, so a new version
    // there has to be entered here too.
    await expect(started.system.appInfo()).resolves.toEqual({ version: '1.1.1', build: '110' });
  });
});

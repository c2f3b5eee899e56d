import type { SystemInfo } from '../definitions';
import { afterNextPaint, markNextFrame } from './frameMark';
import { preloadLaterCode } from './laterCode';
import { measureTopInset } from './safeArea';

/** A browser: the platform name "web", the build's own version, the top safe-area inset. */
export class WebSystemInfo implements SystemInfo {
  platformName(): 'web' {
    return 'web';
  }

  userAgent(): string {
    return globalThis.navigator?.userAgent ?? '';
  }

  async statusBarHeight(): Promise<{ height: number }> {
    return { height: await measureTopInset() };
  }

  async appInfo(): Promise<{ version: string; build: string }> {
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  }

  markNextFrame(name: string): void {
    markNextFrame(name);
  }

  afterNextPaint(action: () => void): void {
    afterNextPaint(action);
  }

  preloadLaterCode(): void {
    preloadLaterCode();
  }
}

import type { SystemInfo } from '../definitions';
import { markNextFrame } from './frameMark';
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
}

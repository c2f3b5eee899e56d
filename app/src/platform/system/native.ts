import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PlatformName, SystemInfo } from '../definitions';
import { markNextFrame } from './frameMark';
import { measureTopInset } from './safeArea';

/** A device: its platform, the installed package's version, the status bar's height. */
export class NativeSystemInfo implements SystemInfo {
  platformName(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  userAgent(): string {
    return '';
  }

  async statusBarHeight(): Promise<{ height: number }> {
    return { height: await measureTopInset() };
  }

  /** Empty texts when the package information cannot be read. */
  async appInfo(): Promise<{ version: string; build: string }> {
    try {
      const { version, build } = await App.getInfo();
      return { version, build };
    } catch {
      return { version: '', build: '' };
    }
  }

  markNextFrame(name: string): void {
    markNextFrame(name);
  }
}

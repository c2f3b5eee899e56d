/*
 * Passes screen requests to three Capacitor plugins and turns their rejections into `failed`
 * results, so callers check `ok` instead of catching. No state is kept here: each call goes
 * straight to its plugin.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Done, Screen } from '../definitions';

/**
 * Plugins may reject with something other than an Error; that value is turned into text.
 */
function failed(error: unknown): { ok: false; reason: 'failed'; message: string } {
  return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
}

/** Orientation lock, brightness and keep-screen-on through their plugins. */
export class NativeScreen implements Screen {
  async lockPortrait(): Promise<Done> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }

  async getBrightness(): Promise<Done<{ brightness: number }>> {
    try {
      const { brightness } = await ScreenBrightness.getBrightness();
      return { ok: true, brightness };
    } catch (error) {
      return failed(error);
    }
  }

  async setBrightness({ brightness }: { brightness: number }): Promise<Done> {
    // NaN would pass through the clamp below unchanged. Infinity is refused here too, not clamped
    // to 1.
    if (!Number.isFinite(brightness))
      return { ok: false, reason: 'failed', message: 'brightness is not a number' };
    try {
      // Clamped to the range 0 to 1: 1.4 is sent as 1 and -0.2 as 0.
      await ScreenBrightness.setBrightness({ brightness: Math.min(1, Math.max(0, brightness)) });
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }

  async keepAwake({ on }: { on: boolean }): Promise<Done> {
    try {
      await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }
}

import type { Done, Screen } from '../definitions';

/** Screen orientation as far as used: `lock` is missing or refuses in most browsers. */
type OrientationWithLock = { lock?: (orientation: 'portrait-primary') => Promise<void> };

const noBrightness: Done<never> = {
  ok: false,
  reason: 'not-available',
  message: 'a browser cannot change the screen brightness',
};

/** Orientation lock where the browser allows it (mostly installed web apps), the Screen Wake Lock API. */
export class WebScreen implements Screen {
  private wakeLock: WakeLockSentinel | null = null;
  private wantAwake = false;

  constructor(
    private readonly nav: Navigator | null = globalThis.navigator ?? null,
    private readonly orientation: OrientationWithLock | null = (globalThis.screen?.orientation ??
      null) as OrientationWithLock | null,
    private readonly doc: Document | null = globalThis.document ?? null,
  ) {
    // The browser drops a wake lock whenever the page is hidden; take it again on return.
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.wantAwake && this.doc?.visibilityState === 'visible') void this.acquire();
    });
  }

  /**
   * Browsers lock the orientation only in full screen; the installed web app keeps portrait by its
   * manifest. Elsewhere the call is not made: it would only refuse, and its refusal cost the root's
   * launch several milliseconds of the page's thread on a slow phone.
   */
  async lockPortrait(): Promise<Done> {
    if (typeof this.orientation?.lock !== 'function') {
      return { ok: false, reason: 'not-available', message: 'no orientation lock' };
    }
    if (!this.doc?.fullscreenElement) {
      return { ok: false, reason: 'not-available', message: 'the orientation locks only in full screen' };
    }
    try {
      await this.orientation.lock('portrait-primary');
      return { ok: true };
    } catch (error) {
      return {
        ok: false,
        reason: 'not-available',
        message: error instanceof Error ? error.message : String(error),
      };
    }
  }

  async getBrightness(): Promise<Done<{ brightness: number }>> {
    return noBrightness;
  }

  async setBrightness(): Promise<Done> {
    return noBrightness;
  }

  async keepAwake({ on }: { on: boolean }): Promise<Done> {
    if (!this.nav?.wakeLock) return { ok: false, reason: 'not-available', message: 'no screen wake lock' };
    this.wantAwake = on;
    if (on) return this.acquire();
    const lock = this.wakeLock;
    this.wakeLock = null;
    try {
      await lock?.release();
    } catch {
      // Already released by the browser.
    }
    return { ok: true };
  }

  private async acquire(): Promise<Done> {
    try {
      if (this.wakeLock && !this.wakeLock.released) return { ok: true };
      this.wakeLock = (await this.nav?.wakeLock.request('screen')) ?? null;
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

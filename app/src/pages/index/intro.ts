/*
 * Shows the stored landing banners, then leaves for the login page at most once: on skip, on
 * timeout, or immediately when there is nothing to show. Every way out checks the same isClose
 * flag, so the first one wins. Unloading sets that flag too and clears the timers, so nothing
 * navigates afterwards.
 */
import { ref, shallowRef } from 'vue';
import { openByType } from '@/core/links';
import { toPage } from '@/core/routes';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { isRecord, textOf } from '@/core/records';

/** The carousel turns every 3000 ms with a 1000 ms slide. */
export const TURN_MS = 3000;
export const SLIDE_MS = 1000;

/** One banner of the landing page. */
export interface LandingBanner {
  url?: unknown;
  opentype?: unknown;
  opencontent?: unknown;
}

export function useIntroPage() {
  const imgs = shallowRef<LandingBanner[]>([]);
  const nowDots = ref(0);
  const isClose = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  /** Each showing reads the landing page again and starts a close timer of its own. */
  function show(): void {
    const record = storage.get<unknown>(StorageKey.landingpage);
    if (!isRecord(record)) {
      close();
      return;
    }
    const banners = Array.isArray(record.bannerurl) ? record.bannerurl : [];
    // A malformed entry becomes an empty object instead of being dropped, so positions and count
    // still match the stored array.
    imgs.value = banners.map((banner): LandingBanner => (isRecord(banner) ? banner : {}));
    if (imgs.value.length === 0) {
      close();
      return;
    }
    storage.set(StorageKey.showedLandingpage, true);
    // A missing period becomes NaN and starts no timer, so the banners stay until skipped; 5000 or
    // "5000" closes them after five seconds.
    const period = Number(record.freezingperiod);
    if (Number.isFinite(period) && period > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!isClose.value) close();
      }, period);
      timers.add(timer);
    }
  }

  function close(): void {
    if (isClose.value) return;
    isClose.value = true;
    // With no banners in imgs, the stored record is left in place.
    if (imgs.value.length > 0) storage.remove(StorageKey.landingpage);
    void toPage('login', '?type=1', 2);
  }

  /** The carousel reports the banner on screen. */
  function onChange(index: number): void {
    nowDots.value = index;
  }

  function onSkip(): void {
    close();
  }

  function onBannerTap(banner: LandingBanner): void {
    openByType(Number(banner.opentype), textOf(banner.opencontent));
  }

  function unload(): void {
    isClose.value = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return { imgs, nowDots, isClose, show, unload, onChange, onSkip, onBannerTap };
}

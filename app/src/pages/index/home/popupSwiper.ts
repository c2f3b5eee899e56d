import { ref } from 'vue';
import { OPEN_LINK, OPEN_WEB, openByType } from '@/core/links';
import { isRecord, text } from './records';
import { fieldsOf, type Item, type Reply } from '@/core/replies/fields';

export interface PopupBanner {
  url: string;
  opentype: number;
  opencontent: string;
}

/** The pop-up record of `getHomepagePopup`. */
export interface PopupRecord {
  bannerurl: PopupBanner[];
  /** Milliseconds after which the pop-up closes by itself. */
  freezingperiod: number;
}

/** The record to show, or undefined when there are no banners. A missing or bad period counts as 0. */
export function popupRecordOf(data: unknown): PopupRecord | undefined {
  const popup = fieldsOf<NonNullable<Reply<'getHomepagePopup'>>>(data);
  const banners = popup.value('bannerurl');
  if (!isRecord(data) || !Array.isArray(banners)) return undefined;
  const bannerurl = banners.filter(isRecord).map((entry) => {
    const banner = fieldsOf<Item<NonNullable<Reply<'getHomepagePopup'>>['bannerurl']>>(entry);
    return {
      url: text(banner.value('url')),
      opentype: Number(banner.value('opentype')),
      opencontent: text(banner.value('opencontent')),
    };
  });
  if (bannerurl.length === 0) return undefined;
  const period = Number(popup.value('freezingperiod'));
  return { bannerurl, freezingperiod: Number.isFinite(period) && period > 0 ? period : 0 };
}

/** Whether a tap on a pop-up banner does anything: a web address or an in-app link to open. */
export function popupBannerActs(banner: PopupBanner): boolean {
  return (banner.opentype === OPEN_WEB || banner.opentype === OPEN_LINK) && banner.opencontent !== '';
}

/**
 * The pop-up banners (`popupSwiper`): `close` is called once its period has passed; `stop` ends the
 * timer with the pop-up.
 */
export function usePopupSwiper(record: PopupRecord, close: () => void) {
  const current = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    close();
  }, record.freezingperiod);

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function change(index: number): void {
    current.value = index;
  }

  /** A tap acts on web addresses and in-app links; the pop-up stays open. */
  function tap(banner: PopupBanner): void {
    openByType(banner.opentype, banner.opencontent);
  }

  return { current, stop, change, tap };
}

import { ref, shallowRef } from 'vue';
import { api } from '@/api';
import { toPage } from '@/core/routes';
import { OPEN_LINK, OPEN_PROMOTION, OPEN_WEB, openContent } from './links';
import { idQuery, itemsOf, text } from './records';

/** The carousel turns every 3000 ms with a 1000 ms slide. */
export const TURN_MS = 3000;
export const SLIDE_MS = 1000;

export interface HomeBanner {
  id: string;
  outsidebannerurl: string;
  title: string;
  opentype: number;
  opencontent: string;
}

export function bannerOf(item: Record<string, unknown>): HomeBanner {
  return {
    id: text(item.id),
    outsidebannerurl: text(item.outsidebannerurl),
    title: text(item.title),
    opentype: Number(item.opentype),
    opencontent: text(item.opencontent),
  };
}

/** Whether a tap on the banner does anything (it is then drawn as a button). */
export function bannerActs(banner: HomeBanner): boolean {
  if (banner.opentype === OPEN_PROMOTION) return banner.id !== '';
  return (banner.opentype === OPEN_WEB || banner.opentype === OPEN_LINK) && banner.opencontent !== '';
}

/** The home banner carousel (`homeSwiper`). */
export function useHomeSwiper() {
  const list = shallowRef<HomeBanner[]>([]);
  const current = ref(0);

  async function load(): Promise<void> {
    try {
      const reply = await api.getAdvertList({ 'show-type': 2 });
      list.value = itemsOf(reply.data).map(bannerOf);
    } catch {
      // reported by the request routine; the carousel stays hidden
    }
  }

  function change(index: number): void {
    current.value = index;
  }

  function tap(banner: HomeBanner): void {
    if (banner.opentype === OPEN_PROMOTION) {
      if (banner.id) void toPage('promoDetail', idQuery(banner.id));
      return;
    }
    openContent(banner.opentype, banner.opencontent);
  }

  return { list, current, load, change, tap };
}

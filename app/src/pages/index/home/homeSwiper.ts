/*
 * Feeds the home carousel and decides where a tap on a banner leads. `load` fills `list` through
 * `bannerOf`, `change` records the slide on show, and `tap` acts on the kind that `bannerActs`
 * also judges, so the two must stay in step.
 */
import { ref, shallowRef } from 'vue';
import { call } from '@/core/replies/call';
import { toPage } from '@/core/routes';
import { OPEN_LINK, OPEN_PROMOTION, OPEN_WEB, openByType } from '@/core/links';
import { idQuery, itemsOf, text } from './records';
import { fieldsOf, type Item, type Reply } from '@/core/replies/fields';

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

/**
 * A numeric string such as "3" becomes the number 3, which the strict comparisons need; a
 * non-numeric kind becomes NaN, equals no kind and leaves the banner inert.
 */
export function bannerOf(item: Record<string, unknown>): HomeBanner {
  const f = fieldsOf<Item<Reply<'getAdvertList'>['items']>>(item);
  return {
    id: text(f.value('id')),
    outsidebannerurl: text(f.value('outsidebannerurl')),
    title: text(f.value('title')),
    opentype: Number(f.value('opentype')),
    opencontent: text(f.value('opencontent')),
  };
}

/** Whether a tap on the banner does anything (it is then drawn as a button). */
export function bannerActs(banner: HomeBanner): boolean {
  // A promotion is found by the banner's own id, so its `opencontent` may be empty; the other
  // kinds need that content.
  if (banner.opentype === OPEN_PROMOTION) return banner.id !== '';
  return (banner.opentype === OPEN_WEB || banner.opentype === OPEN_LINK) && banner.opencontent !== '';
}

/** The home banner carousel (`homeSwiper`). */
export function useHomeSwiper() {
  const list = shallowRef<HomeBanner[]>([]);
  const current = ref(0);

  async function load(): Promise<void> {
    // On a failure the carousel stays hidden.
    const banners = await call('getAdvertList', { 'show-type': 2 }, (data) => itemsOf(data).map(bannerOf));
    if (banners) list.value = banners;
  }

  function change(index: number): void {
    current.value = index;
  }

  function tap(banner: HomeBanner): void {
    // Handled here because the target is built from the id, which `openByType` is not given;
    // without an id the tap ends here.
    if (banner.opentype === OPEN_PROMOTION) {
      if (banner.id) void toPage('promoDetail', idQuery(banner.id));
      return;
    }
    openByType(banner.opentype, banner.opencontent);
  }

  return { list, current, load, change, tap };
}

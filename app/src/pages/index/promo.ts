import { reactive } from 'vue';
import { formatDate } from '@/core/formatDate';
import { toPage } from '@/core/routes';
import { call } from '@/core/replies/call';
import { recordsOf, textOf } from '@/core/records';
import { fieldsOf, type Item, type Reply } from '@/core/replies/fields';

/** One promotion of the grid, dates in display form. */
export interface PromoItem {
  id: string;
  outsidebannerurl: string;
  title: string;
  starttime: string;
  endtime: string;
}

export const PROMO_PAGE_SIZE = 20;
/** The promotions tab lists the backend's promotions (the home form uses other fields). */
const ADVERT_SOURCE = 1;

function readPromoItem(raw: Record<string, unknown>): PromoItem {
  const f = fieldsOf<Item<Reply<'getAdvertList'>['items']>>(raw);
  return {
    id: textOf(f.value('id')),
    outsidebannerurl: f.text('outsidebannerurl'),
    title: f.text('title'),
    starttime: formatDate(f.text('starttime')),
    endtime: formatDate(f.text('endtime')),
  };
}

/** A page of the paged `getAdvertList` reply; malformed parts read as none. */
export function readPromoPage(data: unknown): { items: PromoItem[]; hasNext: boolean } {
  const d = fieldsOf<Reply<'getAdvertList'>>(data);
  const items = recordsOf(d.value('items')).map(readPromoItem);
  return { items, hasNext: d.flag('hasNext') };
}

/** The promotions tab: a grid of promotions, one page of 20 at a time. */
export function usePromoTab() {
  const state = reactive({
    listData: [] as PromoItem[],
    pageIndex: 0,
    pageSize: PROMO_PAGE_SIZE,
    hasNext: false,
  });

  async function loadPage(): Promise<void> {
    state.pageIndex += 1;
    const pageIndex = state.pageIndex;
    const later = pageIndex > 1;
    const fields = { 'page-index': pageIndex, 'page-size': state.pageSize, 'advert-source': ADVERT_SOURCE };
    const page = await call('getAdvertList', fields, readPromoPage, later ? { busy: 'passive' } : {});
    // On a failure the list keeps what it had.
    if (!page) return;
    state.listData.push(...page.items);
    state.hasNext = page.hasNext;
  }

  /** Built with the tab: page 1, before the first drawing. */
  function load(): Promise<void> {
    return loadPage();
  }

  function scrollToLower(): Promise<void> | undefined {
    return state.hasNext ? loadPage() : undefined;
  }

  function openPromo(item: PromoItem): void {
    if (item.id === '') return;
    void toPage('promoDetail', `?id=${encodeURIComponent(item.id)}`);
  }

  return { state, load, scrollToLower, openPromo };
}

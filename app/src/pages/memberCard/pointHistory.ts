import { reactive } from 'vue';
import { call } from '@/core/replies/call';
import { isRecord, textOf } from '@/core/records';

/** One purchase as shown: `time` with "." between its date parts. */
export interface PurchaseRecord {
  productname: string;
  price: string;
  time: string;
}

const PAGE_SIZE = 20;

const two = (n: number) => String(n).padStart(2, '0');

/** "2026.03.05 7:09": month, day and minutes with two digits, the hour without a leading zero. */
export function lastUpdateText(date: Date): string {
  const day = `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
  return `${day} ${date.getHours()}:${two(date.getMinutes())}`;
}

/** A purchase of the reply as shown; anything that is not a record is left out. */
export function purchaseOf(value: unknown): PurchaseRecord | undefined {
  if (!isRecord(value)) return undefined;
  return {
    productname: textOf(value.productname),
    price: textOf(value.price),
    time: textOf(value.time).replaceAll('/', '.'),
  };
}

interface PointPage {
  purchases: PurchaseRecord[];
  /** The page the backend says it sent, when it names a valid one. */
  pageIndex: number | undefined;
  totalPage: number;
}

/** A page of `getpointlist`; a reply that is not a record holds no page. */
export function readPointPage(data: unknown): PointPage | undefined {
  if (!isRecord(data)) return undefined;
  const rows = Array.isArray(data.appuserpointlistinfoitem) ? data.appuserpointlistinfoitem : [];
  const pageIndex = Number(data.pageindex);
  const totalPage = Number(data.totalpage);
  return {
    purchases: rows.map(purchaseOf).filter((p): p is PurchaseRecord => p !== undefined),
    pageIndex: Number.isInteger(pageIndex) && pageIndex > 0 ? pageIndex : undefined,
    totalPage: Number.isInteger(totalPage) && totalPage >= 0 ? totalPage : 0,
  };
}

/** The consumption record: purchases page by page, newest first as the backend orders them. */
export function usePointHistoryPage() {
  const state = reactive({
    listData: [] as PurchaseRecord[],
    pageObj: { pageIndex: 1, pageSize: PAGE_SIZE, totalPage: 0 },
    nowDate: '',
  });
  let loading = false;

  async function getList(): Promise<void> {
    state.nowDate = lastUpdateText(new Date());
    loading = true;
    const fields = { 'page-index': state.pageObj.pageIndex, 'page-size': PAGE_SIZE, 'order-by': true };
    const page = await call('getpointlist', fields, readPointPage, { busy: 'passive' });
    loading = false;
    // On a failure the list stays as it was.
    if (!page) return;
    state.listData.push(...page.purchases);
    if (page.pageIndex !== undefined) state.pageObj.pageIndex = page.pageIndex;
    state.pageObj.totalPage = page.totalPage;
  }

  /** Page 1, once, when the page is built. */
  function load(): Promise<void> {
    return getList();
  }

  /**
   * The frame reports the end of the scroll area: the next page, while there is one. A report while
   * a page is still on its way is ignored, so pages cannot arrive out of order.
   */
  function scrollToLower(): Promise<void> {
    if (loading) return Promise.resolve();
    state.pageObj.pageIndex += 1;
    if (state.pageObj.pageIndex > state.pageObj.totalPage) return Promise.resolve();
    return getList();
  }

  return { state, load, scrollToLower };
}

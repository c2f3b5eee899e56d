import { reactive } from 'vue';
import { api } from '@/api';
import { hideLoading, showLoading } from '@/core/ui';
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

/** The consumption record: purchases page by page, newest first as the backend orders them. */
export function usePointHistoryPage() {
  const state = reactive({
    listData: [] as PurchaseRecord[],
    pageObj: { pageIndex: 1, pageSize: PAGE_SIZE, totalPage: 0 },
    nowDate: '',
  });
  let loading = false;

  async function getList(): Promise<void> {
    showLoading(false);
    state.nowDate = lastUpdateText(new Date());
    let data: unknown;
    loading = true;
    try {
      const reply = await api.getpointlist({
        'page-index': state.pageObj.pageIndex,
        'page-size': PAGE_SIZE,
        'order-by': true,
      });
      data = reply.data;
    } catch {
      return; // reported by the request routine; the list stays as it was
    } finally {
      loading = false;
    }
    hideLoading();
    if (!isRecord(data)) return;
    const rows = Array.isArray(data.appuserpointlistinfoitem) ? data.appuserpointlistinfoitem : [];
    for (const row of rows) {
      const purchase = purchaseOf(row);
      if (purchase) state.listData.push(purchase);
    }
    const pageIndex = Number(data.pageindex);
    if (Number.isInteger(pageIndex) && pageIndex > 0) state.pageObj.pageIndex = pageIndex;
    const totalPage = Number(data.totalpage);
    state.pageObj.totalPage = Number.isInteger(totalPage) && totalPage >= 0 ? totalPage : 0;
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

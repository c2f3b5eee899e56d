import { reactive } from 'vue';
import type { EcouponEntry } from '@/core/replies/ecoupons';

export const REWARD_PAGE_SIZE = 20;

/** An entry of the status filter bar; `num` is the count as text, empty for "all". */
export interface StatusEntry {
  status: string;
  id: number;
  num: string;
}

export const firstPage = () => ({ pageIndex: 1, pageSize: REWARD_PAGE_SIZE, totalPage: 0 });

/** The state of the rewards tab: the list with its paging and filter counts, and the open dialogs. */
export function rewardState() {
  return reactive({
    listData: [] as EcouponEntry[],
    pageObj: firstPage(),
    statusArr: [] as StatusEntry[],
    detailData: undefined as EcouponEntry | undefined,
    showTipsDialog: false,
    showDetailDialog: false,
    /** Whether a first page has arrived, so that an empty list can say so. */
    loaded: false,
  });
}

export type RewardState = ReturnType<typeof rewardState>;

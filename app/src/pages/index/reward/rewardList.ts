import type { RewardState } from './rewardState';
import { firstPage } from './rewardState';
import { useUseWindows } from './useWindows';
import { t } from '@/core/i18n';
import { useAppState } from '@/core/state';
import { call } from '@/core/replies/call';
import { readEcoupon, type EcouponEntry } from '@/core/replies/ecoupons';
import { fieldsOf, type Reply } from '@/core/replies/fields';
import { numberOf, recordsOf } from '@/core/replies/stamps';

type RewardsReply = Reply<'getRewardMulti'>;

/** What a page of the list tells its hook: the list so far, and whether it is every e-coupon in use. */
export type AfterPage = (list: EcouponEntry[], whole: boolean) => void;

function countText(value: unknown): string {
  return String(numberOf(value) ?? 0);
}

/** The rewards list: its pages, the status filter with its counts, and the use windows' ticking. */
export function useRewardList(state: RewardState, afterPage: AfterPage) {
  const appState = useAppState();
  const windows = useUseWindows(
    () => state.listData,
    () => reload(),
  );
  // A reload makes a page still on its way stale.
  let generation = 0;

  async function getList(): Promise<void> {
    const { pageIndex, pageSize } = state.pageObj;
    const mine = generation;
    const later = pageIndex > 1;
    const fields = {
      'product-status': appState.rewardStatusId,
      'page-index': pageIndex,
      'page-size': pageSize,
    };
    const reply = await call(
      'getRewardMulti',
      fields,
      fieldsOf<RewardsReply>,
      later ? { busy: 'passive' } : {},
    );
    // On a failure the list stays.
    if (!reply || mine !== generation) return;
    const page = fieldsOf<RewardsReply['rewardproductlist']>(reply.value('rewardproductlist'));
    if (pageIndex === 1) state.listData = [];
    state.loaded = true;
    state.statusArr = [
      { status: t('common.all'), id: 0, num: '' },
      { status: t('reward.unused'), id: 1, num: countText(reply.value('nousedcount')) },
      { status: t('reward.used'), id: 2, num: countText(reply.value('usedcount')) },
      { status: t('reward.haveExpired'), id: 3, num: countText(reply.value('expirecount')) },
    ];
    state.listData.push(...recordsOf(page.value('items')).map(readEcoupon));
    state.pageObj.pageIndex = numberOf(page.value('pageIndex')) ?? pageIndex;
    state.pageObj.totalPage = numberOf(page.value('totalPage')) ?? 0;
    windows.restart();
    afterPage(
      state.listData,
      pageIndex === 1 && state.pageObj.totalPage <= 1 && appState.rewardStatusId <= 1,
    );
  }

  function reload(): void {
    windows.stop();
    generation++;
    state.pageObj = firstPage();
    state.listData = [];
    void getList();
  }

  /** When the tab is built. */
  function load(): void {
    if (appState.isLogin) void getList();
  }

  function scrollToLower(): void {
    state.pageObj.pageIndex += 1;
    if (state.pageObj.pageIndex > state.pageObj.totalPage) return;
    void getList();
  }

  /** A filter entry of the bar (`sendNowStatusId`). */
  function chooseStatus(id: number): void {
    if (id === appState.rewardStatusId) return;
    appState.changeRewardStatusId(id);
    reload();
  }

  return { load, reload, scrollToLower, chooseStatus };
}

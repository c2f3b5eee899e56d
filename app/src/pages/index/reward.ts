import { computed, reactive, ref } from 'vue';
import type { PopupInstance, PopupOption } from '@/components/popup';
import { useCountdown } from '@/core/countdown';
import { t } from '@/core/i18n';
import { syncCouponReminders } from '@/core/couponReminders';
import { useAppState } from '@/core/state';
import { activateEcoupon, redeemWithStaffCode } from '@/core/ecouponUse';
import { call } from '@/core/replies/call';
import { minutesSeconds, readEcoupon, type EcouponEntry } from '@/core/replies/ecoupons';
import { fieldsOf, type Reply } from '@/core/replies/fields';
import { numberOf, recordsOf } from '@/core/replies/stamps';
import { useStaffCodeLock } from '@/core/staffCodeLock';
import { toast } from '@/core/ui';

export const REWARD_PAGE_SIZE = 20;

type RewardsReply = Reply<'getRewardMulti'>;

/** An entry of the status filter bar; `num` is the count as text, empty for "all". */
export interface StatusEntry {
  status: string;
  id: number;
  num: string;
}

function countText(value: unknown): string {
  return String(numberOf(value) ?? 0);
}

/** The rewards tab: the member's e-coupons by status, their use windows, and their use in front of staff. */
export function useRewardTab() {
  const appState = useAppState();
  const state = reactive({
    listData: [] as EcouponEntry[],
    pageObj: { pageIndex: 1, pageSize: REWARD_PAGE_SIZE, totalPage: 0 },
    statusArr: [] as StatusEntry[],
    detailData: undefined as EcouponEntry | undefined,
    showTipsDialog: false,
    showDetailDialog: false,
    /** Whether a first page has arrived, so that an empty list can say so. */
    loaded: false,
  });
  const staffLock = useStaffCodeLock();
  // The cashier sees which e-coupon the code is for; while locked the entry is disabled.
  const staffOption = computed<PopupOption>(() => ({
    title: t('reward.plsStaffCode'),
    confirm: t('common.confirm'),
    cancel: t('common.cancel'),
    close: true,
    staffCode: true,
    staffFor: state.detailData ? [state.detailData.name, state.detailData.invoicenumber] : undefined,
    locked: staffLock.lockText.value || undefined,
  }));
  /** The e-coupon turned used in its open detail: reload the list when the detail closes. */
  let usedInDetail = false;
  const staffPopup = ref<PopupInstance | null>(null);
  let generation = 0;

  // One timer for the whole list; it stops by itself when the tab is destroyed.
  const interval = useCountdown({ onTick: () => visit() });

  /** One tick of the list: each running window shows its seconds and loses one. */
  function visit(): void {
    for (const item of state.listData) {
      const v = item.SurplusCountdownTime;
      if (v === undefined) continue;
      if (v <= -1) {
        // the tick one second after 00:00: the window is over
        item.SurplusCountdownTime = undefined;
        reload();
        return;
      }
      item.label = minutesSeconds(v);
      item.SurplusCountdownTime = v - 1;
    }
  }

  function intervalFunc(): void {
    interval.stop();
    const running = state.listData
      .map((item) => item.SurplusCountdownTime)
      .filter((v): v is number => v !== undefined);
    if (running.length === 0) return;
    // Long enough for the longest window to reach its reload tick.
    interval.start(Math.max(...running) + 2);
    visit();
  }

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
    intervalFunc();
    const whole = pageIndex === 1 && state.pageObj.totalPage <= 1 && appState.rewardStatusId <= 1;
    void syncCouponReminders(state.listData, whole);
  }

  function reload(): void {
    interval.stop();
    generation++;
    state.pageObj = { pageIndex: 1, pageSize: REWARD_PAGE_SIZE, totalPage: 0 };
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

  /** The button of an e-coupon (`nextFunc`). */
  function nextFunc(item: EcouponEntry): void {
    state.detailData = item;
    usedInDetail = false;
    if (item.status === 2 || item.status === 3 || item.SurplusCountdownTime !== undefined) {
      state.showDetailDialog = true;
    } else if (item.pickuptype === 1) {
      staffPopup.value?.openPop();
    } else {
      state.showTipsDialog = true;
    }
  }

  /** Activation confirmed: the use window starts and the detail with its code opens. */
  async function confirmActivation(): Promise<void> {
    const item = state.detailData;
    if (!item) return;
    // On a failure the activation dialog stays.
    if (!(await activateEcoupon(item.invoicenumber))) return;
    state.showTipsDialog = false;
    state.showDetailDialog = true;
  }

  function cancelActivation(): void {
    state.showTipsDialog = false;
  }

  /** The staff-code dialog's confirm, with the typed code (none when empty). */
  async function confirmStaffCode(code?: string): Promise<void> {
    const item = state.detailData;
    if (!code) {
      toast(t('reward.plsStaffCode'));
      return;
    }
    if (!item || staffLock.locked.value) return;
    // On a failure the dialog stays open with the typed code.
    if (!(await redeemWithStaffCode(item.invoicenumber, code))) return;
    reload();
    staffPopup.value?.closePop();
    item.status = 2;
    nextFunc(item);
  }

  function cancelStaffCode(): void {
    staffPopup.value?.closePop();
  }

  /** The detail dialog closed (`cancelOrUse`): an e-coupon that was not used yet may have changed. */
  function closeDetail(): void {
    if (state.detailData?.status === 1 || usedInDetail) reload();
    usedInDetail = false;
    state.showDetailDialog = false;
  }

  /** The open detail turned used: its row says so at once, before any reload. */
  function detailUsed(): void {
    const item = state.detailData;
    if (!item) return;
    item.status = 2;
    item.SurplusCountdownTime = undefined;
    item.label = '';
    usedInDetail = true;
  }

  /** The detail could not load: nothing is drawn, and the next tap builds the dialog afresh. */
  function detailFailed(): void {
    state.showDetailDialog = false;
  }

  return {
    state,
    staffOption,
    staffPopup,
    load,
    reload,
    scrollToLower,
    chooseStatus,
    nextFunc,
    confirmActivation,
    cancelActivation,
    confirmStaffCode,
    cancelStaffCode,
    closeDetail,
    detailUsed,
    detailFailed,
  };
}

import { reactive, ref } from 'vue';
import type { PopupInstance, PopupOption } from '@/components/popup';
import { icon } from '@/core/icon';
import { t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { throttle } from '@/core/throttle';
import { call, succeeded } from '@/core/replies/call';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/pages';
import { fieldsOf, type Reply } from '@/core/replies/fields';
import { readCoupon, recordsOf, type CouponRecord } from '@/core/replies/stamps';

/** The query `status` as a number; "null", empty or anything not a number gives none. */
export function statusOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The exchange page of one reward: a single reward (type 1) or a package of coupons (type 0). */
export function useRewardDetailPage() {
  const appState = useAppState();
  const state = reactive({
    status: undefined as number | undefined,
    id: '',
    stampId: '',
    type: '',
    list: [] as CouponRecord[],
    couponpackagename: '',
    thumbnailurl: '',
    awardData: undefined as CouponRecord | undefined,
  });
  const popupOption: PopupOption = {
    icon: icon.steamp.steamp_gift,
    title: t('steampDetail.successGet'),
    content: t('steampDetail.successContent'),
    confirm: t('steampDetail.go'),
    cancel: t('steampDetail.continue'),
    close: true,
  };
  const popup = ref<PopupInstance | null>(null);

  function load(query: PageQuery): void {
    state.status = statusOf(query.status);
    state.id = query.id ?? '';
    state.stampId = query.stampId ?? '';
    state.type = query.type ?? '';
  }

  /** After the view is built. */
  async function ready(): Promise<void> {
    const fields = { 'association-id': state.id, 'stamp-id': state.stampId, type: state.type };
    const reply = await call('getReawordDetail', fields, fieldsOf<Reply<'getReawordDetail'>>, {
      busy: 'passive',
    });
    // On a failure the page stays empty under its frame.
    if (!reply) return;
    const coupons = recordsOf(reply.value('rewordlist')).map(readCoupon);
    if (state.type === '1') {
      const first = coupons[0];
      if (first) state.awardData = { ...first, openTerms: true };
    } else {
      state.list = coupons;
      state.couponpackagename = reply.text('couponpackagename');
      state.thumbnailurl = reply.text('thumbnailurl');
    }
  }

  async function exchangeNow(): Promise<void> {
    const fields = { 'stamp-cardcoupon-package-id': state.id, 'stamp-id': state.stampId, type: state.type };
    // On a failure nothing changes.
    if (!(await call('getReawordProduct', fields, succeeded, { busy: 'blocking' }))) return;
    appState.changeSteamReload(true);
    appState.changeSteampListReload(true);
    popup.value?.openPop();
  }

  /** "立即兌換": only in status 0, and one tap per throttle window. */
  function exchange(): void {
    throttle(() => {
      if (state.status === 0) void exchangeNow();
    });
  }

  function toggleTerms(coupon: CouponRecord): void {
    coupon.openTerms = !coupon.openTerms;
  }

  /** "前往「獎賞」": the rewards tab with the e-coupons not yet used. */
  async function goRewards(): Promise<void> {
    appState.changeTabbar(2);
    appState.changeRewardStatusId(1);
    await toPage('main', '', 2);
  }

  /** "繼續兌換": back to the stamp card, which reloads for the raised flag. */
  async function continueExchange(): Promise<void> {
    popup.value?.closePop();
    await platform().pages.back(1);
  }

  return { state, popupOption, popup, load, ready, exchange, toggleTerms, goRewards, continueExchange };
}

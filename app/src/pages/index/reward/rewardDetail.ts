import { computed, reactive } from 'vue';
import { useCountdown } from '@/core/countdown';
import { redeemWithStaffCode } from '@/core/ecouponUse';
import { call } from '@/core/replies/call';
import { platform } from '@/platform';
import { dayOf, minutesSeconds, readEcouponDetail, type EcouponDetail } from '@/core/replies/ecoupons';

export interface RewardDetailEvents {
  /** The close icon (`cancelOrUse`). */
  onClose(): void;
  /** The detail did not load; the dialog draws nothing. */
  onFailed(): void;
}

/** The e-coupon detail dialog: its code as QR, its use window, the staff section. */
export function useRewardDetailDialog(invoicenumber: string, events: RewardDetailEvents) {
  const state = reactive({
    detail: undefined as EcouponDetail | undefined,
    /** The status as shown: it turns 2 when the window ends or staff accept the code. */
    status: undefined as number | undefined,
    qr: '',
    /** "mm:ss" of the window, empty before its first tick and after its end. */
    label: '',
    staffOpen: false,
    staffCode: '',
    detailOpen: true,
    termsOpen: true,
  });

  const countdown = useCountdown({
    onTick: (left) => {
      if (left > 0) state.label = minutesSeconds(left);
    },
    onEnd: () => {
      state.label = '';
      state.status = 2;
    },
  });

  /** Whether the screen is live: a use window runs on an e-coupon not yet used. */
  const live = computed(() => countdown.running.value && state.status !== 2 && state.status !== 3);
  /** Flips every second while live, for the reduced-motion form of the live cue. */
  const beat = computed(() => countdown.left.value % 2 === 1);

  const validity = computed(() => {
    const d = state.detail;
    return d && d.starttime && d.endtime ? `${dayOf(d.starttime)} - ${dayOf(d.endtime)}` : '';
  });
  const usedTime = computed(() => state.detail?.createtime.replaceAll('/', '.') ?? '');
  const showStaff = computed(
    () => state.status === 1 && state.detail?.pickuptype !== undefined && state.detail.pickuptype !== 0,
  );

  async function drawCode(code: string): Promise<void> {
    if (!code) return;
    const result = await platform().qr.image({ text: code });
    if (result.ok) state.qr = result.dataUrl;
  }

  /** Before the dialog is first drawn. */
  async function load(): Promise<void> {
    const read = (data: unknown) => readEcouponDetail(data) ?? false;
    const detail = await call('getRewardDetail', { 'invoice-number': invoicenumber }, read, {
      busy: 'blocking',
    });
    if (!detail) {
      events.onFailed();
      return;
    }
    state.detail = detail;
    state.status = detail.status;
    void drawCode(detail.code);
    if (detail.countdowntime !== 0 && detail.status === 1) {
      // The first value shows one tick after loading; the tick after 00:01 ends the window.
      countdown.start((detail.SurplusCountdownTime ?? 0) + 1);
    }
  }

  function toggleStaff(): void {
    state.staffOpen = !state.staffOpen;
  }

  function inputStaffCode(text: string): void {
    state.staffCode = text;
  }

  async function submitStaffCode(): Promise<void> {
    if (!state.staffCode) return;
    // On a failure the e-coupon stays as it was.
    if (!(await redeemWithStaffCode(invoicenumber, state.staffCode))) return;
    countdown.stop();
    state.label = '';
    state.status = 2;
  }

  function close(): void {
    countdown.stop();
    events.onClose();
  }

  return {
    state,
    live,
    beat,
    validity,
    usedTime,
    showStaff,
    load,
    toggleStaff,
    inputStaffCode,
    submitStaffCode,
    toggleDetail: () => (state.detailOpen = !state.detailOpen),
    toggleTerms: () => (state.termsOpen = !state.termsOpen),
    close,
  };
}

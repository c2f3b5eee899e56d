import { computed, getCurrentScope, onScopeDispose, reactive, watch } from 'vue';
import { useCountdown } from '@/core/countdown';
import { holdOfflineCard, networkOffline } from '@/core/offlineHold';
import { redeemWithStaffCode } from '@/core/ecouponUse';
import { call } from '@/core/replies/call';
import { platform } from '@/platform';
import { dayOf, minutesSeconds, readEcouponDetail, type EcouponDetail } from '@/core/replies/ecoupons';
import { useStaffCodeLock } from '@/core/staffCodeLock';

/** The line under the code while the phone is offline: the code still works at the till. */
export const OFFLINE_NOTE = '目前沒有網絡連線，此電子券仍可出示使用';

/**
 * What a screen reader hears of a running window: its start, each whole minute and every one of
 * the last ten seconds; nothing on the other ticks (a status region read out every second drowns
 * everything else). `first` is the first value shown.
 */
export function countdownAnnouncement(left: number, first: boolean): string | undefined {
  if (left <= 0) return undefined;
  if (left <= 10) return `尚餘${left}秒`;
  if (left % 60 === 0) return `尚餘${left / 60}分鐘`;
  if (first) return `尚餘${Math.floor(left / 60)}分${left % 60}秒`;
  return undefined;
}

export interface RewardDetailEvents {
  /** The close icon (`cancelOrUse`). */
  onClose(): void;
  /** The detail did not load; the dialog draws nothing. */
  onFailed(): void;
  /** The e-coupon turned used while open (its window ended, or staff accepted the code). */
  onUsed?(): void;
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
    /** What the dialog's status region last announced. */
    announcement: '',
  });
  let firstTick = true;

  const countdown = useCountdown({
    onTick: (left) => {
      if (left > 0) state.label = minutesSeconds(left);
      const said = countdownAnnouncement(left, firstTick);
      firstTick = false;
      if (said) state.announcement = said;
    },
    onEnd: () => {
      state.label = '';
      void becameUsed();
    },
  });
  const staffLock = useStaffCodeLock();

  /** Whether the screen is live: a use window runs on an e-coupon not yet used. */
  const live = computed(() => countdown.running.value && state.status !== 2 && state.status !== 3);
  /** Flips every second while live, for the reduced-motion form of the live cue. */
  const beat = computed(() => countdown.left.value % 2 === 1);

  // While live the code is what the till needs: a lost connection leaves it on screen (it needs no
  // network), and the screen stays on. Both end with the window or the dialog.
  let release: (() => void) | undefined;
  function setLive(on: boolean): void {
    if (on && !release) {
      release = holdOfflineCard();
      void platform().screen.keepAwake({ on: true });
    } else if (!on && release) {
      const done = release;
      release = undefined;
      void platform().screen.keepAwake({ on: false });
      done();
    }
  }
  watch(live, setLive);
  if (getCurrentScope()) onScopeDispose(() => setLive(false));
  const offline = computed(() => live.value && networkOffline.value);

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

  /** Shown as used at once; asked again for its time of use unless the phone is offline. */
  async function becameUsed(): Promise<void> {
    state.status = 2;
    state.announcement = '已使用';
    events.onUsed?.();
    if (networkOffline.value) return;
    // On a failure the dialog shows used without its time.
    const fresh = await call('getRewardDetail', { 'invoice-number': invoicenumber }, readEcouponDetail);
    if (!fresh || !state.detail) return;
    state.detail.createtime = fresh.createtime;
    if (fresh.status === 2 || fresh.status === 3) state.status = fresh.status;
  }

  function toggleStaff(): void {
    state.staffOpen = !state.staffOpen;
  }

  function inputStaffCode(text: string): void {
    state.staffCode = text;
  }

  async function submitStaffCode(): Promise<void> {
    if (!state.staffCode || staffLock.locked.value) return;
    // On a failure the e-coupon stays as it was.
    if (!(await redeemWithStaffCode(invoicenumber, state.staffCode))) return;
    countdown.stop();
    state.label = '';
    await becameUsed();
  }

  function close(): void {
    countdown.stop();
    setLive(false);
    events.onClose();
  }

  return {
    state,
    live,
    beat,
    validity,
    usedTime,
    showStaff,
    offline,
    staffLock,
    load,
    toggleStaff,
    inputStaffCode,
    submitStaffCode,
    toggleDetail: () => (state.detailOpen = !state.detailOpen),
    toggleTerms: () => (state.termsOpen = !state.termsOpen),
    close,
  };
}

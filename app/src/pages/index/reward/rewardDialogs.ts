import type { RewardState } from './rewardState';
import { activateEcoupon } from '@/core/ecouponUse';
import type { EcouponEntry } from '@/core/replies/ecoupons';

interface DialogHooks {
  /** The list is reloaded: an e-coupon shown in the detail may have changed. */
  reload: () => void;
  /** Opens the staff-code dialog for an e-coupon staff accept by their code. */
  openStaffCode: () => void;
}

/** Which dialog an e-coupon's button opens: the activation tips, the detail, or the staff code. */
export function useRewardDialogs(state: RewardState, hooks: DialogHooks) {
  /** The e-coupon turned used in its open detail: reload the list when the detail closes. */
  let usedInDetail = false;

  /** The button of an e-coupon (`nextFunc`). */
  function nextFunc(item: EcouponEntry): void {
    state.detailData = item;
    usedInDetail = false;
    if (item.status === 2 || item.status === 3 || item.SurplusCountdownTime !== undefined) {
      state.showDetailDialog = true;
    } else if (item.pickuptype === 1) {
      hooks.openStaffCode();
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

  /** The detail dialog closed (`cancelOrUse`): an e-coupon that was not used yet may have changed. */
  function closeDetail(): void {
    if (state.detailData?.status === 1 || usedInDetail) hooks.reload();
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

  return { nextFunc, confirmActivation, cancelActivation, closeDetail, detailUsed, detailFailed };
}

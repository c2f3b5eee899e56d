import { computed, ref } from 'vue';
import type { RewardState } from './rewardState';
import type { PopupInstance, PopupOption } from '@/components/popup';
import { redeemWithStaffCode } from '@/core/ecouponUse';
import { t } from '@/core/i18n';
import { useStaffCodeLock } from '@/core/staffCodeLock';
import { toast } from '@/core/ui';

/** The staff-code dialog of the rewards tab: staff accept the chosen e-coupon by typing their code. */
export function useRewardStaffCode(state: RewardState) {
  const staffLock = useStaffCodeLock();
  const staffPopup = ref<PopupInstance | null>(null);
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

  function open(): void {
    staffPopup.value?.openPop();
  }

  function close(): void {
    staffPopup.value?.closePop();
  }

  /** The dialog's confirm with the typed code (none when empty): true once staff accepted the e-coupon. */
  async function confirm(code?: string): Promise<boolean> {
    const item = state.detailData;
    if (!code) {
      toast(t('reward.plsStaffCode'));
      return false;
    }
    if (!item || staffLock.locked.value) return false;
    // On a failure the dialog stays open with the typed code.
    return redeemWithStaffCode(item.invoicenumber, code);
  }

  return { staffPopup, staffOption, open, close, confirm };
}

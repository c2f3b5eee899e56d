import { rewardState } from './reward/rewardState';
import { useRewardDialogs } from './reward/rewardDialogs';
import { useRewardList } from './reward/rewardList';
import { useRewardStaffCode } from './reward/rewardStaffCode';
import { syncCouponReminders } from '@/core/couponReminders';

/** The rewards tab: the member's e-coupons by status, their use windows, and their use in front of staff. */
export function useRewardTab() {
  const state = rewardState();
  // Each page brings the device's reminders in line with the e-coupons it shows.
  const list = useRewardList(state, (ecoupons, whole) => void syncCouponReminders(ecoupons, whole));
  const staffCode = useRewardStaffCode(state);
  const dialogs = useRewardDialogs(state, { reload: list.reload, openStaffCode: staffCode.open });

  /** The staff-code dialog's confirm, with the typed code (none when empty). */
  async function confirmStaffCode(code?: string): Promise<void> {
    const item = state.detailData;
    if (!(await staffCode.confirm(code)) || !item) return;
    list.reload();
    staffCode.close();
    item.status = 2;
    dialogs.nextFunc(item);
  }

  return {
    state,
    staffOption: staffCode.staffOption,
    staffPopup: staffCode.staffPopup,
    ...list,
    ...dialogs,
    confirmStaffCode,
    cancelStaffCode: staffCode.close,
  };
}

import { computed, ref, watch } from 'vue';
import { useCountdown } from './countdown';
import { isRecord } from './records';
import { numberOf } from './replies/stamps';

/**
 * The member's staff-code entry while the backend has locked it (too many wrong codes, over all
 * their e-coupons). The backend's refusal says for how long (`data.locktime`, seconds); until then
 * every staff-code field of the app is disabled, so taps do not repeat the refusal.
 */
const lockedUntil = ref(0);

/** Reads a refused staff-code use; a refusal that carries a lock time starts the lock. */
export function noteStaffCodeRefusal(failure: unknown, now = Date.now()): void {
  const data = isRecord(failure) ? failure.data : undefined;
  const seconds = isRecord(data) ? numberOf(data.locktime) : undefined;
  if (seconds !== undefined && seconds > 0) lockedUntil.value = now + Math.ceil(seconds) * 1000;
}

/** Tests: no lock. */
export function clearStaffCodeLock(): void {
  lockedUntil.value = 0;
}

/** Whether the entry is locked now, and the minutes left (rounded up) for the field to show. */
export function useStaffCodeLock() {
  const countdown = useCountdown();
  function follow(until: number): void {
    const seconds = Math.ceil((until - Date.now()) / 1000);
    if (seconds > 0) countdown.start(seconds);
    else countdown.stop();
  }
  watch(lockedUntil, follow, { immediate: true });
  const locked = computed(() => countdown.running.value && countdown.left.value > 0);
  const minutesLeft = computed(() => Math.ceil(countdown.left.value / 60));
  /** "請於N分鐘後再試" form of the lock, empty while unlocked. */
  const lockText = computed(() => (locked.value ? `錯誤次數過多，請於${minutesLeft.value}分鐘後再試` : ''));
  return { locked, minutesLeft, lockText };
}

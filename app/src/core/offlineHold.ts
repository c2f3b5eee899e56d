import { readonly, ref } from 'vue';

/**
 * What a lost connection does to the pages, and the one screen that may put it off: an activated
 * e-coupon whose window runs needs no network (its code and countdown are local), and at a till
 * with poor reception the cashier must keep seeing it. While such a screen holds, the offline
 * member card waits; it follows when the last hold is released while still offline.
 */
const offline = ref(false);
let holds = 0;
let waiting: (() => void) | undefined;

/** Whether the device was last reported offline (by the app root's network watcher). */
export const networkOffline = readonly(offline);

/** The network watcher's report. Back online, a waiting offline card is dropped. */
export function reportConnected(connected: boolean): void {
  offline.value = !connected;
  if (connected) waiting = undefined;
}

/** Runs the offline card's replacement now, or when the last hold is released while offline. */
export function whenNotHeld(action: () => void): void {
  if (holds === 0) action();
  else waiting = action;
}

/** Holds the pages in place while offline; the returned release is idempotent. */
export function holdOfflineCard(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds > 0 || !waiting) return;
    const action = waiting;
    waiting = undefined;
    if (offline.value) action();
  };
}

/** Tests: forget holds and reports. */
export function resetOfflineHold(): void {
  holds = 0;
  waiting = undefined;
  offline.value = false;
}

import { useAppState } from './state';

export const THROTTLE_WAIT_MS = 1000;

/**
 * Lets one call through and drops every call that follows the previous one (run or dropped) within
 * `wait` ms. The quiet period is app-wide: one timer, kept in the app state as `throttleTimeOut`,
 * so a tap on one control also silences the others.
 */
export function throttle<C>(action: (this: C) => unknown, context?: C, wait = THROTTLE_WAIT_MS): void {
  const state = useAppState();
  const pending = state.throttleTimeOut;
  if (pending !== null) clearTimeout(pending);
  // The new quiet period starts before the action runs, so an action that throws, or that
  // throttles a call of its own, still leaves the period in place.
  const timer = setTimeout(() => state.changeThrottleTimeOut(null), wait);
  state.changeThrottleTimeOut(timer);
  if (pending === null) action.call(context as C);
}

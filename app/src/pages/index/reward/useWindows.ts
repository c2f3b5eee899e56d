import { useCountdown } from '@/core/countdown';
import { minutesSeconds, type EcouponEntry } from '@/core/replies/ecoupons';

/**
 * The running use windows of a list of e-coupons: one timer for the whole list, each window showing
 * its seconds and losing one a tick; `onOver` runs on the tick one second after a window's 00:00.
 * It stops by itself when the tab is destroyed.
 */
export function useUseWindows(list: () => EcouponEntry[], onOver: () => void) {
  const interval = useCountdown({ onTick: () => visit() });

  function visit(): void {
    for (const item of list()) {
      const v = item.SurplusCountdownTime;
      if (v === undefined) continue;
      if (v <= -1) {
        item.SurplusCountdownTime = undefined;
        onOver();
        return;
      }
      item.label = minutesSeconds(v);
      item.SurplusCountdownTime = v - 1;
    }
  }

  /** Starts ticking the windows the list now holds (none: the timer stays stopped). */
  function restart(): void {
    interval.stop();
    const running = list()
      .map((item) => item.SurplusCountdownTime)
      .filter((v): v is number => v !== undefined);
    if (running.length === 0) return;
    // Long enough for the longest window to reach its reload tick.
    interval.start(Math.max(...running) + 2);
    visit();
  }

  return { restart, stop: () => interval.stop() };
}

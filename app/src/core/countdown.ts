import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

export const COUNTDOWN_TICK_MS = 1000;

export interface CountdownOptions {
  /** Runs after every tick with the seconds left (the last tick reports 0). */
  onTick?: (left: number) => void;
  /** Runs once when the seconds left reach 0, after the last `onTick`. */
  onEnd?: () => void;
  /** Length of one tick; 1000 ms unless a caller needs another pace. */
  tickMs?: number;
}

export interface Countdown {
  /** Seconds left; 0 when stopped or never started. */
  readonly left: Readonly<Ref<number>>;
  /** Whether a timer is running. */
  readonly running: Readonly<Ref<boolean>>;
  /**
   * Starts counting down from `seconds`, replacing a countdown that runs (there is only ever one timer).
   * `delayMs` postpones the first tick: `start(61, 1000)` shows 61 for two seconds, then 60.
   * A start with 0 or less ends at once.
   */
  start(seconds: number, delayMs?: number): void;
  /** Stops without running `onEnd`; `left` keeps its value. */
  stop(): void;
}

/**
 * One countdown of whole seconds. Used by every timer the app shows (SMS resend, e-coupon list and
 * detail, reading reward, activation window). Inside a component or an effect scope it stops by
 * itself when the scope ends (the page unloads); a page that must stop it on hide calls `stop()`.
 */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const tickMs = options.tickMs ?? COUNTDOWN_TICK_MS;
  const left = ref(0);
  const running = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each start gets a new generation, so a tick scheduled by an earlier start never runs late.
  let generation = 0;

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function stop(): void {
    generation++;
    clear();
    running.value = false;
  }

  function end(): void {
    stop();
    options.onEnd?.();
  }

  function schedule(mine: number, wait: number): void {
    timer = setTimeout(() => {
      if (mine !== generation) return;
      left.value = Math.max(0, left.value - 1);
      options.onTick?.(left.value);
      if (mine !== generation) return; // onTick stopped or restarted it
      if (left.value <= 0) end();
      else schedule(mine, tickMs);
    }, wait);
  }

  function start(seconds: number, delayMs = 0): void {
    stop();
    const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
    left.value = Math.max(0, whole);
    if (left.value <= 0) {
      options.onEnd?.();
      return;
    }
    running.value = true;
    schedule(generation, delayMs + tickMs);
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { left, running, start, stop };
}

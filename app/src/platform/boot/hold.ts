import { BOOT_GLOBAL } from './record';

/**
 * How long after a start-up call has left the page's thread may start a long piece of work: the
 * reply takes at least a round trip, and work still running when it arrives keeps the next call
 * (or the splash page leaving) waiting.
 */
export const WORK_WINDOW_MS = 100;

/** A reply this late says the network is slow: the work waits no longer for it. */
export const LATE_REPLY_MS = 250;

interface Step {
  sentAt?: number;
  reply?: PromiseLike<unknown>;
}

type Steps = Partial<Record<'version' | 'config' | 'language', PromiseLike<Step | null>>> & {
  languageTaken?: unknown;
};

function bootSteps(): Steps | null {
  try {
    const record = (globalThis as Record<string, unknown>)[BOOT_GLOBAL];
    return record !== null && typeof record === 'object' ? (record as Steps) : null;
  } catch {
    return null;
  }
}

interface ChainState {
  /** The call under way: sent, its reply not yet in. */
  current: Step | null;
  /** How many calls have been sent so far. */
  sent: number;
  over: boolean;
  changed: Promise<void>;
}

/** Each record's chain, followed once however many times it is asked about. */
const followed = new WeakMap<object, ChainState>();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Follows the boot script's chain once: which call is under way, and when it is over. */
function followChain(steps: Steps): ChainState {
  let wake!: () => void;
  const next = () => {
    const done = wake;
    s.changed = new Promise<void>((resolve) => (wake = resolve));
    done();
  };
  const s: ChainState = {
    current: null,
    sent: 0,
    over: false,
    changed: new Promise<void>((resolve) => (wake = resolve)),
  };
  const order = ['version', 'config', 'language'] as const;
  const follow = async () => {
    try {
      for (const name of order) {
        const step = await steps[name];
        if (!step || typeof step.reply?.then !== 'function') break;
        s.current = step;
        s.sent++;
        next();
        await step.reply;
        s.current = null;
        next();
      }
    } catch {
      // a broken record: the chain counts as over
    }
    s.over = true;
    next();
  };
  void follow();
  return s;
}

/**
 * Settles when a long piece of start-up work may run, so that it does not stand between a reply of
 * the start-up chain and the call that follows it: while the call under way left less than
 * `window` ms ago, or once it is the last call the chain is expected to make (nothing more waits
 * on a reply then but the app itself); otherwise when the next call leaves. At once when no chain
 * runs or it is over, and once the call under way has taken `LATE_REPLY_MS` (the network is slow;
 * waiting longer only delays the app).
 */
export async function startupWindow(window = WORK_WINDOW_MS): Promise<void> {
  const steps = bootSteps();
  if (!steps) return;
  let state = followed.get(steps);
  if (!state) followed.set(steps, (state = followChain(steps)));
  const expected = steps.languageTaken === true ? 2 : 3;
  for (;;) {
    if (state.over) return;
    const { current, sent } = state;
    if (current && sent >= expected) return;
    const age = current ? performance.now() - (current.sentAt ?? 0) : 0;
    if (current && age < window) return;
    if (current && age >= LATE_REPLY_MS) return;
    await (current ? Promise.race([state.changed, sleep(LATE_REPLY_MS - age)]) : state.changed);
  }
}

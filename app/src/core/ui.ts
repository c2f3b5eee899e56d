import { platform } from '../platform';

/** The platform's default toast time, used where a page names none. */
export const DEFAULT_TOAST_MS = 1500;

/** A short text without an icon that does not block the page. */
export function toast(text: string, duration = DEFAULT_TOAST_MS): void {
  platform().feedback.toast({ text, duration });
}

/** A toast that reports a failure: the same look, announced at once to screen readers. */
export function errorToast(text: string, duration = DEFAULT_TOAST_MS): void {
  platform().feedback.toast({ text, duration, alert: true });
}

// The busy indicator is held by whoever waits for something: it shows when the first holder
// takes it and goes when the last one lets go. The request routine may take it down early (a
// failure, a 401); it then stays down until a new holder takes it. The record belongs to the
// installed platform's feedback, so a platform installed anew starts with none.
interface BusyRecord {
  holders: Set<object>;
  shown: boolean;
}
const records = new WeakMap<object, BusyRecord>();

function busyRecord(): { feedback: ReturnType<typeof platform>['feedback']; busy: BusyRecord } {
  const feedback = platform().feedback;
  let busy = records.get(feedback);
  if (!busy) records.set(feedback, (busy = { holders: new Set(), shown: false }));
  return { feedback, busy };
}

/** Takes the modal busy indicator (`mask` blocks touches); call the answer to let go of it. */
export function holdBusy(mask: boolean): () => void {
  const { feedback, busy } = busyRecord();
  const holder = {};
  busy.holders.add(holder);
  if (!busy.shown) {
    busy.shown = true;
    feedback.showLoading({ mask });
  }
  return () => {
    if (!busy.holders.delete(holder) || busy.holders.size > 0 || !busy.shown) return;
    busy.shown = false;
    feedback.hideLoading();
  };
}

/** Runs `work` with the busy indicator held, letting go whatever the outcome. */
export async function withBusy<T>(mask: boolean, work: () => Promise<T>): Promise<T> {
  const release = holdBusy(mask);
  try {
    return await work();
  } finally {
    release();
  }
}

/** Hides the busy indicator now, whoever holds it; does nothing when none shows. */
export function hideLoading(): void {
  const { feedback, busy } = busyRecord();
  busy.shown = false;
  feedback.hideLoading();
}

/** Hides the busy indicator and forgets every holder (the page stack is being replaced). */
export function dropBusy(): void {
  busyRecord().busy.holders.clear();
  hideLoading();
}

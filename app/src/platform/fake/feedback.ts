/*
 * Appends each feedback call to arrays on the handle, which a test reads back; nothing is drawn
 * and no timer runs, so a toast's duration is only stored.
 */
import type { Platform } from '../definitions';
import type { FakeKind } from './options';

/** One busy-indicator call. */
export type FakeLoadingCall = { op: 'show'; text?: string; mask: boolean } | { op: 'hide' };

export interface FakeFeedback {
  toasts: { text: string; duration: number; alert?: boolean }[];
  loading: FakeLoadingCall[];
  /** Whether the busy indicator shows now. */
  readonly loadingShown: boolean;
}

/** Toasts and busy-indicator calls, recorded. */
export function createFakeFeedback(): FakeKind<FakeFeedback, Platform['feedback']> {
  const handle: FakeFeedback = {
    toasts: [],
    loading: [],
    // Only the last call counts: show, show, hide gives false because shows are not tallied, and
    // so does an empty list.
    get loadingShown() {
      return handle.loading.at(-1)?.op === 'show';
    },
  };
  return {
    handle,
    part: {
      // A false or absent `alert` is left out of the record, so strict equality checks see only
      // text and duration.
      toast: ({ text, duration, alert }) =>
        void handle.toasts.push(alert ? { text, duration, alert } : { text, duration }),
      showLoading: ({ text, mask }) =>
        void handle.loading.push(text === undefined ? { op: 'show', mask } : { op: 'show', text, mask }),
      hideLoading: () => void handle.loading.push({ op: 'hide' }),
    },
  };
}

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { VantFeedback } from '@/platform/feedback/vant';

type Shown = { kind: 'text' | 'loading'; options: Record<string, unknown>; open: boolean };
/**
 * `vi.mock` calls are moved above the imports, so the array their factory uses must be hoisted
 * too, or it could be read before it exists.
 */
const shown = vi.hoisted(() => [] as Shown[]);

vi.mock('@/platform/feedback/toastStyles', () => ({}));
vi.mock('vant/es/toast/index', () => {
  // The object pushed to the list is the one `close` changes, so closing shows up in `open()`
  // without any further bookkeeping.
  const show = (kind: Shown['kind']) => (options: Record<string, unknown>) => {
    const toast: Shown = { kind, options, open: true };
    shown.push(toast);
    return { close: () => void (toast.open = false) };
  };
  return { showToast: show('text'), showLoadingToast: show('loading'), allowMultipleToast: () => undefined };
});

const open = () => shown.filter((t) => t.open).map((t) => `${t.kind}:${String(t.options.message)}`);

beforeEach(() => {
  // Emptied in place, because the mock holds on to this very array; a new one would not receive
  // its toasts.
  shown.length = 0;
});

describe('Vant feedback', () => {
  it('shows a text toast for its duration, a new one replacing the old', async () => {
    const feedback = new VantFeedback();
    feedback.toast({ text: '系統異常', duration: 3000 });
    feedback.toast({ text: '已複製', duration: 2000 });
    await flushPromises();
    expect(open()).toEqual(['text:已複製']);
    // The entry at index 1 proves that both toasts were shown and the first was then closed, not
    // skipped.
    expect(shown[1]!.options).toMatchObject({ type: 'text', duration: 2000 });
  });

  it('announces toasts from live regions, failures assertively, the same text twice as often', async () => {
    // Faked before the first toast, so that the delayed writing to the regions runs on this clock.
    vi.useFakeTimers();
    const feedback = new VantFeedback();
    const region = (kind: string) => document.querySelector(`[data-live-region="${kind}"]`);
    feedback.toast({ text: '已複製連結', duration: 1500 });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(50);
    expect([region('polite')?.getAttribute('role'), region('polite')?.textContent]).toEqual([
      'status',
      '已複製連結',
    ]);
    feedback.toast({ text: '密碼錯誤', duration: 3000, alert: true });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(50);
    expect([region('assertive')?.getAttribute('role'), region('assertive')?.textContent]).toEqual([
      'alert',
      '密碼錯誤',
    ]);
    // Emptied first, so that a repeated failure is heard again.
    feedback.toast({ text: '密碼錯誤', duration: 3000, alert: true });
    await flushPromises();
    // The fake clock has not moved since the toast: the old text is gone and the new one not yet
    // written.
    expect(region('assertive')?.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(50);
    expect(region('assertive')?.textContent).toBe('密碼錯誤');
    expect(shown.at(-1)!.options).toMatchObject({ className: 'app-toast' });
    vi.useRealTimers();
  });

  it('keeps the busy indicator until hidden, blocking touches only with a mask', async () => {
    const feedback = new VantFeedback();
    feedback.showLoading({ mask: true });
    await flushPromises();
    // In Vant a duration of 0 means that the toast stays until it is closed, and `forbidClick`
    // blocks touches on the page behind it.
    expect(shown[0]!.options).toMatchObject({ duration: 0, forbidClick: true });
    feedback.hideLoading();
    feedback.showLoading({ text: '載入中', mask: false });
    await flushPromises();
    expect(shown[1]!.options).toMatchObject({ duration: 0, forbidClick: false });
    expect(open()).toEqual(['loading:載入中']);
  });

  it('does not close a text toast when hiding the busy indicator', async () => {
    // The request routine hides the indicator and shows its message; the page then hides the indicator again.
    const feedback = new VantFeedback();
    feedback.showLoading({ mask: true });
    feedback.hideLoading();
    feedback.toast({ text: '系統異常', duration: 3000 });
    // This second call finds no indicator left to hide and must leave the newer text toast alone.
    // The calls are all made before the flush, so their order has to survive the wait for the
    // module.
    feedback.hideLoading();
    await flushPromises();
    expect(open()).toEqual(['text:系統異常']);
  });

  it('shows no indicator that was hidden before the toast module arrived', async () => {
    const feedback = new VantFeedback();
    feedback.showLoading({ mask: true });
    feedback.hideLoading();
    await flushPromises();
    // Asks what is open, not what was shown: an indicator opened and closed again at once would
    // pass as well.
    expect(open()).toEqual([]);
  });
});

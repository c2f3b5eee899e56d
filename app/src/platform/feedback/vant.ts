import { nextTick } from 'vue';
import type { Feedback } from '../definitions';
import { announce, silenceToastBox } from './liveRegion';

type ToastModule = typeof import('vant/es/toast/index');
type ToastHandle = ReturnType<ToastModule['showToast']>;

let loaded: Promise<ToastModule> | null = null;

/**
 * The busy indicator fades in but leaves at once (busyIndicator.css). With Vant's fade it would
 * leave over the next screen, starting from full opacity even when it was still fading in, and its
 * animation stalls while that screen's first render holds the main thread.
 */
const BUSY_TRANSITION = 'busy-indicator';
const TOAST_CLASS = 'app-toast';

/** Vant's toast, loaded on first use so that it stays off the start path. */
function toastModule(): Promise<ToastModule> {
  loaded ??= Promise.all([import('vant/es/toast/index'), import('./toastStyles')]).then(([module]) => {
    // Text toasts and the busy indicator are separate instances, so hiding one never closes the other.
    module.allowMultipleToast(true);
    return module;
  });
  return loaded;
}

/**
 * Toasts and the busy indicator with Vant. Calls are queued on the module load and so keep their
 * order; a new toast replaces the one showing.
 */
export class VantFeedback implements Feedback {
  private text: ToastHandle | null = null;
  private loading: ToastHandle | null = null;
  /** Counts busy-indicator calls, so that a hide asked for before the module arrived still wins. */
  private generation = 0;

  toast({ text, duration, alert }: { text: string; duration: number; alert?: boolean }): void {
    void toastModule().then((vant) => {
      this.text?.close();
      this.text = vant.showToast({
        message: text,
        duration,
        type: 'text',
        wordBreak: 'break-word',
        className: TOAST_CLASS,
      });
      announce(text, alert === true);
      void nextTick(() => silenceToastBox(TOAST_CLASS));
    });
  }

  showLoading({ text, mask }: { text?: string; mask: boolean }): void {
    const generation = ++this.generation;
    void toastModule().then((vant) => {
      if (generation !== this.generation) return;
      this.loading?.close();
      this.loading = vant.showLoadingToast({
        message: text ?? '',
        duration: 0,
        forbidClick: mask,
        transition: BUSY_TRANSITION,
      });
    });
  }

  hideLoading(): void {
    ++this.generation;
    const current = this.loading;
    this.loading = null;
    current?.close();
  }
}

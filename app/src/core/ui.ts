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

/** The modal busy indicator; `mask` blocks touches while it shows. */
export function showLoading(mask = true): void {
  platform().feedback.showLoading({ mask });
}

/** Hides the busy indicator; does nothing when none shows. */
export function hideLoading(): void {
  platform().feedback.hideLoading();
}

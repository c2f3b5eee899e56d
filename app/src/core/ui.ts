import { platform } from '../platform';

/** The platform's default toast time, used where a page names none. */
export const DEFAULT_TOAST_MS = 1500;

/** A short text without an icon that does not block the page. */
export function toast(text: string, duration = DEFAULT_TOAST_MS): void {
  platform().feedback.toast({ text, duration });
}

/** The modal busy indicator; `mask` blocks touches while it shows. */
export function showLoading(mask = true): void {
  platform().feedback.showLoading({ mask });
}

/** Hides the busy indicator; does nothing when none shows. */
export function hideLoading(): void {
  platform().feedback.hideLoading();
}

/**
 * Keyboard focus for dialogs. DOM-only (the same in a browser and a native web view), so these are
 * plain functions rather than a platform kind with web and native halves.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The element that has the keyboard focus, if it is an element of the page. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The controls inside `container` that Tab reaches, in order (hidden ones left out). */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/** Moves the focus into `container` unless it is already there: `preferred`, else the first control. */
export function focusInside(container: HTMLElement, preferred?: HTMLElement | null): void {
  const active = focusedElement();
  if (active && container.contains(active)) return;
  const target = preferred ?? tabStops(container)[0] ?? container;
  if (target === container && container.tabIndex < 0 && !container.hasAttribute('tabindex')) {
    container.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling through the controls of `container`. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = tabStops(container);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0]!;
  const last = stops.at(-1)!;
  const active = focusedElement();
  const inside = active !== null && container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** Gives the focus back to `element` when it is still on the page. */
export function restoreFocus(element: HTMLElement | null): void {
  if (element?.isConnected) element.focus({ preventScroll: true });
}

/** Listens to key presses anywhere on the page (focus outside any dialog included); returns the unsubscribe. */
export function onPageKeydown(listener: (event: KeyboardEvent) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/**
 * Puts the focus on a page that just opened: its title (the first heading), made focusable by
 * script only, so that a screen reader starts there and the next Tab goes on from the top.
 */
export function focusPageStart(page: HTMLElement): void {
  const heading = page.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  const target = heading ?? page;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Two visually hidden live regions that screen readers announce: polite for ordinary toasts,
 * assertive for failures. A toast's own box is left out of the accessibility tree (it is a
 * focusable dialog to Vant), so its text is heard once, from here.
 */
const regions: Partial<Record<'polite' | 'assertive', HTMLElement>> = {};

const HIDDEN =
  'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap;border:0;';

function region(kind: 'polite' | 'assertive', doc: Document): HTMLElement {
  const existing = regions[kind];
  if (existing?.isConnected) return existing;
  const el = doc.createElement('div');
  el.setAttribute('role', kind === 'assertive' ? 'alert' : 'status');
  el.setAttribute('aria-live', kind);
  el.setAttribute('aria-atomic', 'true');
  el.dataset.liveRegion = kind;
  el.style.cssText = HIDDEN;
  doc.body.append(el);
  regions[kind] = el;
  return el;
}

/** Announces `text`; the same text twice in a row is announced twice (the region is emptied first). */
export function announce(
  text: string,
  assertive: boolean,
  doc: Document | undefined = globalThis.document,
): void {
  if (!doc?.body) return;
  const el = region(assertive ? 'assertive' : 'polite', doc);
  el.textContent = '';
  // A change in a later task is what screen readers pick up as new.
  setTimeout(() => (el.textContent = text), 50);
}

/** Takes a toast's box out of the accessibility tree and out of the Tab order. */
export function silenceToastBox(className: string, doc: Document | undefined = globalThis.document): void {
  for (const box of doc?.querySelectorAll<HTMLElement>(`.${className}`) ?? []) {
    box.removeAttribute('role');
    box.setAttribute('tabindex', '-1');
    box.setAttribute('aria-hidden', 'true');
  }
}

/**
 * The top safe-area inset in CSS pixels, measured after the next frame (the inset is known only
 * once the page is laid out). Capacitor's Android insets handling may provide it as the custom
 * property `--safe-area-inset-top` where the WebView's `env()` is wrong; that one wins.
 */
export function measureTopInset(doc: Document | undefined = globalThis.document): Promise<number> {
  if (!doc?.body) return Promise.resolve(0);
  return new Promise((resolve) => {
    const frame = globalThis.requestAnimationFrame ?? ((cb: () => void) => setTimeout(cb, 16));
    frame(() => {
      const probe = doc.createElement('div');
      probe.style.cssText =
        'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
        'height:var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';
      doc.body.appendChild(probe);
      const height = probe.getBoundingClientRect().height;
      probe.remove();
      resolve(Number.isFinite(height) && height > 0 ? Math.round(height) : 0);
    });
  });
}

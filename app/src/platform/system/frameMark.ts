/** A performance mark at the next painted frame; nothing where the page keeps no marks. */
export function markNextFrame(name: string): void {
  if (typeof requestAnimationFrame !== 'function' || typeof performance?.mark !== 'function') return;
  requestAnimationFrame(() => performance.mark(name));
}

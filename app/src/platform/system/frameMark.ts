/** A performance mark at the next painted frame; nothing where the page keeps no marks. */
export function markNextFrame(name: string): void {
  if (typeof requestAnimationFrame !== 'function' || typeof performance?.mark !== 'function') return;
  requestAnimationFrame(() => performance.mark(name));
}

/** How long at most an action waits for a frame: a page in the background paints none. */
const NO_FRAME_WAIT_MS = 100;

/**
 * Runs the action once, after the next frame has been painted (a task queued from that frame's
 * callback), or after a short wait when no frame comes.
 */
export function afterNextPaint(action: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    action();
  };
  setTimeout(run, NO_FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}

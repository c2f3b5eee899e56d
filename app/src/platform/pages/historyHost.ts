import { removeBootSplash } from './bootSplash';
import type { PageStackHost } from './stack';

/** The key under which history entries carry the stack depth they stand for. */
const DEPTH = 'pageDepth';

/** Longest wait for the browser to report a history move before the stack carries on. */
const MOVE_WAIT = 1000;

function depthOf(state: unknown): number {
  const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/**
 * Keeps the browser history in step with the stack: each pushed page adds an entry that knows its
 * depth, and the browser's back button (a popstate to a lower depth) goes back as many pages.
 * On the bottom page the browser's back leaves the app's address like any page.
 */
export function createHistoryHost(win: Window = globalThis.window): PageStackHost {
  const history = win.history;
  let moved: (() => void) | null = null;

  function move(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, MOVE_WAIT);
      function done() {
        clearTimeout(timer);
        if (moved === done) moved = null;
        resolve();
      }
      moved = done;
      history.go(delta);
    });
  }

  return {
    attach(stack) {
      history.replaceState({ ...(history.state as object | null), [DEPTH]: 0 }, '');
      win.addEventListener('popstate', (event) => {
        moved?.();
        stack.systemBack(depthOf(event.state));
      });
    },
    pushed(depth) {
      history.pushState({ [DEPTH]: depth }, '');
    },
    wentBack(count) {
      return move(-count);
    },
    exit: () => false,
    firstPage() {
      removeBootSplash(win.document);
    },
  };
}

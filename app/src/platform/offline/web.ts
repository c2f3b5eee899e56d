/**
 * The web build's service worker: it keeps the whole build on the device, so that the app starts
 * without network (to the offline member card) as it does in the native shells.
 *
 * Update rule: a new build's worker installs in the background and waits. It is taken only at
 * the app's next start, before anything is drawn: the old build's worker keeps serving every file
 * of the running page (one precache per build), so a start bundle never meets a page chunk of
 * another build, and no flow is cut short by a reload.
 */

/** What this module needs of the browser; the tests hand in a fake. */
export interface WorkerHost {
  /** Undefined where the browser has no service workers (or not on this origin). */
  container:
    Pick<ServiceWorkerContainer, 'getRegistration' | 'addEventListener' | 'removeEventListener'> | undefined;
  /** Runs the action a while after the page has loaded. */
  afterLoad(action: () => void): void;
  /** Registers the worker script of this build. */
  register(): Promise<void>;
  reload(): void;
}

export type OfflineStart = 'unsupported' | 'running' | 'updating';

/**
 * Longest wait for a waiting worker to take over before the start goes on with the old build. The
 * take-over takes milliseconds on an idle phone but seconds on a busy one (it drops the old build's
 * files); a start that gives up too soon runs the old build once more.
 */
export const TAKE_OVER_WAIT_MS = 6000;
/** How long after the page's load event the worker is registered. */
export const REGISTER_DELAY_MS = 3000;
/** The worker script beside index.html (the build's relative base). */
export const WORKER_SCRIPT = 'sw.js';

function browserHost(): WorkerHost {
  const nav = globalThis.navigator;
  const container =
    globalThis.isSecureContext && nav && 'serviceWorker' in nav ? nav.serviceWorker : undefined;
  return {
    container,
    afterLoad(action) {
      // The start's own calls and the first tab's files go first; the worker's precache after.
      const later = () => setTimeout(action, REGISTER_DELAY_MS);
      if (globalThis.document.readyState === 'complete') later();
      else globalThis.addEventListener('load', later, { once: true });
    },
    async register() {
      // Loaded after the page, so the start bundle does not carry it.
      const { Workbox } = await import('workbox-window');
      const url = new URL(WORKER_SCRIPT, globalThis.document.baseURI);
      await new Workbox(url.href, { scope: new URL('./', url).pathname }).register({ immediate: true });
    },
    reload: () => globalThis.location.reload(),
  };
}

/** Asks a waiting worker to take over; true once it controls the page, false after the wait. */
function takeOver(container: NonNullable<WorkerHost['container']>, waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (taken: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(taken);
    };
    const onChange = () => done(true);
    const timer = setTimeout(() => done(false), TAKE_OVER_WAIT_MS);
    container.addEventListener('controllerchange', onChange);
    // The generated worker answers this message with skipWaiting().
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

/**
 * Call once at start-up of the web build, before the first page. When a new build is waiting it
 * takes over and the page reloads into it (`updating`: start nothing more); otherwise the worker
 * is registered after the page has loaded, so it never competes with the start for the network.
 */
export async function startOfflineCache(host: WorkerHost = browserHost()): Promise<OfflineStart> {
  const container = host.container;
  if (!container) return 'unsupported';
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.getRegistration();
  } catch {
    registration = undefined;
  }
  const waiting = registration?.waiting;
  if (waiting && registration?.active && (await takeOver(container, waiting))) {
    host.reload();
    return 'updating';
  }
  host.afterLoad(() => {
    host.register().catch((error: unknown) => console.warn('service worker not registered', error));
  });
  return 'running';
}

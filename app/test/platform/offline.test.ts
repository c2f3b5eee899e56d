/*
 * Drives `startOfflineCache` through a fake worker host and checks both its result and the order
 * of its effects. `browser` builds the host from a `Scene`, and each effect adds a line to one
 * shared log, so comparing the whole log also proves what did not happen. Timers are faked because
 * the wait for a waiting worker to take over is bounded by `TAKE_OVER_WAIT_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOfflineCache, TAKE_OVER_WAIT_MS, type WorkerHost } from '@/platform/offline/web';

interface Scene {
  waiting?: boolean;
  active?: boolean;
  /** Whether the waiting worker takes over when asked. */
  takesOver?: boolean;
  registrationFails?: boolean;
}

/** A browser with a service-worker registration as described, recording what the module does. */
function browser(scene: Scene) {
  const events = new EventTarget();
  const log: string[] = [];
  let loaded: (() => void) | null = null;
  const worker = (name: string) =>
    ({
      postMessage(message: unknown) {
        log.push(`${name} <- ${JSON.stringify(message)}`);
        // The event is fired in a microtask, after `postMessage` has returned, and without any
        // timer having to advance.
        if (scene.takesOver) queueMicrotask(() => events.dispatchEvent(new Event('controllerchange')));
      },
    }) as unknown as ServiceWorker;
  const registration = {
    waiting: scene.waiting ? worker('waiting') : null,
    active: scene.active ? worker('active') : null,
  } as ServiceWorkerRegistration;
  const host: WorkerHost = {
    container: {
      getRegistration: async () => {
        if (scene.registrationFails) throw new Error('SecurityError');
        // With neither worker in the scene there is no registration at all, as on a first visit.
        return scene.waiting || scene.active ? registration : undefined;
      },
      addEventListener: events.addEventListener.bind(events) as ServiceWorkerContainer['addEventListener'],
      removeEventListener: events.removeEventListener.bind(
        events,
      ) as ServiceWorkerContainer['removeEventListener'],
    },
    afterLoad(action) {
      log.push('waits for load');
      // The action is kept instead of run, so a test decides when the page counts as loaded by
      // calling `load`.
      loaded = action;
    },
    register: async () => {
      log.push('register');
    },
    reload: () => log.push('reload'),
  };
  return { host, log, load: () => loaded?.() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startOfflineCache', () => {
  // A waiting worker without an active one has no old build to replace, so it gets no message and
  // the start is not held up.
  it.each<[string, Scene]>([
    ['first visit', {}],
    ['the current build is active', { active: true }],
    ['a first worker still installing', { waiting: true }],
    ['the registration cannot be read', { registrationFails: true }],
  ])('%s: starts at once and registers the worker after the page has loaded', async (_name, scene) => {
    const { host, log, load } = browser(scene);
    await expect(startOfflineCache(host)).resolves.toBe('running');
    expect(log).toEqual(['waits for load']);
    load();
    expect(log).toEqual(['waits for load', 'register']);
  });

  it('a new build waiting at start takes over before anything starts, then the page reloads into it', async () => {
    const { host, log } = browser({ active: true, waiting: true, takesOver: true });
    await expect(startOfflineCache(host)).resolves.toBe('updating');
    // The log has no `waits for load`, so the page that is about to reload does not register the
    // worker again.
    expect(log).toEqual(['waiting <- {"type":"SKIP_WAITING"}', 'reload']);
  });

  it('a waiting worker that does not take over in time leaves the old build running, without a reload', async () => {
    const { host, log } = browser({ active: true, waiting: true, takesOver: false });
    const started = startOfflineCache(host);
    // The start is left pending until here, since awaiting it before moving the fake clock would
    // never finish.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
    await expect(started).resolves.toBe('running');
    expect(log).toEqual(['waiting <- {"type":"SKIP_WAITING"}', 'waits for load']);
  });

  it('does nothing where the browser has no service workers', async () => {
    const { host, log } = browser({});
    await expect(startOfflineCache({ ...host, container: undefined })).resolves.toBe('unsupported');
    expect(log).toEqual([]);
  });
});

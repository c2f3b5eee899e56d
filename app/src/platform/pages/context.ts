import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue';
import type { PageEvent, PageQuery, PageStack } from './definitions';

/** The callbacks of each page event. */
export type PageCallbacks = {
  load: ((query: PageQuery) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
};

/**
 * What a live page knows about itself: its address, its query, the stack it lives on, and the
 * page-event callbacks its components registered. The stack fires show, hide and unload; load
 * and ready fire once, when the page component is about to mount and has mounted.
 */
export interface PageContext {
  readonly url: string;
  readonly path: string;
  readonly query: PageQuery;
  readonly stack: PageStack;
  /** Events so far, in order (handy in tests). */
  readonly events: PageEvent[];
  /** Fires an event to every registered callback; load and ready fire once at most. */
  fire(event: PageEvent): void;
  /** Fires load and then show, the first time only: the page is about to appear. */
  begin(): void;
  /** Ends the hold: events fire from now on; the ones missed are the stack's to fire. */
  release(): void;
  /** @internal used by the composables */
  on<E extends PageEvent>(event: E, callback: PageCallbacks[E][number]): () => void;
  /** @internal whether a one-shot event has fired */
  fired(event: 'load' | 'ready'): boolean;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

/** A page context; the stack makes one per page. Component tests provide one under `PAGE_CONTEXT`. */
export function createPageContext(options: {
  url: string;
  path: string;
  query: PageQuery;
  stack: PageStack;
  /** Mounted ahead: no event fires until `release()`. */
  held?: boolean;
}): PageContext {
  const { held = false, ...fields } = options;
  let holding = held;
  const callbacks: PageCallbacks = { load: [], show: [], ready: [], hide: [], unload: [] };
  const events: PageEvent[] = [];
  const once = new Set<PageEvent>();
  const context: PageContext = {
    ...fields,
    events,
    release() {
      holding = false;
    },
    fire(event) {
      if (holding) return;
      if (event === 'load' || event === 'ready') {
        if (once.has(event)) return;
        once.add(event);
      }
      events.push(event);
      if (event === 'load') for (const cb of [...callbacks.load]) cb(fields.query);
      else for (const cb of [...callbacks[event]]) cb();
    },
    begin() {
      if (once.has('load')) return;
      context.fire('load');
      context.fire('show');
    },
    on(event, callback) {
      const list = callbacks[event] as unknown[];
      list.push(callback);
      return () => {
        const at = list.indexOf(callback);
        if (at >= 0) list.splice(at, 1);
      };
    },
    fired: (event) => once.has(event),
  };
  return context;
}

/** The context of the page the calling component belongs to; null outside a page. */
export function usePage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
}

const announced = new WeakSet<object>();

function register<E extends PageEvent>(event: E, callback: PageCallbacks[E][number]) {
  const instance = getCurrentInstance();
  const page = usePage();
  if (!instance || !page) return;
  const off = page.on(event, callback);
  onUnmounted(off);
  // The first component of a page to use a page event tells the page when it mounts: that is
  // when load/show and ready fire. Components mounting later (a tab built on selection) get the
  // one-shot events at their own mount, as the page already had them.
  if (event === 'load' && page.fired('load'))
    onBeforeMount(() => (callback as PageCallbacks['load'][number])(page.query));
  if (event === 'ready' && page.fired('ready'))
    onMounted(() => (callback as PageCallbacks['ready'][number])());
  if (announced.has(instance)) return;
  announced.add(instance);
  onBeforeMount(() => page.begin());
  onMounted(() => page.fire('ready'));
}

/** Calls back with the page's query once, before the page first renders. */
export function onLoad(callback: (query: PageQuery) => void): void {
  register('load', callback);
}
/** Calls back each time the page comes to the front (first after load, and when uncovered or the app returns). */
export function onShow(callback: () => void): void {
  register('show', callback);
}
/** Calls back once, after the page's first render. */
export function onReady(callback: () => void): void {
  register('ready', callback);
}
/** Calls back each time the page leaves the front (covered by another page, or the app goes to the background). */
export function onHide(callback: () => void): void {
  register('hide', callback);
}
/** Calls back once, when the page leaves the stack. */
export function onUnload(callback: () => void): void {
  register('unload', callback);
}

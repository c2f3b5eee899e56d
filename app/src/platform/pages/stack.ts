import { markRaw, nextTick, shallowReactive, type Component } from 'vue';
import type { AppLifecycle } from '../definitions';
import { createPageContext, type PageContext } from './context';
import { loadOnce } from './loadOnce';
import type { PageStack } from './definitions';
import { parseQuery, splitUrl } from './query';

/** Loads a page's component module (what `import.meta.glob` gives). */
export type PageLoader = () => Promise<{ default: Component }>;

/** Page path ("/pages/login/login") to its loader. */
export type PageTable = Readonly<Record<string, PageLoader>>;

/** A live page of the stack. */
export interface PageEntry {
  readonly key: number;
  readonly context: PageContext;
  readonly component: Component;
}

/**
 * Where the stack meets the system's own navigation (browser history, the Android back button,
 * leaving the app). Every member is optional; a stack without a host lives on its own.
 */
export interface PageStackHost {
  /** Called once: the host hands system back actions to the stack from now on. */
  attach?(stack: { systemBack(depth?: number): void }): void;
  /** A page was pushed; `depth` counts the pages under the top one. */
  pushed?(depth: number): void | Promise<void>;
  /** Moves the system's history back `count` entries (after pages were popped). */
  wentBack?(count: number): void | Promise<void>;
  /** Back was asked for on the only page: leaves the app; false where an app cannot be left. */
  exit?(): boolean;
  /** The first page has rendered. */
  firstPage?(): void;
}

export interface PageStackOptions {
  /** The address opened by `start()`; the table's first path when absent. */
  entry?: string;
  host?: PageStackHost;
  /** The top page gets hide when the app goes to the background and show when it returns. */
  lifecycle?: AppLifecycle;
  /** Where a page that fails to load is reported; the console when absent. */
  reportError?: (message: string, error: unknown) => void;
}

/** The page stack with what its view needs. */
export interface PageStackController extends PageStack {
  /** Live pages, bottom first; reactive. */
  readonly entries: readonly PageEntry[];
  /** The page opened ahead by `prepare`, mounted behind the live ones with its events held; reactive. */
  readonly prepared: PageEntry | null;
  /** Opens the entry page unless a page is open already. */
  start(): Promise<{ ok: boolean }>;
}

/** Creates a page stack over a page table. Operations run one at a time, each after the call that asked for it. */
export function createPageStack(table: PageTable, options: PageStackOptions = {}): PageStackController {
  const entries = shallowReactive<PageEntry[]>([]);
  const ahead = shallowReactive<{ page: PageEntry | null }>({ page: null });
  const host = options.host ?? {};
  const entryUrl = options.entry ?? Object.keys(table)[0] ?? '';
  let nextKey = 1;
  let queue: Promise<unknown> = Promise.resolve();
  let rendered = false;
  /**
   * Each page's module load, once asked for: a page opened while it is on its way (the entry page
   * is loaded ahead as the platform starts), or opened once more, takes that load up instead of
   * waiting a task for an import of its own. The entry page then mounts in the task that mounts
   * the root, with no frame drawn in between. A failed load is tried again at the next open.
   */
  const load = loadOnce((path: string) => table[path]!().then((module) => module.default));
  const inTable = (path: string) => Object.hasOwn(table, path) && !!table[path];

  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(operation);
    queue = run.catch(() => undefined);
    return run;
  }

  const top = () => entries[entries.length - 1];

  async function open(url: string, held = false): Promise<PageEntry | null> {
    const { path, search } = splitUrl(url);
    if (!inTable(path)) return null;
    let component: Component;
    try {
      component = await load(path);
    } catch (error) {
      (options.reportError ?? console.error)(`page ${path} failed to load`, error);
      return null;
    }
    const context = createPageContext({ url, path, query: parseQuery(search), stack: controller, held });
    return { key: nextKey++, context, component: markRaw(component) };
  }

  async function settled(entry: PageEntry): Promise<void> {
    await nextTick();
    // A stack without a view still reports the page as loaded and ready.
    entry.context.begin();
    entry.context.fire('ready');
    if (!rendered) {
      rendered = true;
      host.firstPage?.();
    }
  }

  /**
   * The prepared page when it is the page of the address; otherwise it is dropped unseen (its
   * events are held, so none fires as it unmounts).
   */
  function takePrepared(url: string): PageEntry | null {
    const page = ahead.page;
    dropPrepared();
    return page?.context.url === url ? page : null;
  }

  function dropPrepared(): void {
    ahead.page = null;
  }

  function pop(count: number): void {
    const removed = entries.splice(entries.length - count, count).reverse();
    for (const entry of removed) entry.context.fire('unload');
    top()?.context.fire('show');
  }

  async function backBy(delta: number, fromSystem: boolean): Promise<{ ok: boolean }> {
    if (entries.length <= 1) return { ok: host.exit?.() ?? false };
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), entries.length - 1);
    pop(count);
    await nextTick();
    if (!fromSystem) await host.wentBack?.(count);
    return { ok: true };
  }

  async function replaceWith(url: string): Promise<{ ok: boolean }> {
    const entry = takePrepared(url) ?? (await open(url));
    if (!entry) return { ok: false };
    const depth = entries.length - 1;
    const removed = entries.splice(0, entries.length, entry).reverse();
    for (const old of removed) old.context.fire('unload');
    // A prepared page comes to the front as it is: its load, show and ready fire now.
    entry.context.release();
    await settled(entry);
    if (depth > 0) await host.wentBack?.(depth);
    return { ok: true };
  }

  /** `asker`: the page in front when the prepare was asked for; once it has left, the prepare is void. */
  async function prepare(url: string, asker: PageEntry | undefined): Promise<{ ok: boolean }> {
    if (top() !== asker) return { ok: false };
    if (top()?.context.url === url || ahead.page?.context.url === url) return { ok: true };
    dropPrepared();
    const entry = await open(url, true);
    ahead.page = entry;
    return { ok: !!entry };
  }

  const controller: PageStackController = {
    entries,
    get prepared() {
      return ahead.page;
    },
    push: (url) =>
      enqueue(async () => {
        dropPrepared();
        const entry = await open(url);
        if (!entry) return { ok: false };
        top()?.context.fire('hide');
        entries.push(entry);
        await settled(entry);
        await host.pushed?.(entries.length - 1);
        return { ok: true };
      }),
    replaceAll: (url) => enqueue(() => replaceWith(url)),
    prepare: (url) => {
      const asker = top();
      return enqueue(() => prepare(url, asker));
    },
    back: (delta = 1) => enqueue(() => backBy(delta, false)),
    current: () => top()?.context.url ?? '',
    preload: (path) => {
      if (inTable(path)) load(path).catch(() => undefined);
    },
    start: () => enqueue(async () => (entries.length ? { ok: true } : replaceWith(entryUrl))),
  };

  host.attach?.({
    systemBack(depth) {
      void enqueue(async () => {
        if (depth === undefined) return backBy(1, false);
        const current = entries.length - 1;
        if (depth < current) return backBy(current - depth, true);
        // The system went forward to an entry whose page is gone: step back to where the stack is.
        if (depth > current) await host.wentBack?.(depth - current);
        return { ok: true };
      });
    },
  });

  options.lifecycle?.onStateChange((active) => top()?.context.fire(active ? 'show' : 'hide'));
  return controller;
}

/** Whether a page stack is one `createPageStack` made (and so can be shown by `PageStackView`). */
export function isPageStackController(stack: PageStack): stack is PageStackController {
  return 'entries' in stack && 'start' in stack;
}

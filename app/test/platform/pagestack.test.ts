/* eslint-disable vue/one-component-per-file -- the page fixtures are a few lines each */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  PageStackView,
  createPageStack,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  parseQuery,
  type PageStackHost,
  type PageTable,
} from '@/platform/pages';
import { createFakePlatform } from '@/platform/fake';

/** A page that logs its events as "name:event" and holds a text field. */
function loggingPage(name: string, log: string[], setups = { count: 0 }): Component {
  return defineComponent({
    setup() {
      // Setup runs once per instance, so this count tells a page that was kept from one that was
      // built again.
      setups.count++;
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      // The text lives in this instance alone; finding it again later shows that the page was
      // never rebuilt.
      const text = ref('');
      return () =>
        h('input', {
          class: `field-${name}`,
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        });
    },
  });
}

/**
 * Wraps each component in an async loader that yields `{ default }`, the shape of a dynamic
 * import. Key order is kept, and it matters: without an `entry` option the stack opens the first
 * path.
 */
function tableOf(pages: Record<string, Component>): PageTable {
  return Object.fromEntries(Object.entries(pages).map(([path, c]) => [path, async () => ({ default: c })]));
}

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function mounted(table: PageTable, options: Parameters<typeof createPageStack>[1] = {}) {
  const stack = createPageStack(table, options);
  // Pages are attached to the real document because some tests look at `document.activeElement`,
  // which detached elements cannot become.
  wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body });
  // Lets the entry page load and mount, so callers start from a settled stack.
  await flushPromises();
  return { stack, view: wrapper };
}

/** Lets promise reactions run, many rounds of them, while no task (a timer, an import) gets a turn. */
async function microtasksOnly(): Promise<void> {
  // Each await yields for one microtask, and timers or other tasks cannot run until the loop ends.
  // `flushPromises` would not do here, since it waits for a task itself.
  for (let round = 0; round < 200; round++) await Promise.resolve();
}

/**
 * Covered and prepared pages stay in the DOM with the `page-host--behind` class, so counting hosts
 * is not enough to know what the user sees.
 */
const visiblePages = (view: VueWrapper) =>
  view
    .findAll('.page-host')
    .filter((page) => !page.classes('page-host--behind'))
    .map((p) => p.attributes('data-page'));

describe('page stack', () => {
  it('opens the entry page with load, show and ready', async () => {
    const log: string[] = [];
    const { stack } = await mounted(tableOf({ '/pages/index/index': loggingPage('index', log) }));
    expect(log).toEqual(['index:load {}', 'index:show', 'index:ready']);
    expect(stack.current()).toBe('/pages/index/index');
  });

  it('opens a start address other than the first path, with its query', async () => {
    const log: string[] = [];
    const table = tableOf({ '/pages/a/a': loggingPage('a', log), '/pages/b/b': loggingPage('b', log) });
    await mounted(table, { entry: '/pages/b/b?type=1' });
    // Nothing from page a is logged, so the first path is not opened on the way to the chosen
    // entry.
    expect(log).toEqual(['b:load {"type":"1"}', 'b:show', 'b:ready']);
  });

  it('covers a page without unmounting it and uncovers it with its state kept', async () => {
    const log: string[] = [];
    const setups = { count: 0 };
    const table = tableOf({
      '/pages/index/main': loggingPage('main', log, setups),
      '/pages/login/login': loggingPage('login', log),
    });
    const { stack, view } = await mounted(table);
    await view.find('.field-main').setValue('typed before');
    log.length = 0;

    // The `d` value decodes to `{"phone":"91"}`. The log prints the query as JSON once more, hence
    // the escaped quotes expected below.
    await expect(stack.push('/pages/login/login?type=1&d=%7B%22phone%22%3A%2291%22%7D')).resolves.toEqual({
      ok: true,
    });
    // The covered page hears `hide` before the new page loads, and it gets no `unload` because it
    // stays mounted.
    expect(log).toEqual([
      'main:hide',
      'login:load {"type":"1","d":"{\\"phone\\":\\"91\\"}"}',
      'login:show',
      'login:ready',
    ]);
    expect(visiblePages(view)).toEqual(['/pages/login/login']);
    // `inert` keeps the covered page out of reach of focus and clicks while it remains in the DOM.
    expect(view.find('.page-host--behind').attributes('inert')).toBeDefined();

    log.length = 0;
    await expect(stack.back()).resolves.toEqual({ ok: true });
    await flushPromises();
    expect(log).toEqual(['login:unload', 'main:show']);
    expect(visiblePages(view)).toEqual(['/pages/index/main']);
    expect((view.find('.field-main').element as HTMLInputElement).value).toBe('typed before');
    // One setup over the whole round trip: the page was uncovered, not mounted again.
    expect(setups.count).toBe(1);
  });

  it('goes back several pages at once, never below the bottom page', async () => {
    const log: string[] = [];
    const table = tableOf({
      '/pages/a/a': loggingPage('a', log),
      '/pages/b/b': loggingPage('b', log),
      '/pages/c/c': loggingPage('c', log),
    });
    const { stack } = await mounted(table);
    // Operations are queued, so awaiting the last push is enough. The stack is then a, b, c and a
    // second b.
    void stack.push('/pages/b/b');
    void stack.push('/pages/c/c');
    await stack.push('/pages/b/b?again=1');
    log.length = 0;
    await stack.back(2);
    // Two pages leave, top first. Page c is unloaded without being shown in between, and the lower
    // b gets a single `show`.
    expect(log).toEqual(['b:unload', 'c:unload', 'b:show']);
    expect(stack.current()).toBe('/pages/b/b');
    // Only one page lies above the bottom, so asking for ten steps removes that one and stops at
    // a.
    await stack.back(10);
    expect(stack.current()).toBe('/pages/a/a');
  });

  it('leaves the app on back from the only page, where the host can', async () => {
    // The host's true becomes `ok: true`, though the stack still holds its page. Without a host,
    // the same call below gives `ok: false`.
    const exit = vi.fn(() => true);
    const { stack } = await mounted(tableOf({ '/pages/a/a': loggingPage('a', []) }), { host: { exit } });
    await expect(stack.back()).resolves.toEqual({ ok: true });
    expect(exit).toHaveBeenCalledOnce();
    expect(stack.current()).toBe('/pages/a/a');

    const { stack: webStack } = await mounted(tableOf({ '/pages/a/a': loggingPage('a', []) }));
    await expect(webStack.back()).resolves.toEqual({ ok: false });
  });

  it('replaces every page by one, unloading them all, top first', async () => {
    const log: string[] = [];
    const table = tableOf({
      '/pages/a/a': loggingPage('a', log),
      '/pages/b/b': loggingPage('b', log),
      '/pages/login/login': loggingPage('login', log),
    });
    const { stack, view } = await mounted(table);
    await stack.push('/pages/b/b');
    log.length = 0;
    await stack.replaceAll('/pages/login/login');
    // Neither page gets a `hide` here: b goes from the front straight to `unload`, and a, hidden
    // since b was pushed, is not shown again first. Both are gone before the new page loads.
    expect(log).toEqual(['b:unload', 'a:unload', 'login:load {}', 'login:show', 'login:ready']);
    expect(stack.entries).toHaveLength(1);
    expect(view.findAll('.page-host')).toHaveLength(1);
  });

  it('opens nothing for a path missing from the table, or a page that fails to load', async () => {
    const log: string[] = [];
    const table: PageTable = {
      ...tableOf({ '/pages/a/a': loggingPage('a', log) }),
      '/pages/broken/broken': () => Promise.reject(new Error('chunk missing')),
    };
    const reportError = vi.fn();
    const { stack } = await mounted(table, { reportError });
    log.length = 0;
    await expect(stack.push('/pages/nope/nope?id=1')).resolves.toEqual({ ok: false });
    // Every plain object inherits a `constructor` property, so this path must be looked up among
    // the table's own keys or it would seem to exist.
    await expect(stack.replaceAll('constructor')).resolves.toEqual({ ok: false });
    await expect(stack.push('/pages/broken/broken')).resolves.toEqual({ ok: false });
    // The rejected loader is reported, while the two unknown paths just answer `ok: false`.
    expect(reportError).toHaveBeenCalledOnce();
    // The front page hears nothing, so a page has to be loaded successfully before the one in
    // front is hidden or unloaded.
    expect(log).toEqual([]);
    expect(stack.entries).toHaveLength(1);
  });

  it('opens a page loaded ahead from that load: its module is asked for once, and no task passes', async () => {
    const log: string[] = [];
    // Each import arrives when the test says so; one asked for again would never arrive.
    const arrivals: (() => void)[] = [];
    // Calling the loader does not finish it: each call parks its resolver in `arrivals`, and the
    // test releases them below.
    const loader = vi.fn(
      () =>
        new Promise<{ default: Component }>((resolve) =>
          arrivals.push(() => resolve({ default: loggingPage('a', log) })),
        ),
    );
    const stack = createPageStack({ '/pages/a/a': loader });
    stack.preload('/pages/a/a');
    // Asked again while the first load is still pending, this must join it; a second loader call
    // would fail the count at the end.
    stack.preload('/pages/a/a');
    // Releases the loads asked for so far. A load started after this loop would stay pending, and
    // the page could not appear.
    for (const arrive of arrivals) arrive();
    await flushPromises();
    wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body });
    // The page has to be ready within microtasks alone, so a load that waited for a task would
    // fail the check below.
    await microtasksOnly();
    expect(wrapper.find('.field-a').exists()).toBe(true);
    expect(log).toContain('a:ready');
    expect(loader).toHaveBeenCalledOnce();
  });

  it('carries operations out after the call, one at a time, in the order asked', async () => {
    const log: string[] = [];
    const table = tableOf({
      '/pages/a/a': loggingPage('a', log),
      '/pages/b/b': loggingPage('b', log),
      '/pages/c/c': loggingPage('c', log),
    });
    const { stack } = await mounted(table);
    log.length = 0;
    const pushed = stack.push('/pages/b/b');
    // The call itself changes nothing yet; the push is carried out after the current code has
    // finished.
    expect(stack.current()).toBe('/pages/a/a');
    expect(log).toEqual([]);
    void stack.push('/pages/c/c');
    const back = stack.back();
    await pushed;
    await back;
    // From a, the queue adds b, adds c and then removes c, which leaves a and b. Run in another
    // order, the same three calls would end differently.
    expect(stack.entries.map((e) => e.context.path)).toEqual(['/pages/a/a', '/pages/b/b']);
  });

  it('lets a page navigate from its own load without deadlock', async () => {
    const log: string[] = [];
    const redirect = defineComponent({
      setup() {
        // The promise is deliberately not awaited: the replacement waits in the queue behind the
        // opening of this very page, so a load that waited for it would never end.
        onLoad(() => void stackRef.value?.replaceAll('/pages/b/b'));
        return () => h('p', 'redirecting');
      },
    });
    // The page needs the stack and the stack needs the table holding the page, so the reference is
    // filled in after both exist.
    const stackRef: { value: ReturnType<typeof createPageStack> | null } = { value: null };
    const stack = createPageStack(tableOf({ '/pages/a/a': redirect, '/pages/b/b': loggingPage('b', log) }));
    stackRef.value = stack;
    wrapper = mount(PageStackView, { props: { stack } });
    await flushPromises();
    // The replacement is queued while the first page is still opening, so it is given a second
    // round to finish.
    await flushPromises();
    expect(stack.current()).toBe('/pages/b/b');
    expect(log).toEqual(['b:load {}', 'b:show', 'b:ready']);
  });

  it('tells the top page hide and show as the app goes to the background and returns', async () => {
    const log: string[] = [];
    const fake = createFakePlatform();
    const table = tableOf({ '/pages/a/a': loggingPage('a', log), '/pages/b/b': loggingPage('b', log) });
    const { stack } = await mounted(table, { lifecycle: fake.platform.app });
    await stack.push('/pages/b/b');
    log.length = 0;
    // False stands for going to the background, true for coming back. Page a is covered throughout
    // and must hear neither.
    fake.app.emit(false);
    fake.app.emit(true);
    expect(log).toEqual(['b:hide', 'b:show']);
  });

  it('gives components built later (a tab) the later shows, and load at once', async () => {
    const log: string[] = [];
    // This component is built after its page has loaded and been shown, so its hooks are
    // registered late.
    const tab = defineComponent({
      setup() {
        onLoad((query) => log.push(`tab:load ${query.id}`));
        onShow(() => log.push('tab:show'));
        return () => h('p', 'tab');
      },
    });
    const withTab = defineComponent({
      setup() {
        const open = ref(false);
        onShow(() => log.push('page:show'));
        return () =>
          h('div', [
            h('button', { class: 'open', onClick: () => (open.value = true) }),
            open.value ? h(tab) : null,
          ]);
      },
    });
    const table = tableOf({ '/pages/main/main': withTab, '/pages/b/b': loggingPage('b', []) });
    const { stack, view } = await mounted(table, { entry: '/pages/main/main?id=7' });
    await view.find('.open').trigger('click');
    // The late `onLoad` runs at once with the page's own query, but the `show` that has already
    // passed is not replayed for the tab.
    expect(log).toEqual(['page:show', 'tab:load 7']);
    await stack.push('/pages/b/b');
    await stack.back();
    // Past the two earlier entries, uncovering the page reaches both hooks, the page's before the
    // tab's, as they were registered.
    expect(log.slice(2)).toEqual(['page:show', 'tab:show']);
  });
});

describe('page stack: a page opened ahead', () => {
  /** The splash page in front, the main page (with a heading) to prepare, and another page. */
  async function withPrepared(extra: PageTable = {}) {
    const log: string[] = [];
    const setups = { count: 0 };
    const main = loggingPage('main', log, setups);
    // The heading gives a focus move something to land on, so the test that expects focus to stay
    // on the body means something.
    const withHeading = defineComponent(() => () => h('div', [h('h1', 'main'), h(main)]));
    // The index page comes first and so becomes the entry. `extra` is spread last, which lets a
    // test swap the loader of a path listed here.
    const table = {
      ...tableOf({
        '/pages/index/index': loggingPage('index', log),
        '/pages/index/main': withHeading,
        '/pages/index/intro': loggingPage('intro', log),
      }),
      ...extra,
    };
    const reportError = vi.fn();
    const opened = await mounted(table, { reportError });
    // Drops the entry page's own opening events, so each test sees what happens from here on.
    log.length = 0;
    return { ...opened, log, setups, reportError };
  }

  it('mounts it hidden with no events, then brings the same instance to the front with load, show, ready once', async () => {
    const { stack, view, log, setups } = await withPrepared();
    await expect(stack.prepare('/pages/index/main?tab=0')).resolves.toEqual({ ok: true });
    await flushPromises();
    const hidden = view.find('[data-page="/pages/index/main"]');
    expect(hidden.classes()).toContain('page-host--behind');
    expect(hidden.attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' });
    expect(visiblePages(view)).toEqual(['/pages/index/index']);
    expect(stack.current()).toBe('/pages/index/index');
    // Typing into the hidden page marks this instance; the value must still be there once the page
    // is in front.
    await hidden.find('.field-main').setValue('kept');
    expect(log).toEqual([]);

    await stack.replaceAll('/pages/index/main?tab=0');
    await flushPromises();
    // The load, show and ready held back during the preparation arrive now, after the old page's
    // `unload`, and once each.
    expect(log).toEqual(['index:unload', 'main:load {"tab":"0"}', 'main:show', 'main:ready']);
    expect(setups.count).toBe(1);
    const shown = view.find('[data-page="/pages/index/main"]');
    // The same DOM element proves that the page was promoted, not rendered a second time.
    expect(shown.element).toBe(hidden.element);
    expect((shown.find('.field-main').element as HTMLInputElement).value).toBe('kept');
    expect(visiblePages(view)).toEqual(['/pages/index/main']);
    expect(shown.attributes('inert')).toBeUndefined();
    expect(shown.attributes('aria-hidden')).toBeUndefined();
    expect(stack.prepared).toBeNull();
    // Focus is left where a replace-all leaves it, not moved to the page's heading.
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    [
      'a replace-all of another address',
      'replaceAll',
      '/pages/index/intro',
      ['index:unload', 'intro:load {}'],
    ],
    ['a push', 'push', '/pages/index/intro', ['index:hide', 'intro:load {}']],
    [
      'a replace-all of the same path with another query',
      'replaceAll',
      '/pages/index/main?tab=1',
      ['index:unload', 'main:load {"tab":"1"}'],
    ],
  ] as const)('drops it unseen on %s', async (_case, op, url, first) => {
    const { stack, view, log, setups } = await withPrepared();
    await stack.prepare('/pages/index/main');
    await flushPromises();
    await stack[op](url);
    await flushPromises();
    expect(log.slice(0, 2)).toEqual(first);
    // The prepared page never had its `load`, so dropping it must not send the matching `unload`.
    expect(log).not.toContain('main:unload');
    expect(stack.prepared).toBeNull();
    // After a push the old front page is rightly behind; after a replace-all nothing is. In
    // neither case does the dropped page remain.
    expect(view.findAll('.page-host--behind').map((p) => p.attributes('data-page'))).toEqual(
      op === 'push' ? ['/pages/index/index'] : [],
    );
    // The count is 1 from the preparation. Opening the same path with another query builds a
    // second instance, because the prepared one was made for a different address.
    expect(setups.count).toBe(url.startsWith('/pages/index/main') ? 2 : 1);
  });

  it('prepares nothing for a page that fails to load, and opens it afresh later', async () => {
    let fail = true;
    const { stack, view, log, reportError } = await withPrepared({
      '/pages/index/main': async () => {
        if (fail) throw new Error('chunk missing');
        // This page logs into a list of its own, so the shared log shows just the index page being
        // unloaded.
        return { default: loggingPage('main', []) };
      },
    });
    await expect(stack.prepare('/pages/index/main')).resolves.toEqual({ ok: false });
    expect(reportError).toHaveBeenCalledOnce();
    expect(stack.prepared).toBeNull();
    expect(view.findAll('.page-host')).toHaveLength(1);
    fail = false;
    // The loader is called again here and now succeeds, so a failed load must not be remembered.
    await expect(stack.replaceAll('/pages/index/main')).resolves.toEqual({ ok: true });
    expect(stack.current()).toBe('/pages/index/main');
    expect(log).toEqual(['index:unload']);
  });

  it('mounts one page for two prepares, none for the page in front, and keeps order with a racing replace-all', async () => {
    const { stack, view, log, setups } = await withPrepared();
    void stack.prepare('/pages/index/main');
    await stack.prepare('/pages/index/main');
    await flushPromises();
    expect(setups.count).toBe(1);
    expect(view.findAll('.page-host')).toHaveLength(2);

    // Asked together: the prepare runs first and the replace-all promotes what it mounted.
    await stack.replaceAll('/pages/index/index');
    void stack.prepare('/pages/index/intro');
    await stack.replaceAll('/pages/index/intro');
    expect(view.findAll('.page-host').map((p) => p.attributes('data-page'))).toEqual(['/pages/index/intro']);
    expect(log.filter((line) => line.startsWith('intro:'))).toEqual([
      'intro:load {}',
      'intro:show',
      'intro:ready',
    ]);

    // Asked behind a replace-all: the page that asked has left when it runs; nothing is mounted
    // behind the new page.
    void stack.replaceAll('/pages/index/index');
    await expect(stack.prepare('/pages/index/main')).resolves.toEqual({ ok: false });
    expect(stack.prepared).toBeNull();
    expect(view.findAll('.page-host').map((p) => p.attributes('data-page'))).toEqual(['/pages/index/index']);
    await stack.replaceAll('/pages/index/main');
    // The first preparation built one instance and this replace-all builds the second; the refused
    // preparation in between added none.
    expect(setups.count).toBe(2);

    // The page is in front already: nothing is opened ahead.
    await expect(stack.prepare('/pages/index/main')).resolves.toEqual({ ok: true });
    expect(stack.prepared).toBeNull();
    expect(setups.count).toBe(2);
  });
});

describe('page stack and system history', () => {
  /** A history of entries with states; `go` moves and reports a popstate later, as browsers do. */
  function fakeWindow() {
    const target = new EventTarget();
    const entries: unknown[] = [null];
    let index = 0;
    const moves: number[] = [];
    const history = {
      get state() {
        return entries[index];
      },
      replaceState: (state: unknown) => void (entries[index] = state),
      pushState: (state: unknown) => {
        // A push discards everything ahead of the current entry. With three entries and `index` 1,
        // the third is cut off and the new state takes its place.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      go: (delta: number) => {
        // The target is kept within the entries, and a move that leads nowhere returns without a
        // `popstate`.
        const next = Math.min(entries.length - 1, Math.max(0, index + delta));
        if (next === index) return;
        // The index changes when the timer fires, not during the call, so code that reads the
        // position straight after `go` sees the old one.
        setTimeout(() => {
          index = next;
          moves.push(next);
          target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
        });
      },
    };
    // The history object is attached by reference, so its `state` getter keeps following `index`.
    const win = Object.assign(target, { history }) as unknown as Window;
    return { win, history, entries, moves, position: () => index };
  }

  async function withHistory() {
    const { createHistoryHost } = await import('@/platform/pages/historyHost');
    const browser = fakeWindow();
    const host: PageStackHost = createHistoryHost(browser.win);
    const log: string[] = [];
    const table = tableOf({
      '/pages/a/a': loggingPage('a', log),
      '/pages/b/b': loggingPage('b', log),
      '/pages/c/c': loggingPage('c', log),
    });
    const { stack } = await mounted(table, { host });
    return { stack, browser, log };
  }

  it("takes index.html's splash screen away once the first page has rendered", async () => {
    const { createHistoryHost } = await import('@/platform/pages/historyHost');
    document.body.append(Object.assign(document.createElement('div'), { id: 'boot-splash' }));
    // The fake window has no document of its own; the host is given the real one, where the splash
    // element was placed.
    const host = createHistoryHost(Object.assign(fakeWindow().win, { document }));
    const table = tableOf({ '/pages/a/a': defineComponent(() => () => h('p', { class: 'a' }, 'a')) });
    const stack = createPageStack(table, { host });
    // Creating the stack is not enough to remove the splash, otherwise the user would face a blank
    // page until the first render.
    expect(document.getElementById('boot-splash')).not.toBeNull();
    wrapper = mount(PageStackView, { props: { stack }, attachTo: document.body });
    await flushPromises();
    expect(document.querySelector('p.a')).not.toBeNull();
    expect(document.getElementById('boot-splash')).toBeNull();
  });

  it('adds a history entry per pushed page and follows the browser back button', async () => {
    const { stack, browser, log } = await withHistory();
    await stack.push('/pages/b/b');
    await stack.push('/pages/c/c');
    expect(browser.position()).toBe(2);
    log.length = 0;
    browser.history.go(-1);
    // The `popstate` comes from a timer and the stack then works through its queue, so the result
    // is polled for.
    await vi.waitFor(() => expect(stack.current()).toBe('/pages/b/b'));
    expect(log).toEqual(['c:unload', 'b:show']);
    browser.history.go(-1);
    await vi.waitFor(() => expect(stack.current()).toBe('/pages/a/a'));
  });

  it('moves the history back with the stack on back and replace-all', async () => {
    const { stack, browser } = await withHistory();
    await stack.push('/pages/b/b');
    await stack.push('/pages/c/c');
    await stack.back();
    expect(browser.position()).toBe(1);
    await stack.replaceAll('/pages/c/c');
    // The stack shrinks from two pages to one, so the history steps back from position 1 to 0 to
    // match.
    expect(browser.position()).toBe(0);
    await stack.push('/pages/b/b');
    expect(browser.position()).toBe(1);
    // Three entries existed after the two pushes. Pushing from position 0 discards the two ahead
    // and adds one, which leaves two.
    expect(browser.entries).toHaveLength(2);
  });

  it('steps back again when the browser goes forward to a page that is gone', async () => {
    const { stack, browser } = await withHistory();
    await stack.push('/pages/b/b');
    browser.history.go(-1);
    await vi.waitFor(() => expect(stack.current()).toBe('/pages/a/a'));
    browser.history.go(1);
    // The trace reads: back to 0, the user's forward to 1, then the host's own step back to 0,
    // since the page at 1 was already unloaded.
    await vi.waitFor(() => expect(browser.moves).toEqual([0, 1, 0]));
    expect(stack.current()).toBe('/pages/a/a');
  });
});

describe('page queries', () => {
  // Decoding never throws. A stray `%` stays as typed, a cut-off UTF-8 sequence becomes the
  // replacement character, and `+` is a space. The first of two equal names wins, so `id=1&id=2`
  // gives 1, and a name without a value gives an empty string.
  it.each([
    ['', {}],
    ['type=1', { type: '1' }],
    ['id=12&pageType=2', { id: '12', pageType: '2' }],
    ['d=%7B%22phone%22%3A%2291234567%22%7D', { d: '{"phone":"91234567"}' }],
    ['name=%E6%9C%83%E5%93%A1&empty=', { name: '會員', empty: '' }],
    ['a=1+2', { a: '1 2' }],
    ['pct=100%&bad=%zz', { pct: '100%', bad: '%zz' }],
    ['broken=%E0%A4', { broken: '\uFFFD' }],
    ['id=1&id=2', { id: '1' }],
    ['flag', { flag: '' }],
  ])('%j gives %j', (search, query) => {
    expect(parseQuery(search)).toEqual(query);
  });
});

/*
 * Mounts the main page with its tab bar and checks the selection of tabs, the work done around the
 * first frame and the opening of pages that wait in storage. Storage and the selected tab are set
 * before the mount, because the page reads them as it starts. The tabs are loaded lazily, so their
 * code is fetched once ahead of the tests, and checks on a tab's content still wait for it to
 * appear. One group mounts the page held back and releases it by hand, as the page stack would.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FakePlatformOptions } from '../../../src/platform/fake';
import MainPage from '../../../src/pages/index/main.vue';
import { TAB_NAMES, loadTab, tabIndex } from '../../../src/pages/index/main';
import { envelope, freshStart, mountPage, settle, unmountAll } from './harness';

const VERIFY = '/api/appuser/verification';
const TITLES = ['主頁', '推廣', '獎賞', '印花卡', '資訊'];

/**
 * `tab` goes into the state before the mount, as the start tab. It is typed unknown so that tests
 * can pass texts and invalid values, which the state's own type would not allow.
 */
async function openMain(options: FakePlatformOptions = {}, tab?: unknown) {
  const start = freshStart(options);
  if (tab !== undefined) start.state.changeTabbar(tab as number);
  const page = mountPage(start, MainPage, '/pages/index/main');
  await settle();
  // Each tab's frame; the home tab has none and draws its own header.
  const frames = () => page.wrapper.findAll('.nav-frame, .home');
  // Null while no tab is built, so `tabShown` goes on waiting instead of failing on a missing
  // frame.
  const title = () => (frames().length ? frames()[0]!.find('.nav-header, header').text() : null);
  // Tabs are fetched when first built (the start tab after the page's first frame): the first fetch
  // of a test run transforms the tab's whole graph, which can pass 5 s under load.
  const tabShown = (expected: string) =>
    vi.waitFor(() => expect(title()).toBe(expected), { timeout: 20_000 });
  // Waits after the click because selecting a tab can involve a backend call first, as the rewards
  // tab's login check does.
  const tapTab = async (i: number) => {
    await page.wrapper.findAll('.tabbar__item')[i]!.trigger('click');
    await settle();
  };
  return { ...start, ...page, frames, title, tabShown, tapTab };
}

// The tabs' code is fetched when a tab is first selected; its first transform in a fresh checkout
// can take seconds on a loaded machine, so it is paid here, under the hook's time-out.
beforeAll(() => Promise.all(TAB_NAMES.map((_, i) => loadTab(i))));

afterEach(() => {
  unmountAll();
});

describe('main page: login flag and waiting pages', () => {
  it.each([
    ['a stored token', { token: '"tok"' }, true],
    ['no token', {}, false],
  ])('with %s sets isLogin to %s', async (_case, storage, expected) => {
    const start = freshStart({ storage });
    // Starts from the opposite value, so the test passes only if the page really sets the flag in
    // both cases.
    start.state.changeLogin(!expected);
    mountPage(start, MainPage, '/pages/index/main');
    // Checked directly after the mount, without settling: the flag must be right before any
    // pending work of the page goes on.
    expect(start.state.isLogin).toBe(expected);
  });

  it('opens a waiting article, then the message list over it, and removes both records', async () => {
    const { fake } = await openMain({
      storage: {
        shareInfo: JSON.stringify({ routerPath: 'articleDetail', shareParams: 'a b/1&x' }),
        pushMsgInfo: JSON.stringify({ routerPath: 'messageIndex', params: '' }),
      },
    });
    // The order matters, as the message list has to end up on top of the article. The article's id
    // is percent-encoded: in 'a b/1&x' the space, slash and ampersand become %20, %2F and %26,
    // otherwise the ampersand would end the parameter.
    expect(fake.pages.log).toEqual([
      { op: 'push', url: '/pages/article/articleDetail?id=a%20b%2F1%26x' },
      { op: 'push', url: '/pages/memberMsg/messageIndex' },
    ]);
    // the message list is opened without a login check
    expect(fake.http.requests.filter((r) => r.url.endsWith(VERIFY))).toEqual([]);
    expect(fake.storage.has('shareInfo')).toBe(false);
    expect(fake.storage.has('pushMsgInfo')).toBe(false);
  });

  it('opens nothing for a shared link to another route, and removes it all the same', async () => {
    const { fake } = await openMain({
      storage: { shareInfo: JSON.stringify({ routerPath: 'promoDetail', shareParams: '7' }) },
    });
    expect(fake.pages.log).toEqual([]);
    expect(fake.storage.has('shareInfo')).toBe(false);
  });

  it('removes the record when its page fails to open, and keeps showing the main page', async () => {
    // Only the main page is known to this device, so the push to the article is logged but fails.
    const { fake, frames, tabShown } = await openMain({
      knownPages: ['/pages/index/main'],
      storage: { shareInfo: JSON.stringify({ routerPath: 'articleDetail', shareParams: '9' }) },
    });
    expect(fake.pages.log).toEqual([{ op: 'push', url: '/pages/article/articleDetail?id=9' }]);
    // The record goes even though the page did not open; if it stayed, each later start would try
    // the same failing push again.
    expect(fake.storage.has('shareInfo')).toBe(false);
    await tabShown('主頁');
    expect(frames()).toHaveLength(1);
  });
});

describe('main page: first frame', () => {
  it('paints the tab bar first and builds the tab, with its backend calls, after that frame', async () => {
    const start = freshStart({ storage: { baseUrl: '"https://api.test"' } });
    await loadTab(0); // the tab's code is there: only the frame holds it back
    const { wrapper } = mountPage(start, MainPage, '/pages/index/main');
    // Promise callbacks only: the frame (a timer in the fake) has not come yet.
    await flushPromises();
    // The tab bar is there and marked as painted while the tab is not built and no request has
    // gone out. This is the state that waiting with `settle` would skip past, as that also lets
    // timers run.
    expect(wrapper.find('.tabbar').exists()).toBe(true);
    expect(start.fake.system.marks).toEqual(['tabbar-painted']);
    expect(wrapper.find('.home').exists()).toBe(false);
    expect(start.fake.http.requests).toEqual([]);
    await vi.waitFor(() => expect(wrapper.find('.home').exists()).toBe(true), { timeout: 20_000 });
    await settle();
    // `new URL` throws on an address without an origin, which is why this test stores a `baseUrl`.
    expect(start.fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual(
      expect.arrayContaining(['/api/advert/get-multi', '/api/appstamp/get-stamp-list']),
    );
  });
});

describe('main page: opened ahead', () => {
  it('does its first-frame work when shown, not when mounted hidden', async () => {
    const start = freshStart({
      storage: { shareInfo: JSON.stringify({ routerPath: 'articleDetail', shareParams: '1' }) },
    });
    // Mounted as a page opened ahead: its events wait until the context is released.
    const { wrapper, context } = mountPage(start, MainPage, '/pages/index/main', { held: true });
    await settle();
    expect(wrapper.find('.tabbar').exists()).toBe(true);
    // The tab bar is already drawn, but the mark, the waiting article and the tab all hold off.
    // The share record must survive this phase, or the article would be lost before the page is
    // seen.
    expect(start.fake.system.marks).toEqual([]);
    expect(start.fake.pages.log).toEqual([]);
    expect(start.fake.storage.has('shareInfo')).toBe(true);
    expect(wrapper.find('.home').exists()).toBe(false);

    // What the stack does when it brings the page to the front.
    context.release();
    context.begin();
    // Without this event the page would not count as shown; the mark is expected directly after
    // it, with no waiting.
    context.fire('ready');
    expect(start.fake.system.marks).toEqual(['tabbar-painted']);
    await vi.waitFor(() => expect(wrapper.find('.home').exists()).toBe(true), { timeout: 20_000 });
    expect(start.fake.pages.log).toEqual([{ op: 'push', url: '/pages/article/articleDetail?id=1' }]);
  });
});

describe('main page: tabs', () => {
  // Number texts select a tab as numbers do, so '3' and 3 give the same page.
  it.each([
    [0, '主頁'],
    [3, '印花卡'],
    ['3', '印花卡'],
    ['4', '資訊'],
  ])('tabbarIdex %j shows that tab', async (tab, title) => {
    const page = await openMain({}, tab);
    await page.tabShown(title);
    expect(page.frames()).toHaveLength(1);
    expect(page.wrapper.find('.tabbar').exists()).toBe(true);
  });

  // Values that name no tab leave the content empty without breaking the bar, so the user can
  // still pick one of the five tabs.
  it.each([5, -1, 1.5, '', 'x', Number.NaN])('tabbarIdex %j shows only the tab bar', async (tab) => {
    const page = await openMain({}, tab);
    expect(page.frames()).toHaveLength(0);
    expect(page.wrapper.findAll('.tabbar__item')).toHaveLength(5);
  });

  it('the rewards tab without a login lands on the login page; the stamps tab opens', async () => {
    const page = await openMain({ storage: { baseUrl: '"https://api.test"' } });
    // A refused verification stands for a visitor here. The reply is scripted after the mount but
    // before the tap that triggers the check.
    page.fake.http.reply(VERIFY, { data: { code: 500, success: 0, message: '請先登入' } });
    await page.tapTab(2);
    expect(page.fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
    // The selection stays on tab 0, so the rewards tab is not left selected behind the login page.
    expect(page.state.tabbarIdex).toBe(0);
    await page.tapTab(3);
    await page.tabShown('印花卡');
    expect(page.state.tabbarIdex).toBe(3);
  });

  it('the rewards tab with a valid login opens', async () => {
    const page = await openMain({ storage: { baseUrl: '"https://api.test"', token: '"tok"' } });
    page.fake.http.reply(VERIFY, { data: envelope(null) });
    await page.tapTab(2);
    await page.tabShown('獎賞');
  });

  it('keeps only the selected tab alive and builds it afresh at each selection', async () => {
    const page = await openMain();
    await page.tabShown(TITLES[0]!);
    // The element itself is kept, to tell a tab that was rebuilt from one that was hidden and
    // shown again.
    const firstHome = page.frames()[0]!.element;
    for (const i of [1, 4, 0]) {
      // Goes through 1 and 4 and back to 0. One frame after each tap shows that the tab before it
      // was removed, not merely hidden.
      await page.tapTab(i);
      await page.tabShown(TITLES[i]!);
      expect(page.frames()).toHaveLength(1);
    }
    // The same title would also appear on a tab kept in the background; a different element, with
    // the old one out of the document, proves that it was built anew.
    expect(page.frames()[0]!.element).not.toBe(firstHome);
    expect(firstHome.isConnected).toBe(false);
  });
});

describe('tab index rule', () => {
  // Numbers and number texts are accepted when they come to a whole number from 0 to 4: ' 1 ' and
  // '1.0' both give 1, while 5, -1 and 2.5 give undefined. The empty text and null need care,
  // because plain conversion with `Number` would turn both into 0 and select the home tab.
  it.each([
    [0, 0],
    [4, 4],
    ['2', 2],
    [' 1 ', 1],
    [5, undefined],
    [-1, undefined],
    ['1.0', 1],
    [2.5, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(tabIndex(value)).toBe(expected);
  });
});

/*
 * Mounts the two page frames and the status bar in a fresh fake app and checks what they draw,
 * raise and navigate to. `frame` builds a component from an option object, and the tests read the
 * result through the rendered DOM, the emitted events, `app.state` and the fake page log. Height
 * rules are checked twice, first as pure numbers from the height functions and then as the inline
 * styles the components write. State changed before mounting can have a different effect from the
 * same change made afterwards, so the order of setup and `frame` matters in several tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import navigation from '@/components/navigation.vue';
import navNoPadding from '@/components/nav-noPadding.vue';
import statusBar from '@/components/statusBar.vue';
import {
  navigationContentHeight,
  noPaddingContentHeight,
  screenLessCss,
  type NavigationOption,
} from '@/components/navigation';
import { setStatusBarHeight } from '@/core/params';
import { envelope, freshApp, mountIn, settle, type Harness } from './harness';

// Vant's style sheets are plain CSS that Node cannot import; the components work without them.
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * Shared by the tests and by `frame`, which mounts into whatever app is current. It is rebuilt
 * before each test, so page log, requests and store start afresh.
 */
let app: Harness;
// Two pages are put on the stack, so the back button has a page to return to. The status-bar
// height of 24 is the px part that turns up in the height expectations further down.
beforeEach(() => {
  app = freshApp({ pages: ['/pages/index/main', '/pages/steamp/steampDetail'] });
  setStatusBarHeight(24);
});
// The scrolling tests switch to fake timers and do not switch back themselves, so it is done here,
// where it also happens after a failed assertion. The height is set by a plain call and not on
// `app`, hence the explicit return to 0.
afterEach(() => {
  vi.useRealTimers();
  setStatusBarHeight(0);
});

/**
 * Mounts with the full navigation frame unless another component is passed, which lets the
 * nav-noPadding tests share the helper. The slot paragraph gives the tests a known piece of page
 * content to look for.
 */
function frame(option: NavigationOption, component = navigation) {
  return mountIn(app, component, {
    props: { option },
    slots: { navContent: '<p class="page-text">內容</p>' },
  });
}

/**
 * Returns the names of the controls that are present, in the order of this fixed list and not of
 * the DOM. Expected lists must follow the same order: options given as message then bookmark are
 * still reported as `['collect', 'msg']`.
 */
const buttons = (w: VueWrapper) =>
  ['back', 'menu', 'skip', 'collect', 'msg'].filter((name) => w.find(`.nav-${name}`).exists());

describe('statusBar', () => {
  // The height has to appear twice: on the root, which takes up room in the flow so that content
  // starts below it, and on the fixed child, which lies over the page and takes up no room itself.
  it('reserves the status-bar height in the flow and over the page', () => {
    const w = mountIn(app, statusBar);
    expect(w.attributes('style')).toContain('height: 24px');
    expect(w.find('.status-bar__fixed').attributes('style')).toContain('height: 24px');
  });
});

describe('navigation header', () => {
  it.each<[string, NavigationOption, string[]]>([
    ['nothing', {}, []],
    ['back only', { back: true }, ['back']],
    [
      'every control',
      { back: true, menu: true, skip: true, collect: true, msg: true },
      ['back', 'menu', 'skip', 'collect', 'msg'],
    ],
    ['a tab with message and bookmark', { haveTabbar: true, msg: true, collect: true }, ['collect', 'msg']],
  ])('shows %s', (_case, option, shown) => {
    expect(buttons(frame(option))).toEqual(shown);
  });

  it('shows the title and the page content, and an empty title when none is given', () => {
    const w = frame({ title: '印花卡' });
    expect(w.find('h1').text()).toBe('印花卡');
    expect(w.find('.nav-content .page-text').text()).toBe('內容');
    // A missing title must still leave an `h1` with empty text; `text()` would fail on an element
    // that does not exist.
    expect(frame({}).find('h1').text()).toBe('');
  });

  // Two of the decorations are switched on and the list of image sources is compared whole, so an
  // extra curve would fail the test as surely as a missing one.
  it('shows the chosen decorations only', () => {
    const w = frame({ topLeft: true, bottomRight: true });
    expect(w.findAll('.curve').map((c) => c.attributes('src'))).toEqual([
      '/static/nav/graphic_curve_orange01.png',
      '/static/nav/graphic_curve_orange02.png',
    ]);
  });

  it('raises skip from the skip text "跳过"', async () => {
    const w = frame({ skip: true });
    expect(w.find('.nav-skip').text()).toBe('跳过');
    await w.find('.nav-skip').trigger('click');
    expect(w.emitted('skip')).toHaveLength(1);
  });

  it('goes back one page, except on a tab, where it selects the home tab and stays', async () => {
    const page = frame({ back: true });
    await page.find('.nav-back').trigger('click');
    await settle();
    // The option has no `haveTabbar` here, so the tap becomes a page move of one step.
    expect(app.fake.pages.log).toEqual([{ op: 'back', delta: 1 }]);

    // Emptied in place, which keeps the fake's own array in use. Tab 3 is then selected
    // beforehand, so that the later index 0 shows the tap changed it and is not just the starting
    // value.
    app.fake.pages.log.length = 0;
    app.state.changeTabbar(3);
    const tab = frame({ back: true, haveTabbar: true });
    await tab.find('.nav-back').trigger('click');
    await settle();
    expect(app.state.tabbarIdex).toBe(0);
    expect(app.fake.pages.log).toEqual([]);
  });

  it('opens the message list and the bookmarks for a member whose login holds', async () => {
    // The stored token is JSON text, quotes included. Together with the successful verification
    // reply it makes the login check pass.
    app.fake.storage.set('token', '"tok"');
    app.fake.http.reply('/api/appuser/verification', envelope());
    const w = frame({ msg: true, collect: true });
    await w.find('.nav-msg').trigger('click');
    // The page opens after an asynchronous login check, so each tap is left to settle before the
    // next. This fixes the order in which the two pages land on the stack; `slice(-2)` then skips
    // the two pages the app started with.
    await settle();
    await w.find('.nav-collect').trigger('click');
    await settle();
    expect(app.fake.pages.stack.slice(-2)).toEqual([
      '/pages/memberMsg/messageIndex',
      '/pages/article/collect',
    ]);
  });

  it('opens and closes the side menu from the menu icon', async () => {
    const w = frame({ menu: true });
    // A function rather than a stored wrapper, so that each check looks the element up again.
    const menu = () => w.find('.menu');
    // The menu's code comes in through a dynamic import. Until that has settled and been rendered
    // there is no `.menu` element whose visibility could be tested.
    await vi.dynamicImportSettled();
    await settle();
    expect(menu().isVisible()).toBe(false);
    await w.find('.nav-menu').trigger('click');
    expect(menu().isVisible()).toBe(true);
    await w.find('.menu__dim').trigger('click');
    expect(menu().isVisible()).toBe(false);
  });

  it('opens the side menu tapped before its code has arrived once it arrives', async () => {
    const w = frame({ menu: true });
    // Tapped straight after mounting, with no wait for the import. The request to open has to be
    // remembered until the menu's code is there, or the tap would be lost.
    await w.find('.nav-menu').trigger('click');
    await vi.dynamicImportSettled();
    await settle();
    expect(w.find('.menu').isVisible()).toBe(true);
  });
});

describe('unread badge', () => {
  // Login is set before the frame is built, which the badge depends on. The count, in contrast, is
  // followed live: 3 shows the badge, 0 removes it and 1 brings it back, each seen after
  // `nextTick` because Vue updates the DOM asynchronously.
  it('shows for a member while unreadNum is not 0', async () => {
    app.state.changeLogin(true);
    app.state.changeUnreadNum(3);
    const w = frame({ msg: true });
    expect(w.find('.nav-badge').attributes('src')).toBe('/static/nav/icon_message_notif.png');
    app.state.changeUnreadNum(0);
    await w.vm.$nextTick();
    expect(w.find('.nav-badge').exists()).toBe(false);
    app.state.changeUnreadNum(1);
    await w.vm.$nextTick();
    expect(w.find('.nav-badge').exists()).toBe(true);
  });

  // Here the frame is built while logged out and the login comes later. The unread count of 3
  // alone does not bring up the badge, and neither does the later login, since the frame keeps the
  // login state it read when it was built.
  it('follows the login only as it was when the frame was built', async () => {
    app.state.changeUnreadNum(3);
    const w = frame({ msg: true });
    app.state.changeLogin(true);
    await w.vm.$nextTick();
    expect(w.find('.nav-badge').exists()).toBe(false);
  });
});

describe('scrolling near the end', () => {
  /** Scrolls the content area to `top` in a list 3000 px high seen through a 600 px window. */
  async function scrollTo(w: VueWrapper, top: number) {
    const area = w.find('.nav-content').element as HTMLElement;
    // Fixed sizes stand in for layout, so the distance to the end is 3000 - 600 - `top`.
    // `configurable` leaves the properties open to being defined again when a test scrolls the
    // same element several times.
    Object.defineProperty(area, 'scrollHeight', { value: 3000, configurable: true });
    Object.defineProperty(area, 'clientHeight', { value: 600, configurable: true });
    // The position must be set before the event goes out, because a scroll event carries no
    // position and the handler has to read it from the element.
    area.scrollTop = top;
    await w.find('.nav-content').trigger('scroll');
  }

  it.each([
    ['navigation', navigation, 300],
    ['nav-noPadding', navNoPadding, 500],
  ])(
    '%s raises one scrollTolower, %i ms after the last of a burst of reports',
    async (_name, component, delay) => {
      // Switched on before mounting and scrolling, so that the delay timer is created on the fake
      // clock.
      vi.useFakeTimers();
      const w = frame({}, component);
      await scrollTo(w, 2250); // 150 px from the end
      await vi.advanceTimersByTimeAsync(100);
      await scrollTo(w, 2300);
      await vi.advanceTimersByTimeAsync(100);
      await scrollTo(w, 2400);
      // Reports came at 0, 100 and 200 ms, and the delay counts from the last. For navigation the
      // event is due at 200 + 300 = 500 ms: nothing at 499, one at 500. Counting from the first
      // report would have raised it at 300 ms already.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(w.emitted('scrollTolower')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(w.emitted('scrollTolower')).toHaveLength(1);
      // The long wait shows that the earlier reports of the burst left no timers of their own
      // behind.
      await vi.advanceTimersByTimeAsync(2000);
      expect(w.emitted('scrollTolower')).toHaveLength(1);
    },
  );

  it('does not report while the end is further than 200 px, or when scrolling up', async () => {
    vi.useFakeTimers();
    const w = frame({});
    await scrollTo(w, 2100); // 300 px from the end
    // An upward move, to 400 px from the end. Neither this nor the 300 px position may start the
    // delay.
    await scrollTo(w, 2000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.emitted('scrollTolower')).toBeUndefined();
    // 3000 - 600 - 2200 = 200, so the limit itself counts as near the end.
    await scrollTo(w, 2200); // exactly 200 px
    await vi.advanceTimersByTimeAsync(300);
    expect(w.emitted('scrollTolower')).toHaveLength(1);
  });

  it('raises nothing after the page is gone', async () => {
    vi.useFakeTimers();
    const w = frame({});
    await scrollTo(w, 2400);
    // Taken while the wrapper is still mounted. The scroll has started the 300 ms delay, and
    // unmounting at 0 ms has to cancel it; waiting 1000 ms would otherwise let it run out.
    const emitted = w.emitted();
    w.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(emitted.scrollTolower).toBeUndefined();
  });
});

// The expected rpx values are written as sums to show their parts. 135 is in every case, a tab
// adds 200, an inner page adds 40, and a category bar adds 125. On an inner page `whiteBgc` drops
// both the 40 and the 125, whereas on a tab it changes nothing.
describe('content-area height', () => {
  // Screen height less (rpx, px); the status bar is 24 px.
  it.each<[string, NavigationOption, number]>([
    ['a tab', { haveTabbar: true }, 135 + 200],
    ['a tab on a white card', { haveTabbar: true, whiteBgc: true }, 135 + 200],
    [
      'a tab with a category bar',
      { haveTabbar: true, haveClassifyBar: true, classifyBarLocation: 'bottom' },
      135 + 125 + 200,
    ],
    ['an inner page', {}, 135 + 40],
    [
      'an inner page with a category bar',
      { haveClassifyBar: true, classifyBarLocation: 'top' },
      135 + 40 + 125,
    ],
    ['an inner page on a white card', { whiteBgc: true }, 135],
    ['a white card with a category bar', { whiteBgc: true, haveClassifyBar: true }, 135],
    ['the article page', { whiteBgc: true, isArticleDetail: true }, 135],
  ])('of navigation for %s', (_case, option, rpx) => {
    // The status-bar height goes through unchanged as `px`. It stays apart from `rpx` because the
    // two units can be added only in CSS, where `--rpx` is known.
    expect(navigationContentHeight(option, 24)).toEqual({ rpx, px: 24 });
  });

  it.each<[string, NavigationOption, number]>([
    ['a tab', { haveTabbar: true }, 335],
    ['a white card', { whiteBgc: true }, 135],
    ['a plain page', {}, 175],
  ])('of nav-noPadding for %s', (_case, option, rpx) => {
    expect(noPaddingContentHeight(option, 24)).toEqual({ rpx, px: 24 });
  });

  // A part that is 0 leaves no term in the expression, so a frame with nothing to subtract gets
  // the bare screen height.
  it('is styled as the screen height less both parts', () => {
    expect(screenLessCss({ rpx: 175, px: 24 })).toBe(
      'calc(var(--screen-h, 100vh) - 175 * var(--rpx) - 24px)',
    );
    expect(screenLessCss({ rpx: 0, px: 0 })).toBe('calc(var(--screen-h, 100vh))');
  });

  it.each([
    ['top', ['classify', 'content'], 300],
    ['bottom', ['content', 'classify'], 300],
  ])(
    'a category bar at the %s gets its 125 rpx block on that side of the content',
    (location, order, rpx) => {
      const w = frame({ haveClassifyBar: true, classifyBarLocation: location as 'top' | 'bottom' });
      // `findAll` returns matches in document order, so the mapped names tell which block comes
      // first on the page.
      const blocks = w
        .findAll('.nav-spacer--classify, .nav-content')
        .map((b) => (b.classes('nav-content') ? 'content' : 'classify'));
      expect(blocks).toEqual(order);
      expect(w.find('.nav-spacer--classify').attributes('style')).toContain('height: calc(125 * var(--rpx))');
      // The side makes no difference to the size: 135 + 40 + 125 = 300 for both positions.
      expect(w.find('.nav-content').attributes('style')).toContain(`${rpx} * var(--rpx) - 24px`);
    },
  );

  it('makes a tab frame 200 rpx shorter than the screen and leaves the tab bar its block', () => {
    const w = frame({ haveTabbar: true });
    expect(w.attributes('style')).toContain('height: calc(var(--screen-h, 100vh) - 200 * var(--rpx))');
    expect(w.find('.nav-spacer--tabbar').exists()).toBe(true);
    // An article page also loses 200 rpx from its frame, though it has no `haveTabbar`. The last
    // line is the counterpart, a plain page with the full height.
    expect(frame({ isArticleDetail: true }).attributes('style')).toContain('200 * var(--rpx)');
    expect(frame({}).attributes('style')).toContain('height: calc(var(--screen-h, 100vh))');
  });
});

describe('nav-noPadding', () => {
  it('goes back one page even on a tab; its bookmark and message icons lead nowhere and carry no badge', async () => {
    // Login and unread count are set before mounting, which would give the navigation frame a
    // badge. Its absence is therefore due to this component and not to the state.
    app.state.changeLogin(true);
    app.state.changeUnreadNum(3);
    const w = frame({ back: true, haveTabbar: true, collect: true, msg: true }, navNoPadding);
    expect(w.find('.nav-badge').exists()).toBe(false);
    await w.find('.nav-collect').trigger('click');
    await w.find('.nav-msg').trigger('click');
    await w.find('.nav-back').trigger('click');
    await settle();
    // The bookmark and message taps came first, so a page they had opened would stand in the log
    // before the single back entry. The empty request list shows that they did not start a login
    // check either.
    expect(app.fake.pages.log).toEqual([{ op: 'back', delta: 1 }]);
    expect(app.fake.http.requests).toEqual([]);
    expect(app.state.tabbarIdex).toBe(0);
  });
});

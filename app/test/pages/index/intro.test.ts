/*
 * Drives the intro pager under fake timers: it shows the banners of a stored landing page and
 * closes to the login page when their period ends or the skip button is tapped. Closing also
 * removes the stored record, so the tests read both the page log and the storage. The page context
 * is used directly where a test needs the page hidden, shown again or unloaded. Timers must be
 * faked before the mount, or the pager's close timer would run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatformOptions } from '../../../src/platform/fake';
import Intro from '../../../src/pages/index/intro.vue';
import { freshStart, mountPage, stored, unmountAll } from './harness';

const LOGIN = '/pages/login/login?type=1';

/**
 * The record has an `opentype` and `opencontent` of its own beside those of the banners. Taps
 * follow the banner's: in the 'another type' case nothing opens although the outer pair holds a
 * web address. An undefined period is dropped by `JSON.stringify`.
 */
function landing(bannerurl: unknown[], freezingperiod?: number): Record<string, string> {
  return {
    landingpage: JSON.stringify({ bannerurl, freezingperiod, opentype: 3, opencontent: 'https://x.test' }),
  };
}

const banner = (n: number, opentype = 0, opencontent = '') => ({
  url: `https://img.test/${n}.png`,
  opentype,
  opencontent,
});

async function openIntro(options: FakePlatformOptions) {
  const start = freshStart(options);
  const page = mountPage(start, Intro, '/pages/index/intro');
  // Runs what is due at once, without using up any of the period.
  await vi.advanceTimersByTimeAsync(0);
  return { ...start, ...page };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Pages go first, while their timers are still the fake ones.
  unmountAll();
  vi.useRealTimers();
});

describe('intro pager', () => {
  it('shows its banners with dots, then closes to the login page when its period is over', async () => {
    const { fake, wrapper } = await openIntro({ storage: landing([banner(1), banner(2)], 5000) });
    expect(wrapper.findAll('.intro__banner').map((img) => img.attributes('src'))).toEqual([
      'https://img.test/1.png',
      'https://img.test/2.png',
    ]);
    const dots = () => wrapper.findAll('.intro__dot').map((img) => img.attributes('src'));
    expect(dots()).toEqual(['/static/index/swiper_selected.png', '/static/index/swiper_select.png']);
    expect(stored(fake, 'showedLandingpage')).toBe(true);
    // At 4000 ms the second banner is the selected one. The next two steps reach 4999, still open,
    // and 5000, closed.
    await vi.advanceTimersByTimeAsync(4000);
    expect(dots()).toEqual(['/static/index/swiper_select.png', '/static/index/swiper_selected.png']);
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.pages.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: LOGIN }]);
    expect(fake.storage.has('landingpage')).toBe(false);
  });

  it('with a period of 0 stays until "略過" is tapped', async () => {
    const { fake, wrapper } = await openIntro({ storage: landing([banner(1), banner(2)], 0) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.pages.log).toEqual([]);
    const skip = wrapper.find('.intro__skip');
    expect(skip.text()).toBe('略過');
    await skip.trigger('click');
    // The second tap comes before the close has gone through; the log must still hold a single
    // page move.
    await skip.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: LOGIN }]);
    expect(fake.storage.has('landingpage')).toBe(false);
  });

  it.each([
    ['no stored landing page', {}],
    ['an empty banner list', landing([], 5000)],
  ])('with %s goes straight to the login page', async (_case, storage) => {
    const { fake } = await openIntro({ storage });
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: LOGIN }]);
    // The mark is set only when banners were really shown, so a skipped intro does not count as
    // seen.
    expect(fake.storage.has('showedLandingpage')).toBe(false);
  });

  it('each showing starts a close timer of its own; the first to fire closes the pager once', async () => {
    const { fake, wrapper, context } = await openIntro({
      storage: landing([banner(1, 3, 'https://shop.test/offer')], 5000),
    });
    await wrapper.find('.van-swipe-item').trigger('click');
    expect(fake.browser.opened).toEqual(['https://shop.test/offer']);
    await vi.advanceTimersByTimeAsync(2000);
    // The first timer is due at 5000. Hiding and showing at 2000 starts a second one due at 7000.
    // The first closes the pager after the next 3000 ms, and the further 5000 ms run past 7000 to
    // show that the second adds no page move.
    context.fire('hide');
    context.fire('show'); // back from the browser
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: LOGIN }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.pages.log).toHaveLength(1);
  });

  it.each([
    [
      'an in-app link pushes its page',
      banner(1, 4, 'terms#1'),
      [{ op: 'push', url: '/pages/aboutUs/terms?pageType=1' }],
      [],
    ],
    ['a web address opens the browser', banner(1, 3, 'http://shop.test/a'), [], ['http://shop.test/a']],
    ['an address that is not a web address opens nothing', banner(1, 3, 'javascript:alert(1)'), [], []],
    ['an empty content does nothing', banner(1, 4, ''), [], []],
    ['another type does nothing', banner(1, 2, 'https://shop.test/a'), [], []],
  ])('banner tap: %s', async (_case, tapped, pages, opened) => {
    // A period of 0 keeps the pager open, so a page move in the log can only come from the tap.
    const { fake, wrapper } = await openIntro({ storage: landing([tapped], 0) });
    await wrapper.find('.van-swipe-item').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pages.log).toEqual(pages);
    expect(fake.browser.opened).toEqual(opened);
  });

  it('a pending timer does nothing once the pager is gone', async () => {
    const { fake, context } = await openIntro({ storage: landing([banner(1)], 5000) });
    context.fire('unload');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.pages.log).toEqual([]);
    // The record is still there because removing it belongs to closing, which did not happen after
    // the unload.
    expect(fake.storage.has('landingpage')).toBe(true);
  });
});

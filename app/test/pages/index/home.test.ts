/*
 * Mounts the home tab on a fake device whose backend replies are scripted, then checks what its
 * blocks draw, which calls they make and where taps lead. Each test begins with a logged-in member
 * and successful replies; a test that needs something else scripts that reply again, or starts
 * over as a visitor, before it mounts, because the blocks load on mounting. The device is shared
 * through one variable, while page moves and opened addresses are read from its logs. The pop-up
 * tests first raise a flag in the app state, which the tab lowers again once it has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppState } from '@/core/state';
import HomeTab from '@/pages/index/home.vue';
import { useHomeTab } from '@/pages/index/home';
import { memberRecord, mountPage, ok, refused, requestsTo, settle, setUp } from '../login/fixtures';

/**
 * Both the address the tab is mounted under and the target of the 'main#3' link in the banner
 * cases.
 */
const MAIN = '/pages/index/main';
const API = {
  unread: '/api/push/isread-get',
  popup: '/api/advert/get-homepage-popup',
  adverts: '/api/advert/get-multi',
  articles: '/api/apparticle/get-article-list',
  stamps: '/api/appstamp/get-stamp-list',
  verify: '/api/appuser/verification',
};
/**
 * With `opentype` 2 the banner's own id makes the address, here promoDetail?id=7. The cases below
 * override the type and content.
 */
const banner = {
  id: 7,
  outsidebannerurl: 'https://img.test/b.png',
  title: '推廣',
  opentype: 2,
  opencontent: '',
};
/**
 * The title carries markup on purpose: the block is expected to show only the text inside it.
 */
const article = { id: 3, coverurl: 'https://img.test/a.png', title: '<b>最新</b>' };
/**
 * Two stamps collected out of five, shown as 2/5. The end time lies far ahead so that the number
 * of days left stays positive whenever the test runs.
 */
const card = {
  id: 5,
  thumbnailurl: 'https://img.test/c.png',
  name: '有機印花卡',
  endtime: '2099/12/31 23:59:59',
  maxqty: 5,
  mapstampcardcategory: [{ userstampcount: 2 }],
  appstamplist: ['https://img.test/s1.png', 'https://img.test/s2.png'],
};
/**
 * A field passed as undefined still replaces the default, since a spread copies it. That is how
 * the cases below drop the freezing period or the banner list.
 */
const popupRecord = (fields: Record<string, unknown> = {}) => ({
  bannerurl: [{ url: 'https://img.test/p.png', opentype: 3, opencontent: 'https://web.test/' }],
  freezingperiod: 5000,
  ...fields,
});

let fake: FakePlatform;

/** A device with the blocks' replies scripted; `member` stores a login. */
function start(member: boolean): FakePlatform {
  // A login lives in two places, the stored token and user record and the flag in the app state.
  // Both are set here so that they agree.
  fake = setUp({ storage: member ? { token: '"t"', userinfo: JSON.stringify(memberRecord) } : {} });
  useAppState().changeLogin(member);
  fake.http.reply(API.unread, ok(3));
  fake.http.reply(API.adverts, ok({ items: [banner] }));
  fake.http.reply(API.articles, ok({ items: [article] }));
  fake.http.reply(API.stamps, ok({ items: [card] }));
  fake.http.reply(API.popup, ok(popupRecord()));
  return fake;
}

async function mountHome() {
  const wrapper = mountPage(fake, HomeTab, MAIN);
  await settle();
  return wrapper;
}

// The visitor test calls `start` again. That reassigns `fake`, so `mountHome` then uses the
// visitor's device and not this one.
beforeEach(() => start(true));
afterEach(() => {
  vi.useRealTimers();
});

describe('home tab: visitor and member', () => {
  it('a visitor sees the login link and the gift button, no unread dot, and no unread call is made', async () => {
    start(false);
    // A count above zero makes sure that the dot is missing because nobody is logged in, not
    // because there is nothing unread.
    useAppState().changeUnreadNum(4);
    const wrapper = await mountHome();
    expect(wrapper.find('.home__login').text()).toBe('登入/註冊');
    // The label ends in a zero-width space, which trimming does not remove, so the expected text
    // has to include it.
    expect(wrapper.find('.home__card').text()).toBe('會員禮遇\u200b');
    expect(wrapper.find('.home-header__dot').exists()).toBe(false);
    expect(requestsTo(fake, API.unread)).toEqual([]);
    await wrapper.find('.home__card').trigger('click');
    expect(wrapper.find('.gift__panel').exists()).toBe(true);
    await wrapper.find('.gift__close').trigger('click');
    expect(wrapper.find('.gift__panel').exists()).toBe(false);
    await wrapper.find('.home__login').trigger('click');
    await settle();
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
    wrapper.unmount();
  });

  it('a member is greeted by name, sees the unread dot, and the card button opens the member card', async () => {
    // `start` scripts no reply for the verification call, so the test that opens member pages adds
    // a successful one before it taps.
    fake.http.reply(API.verify, ok(null));
    const wrapper = await mountHome();
    expect(wrapper.find('.home__greeting').text()).toBe('歡迎! Siu Ming');
    // Taken from the unread reply, which `start` scripts as 3.
    expect(useAppState().unreadNum).toBe(3);
    expect(wrapper.find('.home-header__dot').exists()).toBe(true);
    await wrapper.find('.home__card').trigger('click');
    await settle();
    expect(fake.pages.log).toContainEqual({ op: 'push', url: '/pages/memberCard/memberCard' });
    await wrapper.find('.home-header__msg').trigger('click');
    await settle();
    expect(fake.pages.log).toContainEqual({ op: 'push', url: '/pages/memberMsg/messageIndex' });
    wrapper.unmount();
  });

  it('a failed unread call leaves the count; a failed block stays hidden, the others show', async () => {
    // The refused call must leave this value alone; a reset to 0 or the usual 3 would both show up
    // in the check.
    useAppState().changeUnreadNum(2);
    fake.http.reply(API.unread, refused('失敗'));
    fake.http.reply(API.adverts, refused('失敗'));
    const wrapper = await mountHome();
    expect(useAppState().unreadNum).toBe(2);
    expect(wrapper.find('.home-swiper').exists()).toBe(false);
    expect(wrapper.find('.new-article').exists()).toBe(true);
    expect(wrapper.find('.home-steamp').exists()).toBe(true);
    wrapper.unmount();
  });

  it('the header menu opens the side menu; its close control closes it', async () => {
    const wrapper = await mountHome();
    // The menu is in the document before it is opened, only hidden. The steps after this therefore
    // test visibility, as existence would hold in both states.
    await vi.waitFor(() => expect(wrapper.find('.menu').exists()).toBe(true), { timeout: 20_000 });
    expect(wrapper.find('.menu').isVisible()).toBe(false);
    await wrapper.find('.home-header__menu').trigger('click');
    expect(wrapper.find('.menu').isVisible()).toBe(true);
    await wrapper.find('.menu__close').trigger('click');
    expect(wrapper.find('.menu').isVisible()).toBe(false);
    wrapper.unmount();
  });
});

describe('home tab: blocks', () => {
  it('draws the stamp card with its counts and slots 3, 4, 5 after two stamps', async () => {
    const wrapper = await mountHome();
    const box = wrapper.find('.home-steamp__card');
    expect(box.find('.home-steamp__name').text()).toBe('有機印花卡');
    // The days depend on the date of the run and are matched by pattern; the 2/5 is fixed by
    // `userstampcount` and `maxqty`.
    expect(box.find('.home-steamp__line').text()).toMatch(/^尚餘\d+日｜數量 2\/5$/);
    const slots = box.findAll('.home-steamp__slot');
    // A slot without a number element counts as stamped. Five slots with two stamps leave the
    // numbers 3, 4 and 5, so numbering goes on from the slot's position and does not restart at 1.
    expect(slots.map((s) => (s.find('.home-steamp__number').exists() ? s.text() : 'stamp'))).toEqual([
      'stamp',
      'stamp',
      '3',
      '4',
      '5',
    ]);
    await box.find('.home-steamp__open').trigger('click');
    await settle();
    expect(fake.pages.log).toContainEqual({ op: 'push', url: '/pages/steamp/steampDetail?id=5' });
    wrapper.unmount();
  });

  it('sends the home forms of the list calls, and "更多" selects the tab', async () => {
    fake.storage.set('strRegexList', JSON.stringify(['<script']));
    const wrapper = await mountHome();
    // The bodies are compared whole, so an additional field would fail the test too. Only the
    // article call carries a category, with 0.
    expect(requestsTo(fake, API.adverts)[0]!.data).toEqual({ 'show-type': 2 });
    expect(requestsTo(fake, API.articles)[0]!.data).toEqual({ 'article-category-id': 0, 'show-type': 2 });
    expect(requestsTo(fake, API.stamps)[0]!.data).toEqual({ 'show-type': 2 });
    // The links come in page order: the first selects tab 4, where the articles are, the second
    // tab 3, the stamp cards.
    const more = wrapper.findAll('.home-block__more');
    await more[0]!.trigger('click');
    expect(useAppState().tabbarIdex).toBe(4);
    await more[1]!.trigger('click');
    expect(useAppState().tabbarIdex).toBe(3);
    await wrapper.find('.new-article__open').trigger('click');
    await settle();
    expect(fake.pages.log).toContainEqual({ op: 'push', url: '/pages/article/articleDetail?id=3' });
    expect(wrapper.find('.new-article__title').text()).toBe('最新');
    wrapper.unmount();
  });

  // Each row gives the fields laid over the banner, the page moves expected and the addresses
  // expected in the browser. Checking both lists in every row shows that a tap does not do both:
  // 'main#3' replaces the pages and opens no browser.
  it.each([
    ['1 does nothing', { opentype: 1, opencontent: 'https://web.test/' }, [], []],
    ['2 opens the promotion', { opentype: 2 }, [{ op: 'push', url: '/pages/promo/promoDetail?id=7' }], []],
    [
      '3 with an address opens it',
      { opentype: 3, opencontent: 'https://web.test/x' },
      [],
      ['https://web.test/x'],
    ],
    ['3 without an address does nothing', { opentype: 3, opencontent: '' }, [], []],
    ['4 follows the link', { opentype: 4, opencontent: 'main#3' }, [{ op: 'replaceAll', url: MAIN }], []],
    ['4 without a link does nothing', { opentype: 4, opencontent: '' }, [], []],
    ['another kind does nothing', { opentype: 9, opencontent: 'main#3' }, [], []],
  ])('a banner of opentype %s', async (_case, fields, pages, opened) => {
    fake.http.reply(API.adverts, ok({ items: [{ ...banner, ...fields }] }));
    const wrapper = await mountHome();
    const button = wrapper.find('.home-swiper__banner--button');
    // A banner may be drawn without a button, in which case there is nothing to tap. The two logs
    // are checked all the same.
    if (button.exists()) await button.trigger('click');
    await settle();
    expect(fake.pages.log).toEqual(pages);
    expect(fake.browser.opened).toEqual(opened);
    wrapper.unmount();
  });
});

describe('home tab: pop-up banners', () => {
  // The last column is the latest moment, in milliseconds, at which the pop-up must still be open;
  // 0 skips that check.
  it.each([
    ['closes after its freezing period', 5000, 4999],
    ['without a freezing period closes at once', undefined, 0],
  ])('%s', async (_case, freezingperiod, stillOpenAt) => {
    useAppState().changeLoadHomePopupSwiper(true);
    fake.http.reply(API.popup, ok(popupRecord({ freezingperiod })));
    // Mounted without the settling that `mountHome` adds, so that the test alone moves the clock
    // and can count milliseconds.
    const wrapper = mountPage(fake, HomeTab, MAIN);
    // Advancing by 0 lets the reply arrive without using up any of the freezing period.
    await vi.advanceTimersByTimeAsync(0);
    await Promise.resolve();
    // The flag is already down while the pop-up is still open, so it marks a request still to be
    // made, not a pop-up on show.
    expect(useAppState().loadHomePopupSwiper).toBe(false);
    if (stillOpenAt > 0) {
      await vi.advanceTimersByTimeAsync(stillOpenAt);
      expect(wrapper.find('.popup-swiper').exists()).toBe(true);
    }
    // For the first row this is the step from 4999 to 5000, the full period; for the second it is
    // the first millisecond after loading.
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.popup-swiper').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a banner tap opens its address and keeps the pop-up; the close button removes it', async () => {
    useAppState().changeLoadHomePopupSwiper(true);
    const wrapper = await mountHome();
    await wrapper.find('.popup-swiper__banner').trigger('click');
    // The address comes from the pop-up record's single banner, which has `opentype` 3.
    expect(fake.browser.opened).toEqual(['https://web.test/']);
    expect(wrapper.find('.popup-swiper').exists()).toBe(true);
    await wrapper.find('.popup-swiper__close').trigger('click');
    expect(wrapper.find('.popup-swiper').exists()).toBe(false);
    wrapper.unmount();
  });

  it.each([
    ['no banners', { bannerurl: [] }],
    ['no banner list', { bannerurl: undefined }],
  ])('a record with %s shows nothing', async (_case, fields) => {
    useAppState().changeLoadHomePopupSwiper(true);
    fake.http.reply(API.popup, ok(popupRecord(fields)));
    // Used without a component, so `load` can be awaited directly and the state itself checked.
    // Null is the value that means no pop-up; an empty list left in the state would fail.
    const home = useHomeTab();
    await home.load();
    expect(home.state.popSwiperData).toBeNull();
  });

  it('coming back to home reloads every block but does not ask for the pop-up again', async () => {
    useAppState().changeLoadHomePopupSwiper(true);
    // Even a refused request counts as asked: the second mount makes no new attempt.
    fake.http.reply(API.popup, refused('失敗'));
    (await mountHome()).unmount();
    (await mountHome()).unmount();
    expect(requestsTo(fake, API.popup)).toHaveLength(1);
    for (const path of [API.unread, API.adverts, API.articles, API.stamps]) {
      // One call per mount gives two for each block. The path is passed as a label so that a
      // failure names the call concerned.
      expect(requestsTo(fake, path), path).toHaveLength(2);
    }
  });
});

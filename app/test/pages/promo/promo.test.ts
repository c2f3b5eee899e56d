// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/definitions';
import { useAppState } from '@/core/state';
import PromoTab from '@/pages/index/promo.vue';
import { usePromoTab } from '@/pages/index/promo';
import PromoDetail from '@/pages/promo/promoDetail.vue';
import { mountPage, ok, refused, setUp, settle, toastTexts } from '../login/fixtures';

let fake: FakePlatform;
let wrappers: { unmount(): void }[] = [];
beforeEach(() => {
  // The one stored pattern makes content with a script element count as refused in the promotion
  // page tests.
  fake = setUp({ storage: { strRegexList: JSON.stringify(['<script']) } });
});
afterEach(() => {
  for (const w of wrappers) w.unmount();
  wrappers = [];
  vi.useRealTimers();
});

/**
 * Builds an entry as the backend sends it, with a numeric id and full times; the first test shows
 * what the tab keeps of it.
 */
const promo = (id: number) => ({
  id,
  'outside-banner-url': `https://img.test/p${id}.png`,
  title: `推廣 ${id}`,
  'start-time': '2024/05/01 00:00:00',
  'end-time': '2024/06/30 23:59:59',
  'open-type': 2,
  'open-content': '',
});

const bodyOf = (r: HttpRequest) => r.data as Record<string, unknown>;
/**
 * Reduced to the bodies, so the tests can compare page numbers without the rest of the request.
 */
const listCalls = () => fake.http.requests.filter((r) => r.url.endsWith('/advert/get-multi')).map(bodyOf);

/** Promotions 1..total, served 20 a page. */
function servePromos(total: number) {
  fake.http.reply('/api/advert/get-multi', (request) => {
    const index = Number(bodyOf(request)['page-index']);
    // For 45 promotions, page 3 is cut from 40 to 60 and holds 41 to 45; 60 < 45 is false, so it
    // is the last page.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((index - 1) * 20, index * 20);
    return ok({ 'has-Next': index * 20 < total, items: ids.map(promo) });
  });
}

describe('promotions tab', () => {
  it('loads page 1 quietly, then further pages behind an indicator until there are no more', async () => {
    servePromos(45);
    const tab = usePromoTab();
    await tab.load();
    expect(listCalls()).toEqual([{ 'page-index': 1, 'page-size': 20, 'advert-source': 1 }]);
    // No indicator is recorded for page 1; the first entries appear with the scroll below.
    expect(fake.feedback.loading).toEqual([]);
    // The whole entry is compared: the id becomes text, the times shrink to dates with dots, and
    // the opening fields are not carried over.
    expect(tab.state.listData[0]).toEqual({
      id: '1',
      outsidebannerurl: 'https://img.test/p1.png',
      title: '推廣 1',
      starttime: '2024.05.01',
      endtime: '2024.06.30',
    });

    await tab.scrollToLower();
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
    await tab.scrollToLower();
    expect(tab.state.listData.map((p) => p.id)).toEqual(Array.from({ length: 45 }, (_, i) => String(i + 1)));
    expect(tab.state.hasNext).toBe(false);
    // After the last page the call returns undefined and no promise, so no fourth request is sent.
    expect(tab.scrollToLower()).toBeUndefined();
    expect(listCalls().map((b) => b['page-index'])).toEqual([1, 2, 3]);
  });

  it('keeps its list after a failed page and asks for the page after it next time', async () => {
    // 60 promotions make three full pages, so a page remains after the failed second one.
    servePromos(60);
    const tab = usePromoTab();
    await tab.load();
    // The refusal is used up by page 2, after which the served promotions answer again.
    fake.http.reply('/api/advert/get-multi', refused('系統繁忙'), { once: true });
    await tab.scrollToLower();
    expect(tab.state.listData).toHaveLength(20);
    expect(toastTexts(fake)).toEqual(['系統繁忙']);
    expect(fake.feedback.loadingShown).toBe(false);
    await tab.scrollToLower();
    expect(listCalls().map((b) => b['page-index'])).toEqual([1, 2, 3]);
    // The failed page is skipped and not repeated: promotions 21 to 40 are missing, and the entry
    // at index 20 is 41.
    expect(tab.state.listData.map((p) => p.id).slice(20, 22)).toEqual(['41', '42']);
  });

  it.each([
    ['no data', null],
    ['no items list', { 'has-Next': true }],
    ['entries that are not records', { items: [null, 'x', { id: 5, title: null }] }],
  ])('reads a page with %s without failing', async (_case, data) => {
    fake.http.reply('/api/advert/get-multi', { data: { code: 200, success: 1, message: '', data } });
    const tab = usePromoTab();
    await tab.load();
    // `every` is true for an empty list, so where no rows result the case just shows that loading
    // does not throw. The entry with a null title must come out with a text.
    expect(tab.state.listData.every((p) => typeof p.title === 'string')).toBe(true);
  });

  it('draws the grid and opens a promotion by its id', async () => {
    servePromos(2);
    // The tab is mounted without `mountPage`, so it is handed the active pinia; the tab number the
    // test reads through `useAppState` is then the one the component changes.
    const wrapper = mount(PromoTab, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
    wrappers.push(wrapper);
    await settle();
    expect(wrapper.find('.nav-header__title').text()).toBe('推廣');
    const cards = wrapper.findAll('.promo-card');
    expect(cards.map((c) => c.find('.promo-card__title').text())).toEqual(['推廣 1', '推廣 2']);
    expect(cards[0]!.find('.promo-card__period').text()).toBe('2024.05.01 - 2024.06.30');
    await cards[1]!.trigger('click');
    await settle();
    expect(fake.pages.stack).toEqual(['/pages/promo/promoDetail?id=2']);
    // Back on a tab selects the home tab.
    useAppState().changeTabbar(1);
    // The selected tab was set to 1 just before, so the 0 checked next can only come from this
    // click.
    await wrapper.find('.nav-back').trigger('click');
    expect(useAppState().tabbarIdex).toBe(0);
  });
});

/**
 * Overrides come last in the spread, so each test states only the fields it changes in an
 * otherwise complete promotion.
 */
const detail = (fields: Record<string, unknown> = {}) =>
  ok({
    id: 3,
    'inside-banner-url-list': ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'],
    title: '冬日養生節',
    'start-time': '2024/12/01 00:00:00',
    'end-time': '2025/02/28 23:59:59',
    content: '<p>全場 <b>85 折</b></p>',
    'is-show-button': true,
    'show-button': [
      { name: '查看印花卡', 'open-type': 4, 'open-content': 'main#3' },
      { name: '了解更多', 'open-type': 3, 'open-content': 'https://verdalo.test/winter' },
    ],
    ...fields,
  });

async function openDetail(reply: unknown = detail()) {
  // The reply is registered before mounting because the page sends its request while it is being
  // opened.
  fake.http.reply('/api/advert/get-detail', reply as never);
  const wrapper = mountPage(fake, PromoDetail, '/pages/promo/promoDetail?id=3');
  wrappers.push(wrapper);
  await settle();
  return wrapper;
}

describe('promotion page', () => {
  it('shows the carousel with its indicators, title, period, content and buttons', async () => {
    const wrapper = await openDetail();
    // The id is sent as the text from the query, here '3', under the name `AdvertNo`.
    expect(fake.http.requests[0]!.params).toEqual({ AdvertNo: '3' });
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
    expect(wrapper.findAll('.promo-swiper__picture').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/a.png',
      'https://img.test/b.png',
      'https://img.test/c.png',
    ]);
    // One indicator belongs to each picture, and at the start the first one has a picture of its
    // own, ending in `_c`.
    expect(wrapper.findAll('.promo-swiper__dot').map((i) => i.attributes('src'))).toEqual([
      '/static/promo/btn_rollingbanner_control_c.png',
      '/static/promo/btn_rollingbanner_control_d.png',
      '/static/promo/btn_rollingbanner_control_d.png',
    ]);
    expect(wrapper.find('.promo-detail__title').text()).toBe('冬日養生節');
    expect(wrapper.find('.promo-detail__period').text()).toBe('2024.12.01 - 2025.02.28');
    expect(wrapper.find('.rich-text').html()).toContain('<b>85 折</b>');
    expect(wrapper.findAll('.promo-detail__button').map((b) => b.text())).toEqual(['查看印花卡', '了解更多']);
    expect(wrapper.find('.promo-detail__end').exists()).toBe(true);
  });

  // Only a real boolean true shows the buttons. The text 'true' counts as no flag, even though the
  // reply still has two buttons.
  it.each<[string, unknown]>([
    ['false', false],
    ['not a flag', 'true'],
  ])('shows no buttons when isshowbutton is %s, whatever showbutton holds', async (_case, flag) => {
    const wrapper = await openDetail(detail({ 'is-show-button': flag }));
    expect(wrapper.find('.promo-detail__button').exists()).toBe(false);
    expect(wrapper.find('.promo-detail__end').exists()).toBe(false);
  });

  it('keeps an empty carousel area without indicators when there are no pictures', async () => {
    // An empty picture list is not a failed load: the carousel area stays, and the title below is
    // still drawn.
    const wrapper = await openDetail(detail({ 'inside-banner-url-list': [] }));
    expect(wrapper.find('.promo-swiper__track--empty').exists()).toBe(true);
    expect(wrapper.find('.promo-swiper__dot').exists()).toBe(false);
    expect(wrapper.find('.promo-detail__title').text()).toBe('冬日養生節');
  });

  it('shows refused content as empty', async () => {
    // The stored pattern matches inside the text, so the harmless paragraph goes too and nothing
    // of the content is shown.
    const wrapper = await openDetail(detail({ content: '<p>x</p><script>steal()</script>' }));
    expect(wrapper.find('.rich-text').text()).toBe('');
  });

  it('stays empty under its frame after a failed load', async () => {
    const wrapper = await openDetail(refused('此推廣已結束或不存在'));
    // The detail block is missing altogether after a failure, while the header comes from the
    // frame and keeps its title.
    expect(wrapper.find('.promo-detail').exists()).toBe(false);
    expect(wrapper.find('.nav-header__title').text()).toBe('推廣詳情');
    expect(toastTexts(fake)).toEqual(['此推廣已結束或不存在']);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  // Type 3 opens a web address in the browser and type 4 an internal link: `main#3` replaces all
  // pages, whereas `store` is pushed on top. Types 1 and 2 do nothing on a button, even with
  // content that would work for another type.
  it.each([
    [3, 'https://shop.test/x', ['https://shop.test/x'], []],
    [3, 'javascript:alert(1)', [], []],
    [3, '', [], []],
    [4, 'main#3', [], [{ op: 'replaceAll', url: '/pages/index/main' }]],
    [4, 'store', [], [{ op: 'push', url: '/pages/aboutUs/store' }]],
    [4, '', [], []],
    [2, 'https://shop.test/x', [], []],
    [1, 'main#3', [], []],
  ])('a button of type %s with %o opens %o and navigates %o', async (type, content, opened, pages) => {
    const wrapper = await openDetail(
      detail({ 'show-button': [{ name: '按鈕', 'open-type': type, 'open-content': content }] }),
    );
    await wrapper.find('.promo-detail__button').trigger('click');
    await settle();
    // Both records are compared in every case, so a button that opens the browser is also shown
    // not to navigate, and the other way round.
    expect(fake.browser.opened).toEqual(opened);
    expect(fake.pages.log).toEqual(pages);
  });
});

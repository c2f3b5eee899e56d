/*
 * Tests the consumption record at two levels: mounted as a page for its texts and block shades,
 * and as the bare `usePointHistoryPage` composable for paging. Replies for `LIST` are registered
 * on the fake HTTP client before loading starts, and the recorded requests then show which pages
 * were asked for. A fresh platform with a stored token is set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import PointHistoryPage from '@/pages/memberCard/pointHistory.vue';
import { lastUpdateText, usePointHistoryPage } from '@/pages/memberCard/pointHistory';
import { mountPage, ok, refused, requestsTo, settle, setUp } from '../login/fixtures';

const LIST = '/api/appuser/get-point-list';
/**
 * The zero before the day is fixed, so `n` has to stay a single digit: 3 gives 2026/03/03, while
 * 10 would give 2026/03/010.
 */
const purchase = (n: number) => ({ productname: `貨品${n}`, price: n, time: `2026/03/0${n} 07:09:00` });
const page = (pageindex: number, totalpage: number, rows: unknown[]) =>
  ok({ appuserpointlistinfoitem: rows, pageindex, totalpage });

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp({ storage: { token: '"t"' } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('consumption record: last update', () => {
  // Months count from 0 in `new Date`, so 2 is March. The hour is written without padding and the
  // minutes with it: 0 and 5 become 0:05.
  it.each([
    [new Date(2026, 2, 5, 7, 9), '2026.03.05 7:09'],
    [new Date(2026, 11, 31, 23, 59), '2026.12.31 23:59'],
    [new Date(2027, 0, 1, 0, 5), '2027.01.01 0:05'],
  ])('%s is written %s', (date, text) => {
    expect(lastUpdateText(date)).toBe(text);
  });
});

describe('consumption record: pages', () => {
  it('a member without purchases sees the time of the request and "暫無數據"', async () => {
    // The clock is set before mounting because the page shows the time at which it asked.
    vi.setSystemTime(new Date(2026, 2, 5, 7, 9));
    fake.http.reply(LIST, page(1, 0, []));
    const wrapper = mountPage(fake, PointHistoryPage, '/pages/memberCard/pointHistory');
    await settle();
    expect(wrapper.find('.points__updated').text()).toBe('最後更新:2026.03.05 7:09');
    expect(wrapper.find('.points__empty').text()).toBe('暫無數據');
    // A total of 0 pages still takes one request, and the whole body is compared, so an extra or
    // renamed field fails here.
    expect(requestsTo(fake, LIST).map((r) => r.data)).toEqual([
      { 'page-index': 1, 'page-size': 20, 'order-by': true },
    ]);
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
    wrapper.unmount();
  });

  it('shows purchases in alternating blocks with "$" and the time written with "."', async () => {
    fake.http.reply(LIST, page(1, 1, [purchase(1), purchase(2), purchase(3)]));
    const wrapper = mountPage(fake, PointHistoryPage, '/pages/memberCard/pointHistory');
    await settle();
    const items = wrapper.findAll('.points__item');
    // The even indexes 0 and 2 are light, and index 1 is not.
    expect(items.map((i) => i.classes().includes('points__item--light'))).toEqual([true, false, true]);
    expect(items[0]!.findAll('.points__line').map((l) => l.text())).toEqual([
      '貨品1',
      '$1',
      '2026.03.01 07:09:00',
    ]);
    expect(wrapper.find('.points__empty').exists()).toBe(false);
    wrapper.unmount();
  });

  it('with totalpage 1 the end of the scroll area asks for nothing', async () => {
    fake.http.reply(LIST, page(1, 1, [purchase(1)]));
    const record = usePointHistoryPage();
    await record.load();
    // Two ends in a row, so that a guard that works just once would be noticed.
    await record.scrollToLower();
    await record.scrollToLower();
    expect(requestsTo(fake, LIST)).toHaveLength(1);
  });

  it('appends later pages; after a failed page the next end asks for the page after it', async () => {
    fake.http.reply(LIST, page(1, 3, [purchase(1)]));
    const record = usePointHistoryPage();
    await record.load();
    // With `once` the refusal answers a single request, here the one for page 2.
    fake.http.reply(LIST, refused('稍後再試'), { once: true });
    await record.scrollToLower();
    expect(record.state.listData).toHaveLength(1);
    // The counter moves on although page 2 failed. Page 2 is therefore not retried: the next end
    // asks for 3, and the list goes from 貨品1 straight to 貨品3.
    expect(record.state.pageObj.pageIndex).toBe(2);
    fake.http.reply(LIST, page(3, 3, [purchase(3)]));
    await record.scrollToLower();
    expect(requestsTo(fake, LIST).map((r) => (r.data as Record<string, unknown>)['page-index'])).toEqual([
      1, 2, 3,
    ]);
    expect(record.state.listData.map((p) => p.productname)).toEqual(['貨品1', '貨品3']);
  });

  it('an end reported while a page is on its way asks for nothing more', async () => {
    // Receives the resolver of the pending reply. The request has to be out before `answer` is
    // called, which is why `settle` comes first; calling the initial no-op would leave `first`
    // waiting for good.
    let answer: (value: unknown) => void = () => undefined;
    fake.http.reply(LIST, () => new Promise((resolve) => (answer = resolve)) as never);
    const record = usePointHistoryPage();
    const first = record.load();
    await settle();
    // This await has to finish while the first page is still held back, so the call must return
    // without waiting for it.
    await record.scrollToLower();
    answer(page(1, 5, [purchase(1)]));
    await first;
    expect(requestsTo(fake, LIST)).toHaveLength(1);
    expect(record.state.pageObj.pageIndex).toBe(1);
  });

  it.each([
    ['no data', null],
    ['rows that are not records, no paging fields', { appuserpointlistinfoitem: [null, 7, purchase(1)] }],
  ])('a reply with %s shows what it can and hides the indicator', async (_case, data) => {
    fake.http.reply(LIST, ok(data));
    const record = usePointHistoryPage();
    await record.load();
    // One of the three rows in the second case is a record, and the first case has none, so at
    // most one row may appear.
    expect(record.state.listData.length).toBeLessThanOrEqual(1);
    expect(record.state.pageObj).toMatchObject({ pageIndex: 1, totalPage: 0 });
    expect(fake.feedback.loadingShown).toBe(false);
  });
});

/*
 * Covers the stamp tab, the reader that turns a card reply into slots, and the stamp-card page.
 * The tab loads pages of cards and appends as the user scrolls; the card page loads one card by
 * id. Both follow reload flags in the shared app state, so one test runs them side by side to pin
 * down their order. The clock is fixed because remaining days are counted from now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { useAppState } from '@/core/state';
import { useSteampTab } from '@/pages/index/steamp';
import { readStampDetail } from '@/core/replies/stamps';
import { rewardQuery, useSteampDetailPage } from '@/pages/steamp/steampDetail';
import { ok, requestsTo, settle, setUp } from '../login/fixtures';

const LIST = '/api/appstamp/get-stamp-list';
const DETAIL = '/api/appstamp/get-stamp-detail';

/**
 * Two categories holding 2 and 3 stamps give every card a user count of 5.
 */
const card = (id: number, endtime = '2026/12/31 23:59:59') => ({
  id,
  thumbnailurl: `c${id}.png`,
  HashTagName: '',
  name: `卡${id}`,
  introduction: '',
  endtime,
  maxqty: 10,
  mapstampcardcategory: [
    { thumbnailurl: 'a.png', userstampcount: 2 },
    { thumbnailurl: 'b.png', userstampcount: 3 },
  ],
  appstamplist: [],
});

const images = (n: number) => Array.from({ length: n }, (_, i) => `s${i}.png`);

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp({ storage: { strRegexList: JSON.stringify(['<script']) } });
  // Months count from zero, so this is 24 December 2026 at 15:00 local time.
  vi.setSystemTime(new Date(2026, 11, 24, 15, 0));
});
afterEach(() => vi.useRealTimers());

describe('stamp tab', () => {
  it('shows remaining days, the category sum and the display date; page 1 replaces, later pages append', async () => {
    fake.http.reply(
      LIST,
      ok({ hasNext: true, items: [card(1, '2026/12/24 10:00:00'), card(2, '2026/12/22 10:00:00')] }),
    );
    const tab = useSteampTab();
    tab.load();
    await settle();
    // An end time five hours ago reads as 0 days and one 53 hours ago as -2, so expired cards are
    // not clamped to zero. The display date drops the time.
    expect(tab.state.list.map((c) => [c.endtime, c.remain, c.usercount])).toEqual([
      ['2026.12.24', 0, 5],
      ['2026.12.22', -2, 5],
    ]);
    fake.http.reply(LIST, ok({ hasNext: false, items: [card(3)] }));
    tab.scrollToLower();
    await settle();
    expect(tab.state.list.map((c) => c.id)).toEqual(['1', '2', '3']);
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
    // The second page said hasNext false, so this scroll must send nothing and the log stays at
    // two requests.
    tab.scrollToLower();
    await settle();
    expect(requestsTo(fake, LIST).map((r) => r.data)).toEqual([
      { 'page-index': 1, 'page-size': 20 },
      { 'page-index': 2, 'page-size': 20 },
    ]);
  });

  it('keeps its list and the raised page index after a failed page', async () => {
    fake.http.reply(LIST, ok({ hasNext: true, items: [card(1)] }));
    const tab = useSteampTab();
    tab.load();
    await settle();
    fake.http.reply(LIST, { data: { code: 500, success: 0, message: '忙碌', data: null } }, { once: true });
    tab.scrollToLower();
    await settle();
    tab.scrollToLower();
    await settle();
    // One card came from page 1 and one from page 3. The failed page 2 added nothing and is not
    // asked for again, since the index had already moved on.
    expect(tab.state.list).toHaveLength(2);
    expect(requestsTo(fake, LIST).map((r) => (r.data as Record<string, unknown>)['page-index'])).toEqual([
      1, 2, 3,
    ]);
  });

  it('one raise of steampReload reloads the tab first and then the open card page, which lowers it', async () => {
    fake.http.reply(LIST, ok({ hasNext: false, items: [card(1)] }));
    fake.http.reply(DETAIL, ok({ maxqty: 5, appstampuser: [], appstamplist: [], appstampreword: [] }));
    // The scope owns the watchers created outside a component, so stopping it at the end keeps
    // them from reacting to state in later tests.
    const scope = effectScope();
    const { tab, page } = scope.run(() => ({ tab: useSteampTab(), page: useSteampDetailPage() }))!;
    tab.load();
    page.load({ id: '7' });
    page.ready();
    await settle();
    // Drops the requests of the first load, leaving only those caused by the flags.
    fake.http.requests.length = 0;
    const state = useAppState();
    state.changeSteampListReload(true);
    state.changeSteamReload(true);
    await settle();
    expect(fake.http.requests.map((r) => r.url.slice(r.url.lastIndexOf('/')))).toEqual([
      '/get-stamp-list',
      '/get-stamp-detail',
    ]);
    expect(requestsTo(fake, DETAIL)[0]!.data).toEqual({ 'stamp-id': '7' });
    expect([state.steampReload, state.steampListReload]).toEqual([false, false]);
    scope.stop();
  });
});

describe('stamp-card page', () => {
  // Slots shown, filled slots and the first empty number come from different fields. A limit of 20
  // still shows 15 slots, and 12 images stretch a card of 10 to 12. In the last row 3 images fill
  // 3 slots, but the quantities add up to 5, so the first empty slot is numbered 6.
  it.each([
    ['15 slots with 7 stamps', 20, images(7), [{ qty: 7 }], 15, 7, 8],
    ['12 stamps on a card of 10', 10, images(12), [{ qty: 12 }], 12, 12, undefined],
    ['counts that differ', 10, images(3), [{ qty: 2 }, { qty: 3 }], 10, 3, 6],
  ])('%s', (_case, maxqty, appstamplist, appstampuser, shown, filled, firstEmpty) => {
    const detail = readStampDetail({ maxqty, appstamplist, appstampuser, endtime: '2026/12/25 00:00:00' });
    expect(detail.slots).toHaveLength(shown);
    expect(detail.slots.filter((s) => s.kind === 'filled')).toHaveLength(filled);
    const empty = detail.slots.find((s) => s.kind === 'empty');
    expect(empty && empty.kind === 'empty' ? empty.number : undefined).toBe(firstEmpty);
    expect(detail.remain).toBe(1);
  });

  it('empties terms that fail the stored patterns; malformed fields read as empty', () => {
    const detail = readStampDetail({
      terms: '<script>x</script>',
      appstampreword: [{ id: 4, status: 'x' }, 'junk'],
    });
    expect(detail.terms).toBe('');
    expect(detail.slots).toEqual([]);
    // The string entry is dropped, the numeric id becomes text, and a status that is no number
    // reads as undefined.
    expect(detail.appstampreword).toMatchObject([{ id: '4', status: undefined, name: '' }]);
  });

  it('keeps the previous card when a reload fails', async () => {
    // This reply serves a single request, so the second ready gets no card and must leave the
    // first one in place.
    fake.http.reply(DETAIL, ok({ name: '冬日', maxqty: 3, appstamplist: [] }), { once: true });
    const page = useSteampDetailPage();
    page.load({ id: '1' });
    page.ready();
    await settle();
    page.ready();
    await settle();
    expect(page.state.detail?.name).toBe('冬日');
  });

  it.each([
    [{ status: 0, id: '5', type: 1 }, '?status=0&id=5&stampId=9&type=1'],
    [{ status: undefined, id: '6', type: 0 }, '?status=null&id=6&stampId=9&type=0'],
  ])('a reward button opens the exchange page with %o', (reward, query) => {
    // A status of 0 has to survive as 0, because it is the one value the exchange page acts on;
    // undefined is written as null.
    expect(rewardQuery(reward, '9')).toBe(query);
  });
});

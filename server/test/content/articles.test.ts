/*
 * Covers article lists, likes and bookmarks, article details and the stamp paid for reading. The
 * small helpers wrap the requests and use the server made for the current case. Fetching a detail
 * as a member does more than read: it starts the waiting time that the reward request is checked
 * against, so the reward cases call detail first and then move the test clock. Stamp balances are
 * read from the database to prove what was really paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, contentServer, refusal, type ContentServer } from './support';

let s: ContentServer;
beforeEach(async () => {
  s = await contentServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * The fields are spread after the defaults, so a case overrides just what it tests. Without a
 * token the request is made as a guest.
 */
const page = (fields: Record<string, unknown>, token?: string) =>
  call(
    s.app,
    'getArticleList',
    { 'article-category-id': 0, 'page-index': 1, 'page-size': 20, ...fields },
    token,
  );
/**
 * Type 0 toggles a like and type 1 a bookmark. The default token is evaluated at each call, so it
 * belongs to the server that beforeEach has just made.
 */
const tap = (id: number, type: number, token = s.demo.token) =>
  call(s.app, 'likeCollectArticle', { 'article-id': id, type }, token);
/**
 * The token is optional here because guests may read articles, but without it no reading time is
 * recorded for the demo member.
 */
const detail = (id: number, token?: string) =>
  call(s.app, 'getArticleDetail', { ArticId: String(id) }, token);
const reward = (id: number, token = s.demo.token) =>
  call(s.app, 'getRewordStamp', { 'article-id': String(id) }, token);

describe('article lists', () => {
  it('lists categories and pages the articles, newest first', async () => {
    const categories = await call(s.app, 'getArticleCategory', {});
    expect(categories.data.map((c) => c.name)).toEqual(['營養知識', '健康食譜', '產品推介', '生活保健']);
    const first = await page({});
    const second = await page({ 'page-index': 2 });
    expect([
      first.data.hasNext,
      first.data.items.length,
      second.data.hasNext,
      second.data.items.length,
    ]).toEqual([true, 20, false, 20]);
    const dates = [...first.data.items, ...second.data.items].map((a) => a.publicationdate);
    // The dates are compared as text, newest first. The array is copied because sort works in
    // place and would otherwise reorder the very list under test. Articles with the same date may
    // come in either order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('filters by category and answers the home form', async () => {
    expect((await page({ 'article-category-id': 2 })).data.items).toHaveLength(10);
    const home = await call(s.app, 'getArticleList', { 'article-category-id': 0, 'show-type': 2 });
    expect(home.data.hasNext).toBeUndefined();
    // The home form has no paging and answers six articles, here the ones with the highest ids.
    expect(home.data.items.map((a) => a.id)).toEqual([40, 39, 38, 37, 36, 35]);
  });
});

describe('likes and bookmarks', () => {
  it('toggles a like and its count for the member', async () => {
    // Counts are compared with this starting value, so the case does not depend on the seeded
    // number of likes.
    const before = (await detail(7, s.demo.token)).data.thumbscount;
    const liked = await tap(7, 0);
    expect(liked.data).toMatchObject({ islike: true, thumbscount: before + 1 });
    expect((await detail(7, s.demo.token)).data.islike).toBe(true);
    // The like belongs to the member: a guest asking for the same article sees islike as false.
    expect((await detail(7)).data.islike).toBe(false);
    expect((await tap(7, 0)).data).toMatchObject({ islike: false, thumbscount: before });
  });

  it('keeps the count right under concurrent taps', async () => {
    const before = (await detail(7)).data.thumbscount;
    // Twenty different members tap at once, so the count must rise by exactly 20. If two requests
    // read the same old count and both wrote it back plus one, the total would fall short.
    const members = Array.from({ length: 20 }, () => s.newMember());
    await Promise.all(members.map((m) => tap(7, 0, m.token)));
    expect((await detail(7)).data.thumbscount).toBe(before + 20);
    // One member tapping four times at once ends where it started.
    await Promise.all(Array.from({ length: 4 }, () => tap(7, 0)));
    expect((await detail(7)).data.thumbscount).toBe(before + 20);
  });

  it('lists bookmarks by category and drops them when undone', async () => {
    await tap(3, 1);
    await tap(12, 1);
    const all = await call(
      s.app,
      'getCollectarticleList',
      { 'article-category-id': 0, 'page-index': 1 },
      s.demo.token,
    );
    // Article 12 was bookmarked after article 3 and is listed before it.
    expect(all.data.items.map((a) => [a.id, a.iscollect])).toEqual([
      [12, true],
      [3, true],
    ]);
    const recipes = await call(
      s.app,
      'getCollectarticleList',
      { 'article-category-id': 2, 'page-index': 1 },
      s.demo.token,
    );
    // Article 3 is bookmarked too but lies outside category 2, so the filter leaves just 12.
    expect(recipes.data.items.map((a) => a.id)).toEqual([12]);
    // The same request undoes the bookmark, since it toggles and does not set.
    await tap(12, 1);
    const after = await call(
      s.app,
      'getCollectarticleList',
      { 'article-category-id': 0, 'page-index': 1 },
      s.demo.token,
    );
    expect(after.data.items.map((a) => a.id)).toEqual([3]);
  });

  it('refuses guests, unknown articles and unknown types', async () => {
    expect((await call(s.app, 'likeCollectArticle', { 'article-id': 1, type: 0 })).code).toBe('401');
    expect(await refusal(s.app, 'likeCollectArticle', { 'article-id': 999, type: 0 }, s.demo.token)).toBe(
      '找不到此文章',
    );
    expect(await refusal(s.app, 'likeCollectArticle', { 'article-id': 1, type: 5 }, s.demo.token)).toBe(
      '操作類型不正確',
    );
  });
});

describe('article detail', () => {
  it('answers an in-app article with its body and a linked one with a page of this server', async () => {
    const inApp = await detail(1);
    // The two fields exclude each other: an in-app article has a body and a null linkurl, a linked
    // one has an address and an empty body.
    expect([inApp.data.linkurl, inApp.data.content.length > 0]).toEqual([null, true]);
    const linked = await detail(4);
    expect(linked.data.content).toBe('');
    // The default port may or may not be written out in the address, so both forms are accepted.
    expect(linked.data.linkurl).toMatch(/^http:\/\/localhost(:80)?\/files\/articles\/4\.html$/);
    // inject talks to the app directly, so just the path of the absolute address is passed on.
    const res = await s.app.inject({ method: 'GET', url: new URL(linked.data.linkurl!).pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(res.body).toContain('原型食物是甚麼？');
  });

  // Zero and null mean different things: article 2 pays at once, while article 3 has no reward.
  // Code that tests the value for truthiness would mix them up.
  it.each([
    [1, 10],
    [2, 0],
    [3, null],
  ])('answers article %i with keepseconds %j', async (id, keep) => {
    expect((await detail(id)).data.keepseconds).toBe(keep);
  });
});

describe('reading reward', () => {
  // Reads the demo member's balance in category 12, which starts at 1. The row has to exist
  // already; otherwise reading qty throws.
  const readingStamps = () =>
    (
      s.db
        .prepare('SELECT qty FROM member_stamps WHERE member_id = ? AND category_id = 12')
        .get(s.demo.id) as {
        qty: number;
      }
    ).qty;

  it('pays one stamp once, only after keepseconds since the detail was fetched', async () => {
    await detail(1, s.demo.token);
    // After 9 seconds of the required 10 the reward is refused. One more second makes exactly 10,
    // which is enough, and the refused attempt has not restarted the wait.
    s.clock.advance(9_000);
    expect((await reward(1)).message).toBe('請閱讀文章10秒後再領取獎賞');
    s.clock.advance(1_000);
    const paid = await reward(1);
    expect(paid.data).toEqual({ isSucess: true, id: 1 });
    expect(paid.message).toContain('1個');
    expect(readingStamps()).toBe(2);
    expect((await reward(1)).message).toBe('您已領取此文章的閱讀獎賞');
    expect((await detail(1, s.demo.token)).data.isreword).toBe(true);
    // Still 2: neither the second claim nor the new fetch of the detail added a stamp.
    expect(readingStamps()).toBe(2);
  });

  it('counts from the latest fetch of the detail', async () => {
    await detail(1, s.demo.token);
    s.clock.advance(20_000);
    // Twenty seconds would have been enough, but this second fetch sets the wait back to zero.
    await detail(1, s.demo.token);
    expect((await reward(1)).success).toBe(0);
  });

  it('pays at once for keepseconds 0, and once only under concurrent requests', async () => {
    await detail(2, s.demo.token);
    // The ten requests compete for one payment. The balance must go from 1 to 2 and not to 11, so
    // checking and recording the claim must not let two requests through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => reward(2)));
    expect(replies.filter((r) => r.success === 1)).toHaveLength(1);
    expect(readingStamps()).toBe(2);
  });

  it.each([
    ['without reading', 5, false, '請先閱讀文章'],
    ['for an article without reward', 3, true, '此文章沒有閱讀獎賞'],
    ['for an unknown article', 999, false, '找不到此文章'],
  ])('refuses %s', async (_case, id, read, message) => {
    // Article 3 is read first so that its refusal comes from the missing reward and not from the
    // missing reading.
    if (read) await detail(id, s.demo.token);
    expect((await reward(id)).message).toBe(message);
  });

  it('tells the member when the card has ended instead of paying', async () => {
    // Moves the end of the card to one second before the server's clock, without touching the
    // clock itself.
    s.db.prepare('UPDATE stamp_cards SET end_at = ? WHERE id = 1').run(s.clock.now() - 1000);
    await detail(2, s.demo.token);
    const body = await reward(2);
    // This is a successful reply whose data says nothing was paid, so a client has to look at
    // isSucess as well as success. The balance stays at 1.
    expect([body.success, body.data]).toEqual([1, { isSucess: false, id: 0 }]);
    expect(readingStamps()).toBe(1);
  });
});

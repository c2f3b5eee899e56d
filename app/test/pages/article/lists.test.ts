/*
 * Exercises the list logic shared by the articles tab and the bookmarks page, without mounting a
 * component. Before each test a fake platform gets a standing reply for every path in use; a test
 * then overrides some of them, loads a list and drives it by scrolling, changing category, liking
 * or bookmarking. Checks read the list's reactive state, the requests the fake recorded and its
 * feedback log. Article state also passes through the app state as records: the bookmarks page
 * writes them, and both kinds of list apply them to their rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { articlesTab, bookmarksList, useArticleList, type ArticleListKind } from '@/core/article/list';
import { sharePayload } from '@/core/article/share';
import { useAppState } from '@/core/state';
import {
  BOOKMARKS,
  CATEGORIES,
  LIKE,
  LIST,
  calls,
  fieldsOf,
  held,
  ok,
  pageOf,
  refused,
  settle,
  setUp,
  summary,
  toastTexts,
} from './fixtures';

let fake: FakePlatform;
/**
 * Holds the effects a list creates, since no component is there to own them; stopping it after
 * each test keeps a list from reacting to later ones.
 */
let scope: ReturnType<typeof effectScope>;
beforeEach(() => {
  // The stored value is JSON text, hence the inner quotes. The address already has a query, so the
  // share link continues it with an ampersand.
  fake = setUp({ storage: { shareurl: '"https://verdalo.example/web?from=app"' } });
  fake.http.reply(
    CATEGORIES,
    ok([
      { id: 1, name: '營養知識' },
      { id: 2, name: '健康食譜' },
    ]),
  );
  // This standing reply gives rows 1 to 20 and "more" for any page or category. A test that needs
  // different rows must register its own reply first.
  fake.http.reply(LIST, ok(pageOf(1, 20, true)));
  fake.http.reply(BOOKMARKS, ok(pageOf(1, 2, false)));
  fake.http.reply(LIKE, ok(null));
  scope = effectScope();
});
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

function list(kind: ArticleListKind = articlesTab) {
  // `run` is typed as possibly undefined because a stopped scope runs nothing; here the scope is
  // still active, so the assertion holds.
  return scope.run(() => useArticleList(kind))!;
}

/**
 * Once `load` has been awaited, both the categories and page 1 are in, so one LIST request is
 * already counted in every test that starts here.
 */
async function loaded(kind: ArticleListKind = articlesTab) {
  const page = list(kind);
  await page.load();
  return page;
}

const ids = (page: ReturnType<typeof list>) => page.state.articleList.map((r) => r.id);

describe('load sequence', () => {
  // Category 0 is added on the client and goes out as 0 in the request. The row's
  // `publication-date` of "2026/11/02 10:30:00" ends up under `publicationdate` as "2026.11.02",
  // without the time.
  it('puts "所有" first, selects it and lists page 1 of all categories with dates formatted', async () => {
    const page = await loaded();
    expect(page.state.classifyList).toEqual([
      { id: 0, name: '所有' },
      { id: 1, name: '營養知識' },
      { id: 2, name: '健康食譜' },
    ]);
    expect(page.state.classifyId).toBe(0);
    expect(calls(fake, LIST).map(fieldsOf)).toEqual([
      { 'article-category-id': 0, 'page-index': 1, 'page-size': 20 },
    ]);
    expect(page.state.articleList).toHaveLength(20);
    expect(page.state.articleList[0]).toMatchObject({ id: 1, publicationdate: '2026.11.02' });
  });

  it('with no categories from the backend shows only "所有" and lists all articles', async () => {
    fake.http.reply(CATEGORIES, ok([]));
    const page = await loaded();
    expect(page.state.classifyList).toEqual([{ id: 0, name: '所有' }]);
    expect(page.state.articleList).toHaveLength(20);
  });

  // A refused category request shows the backend's text but must not stop the sequence: the list
  // request still goes out with category 0.
  it('after a failed category load keeps "所有" and still lists all articles', async () => {
    fake.http.reply(CATEGORIES, refused('維護中'));
    const page = await loaded();
    expect(page.state.classifyList).toEqual([{ id: 0, name: '所有' }]);
    expect(page.state.classifyId).toBe(0);
    expect(calls(fake, LIST).map((r) => fieldsOf(r)['article-category-id'])).toEqual([0]);
    expect(page.state.articleList).toHaveLength(20);
    expect(toastTexts(fake)).toEqual(['維護中']);
  });

  it('reads malformed pages without failing: rows without an id are left out', async () => {
    // Of the three items only the last survives: null and the row without an id are dropped, and
    // the count "x" reads as 0. The string "yes" doesn't count as a true `hasNext`.
    fake.http.reply(
      LIST,
      ok({ hasNext: 'yes', items: [null, { title: 'no id' }, summary(7, { thumbscount: 'x' })] }),
    );
    const page = await loaded();
    expect(page.state.articleList).toEqual([
      expect.objectContaining({ id: 7, thumbscount: 0, islike: false, iscollect: false }),
    ]);
    expect(page.state.hasNext).toBe(false);
    // A null page is read as an empty one. The category has to differ from the selected 0, or no
    // request would be sent and the 7 would stay listed.
    fake.http.reply(LIST, ok(null));
    await page.changeClassify({ id: 1, name: '營養知識' });
    expect(page.state.articleList).toEqual([]);
  });
});

describe('paging', () => {
  it('appends page 2, 3 … while the backend says there is more, then sends nothing', async () => {
    const page = await loaded();
    fake.http.reply(LIST, ok(pageOf(21, 20, true)), { once: true });
    await page.scrollTolower();
    fake.http.reply(LIST, ok(pageOf(41, 5, false)), { once: true });
    await page.scrollTolower();
    // Page 3 said there is no more, so this third call sends nothing: 20 + 20 + 5 rows make 45,
    // from three requests.
    await page.scrollTolower();
    expect(calls(fake, LIST).map((r) => fieldsOf(r)['page-index'])).toEqual([1, 2, 3]);
    expect(calls(fake, LIST).every((r) => fieldsOf(r)['page-size'] === 20)).toBe(true);
    expect(ids(page)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it('asks for no further page while one is on its way', async () => {
    const page = await loaded();
    const slow = held();
    fake.http.reply(LIST, () => slow.answer, { once: true });
    // Neither call is awaited, because the reply stays pending until `release`. The second call
    // finds page 2 still on its way and is dropped, which leaves two requests in total and 40 rows
    // instead of 60.
    void page.scrollTolower();
    void page.scrollTolower();
    await settle();
    expect(calls(fake, LIST)).toHaveLength(2);
    slow.release(ok(pageOf(21, 20, false)));
    await settle();
    expect(ids(page)).toHaveLength(40);
  });

  it('asks for the same page again after a failure', async () => {
    const page = await loaded();
    // The error is used up by the first scroll, so the retry gets the standing reply. The page
    // number moves on only after a success, hence 1, 2, 2. The retried page repeats ids 1 to 20,
    // so only the length is checked.
    fake.http.reply(LIST, { error: 'timeout' }, { once: true });
    await page.scrollTolower();
    await page.scrollTolower();
    expect(calls(fake, LIST).map((r) => fieldsOf(r)['page-index'])).toEqual([1, 2, 2]);
    expect(ids(page)).toHaveLength(40);
  });

  // Both kinds load one page and then scroll for a second. The tab shows the indicator for the
  // first page only, the bookmarks page for each of the two.
  it.each([
    ['articles tab', articlesTab, [{ op: 'show', mask: false }, { op: 'hide' }]],
    [
      'bookmarks page',
      bookmarksList,
      [{ op: 'show', mask: false }, { op: 'hide' }, { op: 'show', mask: false }, { op: 'hide' }],
    ],
  ])('%s: the busy indicator, which never blocks touches', async (_name, kind, expected) => {
    // The standing bookmarks reply says there is no more, and the scroll would then send nothing,
    // so this one promises another page.
    fake.http.reply(BOOKMARKS, ok(pageOf(1, 20, true)));
    const page = await loaded(kind);
    await page.scrollTolower();
    expect(fake.feedback.loading).toEqual(expected);
  });
});

describe('category change', () => {
  it('tapping the selected category sends nothing', async () => {
    const page = await loaded();
    await page.changeClassify({ id: 0, name: '所有' });
    expect(calls(fake, LIST)).toHaveLength(1);
  });

  it('another category asks for its page 1 and replaces the list', async () => {
    const page = await loaded();
    fake.http.reply(LIST, ok(pageOf(100, 3, false)));
    await page.changeClassify({ id: 2, name: '健康食譜' });
    expect(fieldsOf(calls(fake, LIST)[1]!)).toEqual({
      'article-category-id': 2,
      'page-index': 1,
      'page-size': 20,
    });
    expect(ids(page)).toEqual([100, 101, 102]);
    expect(page.state.classifyId).toBe(2);
  });

  it('drops a page that arrives for a category no longer selected', async () => {
    const page = await loaded();
    const old = held();
    fake.http.reply(LIST, () => old.answer, { once: true });
    void page.scrollTolower(); // page 2 of "所有", still on its way
    // Lets the page 2 request go out and take the held reply before the next one-time reply is
    // registered for the same path.
    await settle();
    fake.http.reply(LIST, ok(pageOf(100, 3, false)), { once: true });
    await page.changeClassify({ id: 1, name: '營養知識' });
    // The late page says `hasNext` is true and brings rows 21 to 40. None of that may reach the
    // new category's list, and the busy indicator must not be left showing.
    old.release(ok(pageOf(21, 20, true)));
    await settle();
    expect(ids(page)).toEqual([100, 101, 102]);
    expect(page.state.hasNext).toBe(false);
    expect(fake.feedback.loadingShown).toBe(false);
  });
});

describe('like and bookmark from a row', () => {
  // Type 0 is a like and type 1 a bookmark. Liking and unliking send identical fields, so the new
  // state is worked out from the row itself: 10, then 11, then 10 again. The row is changed in
  // place, so the reference taken at the start stays current.
  it('a like raises the count by one, a second lowers it by one; the tab writes no record', async () => {
    const page = await loaded();
    const row = page.state.articleList[0]!;
    await page.likeOrCollect(row, 0);
    expect(row).toMatchObject({ islike: true, thumbscount: 11 });
    await page.likeOrCollect(row, 0);
    expect(row).toMatchObject({ islike: false, thumbscount: 10 });
    await page.likeOrCollect(row, 1);
    expect(row.iscollect).toBe(true);
    expect(calls(fake, LIKE).map(fieldsOf)).toEqual([
      { 'article-id': 1, type: 0 },
      { 'article-id': 1, type: 0 },
      { 'article-id': 1, type: 1 },
    ]);
    expect(useAppState().upArticleListOption).toBeNull();
  });

  it('a failed call leaves the row as it was', async () => {
    const page = await loaded();
    fake.http.reply(LIKE, refused('請稍後再試'));
    const row = page.state.articleList[0]!;
    await page.likeOrCollect(row, 0);
    await page.likeOrCollect(row, 1);
    expect(row).toMatchObject({ islike: false, iscollect: false, thumbscount: 10 });
  });

  // The record carries the state after the change, with all three values even if only one moved.
  // The like keeps the row, as it is still bookmarked; taking the bookmark off removes it, while
  // the record keeps the count of 11.
  it('bookmarks page: each change is written for the tab; an unbookmarked row leaves, the last one empties the list', async () => {
    fake.http.reply(BOOKMARKS, ok({ hasNext: false, items: [summary(3, { iscollect: true })] }));
    const page = await loaded(bookmarksList);
    const row = page.state.articleList[0]!;
    await page.likeOrCollect(row, 0);
    expect(useAppState().upArticleListOption).toEqual({
      id: 3,
      islike: true,
      iscollect: true,
      thumbscount: 11,
    });
    expect(page.state.articleList).toHaveLength(1);
    await page.likeOrCollect(row, 1);
    expect(useAppState().upArticleListOption).toEqual({
      id: 3,
      islike: true,
      iscollect: false,
      thumbscount: 11,
    });
    expect(page.state.articleList).toEqual([]);
  });
});

describe('article state records', () => {
  it('copy into the row of the same id by value and leave other rows alone', async () => {
    const page = await loaded();
    // A text snapshot is needed because rows are changed in place; a kept reference would change
    // along with them and compare equal to itself.
    const before = JSON.stringify(page.state.articleList.slice(1));
    // The record's id is the string "1" while the row's is the number 1, and they must still
    // match. The row is updated only after the next tick, so each check waits for it.
    useAppState().changeArticleListOption({ id: '1', islike: true, iscollect: true, thumbscount: 99 });
    await nextTick();
    expect(page.state.articleList[0]).toMatchObject({ islike: true, iscollect: true, thumbscount: 99 });
    expect(JSON.stringify(page.state.articleList.slice(1))).toBe(before);
    // An article not on the list (another category, a later page) changes nothing.
    useAppState().changeArticleListOption({ id: 500, islike: true, iscollect: true, thumbscount: 1 });
    await nextTick();
    expect(JSON.stringify(page.state.articleList.slice(1))).toBe(before);
  });

  it('the same record written again is still applied (each write is a new record)', async () => {
    const page = await loaded();
    const record = { id: 2, islike: true, iscollect: false, thumbscount: 5 };
    useAppState().changeArticleListOption({ ...record });
    await nextTick();
    // Setting the count to 0 makes the second write visible; otherwise the 5 from the first one
    // would still be there even if the second were ignored.
    page.state.articleList[1]!.thumbscount = 0;
    useAppState().changeArticleListOption({ ...record });
    await nextTick();
    expect(page.state.articleList[1]!.thumbscount).toBe(5);
  });

  // Rows 1 and 2 are loaded, and the record for "2" comes from the app state, not from a tap on
  // this list. It takes row 2 out, leaving 1.
  it('on the bookmarks page, a record that unbookmarks an article removes its row', async () => {
    const page = await loaded(bookmarksList);
    useAppState().changeArticleListOption({ id: '2', islike: false, iscollect: false, thumbscount: 10 });
    await nextTick();
    expect(ids(page)).toEqual([1]);
  });
});

describe('sharing and opening', () => {
  // Tags within one line are stripped, but an empty pair of angle brackets and a pair split by a
  // line break stay as text. Entities such as `&amp;` are not decoded. The article id goes last,
  // after the hash.
  it.each([
    ['<b>冬天</b>要補充哪些維他命？', '冬天要補充哪些維他命？ 由VerdaloApp分享'],
    ['<span class="x">A</span> &amp; <i>B</i>', 'A &amp; B 由VerdaloApp分享'],
    ['1 <> 2', '1 <> 2 由VerdaloApp分享'],
    ['a <b\n>c', 'a <b\n>c 由VerdaloApp分享'],
  ])('shares %j as %j with the article link', (title, text) => {
    expect(sharePayload(title, 12)).toEqual({
      text,
      url: 'https://verdalo.example/web?from=app&data=articleDetail#12',
    });
  });

  it('without a stored share address shares the text alone', () => {
    fake.storage.delete('shareurl');
    expect(sharePayload('T', 1)).toEqual({ text: 'T 由VerdaloApp分享' });
  });

  it('a row shares through the share sheet and its cover opens the article', async () => {
    const page = await loaded();
    // Rows start at id 1, so index 4 is article 5, the id expected in both the share link and the
    // opened page.
    const row = page.state.articleList[4]!;
    page.share(row);
    await settle();
    expect(fake.share.shared).toEqual([
      { text: '文章5 由VerdaloApp分享', url: 'https://verdalo.example/web?from=app&data=articleDetail#5' },
    ]);
    await page.open(row);
    expect(fake.pages.log.at(-1)).toEqual({ op: 'push', url: '/pages/article/articleDetail?id=5' });
  });
});

/*
 * Mounts the articles tab and the bookmarks page on the fake platform and checks what they draw,
 * then clicks and checks again. Replies set on the fake feed the list, the list feeds the rows,
 * and a click sends a request whose answer changes the row. Each step is followed by `settle`, so
 * that replies and rendering are finished before the next look.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import ArticleTab from '@/pages/index/article.vue';
import CollectView from '@/pages/article/collect.vue';
import {
  BOOKMARKS,
  CATEGORIES,
  LIKE,
  LIST,
  calls,
  fieldsOf,
  held,
  mountPage,
  ok,
  settle,
  setUp,
  summary,
} from './fixtures';

enableAutoUnmount(afterEach);

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp({ storage: { strRegexList: '[]', token: '"tk"' } });
  fake.http.reply(CATEGORIES, ok([{ id: 3, name: '產品推介' }]));
  fake.http.reply(LIKE, ok(null));
});
afterEach(() => {
  vi.useRealTimers();
  // Removes whatever a page left directly in the body, so that the next test starts with an empty
  // document.
  document.body.innerHTML = '';
});

it('the articles tab draws each row with its state icons and follows the category bar', async () => {
  // The two rows have opposite flags, so an icon tied to the wrong flag or the wrong row would
  // show. The markup in the first title must be gone from both the visible text and the cover's
  // label.
  fake.http.reply(
    LIST,
    ok({
      hasNext: false,
      items: [summary(1, { iscollect: true, title: '<b>冬天</b>' }), summary(2, { islike: true })],
    }),
  );
  const w = mountPage(fake, ArticleTab, '/pages/index/main');
  await settle();
  const rows = w.findAll('.article-row');
  expect(rows).toHaveLength(2);
  expect(rows[0]!.find('.article-row__title').text()).toBe('冬天');
  expect(rows[0]!.find('.article-row__cover').attributes('aria-label')).toBe('冬天');
  expect(rows[0]!.find('.article-row__date').text()).toBe('2026.11.02');
  expect(rows[0]!.find('.article-row__heart').text()).toBe('10');
  expect(rows[0]!.find('.article-row__collect img').attributes('src')).toBe(
    '/static/article/btn_bookmark_select.png',
  );
  expect(rows[0]!.find('.article-row__like img').attributes('src')).toBe('/static/article/btn_like.png');
  // The file name is spelled "slect" in the path the page uses, so the expected text has to match
  // it.
  expect(rows[1]!.find('.article-row__like img').attributes('src')).toBe(
    '/static/article/btn_like_slect.png',
  );
  expect(rows[0]!.find('.article-row__img').attributes('loading')).toBe('lazy');

  const tabs = w.findAll('.classify-item');
  expect(tabs.map((b) => b.text())).toEqual(['所有', '產品推介']);
  // Index 1 is the backend's first category, id 3, because "所有" is put in front of it.
  await tabs[1]!.trigger('click');
  await settle();
  expect(fieldsOf(calls(fake, LIST).at(-1)!)['article-category-id']).toBe(3);

  // The rows are looked up anew, since the category change replaced the list. The standing reply
  // brings the same two articles, so the first count is 10 again and goes to 11.
  await w.findAll('.article-row')[0]!.find('.article-row__like').trigger('click');
  await settle();
  expect(w.findAll('.article-row')[0]!.find('.article-row__heart').text()).toBe('11');
});

it('the bookmarks page says "暫無文章" until rows come and again once the last one is unbookmarked', async () => {
  const first = held();
  // Holding the reply makes the state before any row visible. The same reply would serve a reload
  // with article 4 in it, so the empty page at the end comes from the row being taken out of the
  // list.
  fake.http.reply(BOOKMARKS, () => first.answer);
  const w = mountPage(fake, CollectView, '/pages/article/collect');
  await settle();
  expect(w.find('.collect-page__empty').text()).toBe('暫無文章');
  first.release(ok({ hasNext: false, items: [summary(4, { iscollect: true })] }));
  await settle();
  expect(w.find('.collect-page__empty').exists()).toBe(false);
  await w.find('.article-row__collect').trigger('click');
  await settle();
  expect(w.findAll('.article-row')).toHaveLength(0);
  expect(w.find('.collect-page__empty').text()).toBe('暫無文章');
});

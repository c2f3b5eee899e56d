/*
 * Walks through the articles as a logged-in member, from the tab to the bookmarks and on to two
 * kinds of detail page. The bookmark set on the first row is what guarantees the bookmarks page an
 * entry to show.
 */
import { expect, test } from '@playwright/test';
import { front, logIn, openTab, shot } from '../support/tour';

// The articles tab, the bookmarks and an article in the app and a linked one.
test('articles, bookmarks, detail', async ({ page }) => {
  await logIn(page);
  const main = await openTab(page, 4);
  const rows = main.locator('.article-row');
  await expect(rows.first()).toBeVisible();
  await shot(page, 'articles-tab');
  const row = rows.first();
  // The button is a toggle, so it is pressed only when the article is not bookmarked yet; a blind
  // click on a second run would remove the bookmark.
  if ((await row.locator('.article-row__collect').getAttribute('aria-pressed')) !== 'true') {
    await row.locator('.article-row__collect').click();
    await expect(row.locator('.article-row__collect')).toHaveAttribute('aria-pressed', 'true');
  }
  await main.locator('.nav-collect').click();
  const collect = front(page, '/pages/article/collect');
  await expect(collect.locator('.article-row').first()).toBeVisible();
  await shot(page, 'articles-bookmarks');
  await collect.locator('.nav-back').click();

  await row.locator('.article-row__cover').click();
  const detail = front(page, '/pages/article/articleDetail');
  await expect(detail.locator('.nav-header__title')).toHaveText('資訊詳情');
  await shot(page, 'articles-detail');
  await detail.locator('.nav-back').click();

  await main.locator('.classify-item', { hasText: '營養知識' }).click();
  // The detail locator is resolved anew at each use, so it also finds this second article, whose
  // content is shown in a frame.
  await main.locator('.article-row', { hasText: '原型食物是甚麼？' }).locator('.article-row__cover').click();
  await expect(detail.locator('iframe.web-frame')).toBeVisible();
  await expect(detail.locator('.nwx__open')).toBeVisible();
  await shot(page, 'articles-detail-linked');
});

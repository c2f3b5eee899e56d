/*
 * Tests the articles tab, the bookmarks page and the article detail page in a browser, using
 * direct API calls to prepare and verify the member's state. logIn gets a token over HTTP; the
 * helpers use it to clear bookmarks, count stamps and pick an article, and openArticlesTab plants
 * the same login in localStorage so that the login form is skipped. API preparation comes before
 * the app starts, because the lists should load with that state. Backend settings changed on the
 * way are put back after each test.
 */
import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { normaliseKeys } from '@verdalo/contract/normalise';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';

const DEMO = { phone: '91234567', password: 'verdalo123' };

/**
 * Pages marked as behind are excluded: the tab's page can lie under a bookmarks or detail page,
 * and its rows must not be matched by mistake.
 */
const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);

/**
 * Returns the digest as lower-case hex text. logIn feeds the MD5 text, not its raw bytes, into
 * SHA-256; hashing the bytes would give a different password value.
 */
const hex = (algorithm: string, text: string) => createHash(algorithm).update(text).digest('hex');

/** Calls the backend as the app does (hyphenated keys, token header) and answers the envelope. */
async function call(
  request: APIRequestContext,
  path: string,
  data: Record<string, unknown>,
  token?: string,
): Promise<{ code: unknown; data: unknown }> {
  // Without a token the header is left out altogether rather than sent empty, as login needs.
  const headers: Record<string, string> = { language: '1', ...(token ? { token } : {}) };
  const res = await request.post(path, { data, headers });
  // Callers read the normalised key names, such as userstampcount, not the hyphenated ones used in
  // requests. The cast checks nothing at run time.
  return normaliseKeys(await res.json()) as { code: unknown; data: unknown };
}

async function logIn(request: APIRequestContext): Promise<{ token: string; record: unknown }> {
  const body = await call(request, '/api/appuser/login', {
    'country-code-id': 1,
    'phone-no': DEMO.phone,
    password: hex('sha256', hex('md5', DEMO.password)),
  });
  const record = body.data as { token: string };
  // A login answer without a token stops the test here instead of failing in some later call. The
  // whole record is returned too, since the app expects it under userinfo.
  expect(record.token).toBeTruthy();
  return { token: record.token, record };
}

/** Takes every bookmark of the member away, so the bookmarks page starts empty. */
async function clearBookmarks(request: APIRequestContext, token: string): Promise<void> {
  // One page of 100 is enough, as the backend has 40 articles. Category 0 asks for bookmarks of
  // all categories.
  const body = await call(
    request,
    '/api/apparticle/get-collectarticle-list',
    { 'article-category-id': 0, 'page-index': 1, 'page-size': 100 },
    token,
  );
  const items = (body.data as { items: { id: number }[] }).items;
  for (const { id } of items) {
    // Sent just for ids from the list, so each call meets an article that is bookmarked and takes
    // the bookmark away.
    await call(request, '/api/apparticle/like-collect-article', { 'article-id': id, type: 1 }, token);
  }
}

/** Every stamp the member holds, over all stamp cards. */
async function allStamps(request: APIRequestContext, token: string): Promise<number> {
  const body = await call(
    request,
    '/api/appstamp/get-stamp-list',
    { 'page-index': 1, 'page-size': 100 },
    token,
  );
  const cards = (body.data as { items: { mapstampcardcategory: { userstampcount: number }[] }[] }).items;
  // Each card holds several categories with a count of their own. Two cards with counts 3 and 2,
  // and 4, are flattened to 3, 2, 4 and add up to 9; no cards give 0.
  return cards.flatMap((c) => c.mapstampcardcategory).reduce((sum, c) => sum + c.userstampcount, 0);
}

/** An in-app article with a reading reward of at most `seconds` that the member has not been paid for. */
async function unreadRewardArticle(request: APIRequestContext, token: string, seconds: number) {
  // The ids are tried in rising order and the first match wins, so the same data leads to the same
  // article.
  for (let id = 1; id <= 40; id++) {
    const res = await request.get(`/api/apparticle/get-article-detail?ArticId=${id}`, {
      headers: { token, language: '1' },
    });
    const d = (normaliseKeys(await res.json()) as { data: unknown }).data as {
      linkurl: string | null;
      keepseconds: number | null;
      isreword: boolean;
      title: string;
    };
    // A linkurl means the article is an outside page, and null or 0 seconds means there is no
    // reward. With a limit of 10, an article of 10 seconds passes and one of 15 does not, which
    // keeps the wait in the test short.
    if (!d.linkurl && d.keepseconds && d.keepseconds <= seconds && !d.isreword) return { id, ...d };
  }
  throw new Error('no unread article with a short reading reward');
}

/** The app started logged in as the demo member, on the articles tab. */
async function openArticlesTab(
  page: Page,
  request: APIRequestContext,
  member: { token: string; record: unknown },
) {
  // Set before the app starts, so that neither a landing page nor a popup stands between the start
  // and the tab bar.
  await devConfig(request, { landingPage: false, homePopup: false });
  await page.addInitScript((m) => {
    // An init script runs again on each page load. The flag in sessionStorage lets the login be
    // planted once per tab, so a reload does not overwrite what the app has stored since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', JSON.stringify(m.token));
      localStorage.setItem('userinfo', JSON.stringify(m.record));
      sessionStorage.setItem('seeded', '1');
    }
    // Record what the app hands to the share sheet.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves at once, so the app sees a completed share and no system sheet opens. The list
      // lives on window and is lost on a full reload, so it must be read before one.
      value: async (data: unknown) => {
        (window as unknown as { __shared: unknown[] }).__shared ??= [];
        (window as unknown as { __shared: unknown[] }).__shared.push(data);
      },
    });
  }, member);
  await page.goto('/');
  const main = front(page, '/pages/index/main');
  await expect(main.locator('.tabbar__item')).toHaveCount(5);
  await main.locator('.tabbar__item').nth(4).click();
  await expect(main.locator('.nav-header__title')).toHaveText('資訊');
  return main;
}

test.afterEach(async ({ request }) => {
  // These settings belong to the backend, not to the page, so they would carry over into the next
  // test. The hook runs after a failed test as well.
  await devConfig(request, defaultDevConfig);
});

test('articles tab: categories, paging, like, share, bookmarks page in step with the tab', async ({
  page,
  request,
}) => {
  const member = await logIn(request);
  // Done before the app loads its list, so that the rows start without bookmarks and the bookmarks
  // page later shows exactly one.
  await clearBookmarks(request, member.token);
  const main = await openArticlesTab(page, request, member);

  const bar = main.locator('.classify-bar');
  await expect(bar.locator('.classify-item')).toHaveText([
    '所有',
    '營養知識',
    '健康食譜',
    '產品推介',
    '生活保健',
  ]);
  await expect(bar.locator('.classify-item--selected')).toHaveText('所有');
  const rows = main.locator('.article-row');
  await expect(rows).toHaveCount(20);
  await expectAccessible(page, 'articles tab');

  // Paging: the end of the scroll area asks for page 2; the backend has 40 articles.
  const content = main.locator('.nav-content');
  await expect
    .poll(async () => {
      // Scrolled anew in each round, because the area grows when rows arrive: 20 rows first, then
      // 40 with page 2.
      await content.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      return rows.count();
    })
    .toBe(40);

  // A category: only its rows, page 1 again.
  await bar.locator('.classify-item', { hasText: '營養知識' }).click();
  // The locator is live, so from here on it means the rows of the chosen category. Waiting for 10
  // makes sure the old list is gone before a row is picked.
  await expect(rows).toHaveCount(10);
  const row = rows.filter({ hasText: '冬天' }).first();
  await expect(row.locator('.article-row__title b')).toHaveText('冬天');

  // Like +1, then -1.
  const count = row.locator('.article-row__heart');
  // The starting count is read from the page, so the test does not depend on a fixed number. The
  // two taps bring it back to where it was.
  const before = Number(await count.textContent());
  await row.locator('.article-row__like').click();
  await expect(count).toHaveText(String(before + 1));
  await expect(row.locator('.article-row__like')).toHaveAttribute('aria-pressed', 'true');
  await row.locator('.article-row__like').click();
  await expect(count).toHaveText(String(before));
  await expect(row.locator('.article-row__like')).toHaveAttribute('aria-pressed', 'false');

  // Share: the title without its markup, the catalog suffix, the link to the article.
  await row.locator('.article-row__share').click();
  const shared = await page.evaluate(
    () => (window as unknown as { __shared: { text: string; url: string }[] }).__shared,
  );
  expect(shared).toHaveLength(1);
  expect(shared[0]!.text).toBe('冬天要補充哪些維他命？ 由VerdaloApp分享');
  // The part before /web is left open, so the server's address does not matter, while the $ ties
  // the article's number to the very end of the link.
  expect(shared[0]!.url).toMatch(/\/web\?from=app&data=articleDetail#2$/);

  // Bookmark, then remove it on the bookmarks page: the tab row follows.
  await row.locator('.article-row__collect').click();
  await expect(row.locator('.article-row__collect')).toHaveAttribute('aria-pressed', 'true');
  await main.locator('.nav-collect').click();
  const collect = front(page, '/pages/article/collect');
  await expect(collect.locator('.nav-header__title')).toHaveText('收藏');
  await expect(collect.locator('.article-row')).toHaveCount(1);
  await expect(collect.locator('.classify-item--selected')).toHaveText('所有');
  await expectAccessible(page, 'bookmarks page');
  await collect.locator('.article-row__collect').click();
  await expect(collect.locator('.article-row')).toHaveCount(0);
  await expect(collect.getByText('暫無文章')).toBeVisible();
  await expectAccessible(page, 'bookmarks page, empty');
  await collect.locator('.nav-back').click();
  await expect(front(page, '/pages/index/main')).toBeVisible();
  await expect(row.locator('.article-row__collect')).toHaveAttribute('aria-pressed', 'false');
});

test('reading an article to the end pays a stamp; a like there shows on the tab row', async ({
  page,
  request,
}) => {
  // The reading time and the wait for the dialog come on top of up to 40 detail requests and the
  // paging, so the test gets more than the usual limit.
  test.setTimeout(90_000);
  const member = await logIn(request);
  const article = await unreadRewardArticle(request, member.token, 10);
  // Taken before the article is opened; the reward is proved later by comparing with this number.
  const stampsBefore = await allStamps(request, member.token);
  const main = await openArticlesTab(page, request, member);
  const content = main.locator('.nav-content');
  await expect
    .poll(async () => {
      // All 40 rows are loaded first, because the chosen article may be on the second page.
      await content.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      return main.locator('.article-row').count();
    })
    .toBe(40);

  // The title can carry markup such as a highlighted word, while hasText sees the rendered text,
  // so the tags are cut out before comparing.
  const row = main
    .locator('.article-row')
    .filter({ hasText: article.title.replace(/<[^>]+>/g, '') })
    .first();
  await expect(row).toBeVisible();
  const likes = Number(await row.locator('.article-row__heart').textContent());
  await row.locator('.article-row__cover').click();

  const detail = front(page, '/pages/article/articleDetail');
  await expect(detail.locator('.nav-header__title')).toHaveText('資訊詳情');
  // Seeing both values in turn proves that the countdown runs: for a 10 second article, 10 and
  // then 9. The first is shown only briefly, so no slow step may come between opening the article
  // and this check.
  await expect(detail.locator('.nwx__strip')).toHaveText(`閱讀${article.keepseconds}秒可獲取獎賞`);
  await expect(detail.locator('.nwx__strip')).toHaveText(`閱讀${article.keepseconds! - 1}秒可獲取獎賞`);
  await expectAccessible(page, 'article detail');

  // The end of the article is above the action bar when scrolled to the bottom.
  const body = detail.locator('.nav-content');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Both boxes are measured from the top of the viewport. A last element at y 600 with height 40
  // ends at 640, which clears a bar that starts at 650.
  const lastLine = await detail.locator('.nwx__content > *').last().boundingBox();
  const barTop = (await detail.locator('.article-bottom').boundingBox())!.y;
  expect(lastLine!.y + lastLine!.height).toBeLessThanOrEqual(barTop);

  await detail.locator('.article-bottom__like').click();
  await expect(detail.locator('.article-bottom__count')).toHaveText(`x ${likes + 1}`);

  // The reward dialog comes one second after the strip has gone.
  const dialog = page.locator('.app-popup');
  // The reading time plus 8 seconds of slack, in milliseconds: a 10 second article gives 18000.
  await expect(dialog.locator('.popup-title')).toHaveText('恭喜您!', {
    timeout: (article.keepseconds! + 8) * 1000,
  });
  await expect(detail.locator('.nwx__strip')).toHaveCount(0);
  const go = dialog.locator('.popup-btn--confirm');
  await expect(go).toHaveText('前往「印花卡」');
  // Checked once the dialog has faded in: mid-fade its colours are blends.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await expectAccessible(page, 'reading reward dialog');

  // Asked from the backend, so it proves that the stamp was really booked and that it was booked
  // once.
  expect(await allStamps(request, member.token)).toBe(stampsBefore + 1);
  await go.click();
  await expect(front(page, '/pages/steamp/steampDetail')).toBeAttached();

  // Two steps back: from the stamp page to the article, then to the tab. The like given on the
  // article must show on the row when the tab is in front again.
  await page.goBack();
  await expect(front(page, '/pages/article/articleDetail')).toBeVisible();
  await page.goBack();
  await expect(front(page, '/pages/index/main')).toBeVisible();
  await expect(row.locator('.article-row__heart')).toHaveText(String(likes + 1));
  await expect(row.locator('.article-row__like')).toHaveAttribute('aria-pressed', 'true');
  // Undo the like, so that a second run starts from the same count.
  await row.locator('.article-row__like').click();
  // Waiting for the old count keeps the test from ending before the undo shows.
  await expect(row.locator('.article-row__heart')).toHaveText(String(likes));
});

test('a linked article shows its page in a sandboxed frame, with a way out to the browser', async ({
  page,
  request,
}) => {
  const member = await logIn(request);
  const main = await openArticlesTab(page, request, member);
  await main.locator('.classify-item', { hasText: '營養知識' }).click();
  // The wait lets the category's rows replace the full list before one of them is opened.
  await expect(main.locator('.article-row')).toHaveCount(10);
  await main.locator('.article-row', { hasText: '原型食物是甚麼？' }).locator('.article-row__cover').click();

  const detail = front(page, '/pages/article/articleDetail');
  const frame = detail.locator('iframe.web-frame');
  await expect(frame).toHaveAttribute('src', /\/files\/articles\/4\.html$/);
  // The page comes from the app's own origin: scripts run, but never with that origin.
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  expect(sandbox).toContain('allow-scripts');
  // With both permissions, a page from the app's own origin could reach the app's storage and even
  // remove its own sandbox, so the two must not appear together.
  expect(sandbox).not.toContain('allow-same-origin');
  await expect(detail.locator('.nwx__open')).toHaveText('以瀏覽器開啟');
  // A linked article shows no reading countdown, in line with unreadRewardArticle passing over
  // articles that have a linkurl.
  await expect(detail.locator('.nwx__strip')).toHaveCount(0);
  await expectAccessible(page, 'linked article');
});

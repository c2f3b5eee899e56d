/*
 * Checks the public web pages behind shared links: the forwarding page, article pages, invitation
 * pages and their 404 answer. One server serves the whole file, which works because the tests only
 * read; a test that writes would need its own. Requests are injected without a token, and the
 * checks look at the raw HTML and headers. `firstParagraph`, which picks an article's excerpt, is
 * also tested directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { firstParagraph } from '../../src/areas/content/sharePages';
import { storePages } from '../../src/areas/accounts/remoteConfig';
import { testServer, type TestServer } from '../support/api';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

const get = (url: string) => s.app.inject({ method: 'GET', url });

describe('share pages', () => {
  it('the share address runs only its own forwarding script, pinned by hash, and is never framed', async () => {
    const res = await get('/web?from=app&data=articleDetail');
    const csp = String(res.headers['content-security-policy']);
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)?.[1] ?? '';
    // A policy hash covers the exact text between the tags, whitespace included, so it is computed
    // from the body as served. Any change to the script without a new hash would make browsers
    // block it.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash}'`);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    // Repeats the framing ban for browsers that do not know `frame-ancestors`.
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('an article page shows its title, cover and first paragraph with the store and app links', async () => {
    // Takes whichever article has the lowest id, so the test does not depend on particular seeded
    // content.
    const article = s.app.ctx.db
      .prepare('SELECT id, title, cover FROM articles ORDER BY id LIMIT 1')
      .get() as {
      id: number;
      title: string;
      cover: string;
    };
    const res = await get(`/web/article/${article.id}`);
    expect(res.statusCode).toBe(200);
    // Titles may hold markup, which the page is expected to drop, so tags are removed before
    // comparing.
    expect(res.body).toContain(article.title.replace(/<[^>]*>/g, ''));
    expect(res.body).toContain(`src="${article.cover}"`);
    expect(res.body).toContain(`href="verdalo://articleDetail#${article.id}"`);
    expect(res.body).toContain(storePages.appStore);
    expect(res.body).toContain(storePages.googlePlay);
    expect(res.body).not.toContain('<script');
  });

  it('an invitation page shows the code and opens the app with it', async () => {
    const res = await get('/web/invite/VD2600000001');
    expect(res.body).toContain('<p class="code">VD2600000001</p>');
    expect(res.body).toContain('href="verdalo://inviteFriends#VD2600000001"');
  });

  it.each([
    ['an unknown article', '/web/article/999999'],
    ['an article id that is no number', '/web/article/1%20OR%201'],
    ['an invitation code with markup', '/web/invite/%3Cb%3Ex'],
  ])('%s answers 404 with the brand page and echoes nothing', async (_case, url) => {
    // The second address decodes to `1 OR 1`, which a lenient `parseInt` would accept as 1, and
    // the third to `<b>x`. The store link below identifies the brand page.
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<b>x');
    expect(res.body).toContain(storePages.appStore);
  });

  it.each([
    ['<h3>引言</h3><p></p><p>第一段 <b>重點</b></p><p>第二段</p>', '第一段 重點'],
    ['<h3>只有標題</h3>', '只有標題'],
  ])('the first paragraph of %j is %j', (html, text) => {
    // The heading and the empty paragraph are skipped and inner tags dropped. With no paragraph at
    // all, the heading's text is used.
    expect(firstParagraph(html)).toBe(text);
  });
});

/*
 * Checks the protective headers and the handling of hostile or malformed input on one server
 * shared by all tests here. The server serves a throwaway app folder holding a single page, whose
 * meta policy the header tests expect to find again in the response header. Since the database is
 * shared too, a change made by one test stays visible to those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, demo, smsCode, testServer, type TestServer } from '../support/api';

const metaCsp = "default-src 'self'; script-src 'self'; object-src 'none'";
let s: TestServer;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'verdalo-dist-'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${metaCsp}" /></head><body></body></html>`,
  );
  s = await testServer({ appDist: dist });
});
afterAll(async () => {
  await s.app.close();
});

const get = (url: string) => s.app.inject({ method: 'GET', url });

describe('security headers', () => {
  it.each([
    ['the app page', '/', `${metaCsp}; frame-ancestors 'none'`],
    ['the brand page', '/web', "frame-ancestors 'none'"],
    ['an unknown page', '/nowhere.html', null],
  ])('%s is never framed and says nosniff', async (_name, url, csp) => {
    const res = await get(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // A null policy marks a page for which only nosniff is checked.
    if (csp === null) return;
    expect(res.headers['x-frame-options']).toBe('DENY');
    // The header has to repeat the page's policy with frame-ancestors added, because browsers
    // ignore that directive in a meta tag.
    expect(String(res.headers['content-security-policy'])).toContain(csp);
  });

  it.each([
    ['a terms page', '/files/terms/terms.html', "default-src 'none'"],
    ['the map page', '/files/map/map.html', 'https://maps.googleapis.com'],
  ])('%s may be framed by the app alone, under a policy of its own', async (_name, url, policy) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain(policy);
    expect(csp).toContain("frame-ancestors 'self' capacitor://localhost");
    // X-Frame-Options can't name the capacitor origin, and DENY would contradict the
    // frame-ancestors list above.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps API replies out of caches', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/push/get-token', payload: {} });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('stored HTML on served pages', () => {
  it('is sanitised on the server, whatever the CSP', async () => {
    // Writing straight to the table skips any cleaning on the way in, so the markup must be
    // removed when the page is served.
    s.app.ctx.db
      .prepare("UPDATE documents SET body = ? WHERE kind = 'terms'")
      .run(
        '<p>條款</p><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">x</a><iframe src="https://evil.example"></iframe><p style="position:fixed">蓋</p>',
      );
    const html = (await get('/files/terms/terms.html')).body;
    expect(html).toContain('<p>條款</p>');
    for (const gone of ['<script', 'onerror', 'javascript:', '<iframe', 'position:fixed']) {
      expect(html).not.toContain(gone);
    }
  });
});

describe('sound input handling', () => {
  // The last address ends in a cut-off percent escape that can't be decoded, yet it must get the
  // same 404 envelope.
  it.each(['/api/no/such', '/nowhere', '/%E0%A4%A'])(
    'answers the envelope for the unknown address %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: '404', success: 0 });
    },
  );

  it('treats a code of other characters or length as a wrong code, never a 500', async () => {
    const sent = await smsCode(s.app, demo, 2);
    // Maps each digit to its full-width form, '1' to U+FF11: the same number of characters, but
    // three UTF-8 bytes each instead of one.
    const fullWidth = [...sent].map((d) => String.fromCharCode(0xff10 + Number(d))).join('');
    const check = (code: string) =>
      call(s.app, 'checkCode', { 'country-code-id': 1, 'phone-no': demo.phone, 'sms-code': code });
    for (const code of [fullWidth, `${sent}0`, 'abcd']) {
      expect(await check(code)).toMatchObject({ code: '400', success: 0, message: '驗證碼錯誤或已過期' });
    }
    // The right code still works, so the three wrong tries neither used it up nor locked it.
    expect((await check(sent)).success).toBe(1);
  });

  it('refuses text with a lone surrogate instead of storing broken text', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/market/contact-us',
      headers: { 'content-type': 'application/json' },
      payload: '{"market-id":0,"name":"\\ud800陳","email":"","phone":"+85291234567","comment":"x"}',
    });
    expect(res.json()).toMatchObject({ success: 0, message: '請求資料含有無效字元' });
  });
});

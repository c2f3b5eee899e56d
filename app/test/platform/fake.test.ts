/*
 * Pins down how the fake platform behaves for tests that rely on it. The cases work from two
 * sides: `platform` is called as app code would call it, while the fake's own handles script
 * replies, emit events and show what was recorded. Only the first case installs the fake for
 * `platform()`; the others use the object they created, so they share no state.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, installFakePlatform } from '@/platform/fake';
import { platform } from '@/platform';

describe('fake platform', () => {
  it('installs itself and exposes live storage', () => {
    // Installing has to come before the calls to `platform()` below, which then answer from this
    // fake.
    const fake = installFakePlatform({ storage: { token: 'abc' } });
    expect(platform().storage.read('token')).toBe('abc');
    platform().storage.write('lang', 'zh-TW');
    expect(fake.storage.get('lang')).toBe('zh-TW');
    expect(platform().storage.read('missing')).toBe('');
  });

  it('answers scripted requests, latest script first, once-scripts once, and records all', async () => {
    const fake = createFakePlatform();
    const http = fake.platform.http;
    fake.http.reply('/api/config', { data: { a: 1 } });
    // The newer script wins the first request, giving the timeout, and is then used up, so the
    // second request falls through to the older one.
    fake.http.reply('/api/config', { error: 'timeout' }, { once: true });
    // A script may be a function of the request. Its status 401 still arrives as `ok: true`: a
    // reply came, whatever its status.
    fake.http.reply(/login/, (req) => ({ status: 401, data: req.data }));
    const url = 'https://api.example.test/api/config';
    expect(await http.request({ url: `${url}?x=1`, method: 'GET' })).toMatchObject({
      ok: false,
      error: { kind: 'timeout' },
    });
    expect(await http.request({ url, method: 'GET' })).toEqual({ ok: true, status: 200, data: { a: 1 } });
    expect(await http.request({ url: 'https://h/login', method: 'POST', data: { p: 1 } })).toEqual({
      ok: true,
      status: 401,
      data: { p: 1 },
    });
    expect(await http.request({ url: 'https://h/other', method: 'GET' })).toMatchObject({
      ok: false,
      error: { kind: 'network' },
    });
    // Two configuration requests, the login and the unscripted one: a request that fails for want
    // of a script is counted too.
    expect(fake.http.requests).toHaveLength(4);
    expect(fake.http.unmatched.map((r) => r.url)).toEqual(['https://h/other']);
  });

  it('records page operations after the call returns and keeps a stack', async () => {
    const fake = createFakePlatform({ knownPages: ['/pages/a/a', '/pages/b/b'], pages: ['/pages/a/a'] });
    const pages = fake.platform.pages;
    const pushed = pages.push('/pages/b/b?x=1');
    // The push has been asked for but has not happened yet, so code that reads the stack right
    // after the call sees the old one.
    expect(fake.pages.log).toEqual([]);
    expect(await pushed).toEqual({ ok: true });
    expect(pages.current()).toBe('/pages/b/b?x=1');
    expect(await pages.push('/pages/nope/nope')).toEqual({ ok: false });
    await pages.back();
    expect(fake.pages.stack).toEqual(['/pages/a/a']);
    // One page is left, so going back counts as an exit.
    await pages.back();
    expect(fake.pages.exits).toBe(1);
    await pages.replaceAll('/pages/b/b');
    expect(fake.pages.stack).toEqual(['/pages/b/b']);
  });

  it('emits network and push events to listeners until unsubscribed', () => {
    const fake = createFakePlatform();
    const seen: unknown[] = [];
    const off = fake.platform.network.onChange((s) => seen.push(s.connectionType));
    fake.platform.push.addListener('click', (n) => seen.push(n));
    fake.network.emit({ connected: false, connectionType: 'none' });
    // Ends the network subscription only; the push listener still hears the click. Nothing listens
    // for `receive`, so that event leaves no trace.
    off();
    fake.network.emit({ connected: true, connectionType: 'wifi' });
    fake.push.emit('click', { payload: 'x' });
    fake.push.emit('receive', { payload: 'y' });
    expect(seen).toEqual(['none', { payload: 'x' }]);
  });
});

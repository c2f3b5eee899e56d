/*
 * Exercises the one routine that carries backend calls, from the outgoing request to the settled
 * promise. A test first prepares storage and a canned reply on the fake platform, then calls
 * request and inspects the recorded requests, toasts, busy-indicator operations and page changes.
 * Four groups follow the course of a call: what is sent, how the envelope decides success, how
 * reply keys are normalised, and how code 401 ends the session. The fake and the state are rebuilt
 * before each test, so nothing recorded carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../src/platform/fake';
import { request, REQUEST_TIMEOUT_MS } from '../../src/core/request';
import { envelope, freshApp, settle } from './harness';
import type { useAppState } from '../../src/core/state';

let fake: FakePlatform;
let state: ReturnType<typeof useAppState>;
// Stored values are JSON text, which is why the address has its own double quotes inside the
// string. Tests that store a token or a language follow the same form.
beforeEach(() => {
  ({ fake, state } = freshApp({ storage: { baseUrl: '"https://api.test"' } }));
});

describe('request: what is sent', () => {
  it('sends to the stored base address with token and language headers and its own time-out', async () => {
    fake.storage.set('token', '"tok-1"');
    fake.http.reply('/api/x', { data: envelope() });
    await request('/api/x', 'POST', { 'phone-no': '123' });
    // toEqual compares the whole record, so an additional header or field would fail here. With no
    // language stored, the header falls back to '1'.
    expect(fake.http.requests[0]).toEqual({
      url: 'https://api.test/api/x',
      method: 'POST',
      data: { 'phone-no': '123' },
      headers: { token: 'tok-1', language: '1' },
      timeout: REQUEST_TIMEOUT_MS,
    });
    expect(REQUEST_TIMEOUT_MS).toBe(50000);
  });

  // Base address and language are changed between two calls without restarting anything. The first
  // goes to api.test with language '1', the second to other.test with '2' for "en". Caching either
  // value at start-up would break this.
  it('sends GET fields as query parameters, leaves out a missing token, and reads storage anew', async () => {
    fake.http.reply('/api/y', { data: envelope() });
    await request('/api/y', 'GET', { id: '7' });
    fake.storage.set('baseUrl', '"https://other.test"');
    fake.storage.set('language', '"en"');
    await request('/api/y', 'GET');
    const [first, second] = fake.http.requests;
    expect(first).toMatchObject({ url: 'https://api.test/api/y', params: { id: '7' } });
    expect(first?.headers).toEqual({ language: '1' });
    expect(second).toMatchObject({ url: 'https://other.test/api/y', headers: { language: '2' } });
  });

  // Nothing is registered for this path, and the fake answers with a network failure. The recorded
  // URL shows that the missing base adds no text such as "undefined" in front of the path.
  it('uses the bare path when no base address is stored; that fails as a transport failure', async () => {
    fake.storage.delete('baseUrl');
    await expect(request('/api/z', 'GET')).rejects.toMatchObject({ kind: 'network' });
    expect(fake.http.requests[0]?.url).toBe('/api/z');
    expect(fake.feedback.toasts).toEqual([{ text: '系統異常', duration: 3000, alert: true }]);
  });
});

describe('request: the success rule', () => {
  // Code and success must both hold, and each may come as a number or as text; success may also be
  // a boolean. The row with code '200' and success 0 shows that a good code alone is not enough.
  it.each([
    ['code 200, success 1', { code: 200, success: 1 }, true],
    ['code "200"', { code: '200', success: 1 }, true],
    ['success true', { code: 200, success: true }, true],
    ['success "1"', { code: 200, success: '1' }, true],
    ['success 0', { code: '200', success: 0 }, false],
    ['code 500', { code: 500, success: 1 }, false],
    ['success false', { code: 200, success: false }, false],
  ])('%s → success %s', async (_case, fields, succeeds) => {
    // The row's fields are spread after the message-less defaults of envelope, so each row
    // overrides just what it is about. The message is set in the successful rows too, which proves
    // that it is not toasted there.
    fake.http.reply('/api/s', { data: envelope({ ...fields, message: 'backend says no' }) });
    const outcome = request('/api/s', 'POST', {});
    if (succeeds) {
      await expect(outcome).resolves.toMatchObject(fields);
      expect(fake.feedback.toasts).toEqual([]);
    } else {
      await expect(outcome).rejects.toMatchObject({ message: 'backend says no' });
      expect(fake.feedback.toasts).toEqual([{ text: 'backend says no', duration: 3000, alert: true }]);
      expect(fake.feedback.loading.at(-1)).toEqual({ op: 'hide' });
    }
  });

  // The HTTP status is not consulted: status 500 with a code 200 envelope resolves. Adding a
  // status check to request would change the result for such replies.
  it('treats a failing HTTP status with a success envelope as the envelope says', async () => {
    fake.http.reply('/api/s', { status: 500, data: envelope() });
    await expect(request('/api/s', 'GET')).resolves.toMatchObject({ code: 200 });
  });

  // The promise rejects with the raw body itself, not with a wrapped error. The body has no
  // message field, so the toast text is empty, yet a toast is still raised.
  it('rejects a body that is not an envelope with an empty toast', async () => {
    fake.http.reply('/api/html', { status: 502, data: '<html>bad gateway</html>' });
    await expect(request('/api/html', 'GET')).rejects.toBe('<html>bad gateway</html>');
    expect(fake.feedback.toasts).toEqual([{ text: '', duration: 3000, alert: true }]);
  });

  it('hides the busy indicator and toasts "系統異常" on a time-out, rejecting with the error record', async () => {
    fake.http.reply('/api/t', { error: 'timeout' });
    await expect(request('/api/t', 'GET')).rejects.toEqual({
      kind: 'timeout',
      errMsg: 'request:fail timeout',
    });
    // The single entry shows that request hides the indicator itself but did not show it; showing
    // it is left to the caller.
    expect(fake.feedback.loading).toEqual([{ op: 'hide' }]);
    expect(fake.feedback.toasts).toEqual([{ text: '系統異常', duration: 3000, alert: true }]);
  });
});

describe('request: normalising', () => {
  // Just keys change, so the array element 'plain-text' keeps its hyphen. A key that begins with a
  // hyphen stays as it is, but the walk still goes into its value: 'inner-key' below '-keep-me'
  // becomes innerkey.
  it('drops hyphens of keys at every depth, except keys that begin with a hyphen', async () => {
    fake.http.reply('/api/n', {
      data: {
        code: 200,
        success: 1,
        message: '',
        data: {
          'page-obj': { 'total-page': 3 },
          'item-list': [{ 'card-no': 'A', nested: [{ 'stamp-count': 2 }] }, 'plain-text', null],
          '-keep-me': { 'inner-key': 1 },
          'both-ways': 'hyphenated',
        },
      },
    });
    const reply = await request('/api/n', 'POST', {});
    expect(reply.data).toEqual({
      pageobj: { totalpage: 3 },
      itemlist: [{ cardno: 'A', nested: [{ stampcount: 2 }] }, 'plain-text', null],
      '-keep-me': { innerkey: 1 },
      bothways: 'hyphenated',
    });
  });

  // Both spellings collapse to bothways, so one value has to be dropped. The hyphenated one is
  // kept.
  it('lets a hyphenated key win over the same key without hyphens', async () => {
    fake.http.reply('/api/n', {
      data: { ...envelope(), data: { bothways: 'plain', 'both-ways': 'hyphenated' } },
    });
    const reply = await request('/api/n', 'GET');
    expect(reply.data).toEqual({ bothways: 'hyphenated' });
  });

  // Each round wraps the value in an array inside an object, giving 40000 nested containers. A
  // walk that calls itself for each level would run out of stack, so the normaliser must keep its
  // own work list or an equivalent.
  it('normalises a 20000-deep reply without overflowing the stack', async () => {
    let deep: Record<string, unknown> = { 'leaf-key': true };
    for (let i = 0; i < 20000; i++) deep = { 'next-level': [deep] };
    fake.http.reply('/api/deep', { data: { ...envelope(), data: deep } });
    const reply = await request<Record<string, unknown>>('/api/deep', 'GET');
    // The result is unwound with a loop for the same reason; a deep equality check would itself
    // recurse. The count proves that no level was lost, and the last node that the innermost key
    // was reached.
    let node: unknown = reply.data;
    let depth = 0;
    while (node && typeof node === 'object' && 'nextlevel' in node) {
      node = (node as { nextlevel: unknown[] }).nextlevel[0];
      depth++;
    }
    expect(depth).toBe(20000);
    expect(node).toEqual({ leafkey: true });
  });

  it('normalises the error record of a transport failure', async () => {
    // The request method is replaced directly to return an error record with a hyphenated key of
    // its own. Spreading that key in keeps the object literal acceptable to the type checker.
    fake.platform.http.request = async () => ({
      ok: false,
      error: { kind: 'network', errMsg: 'x', ...{ 'status-code': 0 } },
    });
    await expect(request('/api/e', 'GET')).rejects.toEqual({ kind: 'network', errMsg: 'x', statuscode: 0 });
  });
});

describe('request: code 401', () => {
  // The promise stays pending for good, so code after an awaited request does not run on a page
  // that has just been replaced. Callers must therefore not rely on a finally block to clean up
  // after a 401.
  it.each([401, '401'])('code %j logs out, lands on the login page and never completes', async (code) => {
    fake.storage.set('token', '"old"');
    fake.storage.set('userinfo', '{"cardno":"1"}');
    state.changeLogin(true);
    fake.http.reply('/api/member', { data: { code, success: 0, message: 'expired' } });
    const continuation = vi.fn();
    const failure = vi.fn();
    // Awaiting this promise would hang the test, so both outcomes are watched through callbacks
    // instead.
    void request('/api/member', 'POST', {}).then(continuation, failure);
    await settle();
    // A timer turn comes after all queued promise callbacks, which gives a wrongly settled promise
    // the chance to show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(continuation).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
    expect(fake.storage.has('token')).toBe(false);
    // Logging out removes the token but leaves the stored user record in place.
    expect(fake.storage.has('userinfo')).toBe(true);
    expect(state.isLogin).toBe(false);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
    expect(fake.feedback.loading).toEqual([{ op: 'hide' }]);
    expect(fake.feedback.toasts).toEqual([]);
  });

  // Replacing the pages again would only load the login page once more, whose own call gets 401.
  it.each([
    ['a call without a token', undefined, '/pages/index/main'],
    ['a call while the login page is in front', '"old"', '/pages/login/login?type=1'],
  ])('%s fails silently and keeps the pages', async (_case, token, top) => {
    // The first row passes no token, so storage has none. The second has one, but the login page
    // is already in front, with a query that must not hide that fact.
    if (token) fake.storage.set('token', token);
    await fake.platform.pages.replaceAll(top);
    // Putting the starting page in front is itself logged, so the log is emptied to leave just
    // what the request does.
    fake.pages.log.length = 0;
    fake.http.reply('/api/any', { data: { code: 401, success: 0, message: 'expired' } });
    await expect(request('/api/any', 'GET')).rejects.toMatchObject({ code: 401 });
    expect(fake.pages.log).toEqual([]);
    expect(fake.storage.has('token')).toBe(false);
    expect(fake.feedback.loadingShown).toBe(false);
    expect(fake.feedback.toasts).toEqual([]);
  });
});

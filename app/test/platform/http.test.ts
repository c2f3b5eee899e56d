import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUT, FetchHttpClient } from '@/platform/http/fetch';

type Call = { url: string; init: RequestInit };

/** A fetch that records its calls and answers with the given body and status. */
function answering(body: string, status = 200) {
  const calls: Call[] = [];
  const fetcher = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // The address is stored as a string whatever form it came in, and a missing `init` becomes an
    // empty object so the assertions can read its fields.
    calls.push({ url: String(url), init: init ?? {} });
    return new Response(body, { status });
  });
  return { calls, client: new FetchHttpClient(fetcher as typeof fetch) };
}

/** A fetch that never answers until its signal aborts, like an unreachable host. */
function hanging() {
  const fetcher = (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_, reject) => {
      // The abort signal is the sole way out of this promise; a client that passed no signal would
      // wait forever.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  return new FetchHttpClient(fetcher as typeof fetch);
}

afterEach(() => {
  // The time-out tests switch to fake timers, which would otherwise stay in force for the tests
  // after them.
  vi.useRealTimers();
});

describe('HTTP client over fetch', () => {
  it('sends GET fields as query parameters, leaving out null and undefined', async () => {
    const { calls, client } = answering('{}');
    await client.request({
      url: 'https://api.example.test/api/list?fixed=1',
      method: 'GET',
      params: { page: 1, name: '會員 & co', none: null, missing: undefined },
      headers: { token: 'abc', language: '1' },
    });
    const sent = new URL(calls[0]!.url);
    // The `fixed=1` already in the address survives next to the added fields, and the number 1
    // arrives as the string `1`.
    expect(Object.fromEntries(sent.searchParams)).toEqual({ fixed: '1', page: '1', name: '會員 & co' });
    expect(calls[0]!.init).toMatchObject({ method: 'GET', headers: { token: 'abc', language: '1' } });
    expect(calls[0]!.init.body).toBeUndefined();
  });

  it('sends POST fields as a JSON body with a JSON content type', async () => {
    const { calls, client } = answering('{}');
    await client.request({
      url: 'https://api.example.test/api/login',
      method: 'POST',
      data: { 'phone-no': '9123' },
    });
    expect(calls[0]!.init.body).toBe('{"phone-no":"9123"}');
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // An HTTP error status still counts as `ok: true`, because an answer arrived: status 500 comes
  // back with its parsed body. Text that is not JSON comes back as the plain string.
  it.each([
    ['a JSON body', '{"code":200,"data":[1]}', 200, { code: 200, data: [1] }],
    ['a text body', 'zh=中文', 200, 'zh=中文'],
    ['an error status with its body', '{"code":500}', 500, { code: 500 }],
    ['an empty body', '', 204, ''],
  ])('answers %s', async (_, body, status, data) => {
    const { client } = answering(body, status);
    await expect(client.request({ url: 'https://h.test/x', method: 'GET' })).resolves.toEqual({
      ok: true,
      status,
      data,
    });
  });

  it('gives up after the time-out and reports it as such', async () => {
    vi.useFakeTimers();
    const pending = hanging().request({ url: 'https://h.test/slow', method: 'GET', timeout: 50000 });
    let settled = false;
    // The flag shows whether the promise has settled without awaiting it, which would block while
    // the clock stands still.
    void pending.then(() => (settled = true));
    // One millisecond short of the 50000 asked for, the request must still be pending; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(49999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({
      ok: false,
      error: { kind: 'timeout', errMsg: 'request:fail timeout' },
    });
  });

  it('uses the platform default time-out when the request names none', async () => {
    vi.useFakeTimers();
    const pending = hanging().request({ url: 'https://h.test/slow', method: 'POST', data: {} });
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ ok: false, error: { kind: 'timeout' } });
    // The steps above use the constant itself, so this line is what pins its value.
    expect(DEFAULT_TIMEOUT).toBe(60000);
  });

  it('reports a connection failure as a network failure', async () => {
    const client = new FetchHttpClient((() =>
      Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch);
    await expect(client.request({ url: 'https://h.test/x', method: 'GET' })).resolves.toEqual({
      ok: false,
      error: { kind: 'network', errMsg: 'request:fail Failed to fetch' },
    });
  });

  it.each(['/api/config', '', 'file:///etc/passwd', 'javascript:alert(1)', 'ftp://h.test/x'])(
    'refuses %j without sending anything (not an absolute http(s) address)',
    async (url) => {
      // This client would answer if asked, so an empty call list proves the address was turned
      // down before fetch.
      const { calls, client } = answering('{}');
      await expect(client.request({ url, method: 'GET' })).resolves.toMatchObject({
        ok: false,
        error: { kind: 'refused' },
      });
      expect(calls).toHaveLength(0);
    },
  );
});

/*
 * Runs the contract check against an in-memory dev server and asserts on its summary and report
 * lines. injectFetch turns the check's fetch calls into app.inject calls; checkDevBackend builds
 * the server, can alter replies on their way out and collects the report as text. The later tests
 * call runCheck directly with a fetch of their own that fails, records or echoes. The current
 * server sits in a shared variable so that afterEach can close it even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { runCheck, type CheckOptions, type Fetch } from '@verdalo/contract/check';
import { decipherSendToken, demo, digest, outbox, testServer, type TestServer } from './support/api';

/** `fetch` served by the app in memory: the check's real requests, without a port. */
function injectFetch(app: FastifyInstance): Fetch {
  return async (url, init) => {
    // Only path and query go on to inject, so the host in base is never resolved and merely has to
    // parse.
    const { pathname, search } = new URL(url);
    const res = await app.inject({
      method: init.method as 'GET' | 'POST',
      url: pathname + search,
      headers: init.headers as Record<string, string>,
      ...(init.body ? { payload: init.body as string } : {}),
    });
    return new Response(res.body, { status: res.statusCode });
  };
}

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

async function checkDevBackend(
  tamper: ((url: string, body: Record<string, unknown>) => void) | null,
  extra: Partial<CheckOptions> = {},
) {
  server = await testServer();
  const { app, clock } = server;
  if (tamper) {
    // Fastify accepts hooks only until the app is ready, and the first inject makes it ready, so
    // this has to come before runCheck.
    app.addHook('onSend', async (request, _reply, payload) => {
      // Streams, buffers and replies outside /api/ pass untouched, which keeps JSON.parse to API
      // text.
      if (typeof payload !== 'string' || !request.url.startsWith('/api/')) return payload;
      const body = JSON.parse(payload) as Record<string, unknown>;
      // The query is cut off so that tamper can compare bare paths. It changes body in place, and
      // that same object is serialised below.
      tamper(request.url.split('?')[0]!, body);
      return JSON.stringify(body);
    });
  }
  const testNumber = { countryCodeId: 1, phone: '61234567' };
  const lines: string[] = [];
  const summary = await runCheck({
    base: 'http://dev.test',
    fetch: injectFetch(app),
    login: demo,
    write: {
      testNumber,
      // find takes the first entry of the type, so with several codes of one type the newest has
      // to be listed first.
      smsCode: async (type) => (await outbox(app, testNumber.phone)).find((e) => e.type === type)!.code,
      // Waiting advances the server's clock instead of sleeping, so the 60,000 ms gap between SMS
      // sends costs no real time.
      wait: async (ms) => clock.advance(ms),
      smsGapMs: 60_000,
      promoCode: 'ORGANIC3',
      staffCode: app.ctx.settings.staffCode,
    },
    crypto: { passwordDigest: digest, decipherSendToken },
    // A result without details would end in a space, hence the trim: "ok login", but "failed
    // getStampList data.items[0].endtime: missing".
    report: (r) => lines.push(`${r.outcome} ${r.key} ${r.details.join(' | ')}`.trim()),
    ...extra,
  });
  return { summary, lines };
}

describe('the contract check against the dev backend', () => {
  it('passes every operation, read and write set', async () => {
    const { summary, lines } = await checkDevBackend(null);
    // Comparing the lines that are not ok with an empty list makes a failure print the operations
    // concerned, which the counts alone would not.
    expect(lines.filter((l) => !l.startsWith('ok '))).toEqual([]);
    // The count is exact, so adding or removing an operation in the check means changing 49.
    expect(summary).toMatchObject({ passed: 49, failed: 0, skipped: 0 });
  });

  it.each([
    [
      'a missing field',
      '/api/appstamp/get-stamp-list',
      (data: Record<string, unknown>) => delete (data['items'] as Record<string, unknown>[])[0]!['end-time'],
      'failed getStampList data.items[0].endtime: missing',
    ],
    [
      'a number sent as text',
      '/api/appuser/get-point-list',
      (data: Record<string, unknown>) => (data['total-page'] = String(data['total-page'])),
      'failed getpointlist data.total-page: expected number, got text "3"',
    ],
    [
      'a nested record of the wrong kind',
      '/api/appuser/user-info-get',
      (data: Record<string, unknown>) => (data['age-group'] = [data['age-group']]),
      'failed getUserInfo data.age-group: expected object, got list',
    ],
  ])('names the field when the backend sends %s', async (_name, path, change, line) => {
    const { summary, lines } = await checkDevBackend((url, body) => {
      // Only a reply that carries data on the exact path is changed; an envelope with null data
      // goes out as it is.
      if (url === path && body.data) change(body.data as Record<string, unknown>);
    });
    // Steps that need what the failed reply held are skipped, not failed.
    expect(lines.filter((l) => l.startsWith('failed '))).toEqual([line]);
    expect(summary.failed).toBe(1);
  });

  it('stops after three server errors instead of calling every endpoint', async () => {
    server = await testServer();
    let calls = 0;
    const failing: Fetch = async () => {
      calls++;
      return new Response('{"code":"500","success":0,"message":"系統繁忙","data":null}', { status: 500 });
    };
    const summary = await runCheck({
      base: 'http://dev.test',
      fetch: failing,
      login: demo,
      crypto: { passwordDigest: digest, decipherSendToken },
    });
    expect(calls).toBe(3);
    expect(summary.stopped).toBe(true);
    // Operations after the stop still appear in the results, marked 'not run', so the summary
    // accounts for them.
    expect(summary.results.filter((r) => r.outcome === 'not run').length).toBeGreaterThan(40);
    expect(summary.passed).toBe(0);
  });

  it('sends the password only as its digest and reports no token', async () => {
    server = await testServer();
    const sent: string[] = [];
    const appFetch = injectFetch(server.app);
    const lines: string[] = [];
    const summary = await runCheck({
      base: 'http://dev.test',
      fetch: (url, init) => {
        // The URL is recorded along with the body, so a password placed in a query string would be
        // caught too.
        sent.push(`${url} ${String(init.body ?? '')}`);
        return appFetch(url, init);
      },
      login: demo,
      crypto: { passwordDigest: digest, decipherSendToken },
      only: ['login', 'verification'],
      // The whole result is serialised, so the search for 32 hex digits also covers fields other
      // than details.
      report: (r) => lines.push(JSON.stringify(r)),
    });
    expect(summary.passed).toBe(2);
    const loginBody = sent.find((s) => s.includes('/api/appuser/login'))!;
    expect(loginBody).toContain(digest(demo.password));
    expect(sent.join('\n')).not.toContain(demo.password);
    expect(lines.join('\n')).not.toMatch(/[0-9a-f]{32}/i);
  });

  it('prints no token nor any part of one, whatever a hostile backend echoes', async () => {
    server = await testServer();
    const appFetch = injectFetch(server.app);
    // Answers every member call with the caller's own token: as bare data, inside a message, and
    // cut to a prefix, the ways a report line could otherwise carry it.
    const hostile: Fetch = async (url, init) => {
      // Calls with no token, or an empty one, reach the real app, so the check gets a genuine
      // token from login before the echoes begin.
      const token = (init.headers as Record<string, string>).token;
      if (!token) return appFetch(url, init);
      const echo = url.includes('verification')
        ? { code: '200', success: 1, message: '', data: token }
        : { code: '400', success: 0, message: `壞了 ${token} / ${token.slice(0, 20)}`, data: null };
      return new Response(JSON.stringify(echo), { status: 200 });
    };
    const lines: string[] = [];
    const tokens: string[] = [];
    const summary = await runCheck({
      base: 'http://dev.test',
      fetch: async (url, init) => {
        const token = (init.headers as Record<string, string>).token;
        if (token) tokens.push(token);
        return hostile(url, init);
      },
      login: demo,
      crypto: { passwordDigest: digest, decipherSendToken },
      only: ['login', 'verification', 'getUserInfo'],
      report: (r) => lines.push(...r.details),
    });
    // Both member calls fail, including verification, whose envelope claims success but holds a
    // bare string as data.
    expect(summary.failed).toBe(2);
    // Without a recorded token the loop below would pass having compared nothing.
    expect(tokens.length).toBeGreaterThan(0);
    const printed = lines.join('\n');
    expect(printed).toContain('[redacted]');
    // Slides an eight-character window over each distinct token: one of 32 characters gives 25
    // windows, from i = 0 to 24, so even a short fragment in the report is found.
    for (const token of new Set(tokens))
      for (let i = 0; i + 8 <= token.length; i++) expect(printed).not.toContain(token.slice(i, i + 8));
  });
});

/*
 * Compares the start-up chain run in one piece with the same chain split between page and worker,
 * over a scripted backend and an in-process worker. `splitChain` sends the version check from the
 * page side and hands the stored texts to the worker; `callsOf` then waits for the record's steps
 * in order and turns them into plain values. Each side gets its own backend with the same replies,
 * so requests and results can be compared one to one. The later cases call the worker's handlers
 * directly to play a failure or a foreign message.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../../src/platform';
import {
  runBootChain,
  sendVersionCheck,
  type BootEnvironment,
  type BootRequest,
} from '../../src/platform/boot/chain';
import { recordFromWorker, type BootWorker } from '../../src/platform/boot/fromWorker';
import {
  BOOT_STORED_KEYS,
  LOST_REPLY,
  type FromBootWorker,
  type ToBootWorker,
} from '../../src/platform/boot/messages';
import type { BootCall, BootRecord } from '../../src/platform/boot/record';
import { serveBootChain } from '../../src/platform/boot/serve';

const ORIGIN = 'https://api.test';
const VERSION = '/api/app-versions/get-version';
const CONFIG = '/api/app-versions/get-Config';
const LANG_URL = 'https://cdn.test/lang/app.json';
const settings = { apiOrigin: ORIGIN, versionPath: VERSION, configPath: CONFIG, appVersion: '1.1.1' };

const ok = (data: unknown): HttpResult => ({ ok: true, status: 200, data });
/**
 * `fields` is spread last, so a case can override one value, such as `status: '2'`, and keep the
 * rest of a successful reply.
 */
const versionReply = (fields: Record<string, unknown> = {}) =>
  ok({ code: 200, success: 1, data: { 'request-url': 'https://base.test', status: '1', ...fields } });
/**
 * The `update-time` equals the stored `updateTime` of the "later start" case, which is why that
 * case expects two calls and not a third for the language file.
 */
const configReply = ok({
  code: 200,
  success: 1,
  data: { 'language-config': { 'update-time': '2026/12/01 10:00:00', url: LANG_URL } },
});
const languageReply = ok({ lang: { zh: {}, en: {} } });
const unreachable: HttpResult = { ok: false, error: { kind: 'network', errMsg: 'request:fail' } };

/** A backend answering each start-up address; every reply comes a task later, as off the wire. */
function backend(replies: { version?: HttpResult; config?: HttpResult }) {
  const fetched: BootRequest[] = [];
  const fetch = async (request: BootRequest): Promise<HttpResult> => {
    // Recorded before the wait, so `fetched` shows the order of sending and not of answering.
    fetched.push(request);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The version address carries a query, hence `includes`; the configuration address ends with
    // its path. Whatever matches neither gets the language file.
    if (request.url.includes(VERSION)) return replies.version ?? versionReply();
    if (request.url.endsWith(CONFIG)) return replies.config ?? configReply;
    return languageReply;
  };
  return { fetch, fetched };
}

/**
 * A worker whose messages go both ways as structured clones, a task later, as between threads.
 * Closed, it takes no more messages; those it has posted still reach the page.
 */
function fakeWorker(fetch: BootEnvironment['fetch']) {
  const later = (fn: () => void) => setTimeout(fn, 0);
  const listeners: ((event: { data: ToBootWorker }) => void)[] = [];
  const worker: BootWorker & { closed: boolean } = {
    closed: false,
    onmessage: null,
    onerror: null,
    postMessage(message) {
      // Cloned at the time of posting: later changes by the sender do not reach the receiver, and
      // a value that cannot be cloned, such as a function or a promise, throws here.
      const data = structuredClone(message);
      // `closed` is read on delivery, so a message posted just before the worker closes is dropped
      // too.
      later(() => !worker.closed && listeners.forEach((listener) => listener({ data })));
    },
    terminate() {
      worker.closed = true;
    },
  };
  serveBootChain(
    {
      addEventListener: (_type, listener) => listeners.push(listener),
      postMessage: (message: FromBootWorker) => {
        const data = structuredClone(message);
        // There is no `closed` check in this direction, and `onmessage` is looked up on delivery,
        // so the page may set its handler after the message was posted.
        later(() => worker.onmessage?.({ data }));
      },
      close: () => (worker.closed = true),
    },
    fetch,
    CONFIG,
  );
  return worker;
}

/** The chain as the page runs it: the version check from the page, the rest from the worker. */
function splitChain(env: BootEnvironment) {
  const worker = fakeWorker(env.fetch);
  const stored = Object.fromEntries(BOOT_STORED_KEYS.map((key) => [key, env.read(key)]));
  // Arguments are evaluated first, so the version check is started before `recordFromWorker` has
  // touched the worker.
  const record = recordFromWorker(worker, stored, sendVersionCheck(env));
  return { record, worker };
}

/**
 * Replaces each `reply` promise by its result, since comparing two promises would say nothing
 * about what they resolve to. A void step is skipped, so the length of the list is the number of
 * calls made.
 */
async function callsOf(record: BootRecord) {
  const calls: (Omit<BootCall, 'reply'> & { result: HttpResult })[] = [];
  for (const step of ['version', 'config', 'language'] as const) {
    const call = await record[step];
    if (!call) continue;
    const { reply, ...sent } = call;
    calls.push({ ...sent, result: await reply });
  }
  return calls;
}

describe('boot worker: the chain split between the page and the worker', () => {
  // The last column is the number of requests: status "2" or an unreachable version check ends the
  // chain after one, a refused configuration after two.
  it.each<[string, Record<string, string>, { version?: HttpResult; config?: HttpResult }, number]>([
    ['first start', {}, {}, 3],
    ['signed in, English', { token: '"tok-1"', language: '"en"' }, {}, 3],
    ['later start, language file taken', { updateTime: '"2026/12/01 10:00:00"' }, {}, 2],
    [
      'no base address: the stored one',
      { baseUrl: '"https://old.test"' },
      { version: versionReply({ 'request-url': '' }) },
      3,
    ],
    ['status "2"', {}, { version: versionReply({ status: '2' }) }, 1],
    ['version unreachable', {}, { version: unreachable }, 1],
    ['configuration not a success', {}, { config: ok({ code: 500, success: 0, message: '忙碌' }) }, 2],
  ])('%s: the same calls and replies as the chain in one piece', async (_case, storage, replies, count) => {
    const read = (key: string) => storage[key] ?? '';
    const whole = backend(replies);
    const split = backend(replies);
    const expected = await callsOf(runBootChain({ fetch: whole.fetch, read, online: true, settings }));
    const { record, worker } = splitChain({ fetch: split.fetch, read, online: true, settings });
    expect(await callsOf(record)).toEqual(expected);
    expect(split.fetched).toEqual(whole.fetched);
    expect(expected).toHaveLength(count);
    // The last reply can resolve before the worker has closed, so timers already queued get a turn
    // before `closed` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(worker.closed).toBe(true);
  });

  it('reads no stored text that the page does not hand the worker', async () => {
    const keys = new Set<string>();
    // Notes each key asked for, then answers. With an empty `request-url` and a stored `baseUrl`,
    // the chain takes the branch that falls back on storage.
    const read = (key: string) => (keys.add(key), key === 'baseUrl' ? '"https://old.test"' : '');
    const { fetch } = backend({ version: versionReply({ 'request-url': '' }) });
    await callsOf(runBootChain({ fetch, read, online: true, settings }));
    // Filters down to the unexpected keys, so a failure names them.
    expect([...keys].filter((key) => !(BOOT_STORED_KEYS as readonly string[]).includes(key))).toEqual([]);
  });

  it.each([
    ['before reporting a step: both steps are void', 0, [null, null]],
    ['with the configuration under way: its reply is a network failure', 1, [LOST_REPLY, null]],
  ])('a worker that fails %s', async (_case, sentBeforeFailure, expected) => {
    // Never settles, so nothing but the worker's error can decide the steps.
    const fetch = () => new Promise<HttpResult>(() => undefined);
    const worker = {
      onmessage: null,
      onerror: null,
      postMessage: () => undefined,
      terminate: () => undefined,
    } as BootWorker;
    const version: BootCall = { url: 'u', method: 'GET', headers: {}, timeout: 1, reply: fetch() };
    const record = recordFromWorker(worker, {}, version);
    // The flag decides whether the page has heard of the configuration call before the error. If
    // so, the call stands and its reply becomes `LOST_REPLY`; if not, the step is `null`. The
    // language step was not reported in either case.
    if (sentBeforeFailure)
      worker.onmessage?.({
        data: { kind: 'sent', step: 'config', call: { url: 'c', method: 'GET', headers: {}, timeout: 1 } },
      });
    worker.onerror?.();
    const config = await record.config;
    expect([config ? await config.reply : null, await record.language]).toEqual(expected);
  });

  it('ignores messages that are not the worker’s', async () => {
    const { fetch } = backend({});
    const { record, worker } = splitChain({ fetch, read: () => '', online: true, settings });
    // The version step belongs to the page. Were this message accepted, the first address expected
    // below would be missing.
    worker.onmessage?.({ data: { kind: 'sent', step: 'version', call: null } });
    worker.onmessage?.({ data: 'hello' });
    expect((await callsOf(record)).map((c) => c.url)).toEqual([
      `${ORIGIN}${VERSION}?Version=1.1.1&mobileType=1`,
      `https://base.test${CONFIG}`,
      LANG_URL,
    ]);
  });
});

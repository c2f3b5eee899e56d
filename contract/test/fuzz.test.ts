/*
 * Runs the request fuzz on a small made-up OpenAPI document with a fake `fetch`, so no network is
 * needed. `fuzzWith` turns the answer a test picks for a URL into a `Response` or a thrown error,
 * and returns the run's summary together with the requests it recorded. The first test looks at
 * those requests, the second at the fault each kind of answer is filed under.
 */
import { describe, expect, it } from 'vitest';
import { runFuzz, type FaultKind } from '../src/fuzz/index';

/**
 * A 200 is either a success whose `data` fits the given schema or the shared Failure. `success` 1
 * against 0 keeps the branches apart, so a success with data null fits neither when `data` must be
 * a string.
 */
const envelope = (data: object) => ({
  oneOf: [
    {
      type: 'object',
      properties: { code: { const: '200' }, success: { const: 1 }, message: { type: 'string' }, data },
      required: ['code', 'success', 'message', 'data'],
    },
    { $ref: '#/components/schemas/Failure' },
  ],
});

/** Two operations: a guest GET with one query field, a member POST with a body. */
const document = {
  openapi: '3.1.0',
  paths: {
    '/api/terms': {
      get: {
        operationId: 'getTerms',
        security: [],
        parameters: [
          { $ref: '#/components/parameters/language' },
          { name: 'kind', in: 'query', required: true, schema: { type: 'integer', enum: [1, 2] } },
        ],
        responses: {
          '200': {
            content: {
              'application/json': { schema: envelope({ type: 'string' }) },
              'application/pdf': { schema: { type: 'string' } },
            },
          },
          '429': { $ref: '#/components/responses/TooMany' },
        },
      },
    },
    '/api/like': {
      post: {
        operationId: 'like',
        security: [{ token: [] }],
        parameters: [{ $ref: '#/components/parameters/language' }],
        requestBody: {
          content: {
            'application/json': {
              schema: {
                type: 'object',
                properties: { id: { type: 'integer', minimum: 1, maximum: 9 } },
                required: ['id'],
                additionalProperties: false,
              },
            },
          },
        },
        responses: {
          '200': { content: { 'application/json': { schema: envelope({ type: 'boolean' }) } } },
        },
      },
    },
  },
  components: {
    parameters: {
      language: { name: 'language', in: 'header', required: true, schema: { enum: ['1', '2'] } },
    },
    responses: {
      TooMany: { content: { 'application/json': { schema: { $ref: '#/components/schemas/Failure' } } } },
    },
    schemas: {
      Failure: {
        type: 'object',
        properties: { success: { const: 0 }, data: { type: 'null' }, code: {}, message: { type: 'string' } },
        required: ['code', 'success', 'message', 'data'],
      },
    },
  },
};

const ok = (data: unknown) => ({ code: '200', success: 1, message: '', data });
/**
 * `code` belongs to the body and is separate from the HTTP status, so a refusal with code 400 can
 * travel in a 200 reply.
 */
const failed = (message: string, code = '400') => ({ code, success: 0, message, data: null });

/**
 * 'throw' means the connection fails before there is a reply; `type` replaces the default JSON
 * content type.
 */
type Answer = { status: number; body: unknown; type?: string } | 'throw';

/**
 * Four requests for each of the two operations make the 8 that the first test expects; the fixed
 * seed keeps the run's settings the same each time.
 */
async function fuzzWith(answer: (url: URL) => Answer) {
  const sent: { url: URL; init: RequestInit }[] = [];
  const summary = await runFuzz({
    base: 'http://backend.test',
    document,
    token: 'T0KEN',
    perOperation: 4,
    seed: 1,
    fetch: async (url, init) => {
      // Recorded before the answer is chosen, so a request whose connection then fails is still in
      // `sent`.
      sent.push({ url: new URL(url), init });
      const a = answer(new URL(url));
      if (a === 'throw') throw new Error('connection refused');
      // Texts go out as they are, without JSON quotes; that is how `<html>` arrives as a body that
      // does not parse.
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
      return new Response(text, {
        status: a.status,
        headers: { 'content-type': a.type ?? 'application/json; charset=utf-8' },
      });
    },
  });
  return { summary, sent };
}

describe('the request fuzz', () => {
  it('sends requests its schema allows, as query texts or a JSON body, with the token only where it is taken', async () => {
    const { summary, sent } = await fuzzWith((url) =>
      url.pathname === '/api/terms'
        ? { status: 200, body: ok('https://t') }
        : { status: 200, body: ok(true) },
    );
    expect(summary).toMatchObject({
      operations: 2,
      requests: 8,
      faults: [],
      invalidGenerated: 0,
      successes: 8,
    });
    for (const { url, init } of sent) {
      const headers = init.headers as Record<string, string>;
      // The document also allows '2' here, but the fuzz is held to '1' in each request.
      expect(headers.language).toBe('1');
      if (url.pathname === '/api/terms') {
        expect(['1', '2']).toContain(url.searchParams.get('kind'));
        // The empty `security` list opens this operation to guests, so the run's token must not be
        // sent with it.
        expect(headers.token).toBeUndefined();
      } else {
        const id = (JSON.parse(String(init.body)) as { id: number }).id;
        expect(id >= 1 && id <= 9).toBe(true);
        expect(headers.token).toBe('T0KEN');
      }
    }
  });

  // A null kind means no fault is expected. The first and last rows differ only in their message,
  // so the text alone marks a refusal as a format error. A well-formed failure envelope passes
  // with 429 but not with 404, because `getTerms` declares only 200 and 429.
  it.each<[string, Answer, FaultKind | null]>([
    ['a failure envelope for a reason other than format', { status: 200, body: failed('已過期') }, null],
    ['a declared 429 with the envelope', { status: 429, body: failed('請稍後再試', '429') }, null],
    ['a server error', { status: 500, body: failed('系統繁忙', '500') }, 'server error'],
    ['no reply at all', 'throw', 'server error'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'no envelope'],
    ['a file of a declared type', { status: 200, body: '%PDF', type: 'application/pdf' }, null],
    ['a file of another type', { status: 200, body: 'PK', type: 'application/zip' }, 'no envelope'],
    ['a record without data', { status: 200, body: { code: '200', success: 1, message: '' } }, 'no envelope'],
    ['an undeclared status', { status: 404, body: failed('找不到', '404') }, 'undeclared status'],
    ['success data of the wrong type', { status: 200, body: ok(3) }, 'breaks its schema'],
    ['success 1 with data null', { status: 200, body: ok(null) }, 'breaks its schema'],
    [
      'a refusal as format error',
      { status: 200, body: failed('請求資料格式錯誤：kind') },
      'refused as format error',
    ],
  ])('judges %s', async (_name, answer, kind) => {
    // Only `getTerms` receives the answer under test. `like` keeps succeeding, so a fault charged
    // to it would show up as an extra entry.
    const { summary } = await fuzzWith((url) =>
      url.pathname === '/api/terms' ? answer : { status: 200, body: ok(true) },
    );
    // Several requests can meet the same fault; the Set folds the repeats into one entry, and a
    // null kind requires it to be empty.
    expect(new Set(summary.faults.map((f) => `${f.operationId}: ${f.kind}`))).toEqual(
      new Set(kind ? [`getTerms: ${kind}`] : []),
    );
  });
});

/*
 * Compares the OpenAPI document with the endpoint tables and zod schemas it has to agree with. The
 * committed `openapi.json` is loaded once and shared: its operations are matched with the tables,
 * its examples are parsed by zod, and its reply schemas are compiled by Ajv. The last two groups
 * try `spellLike` and `RecordNames` on small schemas: the first gives properties the spelling of a
 * sample, the second replaces known records with references.
 */
import { readFileSync } from 'node:fs';
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { endpointKeys, endpoints, versionPath, walletEndpoints } from '../src/endpoints';
import { normaliseKeys } from '../src/normalise';
import { schemas, type SchemaKey } from '../src/schemas/index';
import { buildOpenApiDocument } from '../src/openapi/index';
import { RecordNames } from '../src/openapi/records';
import { spellLike } from '../src/openapi/spelling';

/**
 * Only as much of an operation as the tests read. The document is parsed JSON, so nothing checks
 * it against this type.
 */
type Operation = {
  operationId: SchemaKey;
  parameters: { name?: string; in?: string; example?: unknown }[];
  requestBody?: { content: { 'application/json': { example?: Record<string, unknown> } } };
  responses: { '200': { content: { 'application/json': { example?: Record<string, unknown> } } } };
};

const committed = JSON.parse(readFileSync(new URL('../openapi.json', import.meta.url), 'utf8'));

/** The operations every backend has; the optional ones (`x-optional`) are checked on their own. */
function operations(doc: { paths: Record<string, Record<string, Operation>> }, optional = false) {
  // Flattens path, method and operation into one row each. A missing `x-optional` counts as false,
  // and methods are upper-cased because the endpoint tables write them so.
  return Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.entries(methods)
      .filter(([, op]) => Boolean((op as { 'x-optional'?: boolean })['x-optional']) === optional)
      .map(([method, op]) => ({ path, method: method.toUpperCase(), op })),
  );
}

describe('the OpenAPI document', () => {
  it.each([
    ['the committed document', committed],
    ['a document built without samples', buildOpenApiDocument()],
  ])('%s validates as OpenAPI 3.1', async (_name, doc) => {
    const result = await new Validator().validate(doc);
    // Compared before `valid`, so a failure prints the validator's messages and not just a bare
    // false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(doc.openapi).toBe('3.1.0');
  });

  it('has every endpoint and the version check at its method and path, once', () => {
    const ops = operations(committed);
    // The version check is not among `endpointKeys` and is added by hand: 48 endpoints and 1 make
    // 49. Whole sorted lists are compared, so a repeated, missing or moved operation fails.
    const expected = [
      ...endpointKeys.map((k) => ({ key: k, ...endpoints[k] })),
      { key: 'getVersion', method: 'GET', path: versionPath },
    ];
    expect(ops).toHaveLength(49);
    expect(ops.map((o) => ({ key: o.op.operationId, method: o.method, path: o.path })).sort(byKey)).toEqual(
      expected.sort(byKey),
    );
  });

  it('shows the wallet-pass operations as optional, each with its 404 for a backend without them', () => {
    const ops = operations(committed, true);
    expect(ops.map((o) => ({ key: o.op.operationId, method: o.method, path: o.path })).sort(byKey)).toEqual(
      Object.entries(walletEndpoints)
        .map(([key, def]) => ({ key, ...def }))
        .sort(byKey),
    );
    for (const { op } of ops)
      expect(Object.keys(op.responses).sort(), op.operationId).toEqual(['200', '404']);
    expect(JSON.stringify(committed.paths['/api/app-versions/get-Config'])).toContain('walletpass');
  });

  it('has request and reply examples for every operation, and each parses with its zod schema', () => {
    for (const { method, op } of operations(committed)) {
      const schema = schemas[op.operationId];
      // A GET has one example per query parameter, gathered here into one record without the
      // header parameters; other methods have a single example for the whole body. A GET without
      // query fields gives an empty record, which still counts as defined.
      const request =
        method === 'GET'
          ? Object.fromEntries(op.parameters.filter((p) => p.in === 'query').map((p) => [p.name, p.example]))
          : op.requestBody?.content['application/json'].example;
      expect(request, op.operationId).toBeDefined();
      const sent = schema.request.safeParse(request);
      expect(sent.success ? [] : sent.error.issues, `${op.operationId} request`).toEqual([]);

      const reply = op.responses['200'].content['application/json'].example;
      // Reply schemas know only hyphen-free names, so the example is normalised first, on a clone
      // because later tests read the same document. The request above is parsed as it stands,
      // since request schemas use the hyphenated wire keys.
      const envelope = normaliseKeys(structuredClone(reply)) as Record<string, unknown>;
      expect(envelope, op.operationId).toMatchObject({ success: 1, message: expect.any(String) });
      const read = schema.reply.safeParse(envelope.data);
      expect(read.success ? [] : read.error.issues, `${op.operationId} reply`).toEqual([]);
    }
  });

  it('lets every 200 reply be its example or the failure envelope, and only a staff-code lock carry data', () => {
    // Ajv's strict mode rejects keywords it does not know, and an OpenAPI document has many. The
    // whole document is added under an id so that references into its components resolve.
    const ajv = new Ajv2020({ strict: false });
    ajv.addSchema({ ...committed, $id: 'doc' });
    const failure = { code: '400', success: 0, message: '不可', data: null };
    const lock = { ...failure, data: { locktime: 900 } };
    const refusesNull: string[] = [];
    for (const { path, method, op } of operations(committed)) {
      // In a JSON Pointer a slash within a key is written `~1`, so `/api/appuser/delete-acount`
      // becomes `~1api~1appuser~1delete-acount`.
      const at = `doc#/paths/${path.replaceAll('/', '~1')}/${method.toLowerCase()}/responses/200/content/application~1json/schema`;
      const valid = ajv.compile({ $ref: at });
      expect(valid(op.responses['200'].content['application/json'].example), op.operationId).toBe(true);
      expect(valid(failure), op.operationId).toBe(true);
      expect(valid(lock), op.operationId).toBe(op.operationId === 'useProduct');
      // This body claims success with null data, so it should pass only where the operation's own
      // `data` may be null; the operations refusing it are collected.
      if (!valid({ ...failure, code: '200', success: 1 })) refusesNull.push(op.operationId);
    }
    // A success with data null is right only where null is the operation's data.
    const nullData = Object.entries(schemas)
      .filter(([, s]) => s.reply.safeParse(null).success)
      .map(([k]) => k);
    // Two separate readings must agree: the operations whose published schema refuses a null
    // success, and those whose zod reply schema refuses null.
    expect(refusesNull.sort()).toEqual(
      (Object.keys(schemas) as SchemaKey[]).filter((k) => !nullData.includes(k)).sort(),
    );
  });

  it('shows no credentials in its examples', () => {
    const text = JSON.stringify(committed);
    // Neither the demo password nor any real token or digest: only placeholders.
    expect(text).not.toContain('verdalo123');
    const secretKeys = new Set([
      'token',
      'smstoken',
      'sms-token',
      'password',
      'new-password',
      'old-password',
      'encryption-value',
    ]);
    const credentials: unknown[] = [];
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) return v.forEach(walk);
      if (v === null || typeof v !== 'object') return;
      for (const [k, child] of Object.entries(v)) {
        // In the JSON schemas these names lead to objects, so only texts, such as example values,
        // are collected. The walk enters the child either way.
        if (secretKeys.has(k) && typeof child === 'string') credentials.push(child);
        walk(child);
      }
    };
    walk(operations(committed).map((o) => [o.op.requestBody, o.op.responses]));
    // Equality works both ways: a new value fails, and so does a listed placeholder that no longer
    // occurs.
    expect(new Set(credentials)).toEqual(new Set(['LOGIN-TOKEN', 'SMS-TOKEN', '0'.repeat(64), 'SEND-TOKEN']));
  });
});

describe('reply key spelling', () => {
  const schema = {
    type: 'object',
    properties: {
      pageIndex: { type: 'integer' },
      items: {
        type: 'array',
        items: {
          anyOf: [
            { type: 'object', properties: { thumbnailurl: { type: 'string' }, id: {} } },
            { type: 'null' },
          ],
        },
      },
      hasNext: { type: 'boolean' },
    },
    required: ['pageIndex', 'items'],
  };

  it('names properties as the sample spells them, at every depth, and keeps the others', () => {
    // The list sample begins with null, so the spelling has to come from a later entry and reach
    // the object branch of the `anyOf`. `hasNext` is absent from the sample and keeps its name.
    const spelt = spellLike(schema, { 'page-Index': 1, items: [null, { 'thumbnail-url': '', id: 1 }] });
    expect(spelt).toEqual({
      ...schema,
      properties: {
        'page-Index': { type: 'integer' },
        items: {
          type: 'array',
          items: {
            anyOf: [
              { type: 'object', properties: { 'thumbnail-url': { type: 'string' }, id: {} } },
              { type: 'null' },
            ],
          },
        },
        hasNext: { type: 'boolean' },
      },
      required: ['page-Index', 'items'],
    });
    // The schema passed in must keep its own spelling; the renaming belongs to the returned copy.
    expect(schema.properties.pageIndex).toBeDefined();
  });

  it('leaves a sample key that the app would read under another name alone', () => {
    // Without its hyphen `page-index` reads `pageindex`, which differs from `pageIndex` in case,
    // and `-has-Next` keeps its hyphens because it begins with one. Neither leads back to a
    // property of the schema.
    const spelt = spellLike(schema, { 'page-index': 1, '-has-Next': true });
    expect(Object.keys(spelt.properties as object)).toEqual(['pageIndex', 'items', 'hasNext']);
  });
});

describe('named records', () => {
  const cost = {
    type: 'object',
    properties: { thumbnailurl: { type: 'string' } },
    required: ['thumbnailurl'],
  };
  const reward = {
    type: 'object',
    properties: { name: { type: 'string' }, costs: { type: 'array', items: cost } },
  };

  it('are referenced wherever they occur, in any key spelling, with records inside records named too', () => {
    const names = new RecordNames({ Reward: reward, Cost: cost });
    // The same record as `cost` in wire spelling; it must be recognised as Cost all the same.
    const spelt = {
      type: 'object',
      properties: { 'thumbnail-url': { type: 'string' } },
      required: ['thumbnail-url'],
    };
    // Cost occurs twice: hyphenated inside the Reward under `items`, then bare under `extra`. The
    // hyphenated one is met first and so becomes the component. `other` shares only `name` with
    // Reward and must stay inline.
    const data = {
      type: 'object',
      properties: {
        items: {
          type: 'array',
          items: { ...reward, properties: { ...reward.properties, costs: { type: 'array', items: spelt } } },
        },
        extra: { anyOf: [cost, { type: 'null' }] },
        other: { type: 'object', properties: { name: { type: 'string' } } },
      },
    };
    expect(names.extract(data)).toEqual({
      type: 'object',
      properties: {
        items: { type: 'array', items: { $ref: '#/components/schemas/Reward' } },
        extra: { anyOf: [{ $ref: '#/components/schemas/Cost' }, { type: 'null' }] },
        other: data.properties.other,
      },
    });
    // Each component keeps the spelling it was first met in.
    expect(names.components).toEqual({
      Reward: {
        ...reward,
        properties: {
          ...reward.properties,
          costs: { type: 'array', items: { $ref: '#/components/schemas/Cost' } },
        },
      },
      Cost: spelt,
    });
  });
});

/**
 * Puts both sides of a comparison in the same order, so the order of paths in the document does
 * not matter.
 */
function byKey(a: { key: string }, b: { key: string }) {
  return a.key.localeCompare(b.key);
}

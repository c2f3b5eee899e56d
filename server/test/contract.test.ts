/*
 * Holds the server's replies against the shared contract package. The first group sends a prepared
 * sample for an endpoint, normalises the reply's keys as the app does and parses the result with
 * that endpoint's schema. The second sends the examples from the published OpenAPI document
 * without a token and compares the 401 answers with the security the document declares. Tests that
 * need a server start their own and leave it in `server` for `afterEach` to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contentSchemas, endpointKeys, normaliseKeys, schemas, type SchemaKey } from '@verdalo/contract';
import openapi from '@verdalo/contract/openapi.json';
import { call, login, smsCode, testServer, type TestServer } from './support/api';
import { accountSamples } from './contract/samples.account';
import { contentSamples } from './contract/samples.content';
import type { EndpointSample, SampleKit } from './contract/samples';

const samples: EndpointSample[] = [...accountSamples, ...contentSamples];

/** Paths of keys that still hold a hyphen after their first character (the normaliser left them). */
function hyphenatedKeys(value: unknown, path = 'data'): string[] {
  // Adds the index to the path, so a failure reads like `data.items[0].some-key`.
  if (Array.isArray(value)) return value.flatMap((v, i) => hyphenatedKeys(v, `${path}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  // The search starts at index 1, so a hyphen in first place alone is not reported: `user-count`
  // gives 4 and is listed, `-count` gives -1 and is not.
  return Object.entries(value).flatMap(([k, v]) => [
    ...(k.indexOf('-', 1) > 0 ? [`${path}.${k}`] : []),
    ...hyphenatedKeys(v, `${path}.${k}`),
  ]);
}

let server: TestServer | undefined;
afterEach(async () => {
  // The coverage test starts no server, hence the `?.`. Clearing the variable keeps a closed
  // server from being closed again.
  await server?.app.close();
  server = undefined;
});

describe('the contract, as the app reads every reply', () => {
  it('has a sample for every endpoint key', () => {
    // Until the content area is in, only the account area's keys are required.
    const required: string[] =
      Object.keys(contentSchemas).length > 0 ? [...endpointKeys, 'getVersion'] : Object.keys(schemas);
    const covered = new Set(samples.map((s) => s.key));
    // Compares the list of missing keys with an empty one, so a failure names the endpoints that
    // lack a sample.
    expect(required.filter((k) => !covered.has(k as SchemaKey))).toEqual([]);
  });

  it.each(samples.map((s) => [s.name ? `${s.key} (${s.name})` : s.key, s] as const))(
    '%s answers data of its reply schema under the normalised names',
    async (_label, sample) => {
      // A new server for each sample, so what one sample changes cannot affect another.
      server = await testServer();
      const { app } = server;
      const token = sample.auth === 'member' ? await login(app) : null;
      // Lets a sample whose input is a function prepare state on this same server first, for
      // example by requesting an SMS code that its fields must contain.
      const kit: SampleKit = {
        app,
        token,
        call: (key, fields, t) => call(app, key, fields, t),
        smsCode: (number, type, t) => smsCode(app, number, type, t),
      };
      const fields = typeof sample.input === 'function' ? await sample.input(kit) : (sample.input ?? {});
      const wire = await call(app, sample.key, fields, token);
      // The second argument to `expect` puts the server's own message into the failure report.
      expect(wire, wire.message).toMatchObject({ code: '200', success: 1 });
      // Normalises a copy, so `wire` stays as received.
      const reply = normaliseKeys(structuredClone(wire));
      expect(hyphenatedKeys(reply.data)).toEqual([]);
      const parsed = schemas[sample.key].reply.safeParse(reply.data);
      // Comparing the issues instead of the success flag makes a failure print which fields broke
      // the schema.
      expect(parsed.success ? [] : parsed.error.issues).toEqual([]);
    },
  );
});

describe('the published document', () => {
  // Just the parts of an OpenAPI operation these checks read. `operationId` doubles as the
  // endpoint key, which is what lets `call` send it.
  type Op = {
    operationId: SchemaKey;
    security: Record<string, unknown>[];
    parameters: { in?: string; name?: string; example?: unknown }[];
    requestBody?: { content: { 'application/json': { example?: Record<string, unknown> } } };
    'x-optional'?: boolean;
  };
  // The optional (wallet) operations are not in the endpoint table; their tests are their own.
  const ops = Object.values((openapi as unknown as { paths: Record<string, Record<string, Op>> }).paths)
    .flatMap((methods) => Object.values(methods))
    .filter((op) => !op['x-optional']);

  it('names the token as needed on exactly the operations that answer 401 without one', async () => {
    server = await testServer();
    const needsToken: string[] = [];
    const answers401: string[] = [];
    for (const op of ops) {
      // Uses the documented example body, or else the examples of the query parameters, so the
      // request resembles a real one and lacks only the token.
      const fields =
        op.requestBody?.content['application/json'].example ??
        Object.fromEntries(op.parameters.filter((p) => p.in === 'query').map((p) => [p.name, p.example]));
      // Entries in `security` are alternatives. A token is required only when it is the sole
      // entry; a second one, such as an empty object, would make it optional.
      if (op.security.length === 1 && 'token' in op.security[0]!) needsToken.push(op.operationId);
      if ((await call(server.app, op.operationId, fields)).code === '401') answers401.push(op.operationId);
    }
    expect(answers401.sort()).toEqual(needsToken.sort());
    // Two empty lists would also be equal, so this makes sure the comparison covered a real number
    // of operations.
    expect(needsToken.length).toBeGreaterThan(10);
  });
});

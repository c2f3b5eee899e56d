import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import { createGeneratorSync, type JsonSchema } from 'json-schema-faker';

/**
 * A request fuzz driven by an OpenAPI document alone: for every operation it generates requests
 * that the document's request schema allows, sends them as the app would (GET fields as the query,
 * POST fields as a JSON body) and judges each reply by the document: no server error, always the
 * envelope, a declared status, a body that matches the schema declared for that status, and no
 * refusal as a format error of a request the document allows.
 */

type Json = { [key: string]: unknown };

interface Parameter {
  name: string;
  in: string;
  required?: boolean;
  schema?: Json;
}

interface Operation {
  operationId: string;
  parameters?: (Parameter | { $ref: string })[];
  requestBody?: { content: { 'application/json': { schema: Json } } };
  security?: Json[];
  responses: Record<string, { $ref?: string; content?: Record<string, { schema: Json }> }>;
}

export interface FuzzOptions {
  base: string;
  document: Json;
  /** A member's login token, sent to operations that take one. */
  token: string;
  perOperation: number;
  seed: number;
  /** Operations to run last, in this order (logging out ends the token). */
  last?: string[];
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

export type FaultKind =
  'server error' | 'no envelope' | 'undeclared status' | 'breaks its schema' | 'refused as format error';

export interface Fault {
  operationId: string;
  kind: FaultKind;
  status: number | null;
  request: Json;
  detail: string;
}

export interface FuzzSummary {
  operations: number;
  requests: number;
  faults: Fault[];
  /** Generated requests the document's own schema refused (a generator fault, not the server's). */
  invalidGenerated: number;
  /** Replies with the success envelope: how far past the request checks the fuzz reached. */
  successes: number;
}

/** Messages the dev backend gives a request its schema refused; other backends may differ. */
const formatRefusal = /^請求資料格式錯誤|^請求格式不支援/;

const isRecord = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

const pointer = (...parts: string[]) =>
  parts.map((p) => p.replaceAll('~', '~0').replaceAll('/', '~1')).join('/');

function resolve<T>(document: Json, node: T | { $ref: string }): T {
  if (!isRecord(node) || typeof node.$ref !== 'string') return node as T;
  let at: unknown = document;
  for (const part of node.$ref.replace(/^#\//, '').split('/')) {
    at = (at as Json)[part.replaceAll('~1', '/').replaceAll('~0', '~')];
  }
  return at as T;
}

/** The request of an operation as one JSON Schema: the body's, or an object of the query parameters. */
function requestSchema(document: Json, op: Operation): { schema: Json; inQuery: boolean } {
  const body = op.requestBody?.content['application/json'].schema;
  if (body) return { schema: body, inQuery: false };
  const properties: Json = {};
  const required: string[] = [];
  for (const ref of op.parameters ?? []) {
    const p = resolve<Parameter>(document, ref);
    if (p.in !== 'query') continue;
    properties[p.name] = p.schema ?? {};
    if (p.required) required.push(p.name);
  }
  return { schema: { type: 'object', properties, required }, inQuery: true };
}

const queryText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

function headerValues(document: Json, op: Operation): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const ref of op.parameters ?? []) {
    const p = resolve<Parameter>(document, ref);
    const choices = p.schema?.enum;
    if (p.in === 'header' && Array.isArray(choices)) headers[p.name] = String(choices[0]);
  }
  return headers;
}

const takesToken = (op: Operation) => (op.security ?? []).some((s) => 'token' in s);

function operationsOf(document: Json): { path: string; method: string; op: Operation }[] {
  const paths = document.paths as Record<string, Record<string, Operation>>;
  return Object.entries(paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, op]) => ({ path, method: method.toUpperCase(), op })),
  );
}

/** A validator of a node of the document by its JSON pointer; `$ref`s resolve within the document. */
function validators(document: Json) {
  const ajv = new Ajv2020({ strict: false, allErrors: false, validateFormats: false });
  ajv.addSchema({ ...document, $id: 'contract' });
  const cache = new Map<string, ValidateFunction>();
  return (path: string): ValidateFunction => {
    let fn = cache.get(path);
    if (!fn) cache.set(path, (fn = ajv.compile({ $ref: `contract#/${path}` })));
    return fn;
  };
}

export async function runFuzz(options: FuzzOptions): Promise<FuzzSummary> {
  const { base, document, token, perOperation } = options;
  const send = options.fetch ?? fetch;
  const validator = validators(document);
  const faults: Fault[] = [];
  let requests = 0;
  let invalidGenerated = 0;
  let successes = 0;

  const last = options.last ?? [];
  const ops = operationsOf(document).sort(
    (a, b) => last.indexOf(a.op.operationId) - last.indexOf(b.op.operationId),
  );

  for (const [index, { path, method, op }] of ops.entries()) {
    const opPointer = pointer('paths', path, method.toLowerCase());
    const { schema, inQuery } = requestSchema(document, op);
    const requestValid = new Ajv2020({ strict: false, validateFormats: false }).compile(schema);
    const generator = createGeneratorSync({
      seed: options.seed * 1000 + index,
      optionalsProbability: 0.5,
      maxItems: 3,
    });
    const headers = {
      ...headerValues(document, op),
      ...(takesToken(op) ? { token } : {}),
      ...(inQuery ? {} : { 'content-type': 'application/json' }),
    };

    for (let n = 0; n < perOperation; n++) {
      const fields = generator.generate(schema as JsonSchema) as Json;
      if (!requestValid(fields)) {
        invalidGenerated++;
        continue;
      }
      requests++;
      const url = new URL(path, base);
      if (inQuery) for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, queryText(v));
      const fault = (kind: FaultKind, status: number | null, detail: string) =>
        faults.push({ operationId: op.operationId, kind, status, request: fields, detail });

      let status: number;
      let body: unknown;
      let mediaType: string;
      try {
        const res = await send(url.href, {
          method,
          headers,
          ...(inQuery ? {} : { body: JSON.stringify(fields) }),
          signal: AbortSignal.timeout(10_000),
        });
        status = res.status;
        mediaType = (res.headers.get('content-type') ?? '').split(';')[0]!.trim();
        const text = await res.text();
        try {
          body = JSON.parse(text);
        } catch {
          body = undefined;
        }
      } catch (err) {
        fault('server error', null, err instanceof Error ? err.message : String(err));
        continue;
      }
      if (status >= 500) {
        fault('server error', status, JSON.stringify(body)?.slice(0, 200) ?? '');
        continue;
      }
      // A file the operation declares (a pass, say) is no envelope and needs none.
      const declared = resolve<Operation['responses'][string]>(document, op.responses[String(status)] ?? {});
      if (mediaType !== 'application/json' && declared.content && mediaType in declared.content) continue;
      if (!isRecord(body) || !['code', 'success', 'message', 'data'].every((k) => k in body)) {
        fault('no envelope', status, String(JSON.stringify(body)).slice(0, 200));
        continue;
      }
      if (!(String(status) in op.responses)) {
        fault('undeclared status', status, String(body.message));
        continue;
      }
      const response = op.responses[String(status)]!;
      const at = response.$ref
        ? response.$ref.replace(/^#\//, '')
        : `${opPointer}/${pointer('responses', String(status))}`;
      const check = validator(`${at}/content/application~1json/schema`);
      if (!check(body)) {
        const first = check.errors?.[0];
        fault('breaks its schema', status, `${first?.instancePath} ${first?.message}`);
        continue;
      }
      if (body.success === 1) successes++;
      else if (typeof body.message === 'string' && formatRefusal.test(body.message)) {
        fault('refused as format error', status, body.message);
      }
    }
  }
  return { operations: ops.length, requests, faults, invalidGenerated, successes };
}

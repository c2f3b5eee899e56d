import { endpoints, versionPath, type EndpointDef } from '../endpoints';
import { normaliseKeys } from '../normalise';
import { envelopeSucceeded } from '../success';
import type { SchemaKey } from '../schemas/index';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** One request as it went out and the reply as it came back, for the record. */
export interface Exchange {
  key: SchemaKey;
  method: EndpointDef['method'];
  path: string;
  request: Record<string, unknown>;
  status: number;
  /** The reply body as sent (wire keys), or null when it was not JSON. */
  body: unknown;
}

export type CallResult =
  | { kind: 'ok'; raw: Record<string, unknown>; envelope: Record<string, unknown> }
  | { kind: 'failed'; detail: string; status: number | null };

export function routeOf(key: SchemaKey): EndpointDef {
  return key === 'getVersion' ? { method: 'GET', path: versionPath } : endpoints[key];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The app's success rules: `code` "200" (text or number) and `success` 1, "1" or true. */
function succeeded(key: SchemaKey, envelope: Record<string, unknown>): boolean {
  const success = envelope.success;
  // The version check looks only at `success`: any true value, the texts "0" and "false" not.
  if (key === 'getVersion') {
    if (typeof success === 'string') return !['', '0', 'false'].includes(success.trim().toLowerCase());
    return Boolean(success);
  }
  return envelopeSucceeded(envelope);
}

export interface ClientOptions {
  base: string;
  fetch: Fetch;
  timeoutMs: number;
  record?: (exchange: Exchange) => void;
}

/**
 * Calls an endpoint the way the app does (GET fields as the query, POST fields as a JSON body,
 * `token` and `language` headers) and classifies the reply: a success envelope, normalised, or a
 * failure described in one line (transport, HTTP status with a body that is no envelope,
 * failure envelope).
 */
export async function callEndpoint(
  options: ClientOptions,
  key: SchemaKey,
  fields: Record<string, unknown>,
  token: string | null,
): Promise<CallResult> {
  const { method, path } = routeOf(key);
  const headers: Record<string, string> = { language: '1' };
  if (token) headers.token = token;
  let url = options.base + path;
  const init: RequestInit = { method, headers, signal: AbortSignal.timeout(options.timeoutMs) };
  if (method === 'GET') {
    const query = new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString();
    if (query) url += `?${query}`;
  } else {
    headers['content-type'] = 'application/json';
    init.body = JSON.stringify(fields);
  }
  let response: Response;
  let text: string;
  try {
    response = await options.fetch(url, init);
    text = await response.text();
  } catch (err) {
    const reason =
      err instanceof Error ? (err.name === 'TimeoutError' ? 'timed out' : err.message) : String(err);
    return { kind: 'failed', detail: `no reply: ${reason}`, status: null };
  }
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  options.record?.({ key, method, path, request: fields, status: response.status, body });
  const status = response.status;
  if (!isRecord(body)) {
    return { kind: 'failed', detail: `HTTP ${status}: the body is not a JSON record`, status };
  }
  const envelope = normaliseKeys(structuredClone(body));
  if (!succeeded(key, envelope)) {
    const message = typeof envelope.message === 'string' ? envelope.message : '(no message)';
    const http = status === 200 ? '' : `HTTP ${status}, `;
    return {
      kind: 'failed',
      detail: `${http}failure envelope: code ${JSON.stringify(envelope.code)}, ${message}`,
      status,
    };
  }
  return { kind: 'ok', raw: body, envelope };
}

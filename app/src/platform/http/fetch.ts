import type { HttpClient, HttpRequest, HttpResult } from '../definitions';
import { webAddress } from '../browser/address';

/** The platform's time-out for a request that names none. */
export const DEFAULT_TIMEOUT = 60000;

function withParams(url: URL, params: Record<string, unknown> | undefined): string {
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    url.searchParams.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return url.href;
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Sends one request over fetch and answers as the platform's client does: any HTTP status is a
 * reply, its body JSON when it is JSON; no answer within `timeout` ms is a time-out, none at all a
 * network failure.
 */
export async function fetchAnswer(
  fetcher: typeof fetch,
  url: string,
  init: RequestInit,
  timeout: number,
): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const response = await fetcher(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { ok: true, status: response.status, data: parseBody(text) };
  } catch (error) {
    if (timedOut) return { ok: false, error: { kind: 'timeout', errMsg: 'request:fail timeout' } };
    const detail = error instanceof Error ? error.message : String(error);
    return { ok: false, error: { kind: 'network', errMsg: `request:fail ${detail}` } };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * HTTP over fetch, on the web and on devices alike. Any HTTP status is an answer; only a request
 * that gets no answer (no connection, time-out, an address that is not http(s)) is a failure.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async request(request: HttpRequest): Promise<HttpResult> {
    const address = webAddress(request.url);
    if (!address) {
      return { ok: false, error: { kind: 'refused', errMsg: `request:fail invalid url "${request.url}"` } };
    }
    const headers: Record<string, string> = { ...request.headers };
    const init: RequestInit = { method: request.method, headers };
    let url = address.href;
    if (request.method === 'GET') {
      url = withParams(address, request.params);
    } else if (request.data !== undefined) {
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
      init.body = JSON.stringify(request.data);
    }
    return fetchAnswer(this.fetcher, url, init, request.timeout ?? DEFAULT_TIMEOUT);
  }
}

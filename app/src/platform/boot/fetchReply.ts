import type { HttpResult } from '../definitions';
import type { BootRequest } from './chain';

/** A reply body as JSON when it is JSON; otherwise (empty, not JSON) the text as it came. */
function parsedBody(body: string): unknown {
  if (body.trim() === '') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** A GET answered as the platform's fetch client answers (http/fetch.ts): any status is a reply. */
export async function fetchReply({ url, headers, timeout }: BootRequest): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const response = await fetch(url, { headers, signal: controller.signal });
    return { ok: true, status: response.status, data: parsedBody(await response.text()) };
  } catch (error) {
    if (timedOut) return { ok: false, error: { kind: 'timeout', errMsg: 'request:fail timeout' } };
    return { ok: false, error: { kind: 'network', errMsg: `request:fail ${String(error)}` } };
  } finally {
    clearTimeout(timer);
  }
}

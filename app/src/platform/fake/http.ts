import type { HttpErrorRecord, HttpRequest, HttpResult, Platform } from '../definitions';
import type { FakeKind } from './options';

/** How a scripted request is recognised: a URL ending (path, query ignored), a pattern over the whole URL, or a test. */
export type FakeHttpMatcher = string | RegExp | ((request: HttpRequest) => boolean);

/** A scripted answer: an HTTP status (200 when absent) with a body, or a transport failure. */
export type FakeHttpAnswer = { status?: number; data: unknown } | { error: HttpErrorRecord['kind'] };

/** A fixed answer, or one computed from the request (may be async, e.g. to hold a request open). */
export type FakeHttpResponder =
  FakeHttpAnswer | ((request: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>);

export interface FakeHttp {
  /**
   * Scripts an answer for requests the matcher recognises. The latest matching script wins;
   * with `once`, a script answers one request and is dropped. A request no script matches
   * answers a `network` transport failure and is listed in `unmatched`.
   */
  reply(matcher: FakeHttpMatcher, responder: FakeHttpResponder, options?: { once?: boolean }): void;
  /** Every request, in order, as made. */
  requests: HttpRequest[];
  unmatched: HttpRequest[];
  /** Drops all scripts and records. */
  reset(): void;
}

/** The path part of an address: without its query and fragment. */
export function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function matches(matcher: FakeHttpMatcher, request: HttpRequest): boolean {
  if (typeof matcher === 'string') return pathOf(request.url).endsWith(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

/** Scripted HTTP: requests are recorded and answered by the latest matching script. */
export function createFakeHttp(): FakeKind<FakeHttp, Platform['http']> {
  const scripts: { matcher: FakeHttpMatcher; responder: FakeHttpResponder; once: boolean }[] = [];
  const handle: FakeHttp = {
    reply(matcher, responder, replyOptions) {
      scripts.unshift({ matcher, responder, once: replyOptions?.once ?? false });
    },
    requests: [],
    unmatched: [],
    reset() {
      scripts.length = 0;
      handle.requests.length = 0;
      handle.unmatched.length = 0;
    },
  };

  async function answer(request: HttpRequest): Promise<HttpResult> {
    const index = scripts.findIndex((s) => matches(s.matcher, request));
    const script = scripts[index];
    if (!script) {
      handle.unmatched.push(request);
      return {
        ok: false,
        error: { kind: 'network', errMsg: `request:fail no scripted reply for ${request.url}` },
      };
    }
    if (script.once) scripts.splice(index, 1);
    const reply = typeof script.responder === 'function' ? await script.responder(request) : script.responder;
    if ('error' in reply)
      return { ok: false, error: { kind: reply.error, errMsg: `request:fail ${reply.error}` } };
    return { ok: true, status: reply.status ?? 200, data: reply.data };
  }

  return {
    handle,
    part: {
      async request(request) {
        handle.requests.push(request);
        return answer(request);
      },
    },
  };
}

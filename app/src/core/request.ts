import type { Envelope } from '@verdalo/contract';
import { normaliseKeys } from '@verdalo/contract/normalise';
import { envelopeSucceeded } from '@verdalo/contract/success';
import { platform } from '../platform';
import type { HttpErrorRecord, HttpMethod, HttpResult } from '../platform';
import { endSession } from './account/endSession';
import { storage } from './storage';
import { StorageKey } from './storageKeys';
import { dropBusy, errorToast, hideLoading } from './ui';
import { isRecord } from './records';

export type { Envelope };

/** Backend calls give up after this long (the platform's own default is longer). */
export const REQUEST_TIMEOUT_MS = 50000;
export const FAILURE_TOAST_MS = 3000;
export const TRANSPORT_FAILURE_TEXT = '系統異常';
export const LOGIN_PAGE = '/pages/login/login';

/**
 * What a failed call rejects with: the backend's normalised envelope (or its body, when it sent
 * something else), or the platform's normalised error record when the backend was not reached.
 */
export type RequestFailure = Envelope | HttpErrorRecord | unknown;

/** The `token` and `language` headers of every backend call, read from storage at call time. */
export function requestHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = storage.get<unknown>(StorageKey.token);
  if (token !== undefined) headers.token = String(token);
  const language = storage.get<unknown>(StorageKey.language) ?? 'zh';
  headers.language = language === 'zh' ? '1' : '2';
  return headers;
}

/** `code` "200" (text or number) and `success` 1, "1" or true. */
export function isSuccess(body: unknown): body is Envelope {
  return envelopeSucceeded(body);
}

/**
 * The one routine through which the app calls its backend. Resolves with the normalised envelope
 * on success. On failure the user has already seen a toast, and the promise rejects with a
 * `RequestFailure`. On code 401 the member is logged out, all pages are replaced by the login page
 * and the promise never settles, so the caller's continuation never runs.
 */
export async function request<D = unknown>(
  path: string,
  method: HttpMethod,
  data?: object | null,
): Promise<Envelope<D>> {
  const base = storage.get<unknown>(StorageKey.baseUrl);
  const url = (base === undefined ? '' : String(base)) + path;
  const fields = (data ?? undefined) as Record<string, unknown> | undefined;

  const headers = requestHeaders();
  let result: HttpResult;
  try {
    result = await platform().http.request({
      url,
      method,
      ...(method === 'GET' ? { params: fields } : { data: fields }),
      headers,
      timeout: REQUEST_TIMEOUT_MS,
    });
  } catch (error) {
    result = { ok: false, error: { errMsg: String(error), kind: 'network' } };
  }
  return settleReply<D>(result, headers.token !== undefined);
}

/** Whether the login page is the top page (whatever its query). */
function loginPageInFront(): boolean {
  return platform().pages.current().split('?')[0] === LOGIN_PAGE;
}

/**
 * The request routine's handling of an answer, for a call whose request went out by other means
 * (the start-up calls that the page's boot script sends ahead): same envelope, toasts and 401.
 * `sentToken` says whether the call carried a login token.
 *
 * A 401 to a call that carried no token, or one that arrives while the login page is already in
 * front, cannot be mended by logging in again from scratch: replacing the pages would only load
 * the login page once more, whose own calls would get 401 again. Such a call fails without a
 * toast instead, and the pages stay.
 */
export async function settleReply<D = unknown>(
  result: HttpResult,
  sentToken = storage.get<unknown>(StorageKey.token) !== undefined,
): Promise<Envelope<D>> {
  if (!result.ok) {
    hideLoading();
    errorToast(TRANSPORT_FAILURE_TEXT, FAILURE_TOAST_MS);
    throw normaliseKeys(result.error);
  }

  const body = normaliseKeys(result.data);
  if (isSuccess(body)) return body as Envelope<D>;

  if (isRecord(body) && String(body.code) === '401') {
    dropBusy();
    endSession();
    if (!sentToken || loginPageInFront()) throw body;
    void platform().pages.replaceAll(LOGIN_PAGE);
    return new Promise<never>(() => {});
  }

  hideLoading();
  const message = isRecord(body) && body.message != null ? String(body.message) : '';
  errorToast(message, FAILURE_TOAST_MS);
  throw body;
}

import type { BootReplies, BootStep, HttpRequest, HttpResult } from '../definitions';
import { DEFAULT_TIMEOUT } from '../http/fetch';
import { addressOf, type BootCall, type BootRecord } from './record';

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
}

function isCall(value: unknown): value is BootCall {
  if (value === null || typeof value !== 'object') return false;
  const call = value as Partial<BootCall>;
  return (
    typeof call.url === 'string' && typeof call.method === 'string' && typeof call.reply?.then === 'function'
  );
}

function sameRequest(call: BootCall, request: HttpRequest): boolean {
  const address = addressOf(request);
  return (
    address !== '' &&
    call.url === address &&
    call.method === request.method &&
    sameHeaders(call.headers ?? {}, request.headers ?? {}) &&
    call.timeout === (request.timeout ?? DEFAULT_TIMEOUT)
  );
}

/**
 * The app's side of the boot script's record: each step is handed out once, and only to the request
 * the boot script sent for it. Anything else (another address, other headers, a record that is not
 * one) answers null and the caller sends its own request.
 */
export function bootReplies(record: unknown): BootReplies | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const steps = record as Partial<BootRecord>;
  const taken = new Set<BootStep>();
  return {
    async take(step: BootStep, request: HttpRequest): Promise<HttpResult | null> {
      if (taken.has(step)) return null;
      taken.add(step);
      let call: unknown;
      try {
        call = await steps[step];
      } catch {
        return null;
      }
      return isCall(call) && sameRequest(call, request) ? call.reply : null;
    },
  };
}

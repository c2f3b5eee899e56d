import type { BootStep, HttpMethod, HttpRequest, HttpResult } from '../definitions';

/** The global under which the boot script leaves its record for the app. */
export const BOOT_GLOBAL = '__verdaloBoot';

/** One start-up call as the boot script sent it, and its reply as the platform's HTTP client gives it. */
export interface BootCall {
  /** The whole address, query included. */
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  timeout: number;
  reply: Promise<HttpResult>;
}

/**
 * What the boot script leaves for the app: per step, the call it sent, or null once it has decided
 * not to send it (the chain stopped there, or the step is the app's to send).
 */
export type BootRecord = Record<BootStep, Promise<BootCall | null>>;

/** The address a request goes to, its query included, as the fetch client builds it ("" when not absolute). */
export function addressOf(request: Pick<HttpRequest, 'url' | 'params'>): string {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return '';
  }
  for (const [name, value] of Object.entries(request.params ?? {})) {
    if (value === null || value === undefined) continue;
    url.searchParams.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return url.href;
}

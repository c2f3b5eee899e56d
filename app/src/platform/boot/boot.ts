/**
 * The page's boot script, inlined into index.html at build time (build/bootScript.ts) and run as
 * soon as the HTML is parsed, long before the app's bundle has arrived and run. It sends the
 * start-up chain (version check → configuration → language file, see chain.ts) and leaves the
 * calls under `window.__verdaloBoot` (record.ts) for the splash page to take up; it stores,
 * shows and navigates nothing. Self-contained: nothing of the framework, no imports at run time,
 * and a failure here only means the splash page sends the calls itself.
 *
 * It stands down in a native shell (whose own platform sends the calls, with the device's version),
 * on a page that is not served over http(s), and in the end-to-end build when the address opens
 * another page than the splash page.
 */
import type { HttpResult } from '../definitions';
import { runBootChain, type BootRequest } from './chain';
import { inNativeShell } from '../nativeShell';
import { BOOT_GLOBAL } from './record';

declare const __BOOT_API_HOST__: string;
declare const __BOOT_VERSION_PATH__: string;
declare const __BOOT_CONFIG_PATH__: string;
declare const __BOOT_E2E__: boolean;

interface BootWindow {
  [BOOT_GLOBAL]?: unknown;
}

/** The API origin as the deployment settings give it: a bare host over https, an origin, or the page's. */
function apiOrigin(): string {
  const host = __BOOT_API_HOST__.trim().replace(/\/+$/, '');
  if (!host) return location.origin;
  return host.includes('://') ? host : `https://${host}`;
}

/** A GET answered as the platform's fetch client answers (http/fetch.ts): any status is a reply. */
/** A reply body as JSON when it is JSON; otherwise (empty, not JSON) the text as it came. */
function parsedBody(body: string): unknown {
  if (body.trim() === '') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

async function fetchReply({ url, headers, timeout }: BootRequest): Promise<HttpResult> {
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

function readStored(key: string): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

try {
  const win = window as Window & BootWindow;
  const elsewhere = __BOOT_E2E__ && location.hash !== '' && !location.hash.startsWith('#/pages/index/index');
  if (!inNativeShell(win) && /^https?:$/.test(location.protocol) && !elsewhere) {
    win[BOOT_GLOBAL] = runBootChain({
      fetch: fetchReply,
      read: readStored,
      online: navigator.onLine !== false,
      settings: {
        apiOrigin: apiOrigin(),
        versionPath: __BOOT_VERSION_PATH__,
        configPath: __BOOT_CONFIG_PATH__,
        appVersion: __APP_VERSION__,
      },
    });
  }
} catch {
  // the splash page sends the calls itself
}

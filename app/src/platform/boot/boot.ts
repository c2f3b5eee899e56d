/**
 * The page's boot script, inlined into index.html at build time (build/bootScript.ts) and run as
 * soon as the HTML is parsed, long before the app's bundle has arrived and run. It sends the
 * version check, the head of the start-up chain (see chain.ts), and starts the boot worker
 * (worker.ts), which sends the rest of the chain (configuration → language file) from a thread of
 * its own as soon as each reply before it is in. It leaves the calls under `window.__verdaloBoot`
 * (record.ts) for the splash page to take up; it stores, shows and navigates nothing.
 * Self-contained: nothing of the framework, no imports at run time, and a failure here only means
 * the splash page sends the calls itself.
 *
 * It stands down in a native shell (whose own platform sends the calls, with the device's version),
 * on a page that is not served over http(s), and in the end-to-end build when the address opens
 * another page than the splash page.
 */
import { sendVersionCheck, type VersionEnvironment } from './chain';
import { fetchReply } from './fetchReply';
import { recordFromWorker, type BootWorker } from './fromWorker';
import { BOOT_STORED_KEYS, readFrom } from './messages';
import { inNativeShell } from '../nativeShell';
import { BOOT_GLOBAL, type BootRecord } from './record';

declare const __BOOT_API_HOST__: string;
declare const __BOOT_VERSION_PATH__: string;
declare const __BOOT_WORKER_URL__: string;
declare const __BOOT_E2E__: boolean;

interface BootWindow {
  [BOOT_GLOBAL]?: unknown;
  Worker?: new (url: string) => BootWorker;
}

/** The API origin as the deployment settings give it: a bare host over https, an origin, or the page's. */
function apiOrigin(): string {
  const host = __BOOT_API_HOST__.trim().replace(/\/+$/, '');
  if (!host) return location.origin;
  return host.includes('://') ? host : `https://${host}`;
}

function readStored(key: string): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/** The version check's record alone: the splash page sends the rest itself. */
function versionOnly(version: BootRecord['version']): BootRecord {
  return { version, config: Promise.resolve(null), language: Promise.resolve(null) };
}

try {
  const win = window as Window & BootWindow;
  const elsewhere = __BOOT_E2E__ && location.hash !== '' && !location.hash.startsWith('#/pages/index/index');
  if (!inNativeShell(win) && /^https?:$/.test(location.protocol) && !elsewhere) {
    const stored = Object.fromEntries(BOOT_STORED_KEYS.map((key) => [key, readStored(key)]));
    const env: VersionEnvironment = {
      fetch: fetchReply,
      read: readFrom(stored),
      online: navigator.onLine !== false,
      settings: {
        apiOrigin: apiOrigin(),
        versionPath: __BOOT_VERSION_PATH__,
        appVersion: __APP_VERSION__,
      },
    };
    const version = sendVersionCheck(env);
    let record = versionOnly(Promise.resolve(version));
    try {
      if (env.online && win.Worker)
        record = recordFromWorker(new win.Worker(__BOOT_WORKER_URL__), stored, version);
    } catch {
      // no worker: the version check stands alone
    }
    win[BOOT_GLOBAL] = record;
  }
} catch {
  // the splash page sends the calls itself
}

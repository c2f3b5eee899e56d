/*
 * Assembles the browser implementations of the app's platform services into a single object, so
 * callers can depend on the Platform type alone. Two instances are shared between services: the
 * share sheet works through the same clipboard object that callers get, and the page stack listens
 * to the same lifecycle object that is handed out as `app`. The page table and the optional entry
 * come from the caller and go to the page stack.
 */
import type { Platform } from './definitions';
import { BOOT_GLOBAL } from './boot/record';
import { bootReplies } from './boot/replies';
import { WebSystemBrowser } from './browser/web';
import { WebClipboard } from './clipboard/web';
import { WebCredentialStore } from './credentials/web';
import { deferredDigests } from './digests/deferred';
import { VantFeedback } from './feedback/vant';
import { FetchHttpClient } from './http/fetch';
import { WebLocalNotifications } from './notifications/web';
import { WebGeolocation } from './geolocation/web';
import { WebLaunchArguments } from './launch/web';
import { WebAppLifecycle } from './lifecycle/web';
import { WebNetwork } from './network/web';
import { createHistoryHost } from './pages/historyHost';
import { createPageStack, type PageTable } from './pages/stack';
import { WebPush } from './push/web';
import { QrCodeImages } from './qr/qr';
import { WebCodeScanner } from './scanner/web';
import { WebScreen } from './screen/web';
import { WebShareSheet } from './share/web';
import { WebKeyValueStore } from './storage/web';
import { WebSystemInfo } from './system/web';

/** The browser platform. Reads the launch argument from the address first, then takes over history. */
export function createWebPlatform(pageTable: PageTable, options: { entry?: string } = {}): Platform {
  const launch = new WebLaunchArguments();
  // The object literal below is evaluated after this call, so createHistoryHost() cannot run
  // before the address has been read. Keep the capture above the return.
  launch.capture();
  // Held in a variable because it is needed twice: a second instance for the page stack would be
  // separate from the one callers see as `app`.
  const app = new WebAppLifecycle();
  const clipboard = new WebClipboard();
  return {
    storage: new WebKeyValueStore(),
    credentials: new WebCredentialStore(),
    http: new FetchHttpClient(),
    feedback: new VantFeedback(),
    push: new WebPush(),
    clipboard,
    share: new WebShareSheet(clipboard),
    browser: new WebSystemBrowser(),
    launch,
    app,
    system: new WebSystemInfo(),
    network: new WebNetwork(),
    screen: new WebScreen(),
    scanner: new WebCodeScanner(),
    qr: new QrCodeImages(),
    digests: deferredDigests,
    geolocation: new WebGeolocation(),
    notifications: new WebLocalNotifications(),
    pages: createPageStack(pageTable, { ...options, host: createHistoryHost(), lifecycle: app }),
    // The start-up calls the page's boot script sent ahead (index.html), when it ran.
    boot: bootReplies((globalThis as Record<string, unknown>)[BOOT_GLOBAL]),
  };
}

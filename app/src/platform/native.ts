/*
 * Builds the device's implementations and ties them into one platform object. Storage and the
 * launch address are made first and awaited; the rest are built in one go afterwards. The page
 * stack is built last, from the caller's page table and entry, and opens no page until its `start`
 * is called.
 */
import type { Platform } from './definitions';
import { NativeSystemBrowser } from './browser/native';
import { NativeClipboard } from './clipboard/native';
import { NativeCredentialStore } from './credentials/native';
import { deferredDigests } from './digests/deferred';
import { VantFeedback } from './feedback/vant';
import { FetchHttpClient } from './http/fetch';
import { NativeLocalNotifications } from './notifications/native';
import { NativeGeolocation } from './geolocation/native';
import { NativeLaunchArguments } from './launch/native';
import { NativeAppLifecycle } from './lifecycle/native';
import { NativeNetwork } from './network/native';
import { createNativeHost } from './pages/nativeHost';
import { createPageStack, type PageTable } from './pages/stack';
import { NativePush } from './push/native';
import { QrCodeImages } from './qr/qr';
import { NativeCodeScanner } from './scanner/native';
import { NativeScreen } from './screen/native';
import { NativeShareSheet } from './share/native';
import { NativeKeyValueStore } from './storage/native';
import { NativeSystemInfo } from './system/native';

/**
 * The device platform. Loads the storage mirror and the launch address before it answers, so the
 * first page reads storage synchronously like on the web.
 */
export async function createNativePlatform(
  pageTable: PageTable,
  options: { entry?: string } = {},
): Promise<Platform> {
  const storage = new NativeKeyValueStore();
  const launch = new NativeLaunchArguments();
  // Both run at once, so the wait is that of the slower one. A failed launch lookup ends as no
  // address, but a rejected `load` or listener registration rejects the whole call.
  await Promise.all([storage.load(), launch.capture()]);
  // Held in a variable because one object serves twice: as `app`, and in the page stack, which
  // fires show and hide on its top page from these changes.
  const app = new NativeAppLifecycle();
  return {
    storage,
    credentials: new NativeCredentialStore(),
    http: new FetchHttpClient(),
    feedback: new VantFeedback(),
    push: new NativePush(),
    clipboard: new NativeClipboard(),
    share: new NativeShareSheet(),
    browser: new NativeSystemBrowser(),
    launch,
    app,
    system: new NativeSystemInfo(),
    network: new NativeNetwork(),
    screen: new NativeScreen(),
    scanner: new NativeCodeScanner(),
    qr: new QrCodeImages(),
    digests: deferredDigests,
    geolocation: new NativeGeolocation(),
    notifications: new NativeLocalNotifications(),
    pages: createPageStack(pageTable, { ...options, host: createNativeHost(), lifecycle: app }),
  };
}

import { installPlatform } from '../index';
import { deferredDigests } from '../digests/deferred';
import type { Platform } from '../definitions';
import {
  createFakeGeolocation,
  createFakeQr,
  createFakeScanner,
  createFakeScreen,
  createFakeSystem,
  type FakeGeolocation,
  type FakeScanner,
  type FakeScreen,
  type FakeSystem,
} from './device';
import {
  createFakeApp,
  createFakeNetwork,
  createFakePush,
  type FakeApp,
  type FakeNetwork,
  type FakePush,
} from './events';
import { createFakeFeedback, type FakeFeedback } from './feedback';
import { createFakeHttp, type FakeHttp } from './http';
import type { FakePlatformOptions } from './options';
import { createFakeBrowser, createFakeClipboard, createFakeLaunch, createFakeShare } from './outside';
import { createFakeNotifications, type FakeNotifications } from './notifications';
import { createFakePages, type FakePages } from './pages';
import { createFakeCredentials, createFakeStorage } from './storage';

export type { FakeLoadingCall } from './feedback';
export type { FakeHttpAnswer, FakeHttpMatcher, FakeHttpResponder } from './http';
export type { FakePlatformOptions } from './options';
export type { FakePageOperation } from './pages';

/** Test handles of the fake platform. The `platform` member is what gets installed. */
export interface FakePlatform {
  platform: Platform;
  /** The storage contents, live: read or change it directly. */
  storage: Map<string, string>;
  credentials: { value: string | null };
  http: FakeHttp;
  feedback: FakeFeedback;
  pages: FakePages;
  browser: { opened: string[]; refused: string[] };
  share: { shared: { title?: string; text?: string; url?: string }[] };
  clipboard: { text: string; writes: string[] };
  launch: { text: string };
  app: FakeApp;
  network: FakeNetwork;
  push: FakePush;
  notifications: FakeNotifications;
  system: FakeSystem;
  screen: FakeScreen;
  scanner: FakeScanner;
  geolocation: FakeGeolocation;
}

/**
 * An in-memory platform for tests: nothing touches the browser or a device. Everything the app
 * does through it is recorded on the returned handles, and the handles' values are what the
 * platform answers (set them before or during a test). One file per kind beside this one.
 *
 * ```ts
 * const fake = installFakePlatform({ storage: { token: 'abc' } });
 * fake.http.reply('/api/member/login', { data: { code: 200, success: true, data: {} } });
 * fake.http.reply('/api/config', { error: 'timeout' }, { once: true });
 * ```
 *
 * The QR image is a stand-in data URL (`qr:` + text, Base64); it fails above 42 bytes like the real one.
 * Digests are the real implementations, behind the same loading rule as on a device: they work once
 * `platform/digests/provide` has been imported (the account code does), and throw before.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const storage = createFakeStorage(options);
  const credentials = createFakeCredentials(options);
  const http = createFakeHttp();
  const feedback = createFakeFeedback();
  const pages = createFakePages(options);
  const browser = createFakeBrowser();
  const share = createFakeShare();
  const clipboard = createFakeClipboard(options);
  const launch = createFakeLaunch(options);
  const app = createFakeApp();
  const network = createFakeNetwork(options);
  const push = createFakePush(options);
  const notifications = createFakeNotifications(options);
  const system = createFakeSystem(options);
  const screen = createFakeScreen();
  const scanner = createFakeScanner();
  const geolocation = createFakeGeolocation();
  return {
    platform: {
      storage: storage.part,
      credentials: credentials.part,
      http: http.part,
      feedback: feedback.part,
      push: push.part,
      clipboard: clipboard.part,
      share: share.part,
      browser: browser.part,
      launch: launch.part,
      app: app.part,
      system: system.part,
      network: network.part,
      screen: screen.part,
      scanner: scanner.part,
      qr: createFakeQr(),
      digests: deferredDigests,
      notifications: notifications.part,
      geolocation: geolocation.part,
      pages: pages.part,
    },
    storage: storage.handle,
    credentials: credentials.handle,
    http: http.handle,
    feedback: feedback.handle,
    pages: pages.handle,
    browser: browser.handle,
    share: share.handle,
    clipboard: clipboard.handle,
    launch: launch.handle,
    app: app.handle,
    network: network.handle,
    push: push.handle,
    notifications: notifications.handle,
    system: system.handle,
    screen: screen.handle,
    scanner: scanner.handle,
    geolocation: geolocation.handle,
  };
}

/** Creates a fake platform, installs it as `platform()`, and returns its handles. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake.platform);
  return fake;
}

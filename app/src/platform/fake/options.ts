import type { NetworkStatus, NotificationPermission, PlatformName } from '../definitions';

/** Start values of the fake; every one has a harmless default. */
export interface FakePlatformOptions {
  /** Storage contents at start. */
  storage?: Record<string, string>;
  /** The stored credential (remembered password) at start. */
  credential?: string | null;
  platformName?: PlatformName;
  /** The browser's user-agent text ('' by default, as in the native shells). */
  userAgent?: string;
  /** Local notifications: how many may wait (64 in a native shell, 0 in a browser) and the permission at start ('prompt'). */
  notificationLimit?: number;
  notificationPermission?: NotificationPermission;
  version?: string;
  build?: string;
  statusBarHeight?: number;
  /** Push client id; '' (the default) means the device has none. */
  clientId?: string;
  clipboardText?: string;
  launchText?: string;
  network?: NetworkStatus;
  /** Page addresses the stack accepts (path part); all when absent. */
  knownPages?: readonly string[];
  /** Addresses already on the stack, bottom first. */
  pages?: string[];
}

/** One kind of the fake: its test handle and the platform part it answers with. */
export interface FakeKind<H, P> {
  handle: H;
  part: P;
}

import type { NetworkStatus, PlatformName } from '../definitions';

/** Start values of the fake; every one has a harmless default. */
export interface FakePlatformOptions {
  /** Storage contents at start. */
  storage?: Record<string, string>;
  /** The stored credential (remembered password) at start. */
  credential?: string | null;
  platformName?: PlatformName;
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

/*
 * Passes an address to the Capacitor browser plugin once `webAddress` has accepted it. A rejected
 * address answers `refused` before the plugin is called, and an error from the plugin becomes a
 * `failed` result.
 */
import { Browser } from '@capacitor/browser';
import type { Done, SystemBrowser } from '../definitions';
import { webAddress } from './address';

/** Opens http(s) addresses in the system's browser view, over the app. */
export class NativeSystemBrowser implements SystemBrowser {
  async open({ url }: { url: string }): Promise<Done> {
    const address = webAddress(url);
    if (!address)
      return { ok: false, reason: 'refused', message: 'only http and https addresses are opened' };
    try {
      await Browser.open({ url: address.href });
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

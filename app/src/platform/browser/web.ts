import type { Done, SystemBrowser } from '../definitions';
import { webAddress } from './address';

/** Opens http(s) addresses in a new browsing context that cannot reach back into the app. */
export class WebSystemBrowser implements SystemBrowser {
  constructor(
    private readonly opener: (url: string, target: string, features: string) => unknown = (...args) =>
      globalThis.window.open(...args),
  ) {}

  async open({ url }: { url: string }): Promise<Done> {
    const address = webAddress(url);
    if (!address)
      return { ok: false, reason: 'refused', message: 'only http and https addresses are opened' };
    this.opener(address.href, '_blank', 'noopener,noreferrer');
    return { ok: true };
  }
}

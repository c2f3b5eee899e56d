import type { Clipboard, Done, ShareSheet } from '../definitions';

type ShareResult = Done<{ via: 'sheet' | 'clipboard' }>;

/** The Web Share API where the browser has one; elsewhere the link (else the text) is copied. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly navigatorRef: Navigator | undefined = globalThis.navigator,
  ) {}

  async share(options: { title?: string; text?: string; url?: string }): Promise<ShareResult> {
    const nav = this.navigatorRef;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share(options);
        return { ok: true, via: 'sheet' };
      } catch (error) {
        // A cancelled sheet is an AbortError; a refused one (no user gesture, not allowed) falls back to copying.
        if (error instanceof Error && error.name === 'AbortError') {
          return { ok: false, reason: 'failed', message: 'cancelled' };
        }
      }
    }
    const copied = await this.clipboard.write({ text: options.url || options.text || '' });
    return copied.ok ? { ok: true, via: 'clipboard' } : copied;
  }
}

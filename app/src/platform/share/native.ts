/*
 * Opens the system share sheet through Capacitor's Share plugin and turns any rejection into a
 * `failed` result carrying the error's text.
 */
import { Share } from '@capacitor/share';
import type { Done, ShareSheet } from '../definitions';

/** The system share sheet. */
export class NativeShareSheet implements ShareSheet {
  async share(options: { title?: string; text?: string; url?: string }): Promise<Done<{ via: 'sheet' }>> {
    try {
      await Share.share(options);
      return { ok: true, via: 'sheet' };
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

/*
 * Reads and writes the clipboard through the Capacitor plugin, turning a plugin rejection into a
 * `failed` result so that callers branch on `ok`.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard, Done } from '../definitions';

function failed(error: unknown): { ok: false; reason: 'failed'; message: string } {
  return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
}

/** The device clipboard; only its text is read. */
export class NativeClipboard implements Clipboard {
  async read(): Promise<Done<{ text: string }>> {
    try {
      const { type, value } = await ClipboardPlugin.read();
      // An image arrives with its content in `value` too, so it is answered as empty text with
      // `ok: true`, not as a failure.
      return { ok: true, text: type.startsWith('image/') ? '' : value };
    } catch (error) {
      return failed(error);
    }
  }

  async write({ text }: { text: string }): Promise<Done> {
    try {
      await ClipboardPlugin.write({ string: text });
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }
}

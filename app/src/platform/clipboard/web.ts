/*
 * Reads and writes text through the browser's clipboard object, which is looked up once at
 * construction and can be passed in instead. A missing object or method answers `not-available`; a
 * rejected call answers `failed`.
 */
import type { Clipboard, Done } from '../definitions';

function failed(error: unknown): { ok: false; reason: 'failed'; message: string } {
  return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
}

/** The async Clipboard API; reading needs the user's permission and fails without it. */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly clipboard: globalThis.Clipboard | null = globalThis.navigator?.clipboard ?? null,
  ) {}

  async read(): Promise<Done<{ text: string }>> {
    // The method is tested as well as the object, since a browser may offer a clipboard without
    // `readText`.
    if (!this.clipboard?.readText) return { ok: false, reason: 'not-available', message: 'no clipboard' };
    try {
      return { ok: true, text: await this.clipboard.readText() };
    } catch (error) {
      return failed(error);
    }
  }

  async write({ text }: { text: string }): Promise<Done> {
    if (!this.clipboard?.writeText) return { ok: false, reason: 'not-available', message: 'no clipboard' };
    try {
      await this.clipboard.writeText(text);
      return { ok: true };
    } catch (error) {
      return failed(error);
    }
  }
}

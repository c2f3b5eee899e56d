import type { Done, QrImages } from '../definitions';

/** The one QR form the app draws: version 3, level M, 300 px with a 4-module margin. */
export const QR_OPTIONS = { version: 3, errorCorrectionLevel: 'M', width: 300, margin: 4 } as const;

/** QR images as PNG data URLs; the generator loads on first use. A text too long for version 3 fails. */
export class QrCodeImages implements QrImages {
  async image({ text }: { text: string }): Promise<Done<{ dataUrl: string }>> {
    try {
      const { toDataURL } = await import('qrcode');
      return { ok: true, dataUrl: await toDataURL(text, { ...QR_OPTIONS, type: 'image/png' }) };
    } catch (error) {
      return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

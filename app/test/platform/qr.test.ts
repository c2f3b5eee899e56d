// @vitest-environment node
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { QrCodeImages } from '@/platform/qr/qr';

/**
 * Turns a data address back into pixels: the prefix is cut off, pngjs unpacks the base64 to RGBA,
 * and jsQR searches that. When it finds no code the text is null, so the comparison fails with a
 * readable difference.
 */
function decode(dataUrl: string): { text: string | null; width: number } {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { text: code?.data ?? null, width: png.width };
}

describe('QR images', () => {
  const qr = new QrCodeImages();

  // The last text is exactly at the limit, 42 one-byte characters.
  it.each(['8801234567', '會員卡 0001', 'x'.repeat(42)])(
    'draws %j as a 300 px PNG that decodes back',
    async (text) => {
      const result = await qr.image({ text });
      // Throwing narrows the result type, so dataUrl can be read below.
      if (!result.ok) throw new Error(result.message);
      expect(result.dataUrl).toMatch(/^data:image\/png;base64,/);
      expect(decode(result.dataUrl)).toEqual({ text, width: 300 });
    },
  );

  it('fails, without throwing, for a text over the 42 bytes version 3 holds', async () => {
    await expect(qr.image({ text: 'x'.repeat(43) })).resolves.toMatchObject({ ok: false, reason: 'failed' });
    // 15 characters of 3 UTF-8 bytes each: 45 bytes
    await expect(qr.image({ text: '會'.repeat(15) })).resolves.toMatchObject({ ok: false });
  });
});

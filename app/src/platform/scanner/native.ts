import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { CodeScanner, Done } from '../definitions';

function failed(message: string): { ok: false; reason: 'failed'; message: string } {
  return { ok: false, reason: 'failed', message };
}

/** The system's ready-made code scanner (ML Kit). */
export class NativeCodeScanner implements CodeScanner {
  async scan(): Promise<Done<{ text: string }>> {
    try {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported)
        return { ok: false, reason: 'not-available', message: 'no code scanner on this device' };
      if (Capacitor.getPlatform() === 'android') {
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          // The scanner module downloads in the background; the next scan can use it.
          void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
          return failed('the scanner module is being installed');
        }
      } else {
        const permission = await BarcodeScanner.requestPermissions();
        if (permission.camera !== 'granted' && permission.camera !== 'limited')
          return failed('no camera permission');
      }
      const { barcodes } = await BarcodeScanner.scan();
      const text = barcodes[0]?.rawValue ?? '';
      return text ? { ok: true, text } : failed('cancelled');
    } catch (error) {
      return failed(error instanceof Error ? error.message : String(error));
    }
  }
}

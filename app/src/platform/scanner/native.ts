import { registerPlugin } from '@capacitor/core';
import type {
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerPlugin,
} from '@capacitor/barcode-scanner';
import type { CodeScanner, Done } from '../definitions';

// The package's own entry point also loads its web scanner's format table (a large library) even
// in the shells, so the native plugin is registered here from its types alone.
const nativeScanner = registerPlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner');

/** The plugin's format numbers (QR code is 0) and its camera and orientation choices. */
const QR_CODE = 0;
const BACK_CAMERA = 1;
const PORTRAIT = 1;

type ScanPlugin = Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>;

function failed(message: string): { ok: false; reason: 'failed'; message: string } {
  return { ok: false, reason: 'failed', message };
}

/**
 * The shells' own full-screen code scanner (camera and decoder in the plugin, on Android and iOS
 * alike). The plugin asks for the camera itself; a refusal, a cancel or an empty read is `failed`.
 */
export class NativeCodeScanner implements CodeScanner {
  constructor(private readonly plugin: ScanPlugin = nativeScanner) {}

  async scan(options: { cancelText?: string } = {}): Promise<Done<{ text: string }>> {
    const request: CapacitorBarcodeScannerOptions = {
      hint: QR_CODE,
      scanInstructions: ' ',
      scanText: ' ',
      scanButton: false,
      cameraDirection: BACK_CAMERA,
      scanOrientation: PORTRAIT,
      ...(options.cancelText ? { cancelButtonAccessibilityLabel: options.cancelText } : {}),
    };
    try {
      const result: unknown = await this.plugin.scanBarcode(request);
      const text =
        typeof result === 'object' && result !== null && 'ScanResult' in result
          ? result.ScanResult
          : undefined;
      return typeof text === 'string' && text ? { ok: true, text } : failed('cancelled');
    } catch (error) {
      return failed(error instanceof Error ? error.message : String(error));
    }
  }
}

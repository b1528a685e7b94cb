import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeFormat, LensFacing } from '@capacitor-mlkit/barcode-scanning';

import type { DebugLog } from '../debug-log/definitions';
import { pluginErrorMessage } from '../plugin-errors';
import type {
  CameraScanner,
  CameraScanOptions,
  CameraScanSession,
  DetectedBarcode,
} from './definitions';
import { CameraScanError } from './definitions';
import { seeThroughTo } from './see-through';
import { NoDuplicates } from './web';

export type BarcodeScannerPort = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
>;

/**
 * ML Kit's continuous scanning (Android): the back camera drawn behind a see-through web view, with the app's
 * own frame on top; the camera permission is asked first. A code is not reported again while it is the last
 * one reported.
 */
export class NativeCameraScanner implements CameraScanner {
  constructor(
    private readonly plugin: BarcodeScannerPort,
    private readonly log: DebugLog,
    private readonly document: Document = window.document,
  ) {}

  async start(options: CameraScanOptions): Promise<CameraScanSession> {
    if (!(await this.plugin.isSupported()).supported) {
      throw new CameraScanError('noCamera', 'This device has no camera for scanning codes');
    }
    await this.ensurePermission();
    const filter = new NoDuplicates();
    const listeners: PluginListenerHandle[] = [];
    const page = seeThroughTo(options.preview, this.document);
    const release = async (): Promise<void> => {
      page.restore();
      await Promise.all(listeners.map((listener) => listener.remove()));
    };
    try {
      listeners.push(
        await this.plugin.addListener('barcodesScanned', ({ barcodes }) => {
          // The display text, as the scanner presents the code.
          const detected: DetectedBarcode[] = barcodes.map((b) => ({ rawValue: b.displayValue }));
          if (filter.accepts(detected)) options.onDetect(detected);
        }),
        await this.plugin.addListener('scanError', ({ message }) => {
          this.log.write(`camera scan error: ${message}`);
        }),
      );
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch (error) {
      await release().catch(() => undefined);
      throw new CameraScanError(
        'failed',
        `The camera scanner could not start: ${pluginErrorMessage(error)}`,
      );
    }
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        try {
          await this.plugin.stopScan();
        } finally {
          await release();
        }
      },
    };
  }

  private async ensurePermission(): Promise<void> {
    let { camera } = await this.plugin.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await this.plugin.requestPermissions());
    }
    if (camera !== 'granted' && camera !== 'limited') {
      throw new CameraScanError('permissionDenied', 'Camera access was refused');
    }
  }
}

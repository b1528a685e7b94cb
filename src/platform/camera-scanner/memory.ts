import type {
  CameraScanner,
  CameraScanOptions,
  CameraScanSession,
  DetectedBarcode,
} from './definitions';

/** Test fake: `present` hands codes to the running scan as a camera would. */
export class MemoryCameraScanner implements CameraScanner {
  private options: CameraScanOptions | undefined;
  startError: Error | undefined;

  start(options: CameraScanOptions): Promise<CameraScanSession> {
    if (this.startError !== undefined) return Promise.reject(this.startError);
    this.options = options;
    return Promise.resolve({
      stop: () => {
        this.options = undefined;
        return Promise.resolve();
      },
    });
  }

  get running(): boolean {
    return this.options !== undefined;
  }

  present(barcodes: readonly DetectedBarcode[]): void {
    this.options?.onDetect(barcodes);
  }
}

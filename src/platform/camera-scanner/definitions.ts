/** One code found in a camera frame. */
export interface DetectedBarcode {
  readonly rawValue: string | undefined;
}

/** A running camera scan; stopping releases the camera. */
export interface CameraScanSession {
  stop(): Promise<void>;
}

export interface CameraScanOptions {
  /** Where the live preview is drawn (the web runtimes); native scanners draw their own. */
  readonly preview?: HTMLVideoElement;
  /** Called with the codes found in each frame that has any. */
  readonly onDetect: (barcodes: readonly DetectedBarcode[]) => void;
  /**
   * Given, a scanner that finds codes by other means than the camera too (the device simulator's) reports a
   * camera that cannot be used here and keeps scanning, instead of rejecting. Scanners with only the camera
   * reject whether or not it is given.
   */
  readonly onCameraError?: (error: CameraScanError) => void;
}

/** Why a scan could not start. */
export type CameraScanErrorKind = 'permissionDenied' | 'noCamera' | 'unavailable' | 'failed';

export class CameraScanError extends Error {
  override readonly name = 'CameraScanError';

  constructor(
    readonly kind: CameraScanErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** A QR code scanner with a live camera preview. */
export interface CameraScanner {
  /** Rejects with `CameraScanError` when the camera cannot be used. */
  start(options: CameraScanOptions): Promise<CameraScanSession>;
}

import type { CameraScanner, CameraScanSession } from './definitions';
import { CameraScanError } from './definitions';

/** A runtime without a camera scanner. */
export class UnavailableCameraScanner implements CameraScanner {
  start(): Promise<CameraScanSession> {
    return Promise.reject(new CameraScanError('unavailable', 'No camera scanner is available.'));
  }
}

import type { ScreenOrientationService } from './definitions';

/** Test fake. */
export class MemoryScreenOrientation implements ScreenOrientationService {
  locked = false;

  lockPortrait(): Promise<void> {
    this.locked = true;
    return Promise.resolve();
  }
}

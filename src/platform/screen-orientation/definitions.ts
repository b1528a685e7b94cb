/** Locking the screen orientation. */
export interface ScreenOrientationService {
  lockPortrait(): Promise<void>;
}

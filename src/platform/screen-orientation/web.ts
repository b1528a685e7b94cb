import { UnavailableError } from '../errors';
import type { ScreenOrientationService } from './definitions';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/** Browsers lock the orientation only where they support it (mostly full-screen mobile pages). */
export class WebScreenOrientation implements ScreenOrientationService {
  async lockPortrait(): Promise<void> {
    // Older Safari has no `screen.orientation` at all.
    const orientation: LockableOrientation | undefined =
      // eslint-disable-next-line compat/compat, browser-floors/no-newer-api
      'orientation' in screen ? screen.orientation : undefined;
    if (orientation?.lock === undefined) throw new UnavailableError('screen orientation lock');
    await orientation.lock('portrait');
  }
}

import type { setupIonicReact } from '@ionic/react';

import type { DevicePlatformName } from '../platform/device-info/definitions';

type IonicConfig = NonNullable<Parameters<typeof setupIonicReact>[0]>;

export interface IonicConfigInputs {
  readonly platform: DevicePlatformName;
  /** Whether the user asked the system for less motion. */
  readonly reducedMotion: boolean;
}

/**
 * How the UI binding is set up: the platform's look; no page or overlay animations for users who asked for
 * less motion; and after every page transition the focus moves to the new screen's heading (or, without one,
 * to its header, then its content), so that screen-reader and keyboard users learn that a new screen is shown.
 * Going back, it returns to what had the focus on that screen.
 */
export function ionicConfig(inputs: IonicConfigInputs): IonicConfig {
  return {
    mode: inputs.platform === 'ios' ? 'ios' : 'md',
    animated: !inputs.reducedMotion,
    focusManagerPriority: ['heading', 'banner', 'content'],
  };
}

/** Whether the user's system asks for reduced motion, as the page's media query reports it. */
export function prefersReducedMotion(view: Pick<Window, 'matchMedia'> = window): boolean {
  return typeof view.matchMedia === 'function'
    ? view.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

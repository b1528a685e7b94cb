import type { AppControllers } from './services';

let installed: AppControllers | undefined;

/** Called by the composition root once the app's controllers exist. */
export function installSharedControllers(controllers: AppControllers): void {
  installed = controllers;
}

function shared(): AppControllers {
  if (installed === undefined) throw new Error('the app controllers have not been created yet');
  return installed;
}

// The app's one instance of each feature controller, for code outside the view tree. Screens take theirs
// from the services context instead.
export const auth_controller = () => shared().auth;
export const qr_controller = () => shared().qr;
export const locker_controller = () => shared().locker;
export const beacon_controller = () => shared().beacon;
export const book_locker_controller = () => shared().bookLocker;

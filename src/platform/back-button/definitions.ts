import type { Subscription } from '../subscription';

/** The system back action (Android's back button or gesture). */
export interface SystemBackButton {
  /**
   * Calls the handler for each back action that nothing on screen took: an open dialog, sheet or overlay closes
   * first and the handler is not called.
   */
  onBack(handler: () => void): Subscription;
  /** Leaves the app, as the back action does on the first screen. */
  exitApp(): Promise<void>;
}

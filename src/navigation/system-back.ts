import type { SystemBackButton } from '../platform/back-button/definitions';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { Subscription } from '../platform/subscription';
import type { StackNavigator } from './navigator';

/** The system back action leaves the current route, and leaves the app from the first route. */
export function bindSystemBack(
  backButton: SystemBackButton,
  navigator: StackNavigator,
  log: DebugLog,
): Subscription {
  return backButton.onBack(() => {
    if (navigator.canGoBack()) {
      // Told apart from the app's own back: a screen may react to the system's (the location screen does).
      navigator.systemBack();
      return;
    }
    backButton.exitApp().catch((error: unknown) => {
      log.write(`the app could not be left: ${String(error)}`);
    });
  });
}

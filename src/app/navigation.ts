import type { StackNavigator } from './navigator';
import { popToFirstRoute, resetStack } from './navigator';
import type { Route } from './routes';
import { route } from './routes';

/** Goes to a route: pushed on top, or with `clearStack` as the only route of the stack. */
export function navigateTo(navigator: StackNavigator, target: Route, clearStack = false): void {
  if (!clearStack) {
    navigator.push(route(target));
    return;
  }
  resetStack(navigator, route(target));
}

/** Leaves the current route; on the only route nothing happens. */
export function back(navigator: StackNavigator): void {
  if (navigator.canGoBack()) navigator.pop();
}

/** Returns to the first route of the stack. */
export function backToFirst(navigator: StackNavigator): void {
  popToFirstRoute(navigator);
}

/** Takes the focus from whatever input has it, so the on-screen keyboard closes. */
export function closeKeyboard(document: Pick<Document, 'activeElement'> = window.document): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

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

const textEntryTypes = new Set(['text', 'email', 'password', 'search', 'tel', 'url', 'number']);

/** Whether the element takes typed text, so that focusing it opens the on-screen keyboard. */
export function isTextEntry(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return textEntryTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Takes the focus from the text field that has it, so the on-screen keyboard closes. The focus stays where it
 * is when it is on anything else (a pressed button), so keyboard users keep their place.
 */
export function closeKeyboard(document: Pick<Document, 'activeElement'> = window.document): void {
  const focused = document.activeElement;
  if (isTextEntry(focused)) focused.blur();
}

/** The stack operations that navigation needs from a router. */
export interface StackNavigator {
  canGoBack(): boolean;
  push(path: string): void;
  pop(): void;
  replaceTop(path: string): void;
  /** Routers that can replace their whole stack in one step (without showing each pop) offer this. */
  resetTo?(path: string): void;
  /** Routers that can return to their first route in one step offer this. */
  popToFirst?(): void;
}

/** Pops until the first route is on top, in one step where the router can. */
export function popToFirstRoute(navigator: StackNavigator): void {
  if (navigator.popToFirst !== undefined) {
    navigator.popToFirst();
    return;
  }
  while (navigator.canGoBack()) navigator.pop();
}

/** Makes `path` the only route of the stack, in one step where the router can. */
export function resetStack(navigator: StackNavigator, path: string): void {
  if (navigator.resetTo !== undefined) {
    navigator.resetTo(path);
    return;
  }
  popToFirstRoute(navigator);
  navigator.replaceTop(path);
}

/** A navigation stack in memory: the router's stand-in until the view binds one, and the tests' fake. */
export class MemoryNavigator implements StackNavigator {
  constructor(readonly stack: string[] = ['/']) {}

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  push(path: string): void {
    this.stack.push(path);
  }

  pop(): void {
    if (this.canGoBack()) this.stack.pop();
  }

  replaceTop(path: string): void {
    this.stack[this.stack.length - 1] = path;
  }
}

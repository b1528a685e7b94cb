/** What something shown over the routes (a modal sheet) hears about the place it holds in the stack. */
export interface StackOverlayListener {
  /** A route was pushed above the overlay (true), or the routes above it were popped again (false). */
  covered(covered: boolean): void;
  /** The overlay's place was popped (back, the system back, a cleared stack): it must close. */
  popped(): void;
}

/** The place an overlay holds on the stack. */
export interface StackOverlay {
  /**
   * Steps back from this overlay's own place, as back does when it is on top; below another overlay its place
   * leaves the stack at once. Either way its listener hears `popped`, and nothing else is popped.
   */
  back(): void;
  /** The overlay closed by itself (a tap outside it, a swipe): its place leaves the stack. */
  remove(): void;
}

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
  /**
   * Gives an overlay a place on top of the stack, without a route of its own: back closes it, a route pushed
   * while it is on top stands above it, and popping that route shows it again.
   */
  pushOverlay(listener: StackOverlayListener): StackOverlay;
  /**
   * Calls `handler` when the platform's back action (a back button or gesture, the browser's back) leaves the
   * route now on top; the app's own `back` does not. The returned function withdraws it.
   */
  onSystemBack(handler: () => void): () => void;
  /** Steps back as the platform's back action does (a back button the app handles itself). */
  systemBack(): void;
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

/** The stack entry of an overlay in a `MemoryNavigator`. */
export const overlayEntry = '(overlay)';

/**
 * Overlays and system-back handlers by the stack position they belong to, for navigators that count
 * positions: what is above a position that was left is popped, what is below the top is covered.
 */
export class StackPlaces {
  private readonly overlays = new Map<
    number,
    { listener: StackOverlayListener; covered: boolean }
  >();
  private readonly backHandlers = new Set<{ position: number; handler: () => void }>();

  addOverlay(position: number, listener: StackOverlayListener): void {
    this.overlays.set(position, { listener, covered: false });
  }

  hasOverlay(position: number): boolean {
    return this.overlays.has(position);
  }

  /** Whether the overlay at `position` is `listener`'s. */
  holds(position: number, listener: StackOverlayListener): boolean {
    return this.overlays.get(position)?.listener === listener;
  }

  /** Forgets the overlay at `position` if it is `listener`'s; true when it was. */
  removeOverlay(position: number, listener: StackOverlayListener): boolean {
    if (this.overlays.get(position)?.listener !== listener) return false;
    this.overlays.delete(position);
    return true;
  }

  addBackHandler(position: number, handler: () => void): () => void {
    const entry = { position, handler };
    this.backHandlers.add(entry);
    return () => this.backHandlers.delete(entry);
  }

  /** The entry at `position` (the top) is replaced by a route: an overlay there pops, handlers are dropped. */
  replaced(position: number): void {
    for (const entry of [...this.backHandlers]) {
      if (entry.position >= position) this.backHandlers.delete(entry);
    }
    const overlay = this.overlays.get(position);
    if (overlay === undefined) return;
    this.overlays.delete(position);
    overlay.listener.popped();
  }

  /** The stack's top is now `top`: overlays above it pop, the others learn whether a route covers them. */
  moved(top: number, bySystemBack: boolean): void {
    for (const entry of [...this.backHandlers]) {
      if (entry.position <= top) continue;
      this.backHandlers.delete(entry);
      if (bySystemBack) entry.handler();
    }
    for (const [position, overlay] of [...this.overlays]) {
      if (position > top) {
        this.overlays.delete(position);
        overlay.listener.popped();
        continue;
      }
      const covered = position < top;
      if (covered === overlay.covered) continue;
      overlay.covered = covered;
      overlay.listener.covered(covered);
    }
  }
}

/** A navigation stack in memory: the router's stand-in until the view binds one, and the tests' fake. */
export class MemoryNavigator implements StackNavigator {
  private readonly places = new StackPlaces();

  constructor(readonly stack: string[] = ['/']) {}

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  push(path: string): void {
    this.stack.push(path);
    this.moved(false);
  }

  pop(): void {
    if (!this.canGoBack()) return;
    this.stack.pop();
    this.moved(false);
  }

  replaceTop(path: string): void {
    this.places.replaced(this.stack.length - 1);
    this.stack[this.stack.length - 1] = path;
  }

  pushOverlay(listener: StackOverlayListener): StackOverlay {
    this.stack.push(overlayEntry);
    const position = this.stack.length - 1;
    this.places.addOverlay(position, listener);
    return {
      back: () => {
        if (!this.places.holds(position, listener)) return;
        if (this.stack.length - 1 === position) {
          this.pop();
          return;
        }
        this.places.removeOverlay(position, listener);
        listener.popped();
      },
      remove: () => {
        if (!this.places.removeOverlay(position, listener)) return;
        if (this.stack.length - 1 === position) this.stack.pop();
        this.moved(false);
      },
    };
  }

  onSystemBack(handler: () => void): () => void {
    return this.places.addBackHandler(this.stack.length - 1, handler);
  }

  /** The platform's back action, as a back button or the browser's back performs it. */
  systemBack(): void {
    if (!this.canGoBack()) return;
    this.stack.pop();
    this.moved(true);
  }

  private moved(bySystemBack: boolean): void {
    this.places.moved(this.stack.length - 1, bySystemBack);
  }
}

import type { UseIonRouterResult } from '@ionic/react';

import type { HistoryGate } from './history-gate';
import type { StackNavigator, StackOverlay, StackOverlayListener } from './navigator';
import { StackPlaces } from './navigator';

/**
 * The navigation stack of Ionic's router, with its native transitions, kept equal to the browser's session
 * history: every route of the stack is one entry of this page, the first route the page's first entry. Popping
 * goes back one entry; clearing the stack or returning to its first route goes back to the first entry and
 * replaces it, so that the browser's back then leaves the app instead of returning to a route left behind.
 *
 * An overlay (a modal sheet) holds an entry of its own, at the address of the route beneath it, which Ionic
 * never hears of: the browser's back closes it like the app's back does, and a route pushed from it comes
 * back to it.
 *
 * One navigator lives as long as the router does; `use` hands it the router object Ionic renews on every route
 * change.
 */
export class IonicNavigator implements StackNavigator {
  private readonly places = new StackPlaces();
  private pending: Promise<void> | undefined;
  private routeChanged: (() => void) | undefined;
  /** The entry an app-initiated pop is on its way to; a step elsewhere is the platform's back (or forward). */
  private appPopTarget: number | undefined;

  constructor(
    private ionRouter: UseIonRouterResult,
    private readonly history: HistoryGate,
  ) {}

  use(ionRouter: UseIonRouterResult): void {
    const changed = ionRouter.routeInfo !== this.ionRouter.routeInfo;
    this.ionRouter = ionRouter;
    if (changed) this.routeChanged?.();
  }

  /** Starts following the browser's steps; the returned function stops. */
  attach(): () => void {
    return this.history.onStep((index) => {
      const bySystemBack = index !== this.appPopTarget;
      this.appPopTarget = undefined;
      this.places.moved(index, bySystemBack);
    });
  }

  canGoBack(): boolean {
    return this.history.index() > 0;
  }

  push(path: string): void {
    this.run(() => {
      this.ionRouter.push(path, 'forward', 'push');
      this.moved();
    });
  }

  pop(): void {
    this.stepBack(false);
  }

  systemBack(): void {
    this.stepBack(true);
  }

  replaceTop(path: string): void {
    this.run(() => {
      // An overlay on top gives its entry up to the route.
      this.places.replaced(this.history.index());
      this.ionRouter.push(path, 'forward', 'replace');
      this.moved();
    });
  }

  resetTo(path: string): void {
    this.run(() => this.rewindToFirst(() => path));
  }

  popToFirst(): void {
    this.run(() =>
      this.history.index() > 0 ? this.rewindToFirst(() => this.history.path()) : undefined,
    );
  }

  pushOverlay(listener: StackOverlayListener): StackOverlay {
    let position: number | undefined;
    let removed = false;
    this.run(() => {
      if (removed) return;
      position = this.history.pushEntry();
      this.places.addOverlay(position, listener);
      this.moved();
    });
    return {
      back: () => {
        this.run(() => {
          const at = position;
          if (at === undefined || !this.places.holds(at, listener)) return undefined;
          if (this.history.index() === at) return this.rewind(1);
          // Below another overlay: its entry stays behind, as a removed overlay's does.
          this.places.removeOverlay(at, listener);
          listener.popped();
          return undefined;
        });
      },
      remove: () => {
        removed = true;
        const at = position;
        if (at === undefined || !this.places.removeOverlay(at, listener)) return;
        this.run(() => (this.history.index() === at ? this.rewind(1) : undefined));
      },
    };
  }

  onSystemBack(handler: () => void): () => void {
    return this.places.addBackHandler(this.history.index(), handler);
  }

  // An overlay on top gives its entry up silently; a route is left through Ionic, which goes back one entry.
  private stepBack(bySystemBack: boolean): void {
    this.run(() => {
      const index = this.history.index();
      if (index === 0) return undefined;
      if (this.places.hasOverlay(index)) return this.rewind(1);
      this.appPopTarget = bySystemBack ? undefined : index - 1;
      this.ionRouter.goBack();
      return undefined;
    });
  }

  private async rewind(steps: number): Promise<void> {
    await this.history.rewind(steps);
    this.moved();
  }

  // The first entry is reached silently; Ionic is then told to make its route the only one (unmounting the rest).
  // What is asked next waits until Ionic has taken the new root in: React would otherwise hand Ionic only the
  // last of two locations set in one turn, and the cleared stack would never reach it.
  private async rewindToFirst(target: () => string): Promise<void> {
    await this.rewind(this.history.index());
    const path = target();
    // Ionic ignores a move to where it already is, and would never say it arrived.
    if (path === this.ionRouter.routeInfo.pathname) {
      this.ionRouter.navigateRoot(path);
      return;
    }
    const taken = new Promise<void>((resolve) => {
      this.routeChanged = () => {
        this.routeChanged = undefined;
        resolve();
      };
    });
    this.ionRouter.navigateRoot(path);
    await taken;
  }

  private moved(): void {
    this.places.moved(this.history.index(), false);
  }

  // A rewind ends when the browser says so; whatever is asked meanwhile waits for it, in order.
  private run(operation: () => Promise<void> | void): void {
    if (this.pending === undefined) {
      const result = operation();
      if (result !== undefined) this.track(result);
      return;
    }
    this.track(this.pending.then(operation));
  }

  private track(work: Promise<void>): void {
    const settled = work.finally(() => {
      if (this.pending === settled) this.pending = undefined;
    });
    this.pending = settled;
  }
}

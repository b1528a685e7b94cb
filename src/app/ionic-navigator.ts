import type { UseIonRouterResult } from '@ionic/react';

import type { HistoryGate } from './history-gate';
import type { StackNavigator } from './navigator';

/**
 * The navigation stack of Ionic's router, with its native transitions, kept equal to the browser's session
 * history: every route of the stack is one entry of this page, the first route the page's first entry. Popping
 * goes back one entry; clearing the stack or returning to its first route goes back to the first entry and
 * replaces it, so that the browser's back then leaves the app instead of returning to a route left behind.
 *
 * One navigator lives as long as the router does; `use` hands it the router object Ionic renews on every route
 * change.
 */
export class IonicNavigator implements StackNavigator {
  private pending: Promise<void> | undefined;
  private routeChanged: (() => void) | undefined;

  constructor(
    private ionRouter: UseIonRouterResult,
    private readonly history: HistoryGate,
  ) {}

  use(ionRouter: UseIonRouterResult): void {
    const changed = ionRouter.routeInfo !== this.ionRouter.routeInfo;
    this.ionRouter = ionRouter;
    if (changed) this.routeChanged?.();
  }

  canGoBack(): boolean {
    return this.ionRouter.canGoBack();
  }

  push(path: string): void {
    this.run(() => this.ionRouter.push(path, 'forward', 'push'));
  }

  pop(): void {
    this.run(() => {
      if (this.ionRouter.canGoBack()) this.ionRouter.goBack();
    });
  }

  replaceTop(path: string): void {
    this.run(() => this.ionRouter.push(path, 'forward', 'replace'));
  }

  resetTo(path: string): void {
    this.run(() => this.rewindToFirst(() => path));
  }

  popToFirst(): void {
    this.run(() =>
      this.ionRouter.canGoBack() ? this.rewindToFirst(() => this.history.path()) : undefined,
    );
  }

  // The first entry is reached silently; Ionic is then told to make its route the only one (unmounting the rest).
  // What is asked next waits until Ionic has taken the new root in: React would otherwise hand Ionic only the
  // last of two locations set in one turn, and the cleared stack would never reach it.
  private async rewindToFirst(target: () => string): Promise<void> {
    await this.history.rewind(this.history.index());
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

import type { UseIonRouterResult } from '@ionic/react';

import type { StackNavigator } from './navigator';

/** The navigation stack of Ionic's router, with its native transitions. */
export class IonicNavigator implements StackNavigator {
  private rootPath: string;

  constructor(
    private readonly ionRouter: UseIonRouterResult,
    initialRoot = '/',
  ) {
    this.rootPath = initialRoot;
  }

  canGoBack(): boolean {
    return this.ionRouter.canGoBack();
  }

  push(path: string): void {
    this.ionRouter.push(path, 'forward', 'push');
  }

  pop(): void {
    if (this.ionRouter.canGoBack()) this.ionRouter.goBack();
  }

  replaceTop(path: string): void {
    if (!this.ionRouter.canGoBack()) this.rootPath = path;
    this.ionRouter.push(path, 'root', 'replace');
  }

  resetTo(path: string): void {
    this.rootPath = path;
    this.ionRouter.navigateRoot(path);
  }

  popToFirst(): void {
    if (this.ionRouter.canGoBack()) this.ionRouter.push(this.rootPath, 'back', 'pop');
  }
}

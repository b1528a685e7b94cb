import type { TopRouteReplacer } from '../api/base-api';
import type { StackNavigator, StackOverlay, StackOverlayListener } from './navigator';
import { MemoryNavigator, popToFirstRoute, resetStack } from './navigator';

/**
 * The one router of the run. The view layer binds its navigator when it mounts; code without a view (the
 * pinning-failure handler) goes through this same object.
 */
export class SharedRouter implements StackNavigator, TopRouteReplacer {
  private navigator: StackNavigator = new MemoryNavigator();

  bind(navigator: StackNavigator): void {
    this.navigator = navigator;
  }

  canGoBack(): boolean {
    return this.navigator.canGoBack();
  }

  push(path: string): void {
    this.navigator.push(path);
  }

  pop(): void {
    this.navigator.pop();
  }

  replaceTop(path: string): void {
    this.navigator.replaceTop(path);
  }

  resetTo(path: string): void {
    resetStack(this.navigator, path);
  }

  popToFirst(): void {
    popToFirstRoute(this.navigator);
  }

  pushOverlay(listener: StackOverlayListener): StackOverlay {
    return this.navigator.pushOverlay(listener);
  }

  onSystemBack(handler: () => void): () => void {
    return this.navigator.onSystemBack(handler);
  }

  systemBack(): void {
    this.navigator.systemBack();
  }
}

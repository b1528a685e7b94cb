import { MemoryNavigator } from '../navigation/navigator';

/** A memory navigator that calls `onRoute` with each path it is about to show, before the stack changes. */
export class WatchedNavigator extends MemoryNavigator {
  constructor(
    stack: string[],
    private readonly onRoute: (path: string) => void,
  ) {
    super(stack);
  }

  override push(path: string): void {
    this.onRoute(path);
    super.push(path);
  }

  override replaceTop(path: string): void {
    this.onRoute(path);
    super.replaceTop(path);
  }
}

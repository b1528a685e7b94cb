import type { LaunchScreen } from './definitions';

/** Test fake. */
export class MemoryLaunchScreen implements LaunchScreen {
  visible = true;

  hide(): Promise<void> {
    this.visible = false;
    return Promise.resolve();
  }
}

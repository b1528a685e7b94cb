import type { LaunchScreen } from './definitions';

/** In a browser the launch screen is a static element of the page, shown until the app removes it. */
export class DomLaunchScreen implements LaunchScreen {
  constructor(private readonly elementId = 'launch-screen') {}

  hide(): Promise<void> {
    document.getElementById(this.elementId)?.remove();
    return Promise.resolve();
  }
}

import type { UrlLauncher } from './definitions';

/** Test fake: opens nothing, records what it was asked. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  canOpenUrl(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpen(url));
  }

  openUrl(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

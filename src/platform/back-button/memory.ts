import type { Subscription } from '../subscription';
import type { SystemBackButton } from './definitions';

/** Test fake: `press` acts as the system's back action. */
export class MemoryBackButton implements SystemBackButton {
  private readonly handlers = new Set<() => void>();
  exits = 0;

  onBack(handler: () => void): Subscription {
    this.handlers.add(handler);
    return { cancel: () => this.handlers.delete(handler) };
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

import type { SimLink } from '../sim-link/sim-device-client';
import type { HapticFeedback, Haptics } from './definitions';

/**
 * The device simulator records each feedback (its panel shows them, its control API lists them). Sent in
 * order and not awaited: a simulator that does not answer is reported and costs the caller nothing.
 */
export class SimHaptics implements Haptics {
  constructor(private readonly link: SimLink) {}

  play(feedback: HapticFeedback): Promise<void> {
    this.link.enqueue(() => this.link.call('haptics', { feedback }));
    return Promise.resolve();
  }
}

import { type HapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics';

import type { DebugLog } from '../debug-log/definitions';
import { pluginErrorMessage } from '../plugin-errors';
import type { HapticFeedback, Haptics } from './definitions';

export type HapticsPort = Pick<HapticsPlugin, 'impact' | 'notification'>;

/**
 * The Haptics plugin: the system's notification patterns (iOS's UINotificationFeedbackGenerator, Android's
 * matching waveforms) and a light impact. A failure is written to the debug log and goes no further.
 */
export class NativeHaptics implements Haptics {
  constructor(
    private readonly plugin: HapticsPort,
    private readonly log: DebugLog,
  ) {}

  async play(feedback: HapticFeedback): Promise<void> {
    try {
      await this.send(feedback);
    } catch (error) {
      this.log.write(`haptic ${feedback} not played: ${pluginErrorMessage(error)}`);
    }
  }

  private send(feedback: HapticFeedback): Promise<void> {
    switch (feedback) {
      case 'success':
        return this.plugin.notification({ type: NotificationType.Success });
      case 'error':
        return this.plugin.notification({ type: NotificationType.Error });
      case 'lightImpact':
        return this.plugin.impact({ style: ImpactStyle.Light });
    }
  }
}

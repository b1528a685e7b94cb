/**
 * The felt confirmations the app gives: `success` when a locker reports opened, `error` when an open or a
 * release fails, `lightImpact` when the open button becomes available as the user walks up.
 */
export type HapticFeedback = 'success' | 'error' | 'lightImpact';

export const HAPTIC_FEEDBACKS: readonly HapticFeedback[] = ['success', 'error', 'lightImpact'];

/**
 * The phone's vibration motor. Best-effort, unlike the other capabilities: `play` never rejects, and a runtime
 * without a motor (a browser) plays nothing, silently. What the user feels only repeats what the screen shows,
 * so a missing vibration loses nothing, and a caller has nothing to do about one.
 */
export interface Haptics {
  play(feedback: HapticFeedback): Promise<void>;
}

import type { DetectedBarcode } from '../../platform/camera-scanner/definitions';

/** One detection event of the camera scanner: the codes of one frame, at least one. */
export type Capture = readonly DetectedBarcode[];

/**
 * The scanner view's detection handler. It hands each distinct text to provisioning once: the same code seen
 * again, even after a failure, does nothing until another code has been detected in between.
 */
export function createOnDetect(
  process: (text: string) => Promise<void>,
): (capture: Capture) => void {
  let lastCapture: Capture | undefined;
  return (capture) => {
    if (capture === lastCapture) return;
    const text = capture[0]?.rawValue;
    // Two absent texts count as equal, so a first capture without text is ignored too.
    if (text === lastCapture?.[0]?.rawValue) return;
    lastCapture = capture;
    if (text !== undefined && text !== '') void process(text);
  };
}

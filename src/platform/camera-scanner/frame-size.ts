/**
 * The longest side a camera frame is decoded at. A code held up to the camera fills much of the frame, so a
 * 1280×720 frame scaled to 800×450 still resolves every module of it, at less than half the decoding work.
 */
export const MAX_DECODED_SIDE = 800;

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** The size a frame is decoded at: the camera's own, scaled down to fit `maxSide`, never up. */
export function decodedFrameSize(
  width: number,
  height: number,
  maxSide: number = MAX_DECODED_SIDE,
): FrameSize {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

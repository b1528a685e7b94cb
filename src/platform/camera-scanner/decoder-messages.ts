/** A camera frame for the decoder, at the size it is to be decoded. */
export type DecodeRequest =
  /** RGBA pixels, four bytes each, row by row, taken on the page. */
  | {
      readonly kind: 'pixels';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly pixels: ArrayBuffer;
    }
  /** The camera's frame itself, for the decoder to scale and read; the decoder closes it. */
  | {
      readonly kind: 'videoFrame';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly frame: VideoFrame;
    };

/** What the decoder tells the page. */
export type DecoderMessage =
  /** The decoder has loaded and takes frames now; video frames too where it can draw them itself. */
  | { readonly kind: 'ready'; readonly takesVideoFrames: boolean }
  /** The decoder could not be loaded; it takes no frames. */
  | { readonly kind: 'unavailable'; readonly message: string }
  | { readonly kind: 'decoded'; readonly id: number; readonly texts: readonly string[] }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A message from the decoder, or undefined for anything else that arrives on the channel. */
export function readDecoderMessage(data: unknown): DecoderMessage | undefined {
  if (!isRecord(data)) return undefined;
  const { kind, id, message, texts, takesVideoFrames } = data;
  switch (kind) {
    case 'ready':
      return typeof takesVideoFrames === 'boolean' ? { kind, takesVideoFrames } : undefined;
    case 'unavailable':
      return typeof message === 'string' ? { kind, message } : undefined;
    case 'decoded':
      return typeof id === 'number' &&
        Array.isArray(texts) &&
        texts.every((t): t is string => typeof t === 'string')
        ? { kind, id, texts }
        : undefined;
    case 'failed':
      return typeof id === 'number' && typeof message === 'string'
        ? { kind, id, message }
        : undefined;
    default:
      return undefined;
  }
}

function isSize(width: unknown, height: unknown): width is number {
  return (
    typeof width === 'number' &&
    typeof height === 'number' &&
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width > 0 &&
    height > 0
  );
}

/** A frame request, or undefined for anything else that arrives on the channel. */
export function readDecodeRequest(data: unknown): DecodeRequest | undefined {
  if (!isRecord(data)) return undefined;
  const { kind, id, width, height, pixels, frame } = data;
  if (typeof id !== 'number' || !isSize(width, height) || typeof height !== 'number') {
    return undefined;
  }
  if (
    kind === 'pixels' &&
    pixels instanceof ArrayBuffer &&
    pixels.byteLength === width * height * 4
  ) {
    return { kind, id, width, height, pixels };
  }
  // eslint-disable-next-line browser-floors/no-newer-api -- feature-detected before the instanceof
  if (kind === 'videoFrame' && typeof VideoFrame === 'function' && frame instanceof VideoFrame) {
    return { kind, id, width, height, frame };
  }
  return undefined;
}

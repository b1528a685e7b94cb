import type { CapturedFrame } from './decoder-client';
import { decodedFrameSize } from './frame-size';

/**
 * The frame a video shows now, at the decoded size: as the camera's own frame where the browser has
 * VideoFrame (nearly free for the page; the decoder scales it), else drawn and read here as pixels.
 */
export class VideoFrameCapture {
  private context: CanvasRenderingContext2D | undefined;

  readonly videoFrame =
    typeof VideoFrame === 'function'
      ? (video: HTMLVideoElement): CapturedFrame | undefined => {
          const { width, height } = decodedFrameSize(video.videoWidth, video.videoHeight);
          if (width === 0 || height === 0) return undefined;
          try {
            // Feature-detected above; without it (iOS before 16.4) the frame is read on the page.
            // eslint-disable-next-line compat/compat, browser-floors/no-newer-api
            return { kind: 'videoFrame', width, height, frame: new VideoFrame(video) };
          } catch {
            // The video has no frame to give yet.
            return undefined;
          }
        }
      : undefined;

  readonly pixels = (video: HTMLVideoElement): CapturedFrame | undefined => {
    const { width, height } = decodedFrameSize(video.videoWidth, video.videoHeight);
    if (width === 0 || height === 0) return undefined;
    const context = this.canvasContext();
    const canvas = context.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height).data.buffer;
    return { kind: 'pixels', width, height, pixels };
  };

  private canvasContext(): CanvasRenderingContext2D {
    if (this.context === undefined) {
      const context = document
        .createElement('canvas')
        .getContext('2d', { willReadFrequently: true });
      if (context === null) throw new Error('no 2D canvas for reading camera frames');
      this.context = context;
    }
    return this.context;
  }
}

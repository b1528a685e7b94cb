// Feeds a 1280x720 camera-like stream showing a set-up code to the app's frame reader and measures each frame.
import QRCode from 'qrcode';

import { decodedFrameSize } from '../../src/platform/camera-scanner/frame-size';
import { loadFrameReader } from '../../src/platform/camera-scanner/web';
import { type FrameTiming, timeOnMainThread } from './main-thread-time';

export interface QrFrameResult {
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly decodedWidth: number;
  readonly decodedHeight: number;
  readonly handsOver: string;
  readonly decoded: readonly (string | undefined)[];
  readonly frames: readonly FrameTiming[];
}

declare global {
  interface Window {
    qrFrameBench?: (payload: string, frames: number) => Promise<QrFrameResult>;
  }
}

async function cameraLikeVideo(payload: string): Promise<HTMLVideoElement> {
  const canvas = document.createElement('canvas');
  canvas.width = 1280;
  canvas.height = 720;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  context.fillStyle = '#7d7a74';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const code = document.createElement('canvas');
  await QRCode.toCanvas(code, payload, { width: 360, margin: 2 });
  context.drawImage(code, (canvas.width - code.width) / 2, (canvas.height - code.height) / 2);
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = canvas.captureStream(30);
  await video.play();
  while (video.videoWidth === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
  return video;
}

window.qrFrameBench = async (payload, frames) => {
  const video = await cameraLikeVideo(payload);
  const reader = await loadFrameReader();
  // The first reads pay for compiling and warming the decoder.
  for (let i = 0; i < 3; i++) await reader.read(video);
  const decoded: (string | undefined)[] = [];
  const timings: FrameTiming[] = [];
  for (let i = 0; i < frames; i++) {
    const { value, timing } = await timeOnMainThread(() => reader.read(video));
    decoded.push(value[0]?.rawValue);
    timings.push(timing);
  }
  reader.close();
  const { videoWidth, videoHeight } = video;
  const size = decodedFrameSize(videoWidth, videoHeight);
  return {
    videoWidth,
    videoHeight,
    decodedWidth: size.width,
    decodedHeight: size.height,
    handsOver: reader.handsOver,
    decoded,
    frames: timings,
  };
};

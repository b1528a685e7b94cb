import type { DebugLog } from '../debug-log/definitions';
import { connectDecoder, type DecoderClient } from './decoder-client';
import type {
  CameraScanner,
  CameraScanOptions,
  CameraScanSession,
  DetectedBarcode,
} from './definitions';
import { CameraScanError } from './definitions';
import { VideoFrameCapture } from './frame-capture';

/** Finds the codes in the frame the video shows now; an empty list when there is no frame yet. */
export interface FrameReader {
  read(video: HTMLVideoElement): Promise<readonly DetectedBarcode[]>;
  /** Releases the decoder; the scan that loaded it has ended. */
  close(): void;
}

/** Calls back once, when the next frame is due; the returned function cancels that. */
export type FrameScheduler = (video: HTMLVideoElement, callback: () => void) => () => void;

export interface WebCameraScannerPorts {
  /** The browser's camera access; absent where the page may not use cameras (no secure context). */
  readonly mediaDevices: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly loadReader: () => Promise<FrameReader>;
  readonly scheduleFrame: FrameScheduler;
  readonly log?: DebugLog;
}

/**
 * The browser's camera, decoded in JavaScript: the back camera where there is one, previewed in the given video
 * element, each frame searched for QR codes. A code is not reported again while it is the last one reported.
 */
export class WebCameraScanner implements CameraScanner {
  private readonly ports: WebCameraScannerPorts;

  constructor(ports: Partial<WebCameraScannerPorts> = {}) {
    this.ports = {
      mediaDevices: ports.mediaDevices ?? browserMediaDevices,
      loadReader: ports.loadReader ?? loadFrameReader,
      scheduleFrame: ports.scheduleFrame ?? scheduleNextFrame,
      ...(ports.log === undefined ? {} : { log: ports.log }),
    };
  }

  async start(options: CameraScanOptions): Promise<CameraScanSession> {
    const devices = this.ports.mediaDevices();
    if (devices === undefined) {
      throw new CameraScanError('unavailable', 'This browser offers no camera access to the page');
    }
    // The decoder loads while the user answers the permission prompt.
    const reader = this.ports.loadReader();
    const closeReader = (): void => {
      reader.then((loaded) => loaded.close()).catch(() => undefined);
    };
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      closeReader();
      throw cameraScanErrorFrom(error);
    }
    const video = options.preview ?? document.createElement('video');
    try {
      const loop = new FrameLoop(
        video,
        await reader,
        this.ports.scheduleFrame,
        options.onDetect,
        this.ports.log,
      );
      await showStream(video, stream);
      loop.start();
      return new WebScanSession(video, stream, loop);
    } catch (error) {
      closeReader();
      releaseStream(video, stream);
      throw error instanceof CameraScanError
        ? error
        : new CameraScanError('failed', `The camera scanner could not start: ${describe(error)}`);
    }
  }
}

class WebScanSession implements CameraScanSession {
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly loop: FrameLoop,
  ) {}

  stop(): Promise<void> {
    if (!this.stopped) {
      this.stopped = true;
      this.loop.stop();
      releaseStream(this.video, this.stream);
    }
    return Promise.resolve();
  }
}

/** Reads one frame at a time; a frame that is still being read makes the loop skip the frames in between. */
class FrameLoop {
  private cancelNext: (() => void) | undefined;
  private running = false;
  private readonly filter = new NoDuplicates();

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly reader: FrameReader,
    private readonly schedule: FrameScheduler,
    private readonly onDetect: (barcodes: readonly DetectedBarcode[]) => void,
    private readonly log: DebugLog | undefined,
  ) {}

  start(): void {
    this.running = true;
    this.next();
  }

  stop(): void {
    this.running = false;
    this.cancelNext?.();
    this.cancelNext = undefined;
    this.reader.close();
  }

  private next(): void {
    if (!this.running) return;
    this.cancelNext = this.schedule(this.video, () => {
      this.cancelNext = undefined;
      void this.readFrame();
    });
  }

  private async readFrame(): Promise<void> {
    let barcodes: readonly DetectedBarcode[] = [];
    try {
      barcodes = await this.reader.read(this.video);
    } catch (error) {
      // One unreadable frame is no reason to stop scanning.
      this.log?.write(`camera frame not decoded: ${describe(error)}`);
    }
    if (!this.running) return;
    try {
      if (this.filter.accepts(barcodes)) this.onDetect(barcodes);
    } finally {
      this.next();
    }
  }
}

/**
 * Lets a detection through only when its codes differ from the last detection let through. Frames without any
 * code are never reported and do not count as a change, so holding one code in view reports it once.
 */
export class NoDuplicates {
  private last: string | undefined;

  accepts(barcodes: readonly DetectedBarcode[]): boolean {
    if (barcodes.length === 0) return false;
    // Absent texts get their own mark so that they never equal a real text.
    const key = JSON.stringify(barcodes.map((b) => b.rawValue ?? null).sort(compareTexts));
    if (key === this.last) return false;
    this.last = key;
    return true;
  }
}

function compareTexts(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}

/** The contract's error for a failure of `getUserMedia`. */
export function cameraScanErrorFrom(error: unknown): CameraScanError {
  if (error instanceof CameraScanError) return error;
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  const detail = describe(error);
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new CameraScanError('permissionDenied', `Camera access was refused: ${detail}`);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return new CameraScanError('noCamera', `No camera was found: ${detail}`);
    case 'NotSupportedError':
    case 'TypeError':
      return new CameraScanError('unavailable', `The browser cannot use a camera: ${detail}`);
    default:
      return new CameraScanError('failed', `The camera could not be started: ${detail}`);
  }
}

async function showStream(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  // A MediaStream, which web views take since 52 (the data calls srcObject partial for others).
  // eslint-disable-next-line browser-floors/no-newer-api
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    throw new CameraScanError('failed', `The camera preview did not play: ${describe(error)}`);
  }
}

function releaseStream(video: HTMLVideoElement, stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
  // A later scan may already show its own stream in this element.
  // eslint-disable-next-line browser-floors/no-newer-api -- a MediaStream, as where it was set
  if (video.srcObject === stream) video.srcObject = null;
}

function browserMediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : undefined;
}

/** Once per new video frame where the browser says when that is, else once per display frame. */
function scheduleNextFrame(video: HTMLVideoElement, callback: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const handle = video.requestVideoFrameCallback(() => callback());
    return () => video.cancelVideoFrameCallback(handle);
  }
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
}

/**
 * The QR decoder in a Worker of its own, so that decoding a frame never holds up the page: the page only
 * scales the frame down and hands its pixels over. Each scan has its own Worker, ended with the scan.
 */
export function loadFrameReader(): Promise<DecoderClient<HTMLVideoElement>> {
  const worker = new Worker(new URL('./qr-decoder.worker.ts', import.meta.url), {
    type: 'module',
    name: 'qr-decoder',
  });
  const capture = new VideoFrameCapture();
  return connectDecoder<HTMLVideoElement>(worker, {
    pixels: capture.pixels,
    ...(capture.videoFrame === undefined ? {} : { videoFrame: capture.videoFrame }),
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

import type { DecodeRequest } from './decoder-messages';
import { readDecoderMessage } from './decoder-messages';
import type { DetectedBarcode } from './definitions';

/** One camera frame as the page hands it over: its pixels, or the frame itself for the decoder to draw. */
export type CapturedFrame =
  | {
      readonly kind: 'pixels';
      readonly width: number;
      readonly height: number;
      readonly pixels: ArrayBuffer;
    }
  | {
      readonly kind: 'videoFrame';
      readonly width: number;
      readonly height: number;
      readonly frame: VideoFrame;
    };

/** How the page takes a frame from the source; `undefined` when the source shows none yet. */
export interface FrameCaptures<Source> {
  readonly pixels: (source: Source) => CapturedFrame | undefined;
  /** Cheaper for the page, where the decoder can draw frames itself. */
  readonly videoFrame?: (source: Source) => CapturedFrame | undefined;
}

/** The page's side of the decoder's channel: a Worker. */
export interface DecoderChannel {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Finds the codes in frames that the page captures and a decoder elsewhere reads. */
export interface DecoderClient<Source> {
  /** How frames travel: drawn by the decoder from the camera's frame, or as pixels the page read. */
  readonly handsOver: CapturedFrame['kind'];
  /** The codes in the frame the source shows now; an empty list when it shows none yet. */
  read(source: Source): Promise<readonly DetectedBarcode[]>;
  /** Ends the decoder; reads still waiting reject. */
  close(): void;
}

interface Pending {
  resolve(barcodes: readonly DetectedBarcode[]): void;
  reject(error: Error): void;
}

function requestFor(id: number, frame: CapturedFrame): [DecodeRequest, Transferable[]] {
  return frame.kind === 'pixels'
    ? [{ ...frame, id }, [frame.pixels]]
    : [{ ...frame, id }, [frame.frame]];
}

/**
 * Waits for the decoder behind the channel to be ready and then sends it each captured frame, transferred
 * rather than copied. Rejects, and ends the channel, when the decoder cannot load. A channel that breaks later
 * fails the reads waiting and every read after.
 */
export function connectDecoder<Source>(
  channel: DecoderChannel,
  captures: FrameCaptures<Source>,
): Promise<DecoderClient<Source>> {
  return new Promise((resolveClient, rejectClient) => {
    const pending = new Map<number, Pending>();
    let nextId = 1;
    let ready = false;
    let broken: Error | undefined;

    const breakWith = (error: Error): void => {
      if (broken !== undefined) return;
      broken = error;
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
      channel.terminate();
      if (!ready) rejectClient(error);
    };

    const clientFor = (capture: (source: Source) => CapturedFrame | undefined) => ({
      read(source: Source): Promise<readonly DetectedBarcode[]> {
        if (broken !== undefined) return Promise.reject(broken);
        const frame = capture(source);
        if (frame === undefined) return Promise.resolve([]);
        const id = nextId++;
        return new Promise<readonly DetectedBarcode[]>((resolve, reject) => {
          pending.set(id, { resolve, reject });
          try {
            channel.postMessage(...requestFor(id, frame));
          } catch (error) {
            pending.delete(id);
            // Only a web view with VideoFrame captures one.
            // eslint-disable-next-line browser-floors/no-newer-api
            if (frame.kind === 'videoFrame') frame.frame.close();
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
      close(): void {
        breakWith(new Error('the QR decoder was closed'));
      },
    });

    channel.addEventListener('message', (event) => {
      const message = readDecoderMessage(event.data);
      switch (message?.kind) {
        case 'ready': {
          ready = true;
          const videoFrame = message.takesVideoFrames ? captures.videoFrame : undefined;
          resolveClient({
            handsOver: videoFrame === undefined ? 'pixels' : 'videoFrame',
            ...clientFor(videoFrame ?? captures.pixels),
          });
          break;
        }
        case 'unavailable':
          breakWith(new Error(`the QR decoder did not load: ${message.message}`));
          break;
        case 'decoded':
          pending.get(message.id)?.resolve(message.texts.map((rawValue) => ({ rawValue })));
          pending.delete(message.id);
          break;
        case 'failed':
          pending.get(message.id)?.reject(new Error(message.message));
          pending.delete(message.id);
          break;
        case undefined:
          break;
      }
    });
    const fail = (what: string) => (event: Event) => {
      // A Worker's error event is an ErrorEvent with the script's message.
      const message = 'message' in event && typeof event.message === 'string' ? event.message : '';
      const detail = message === '' ? '' : `: ${message}`;
      breakWith(new Error(`the QR decoder ${what}${detail}`));
    };
    channel.addEventListener('error', fail('stopped with an error'));
    channel.addEventListener('messageerror', fail('sent a message that could not be read'));
  });
}

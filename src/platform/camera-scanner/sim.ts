import type { SimLink } from '../sim-link/sim-device-client';
import { randomId } from '../sim-link/sim-device-client';
import type { CameraScanRegistration } from '../sim-wire/wire-format';
import { readCameraPresentation } from '../sim-wire/wire-format';
import type { Subscription } from '../subscription';
import type { CameraScanner, CameraScanOptions, CameraScanSession } from './definitions';
import { cameraScanErrorFrom } from './web';

/**
 * The browser's camera, plus the codes the device simulator holds up to it (its control panel, or a test),
 * for machines without a webcam. A scan is registered in the simulator while it runs; a presented code reaches
 * `onDetect` as one code of one frame, each time it is presented.
 */
export class SimCameraScanner implements CameraScanner {
  constructor(
    private readonly link: SimLink,
    private readonly camera: CameraScanner,
  ) {}

  async start(options: CameraScanOptions): Promise<CameraScanSession> {
    const presented = new PresentedCodes(this.link, options.onDetect);
    let camera: CameraScanSession | undefined;
    try {
      camera = await this.camera.start(options);
    } catch (error) {
      const failure = cameraScanErrorFrom(error);
      // Without anyone to tell, a failed camera must not pass for a running scan.
      if (options.onCameraError === undefined) {
        presented.stop();
        throw failure;
      }
      options.onCameraError(failure);
    }
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        presented.stop();
        await camera?.stop();
      },
    };
  }
}

/** The simulator's presented codes for one scan, from its start until it stops. */
class PresentedCodes {
  private readonly registration: CameraScanRegistration;
  private running = true;
  private readonly codes: Subscription;
  private readonly reconnects: Subscription;

  constructor(
    private readonly link: SimLink,
    onDetect: CameraScanOptions['onDetect'],
  ) {
    this.registration = { client: link.clientId, scanId: randomId() };
    this.codes = link.subscribe('camera', (data) => {
      if (!this.running) return;
      const code = this.decode(data);
      if (code !== undefined) onDetect([{ rawValue: code }]);
    });
    // A new stream means a simulator that may have forgotten this scan (restarted, or dropped it when the
    // previous stream closed).
    this.reconnects = link.onStreamOpen(() => {
      if (this.running) this.tell('start');
    });
    this.tell('start');
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.codes.cancel();
    this.reconnects.cancel();
    this.tell('stop');
  }

  private tell(action: 'start' | 'stop'): void {
    this.link.enqueue(() => this.link.call(`camera/${action}`, this.registration));
  }

  private decode(data: string): string | undefined {
    try {
      return readCameraPresentation(JSON.parse(data), 'camera event').text;
    } catch (error) {
      this.link.reportError(`device simulator sent an unreadable event: ${String(error)}`);
      return undefined;
    }
  }
}

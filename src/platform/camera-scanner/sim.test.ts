import { describe, expect, it, vi } from 'vitest';

import { asString, readFields } from '../../lib/json-read';
import type { EventStreamHandlers } from '../sim-link/sim-device-client';
import { SimLink } from '../sim-link/sim-device-client';
import type { CameraScanError, DetectedBarcode } from './definitions';
import { MemoryCameraScanner } from './memory';
import { SimCameraScanner } from './sim';

/** A SimLink whose simulator is this test: calls are recorded and answered `{}`, events are pushed by hand. */
function fakeSimulator() {
  const calls: string[] = [];
  const errors: string[] = [];
  let stream: EventStreamHandlers | undefined;
  let openStreams = 0;
  const link = new SimLink({
    origin: 'http://127.0.0.1:1',
    fetch: (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const path = url.replace(/^.*\/__sim\/device\//, '');
      const body = readFields(JSON.parse(typeof init?.body === 'string' ? init.body : '0'), 'body');
      calls.push(`${path} ${body.required('scanId', asString)}`);
      return Promise.resolve(Response.json({}));
    },
    openEventStream: (_url, handlers) => {
      stream = handlers;
      openStreams += 1;
      return {
        close: () => {
          openStreams -= 1;
        },
      };
    },
    reportError: (message) => errors.push(message),
  });
  return {
    link,
    calls,
    errors,
    get openStreams() {
      return openStreams;
    },
    reconnect: () => stream?.onOpen(),
    push: (type: string, data: unknown) =>
      stream?.onEvent(type, typeof data === 'string' ? data : JSON.stringify(data)),
  };
}

const texts = (detections: (readonly DetectedBarcode[])[]) =>
  detections.map((barcodes) => barcodes.map((b) => b.rawValue));

describe('the simulator camera scanner', () => {
  it('hands on both the codes the simulator presents and those the camera sees, until stopped', async () => {
    const sim = fakeSimulator();
    const camera = new MemoryCameraScanner();
    const seen: (readonly DetectedBarcode[])[] = [];

    const session = await new SimCameraScanner(sim.link, camera).start({
      onDetect: (barcodes) => seen.push(barcodes),
    });
    sim.push('camera', { text: 'presented' });
    camera.present([{ rawValue: 'filmed' }]);
    // Presenting again is a new act, not a frame that still shows the same code.
    sim.push('camera', { text: 'presented' });
    sim.push('ranging', { text: 'not a camera event' });
    expect(texts(seen)).toEqual([['presented'], ['filmed'], ['presented']]);

    await session.stop();
    sim.push('camera', { text: 'too late' });
    expect(seen).toHaveLength(3);
    expect(camera.running).toBe(false);
    expect(sim.openStreams).toBe(0);
    await vi.waitFor(() =>
      expect(sim.calls.map((call) => call.split(' ')[0])).toEqual(['camera/start', 'camera/stop']),
    );
    await session.stop();
    expect(sim.calls).toHaveLength(2);
  });

  it('keeps scanning for presented codes when the camera fails, and reports why', async () => {
    const sim = fakeSimulator();
    const camera = new MemoryCameraScanner();
    camera.startError = Object.assign(new Error('Requested device not found'), {
      name: 'NotFoundError',
    });
    const seen: (readonly DetectedBarcode[])[] = [];
    const failures: CameraScanError[] = [];

    const session = await new SimCameraScanner(sim.link, camera).start({
      onDetect: (barcodes) => seen.push(barcodes),
      onCameraError: (error) => failures.push(error),
    });
    sim.push('camera', { text: 'presented' });

    expect(failures.map((error) => [error.name, error.kind])).toEqual([
      ['CameraScanError', 'noCamera'],
    ]);
    expect(texts(seen)).toEqual([['presented']]);
    await session.stop();
    expect(sim.openStreams).toBe(0);
  });

  it('rejects with the camera failure when no one is told of it, leaving nothing registered', async () => {
    const sim = fakeSimulator();
    const camera = new MemoryCameraScanner();
    camera.startError = Object.assign(new Error('denied'), { name: 'NotAllowedError' });

    await expect(
      new SimCameraScanner(sim.link, camera).start({ onDetect: () => undefined }),
    ).rejects.toMatchObject({ name: 'CameraScanError', kind: 'permissionDenied' });
    expect(sim.openStreams).toBe(0);
    await vi.waitFor(() => expect(sim.calls.at(-1)).toMatch(/^camera\/stop /));
  });

  it('registers the scan again when the stream reconnects, and reports unreadable events', async () => {
    const sim = fakeSimulator();
    const seen: (readonly DetectedBarcode[])[] = [];
    const session = await new SimCameraScanner(sim.link, new MemoryCameraScanner()).start({
      onDetect: (barcodes) => seen.push(barcodes),
    });

    sim.reconnect();
    sim.push('camera', '{"text": 42}');
    sim.push('camera', { text: '' });
    sim.push('camera', 'not json');

    await vi.waitFor(() => expect(sim.calls).toHaveLength(2));
    expect(new Set(sim.calls).size).toBe(1);
    expect(seen).toEqual([]);
    expect(sim.errors).toEqual([
      expect.stringContaining('At camera event.text: expected a string, got number'),
      expect.stringContaining('At camera event.text: must not be empty'),
      expect.stringContaining('unreadable event'),
    ]);
    await session.stop();
  });
});

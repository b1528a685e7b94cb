import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { asFields, asInteger, asString, listOf, readFields } from '../../src/lib/json-read';
import type {
  CameraScanError,
  DetectedBarcode,
} from '../../src/platform/camera-scanner/definitions';
import { MemoryCameraScanner } from '../../src/platform/camera-scanner/memory';
import { SimCameraScanner } from '../../src/platform/camera-scanner/sim';
import { SimLink } from '../../src/platform/sim-link/sim-device-client';
import { nodeEventStream } from './node-event-stream';
import { type SimUnderTest, startSimUnderTest } from './test-support';

// Codes travel over a real event stream; give a loaded machine time before calling them missing.
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5_000 });

const payload = 'aHR0cHM6Ly8xMjcuMC4wLjE6ODQ0My9hcGkvfHxBQjpDRA==';

// Longer than one `eventually`, so that a missing code fails with what was seen instead of a time-out.
describe('codes shown to the simulated camera', { timeout: 20_000 }, () => {
  let under: SimUnderTest;

  beforeAll(async () => {
    under = await startSimUnderTest({ provisioningPayload: payload });
  });

  afterAll(() => under.close());

  /** Shows the code until the simulator says a scan received it (the page's stream may still be opening). */
  const showUntilReached = (text: string) =>
    eventually(async () => expect(await reached(under, text)).toBe(1));

  it('reach a running scan beside the codes the camera sees, and none once it stopped', async () => {
    const link = new SimLink({
      origin: new URL(under.sim.url).origin,
      fetch: (input, init) => fetch(input, init),
      openEventStream: nodeEventStream,
      reportError: (message) => under.reportedErrors.push(message),
    });
    const camera = new MemoryCameraScanner();
    const seen: (readonly DetectedBarcode[])[] = [];
    const session = await new SimCameraScanner(link, camera).start({
      onDetect: (barcodes) => seen.push(barcodes),
    });
    try {
      await showUntilReached(payload);
      await eventually(() => expect(seen).toEqual([[{ rawValue: payload }]]));
      camera.present([{ rawValue: 'filmed' }]);
      expect(seen.at(-1)).toEqual([{ rawValue: 'filmed' }]);
      expect(await cameraScans(under)).toBe(1);
    } finally {
      await session.stop();
    }

    await eventually(async () => expect(await cameraScans(under)).toBe(0));
    expect(await reached(under, 'after the scan')).toBe(0);
    const log = await activity(under);
    expect(log).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^camera scan \w+ started$/),
        expect.stringMatching(/^camera shown the provisioning code \(\d+ characters\): reached 1/),
        expect.stringMatching(/^camera scan \w+ stopped$/),
      ]),
    );
    expect(under.reportedErrors).toEqual([]);
  });

  it('reach the scan of the sim platform although it has no camera (Node has none), which it reports', async () => {
    const seen: (readonly DetectedBarcode[])[] = [];
    const failures: CameraScanError[] = [];
    const session = await under.platform.cameraScanner.start({
      onDetect: (barcodes) => seen.push(barcodes),
      onCameraError: (error) => failures.push(error),
    });

    try {
      expect(failures.map((error) => error.kind)).toEqual(['unavailable']);
      await showUntilReached('any code');
      await eventually(() => expect(seen).toEqual([[{ rawValue: 'any code' }]]));
    } finally {
      await session.stop();
    }
    await eventually(async () => expect(await cameraScans(under)).toBe(0));
  });

  it('miss a page that listens to the simulator without scanning', async () => {
    const adapter = under.platform.beaconScanner.onAdapterStateChange(() => undefined);
    try {
      await eventually(async () => expect(await stateField(under, 'connectedPages')).toBe(1));
      expect(await reached(under, payload)).toBe(0);
    } finally {
      adapter.cancel();
    }
  });

  it('offers the provisioning code it was given, and refuses a body without a code', async () => {
    expect(await stateField(under, 'provisioningPayload')).toBe(payload);
    await expect(under.control('camera', {})).rejects.toThrow(
      /400.*At body\.text: required key is missing/,
    );
    await expect(under.control('camera', { text: '' })).rejects.toThrow(/400.*must not be empty/);
  });
});

async function reached(under: SimUnderTest, text: string): Promise<number> {
  return readFields(await under.control('camera', { text }), 'answer').required(
    'reached',
    asInteger,
  );
}

async function stateField(under: SimUnderTest, key: string): Promise<unknown> {
  return readFields(await under.control('state'), 'state').value(key);
}

async function cameraScans(under: SimUnderTest): Promise<unknown> {
  return stateField(under, 'cameraScans');
}

async function activity(under: SimUnderTest): Promise<string[]> {
  const entries = readFields(await under.control('log'), 'log').required(
    'entries',
    listOf(asFields),
  );
  return entries.map((entry) => entry.required('action', asString));
}

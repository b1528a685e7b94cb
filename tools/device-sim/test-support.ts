import type { Platform } from '../../src/platform/definitions';
import { simPlatform } from '../../src/platform/sim';
import { nodeEventStream } from './node-event-stream';
import type { DeviceSimulator, DeviceSimulatorOptions } from './server';
import { startDeviceSimulator } from './server';

export interface SimUnderTest {
  readonly sim: DeviceSimulator;
  /** The app's sim platform, talking to the simulator from Node as the page would from its origin. */
  readonly platform: Platform;
  readonly reportedErrors: string[];
  /** Calls the control API and answers its JSON. */
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** A simulator on a free port and the sim platform connected to it. */
export async function startSimUnderTest(
  options: DeviceSimulatorOptions = {},
): Promise<SimUnderTest> {
  const sim = await startDeviceSimulator({ port: 0, rangingIntervalMs: 50, ...options });
  const reportedErrors: string[] = [];
  const platform = await simPlatform({
    origin: new URL(sim.url).origin,
    fetch: (input, init) => fetch(input, init),
    openEventStream: nodeEventStream,
    reportError: (message) => reportedErrors.push(message),
  });
  return {
    sim,
    platform,
    reportedErrors,
    control: async (path, body) => {
      const response = await fetch(new URL(path, sim.controlUrl), {
        method: body === undefined ? 'GET' : 'POST',
        ...(body === undefined
          ? {}
          : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      });
      const answer: unknown = await response.json();
      if (!response.ok)
        throw new Error(`control ${path}: ${response.status} ${JSON.stringify(answer)}`);
      return answer;
    },
    close: () => sim.close(),
  };
}

import { describe, expect, it } from 'vitest';

import { type EventStreamHandlers, SimLink } from '../sim-link/sim-device-client';
import type { NetworkStatus } from './definitions';
import { SimNetworkMonitor } from './sim';

/**
 * A simulator seen from the page: `GET network` answers `phone.connected` (or what `answer` says), and the
 * test opens, drops and feeds the event stream by hand.
 */
class FakeSimulator {
  readonly phone = { connected: true };
  readonly reported: string[] = [];
  reads = 0;
  /** The answer of each read; by default, the phone's state at the time of the read. */
  answer: () => Promise<Response> = () =>
    Promise.resolve(Response.json({ connected: this.phone.connected }));
  private handlers: EventStreamHandlers | undefined;
  readonly link = new SimLink({
    origin: 'http://127.0.0.1:1',
    fetch: () => {
      this.reads += 1;
      return this.answer();
    },
    openEventStream: (_url, handlers) => {
      this.handlers = handlers;
      return { close: () => (this.handlers = undefined) };
    },
    reportError: (message) => this.reported.push(message),
  });

  open(): void {
    this.handlers?.onOpen();
  }

  push(data: string): void {
    this.handlers?.onEvent('network', data);
  }
}

// Each read is a fetch and a JSON decode: a few turns of the event loop, no timer.
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
}

describe('SimNetworkMonitor', () => {
  it('passes on the simulator’s changes, and one missed while the stream was down once it reconnects', async () => {
    const sim = new FakeSimulator();
    const heard: NetworkStatus[] = [];
    const subscription = new SimNetworkMonitor(sim.link).onChange((s) => heard.push(s));
    sim.open();
    await settle();
    expect(heard).toEqual([]);

    sim.phone.connected = false;
    sim.push('{"connected":false}');
    sim.push('{"connected":false}');
    expect(heard).toEqual([{ connected: false }]);

    // The simulator restarted meanwhile: it starts online, and sends no event for it.
    sim.phone.connected = true;
    sim.open();
    await settle();
    sim.open();
    await settle();
    expect(heard).toEqual([{ connected: false }, { connected: true }]);

    subscription.cancel();
    sim.push('{"connected":false}');
    expect(heard).toHaveLength(2);
  });

  it('drops a read that an event overtook', async () => {
    const sim = new FakeSimulator();
    let answerRead: (() => void) | undefined;
    sim.answer = () =>
      new Promise((resolve) => {
        answerRead = () => resolve(Response.json({ connected: true }));
      });
    const heard: NetworkStatus[] = [];
    new SimNetworkMonitor(sim.link).onChange((s) => heard.push(s));

    sim.push('{"connected":false}');
    answerRead?.();
    await settle();

    expect(sim.reads).toBe(1);
    expect(heard).toEqual([{ connected: false }]);
  });

  it('answers connected when the simulator cannot say, and reports an unreadable event', async () => {
    const sim = new FakeSimulator();
    const monitor = new SimNetworkMonitor(sim.link);
    sim.phone.connected = false;
    expect(await monitor.getStatus()).toEqual({ connected: false });

    sim.answer = () => Promise.reject(new TypeError('fetch failed'));
    expect(await monitor.getStatus()).toEqual({ connected: true });
    expect(sim.reported.join('\n')).toContain('taken as connected');

    const heard: NetworkStatus[] = [];
    monitor.onChange((s) => heard.push(s));
    sim.push('{"connected":"no"}');
    expect(heard).toEqual([]);
    expect(sim.reported.join('\n')).toContain('unreadable event');
  });
});

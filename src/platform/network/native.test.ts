import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';

import { MemoryDebugLog } from '../debug-log/memory';
import type { NetworkStatus } from './definitions';
import { NativeNetworkMonitor } from './native';

/** The Network plugin at the JS boundary: `emit` plays the native side's `networkStatusChange` event. */
function fakePlugin(status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {
  const listeners = new Set<ConnectionStatusChangeListener>();
  const remove = vi.fn((listener: ConnectionStatusChangeListener) => {
    listeners.delete(listener);
    return Promise.resolve();
  });
  return {
    listeners,
    remove,
    getStatus: vi.fn(() => Promise.resolve(status)),
    addListener: vi.fn(
      (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
        listeners.add(listener);
        return Promise.resolve({ remove: () => remove(listener) });
      },
    ),
    emit(reported: unknown) {
      // The bridge hands the listener whatever the native side sent.
      for (const listener of [...listeners]) Reflect.apply(listener, undefined, [reported]);
    },
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('NativeNetworkMonitor', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: false, connectionType: 'none' }, false],
    // Android: a network whose route to the internet the system has not validated.
    [{ connected: false, connectionType: 'wifi' }, false],
  ] as const)('reads %o as connected: %s', async (reported, connected) => {
    const monitor = new NativeNetworkMonitor(fakePlugin(reported), new MemoryDebugLog());

    expect(await monitor.getStatus()).toEqual({ connected });
  });

  it.each([
    [
      'a refusal of the plugin',
      () => Promise.reject(new Error('"Network" plugin is not implemented')),
      'not implemented',
    ],
    [
      'an answer without a connection flag',
      () => Promise.resolve({ connectionType: 'none' }),
      'unreadable',
    ],
  ])('answers connected, with a log line, for %s', async (_name, getStatus, logged) => {
    const plugin = { ...fakePlugin(), getStatus: getStatus as () => Promise<ConnectionStatus> };
    const log = new MemoryDebugLog();

    expect(await new NativeNetworkMonitor(plugin, log).getStatus()).toEqual({ connected: true });
    expect(log.text).toContain(logged);
  });

  it('passes each change of status on, once, and nothing after the subscription ends', async () => {
    const plugin = fakePlugin();
    const log = new MemoryDebugLog();
    const heard: NetworkStatus[] = [];
    const subscription = new NativeNetworkMonitor(plugin, log).onChange((s) => heard.push(s));
    await settle();
    expect(plugin.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));

    plugin.emit({ connected: false, connectionType: 'none' });
    plugin.emit({ connected: false, connectionType: 'none' });
    plugin.emit({ connected: 'yes' });
    plugin.emit({ connected: true, connectionType: 'cellular' });
    // Android's signal-strength reports: no change of status.
    plugin.emit({ connected: true, connectionType: 'cellular' });
    plugin.emit({ connected: true, connectionType: 'wifi' });
    expect(heard).toEqual([{ connected: false }, { connected: true }]);
    expect(log.text).toContain('unreadable');

    subscription.cancel();
    subscription.cancel();
    await settle();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
    expect(plugin.listeners.size).toBe(0);
  });

  it('removes a listener the plugin registers only after the subscription was cancelled', async () => {
    const plugin = fakePlugin();
    let register: (() => void) | undefined;
    plugin.addListener.mockImplementationOnce((_event, listener) => {
      plugin.listeners.add(listener);
      return new Promise((resolve) => {
        register = () => resolve({ remove: () => plugin.remove(listener) });
      });
    });
    const listener = vi.fn();
    const subscription = new NativeNetworkMonitor(plugin, new MemoryDebugLog()).onChange(listener);

    subscription.cancel();
    plugin.emit({ connected: false, connectionType: 'none' });
    register?.();
    await settle();

    expect(listener).not.toHaveBeenCalled();
    expect(plugin.listeners.size).toBe(0);
  });

  it('logs when the plugin will not report changes, and when it will not stop', async () => {
    const refusing = fakePlugin();
    refusing.addListener.mockRejectedValueOnce(new Error('no network events'));
    const log = new MemoryDebugLog();
    const quiet = new NativeNetworkMonitor(refusing, log).onChange(vi.fn());
    await settle();
    quiet.cancel();
    await settle();
    expect(log.text).toContain('no network events');

    const sticky = fakePlugin();
    sticky.remove.mockRejectedValueOnce(new Error('bridge gone'));
    const subscription = new NativeNetworkMonitor(sticky, log).onChange(vi.fn());
    await settle();
    subscription.cancel();
    await settle();
    expect(log.text).toContain('bridge gone');
  });
});

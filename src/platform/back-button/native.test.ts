import { describe, expect, it, vi } from 'vitest';

import { MemoryDebugLog } from '../debug-log/memory';
import { APP_BACK_PRIORITY, NativeBackButton } from './native';

/** Ionic's dispatch of one back action: the handler of the highest priority runs. */
function pressBack(target: EventTarget): number[] {
  const registered: { priority: number; handler: (next: () => void) => void }[] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => {
          registered.push({ priority, handler });
        },
      },
    }),
  );
  registered.sort((a, b) => b.priority - a.priority);
  registered[0]?.handler(() => undefined);
  return registered.map((r) => r.priority);
}

function fakeApp() {
  return {
    addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
    exitApp: vi.fn(() => Promise.resolve()),
  };
}

describe('NativeBackButton', () => {
  it('keeps the system’s back actions coming to the page and hands them on below Ionic’s overlays', () => {
    const app = fakeApp();
    const page = new EventTarget();
    const backButton = new NativeBackButton(app, new MemoryDebugLog(), page);
    const handler = vi.fn();
    backButton.onBack(handler);
    backButton.onBack(vi.fn()).cancel();
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    expect(pressBack(page)).toEqual([APP_BACK_PRIORITY]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(APP_BACK_PRIORITY).toBeGreaterThan(0);
    expect(APP_BACK_PRIORITY).toBeLessThan(99);
  });

  it('ignores back events without Ionic’s registration, and leaves the app on request', async () => {
    const app = fakeApp();
    const page = new EventTarget();
    const backButton = new NativeBackButton(app, new MemoryDebugLog(), page);
    const handler = vi.fn();
    const subscription = backButton.onBack(handler);
    page.dispatchEvent(new Event('ionBackButton'));
    page.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: 'no' } }));
    subscription.cancel();
    pressBack(page);
    expect(handler).not.toHaveBeenCalled();
    await backButton.exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('logs when the system would not hand the back actions over', async () => {
    const app = fakeApp();
    app.addListener.mockRejectedValueOnce(new Error('no app plugin'));
    const log = new MemoryDebugLog();
    new NativeBackButton(app, log, new EventTarget()).onBack(vi.fn());
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.text).toContain('no app plugin');
  });
});

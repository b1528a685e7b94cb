import { describe, expect, it, vi } from 'vitest';

import { MemoryDebugLog } from '../debug-log/memory';
import type { HapticFeedback } from './definitions';
import { NativeHaptics } from './native';

function fakePlugin() {
  return {
    impact: vi.fn(() => Promise.resolve()),
    notification: vi.fn(() => Promise.resolve()),
  };
}

describe('NativeHaptics', () => {
  it.each([
    ['success', 'notification', { type: 'SUCCESS' }],
    ['error', 'notification', { type: 'ERROR' }],
    ['lightImpact', 'impact', { style: 'LIGHT' }],
  ] as const)('plays %s as the plugin’s %s %o', async (feedback, method, options) => {
    const plugin = fakePlugin();

    await new NativeHaptics(plugin, new MemoryDebugLog()).play(feedback);

    expect(plugin[method]).toHaveBeenCalledTimes(1);
    expect(plugin[method]).toHaveBeenCalledWith(options);
    const other = method === 'impact' ? plugin.notification : plugin.impact;
    expect(other).not.toHaveBeenCalled();
  });

  it('resolves all the same when the motor fails, with a line in the debug log', async () => {
    const plugin = fakePlugin();
    plugin.notification.mockRejectedValueOnce(new Error('no vibrator'));
    const log = new MemoryDebugLog();
    const feedback: HapticFeedback = 'error';

    await expect(new NativeHaptics(plugin, log).play(feedback)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['haptic error not played: no vibrator']);
  });
});

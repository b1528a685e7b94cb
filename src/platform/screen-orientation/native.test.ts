import { describe, expect, it, vi } from 'vitest';

import { NativeScreenOrientation } from './native';

describe('NativeScreenOrientation', () => {
  it('locks to portrait, either way up, and passes a refusal on', async () => {
    const plugin = { lock: vi.fn(() => Promise.resolve()) };
    await new NativeScreenOrientation(plugin).lockPortrait();
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' });

    plugin.lock.mockRejectedValueOnce(new Error('not allowed'));
    await expect(new NativeScreenOrientation(plugin).lockPortrait()).rejects.toThrow('not allowed');
  });
});

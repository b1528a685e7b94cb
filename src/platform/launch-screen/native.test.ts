import { describe, expect, it, vi } from 'vitest';

import { MemoryLaunchScreen } from './memory';
import { NativeLaunchScreen } from './native';

describe('NativeLaunchScreen', () => {
  it('removes the page’s launch element before the system screen fades', async () => {
    const order: string[] = [];
    const page = new MemoryLaunchScreen();
    const plugin = {
      hide: vi.fn(() => {
        order.push(page.visible ? 'system hidden over the page screen' : 'system hidden');
        return Promise.resolve();
      }),
    };
    await new NativeLaunchScreen(plugin, page).hide();
    expect(order).toEqual(['system hidden']);
  });

  it('passes a refusal of the plugin on', async () => {
    const plugin = { hide: () => Promise.reject(new Error('no splash')) };
    await expect(new NativeLaunchScreen(plugin, new MemoryLaunchScreen()).hide()).rejects.toThrow(
      'no splash',
    );
  });
});

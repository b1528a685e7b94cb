import { describe, expect, it } from 'vitest';

import { MemoryDebugLog } from '../debug-log/memory';
import type { IntegrityReport } from './integrity-plugin';
import { NativeDeviceIntegrity } from './native';

function checks(answer: () => Promise<unknown>) {
  return { check: answer as () => Promise<IntegrityReport> };
}

describe('NativeDeviceIntegrity', () => {
  it('passes a clean device and fails one with a sign, which goes to the debug log', async () => {
    const log = new MemoryDebugLog();
    const clean = checks(() => Promise.resolve({ compromised: false, signs: [] }));
    expect(await new NativeDeviceIntegrity(clean, log).check()).toEqual({ passed: true });

    const rooted = checks(() =>
      Promise.resolve({ compromised: true, signs: ['suBinary', 'testKeys'] }),
    );
    expect(await new NativeDeviceIntegrity(rooted, log).check()).toEqual({ passed: false });
    expect(log.text).toContain('suBinary, testKeys');
  });

  it.each([
    ['no verdict', { signs: [] }],
    ['a verdict that is no boolean', { compromised: 'no' }],
    ['nothing', undefined],
  ])('rejects an answer with %s rather than guess', async (_case, answer) => {
    const plugin = checks(() => Promise.resolve(answer));
    await expect(new NativeDeviceIntegrity(plugin, new MemoryDebugLog()).check()).rejects.toThrow(
      'no verdict',
    );
  });

  it('passes a refusal of the plugin on', async () => {
    const plugin = checks(() => Promise.reject(new Error('UNIMPLEMENTED')));
    await expect(new NativeDeviceIntegrity(plugin, new MemoryDebugLog()).check()).rejects.toThrow(
      'UNIMPLEMENTED',
    );
  });
});

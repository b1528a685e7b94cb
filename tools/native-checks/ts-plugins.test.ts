import { describe, expect, it } from 'vitest';

import { platformsOfComment, scanTsPlugins } from './ts-plugins';

const contract = `import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';

import type { Region } from './definitions';

interface StartOptions {
  readonly key: string;
  readonly major?: number;
}

/**
 * The app's own iOS plugin (ios/App/App/Plugins/RangingPlugin.swift): ranging.
 */
export interface RangingPlugin {
  start(options: StartOptions): Promise<void>;
  readonly stop: (options: { key: string }) => Promise<void>;
  watch(region: Region): Promise<void>;
  version(): string;
  addListener(eventName: 'ranged', listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'failed', listener: () => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export const Ranging = registerPlugin<RangingPlugin>('Ranging');
`;

describe('scanTsPlugins', () => {
  it('reads the registered name and the contract: methods, whether they await, their options, events, platforms', () => {
    const scan = scanTsPlugins([{ path: 'ranging.ts', text: contract }]);
    expect(scan.problems).toEqual([]);
    expect(scan.plugins).toEqual([
      {
        name: 'Ranging',
        interfaceName: 'RangingPlugin',
        platforms: ['ios'],
        methods: [
          {
            name: 'start',
            returnsPromise: true,
            options: ['key', 'major'],
            file: 'ranging.ts',
            line: 15,
          },
          { name: 'stop', returnsPromise: true, options: ['key'], file: 'ranging.ts', line: 16 },
          // Its options are declared elsewhere: not read.
          { name: 'watch', returnsPromise: true, file: 'ranging.ts', line: 17 },
          { name: 'version', returnsPromise: false, options: [], file: 'ranging.ts', line: 18 },
        ],
        events: ['ranged', 'failed'],
        file: 'ranging.ts',
        line: 24,
      },
    ]);
  });

  it.each([
    {
      what: 'a contract declared elsewhere',
      text: "import type { P } from './p';\nexport const X = registerPlugin<P>('X');",
      message: "registerPlugin('X') needs its contract as an interface declared in the same file",
    },
    {
      what: 'a name that is not a literal',
      text: 'interface P {}\nexport const X = registerPlugin<P>(name);',
      message: 'registerPlugin with a name that is not a string literal',
    },
    {
      what: 'a contract that names no platform',
      text: "/** Ranging. */\ninterface P { f(): Promise<void> }\nregisterPlugin<P>('X');",
      message: 'P does not say which platforms have X',
    },
    {
      what: 'an event that is not a literal type',
      text: "/** The app's own plugin. */\ninterface P { addListener(e: string, l: () => void): Promise<void> }\nregisterPlugin<P>('X');",
      message: 'P.addListener must name its event with a string literal type',
    },
  ])('reports $what', ({ text, message }) => {
    const scan = scanTsPlugins([{ path: 'x.ts', text }]);
    expect(scan.problems.map((problem) => problem.message)).toEqual([
      expect.stringContaining(message),
    ]);
  });
});

describe('platformsOfComment', () => {
  it.each([
    ["/** The app's own plugin (android/…, ios/…). */", ['android', 'ios']],
    ["/** The app's own Android plugin; iOS has no counterpart. */", ['android']],
    ["/** The app's own iOS plugin. */", ['ios']],
    ['/** A plugin of ours. */', undefined],
  ])('%s', (comment, platforms) => {
    expect(platformsOfComment(comment)).toEqual(platforms);
  });
});

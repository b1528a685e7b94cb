import { describe, expect, it } from 'vitest';

import type { NativeMethod, NativePlatform, NativePlugin } from './native-plugins';
import { seamProblems } from './plugin-seam';
import type { TsPlugin } from './ts-plugins';

const where = { file: 'f', line: 1 };

function tsPlugin(
  name: string,
  platforms: NativePlatform[],
  methods: string[],
  events: string[] = [],
  options: Readonly<Record<string, string[]>> = {},
): TsPlugin {
  return {
    name,
    interfaceName: `${name}Plugin`,
    platforms,
    methods: methods.map((method) => ({
      name: method,
      returnsPromise: true,
      options: options[method] ?? [],
      ...where,
    })),
    events,
    ...where,
  };
}

function native(
  platform: NativePlatform,
  name: string,
  methods: (string | Pick<NativeMethod, 'name' | 'returnType'>)[],
  events: string[] = [],
  optionsRead: string[] = ['url', 'body'],
): NativePlugin {
  return {
    platform,
    name,
    className: `${name}Plugin`,
    methods: methods.map((method) =>
      typeof method === 'string'
        ? { name: method, returnType: 'promise', ...where }
        : { ...method, ...where },
    ),
    events: events.map((event) => ({ name: event, ...where })),
    optionsRead,
    ...where,
  };
}

// The app as it is: one plugin on both platforms, one for each platform alone.
const ts = [
  tsPlugin('Http', ['android', 'ios'], ['request', 'check'], [], {
    request: ['url', 'body'],
    check: ['url'],
  }),
  tsPlugin('Ranging', ['ios'], ['start'], ['ranged']),
  tsPlugin('Build', ['android'], ['id']),
];
const natives = [
  native('android', 'Http', ['request', 'check']),
  native('ios', 'Http', ['check', 'request']),
  native('ios', 'Ranging', ['start'], ['ranged']),
  native('android', 'Build', ['id']),
];

describe('seamProblems', () => {
  it('finds nothing when both sides agree, plugins of one platform included', () => {
    expect(seamProblems(ts, natives)).toEqual([]);
  });

  const replace = (index: number, plugin: NativePlugin): NativePlugin[] =>
    natives.map((old, i) => (i === index ? plugin : old));

  it.each([
    {
      what: 'a plugin missing on a platform its contract names',
      natives: natives.filter((plugin) => !(plugin.platform === 'ios' && plugin.name === 'Http')),
      message: 'Http is registered for iOS (HttpPlugin), but no iOS plugin has that name',
    },
    {
      what: 'a plugin on a platform its contract leaves out',
      natives: [...natives, native('android', 'Ranging', ['start'], ['ranged'])],
      message: 'Android has a plugin Ranging, but RangingPlugin says it is for iOS only',
    },
    {
      what: 'a native plugin the TypeScript never registers',
      natives: [...natives, native('ios', 'Extra', [])],
      message:
        'iOS plugin Extra (ExtraPlugin) is registered by no registerPlugin in the TypeScript',
    },
    {
      what: 'a contract method without its native method',
      natives: replace(0, native('android', 'Http', ['request'])),
      message: 'HttpPlugin.check has no Android method in HttpPlugin',
    },
    {
      what: 'a native method outside the contract',
      natives: replace(1, native('ios', 'Http', ['request', 'check', 'cancel'])),
      message: 'iOS HttpPlugin.cancel is not in HttpPlugin',
    },
    {
      what: 'a method that answers no promise',
      natives: replace(
        0,
        native('android', 'Http', ['request', { name: 'check', returnType: 'none' }]),
      ),
      message: 'HttpPlugin.check returns "none" on Android, but HttpPlugin.check awaits a promise',
    },
    {
      what: 'an option the native side never reads',
      natives: replace(1, native('ios', 'Http', ['check', 'request'], [], ['url'])),
      message: 'HttpPlugin.request sends "body", which iOS HttpPlugin never reads',
    },
    {
      what: 'a method declared twice',
      natives: replace(3, native('android', 'Build', ['id', 'id'])),
      message: 'BuildPlugin declares id twice',
    },
    {
      what: 'an event the native side never sends',
      natives: replace(2, native('ios', 'Ranging', ['start'])),
      message: 'RangingPlugin listens for "ranged", which iOS RangingPlugin never sends',
    },
    {
      what: 'an event the contract has no listener for',
      natives: replace(2, native('ios', 'Ranging', ['start'], ['ranged', 'failed'])),
      message: 'iOS RangingPlugin sends "failed", for which RangingPlugin has no addListener',
    },
    {
      what: 'two native plugins of one name',
      natives: [...natives, native('android', 'Build', ['id'])],
      message: 'a second Android plugin named Build',
    },
  ])('reports $what', ({ natives: changed, message }) => {
    expect(seamProblems(ts, changed).map((problem) => problem.message)).toEqual([message]);
  });

  it('reports a name registered twice in the TypeScript', () => {
    const twice = [...ts, tsPlugin('Build', ['android'], ['id'])];
    expect(seamProblems(twice, natives).map((problem) => problem.message)).toContain(
      "registerPlugin('Build') a second time",
    );
  });
});

import { describe, expect, it } from 'vitest';

import { scanAndroidPlugins, scanIosPlugins } from './native-plugins';

const androidPlugin = `package com.example.plugins;

import com.getcapacitor.annotation.CapacitorPlugin;

/** Not this one: @CapacitorPlugin(name = "InComment") */
@CapacitorPlugin(
    name = "Ranging",
    permissions = { @Permission(strings = { "a" }, alias = "scan") }
)
public class RangingPlugin extends Plugin {

    @PluginMethod
    public void start(PluginCall call) {
        notifyListeners("ranged", call.getObject("region", new JSObject()));
        call.resolve();
    }

    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    @SuppressWarnings("unused")
    public void stop(final PluginCall call) {}

    // @PluginMethod
    // public void old(PluginCall call) {}

    @PluginMethod
    void hidden(PluginCall call) {}

    private void emit(String name) {
        notifyListeners(name, null); // call.getString("inComment")
    }

    private static class Helper {
        @PluginMethod
        public void notOfThePlugin(PluginCall call) {}
    }
}
`;

describe('scanAndroidPlugins', () => {
  const scan = scanAndroidPlugins([{ path: 'A.java', text: androidPlugin }]);

  it('reads the name, the methods with their return types, the events and the options read of a plugin class', () => {
    expect(scan.plugins).toEqual([
      {
        platform: 'android',
        name: 'Ranging',
        className: 'RangingPlugin',
        methods: [
          { name: 'start', returnType: 'promise', file: 'A.java', line: 12 },
          { name: 'stop', returnType: 'none', file: 'A.java', line: 18 },
        ],
        events: [{ name: 'ranged', file: 'A.java', line: 14 }],
        optionsRead: ['region'],
        file: 'A.java',
        line: 6,
      },
    ]);
  });

  it('reports a method the bridge cannot call and an event name it cannot read', () => {
    expect(scan.problems.map((problem) => [problem.line, problem.message])).toEqual([
      [
        25,
        expect.stringContaining(
          '@PluginMethod hidden is not `public void hidden(PluginCall call)`',
        ),
      ],
      [29, expect.stringContaining('notifyListeners(name, …)')],
    ]);
  });

  it('reports a plugin without a name', () => {
    const unnamed = scanAndroidPlugins([
      { path: 'B.java', text: '@CapacitorPlugin\npublic class B extends Plugin {}' },
    ]);
    expect(unnamed.plugins).toEqual([]);
    expect(unnamed.problems.map((problem) => `${problem.file}:${problem.line}`)).toEqual([
      'B.java:1',
    ]);
    expect(unnamed.problems[0]?.message).toContain('on B has no name');
  });
});

const iosPlugin = `import Capacitor

/// let jsName = "InComment"
@objc(RangingPlugin)
public class RangingPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RangingPlugin"
    public let jsName = "Ranging"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnNone),
        CAPPluginMethod(name: "forgotten", returnType: CAPPluginReturnPromise)
    ]

    @objc func start(_ call: CAPPluginCall) {
        notifyListeners("ranged", data: ["text": "a \\(call.getString("k") ?? "}")"])
        call.resolve()
    }

    @objc public func unlisted(_ call: CAPPluginCall) {}

    final class Delegate: NSObject {
        @objc func stop(_ call: CAPPluginCall) {}
    }
}
`;

const iosExtension = `extension RangingPlugin {
    @objc func stop(_ call: CAPPluginCall) {
        notifyListeners("stopped", data: ["major": call.getInt("major") ?? 0])
    }
}

class NotAPlugin: NSObject {
    let jsName = "Loose"
}
`;

describe('scanIosPlugins', () => {
  const scan = scanIosPlugins([
    { path: 'Ranging.swift', text: iosPlugin },
    { path: 'Ranging+Stop.swift', text: iosExtension },
  ]);

  it('reads jsName and pluginMethods, with the methods, events and options read of its extensions', () => {
    const [ranging, loose] = scan.plugins;
    expect(ranging).toEqual({
      platform: 'ios',
      name: 'Ranging',
      className: 'RangingPlugin',
      methods: [
        { name: 'start', returnType: 'promise', file: 'Ranging.swift', line: 9 },
        { name: 'stop', returnType: 'none', file: 'Ranging.swift', line: 10 },
        { name: 'forgotten', returnType: 'promise', file: 'Ranging.swift', line: 11 },
      ],
      events: [
        { name: 'ranged', file: 'Ranging.swift', line: 15 },
        { name: 'stopped', file: 'Ranging+Stop.swift', line: 3 },
      ],
      optionsRead: ['k', 'major'],
      file: 'Ranging.swift',
      line: 7,
    });
    expect(loose).toMatchObject({ name: 'Loose', className: 'NotAPlugin', methods: [] });
  });

  it('reports listed methods without an implementation, implementations not listed, and non-plugins', () => {
    expect(scan.problems.map((problem) => `${problem.file}:${problem.line}`)).toEqual([
      'Ranging.swift:11',
      'Ranging.swift:19',
      'Ranging+Stop.swift:7',
      'Ranging+Stop.swift:7',
    ]);
    expect(scan.problems.map((problem) => problem.message)).toEqual([
      expect.stringContaining('lists forgotten in pluginMethods but has no `@objc func forgotten'),
      expect.stringContaining(
        'RangingPlugin.unlisted takes a CAPPluginCall but is not in pluginMethods',
      ),
      expect.stringContaining('NotAPlugin declares a jsName but is not a CAPPlugin'),
      expect.stringContaining('NotAPlugin declares a jsName but is not a CAPBridgedPlugin'),
    ]);
  });
});

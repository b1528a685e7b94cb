import { describe, expect, it } from 'vitest';

import { swiftSyntaxErrors } from './swift-syntax';

const plugin = `import Capacitor

@objc(PingPlugin)
public class PingPlugin: CAPPlugin, CAPBridgedPlugin {
    public let jsName = "Ping"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "ping", returnType: CAPPluginReturnPromise)
    ]

    @objc func ping(_ call: CAPPluginCall) {
        guard let value = call.getString("value") else { return call.reject("no value") }
        DispatchQueue.main.async { call.resolve(["value": "\\(value)!"]) }
    }
}
`;

describe('swiftSyntaxErrors', () => {
  it('finds nothing in valid Swift', () => {
    expect(swiftSyntaxErrors(plugin)).toEqual([]);
  });

  it.each([
    {
      what: 'a closing bracket left out',
      source: plugin.replace('CAPPluginReturnPromise)\n    ]', 'CAPPluginReturnPromise)\n'),
      line: 8,
    },
    {
      what: 'a parenthesis left open',
      source: plugin.replace('call.reject("no value")', 'call.reject("no value"'),
      line: 11,
    },
    {
      what: 'a stray token',
      source: plugin.replace('@objc func ping', '@objc func func ping'),
      line: 10,
    },
  ])('points at $what', ({ source, line }) => {
    // The grammar's recovery decides where exactly it notices; the line of the fault or the one before.
    const first = swiftSyntaxErrors(source)[0]?.line ?? 0;
    expect(first).toBeGreaterThanOrEqual(line - 1);
    expect(first).toBeLessThanOrEqual(line);
  });

  it('names the token it had to assume', () => {
    expect(swiftSyntaxErrors('let x = [1, 2\n')).toEqual([
      { line: 1, column: 14, kind: 'missing', text: ']' },
    ]);
  });
});

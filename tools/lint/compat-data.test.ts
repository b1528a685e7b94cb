import type { SupportStatement } from '@mdn/browser-compat-data/types';
import { describe, expect, it } from 'vitest';

import { firstFullSupport, requirementAt } from './compat-data.ts';

describe('firstFullSupport', () => {
  const removed = { version_added: '16.4', version_removed: '17.4', version_last: '17.3' };
  it.each<[string, SupportStatement | undefined, number[] | null]>([
    ['a version', { version_added: '15.4' }, [15, 4]],
    ['a range, read as its upper end', { version_added: '≤37' }, [37]],
    ['no support', { version_added: false }, null],
    ['no data for the browser', undefined, null],
    ['a preview release', { version_added: 'preview' }, null],
    [
      'support behind a flag',
      { version_added: '90', flags: [{ type: 'preference', name: 'x' }] },
      null,
    ],
    ['a partial implementation', { version_added: '90', partial_implementation: true }, null],
    ['a prefixed implementation', { version_added: '90', prefix: 'webkit' }, null],
    ['support under another name', { version_added: '90', alternative_name: 'other' }, null],
    ['support since removed', removed, null],
    [
      'the lowest full statement of several',
      [{ version_added: '17.4' }, removed, { version_added: '18' }],
      [17, 4],
    ],
  ])('reads %s', (_, statement, version) => {
    expect(firstFullSupport(statement)).toEqual(version);
  });

  // Older releases of the data wrote these; the published types no longer admit them.
  it.each([
    [true, [0]],
    [null, null],
  ])('reads version_added %j', (added, version) => {
    expect(firstFullSupport({ version_added: added } as unknown as SupportStatement)).toEqual(
      version,
    );
  });
});

describe('requirementAt', () => {
  it.each([
    [['api', 'URL', 'canParse_static'], { ios: [17], webview: [120] }],
    [['builtins', 'Array', 'at'], { ios: [15, 4], webview: [92] }],
    [['api', 'Window', 'requestIdleCallback'], { ios: null, webview: [47] }],
  ] as const)('reads %j', (path, requirement) => {
    expect(requirementAt(path)).toEqual(requirement);
  });

  it.each([
    [['builtins', 'Array', 'noSuchMethod']],
    [['builtins', 'Array', 'constructor']],
    [['api', 'toString']],
  ] as const)('knows no feature at %j', (path) => {
    expect(requirementAt(path)).toBeUndefined();
  });
});

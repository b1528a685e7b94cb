import { describe, expect, it } from 'vitest';

import { policyElement, withoutPolicy, withPolicy } from './content-security-policy.ts';

const page = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <title>App</title>
  </head>
</html>`;

describe('the page policy', () => {
  it('goes right after the character set, and comes out again leaving the page as it was', () => {
    const built = withPolicy(page);
    expect(built.split('\n').slice(2, 6)).toEqual([
      '  <head>',
      '    <meta charset="UTF-8" />',
      `    ${policyElement}`,
      '    <title>App</title>',
    ]);
    expect(withoutPolicy(built)).toBe(page);
  });

  it('refuses a page it cannot place itself in, or take itself out of', () => {
    expect(() => withPolicy('<html><head><title>App</title></head></html>')).toThrow(/charset/);
    expect(() => withoutPolicy(page)).toThrow(/no content security policy/);
  });
});

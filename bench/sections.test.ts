import { describe, expect, it } from 'vitest';

import { benchSections, chosenSections } from './sections';

describe('the sections a bench run measures', () => {
  it.each([
    ['unset', undefined, [...benchSections]],
    ['empty', ' ', [...benchSections]],
    ['one', 'ranging-idle', ['ranging-idle']],
    ['several, spaced, repeated', 'cold-start , qr,cold-start,', ['cold-start', 'qr']],
  ])('%s', (_case, value, expected) => {
    expect([...chosenSections(value)]).toEqual(expected);
  });

  it('refuses a name it does not know, naming the ones it does', () => {
    expect(() => chosenSections('cold-start,coldstart')).toThrow(
      /no section "coldstart"; there are bundle, cold-start/,
    );
  });
});

import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { beaconAt, lockersTab, reservation } from '../../test-support/lockers-fixture';
import { defaultThemeText } from '../../test-support/signed-in-app';

type Lockers = Record<string, unknown> | undefined;

/** The default theme with its `homeScreen.lockers` section changed by `change` (undefined: left out). */
function themeWithLockers(change: (lockers: Record<string, unknown>) => Lockers): string {
  const theme = JSON.parse(defaultThemeText) as {
    screens: { homeScreen: { lockers?: Record<string, unknown> } };
  };
  const changed = change({ ...theme.screens.homeScreen.lockers });
  if (changed === undefined) delete theme.screens.homeScreen.lockers;
  else theme.screens.homeScreen.lockers = changed;
  return JSON.stringify(theme);
}

const without = (lockers: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(lockers).filter(([name]) => name !== key));

/** The colours of a gradient, in order. */
const colorsOf = (element: HTMLElement) =>
  element.style.background.match(/rgba?\([^)]*\)|#[0-9a-f]{6}/gi)?.map(normalize) ?? [];

function normalize(color: string): string {
  if (!color.startsWith('#')) return color.replace(/^rgb\((.*)\)$/, 'rgba($1, 1)');
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

const rgba = (r: number, g: number, b: number, a = 1) => `rgba(${r}, ${g}, ${b}, ${a})`;
const transparent = rgba(0, 0, 0, 0);

const ownButton = {
  background: '#102030,#405060',
  disableBackground: '#708090,#A0B0C0',
};

describe('the open button’s colours', () => {
  it.each<[string, (lockers: Record<string, unknown>) => Lockers, boolean, string[]]>([
    [
      'the entry’s, in range',
      (l) => ({ ...l, openButtonInfo: ownButton }),
      true,
      [rgba(16, 32, 48), rgba(64, 80, 96)],
    ],
    [
      'the entry’s disabled ones, out of range',
      (l) => ({ ...l, openButtonInfo: ownButton }),
      false,
      [rgba(112, 128, 144), rgba(160, 176, 192)],
    ],
    [
      'without the entry, in range',
      (l) => without(l, 'openButtonInfo'),
      true,
      [rgba(50, 49, 52), rgba(83, 83, 83)],
    ],
    [
      'without the entry, out of range',
      (l) => without(l, 'openButtonInfo'),
      false,
      [rgba(141, 112, 56), rgba(141, 112, 56)],
    ],
    [
      'an entry without disabled colours, out of range: transparent',
      (l) => ({ ...l, openButtonInfo: { background: ownButton.background } }),
      false,
      [transparent, transparent],
    ],
  ])('%s', async (_case, change, inRange, colors) => {
    const tab = await lockersTab({
      theme: themeWithLockers(change),
      reservations: [reservation('3')],
    });
    await screen.findByRole('heading', { name: /3$/ });
    await tab.range(...(inRange ? [beaconAt(1)] : []));
    const [open] = tab.openButtons();
    expect(open?.getAttribute('aria-disabled')).toBe(String(!inRange));
    expect(colorsOf(open!)).toEqual(colors);
  });
});

describe('the booking card’s gradient', () => {
  it.each<[string, (lockers: Record<string, unknown>) => Lockers, string[]]>([
    [
      'the section’s colours',
      (l) => ({ ...l, background: '#102030,#405060' }),
      [rgba(16, 32, 48), rgba(64, 80, 96)],
    ],
    [
      'all of three colours',
      (l) => ({ ...l, background: '#102030,#405060,#708090' }),
      [rgba(16, 32, 48), rgba(64, 80, 96), rgba(112, 128, 144)],
    ],
    [
      'one colour twice',
      (l) => ({ ...l, background: '#102030' }),
      [rgba(16, 32, 48), rgba(16, 32, 48)],
    ],
    [
      'a section without colours: transparent',
      (l) => without(l, 'background'),
      [transparent, transparent],
    ],
    [
      'without the section, the cards’ own',
      () => undefined,
      [rgba(251, 176, 50), rgba(252, 205, 7)],
    ],
  ])('%s', async (_case, change, colors) => {
    await lockersTab({ theme: themeWithLockers(change), reservations: [reservation('3')] });
    const card = await screen.findByTestId('locker-booking-card');
    expect(colorsOf(card)).toEqual(colors);
  });
});

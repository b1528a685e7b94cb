import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { expiresIn, lockersTab, presented, reservation } from '../../test-support/lockers-fixture';
import { defaultThemeText } from '../../test-support/signed-in-app';

type Section = 'confirmRelease' | 'expiringSoon';

/** The default theme with the sheet's section given its own colour, stripped of it, or left out. */
function themeWith(section: Section, background: 'own' | 'none' | 'no section'): string {
  const theme = JSON.parse(defaultThemeText) as { screens: Record<string, unknown> };
  const { [section]: entries, ...others } = theme.screens;
  if (background === 'no section') return JSON.stringify({ ...theme, screens: others });
  const changed = new Map(Object.entries(entries as Record<string, unknown>));
  if (background === 'none') changed.delete('bgColor');
  else changed.set('bgColor', '#123456');
  return JSON.stringify({
    ...theme,
    screens: { ...others, [section]: Object.fromEntries(changed) },
  });
}

/** Opens the sheet of `section` over the lockers tab and answers its panel. */
async function openSheet(section: Section, theme: string): Promise<HTMLElement> {
  if (section === 'confirmRelease') {
    await lockersTab({ reservations: [reservation('3')], theme });
    const card = await screen.findByRole('article', { name: 'Locker 3' });
    fireEvent.click(within(card).getByRole('button', { name: /^release$/i }));
    return presented('confirm-release-sheet');
  }
  const tab = await lockersTab({
    reservations: [reservation('3', { ExpiryDate: expiresIn(10 * 60_000) })],
    theme,
  });
  await screen.findByRole('article', { name: 'Locker 3' });
  tab.expiryCheck();
  return presented('expiry-warning-sheet');
}

describe('the background of the release and the expiry warning sheets', () => {
  it.each([
    ['confirmRelease', 'own', 'rgba(18, 52, 86, 1)'],
    ['confirmRelease', 'none', 'rgba(0, 0, 0, 0)'],
    ['confirmRelease', 'no section', 'rgba(240, 232, 222, 1)'],
    ['expiringSoon', 'own', 'rgba(18, 52, 86, 1)'],
    ['expiringSoon', 'none', 'rgba(0, 0, 0, 0)'],
    ['expiringSoon', 'no section', 'rgba(240, 232, 222, 1)'],
  ] as const)('%s with bgColor %s: %s', async (section, background, shown) => {
    const panel = await openSheet(section, themeWith(section, background));
    expect(getComputedStyle(panel).backgroundColor).toBe(shown);
  });
});

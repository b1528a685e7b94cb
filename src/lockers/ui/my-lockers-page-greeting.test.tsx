import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen } from '../../test-support/render-screen';
import { agentJson, defaultThemeText, signedInApp } from '../../test-support/signed-in-app';
import { MyLockersPage } from './my-lockers-page';

const withoutHi = (() => {
  const theme = JSON.parse(defaultThemeText) as { commonText: Record<string, unknown> };
  delete theme.commonText.hi;
  return JSON.stringify(theme);
})();

const withoutFirstName: Record<string, string> = { ...agentJson };
delete withoutFirstName.FirstName;

describe('the lockers page greeting', () => {
  it.each([
    ['the greeting word and the first name', agentJson, defaultThemeText, 'Hi Robin!'],
    ['a user record without a first name', withoutFirstName, defaultThemeText, 'Hi !'],
    ['a theme without the greeting word', agentJson, withoutHi, ' Robin!'],
    ['neither', withoutFirstName, withoutHi, ' !'],
  ])('with %s reads "%s"', async (_case, agent, theme, greeting) => {
    const app = await signedInApp({ agent, theme });
    renderScreen(<MyLockersPage />, app.services);
    expect(document.querySelector('.my-lockers-page__greeting')?.textContent).toBe(greeting);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(greeting);
  });
});

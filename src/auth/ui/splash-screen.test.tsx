import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { jsonResponse } from '../../platform/http/memory';
import { MemoryLaunchScreen } from '../../platform/launch-screen/memory';
import type { AppOnSiteOptions } from '../../test-support/app-on-site';
import { appOnSite } from '../../test-support/app-on-site';
import { textResponse } from '../../test-support/fake-site';
import { renderScreen } from '../../test-support/render-screen';
import { SplashScreen } from './splash-screen';

const THEME = '{"commonText":{"fetchingUser":"Fetching your details..."}}';
const themeAnswer = () => textResponse(btoa(THEME));
const ann = { FirstName: 'Ann', LastName: 'Lee', Email: 'ann@site.example' };

/** A provisioned, signed-in start with the real controllers, answered by `answers`. */
async function start(answers: AppOnSiteOptions['answers']) {
  const launchScreen = new MemoryLaunchScreen();
  const app = await appOnSite({
    answers,
    token: 'tok-1',
    theme: THEME,
    platform: { launchScreen },
  });
  renderScreen(<SplashScreen />, app.services);
  return { ...app, launchScreen };
}

describe('SplashScreen reactions', () => {
  it('shows the fetchingUser text while the user is fetched, then goes home even on a first sign-in', async () => {
    const { navigator, overlay, launchScreen, requested, services } = await start({
      'AppTheme/jsondata/Zarvo-Kettrin': themeAnswer,
      'mobile/agent-data': () => jsonResponse(ann),
    });
    await waitFor(() => expect(navigator.stack).toEqual(['/home']));
    // The stored flag says "first sign-in on this installation"; the splash screen never leads to onboarding.
    expect(services.controllers.auth.state).toMatchObject({
      kind: 'GetAgentSuccess',
      shouldGoOnboarding: true,
    });
    expect(overlay).toEqual(['loading Fetching your details...', 'dismissed']);
    expect(requested()).toEqual(['GET AppTheme/jsondata/Zarvo-Kettrin', 'GET mobile/agent-data']);
    await waitFor(() => expect(launchScreen.visible).toBe(false));
  });

  it('goes to login when the user fetch fails', async () => {
    const { navigator, overlay } = await start({
      'AppTheme/jsondata/Zarvo-Kettrin': themeAnswer,
      'mobile/agent-data': () => jsonResponse({ Message: 'Session expired' }, 401, 'Unauthorized'),
    });
    await waitFor(() => expect(navigator.stack).toEqual(['/login']));
    expect(overlay).toEqual(['loading Fetching your details...', 'dismissed']);
  });

  it('goes on to the user fetch when the theme refresh fails, which undoes the provisioning for the next start', async () => {
    const { navigator, requested, services } = await start({
      'AppTheme/jsondata/Zarvo-Kettrin': () => jsonResponse({ Message: 'down' }, 500, 'Error'),
      'mobile/agent-data': () => jsonResponse(ann),
    });
    await waitFor(() => expect(navigator.stack).toEqual(['/home']));
    expect(services.controllers.qr.state.kind).toBe('GetJsonThemeFailed');
    expect(requested()).toEqual([
      'GET AppTheme/jsondata/Zarvo-Kettrin',
      'GET AppTheme/jsondata/Zarvo-Kettrin',
      'GET mobile/agent-data',
    ]);
    expect(await services.storage.read('x-endpoint')).toBeUndefined();
    expect(await services.storage.read('ssl')).toBeUndefined();
  });
});

import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { CertificateCheck } from '../../platform/certificate-check/definitions';
import { MemoryCertificateCheck } from '../../platform/certificate-check/memory';
import { HttpTransportError } from '../../platform/http/definitions';
import { jsonResponse } from '../../platform/http/memory';
import { MemoryLaunchScreen } from '../../platform/launch-screen/memory';
import type { AppOnSiteOptions } from '../../test-support/app-on-site';
import { appOnSite } from '../../test-support/app-on-site';
import { SITE_FINGERPRINT, SITE_ORIGIN, textResponse } from '../../test-support/fake-site';
import { renderScreen } from '../../test-support/render-screen';
import { SplashScreen } from './splash-screen';

const THEME = '{"commonText":{"fetchingUser":"Fetching your details..."}}';
const themeAnswer = () => textResponse(btoa(THEME));
const ann = { FirstName: 'Ann', LastName: 'Lee', Email: 'ann@site.example' };

/** A provisioned, signed-in start with the real controllers, answered by `answers`. */
async function start(answers: AppOnSiteOptions['answers'], certificateCheck?: CertificateCheck) {
  const launchScreen = new MemoryLaunchScreen();
  const app = await appOnSite({
    answers,
    token: 'tok-1',
    theme: THEME,
    platform: { launchScreen, ...(certificateCheck === undefined ? {} : { certificateCheck }) },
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

describe('SplashScreen when the site does not answer', () => {
  const noAnswer = () => new HttpTransportError('connection', 'connection refused');
  const keptUser = JSON.stringify({ savedAt: 1, data: ann });

  /**
   * A signed-in start whose device kept Ann's record; the site presents the pinned certificate, another one,
   * or answers no certificate check at all (`undefined`).
   */
  async function startKept(answers: AppOnSiteOptions['answers'], presented?: 'pinned' | 'another') {
    const certificateCheck = new MemoryCertificateCheck();
    if (presented !== undefined) {
      certificateCheck.presented.set(
        SITE_ORIGIN,
        presented === 'pinned' ? SITE_FINGERPRINT : '00:11',
      );
    }
    const app = await start(answers, certificateCheck);
    await app.services.storage.write('last-user', keptUser);
    return app;
  }

  it.each<[string, AppOnSiteOptions['answers'], 'pinned' | undefined, string[], string[]]>([
    [
      'a certificate check without answer: home at once, greeting from the kept record',
      {},
      undefined,
      ['/home'],
      [],
    ],
    [
      'a user-data fetch without answer: home all the same',
      { 'AppTheme/jsondata/Zarvo-Kettrin': themeAnswer, 'mobile/agent-data': noAnswer },
      'pinned',
      ['/home'],
      ['GET AppTheme/jsondata/Zarvo-Kettrin', 'GET mobile/agent-data', 'GET mobile/agent-data'],
    ],
    [
      'a theme refresh without answer: the provisioning stays, and the start goes on',
      { 'AppTheme/jsondata/Zarvo-Kettrin': noAnswer, 'mobile/agent-data': () => jsonResponse(ann) },
      'pinned',
      ['/home'],
      [
        'GET AppTheme/jsondata/Zarvo-Kettrin',
        'GET AppTheme/jsondata/Zarvo-Kettrin',
        'GET mobile/agent-data',
      ],
    ],
  ])('%s; token and provisioning stay', async (_case, answers, presented, stack, requests) => {
    const { navigator, requested, services, launchScreen } = await startKept(answers, presented);
    await waitFor(() => expect(navigator.stack).toEqual(stack));
    await waitFor(() => expect(launchScreen.visible).toBe(false));
    expect(requested()).toEqual(requests);
    expect(services.controllers.auth.agent?.FirstName).toBe('Ann');
    expect(await services.storage.read('x-token')).toBe('tok-1');
    expect(await services.storage.read('x-endpoint')).toBeDefined();
    expect(await services.storage.read('ssl')).toBeDefined();
  });

  it('a server that presents another certificate leads to set-up and removes what was kept for it', async () => {
    const { navigator, requested, services } = await startKept({}, 'another');
    await waitFor(() => expect(navigator.stack).toEqual(['/qrSetUp']));
    expect(requested()).toEqual([]);
    for (const key of ['x-endpoint', 'ssl', 'x-token', 'last-user']) {
      expect(await services.storage.read(key)).toBeUndefined();
    }
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { jsonResponse, type MemoryAnswer } from '../../platform/http/memory';
import { MemoryUrlLauncher } from '../../platform/url-launcher/memory';
import type { AppOnSiteOptions } from '../../test-support/app-on-site';
import { appOnSite } from '../../test-support/app-on-site';
import { deferred } from '../../test-support/fake-site';
import { renderScreen } from '../../test-support/render-screen';
import { LoginScreen } from './login-screen';

const text = (value: string) => ({ text: value, foreground: '#000000' });
const THEME = JSON.stringify({
  commonText: { signingIn: 'Signing in...', fetchingUser: 'Fetching your details...' },
  screens: {
    loginScreen: {
      title: text('Sign in'),
      emailPlaceHolderText: 'E-mail',
      passwordPlaceHolderText: 'Password',
      emailPlaceRequiredText: 'Please enter your e-mail',
      passwordRequiredText: 'Please enter your password',
      loginButton: { text: 'Sign in', background: '#000000,#333333', fontColor: '#FFFFFF' },
      byLogin: text('By signing in you agree to our '),
      termOfUse: text('Terms of Use'),
      and: text(' and '),
      privacyPolicy: text('Privacy Policy'),
    },
    information: {
      term: { text: 'Terms', link: 'https://site.example/terms' },
      privacy: { text: 'Privacy', link: 'https://site.example/privacy' },
    },
  },
});

const ann = { FirstName: 'Ann', LastName: 'Lee', Email: 'ann@site.example' };
const signedIn = () => jsonResponse({ Token: 'tok-1' });

async function login(answers: AppOnSiteOptions['answers']) {
  const urlLauncher = new MemoryUrlLauncher();
  const app = await appOnSite({
    answers,
    theme: THEME,
    stack: ['/login'],
    platform: { urlLauncher },
  });
  renderScreen(<LoginScreen />, app.services);
  const email = screen.getByRole<HTMLInputElement>('textbox', { name: 'E-mail' });
  const password = screen.getByLabelText<HTMLInputElement>('Password');
  const signIn = () => fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
  const type = (field: HTMLInputElement, value: string) =>
    fireEvent.change(field, { target: { value } });
  return { ...app, urlLauncher, email, password, signIn, type };
}

describe('LoginScreen', () => {
  it('sends nothing while a field is empty, shows why and moves the focus to the first such field', async () => {
    const { signIn, requested, email, password, type } = await login({});
    type(password, 'secret');
    signIn();
    expect(screen.getByText('Please enter your e-mail')).toBeTruthy();
    expect(screen.queryByText('Please enter your password')).toBeNull();
    expect(document.activeElement).toBe(email);
    expect(requested()).toEqual([]);
    expect(password.value).toBe('secret');
  });

  it('keeps the user on login with a toast when the user fetch fails after signing in, the fields cleared', async () => {
    const { signIn, email, password, type, navigator, overlay, services } = await login({
      'auth/login': signedIn,
      'mobile/agent-data': () => jsonResponse({ Message: 'Agent unknown' }, 404, 'Not Found'),
    });
    type(email, 'ann@site.example');
    type(password, 'secret');
    signIn();
    await waitFor(() => expect(services.controllers.auth.state.kind).toBe('GetAgentFailed'));
    expect(overlay).toEqual([
      'loading Signing in...',
      'dismissed',
      'toast Sign In success',
      'loading Fetching your details...',
      'dismissed',
      'toast Agent unknown',
    ]);
    expect(navigator.stack).toEqual(['/login']);
    expect([email.value, password.value]).toEqual(['', '']);
    expect(await services.storage.read('x-token')).toBe('tok-1');
  });

  it('pushes onboarding over login on the first sign-in, and goes home with a cleared stack on a later one', async () => {
    const first = await login({
      'auth/login': signedIn,
      'mobile/agent-data': () => jsonResponse(ann),
    });
    first.type(first.email, 'ann@site.example');
    first.type(first.password, 'secret');
    first.signIn();
    await waitFor(() => expect(first.navigator.stack).toEqual(['/login', '/onboarding']));

    // The same installation, later: the flag written by the first fetch says onboarding was shown.
    first.navigator.stack.splice(0, Infinity, '/login');
    first.type(first.email, 'ann@site.example');
    first.type(first.password, 'secret');
    first.signIn();
    await waitFor(() => expect(first.navigator.stack).toEqual(['/home']));
  });

  it('sends one sign-in for two Enter presses in one frame and a tap while it is in flight', async () => {
    const held = deferred<MemoryAnswer>();
    const { email, password, type, requested, navigator, signIn } = await login({
      'auth/login': () => held.promise,
      'mobile/agent-data': () => jsonResponse(ann),
    });
    type(email, 'ann@site.example');
    type(password, 'secret');
    fireEvent.keyDown(password, { key: 'Enter' });
    fireEvent.keyDown(password, { key: 'Enter' });
    await act(() => Promise.resolve());
    // The focus went to the button, which takes the next press as a click.
    signIn();
    await act(() => Promise.resolve());
    expect(requested()).toEqual(['POST auth/login']);

    held.resolve(signedIn());
    await waitFor(() => expect(navigator.stack).toEqual(['/login', '/onboarding']));
    expect(requested()).toEqual(['POST auth/login', 'GET mobile/agent-data']);
  });

  it('opens the terms and the privacy links from their pieces of the consent line; the others do nothing', async () => {
    const { urlLauncher } = await login({});
    for (const piece of ['By signing in you agree to our', 'and']) {
      fireEvent.click(screen.getByText(piece, { normalizer: (t) => t.trim() }));
    }
    fireEvent.click(screen.getByRole('link', { name: 'Terms of Use' }));
    fireEvent.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    await act(() => Promise.resolve());
    expect(urlLauncher.opened).toEqual([
      'https://site.example/terms',
      'https://site.example/privacy',
    ]);
  });
});

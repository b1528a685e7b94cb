import { describe, expect, it, vi } from 'vitest';

import type { CertificateVerdict } from '../../api/base-api';
import type { Route } from '../../navigation/routes';
import type { AuthState } from '../auth-state';
import { AuthInitial, GetAgentFailed, GetAgentSuccess } from '../auth-state';
import type { StartupDecisionPorts } from './startup-decision';
import { runStartupDecision } from './startup-decision';

interface Setup {
  stored: Record<string, string>;
  /** What the certificate check finds at the stored endpoint. */
  verdict?: CertificateVerdict;
  themeFails?: boolean;
  /** Where the user-data fetch leads. */
  agent?: AuthState;
}

async function decide({
  stored,
  verdict = 'secure',
  themeFails = false,
  agent = GetAgentSuccess('Welcome', false),
}: Setup) {
  const calls: string[] = [];
  let agentState: AuthState = AuthInitial();
  const keys = new Map(Object.entries(stored));
  const ports: StartupDecisionPorts = {
    storage: {
      readTogether: (asked) => Promise.resolve(asked.map((key) => keys.get(key))),
      delete: (key) => {
        keys.delete(key);
        return Promise.resolve();
      },
    },
    api: {
      certificateVerdict: (options?: { url?: string; ssl?: string }) => {
        calls.push(`check ${options?.url ?? '-'} ${options?.ssl ?? '-'}`);
        return Promise.resolve(verdict);
      },
    },
    getThemeJson: () => {
      calls.push('theme');
      return themeFails ? Promise.reject(new Error('boom')) : Promise.resolve();
    },
    getAgent: () => {
      calls.push('agent');
      agentState = agent;
      return Promise.resolve();
    },
    agentState: () => agentState,
    expect: (route: Route) => calls.push(`expect ${route}`),
    loadAhead: () => calls.push('load ahead'),
    startOffline: () => {
      calls.push('home, offline');
      return Promise.resolve();
    },
    navigate: (route: Route) => calls.push(`go ${route}`),
    hideLaunchScreen: () => {
      calls.push('launch screen removed');
      return Promise.resolve();
    },
    log: () => undefined,
  };
  await runStartupDecision(ports);
  return { calls, left: [...keys.keys()].sort() };
}

const provisioned = { 'x-endpoint': 'https://site/api/', ssl: 'AB:CD' };
const signedIn = {
  ...provisioned,
  'x-token': 't',
  'x-token-endpoint': 'https://site/api/',
  'last-reservations': '{"savedAt":1,"data":[]}',
  'last-user': '{"savedAt":1,"data":{}}',
};
const everything = Object.keys(signedIn).sort();
// The main screen's code is asked for while the check runs; its first data goes out with the refresh.
const refreshed = ['expect home', 'check https://site/api/ AB:CD', 'theme', 'agent', 'load ahead'];

describe('the start-up decision', () => {
  it.each<[string, Setup, string[], string[]]>([
    [
      'a server that presents another certificate: set-up, and everything kept for it goes',
      { stored: signedIn, verdict: 'refused' },
      ['expect home', 'check https://site/api/ AB:CD', 'go qrSetUp', 'launch screen removed'],
      [],
    ],
    [
      'an endpoint without fingerprint: set-up, token or not',
      { stored: { 'x-endpoint': 'https://site/api/', 'x-token': 't' }, verdict: 'unanswered' },
      ['check https://site/api/ -', 'go qrSetUp', 'launch screen removed'],
      [],
    ],
    [
      'no answer with a token: the main screen offline, without theme or user fetch',
      { stored: signedIn, verdict: 'unanswered' },
      ['expect home', 'check https://site/api/ AB:CD', 'home, offline', 'launch screen removed'],
      everything,
    ],
    [
      'no answer without a token: login, the provisioning kept',
      { stored: provisioned, verdict: 'unanswered' },
      ['check https://site/api/ AB:CD', 'go login', 'launch screen removed'],
      ['ssl', 'x-endpoint'],
    ],
    [
      'the pinned certificate without a token: login without a theme refresh',
      { stored: provisioned },
      ['check https://site/api/ AB:CD', 'go login', 'launch screen removed'],
      ['ssl', 'x-endpoint'],
    ],
    [
      'the pinned certificate with a token (an empty one counts): theme and user data, then home',
      { stored: { ...signedIn, 'x-token': '' } },
      [...refreshed, 'go home', 'launch screen removed'],
      everything,
    ],
    [
      'the site refuses the user record: login',
      { stored: signedIn, agent: GetAgentFailed('Session expired') },
      [...refreshed, 'go login', 'launch screen removed'],
      everything,
    ],
    [
      'the user record finds no answer: the main screen offline',
      { stored: signedIn, agent: GetAgentFailed('no answer', true) },
      [...refreshed, 'home, offline', 'launch screen removed'],
      everything,
    ],
    [
      'a raised error ends the decision silently, wherever the user fetch led',
      { stored: signedIn, themeFails: true },
      [...refreshed, 'launch screen removed'],
      everything,
    ],
  ])('%s', async (_case, setup, expected, left) => {
    const outcome = await decide(setup);
    expect(outcome.calls).toEqual(expected);
    expect(outcome.left).toEqual(left);
  });
});

describe('the refresh of a signed-in start', () => {
  it('sends the user fetch beside the theme refresh and moves on only once the refresh is done', async () => {
    let finishTheme!: () => void;
    const calls: string[] = [];
    let state: AuthState = AuthInitial();
    const ports: StartupDecisionPorts = {
      storage: {
        readTogether: (asked) => {
          calls.push(`read ${asked.join(' ')}`);
          return Promise.resolve(asked.map((key) => signedIn[key as keyof typeof signedIn]));
        },
        delete: () => Promise.resolve(),
      },
      api: { certificateVerdict: () => Promise.resolve('secure') },
      getThemeJson: () => {
        calls.push('theme sent');
        return new Promise<void>((resolve) => {
          finishTheme = () => {
            calls.push('theme done');
            resolve();
          };
        });
      },
      getAgent: () => {
        calls.push('agent sent');
        state = GetAgentSuccess('Welcome', false);
        return Promise.resolve();
      },
      agentState: () => state,
      startOffline: () => Promise.reject(new Error('not offline')),
      navigate: (route) => calls.push(`go ${route}`),
      hideLaunchScreen: () => Promise.resolve(),
      log: () => undefined,
    };
    const decided = runStartupDecision(ports);
    // One read of the stores: the token and its server come with the provisioning.
    const read = 'read x-endpoint ssl x-token x-token-endpoint';
    await vi.waitFor(() => expect(calls).toEqual([read, 'theme sent', 'agent sent']));
    // The user is known, but the next screen waits for the theme it is to be built with.
    await Promise.resolve();
    expect(calls).not.toContain('go home');
    finishTheme();
    await decided;
    expect(calls).toEqual([read, 'theme sent', 'agent sent', 'theme done', 'go home']);
  });
});

import { describe, expect, it } from 'vitest';

import type { CertificateVerdict } from '../../api/base-api';
import type { Route } from '../../navigation/routes';
import type { StartupDecisionPorts } from './startup-decision';
import { runStartupDecision } from './startup-decision';

interface Setup {
  stored: Record<string, string>;
  /** What the certificate check finds at the stored endpoint. */
  verdict?: CertificateVerdict;
  themeFails?: boolean;
}

async function decide({ stored, verdict = 'secure', themeFails = false }: Setup) {
  const calls: string[] = [];
  const keys = new Map(Object.entries(stored));
  const ports: StartupDecisionPorts = {
    storage: {
      read: (key) => Promise.resolve(keys.get(key)),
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
      return Promise.resolve();
    },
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

describe('the start-up decision', () => {
  it.each<[string, Setup, string[], string[]]>([
    [
      'a server that presents another certificate: set-up, and everything kept for it goes',
      { stored: signedIn, verdict: 'refused' },
      ['check https://site/api/ AB:CD', 'go qrSetUp', 'launch screen removed'],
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
      ['check https://site/api/ AB:CD', 'home, offline', 'launch screen removed'],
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
      'the pinned certificate with a token (an empty one counts): theme, then user data',
      { stored: { ...signedIn, 'x-token': '' } },
      ['check https://site/api/ AB:CD', 'theme', 'agent', 'launch screen removed'],
      everything,
    ],
    [
      'a raised error ends the decision silently',
      { stored: signedIn, themeFails: true },
      ['check https://site/api/ AB:CD', 'theme', 'launch screen removed'],
      everything,
    ],
  ])('%s', async (_case, setup, expected, left) => {
    const outcome = await decide(setup);
    expect(outcome.calls).toEqual(expected);
    expect(outcome.left).toEqual(left);
  });
});

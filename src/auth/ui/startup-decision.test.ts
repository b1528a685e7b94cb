import { describe, expect, it } from 'vitest';

import type { Route } from '../../navigation/routes';
import type { StartupDecisionPorts } from './startup-decision';
import { runStartupDecision } from './startup-decision';

interface Setup {
  stored: Record<string, string>;
  certificateMatches?: boolean;
  themeFails?: boolean;
}

async function decide({ stored, certificateMatches = true, themeFails = false }: Setup) {
  const calls: string[] = [];
  const ports: StartupDecisionPorts = {
    storage: {
      read: (key) => Promise.resolve(stored[key]),
      readTogether: (keys) => Promise.resolve(keys.map((key) => stored[key])),
    },
    api: {
      checkSSLPinning: (options?: { url?: string; ssl?: string }) => {
        calls.push(`check ${options?.url ?? '-'} ${options?.ssl ?? '-'}`);
        return Promise.resolve(certificateMatches);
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
    navigate: (route: Route) => calls.push(`go ${route}`),
    hideLaunchScreen: () => {
      calls.push('launch screen removed');
      return Promise.resolve();
    },
    log: () => undefined,
  };
  await runStartupDecision(ports);
  return calls;
}

const provisioned = { 'x-endpoint': 'https://site/api/', ssl: 'AB:CD' };

describe('the start-up decision', () => {
  it.each<[string, Setup, string[]]>([
    [
      'an endpoint without fingerprint leads to QR set-up, token or not',
      { stored: { 'x-endpoint': 'https://site/api/', 'x-token': 't' } },
      ['check https://site/api/ -', 'go qrSetUp', 'launch screen removed'],
    ],
    [
      'a server that presents another certificate leads to QR set-up',
      { stored: { ...provisioned, 'x-token': 't' }, certificateMatches: false },
      ['check https://site/api/ AB:CD', 'go qrSetUp', 'launch screen removed'],
    ],
    [
      'no token leads to login without a theme refresh',
      { stored: provisioned },
      ['check https://site/api/ AB:CD', 'go login', 'launch screen removed'],
    ],
    [
      'an empty token counts as present: theme, then user data',
      { stored: { ...provisioned, 'x-token': '' } },
      ['check https://site/api/ AB:CD', 'theme', 'agent', 'launch screen removed'],
    ],
    [
      'a raised error ends the decision silently',
      { stored: { ...provisioned, 'x-token': 't' }, themeFails: true },
      ['check https://site/api/ AB:CD', 'theme', 'launch screen removed'],
    ],
  ])('%s', async (_case, setup, expected) => {
    expect(await decide(setup)).toEqual(expected);
  });
});

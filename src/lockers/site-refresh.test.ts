import { describe, expect, it } from 'vitest';

import type { AuthState } from '../auth/auth-state';
import { AuthInitial, GetAgentFailed, GetAgentSuccess } from '../auth/auth-state';
import { deferred } from '../test-support/fake-site';
import type { ListFreshness } from './locker-notifier';
import { SiteRefresh } from './site-refresh';

interface Setup {
  /** The user's record before the refresh: fetched in this run, or not (a start without an answer). */
  readonly before: AuthState;
  readonly list: ListFreshness;
  readonly agent?: AuthState;
}

function setUp({ before, list, agent = GetAgentSuccess('Welcome, Ann', false) }: Setup) {
  const calls: string[] = [];
  const auth = {
    state: before,
    getAgent: () => {
      calls.push('agent');
      auth.state = agent;
      return Promise.resolve();
    },
  };
  const locker = {
    freshness: {} as ListFreshness,
    lockerReservations: () => {
      calls.push('reservations');
      locker.freshness = list;
      return Promise.resolve();
    },
  };
  const refresh = new SiteRefresh({
    locker,
    auth,
    refreshTheme: () => {
      calls.push('theme');
      return Promise.resolve();
    },
    signedOut: () => calls.push('to login'),
  });
  return { refresh, calls, locker };
}

const current: ListFreshness = { updatedAt: 1 };
const fetched = GetAgentSuccess('Welcome, Ann', false);

describe('SiteRefresh', () => {
  it.each<[string, Setup, string[]]>([
    [
      'the record fetched in this run: the list alone',
      { before: fetched, list: current },
      ['reservations'],
    ],
    [
      'after a start without an answer, the site back: the list, then theme and record',
      { before: AuthInitial(), list: current },
      ['reservations', 'theme', 'agent'],
    ],
    [
      'after a start without an answer, still none: the list alone',
      { before: AuthInitial(), list: { failure: 'noAnswer' } },
      ['reservations'],
    ],
    [
      'the record refused once the site answers: the sign-in is over',
      {
        before: GetAgentFailed('Error', true),
        list: { failure: 'refused' },
        agent: GetAgentFailed('Session expired'),
      },
      ['reservations', 'theme', 'agent', 'to login'],
    ],
    [
      'the record without an answer: the user stays',
      { before: AuthInitial(), list: current, agent: GetAgentFailed('Error', true) },
      ['reservations', 'theme', 'agent'],
    ],
  ])('%s', async (_case, setup, expected) => {
    const { refresh, calls } = setUp(setup);
    await refresh.run();
    expect(calls).toEqual(expected);
  });

  it('joins a run already going, and runs anew once it has ended', async () => {
    const { refresh, calls, locker } = setUp({ before: fetched, list: current });
    const held = deferred<undefined>();
    const load = locker.lockerReservations;
    locker.lockerReservations = async () => {
      await load();
      await held.promise;
    };
    const first = refresh.run();
    const second = refresh.run();
    expect(second).toBe(first);
    held.resolve(undefined);
    await first;
    await refresh.run();
    expect(calls).toEqual(['reservations', 'reservations']);
  });
});

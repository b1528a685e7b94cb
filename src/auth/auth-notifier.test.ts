import { describe, expect, it } from 'vitest';

import { PROVISIONING_CHANGED_MESSAGE } from '../api/auth-api';
import { BaseResponse } from '../api/base-response';
import type { JsonValue } from '../lib/json';
import type { HttpRequest } from '../platform/http/definitions';
import { HttpTransportError } from '../platform/http/definitions';
import { jsonResponse, type MemoryAnswer } from '../platform/http/memory';
import { ScanNotifier } from '../provisioning/scan-notifier';
import { FakeOperations } from '../test-support/fake-operations';
import {
  deferred,
  fakeSite,
  type ScriptedAnswer,
  SITE_ENDPOINT,
  SITE_ORIGIN,
} from '../test-support/fake-site';
import { AuthNotifier, type AuthRepositoryPort, type OnboardingFlagStorage } from './auth-notifier';
import { type AuthState } from './auth-state';

const SSL_TEXT =
  'SSL Exception: Unable to connect to the server. May be invalid QR Code. Please contact your Admin';

type Routes = Record<string, () => ScriptedAnswer>;

async function setUp(routes: Routes = {}) {
  const answers = { ...routes };
  const site = await fakeSite({
    handler: (request: HttpRequest) => {
      const answer = answers[request.url.slice(SITE_ENDPOINT.length + 1)];
      return answer ? answer() : jsonResponse({ Message: 'not scripted' }, 404, 'Not Found');
    },
  });
  const controller = new AuthNotifier(site.auth, site.storage);
  const states: AuthState[] = [];
  controller.addListener((_previous, next) => states.push(next));
  return { site, controller, states, answers };
}

const ann = { FirstName: 'Ann', LastName: 'Lee', PersonnelId: 'P-7' };

describe('signIn', () => {
  it('sends the trimmed e-mail and the untouched password, then reports success', async () => {
    const { site, controller, states } = await setUp({
      'auth/login': () => jsonResponse({ Token: 'tok-1' }),
    });
    await controller.signIn('  ann@site.example \t', ' pass word ');

    expect(states).toEqual([
      { kind: 'AuthLoading' },
      { kind: 'AuthSignInSuccess', message: 'Sign In success' },
    ]);
    const body: unknown = JSON.parse(site.transport.requests[0]?.body ?? '');
    expect(body).toMatchObject({ UserName: 'ann@site.example', Password: ' pass word ' });
    expect(await site.storage.read('x-token')).toBe('tok-1');
    expect(controller.agent).toBeUndefined();
  });

  it.each<[string, Routes, string]>([
    [
      'a refusal carries the server message',
      { 'auth/login': () => jsonResponse({ Message: 'Wrong password' }, 401, 'Unauthorized') },
      'Wrong password',
    ],
    [
      'a token of the wrong type is a type error',
      { 'auth/login': () => jsonResponse({ Token: 42 }) },
      'TypeError: At Token: expected a string, got number',
    ],
  ])('%s', async (_name, routes, message) => {
    const { controller, states } = await setUp(routes);
    await controller.signIn('a@b.c', 'pw');
    expect(states).toEqual([{ kind: 'AuthLoading' }, { kind: 'AuthSignInFailed', message }]);
  });

  it('turns a failed certificate check into the failure text of the SSL error', async () => {
    const { site, controller, states } = await setUp();
    site.certificateCheck.servers.presented.set(SITE_ORIGIN, '00:11');
    await controller.signIn('a@b.c', 'pw');

    expect(states).toEqual([
      { kind: 'AuthLoading' },
      { kind: 'AuthSignInFailed', message: SSL_TEXT },
    ]);
    expect(site.transport.requests).toHaveLength(0);
  });

  it('marks a fetch that no server answered, so that the user stays signed in', async () => {
    const { controller, states } = await setUp({
      'mobile/agent-data': () => new HttpTransportError('timeout', 'no answer within 20000 ms'),
    });
    await controller.getAgent();
    expect(states).toEqual([
      { kind: 'GetAgentLoading' },
      { kind: 'GetAgentFailed', message: 'Error', noAnswer: true },
    ]);
  });

  it('falls back to its own text for a refusal without a message', async () => {
    const controller = new AuthNotifier(
      new FakeOperations(),
      memoryFlag(),
      messagelessRepository(),
    );
    const states = record(controller);
    await controller.signIn('a', 'b');
    expect(states.at(-1)).toEqual({ kind: 'AuthSignInFailed', message: 'Sign In failed' });
  });
});

describe('getAgent', () => {
  it('follows sign-in, holds the record, and publishes the onboarding flag stored before', async () => {
    const { site, controller, states } = await setUp({
      'auth/login': () => jsonResponse({ Token: 'tok-1' }),
      'mobile/agent-data': () => jsonResponse(ann),
    });
    await controller.signIn('ann@site.example', 'pw');
    const seenStored: (boolean | undefined)[] = [];
    controller.addListener((_p, next) => {
      if (next.kind === 'GetAgentSuccess') {
        void site.storage.readBool('shouldGoOnboarding').then((v) => seenStored.push(v));
      }
    });
    await controller.getAgent();

    expect(states).toEqual([
      { kind: 'AuthLoading' },
      { kind: 'AuthSignInSuccess', message: 'Sign In success' },
      { kind: 'GetAgentLoading' },
      { kind: 'GetAgentSuccess', message: 'Welcome, Ann', shouldGoOnboarding: true },
    ]);
    expect(seenStored).toEqual([undefined]);
    expect(site.preferences.values.get('shouldGoOnboarding')).toBe(false);
    expect(controller.agent?.PersonnelId).toBe('P-7');

    await controller.getAgent();
    expect(states.slice(4)).toEqual([
      { kind: 'GetAgentLoading' },
      { kind: 'GetAgentSuccess', message: 'Welcome, Ann', shouldGoOnboarding: false },
    ]);
  });

  it('welcomes a user without a first name with the bare greeting', async () => {
    const { controller, states } = await setUp({ 'mobile/agent-data': () => jsonResponse({}) });
    await controller.getAgent();
    expect(states.at(-1)).toEqual({
      kind: 'GetAgentSuccess',
      message: 'Welcome, ',
      shouldGoOnboarding: true,
    });
  });

  it.each<[string, () => ScriptedAnswer, string]>([
    [
      'a refusal carries the server message',
      () => jsonResponse({ Message: 'Session expired' }, 401, 'Unauthorized'),
      'Session expired',
    ],
    [
      'a record of the wrong shape is a type error',
      () => jsonResponse([ann]),
      'TypeError: At user: expected an object, got array',
    ],
    [
      'a member of the wrong type is a type error',
      () => jsonResponse({ FirstName: 7 }),
      'TypeError: At user.FirstName: expected a string, got number',
    ],
  ])('%s, and the earlier record stays', async (_name, failure, message) => {
    const { controller, states, answers } = await setUp({
      'mobile/agent-data': () => jsonResponse(ann),
    });
    await controller.getAgent();
    const earlier = controller.agent;
    answers['mobile/agent-data'] = failure;
    await controller.getAgent();

    expect(states.slice(2)).toEqual([
      { kind: 'GetAgentLoading' },
      { kind: 'GetAgentFailed', message, noAnswer: false },
    ]);
    expect(controller.agent).toBe(earlier);
  });

  it('falls back to its own text for a refusal without a message', async () => {
    const controller = new AuthNotifier(
      new FakeOperations(),
      memoryFlag(),
      messagelessRepository(),
    );
    const states = record(controller);
    await controller.getAgent();
    expect(states).toEqual([
      { kind: 'GetAgentLoading' },
      { kind: 'GetAgentFailed', message: "Failed to get user's data", noAnswer: false },
    ]);
  });

  it('reports an unreadable flag as a failure but already holds the new record', async () => {
    const { site } = await setUp({ 'mobile/agent-data': () => jsonResponse(ann) });
    const storage: OnboardingFlagStorage = {
      readBool: () => Promise.reject(new Error('preferences unavailable')),
      writeBool: () => Promise.resolve(),
    };
    const controller = new AuthNotifier(site.auth, storage);
    const states = record(controller);
    await controller.getAgent();

    expect(states).toEqual([
      { kind: 'GetAgentLoading' },
      { kind: 'GetAgentFailed', message: 'Error: preferences unavailable', noAnswer: false },
    ]);
    expect(controller.agent?.FirstName).toBe('Ann');
  });
});

describe('one sign-in per intent', () => {
  it('ignores a sign-in asked for while one is in flight, and takes the next once it ended', async () => {
    const operations = new FakeOperations();
    const controller = new AuthNotifier(operations, memoryFlag());
    const states = record(controller);
    const first = controller.signIn('ann@site.example', 'pw');
    void controller.signIn('ann@site.example', 'pw');
    await settle();
    expect(operations.calls).toEqual(['login ann@site.example pw']);
    expect(states).toEqual([{ kind: 'AuthLoading' }]);

    operations.answer(BaseResponse.fail<JsonValue>('Wrong password'));
    await first;
    void controller.signIn('ann@site.example', 'right');
    expect(operations.calls).toHaveLength(2);
    operations.raise(new Error('socket gone'));
    await settle();
    void controller.signIn('ann@site.example', 'right');
    expect(operations.calls).toHaveLength(3);
  });
});

describe('forgetUser', () => {
  it('drops the record and publishes nothing', async () => {
    const { controller, states } = await setUp({ 'mobile/agent-data': () => jsonResponse(ann) });
    await controller.getAgent();
    controller.forgetUser();
    expect(controller.agent).toBeUndefined();
    expect(states).toHaveLength(2);
    expect(controller.state).toEqual({
      kind: 'GetAgentSuccess',
      message: 'Welcome, Ann',
      shouldGoOnboarding: true,
    });
  });

  it('never takes the record of a fetch that was in flight, nor tells its success', async () => {
    const operations = new FakeOperations();
    const controller = new AuthNotifier(operations, memoryFlag());
    const states = record(controller);
    const stale = controller.getAgent();
    controller.forgetUser();
    operations.answer(answered(ann));
    await stale;
    expect(controller.agent).toBeUndefined();
    expect(states).toEqual([{ kind: 'GetAgentLoading' }]);

    const fresh = controller.getAgent();
    operations.answer(answered({ FirstName: 'Bo' }));
    await fresh;
    expect(controller.agent?.FirstName).toBe('Bo');
  });
});

describe('a sign-in answer that arrives after the site was set up again', () => {
  it('is dropped: its token is never stored and the sign-in fails with a word of why', async () => {
    const held = deferred<MemoryAnswer>();
    const { site, controller, states } = await setUp({ 'auth/login': () => held.promise });
    const scan = new ScanNotifier({
      api: site.api,
      themeSource: site.auth,
      storage: site.storage,
      theme: { loadTheme: () => Promise.resolve() },
      log: site.log,
    });
    const signingIn = controller.signIn('ann@site.example', 'pw');
    await waitUntil(() => site.transport.requests.length === 1);

    // The same URL, now with another certificate, scanned while the answer is on its way.
    site.certificateCheck.servers.presented.set(SITE_ORIGIN, '99:88:77');
    await scan.processQRCode(btoa(`${SITE_ENDPOINT}||99:88:77`));
    expect(scan.state).toEqual({ kind: 'ScanningCodeSuccess', message: 'Scanning success' });
    held.resolve(jsonResponse({ Token: 'token-of-the-old-provisioning' }));
    await signingIn;

    expect(states).toEqual([
      { kind: 'AuthLoading' },
      { kind: 'AuthSignInFailed', message: PROVISIONING_CHANGED_MESSAGE },
    ]);
    expect(await site.storage.read('x-token')).toBeUndefined();
    expect(await site.storage.read('x-token-endpoint')).toBeUndefined();
    expect(await site.storage.read('ssl')).toBe('99:88:77');
  });

  it('a sign-in sent under the new provisioning keeps its token', async () => {
    const { site, controller, answers } = await setUp();
    answers['auth/login'] = () => jsonResponse({ Token: 'token-of-the-new-provisioning' });
    await site.storage.write('ssl', '99:88:77');
    await site.api.init();
    site.certificateCheck.servers.presented.set(SITE_ORIGIN, '99:88:77');
    await controller.signIn('ann@site.example', 'pw');
    expect(controller.state).toEqual({ kind: 'AuthSignInSuccess', message: 'Sign In success' });
    expect(await site.storage.read('x-token')).toBe('token-of-the-new-provisioning');
  });
});

/** A successful answer of the faked server operations. */
const answered = (data: JsonValue) => BaseResponse.success<JsonValue>(data);

// Lets every pending promise chain run to its end.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets promise chains run until `done` holds; fails after a bounded number of turns. */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 100 && !done(); turn += 1) await Promise.resolve();
  expect(done()).toBe(true);
}

function record(controller: AuthNotifier): AuthState[] {
  const states: AuthState[] = [];
  controller.addListener((_p, next) => states.push(next));
  return states;
}

function memoryFlag(): OnboardingFlagStorage {
  return { readBool: () => Promise.resolve(undefined), writeBool: () => Promise.resolve() };
}

/** A repository whose refusals carry no message at all, which the real stack never produces. */
function messagelessRepository(): AuthRepositoryPort {
  const refusal = { isSuccess: false, data: undefined, message: undefined };
  return { logIn: () => Promise.resolve(refusal), getAgent: () => Promise.resolve(refusal) };
}

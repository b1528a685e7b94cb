import { describe, expect, it } from 'vitest';

import {
  AuthInitial,
  AuthLoading,
  AuthSignInFailed,
  AuthSignInSuccess,
  type AuthState,
  authStateEquals,
  GetAgentFailed,
  GetAgentLoading,
  GetAgentSuccess,
} from './auth-state';

describe('authStateEquals', () => {
  it.each<[string, AuthState, AuthState, boolean]>([
    ['two initial values', AuthInitial(), AuthInitial(), true],
    [
      'the same message and flag',
      GetAgentSuccess('Welcome, A', true),
      GetAgentSuccess('Welcome, A', true),
      true,
    ],
    [
      'the same message, another flag',
      GetAgentSuccess('Welcome, A', true),
      GetAgentSuccess('Welcome, A', false),
      false,
    ],
    ['another message', AuthSignInFailed('x'), AuthSignInFailed('y'), false],
    ['the same message, another kind', AuthSignInFailed('x'), GetAgentFailed('x'), false],
    ['two loading kinds', AuthLoading(), GetAgentLoading(), false],
    ['the fixed success text', AuthSignInSuccess(), AuthSignInSuccess('Sign In success'), true],
  ])('%s', (_name, a, b, equal) => {
    expect(authStateEquals(a, b)).toBe(equal);
    expect(authStateEquals(b, a)).toBe(equal);
  });

  it('values are frozen', () => {
    expect(Object.isFrozen(GetAgentSuccess('m', true))).toBe(true);
  });
});

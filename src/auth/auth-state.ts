// The sign-in controller's states. Each kind is a frozen value; `authStateEquals` compares kind and fields.

export interface AuthInitial {
  readonly kind: 'AuthInitial';
}

export interface AuthLoading {
  readonly kind: 'AuthLoading';
}

export interface AuthSignInSuccess {
  readonly kind: 'AuthSignInSuccess';
  readonly message: string;
}

export interface AuthSignInFailed {
  readonly kind: 'AuthSignInFailed';
  readonly message: string;
}

export interface GetAgentLoading {
  readonly kind: 'GetAgentLoading';
}

export interface GetAgentSuccess {
  readonly kind: 'GetAgentSuccess';
  readonly message: string;
  /** Whether the one-time onboarding screen is still due. */
  readonly shouldGoOnboarding: boolean;
}

export interface GetAgentFailed {
  readonly kind: 'GetAgentFailed';
  readonly message: string;
  /** No server answered: a signed-in user stays signed in. */
  readonly noAnswer: boolean;
}

export type AuthState =
  | AuthInitial
  | AuthLoading
  | AuthSignInSuccess
  | AuthSignInFailed
  | GetAgentLoading
  | GetAgentSuccess
  | GetAgentFailed;

export const SIGN_IN_SUCCESS_MESSAGE = 'Sign In success';

export function AuthInitial(): AuthInitial {
  return Object.freeze({ kind: 'AuthInitial' });
}

export function AuthLoading(): AuthLoading {
  return Object.freeze({ kind: 'AuthLoading' });
}

export function AuthSignInSuccess(message = SIGN_IN_SUCCESS_MESSAGE): AuthSignInSuccess {
  return Object.freeze({ kind: 'AuthSignInSuccess', message });
}

export function AuthSignInFailed(message: string): AuthSignInFailed {
  return Object.freeze({ kind: 'AuthSignInFailed', message });
}

export function GetAgentLoading(): GetAgentLoading {
  return Object.freeze({ kind: 'GetAgentLoading' });
}

export function GetAgentSuccess(message: string, shouldGoOnboarding: boolean): GetAgentSuccess {
  return Object.freeze({ kind: 'GetAgentSuccess', message, shouldGoOnboarding });
}

export function GetAgentFailed(message: string, noAnswer = false): GetAgentFailed {
  return Object.freeze({ kind: 'GetAgentFailed', message, noAnswer });
}

/** Value equality: the same kind with equal fields. */
export function authStateEquals(a: AuthState, b: AuthState): boolean {
  if (a.kind !== b.kind) return false;
  const left = fieldsOf(a);
  const right = fieldsOf(b);
  return left.every((value, index) => Object.is(value, right[index]));
}

function fieldsOf(state: AuthState): readonly unknown[] {
  switch (state.kind) {
    case 'AuthInitial':
    case 'AuthLoading':
    case 'GetAgentLoading':
      return [];
    case 'AuthSignInSuccess':
    case 'AuthSignInFailed':
      return [state.message];
    case 'GetAgentFailed':
      return [state.message, state.noAnswer];
    case 'GetAgentSuccess':
      return [state.message, state.shouldGoOnboarding];
  }
}

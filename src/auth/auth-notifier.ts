import type { Envelope } from '../api/base-response';
import type { AuthApiOperations } from '../api/operations';
import type { JsonValue } from '../lib/json';
import { RequestGuard } from '../lib/state/request-guard';
import { StateNotifier } from '../lib/state/state-notifier';
import type { AgentModel } from '../models/user-model';
import { AuthenticationRepository } from '../repositories/authentication-repository';
import type { LocalStorage } from '../storage/local-storage';
import { StorageKey } from '../storage/storage-keys';
import {
  AuthInitial,
  AuthLoading,
  AuthSignInFailed,
  AuthSignInSuccess,
  type AuthState,
  GetAgentFailed,
  GetAgentLoading,
  GetAgentSuccess,
} from './auth-state';

/** What the controller needs of `AuthenticationRepository`. */
export interface AuthRepositoryPort {
  logIn(password: string, email: string): Promise<Envelope<JsonValue>>;
  getAgent(): Promise<Envelope<AgentModel>>;
  /** The user record the device kept from the last successful fetch, if it keeps one. */
  lastKnownAgent?(): Promise<AgentModel | undefined>;
}

export type OnboardingFlagStorage = Pick<LocalStorage, 'readBool' | 'writeBool'>;

/** Signs the user in and holds the signed-in user's record. One sign-in at a time: another meanwhile is ignored. */
export class AuthNotifier extends StateNotifier<AuthState> {
  private heldAgent: AgentModel | undefined;
  private readonly requests = new RequestGuard<'signIn'>();

  /** Creates its repository over `api`; a test may hand in a stub repository instead. */
  constructor(
    api: AuthApiOperations,
    private readonly storage: OnboardingFlagStorage,
    private readonly repository: AuthRepositoryPort = new AuthenticationRepository(api),
  ) {
    super(AuthInitial());
  }

  /** The record of the last successful `getAgent`, until the user is forgotten. */
  get agent(): AgentModel | undefined {
    return this.heldAgent;
  }

  /**
   * Forgets the user's record, and the record a fetch in flight brings back. Publishes nothing: the state
   * stays as it was, as after a logout.
   */
  forgetUser(): void {
    this.requests.endSession();
    this.heldAgent = undefined;
  }

  /** Holds the record the device kept, for a start without an answer from the site; a fetched one wins. */
  async restoreLastKnownAgent(): Promise<void> {
    if (this.heldAgent !== undefined) return;
    const kept = await this.repository.lastKnownAgent?.();
    this.heldAgent ??= kept;
  }

  async signIn(email: string, password: string): Promise<void> {
    const request = this.requests.begin('signIn');
    if (request === undefined) return;
    this.publish(AuthLoading());
    try {
      const response = await this.repository.logIn(password, email.trim());
      request.end();
      this.publish(
        response.isSuccess
          ? AuthSignInSuccess()
          : AuthSignInFailed(response.message ?? 'Sign In failed'),
      );
    } catch (error) {
      request.end();
      this.publish(AuthSignInFailed(String(error)));
    }
  }

  async getAgent(): Promise<void> {
    const request = this.requests.track();
    this.publish(GetAgentLoading());
    try {
      const response = await this.repository.getAgent();
      if (!response.isSuccess) {
        this.publish(
          GetAgentFailed(
            response.message ?? "Failed to get user's data",
            response.noAnswer === true,
          ),
        );
        return;
      }
      // The record of a user who was forgotten meanwhile is nobody's now.
      if (!request.current) return;
      this.heldAgent = response.data;
      // The flag published is the one stored before this fetch, so only the first fetch of an
      // installation leads to onboarding.
      const shouldGoOnboarding =
        (await this.storage.readBool(StorageKey.shouldGoOnboarding)) ?? true;
      this.publish(
        GetAgentSuccess(`Welcome, ${response.data?.FirstName ?? ''}`, shouldGoOnboarding),
      );
      await this.storage.writeBool(StorageKey.shouldGoOnboarding, false);
    } catch (error) {
      this.publish(GetAgentFailed(String(error)));
    }
  }
}

import type { BaseResponse } from '../api/base-response';
import type { AuthApiOperations } from '../api/operations';
import type { JsonValue } from '../lib/json';
import { entry } from '../lib/json-read';
import { AgentModel } from '../models/user-model';
import type { LastKnownStore } from '../storage/last-known';
import { StorageKey } from '../storage/storage-keys';
import { asModel } from './envelope-data';
import { keepQuietly } from './keep-quietly';

const agentRecord = entry((object, path) => AgentModel.fromJson(object, path));

/**
 * Sign-in and the user's record, typed for the sign-in controller. With a store it keeps the last record the
 * site gave, for the greeting while the site cannot be reached.
 */
export class AuthenticationRepository {
  constructor(
    private readonly api: AuthApiOperations,
    private readonly lastKnown?: LastKnownStore,
  ) {}

  /** The login envelope as the server answered; the token is already stored. */
  logIn(password: string, email: string): Promise<BaseResponse<JsonValue>> {
    return this.api.login(email, password);
  }

  async getAgent(): Promise<BaseResponse<AgentModel>> {
    // Only a repository that keeps answers waits on the store before the request goes out.
    const session = this.lastKnown === undefined ? undefined : await this.lastKnown.session();
    const response = await this.api.getAgent();
    const typed = asModel(response, 'user', (object, path) => AgentModel.fromJson(object, path));
    if (typed.isSuccess && this.lastKnown !== undefined) {
      await keepQuietly(this.lastKnown, StorageKey.lastUser, response.data, session);
    }
    return typed;
  }

  /** The user record of the last successful fetch, as kept on the device. */
  async lastKnownAgent(): Promise<AgentModel | undefined> {
    return (await this.lastKnown?.read(StorageKey.lastUser, agentRecord))?.data;
  }
}

import type { BaseResponse } from '../api/base-response';
import type { AuthApiOperations } from '../api/operations';
import type { JsonValue } from '../lib/json';
import { AgentModel } from '../models/user-model';
import { asModel } from './envelope-data';

/** Sign-in and the user's record, typed for the sign-in controller. */
export class AuthenticationRepository {
  constructor(private readonly api: AuthApiOperations) {}

  /** The login envelope as the server answered; the token is already stored. */
  logIn(password: string, email: string): Promise<BaseResponse<JsonValue>> {
    return this.api.login(email, password);
  }

  async getAgent(): Promise<BaseResponse<AgentModel>> {
    return asModel(await this.api.getAgent(), 'user', (object, path) =>
      AgentModel.fromJson(object, path),
    );
  }
}

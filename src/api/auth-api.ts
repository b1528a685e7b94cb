import { getAppId, getDeviceId, getDevicePlatform } from '../device/device-info';
import { isJsonObject, type JsonValue } from '../lib/json';
import { asString, JsonFields } from '../lib/json-read';
import type { DeviceInfo } from '../platform/device-info/definitions';
import type { LocalStorage } from '../storage/local-storage';
import {
  readProvisioning,
  type StoredProvisioning,
  storeSessionTokenUnder,
} from '../storage/server-binding';
import type { BaseApi } from './base-api';
import { BaseResponse } from './base-response';
import { fromHttpResponse } from './from-http-response';
import type { ApiResponse } from './http-client';
import { isApiResponse } from './http-client';
import type { AuthApiOperations } from './operations';

export interface AuthApiPorts {
  readonly api: Pick<BaseApi, 'getApi' | 'postApi'>;
  readonly storage: Pick<LocalStorage, 'readTogether' | 'writeTogetherIf' | 'delete'>;
  readonly device: DeviceInfo;
}

/** What a sign-in answers when the site was set up again while its answer was on the way. */
export const PROVISIONING_CHANGED_MESSAGE =
  'The site was set up again while signing in. Please sign in again.';

/** Sign-in, the user's record and the theme. */
export class AuthApi implements AuthApiOperations {
  constructor(private readonly ports: AuthApiPorts) {}

  /**
   * Signs in; a "Token" in the answer is stored whatever the status, bound to the server that answered. An
   * answer that arrives after the endpoint or fingerprint changed belongs to a provisioning that is gone: it
   * is dropped, its token never stored.
   */
  async login(email: string, password: string): Promise<BaseResponse<JsonValue>> {
    const { device, storage } = this.ports;
    const [deviceId, appId, sentUnder] = await Promise.all([
      getDeviceId(device),
      getAppId(device),
      readProvisioning(storage),
    ]);
    const response = await this.ports.api.postApi('auth/login', {
      UserName: email,
      Password: password,
      AppId: appId,
      DeviceType: getDevicePlatform(device) ?? null,
      DeviceId: deviceId ?? null,
    });
    if (isApiResponse(response) && !(await this.keepToken(response, sentUnder))) {
      return BaseResponse.fail(PROVISIONING_CHANGED_MESSAGE);
    }
    return fromHttpResponse(response);
  }

  /**
   * Stores the answer's "Token", when it has one, as issued by the server that answered, if the provisioning
   * is still the one the sign-in was sent under; answers whether it is.
   */
  private keepToken(response: ApiResponse, sentUnder: StoredProvisioning): Promise<boolean> {
    const body = response.data;
    const token = isJsonObject(body) ? new JsonFields(body).optional('Token', asString) : undefined;
    return storeSessionTokenUnder(this.ports.storage, sentUnder, token, response.baseUrl);
  }

  async getAgent(): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(await this.ports.api.getApi('mobile/agent-data'));
  }

  async getAppTheme(): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(await this.ports.api.getApi('AppTheme/jsondata/Zarvo-Kettrin'));
  }
}

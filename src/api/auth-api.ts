import { getAppId, getDeviceId, getDevicePlatform } from '../device/device-info';
import { isJsonObject, type JsonValue } from '../lib/json';
import { asString, JsonFields } from '../lib/json-read';
import type { DeviceInfo } from '../platform/device-info/definitions';
import type { LocalStorage } from '../storage/local-storage';
import { storeSessionToken } from '../storage/server-binding';
import type { BaseApi } from './base-api';
import type { BaseResponse } from './base-response';
import { fromHttpResponse } from './from-http-response';
import type { ApiResponse } from './http-client';
import { isApiResponse } from './http-client';
import type { AuthApiOperations } from './operations';

export interface AuthApiPorts {
  readonly api: Pick<BaseApi, 'getApi' | 'postApi'>;
  readonly storage: Pick<LocalStorage, 'writeTogether' | 'delete'>;
  readonly device: DeviceInfo;
}

/** Sign-in, the user's record and the theme. */
export class AuthApi implements AuthApiOperations {
  constructor(private readonly ports: AuthApiPorts) {}

  /** Signs in; a "Token" in the answer is stored whatever the status, bound to the server that answered. */
  async login(email: string, password: string): Promise<BaseResponse<JsonValue>> {
    const { device } = this.ports;
    const [deviceId, appId] = await Promise.all([getDeviceId(device), getAppId(device)]);
    const response = await this.ports.api.postApi('auth/login', {
      UserName: email,
      Password: password,
      AppId: appId,
      DeviceType: getDevicePlatform(device) ?? null,
      DeviceId: deviceId ?? null,
    });
    if (isApiResponse(response)) await this.keepToken(response);
    return fromHttpResponse(response);
  }

  /** Stores the answer's "Token", when it has one, as issued by the server that answered. */
  private async keepToken(response: ApiResponse): Promise<void> {
    const body = response.data;
    const token = isJsonObject(body) ? new JsonFields(body).optional('Token', asString) : undefined;
    if (token !== undefined) await storeSessionToken(this.ports.storage, token, response.baseUrl);
  }

  async getAgent(): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(await this.ports.api.getApi('mobile/agent-data'));
  }

  async getAppTheme(): Promise<BaseResponse<JsonValue>> {
    return fromHttpResponse(await this.ports.api.getApi('AppTheme/jsondata/Zarvo-Kettrin'));
  }
}

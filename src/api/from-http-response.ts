import type { JsonValue } from '../lib/json';
import { isJsonObject, jsonTypeName } from '../lib/json';
import { BaseResponse } from './base-response';
import type { ApiResponse } from './http-client';

/** The envelope of an HTTP outcome: only status 200 is a success; every failure carries a text. */
export function fromHttpResponse(response: ApiResponse | undefined): BaseResponse<JsonValue> {
  try {
    if (response === undefined) return BaseResponse.fail();
    if (response.status === 200) return BaseResponse.success(response.data);
    return BaseResponse.fail(failureMessage(response));
  } catch (error) {
    return BaseResponse.fail(String(error));
  }
}

function failureMessage(response: ApiResponse): string | undefined {
  const { data } = response;
  if (isJsonObject(data)) {
    const message = data.Message;
    if (message === undefined || message === null) return undefined;
    if (typeof message !== 'string') {
      throw new TypeError(`"Message" must be a string, got ${jsonTypeName(message)}`);
    }
    return message;
  }
  if (typeof data === 'string') return data;
  return response.statusText === '' ? undefined : response.statusText;
}

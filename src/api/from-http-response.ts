import { isJsonObject, type JsonValue } from '../lib/json';
import { asString, JsonFields } from '../lib/json-read';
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
  if (isJsonObject(data)) return new JsonFields(data).optional('Message', asString);
  if (typeof data === 'string') return data;
  return response.statusText === '' ? undefined : response.statusText;
}

import { isJsonObject, type JsonValue } from '../lib/json';
import { asString, JsonFields } from '../lib/json-read';
import { BaseResponse } from './base-response';
import type { ApiOutcome, ApiResponse } from './http-client';
import { isApiResponse } from './http-client';

/**
 * The envelope of an HTTP outcome: only status 200 is a success; every failure carries a text, and one that no
 * server answered says so.
 */
export function fromHttpResponse(response: ApiOutcome): BaseResponse<JsonValue> {
  try {
    if (response === undefined) return BaseResponse.fail();
    if (!isApiResponse(response)) return BaseResponse.fail(undefined, { noAnswer: true });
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

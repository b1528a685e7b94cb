import { BaseResponse } from '../api/base-response';
import { isJsonObject, type JsonObject, jsonTypeName, type JsonValue } from '../lib/json';

// Re-types an operation's envelope. A failure passes its message on ("Error" when it has none);
// data of the wrong shape is a TypeError for the controller to handle.

export function asModel<T>(
  response: BaseResponse<JsonValue>,
  what: string,
  build: (object: JsonObject) => T,
): BaseResponse<T> {
  if (!response.isSuccess) return BaseResponse.fail(response.message);
  const data = response.data ?? null;
  if (!isJsonObject(data)) {
    throw new TypeError(`Expected ${what} as a JSON object, got ${jsonTypeName(data)}`);
  }
  return BaseResponse.success(build(data));
}

export function asModelList<T>(
  response: BaseResponse<JsonValue>,
  what: string,
  build: (object: JsonObject) => T,
): BaseResponse<readonly T[]> {
  if (!response.isSuccess) return BaseResponse.fail(response.message);
  const data = response.data ?? null;
  if (!Array.isArray(data)) {
    throw new TypeError(`Expected ${what} as a JSON array, got ${jsonTypeName(data)}`);
  }
  const list = data.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(
        `Expected ${what}[${index}] as a JSON object, got ${jsonTypeName(element)}`,
      );
    }
    return build(element);
  });
  return BaseResponse.success(Object.freeze(list));
}

/** For operations whose answer carries nothing the app reads. */
export function asNothing(response: BaseResponse<JsonValue>): BaseResponse<undefined> {
  return response.isSuccess ? BaseResponse.success() : BaseResponse.fail(response.message);
}

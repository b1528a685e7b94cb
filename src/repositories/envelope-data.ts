import { BaseResponse } from '../api/base-response';
import type { JsonValue } from '../lib/json';
import { entry, type JsonPath, type JsonRecord, listOf } from '../lib/json-read';

// Re-types an operation's envelope. A failure passes its message on ("Error" when it has none) and whether it
// had an answer at all; data of the wrong shape is a JsonReadError (a TypeError) for the controller to handle.
// `what` names the data in the error's path: "At reservations[1].LockerNumber: expected a string, got number".

type FromJson<T> = (object: JsonRecord, path: JsonPath) => T;

export function asModel<T>(
  response: BaseResponse<JsonValue>,
  what: string,
  fromJson: FromJson<T>,
): BaseResponse<T> {
  if (!response.isSuccess) return BaseResponse.failedAs(response);
  return BaseResponse.success(entry(fromJson)(response.data ?? null, undefined, what));
}

export function asModelList<T>(
  response: BaseResponse<JsonValue>,
  what: string,
  fromJson: FromJson<T>,
): BaseResponse<readonly T[]> {
  if (!response.isSuccess) return BaseResponse.failedAs(response);
  return BaseResponse.success(listOf(entry(fromJson))(response.data ?? null, undefined, what));
}

/** For operations whose answer carries nothing the app reads. */
export function asNothing(response: BaseResponse<JsonValue>): BaseResponse<undefined> {
  return response.isSuccess ? BaseResponse.success() : BaseResponse.failedAs(response);
}

import { describe, expect, it } from 'vitest';

import type { JsonValue } from '../lib/json';
import { fromHttpResponse } from './from-http-response';
import { NO_ANSWER } from './http-client';

function response(status: number, data: JsonValue | undefined, statusText = 'Reason') {
  return { status, statusText, headers: {}, data, baseUrl: 'https://site.example/api/' };
}

describe('fromHttpResponse', () => {
  it('makes status 200 a success carrying the body', () => {
    expect(fromHttpResponse(response(200, [{ a: 1 }]))).toMatchObject({
      isSuccess: true,
      data: [{ a: 1 }],
      message: undefined,
    });
    expect(fromHttpResponse(response(200, undefined)).isSuccess).toBe(true);
  });

  it('marks a failure that no server answered, keeping the text "Error"', () => {
    expect(fromHttpResponse(NO_ANSWER)).toMatchObject({
      isSuccess: false,
      message: 'Error',
      noAnswer: true,
    });
    expect(fromHttpResponse(undefined).noAnswer).toBe(false);
    expect(fromHttpResponse(response(503, 'Down for maintenance')).noAnswer).toBe(false);
  });

  it.each([
    ['no response', undefined, 'Error'],
    ['201 with a JSON message', response(201, { Message: 'Created' }), 'Created'],
    ['204 with no body', response(204, undefined, 'No Content'), 'No Content'],
    ['400 with a JSON message', response(400, { Message: 'Locker taken' }), 'Locker taken'],
    ['400 with a null message', response(400, { Message: null }), 'Error'],
    ['400 without a message', response(400, { Other: 'x' }), 'Error'],
    ['500 with a text body', response(500, 'Internal failure'), 'Internal failure'],
    ['404 with a JSON array', response(404, [1, 2], 'Not Found'), 'Not Found'],
    ['502 with a number', response(502, 7, 'Bad Gateway'), 'Bad Gateway'],
    ['503 with no status text', response(503, undefined, ''), 'Error'],
    [
      '400 with a numeric message',
      response(400, { Message: 42 }),
      'TypeError: At Message: expected a string, got number',
    ],
  ])('%s gives the failure message %j', (_case, outcome, message) => {
    expect(fromHttpResponse(outcome)).toMatchObject({ isSuccess: false, message, data: undefined });
  });
});

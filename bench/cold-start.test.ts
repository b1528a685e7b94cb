import { describe, expect, it } from 'vitest';

import { coveredTime, nameRequests, relayedPath } from './cold-start';

describe('the time requests were under way', () => {
  it.each([
    ['none', [], 0],
    ['one', [[10, 25]], 15],
    [
      'apart',
      [
        [0, 10],
        [20, 25],
      ],
      15,
    ],
    [
      'overlapping, counted once',
      [
        [0, 10],
        [5, 20],
      ],
      20,
    ],
    [
      'one inside another',
      [
        [0, 30],
        [5, 10],
      ],
      30,
    ],
    [
      'touching',
      [
        [0, 10],
        [10, 15],
      ],
      15,
    ],
    [
      'out of order',
      [
        [20, 30],
        [0, 10],
        [5, 12],
      ],
      22,
    ],
  ] as const)('%s', (_case, spans, expected) => {
    expect(coveredTime(spans.map(([from, to]) => ({ from, to })))).toBe(expected);
  });
});

describe('naming the requests of a start', () => {
  const at = (path: string, from: number) => ({
    url: `http://127.0.0.1:5/${path}`,
    from,
    to: from + 1,
  });

  it('names each relay request by the URL it carried, in order, and the others by path', () => {
    const named = nameRequests(
      [
        at('__sim/device/profile', 1),
        at('__sim/device/http', 2),
        at('__sim/device/secure-store/get', 3),
        at('__sim/device/http', 4),
        at('__sim/device/http', 5),
      ],
      ['/api/theme', '/api/agent'],
    );
    expect(named.map((request) => request.name)).toEqual([
      '/__sim/device/profile',
      'http /api/theme',
      '/__sim/device/secure-store/get',
      'http /api/agent',
      'http ?',
    ]);
    expect(named[1]).toMatchObject({ from: 2, to: 3 });
  });

  it.each([
    [
      'a relayed request',
      JSON.stringify({ url: 'https://127.0.0.1:9/api/x?y=1', method: 'GET' }),
      '/api/x',
    ],
    ['no body', null, '?'],
    ['a body that is not JSON', 'url=x', '?'],
    ['a URL that is no text', JSON.stringify({ url: 3 }), '?'],
  ])('reads the path out of %s', (_case, body, expected) => {
    expect(relayedPath(body)).toBe(expected);
  });
});

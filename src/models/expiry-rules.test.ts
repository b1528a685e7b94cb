import { describe, expect, it } from 'vitest';

import {
  expiredAt,
  expiredSoon,
  expiredTimeInMin,
  expiryDateTime,
  isExpired,
} from './expiry-rules';

const now = new Date(Date.UTC(2024, 2, 5, 9, 0, 0));
const at = (offsetMs: number, fraction = '') => {
  const iso = new Date(now.getTime() + offsetMs).toISOString();
  return fraction === '' ? iso : iso.replace(/\.\d{3}Z$/, `.${fraction}Z`);
};
const S = 1000;
const M = 60 * S;

describe('expiry rules', () => {
  it.each([
    ['14m30s ahead', at(14 * M + 30 * S), 14, true, false],
    ['15m ahead', at(15 * M), 15, false, false],
    ['just under 15m ahead', at(15 * M - 1), 14, true, false],
    ['30s ahead', at(30 * S), 0, true, false],
    ['1µs ahead', at(0, '000001'), 0, true, false],
    ['exactly now', at(0), 0, false, false],
    ['30s past', at(-30 * S), 0, false, true],
    ['1m past', at(-M), -1, false, true],
    ['1m less 1µs past', at(-M, '000001'), 0, false, true],
    ['1m and 1µs past', at(-M - 1, '999999'), -1, false, true],
    ['2h past', at(-120 * M), -120, false, true],
    ['a day ahead', at(24 * 60 * M), 1440, false, false],
  ])('%s', (_, expiry, minutes, soon, expired) => {
    expect(expiredTimeInMin(expiry, now)).toBe(minutes);
    expect(expiredSoon(expiry, now)).toBe(soon);
    expect(isExpired(expiry, now)).toBe(expired);
  });

  it.each([
    ['90s ahead', at(90 * S), 1, true, false],
    ['1ms ahead', at(1), 0, true, false],
    ['1ms past', at(-1), 0, false, true],
  ])('%s', (_, expiry, minutes, soon, expired) => {
    expect([
      expiredTimeInMin(expiry, now),
      expiredSoon(expiry, now),
      isExpired(expiry, now),
    ]).toEqual([minutes, soon, expired]);
  });

  it('a clock reading with milliseconds against an expiry at that very instant: not soon, not expired', () => {
    const withMs = new Date(Date.UTC(2024, 2, 5, 9, 0, 0, 250));
    const expiry = '2024-03-05T09:00:00.250Z';
    expect(expiredTimeInMin(expiry, withMs)).toBe(0);
    expect(expiredSoon(expiry, withMs)).toBe(false);
    expect(isExpired(expiry, withMs)).toBe(false);
    expect(expiredSoon('2024-03-05T09:00:00.251Z', withMs)).toBe(true);
    expect(isExpired('2024-03-05T09:00:00.249Z', withMs)).toBe(true);
  });

  it('gives 0, never -0, under a minute past', () => {
    expect(Object.is(expiredTimeInMin(at(-30 * S), now), 0)).toBe(true);
  });

  it('compares instants, whatever the zone of the text', () => {
    const sameInstant = '2024-03-05T10:10:00+01:00';
    expect(expiredTimeInMin(sameInstant, now)).toBe(10);
    expect(expiredSoon(sameInstant, now)).toBe(true);
  });

  it('treats a missing expiry as never expiring', () => {
    expect(expiryDateTime(undefined)).toBeUndefined();
    expect(expiredTimeInMin(undefined, now)).toBeUndefined();
    expect(expiredSoon(undefined, now)).toBe(false);
    expect(isExpired(undefined, now)).toBe(false);
  });

  it('treats an unparseable expiry as expiring now', () => {
    expect(expiryDateTime('tomorrow')).toBeUndefined();
    expect(expiredTimeInMin('tomorrow', now)).toBe(0);
    expect(expiredSoon('tomorrow', now)).toBe(false);
    expect(isExpired('tomorrow', now)).toBe(false);
  });
});

describe('expiredAt', () => {
  it.each([
    [undefined, undefined, 'No expire date'],
    [undefined, { noExpireDate: 'Never' }, 'Never'],
    ['2024-03-05T09:07:00', undefined, 'Expires 05/03/24 09:07'],
    ['2024-03-05T09:07:00', {}, 'Expires 05/03/24 09:07'],
    ['2024-03-05 09:07:59.9', { expires: 'Until' }, 'Until 05/03/24 09:07'],
    ['2024-03-05T09:07:00-05:00', undefined, 'Expires 05/03/24 14:07'],
    ['05/03/2024 09:07', undefined, 'Expires '],
    ['', { expires: 'Until' }, 'Until '],
  ])('of %j with texts %j is %j', (expiry, texts, label) => {
    expect(expiredAt(expiry, texts)).toBe(label);
  });

  // The day is the one of the clock the label shows: the phone's for a time without a zone, UTC otherwise.
  it.each([
    ['2024-03-05T09:07:00', new Date(2024, 2, 5, 20, 0), undefined, 'Expires today 09:07'],
    ['2024-03-05T09:07:00', new Date(2024, 2, 6, 1, 0), undefined, 'Expires 05/03/24 09:07'],
    ['2024-03-05T09:07:00', new Date(2024, 2, 4, 23, 59), undefined, 'Expires 05/03/24 09:07'],
    [
      '2024-03-05T09:07:00Z',
      new Date(Date.UTC(2024, 2, 5, 23, 0)),
      { today: 'heute' },
      'Expires heute 09:07',
    ],
    [
      '2024-03-05T22:00:00-05:00',
      new Date(Date.UTC(2024, 2, 6, 1, 0)),
      undefined,
      'Expires today 03:00',
    ],
    [
      '2024-03-05T22:00:00-05:00',
      new Date(Date.UTC(2024, 2, 5, 23, 0)),
      undefined,
      'Expires 06/03/24 03:00',
    ],
    [undefined, new Date(2024, 2, 5), undefined, 'No expire date'],
  ])('of %j at %s with texts %j is %j', (expiry, now, texts, label) => {
    expect(expiredAt(expiry, texts, now)).toBe(label);
  });
});

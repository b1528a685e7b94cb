import { describe, expect, it } from 'vitest';

import { DDMMYYhhmm, localDateTime, parseDateTime } from './date-time';

// Expected local instants come from the Date local constructor, so these hold in any machine zone.
const local = (...f: [number, number, number, number, number, number?, number?]) =>
  new Date(f[0], f[1] - 1, f[2], f[3], f[4], f[5] ?? 0, f[6] ?? 0).getTime();

describe('parseDateTime', () => {
  it.each([
    ['2024-03-05T09:07:00Z', Date.UTC(2024, 2, 5, 9, 7), 0],
    ['2024-03-05T09:07Z', Date.UTC(2024, 2, 5, 9, 7), 0],
    ['20240305T090700Z', Date.UTC(2024, 2, 5, 9, 7), 0],
    ['20240305 0907Z', Date.UTC(2024, 2, 5, 9, 7), 0],
    ['2024-03-05 09:07:00Z', Date.UTC(2024, 2, 5, 9, 7), 0],
    ['2024-03-05T09:07:00.5Z', Date.UTC(2024, 2, 5, 9, 7, 0, 500), 500_000],
    ['2024-03-05T09:07:00,25Z', Date.UTC(2024, 2, 5, 9, 7, 0, 250), 250_000],
    ['2024-03-05T09:07:00.123456Z', Date.UTC(2024, 2, 5, 9, 7, 0, 123), 123_456],
    ['2024-03-05T09:07:00.1234567Z', Date.UTC(2024, 2, 5, 9, 7, 0, 123), 123_456],
    ['2024-03-05T09:07:00.000999999Z', Date.UTC(2024, 2, 5, 9, 7), 999],
    ['2024-03-05T09:07:00+01:00', Date.UTC(2024, 2, 5, 8, 7), 0],
    ['2024-03-05T09:07:00+0100', Date.UTC(2024, 2, 5, 8, 7), 0],
    ['2024-03-05T09:07:00+01', Date.UTC(2024, 2, 5, 8, 7), 0],
    ['20240305T090700-0530', Date.UTC(2024, 2, 5, 14, 37), 0],
    ['2024-03-05T01:00:00-05:30', Date.UTC(2024, 2, 5, 6, 30), 0],
    ['2024-03-05T00:30:00+01:00', Date.UTC(2024, 2, 4, 23, 30), 0],
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999), 999_000],
    ['2000-02-29T00:00Z', Date.UTC(2000, 1, 29), 0],
  ])('reads %s as an instant held in UTC', (text, instant, microsecond) => {
    const value = parseDateTime(text);
    expect(value).toMatchObject({ instant, isUtc: true, microsecond });
  });

  it.each([
    ['2024-03-05T09:07:00', local(2024, 3, 5, 9, 7)],
    ['2024-03-05 09:07', local(2024, 3, 5, 9, 7)],
    ['20240305T0907', local(2024, 3, 5, 9, 7)],
    ['20240305 090730.75', local(2024, 3, 5, 9, 7, 30, 750)],
    ['2024-07-15T23:59:59', local(2024, 7, 15, 23, 59, 59)],
    ['2024-12-31T00:00:00', local(2024, 12, 31, 0, 0)],
  ])('reads %s without a zone as local time', (text, instant) => {
    expect(parseDateTime(text)).toMatchObject({ instant, isUtc: false });
  });

  it.each([
    ['0050-06-01T12:00Z', '0050-06-01T12:00:00.000Z'],
    ['0000-02-29T00:00Z', '0000-02-29T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999Z'],
  ])('reads the year of %s as written', (text, iso) => {
    const value = parseDateTime(text);
    expect(value && new Date(value.instant).toISOString()).toBe(iso);
  });

  it('reads a local time of a year before 100 as written', () => {
    const expected = new Date(2000, 5, 1, 12, 0);
    expected.setFullYear(50);
    expect(parseDateTime('0050-06-01T12:00')).toMatchObject({
      instant: expected.getTime(),
      isUtc: false,
      year: 50,
      month: 6,
      day: 1,
      hour: 12,
    });
  });

  it('keeps the wall clock of the value own zone', () => {
    expect(parseDateTime('2024-03-05T23:30:00-02:00')).toMatchObject({
      year: 2024,
      month: 3,
      day: 6,
      hour: 1,
      minute: 30,
    });
    expect(parseDateTime('2024-03-05T09:07:42.5')).toMatchObject({
      year: 2024,
      month: 3,
      day: 5,
      hour: 9,
      minute: 7,
      second: 42,
      microsecond: 500_000,
    });
  });

  it.each([
    '',
    '2024-03-05',
    '2024-03-05T',
    '2024-03-05T9:07',
    '2024-03-05T09',
    '2024-03-05T09:07:0',
    '2024-03-05T09:07:00.',
    '2024-03-05T0907',
    '20240305T09:07',
    '2024-0305T09:07',
    '2024-03-05t09:07',
    '2024-03-05T09:07:00 Z',
    '2024-03-05T09:07:00+1',
    '2024-03-05T09:07:00+01:0',
    '2024-03-05T09:07:00+24:00',
    '2024-03-05T09:07:00+01:60',
    '2024-03-05T09:07:00UTC',
    ' 2024-03-05T09:07:00',
    '2024-03-05T09:07:00\n',
    '2024-13-05T09:07',
    '2024-00-05T09:07',
    '2024-03-00T09:07',
    '2024-04-31T09:07',
    '2023-02-29T09:07',
    '1900-02-29T09:07',
    '2024-03-05T24:00',
    '2024-03-05T09:60',
    '2024-03-05T09:07:60',
    '+2024-03-05T09:07',
    '２０２４-03-05T09:07',
    'Tue, 05 Mar 2024 09:07:00 GMT',
    '1709629620000',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  const monthLengths: [number, number][] = [
    [1, 31],
    [2, 28],
    [3, 31],
    [4, 30],
    [5, 31],
    [6, 30],
    [7, 31],
    [8, 31],
    [9, 30],
    [10, 31],
    [11, 30],
    [12, 31],
  ];
  it.each(monthLengths)(
    'takes the last day of month %i of a common year (%i) and refuses the day after',
    (month, last) => {
      const mm = String(month).padStart(2, '0');
      expect(parseDateTime(`2023-${mm}-${last}T12:00Z`)).toMatchObject({ month, day: last });
      expect(parseDateTime(`2023-${mm}-${last + 1}T12:00Z`)).toBeUndefined();
    },
  );

  it.each([
    ['2024', 29],
    ['2000', 29],
    ['2100', 28],
  ])('gives February of %s %i days', (year, last) => {
    expect(parseDateTime(`${year}-02-${last}T00:00Z`)).toMatchObject({ day: last });
    expect(parseDateTime(`${year}-02-${last + 1}T00:00Z`)).toBeUndefined();
  });

  it.each([
    ['20240305T090700+01', Date.UTC(2024, 2, 5, 8, 7)],
    ['20240305T090700+0130', Date.UTC(2024, 2, 5, 7, 37)],
    ['20240305T090700-01:00', Date.UTC(2024, 2, 5, 10, 7)],
    ['2024-03-05T09:07:00+23:59', Date.UTC(2024, 2, 4, 9, 8)],
    ['2024-03-05T09:07:00-23:59', Date.UTC(2024, 2, 6, 9, 6)],
  ])('reads the offset of %s', (text, instant) => {
    expect(parseDateTime(text)).toMatchObject({ instant, isUtc: true });
  });

  it.each([
    'x20240305T090700Z',
    '20240305T090700Zx',
    '20240305T090700 ',
    ' 20240305T090700',
    '020240305T090700',
    '20240305T0907000',
  ])('refuses the basic form with junk around it: %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  it('returns a frozen value', () => {
    expect(Object.isFrozen(parseDateTime('2024-03-05T09:07Z'))).toBe(true);
  });
});

describe('DDMMYYhhmm', () => {
  it.each([
    ['2024-03-05T09:07:00', '05/03/24 09:07'],
    ['2024-03-05T09:07:00Z', '05/03/24 09:07'],
    ['2024-03-05T23:30:00-02:00', '06/03/24 01:30'],
    ['2001-11-30T00:05:59.999+05:30', '29/11/01 18:35'],
    ['2100-01-01T12:00Z', '01/01/00 12:00'],
  ])('formats %s as %s in its own zone', (text, label) => {
    const value = parseDateTime(text);
    expect(value).toBeDefined();
    if (value) expect(DDMMYYhhmm(value)).toBe(label);
  });
});

describe('localDateTime', () => {
  it.each(['2024-03-05T09:07:30.250', '2024-10-27T02:30:00', '1999-12-31T23:59:59'])(
    'reads the moment of %s back on the local clock',
    (text) => {
      const parsed = parseDateTime(text);
      expect(parsed).toBeDefined();
      if (parsed) expect(localDateTime(parsed.instant)).toEqual(parsed);
    },
  );
});

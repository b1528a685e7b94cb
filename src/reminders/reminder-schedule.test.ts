import { describe, expect, it } from 'vitest';

import { LockerReservation } from '../models/lockers-model';
import { expiryReminders, notificationIds, reservationKey } from './reminder-schedule';

const now = new Date('2030-01-01T10:00:00.000Z');

const reservation = (fields: Record<string, unknown>) =>
  LockerReservation.fromJson({
    KioskId: 'K1',
    KioskCode: 'HB-N1',
    KioskName: 'North Hall',
    LockerNumber: '7',
    ...fields,
  });

const lockers = { route: 'lockers', group: 'expiryReminder' };

describe('expiryReminders', () => {
  it.each([
    ['20 minutes ahead', '2030-01-01T10:20:00Z', '2030-01-01T10:05:00.000Z'],
    ['15 minutes and a second ahead', '2030-01-01T10:15:01Z', '2030-01-01T10:00:01.000Z'],
    ['a day ahead', '2030-01-02T10:00:00Z', '2030-01-02T09:45:00.000Z'],
    ['with an offset', '2030-01-01T12:30:00+02:00', '2030-01-01T10:15:00.000Z'],
    ['in the basic form', '20300101T1100Z', '2030-01-01T10:45:00.000Z'],
    ['exactly 15 minutes ahead: inside the warning', '2030-01-01T10:15:00Z', undefined],
    ['14 minutes ahead', '2030-01-01T10:14:00Z', undefined],
    ['expired an hour ago', '2030-01-01T09:00:00Z', undefined],
    ['unreadable', 'soon', undefined],
    ['never expiring', undefined, undefined],
  ])('a reservation expiring %s gets a reminder at %s', (_case, ExpiryDate, at) => {
    const reminders = expiryReminders([reservation({ ExpiryDate })], now);

    expect(reminders.map((reminder) => reminder.at.toISOString())).toEqual(
      at === undefined ? [] : [at],
    );
  });

  it('says which locker, where and when, in the English fall-back or the theme’s words', () => {
    const expiring = [
      reservation({ ExpiryDate: '2030-01-01T11:30:00Z' }),
      // Without a name, the kiosk's code says where; without either, nothing does.
      reservation({ KioskName: null, LockerNumber: '12', ExpiryDate: '2030-01-01T11:05:00Z' }),
      reservation({
        KioskName: null,
        KioskCode: null,
        LockerNumber: '13',
        ExpiryDate: '2030-01-01T12:00:00Z',
      }),
    ];
    const texts = (theme?: Record<string, string>) =>
      expiryReminders(expiring, now, theme).map(({ title, body }) => `${title} | ${body}`);

    expect(texts()).toEqual([
      'Locker 12 expires at 11:05 | Please empty your locker at HB-N1 before then.',
      'Locker 7 expires at 11:30 | Please empty your locker at North Hall before then.',
      'Locker 13 expires at 12:00 | Please empty your locker at  before then.',
    ]);
    expect(
      texts({
        expiryReminderTitle: 'Schrank {locker} läuft um {time} ab ({locker})',
        expiryReminderBody: '{place}',
      }),
    ).toEqual([
      'Schrank 12 läuft um 11:05 ab (12) | HB-N1',
      'Schrank 7 läuft um 11:30 ab (7) | North Hall',
      'Schrank 13 läuft um 12:00 ab (13) | ',
    ]);
  });

  it('gives each reservation one reminder, soonest first, that a tap takes to the lockers page', () => {
    const list = [
      reservation({ LockerNumber: '3', ExpiryDate: '2030-01-01T13:00:00Z' }),
      reservation({ LockerNumber: '4', ExpiryDate: '2030-01-01T12:00:00Z' }),
      // The same reservation again, as a list being rebuilt may hold it: the first one counts.
      reservation({ LockerNumber: '3', ExpiryDate: '2030-01-01T14:00:00Z' }),
      reservation({ LockerNumber: '5' }),
    ];

    const reminders = expiryReminders(list, now);

    expect(reminders.map(({ title, at, data }) => ({ title, at: at.toISOString(), data }))).toEqual(
      [
        { title: 'Locker 4 expires at 12:00', at: '2030-01-01T11:45:00.000Z', data: lockers },
        { title: 'Locker 3 expires at 13:00', at: '2030-01-01T12:45:00.000Z', data: lockers },
      ],
    );
    const [four, three] = reminders;
    expect(four?.id).not.toBe(three?.id);
  });

  it('keeps a reservation’s id whatever else the list holds and in whatever order', () => {
    const seven = reservation({ ExpiryDate: '2030-01-01T12:00:00Z' });
    const others = ['1', '2', '3'].map((LockerNumber) =>
      reservation({ LockerNumber, ExpiryDate: '2030-01-01T13:00:00Z' }),
    );
    const idOfSeven = (list: LockerReservation[]) =>
      expiryReminders(list, now).find((r) => r.title.startsWith('Locker 7'))?.id;

    const alone = idOfSeven([seven]);
    expect(idOfSeven([...others, seven])).toBe(alone);
    expect(idOfSeven([seven, ...others].reverse())).toBe(alone);
    // A later expiry is the same reservation changed, not another one.
    expect(idOfSeven([reservation({ ExpiryDate: '2030-01-03T12:00:00Z' })])).toBe(alone);
  });
});

describe('notificationIds', () => {
  it('tells the same locker number at two kiosks apart', () => {
    const north = reservationKey(reservation({}));
    const south = reservationKey(reservation({ KioskId: 'K2', KioskCode: 'HB-S2' }));
    const ids = notificationIds([north, south]);

    expect(ids.get(north)).not.toBe(ids.get(south));
  });

  it('are 32-bit, not negative, and move a key whose hash is taken to the next free id', () => {
    // Two keys with the same 31-bit FNV-1a hash, 522211901.
    const first = 'K\u001fC\u001f168724';
    const second = 'K\u001fC\u001f598200';

    expect([...notificationIds([second, first])]).toEqual([
      [first, 522211901],
      [second, 522211902],
    ]);
    const many = notificationIds(Array.from({ length: 500 }, (_, n) => `key ${n}`));
    for (const id of many.values()) {
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
    expect(new Set(many.values()).size).toBe(500);
  });
});

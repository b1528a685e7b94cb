import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryAssetLoader } from '../platform/assets/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { AppTheme } from '../theme/app-theme';
import { LockerReservation } from './lockers-model';

const keys = [
  'KioskId',
  'KioskCode',
  'KioskName',
  'BroadcastId',
  'BroadcastRange',
  'LockerNumber',
  'LastAccessed',
  'StartDate',
  'ExpiryDate',
  'Owner',
  'LockerLeaseType',
];

describe('LockerReservation', () => {
  it('reads every text member and writes them back in order without CanTerminate', () => {
    const object = Object.fromEntries(keys.map((key) => [key, `${key}!`]));
    const model = LockerReservation.fromJson({ CanTerminate: false, ...object });
    expect(model.LockerNumber).toBe('LockerNumber!');
    expect(model.CanTerminate).toBe(false);
    expect(Object.entries(model.toJson())).toEqual(Object.entries(object));
    expect(Object.isFrozen(model)).toBe(true);
  });

  it.each([[{}], [{ CanTerminate: null }]])('can be released when %j', (object) => {
    const model = LockerReservation.fromJson(object);
    expect(model.CanTerminate).toBe(true);
    expect(model.toJson()).toEqual(Object.fromEntries(keys.map((key) => [key, null])));
  });

  it.each([
    [{ CanTerminate: 'false' }, 'At CanTerminate: expected a boolean, got string'],
    [{ ExpiryDate: 1709629620000 }, 'At ExpiryDate: expected a string, got number'],
    [{ KioskId: {} }, 'At KioskId: expected a string, got object'],
  ])('rejects %j', (object, message) => {
    expect(() => LockerReservation.fromJson(object)).toThrow(
      expect.objectContaining({ name: 'TypeError', message }),
    );
  });

  describe('expiry getters', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('read the clock each time', () => {
      const model = LockerReservation.fromJson({ ExpiryDate: '2024-03-05T09:07:00' });
      // Later today: the time with "today" in place of the date; from the next day on, the date.
      expect(model.expiredAt()).toBe('Expires today 09:07');
      expect(model.expiryDateTime).toMatchObject({ hour: 9, minute: 7, isUtc: false });
      expect([model.expiredTimeInMin, model.expiredSoon, model.isExpired]).toEqual([
        7,
        true,
        false,
      ]);
      vi.setSystemTime(new Date(2024, 2, 5, 9, 10, 0));
      expect([model.expiredTimeInMin, model.expiredSoon, model.isExpired]).toEqual([
        -3,
        false,
        true,
      ]);
      vi.setSystemTime(new Date(2024, 2, 6, 9, 0, 0));
      expect(model.expiredAt()).toBe('Expires 05/03/24 09:07');
    });

    it('give the no-expiry text without an expiry', () => {
      const model = LockerReservation.fromJson({});
      expect(model.expiredAt()).toBe('No expire date');
      expect(model.expiredTimeInMin).toBeUndefined();
      expect(model.isExpired).toBe(false);
    });

    it('take the words of the theme in use', async () => {
      const storage = { read: () => Promise.resolve(undefined), write: () => Promise.resolve() };
      const theme = new AppTheme(storage, new MemoryAssetLoader(), new MemoryDebugLog());
      const dated = LockerReservation.fromJson({ ExpiryDate: '2024-03-05T09:07:00' });
      const undated = LockerReservation.fromJson({});
      const labels = () => [dated, undated].map((r) => r.expiredAt(theme.themeModel.commonText));
      await theme.loadTheme(
        '{"commonText":{"expires":"Until","noExpireDate":"Never","today":"heute"}}',
      );
      expect(labels()).toEqual(['Until heute 09:07', 'Never']);
      await theme.loadTheme('{"commonText":{"expires":"Ends"}}');
      expect(labels()).toEqual(['Ends today 09:07', 'No expire date']);
    });
  });
});

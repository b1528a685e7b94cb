import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../lib/json';
import {
  AvailableLockerModel,
  BookingTypeModel,
  LockerBankModel,
  NeighbourhoodModel,
} from './booking-type';

describe('BookingTypeModel', () => {
  it('round-trips in order, null where absent', () => {
    const model = BookingTypeModel.fromJson({ Type: 'day' });
    expect(model.Type).toBe('day');
    expect(Object.entries(model.toJson())).toEqual([
      ['Name', null],
      ['Type', 'day'],
    ]);
  });
});

describe('LockerBankModel', () => {
  const bank: JsonObject = {
    Neighbourhood: { Description: 'Floor 2', Code: 'F2', Name: 'Second' },
    Status: 'Open',
    Description: null,
    Name: 'East wing',
    Code: 'B-1',
  };

  it('reads the neighbourhood and writes it last', () => {
    const model = LockerBankModel.fromJson(bank);
    expect(model.Neighbourhood).toBeInstanceOf(NeighbourhoodModel);
    expect(model.Neighbourhood?.Code).toBe('F2');
    expect(Object.entries(model.toJson())).toEqual([
      ['Code', 'B-1'],
      ['Name', 'East wing'],
      ['Description', null],
      ['Status', 'Open'],
      ['Neighbourhood', { Name: 'Second', Code: 'F2', Description: 'Floor 2' }],
    ]);
  });

  it.each([[{}], [{ Neighbourhood: null }]])('has no neighbourhood for %j', (object) => {
    const model = LockerBankModel.fromJson(object);
    expect(model.Neighbourhood).toBeUndefined();
    expect(model.toJson()).not.toHaveProperty('Neighbourhood');
  });

  it.each([
    [{ Neighbourhood: 'F2' }, 'At Neighbourhood: expected an object, got string'],
    [{ Neighbourhood: [] }, 'At Neighbourhood: expected an object, got array'],
    [{ Neighbourhood: { Name: 1 } }, 'At Neighbourhood.Name: expected a string, got number'],
    [{ Status: true }, 'At Status: expected a string, got boolean'],
  ])('rejects %j', (object, message) => {
    expect(() => LockerBankModel.fromJson(object)).toThrow(
      expect.objectContaining({ name: 'TypeError', message }),
    );
  });
});

describe('AvailableLockerModel', () => {
  it('round-trips in order with the server spelling', () => {
    const model = AvailableLockerModel.fromJson({
      Size: 'L',
      IsFlaged: true,
      IsAvaialable: false,
      LockerNumber: '10',
    });
    expect(model.IsAvaialable).toBe(false);
    expect(model.IsReserved).toBeUndefined();
    expect(Object.entries(model.toJson())).toEqual([
      ['LockerNumber', '10'],
      ['KioskCode', null],
      ['LockerType', null],
      ['IsAvaialable', false],
      ['IsReserved', null],
      ['IsExpired', null],
      ['IsFlaged', true],
      ['Size', 'L'],
    ]);
  });

  it.each([
    [{ IsAvaialable: 'false' }, 'At IsAvaialable: expected a boolean, got string'],
    [{ IsReserved: 0 }, 'At IsReserved: expected a boolean, got number'],
    [{ LockerNumber: 10 }, 'At LockerNumber: expected a string, got number'],
  ])('rejects %j', (object, message) => {
    expect(() => AvailableLockerModel.fromJson(object)).toThrow(
      expect.objectContaining({ name: 'TypeError', message }),
    );
  });

  it('is frozen and has no value equality', () => {
    const a = AvailableLockerModel.fromJson({ LockerNumber: '1' });
    expect(Object.isFrozen(a)).toBe(true);
    expect(a).not.toBe(AvailableLockerModel.fromJson({ LockerNumber: '1' }));
  });
});

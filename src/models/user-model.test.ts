import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../lib/json';
import { AgentModel, Cards, Neighbourhoods } from './user-model';

const agent: JsonObject = {
  Extra: 'ignored',
  UserType: 'Staff',
  EffectiveTo: null,
  IsLocked: false,
  Email: 'ada@example.test',
  LastName: 'Lovelace',
  FirstName: 'Ada',
  PersonnelId: 'P-7',
  Neighbourhoods: [{ Name: 'North', Code: 'N', Description: null }],
  Cards: [{ CardNumber: '0042', SiteCode: 'S1' }, {}],
};

describe('AgentModel', () => {
  it('reads every member and writes them back in order', () => {
    const model = AgentModel.fromJson(agent);
    expect(model.FirstName).toBe('Ada');
    expect(model.IsLocked).toBe(false);
    expect(model.EffectiveTo).toBeUndefined();
    expect(model.Cards?.[0]).toBeInstanceOf(Cards);
    expect(model.Neighbourhoods?.[0]).toBeInstanceOf(Neighbourhoods);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'Cards',
      'Neighbourhoods',
      'PersonnelId',
      'FirstName',
      'LastName',
      'Email',
      'IsLocked',
      'EffectiveTo',
      'UserType',
    ]);
    expect(json).toEqual({
      Cards: [
        { CardNumber: '0042', SiteCode: 'S1' },
        { CardNumber: null, SiteCode: null },
      ],
      Neighbourhoods: [{ Name: 'North', Code: 'N', Description: null }],
      PersonnelId: 'P-7',
      FirstName: 'Ada',
      LastName: 'Lovelace',
      Email: 'ada@example.test',
      IsLocked: false,
      EffectiveTo: null,
      UserType: 'Staff',
    });
  });

  it('keeps an empty list apart from a missing one', () => {
    expect(AgentModel.fromJson({ Cards: [] }).Cards).toEqual([]);
    const missing: JsonObject[] = [{}, { Cards: null }];
    for (const object of missing) {
      const model = AgentModel.fromJson(object);
      expect(model.Cards).toBeUndefined();
      expect(model.toJson()).not.toHaveProperty('Cards');
    }
    expect(Object.keys(AgentModel.fromJson({}).toJson())[0]).toBe('PersonnelId');
  });

  it.each([
    [{ FirstName: 'Ada', LastName: 'Lovelace' }, 'Ada Lovelace'],
    [{ FirstName: 'Ada' }, 'Ada '],
    [{ LastName: 'Lovelace' }, ' Lovelace'],
    [{}, ' '],
  ])('names %j %j', (object, name) => {
    expect(AgentModel.fromJson(object).name).toBe(name);
  });

  it.each([
    [{ FirstName: 3 }, 'At FirstName: expected a string, got number'],
    [{ IsLocked: 'true' }, 'At IsLocked: expected a boolean, got string'],
    [{ PersonnelId: ['P'] }, 'At PersonnelId: expected a string, got array'],
    [{ Cards: {} }, 'At Cards: expected an array, got object'],
    [{ Cards: [{}, 'card'] }, 'At Cards[1]: expected an object, got string'],
    [{ Neighbourhoods: [{ Code: 5 }] }, 'At Neighbourhoods[0].Code: expected a string, got number'],
    [{ Cards: [{ SiteCode: false }] }, 'At Cards[0].SiteCode: expected a string, got boolean'],
  ])('rejects %j', (object, message) => {
    expect(() => AgentModel.fromJson(object)).toThrow(
      expect.objectContaining({ name: 'TypeError', message }),
    );
  });

  it('is frozen, lists included', () => {
    const model = AgentModel.fromJson(agent);
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.Cards)).toBe(true);
    expect(Object.isFrozen(model.Cards?.[0])).toBe(true);
  });
});

import type { JsonObject } from '../lib/json';
import {
  asBoolean,
  asString,
  entry,
  JsonFields,
  type JsonPath,
  type JsonRecord,
  listOf,
} from '../lib/json-read';
import { NeighbourhoodRecord } from './neighbourhood-record';

/** One of the user's neighbourhoods. */
export class Neighbourhoods extends NeighbourhoodRecord {
  static fromJson(object: JsonRecord, path?: JsonPath): Neighbourhoods {
    return new Neighbourhoods(new JsonFields(object, path));
  }
}

/** One of the user's access cards. */
export class Cards {
  readonly CardNumber: string | undefined;
  readonly SiteCode: string | undefined;

  private constructor(json: JsonFields) {
    this.CardNumber = json.optional('CardNumber', asString);
    this.SiteCode = json.optional('SiteCode', asString);
    Object.freeze(this);
  }

  static fromJson(object: JsonRecord, path?: JsonPath): Cards {
    return new Cards(new JsonFields(object, path));
  }

  toJson(): JsonObject {
    return { CardNumber: this.CardNumber ?? null, SiteCode: this.SiteCode ?? null };
  }
}

/** The signed-in user (the server's agent). */
export class AgentModel {
  readonly Cards: readonly Cards[] | undefined;
  readonly Neighbourhoods: readonly Neighbourhoods[] | undefined;
  readonly PersonnelId: string | undefined;
  readonly FirstName: string | undefined;
  readonly LastName: string | undefined;
  readonly Email: string | undefined;
  readonly IsLocked: boolean | undefined;
  readonly EffectiveTo: string | undefined;
  readonly UserType: string | undefined;

  private constructor(json: JsonFields) {
    this.Cards = json.optional(
      'Cards',
      listOf(entry((object, path) => Cards.fromJson(object, path))),
    );
    this.Neighbourhoods = json.optional(
      'Neighbourhoods',
      listOf(entry((object, path) => Neighbourhoods.fromJson(object, path))),
    );
    this.PersonnelId = json.optional('PersonnelId', asString);
    this.FirstName = json.optional('FirstName', asString);
    this.LastName = json.optional('LastName', asString);
    this.Email = json.optional('Email', asString);
    this.IsLocked = json.optional('IsLocked', asBoolean);
    this.EffectiveTo = json.optional('EffectiveTo', asString);
    this.UserType = json.optional('UserType', asString);
    Object.freeze(this);
  }

  static fromJson(object: JsonRecord, path?: JsonPath): AgentModel {
    return new AgentModel(new JsonFields(object, path));
  }

  /** The display name: first name, one space, last name; an absent part is empty. */
  get name(): string {
    return `${this.FirstName ?? ''} ${this.LastName ?? ''}`;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.Cards) json.Cards = this.Cards.map((card) => card.toJson());
    if (this.Neighbourhoods) json.Neighbourhoods = this.Neighbourhoods.map((n) => n.toJson());
    return {
      ...json,
      PersonnelId: this.PersonnelId ?? null,
      FirstName: this.FirstName ?? null,
      LastName: this.LastName ?? null,
      Email: this.Email ?? null,
      IsLocked: this.IsLocked ?? null,
      EffectiveTo: this.EffectiveTo ?? null,
      UserType: this.UserType ?? null,
    };
  }
}

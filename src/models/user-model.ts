import type { JsonObject } from '../lib/json';
import { optionalBool, optionalObjectList, optionalString } from './json-fields';
import { NeighbourhoodRecord } from './neighbourhood-record';

/** One of the user's neighbourhoods. */
export class Neighbourhoods extends NeighbourhoodRecord {
  static fromJson(object: JsonObject): Neighbourhoods {
    return new Neighbourhoods(object);
  }
}

/** One of the user's access cards. */
export class Cards {
  readonly CardNumber: string | undefined;
  readonly SiteCode: string | undefined;

  private constructor(object: JsonObject) {
    this.CardNumber = optionalString(object, 'CardNumber');
    this.SiteCode = optionalString(object, 'SiteCode');
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): Cards {
    return new Cards(object);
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

  private constructor(object: JsonObject) {
    this.Cards = optionalObjectList(object, 'Cards', (o) => Cards.fromJson(o));
    this.Neighbourhoods = optionalObjectList(object, 'Neighbourhoods', (o) =>
      Neighbourhoods.fromJson(o),
    );
    this.PersonnelId = optionalString(object, 'PersonnelId');
    this.FirstName = optionalString(object, 'FirstName');
    this.LastName = optionalString(object, 'LastName');
    this.Email = optionalString(object, 'Email');
    this.IsLocked = optionalBool(object, 'IsLocked');
    this.EffectiveTo = optionalString(object, 'EffectiveTo');
    this.UserType = optionalString(object, 'UserType');
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): AgentModel {
    return new AgentModel(object);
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

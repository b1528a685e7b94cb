import type { JsonObject } from '../lib/json';
import {
  asBoolean,
  asString,
  entry,
  JsonFields,
  type JsonPath,
  type JsonRecord,
} from '../lib/json-read';
import { NeighbourhoodRecord } from './neighbourhood-record';

/** A kind of booking the server offers. */
export class BookingTypeModel {
  readonly Name: string | undefined;
  readonly Type: string | undefined;

  private constructor(json: JsonFields) {
    this.Name = json.optional('Name', asString);
    this.Type = json.optional('Type', asString);
    Object.freeze(this);
  }

  static fromJson(object: JsonRecord, path?: JsonPath): BookingTypeModel {
    return new BookingTypeModel(new JsonFields(object, path));
  }

  toJson(): JsonObject {
    return { Name: this.Name ?? null, Type: this.Type ?? null };
  }
}

/** The neighbourhood a locker bank stands in. */
export class NeighbourhoodModel extends NeighbourhoodRecord {
  static fromJson(object: JsonRecord, path?: JsonPath): NeighbourhoodModel {
    return new NeighbourhoodModel(new JsonFields(object, path));
  }
}

/** A bank of lockers offered for a booking type. */
export class LockerBankModel {
  readonly Code: string | undefined;
  readonly Name: string | undefined;
  readonly Description: string | undefined;
  readonly Status: string | undefined;
  readonly Neighbourhood: NeighbourhoodModel | undefined;

  private constructor(json: JsonFields) {
    this.Code = json.optional('Code', asString);
    this.Name = json.optional('Name', asString);
    this.Description = json.optional('Description', asString);
    this.Status = json.optional('Status', asString);
    this.Neighbourhood = json.optional(
      'Neighbourhood',
      entry((object, path) => NeighbourhoodModel.fromJson(object, path)),
    );
    Object.freeze(this);
  }

  static fromJson(object: JsonRecord, path?: JsonPath): LockerBankModel {
    return new LockerBankModel(new JsonFields(object, path));
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      Code: this.Code ?? null,
      Name: this.Name ?? null,
      Description: this.Description ?? null,
      Status: this.Status ?? null,
    };
    if (this.Neighbourhood) json.Neighbourhood = this.Neighbourhood.toJson();
    return json;
  }
}

/** A locker of a bank that can be booked. The server spells "IsAvaialable" and "IsFlaged" so. */
export class AvailableLockerModel {
  readonly LockerNumber: string | undefined;
  readonly KioskCode: string | undefined;
  readonly LockerType: string | undefined;
  readonly IsAvaialable: boolean | undefined;
  readonly IsReserved: boolean | undefined;
  readonly IsExpired: boolean | undefined;
  readonly IsFlaged: boolean | undefined;
  readonly Size: string | undefined;

  private constructor(json: JsonFields) {
    this.LockerNumber = json.optional('LockerNumber', asString);
    this.KioskCode = json.optional('KioskCode', asString);
    this.LockerType = json.optional('LockerType', asString);
    this.IsAvaialable = json.optional('IsAvaialable', asBoolean);
    this.IsReserved = json.optional('IsReserved', asBoolean);
    this.IsExpired = json.optional('IsExpired', asBoolean);
    this.IsFlaged = json.optional('IsFlaged', asBoolean);
    this.Size = json.optional('Size', asString);
    Object.freeze(this);
  }

  static fromJson(object: JsonRecord, path?: JsonPath): AvailableLockerModel {
    return new AvailableLockerModel(new JsonFields(object, path));
  }

  toJson(): JsonObject {
    return {
      LockerNumber: this.LockerNumber ?? null,
      KioskCode: this.KioskCode ?? null,
      LockerType: this.LockerType ?? null,
      IsAvaialable: this.IsAvaialable ?? null,
      IsReserved: this.IsReserved ?? null,
      IsExpired: this.IsExpired ?? null,
      IsFlaged: this.IsFlaged ?? null,
      Size: this.Size ?? null,
    };
  }
}

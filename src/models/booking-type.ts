import type { JsonObject } from '../lib/json';
import { optionalBool, optionalObject, optionalString } from './json-fields';
import { NeighbourhoodRecord } from './neighbourhood-record';

/** A kind of booking the server offers. */
export class BookingTypeModel {
  readonly Name: string | undefined;
  readonly Type: string | undefined;

  private constructor(object: JsonObject) {
    this.Name = optionalString(object, 'Name');
    this.Type = optionalString(object, 'Type');
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): BookingTypeModel {
    return new BookingTypeModel(object);
  }

  toJson(): JsonObject {
    return { Name: this.Name ?? null, Type: this.Type ?? null };
  }
}

/** The neighbourhood a locker bank stands in. */
export class NeighbourhoodModel extends NeighbourhoodRecord {
  static fromJson(object: JsonObject): NeighbourhoodModel {
    return new NeighbourhoodModel(object);
  }
}

/** A bank of lockers offered for a booking type. */
export class LockerBankModel {
  readonly Code: string | undefined;
  readonly Name: string | undefined;
  readonly Description: string | undefined;
  readonly Status: string | undefined;
  readonly Neighbourhood: NeighbourhoodModel | undefined;

  private constructor(object: JsonObject) {
    this.Code = optionalString(object, 'Code');
    this.Name = optionalString(object, 'Name');
    this.Description = optionalString(object, 'Description');
    this.Status = optionalString(object, 'Status');
    this.Neighbourhood = optionalObject(object, 'Neighbourhood', (o) =>
      NeighbourhoodModel.fromJson(o),
    );
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): LockerBankModel {
    return new LockerBankModel(object);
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

  private constructor(object: JsonObject) {
    this.LockerNumber = optionalString(object, 'LockerNumber');
    this.KioskCode = optionalString(object, 'KioskCode');
    this.LockerType = optionalString(object, 'LockerType');
    this.IsAvaialable = optionalBool(object, 'IsAvaialable');
    this.IsReserved = optionalBool(object, 'IsReserved');
    this.IsExpired = optionalBool(object, 'IsExpired');
    this.IsFlaged = optionalBool(object, 'IsFlaged');
    this.Size = optionalString(object, 'Size');
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): AvailableLockerModel {
    return new AvailableLockerModel(object);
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

import type { DateTimeValue } from '../lib/date-time';
import type { JsonObject } from '../lib/json';
import { asBoolean, asString, JsonFields, type JsonPath, type JsonRecord } from '../lib/json-read';
import * as rules from './expiry-rules';

/** A locker the signed-in user holds, with the rules that present and warn about its expiry. */
export class LockerReservation {
  readonly KioskId: string | undefined;
  readonly KioskCode: string | undefined;
  readonly KioskName: string | undefined;
  readonly BroadcastId: string | undefined;
  readonly BroadcastRange: string | undefined;
  readonly LockerNumber: string | undefined;
  readonly LastAccessed: string | undefined;
  readonly StartDate: string | undefined;
  readonly ExpiryDate: string | undefined;
  readonly Owner: string | undefined;
  readonly LockerLeaseType: string | undefined;
  /** Whether the reservation may be released; true when the server leaves it out. */
  readonly CanTerminate: boolean;

  private constructor(json: JsonFields) {
    this.KioskId = json.optional('KioskId', asString);
    this.KioskCode = json.optional('KioskCode', asString);
    this.KioskName = json.optional('KioskName', asString);
    this.BroadcastId = json.optional('BroadcastId', asString);
    this.BroadcastRange = json.optional('BroadcastRange', asString);
    this.LockerNumber = json.optional('LockerNumber', asString);
    this.LastAccessed = json.optional('LastAccessed', asString);
    this.StartDate = json.optional('StartDate', asString);
    this.ExpiryDate = json.optional('ExpiryDate', asString);
    this.Owner = json.optional('Owner', asString);
    this.LockerLeaseType = json.optional('LockerLeaseType', asString);
    this.CanTerminate = json.optional('CanTerminate', asBoolean) ?? true;
    Object.freeze(this);
  }

  static fromJson(object: JsonRecord, path?: JsonPath): LockerReservation {
    return new LockerReservation(new JsonFields(object, path));
  }

  // The rules read the clock each time; nothing is cached.

  /** The expiry label, in the words of the theme in use (its common texts). */
  expiredAt(commonText?: rules.ExpiryTexts): string {
    return rules.expiredAt(this.ExpiryDate, commonText, new Date());
  }

  get expiryDateTime(): DateTimeValue | undefined {
    return rules.expiryDateTime(this.ExpiryDate);
  }

  get expiredTimeInMin(): number | undefined {
    return rules.expiredTimeInMin(this.ExpiryDate, new Date());
  }

  get expiredSoon(): boolean {
    return rules.expiredSoon(this.ExpiryDate, new Date());
  }

  get isExpired(): boolean {
    return rules.isExpired(this.ExpiryDate, new Date());
  }

  toJson(): JsonObject {
    return {
      KioskId: this.KioskId ?? null,
      KioskCode: this.KioskCode ?? null,
      KioskName: this.KioskName ?? null,
      BroadcastId: this.BroadcastId ?? null,
      BroadcastRange: this.BroadcastRange ?? null,
      LockerNumber: this.LockerNumber ?? null,
      LastAccessed: this.LastAccessed ?? null,
      StartDate: this.StartDate ?? null,
      ExpiryDate: this.ExpiryDate ?? null,
      Owner: this.Owner ?? null,
      LockerLeaseType: this.LockerLeaseType ?? null,
    };
  }
}

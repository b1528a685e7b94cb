import type { DateTimeValue } from '../lib/date-time';
import type { JsonObject } from '../lib/json';
import * as rules from './expiry-rules';
import { optionalBool, optionalString } from './json-fields';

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

  private constructor(object: JsonObject) {
    this.KioskId = optionalString(object, 'KioskId');
    this.KioskCode = optionalString(object, 'KioskCode');
    this.KioskName = optionalString(object, 'KioskName');
    this.BroadcastId = optionalString(object, 'BroadcastId');
    this.BroadcastRange = optionalString(object, 'BroadcastRange');
    this.LockerNumber = optionalString(object, 'LockerNumber');
    this.LastAccessed = optionalString(object, 'LastAccessed');
    this.StartDate = optionalString(object, 'StartDate');
    this.ExpiryDate = optionalString(object, 'ExpiryDate');
    this.Owner = optionalString(object, 'Owner');
    this.LockerLeaseType = optionalString(object, 'LockerLeaseType');
    this.CanTerminate = optionalBool(object, 'CanTerminate') ?? true;
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): LockerReservation {
    return new LockerReservation(object);
  }

  // The rules read the clock each time; nothing is cached.

  /** The expiry label, in the words of the theme in use (its common texts). */
  expiredAt(commonText?: rules.ExpiryTexts): string {
    return rules.expiredAt(this.ExpiryDate, commonText);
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

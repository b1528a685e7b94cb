import type { JsonObject } from '../lib/json';
import { asString, type JsonFields } from '../lib/json-read';

/** The three members that a user's and a locker bank's neighbourhoods share, in their JSON order. */
export abstract class NeighbourhoodRecord {
  readonly Name: string | undefined;
  readonly Code: string | undefined;
  readonly Description: string | undefined;

  protected constructor(json: JsonFields) {
    this.Name = json.optional('Name', asString);
    this.Code = json.optional('Code', asString);
    this.Description = json.optional('Description', asString);
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      Name: this.Name ?? null,
      Code: this.Code ?? null,
      Description: this.Description ?? null,
    };
  }
}

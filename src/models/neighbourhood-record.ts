import type { JsonObject } from '../lib/json';
import { optionalString } from './json-fields';

/** The three members that a user's and a locker bank's neighbourhoods share, in their JSON order. */
export abstract class NeighbourhoodRecord {
  readonly Name: string | undefined;
  readonly Code: string | undefined;
  readonly Description: string | undefined;

  protected constructor(object: JsonObject) {
    this.Name = optionalString(object, 'Name');
    this.Code = optionalString(object, 'Code');
    this.Description = optionalString(object, 'Description');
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

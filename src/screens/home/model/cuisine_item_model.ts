// A cuisine card of the food home.

import { asObject, readInt, readText, type JsonObject } from '../../../utils/json_readers';

/**
 * The JSON keys equal the field names, and `toJson` writes the shape `fromJson` reads, so a key
 * renamed in one must be renamed in the other.
 */
export class CuisineModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: unknown): CuisineModel {
    const json = asObject(value, 'cuisine');
    return new CuisineModel(
      readInt(json, 'id'),
      readText(json, 'name'),
      readText(json, 'imageUrl'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, imageUrl: this.imageUrl };
  }
}

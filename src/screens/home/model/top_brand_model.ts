// A top brand circle of the food home.

import { asObject, readInt, readText, type JsonObject } from '../../../utils/json_readers';

export class BrandModel {
  constructor(
    /** The restaurant a tap opens. */
    readonly id: number,
    readonly logo: string,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): BrandModel {
    const json = asObject(value, 'brand');
    return new BrandModel(readInt(json, 'id'), readText(json, 'logo'), readText(json, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, logo: this.logo, name: this.name };
  }
}

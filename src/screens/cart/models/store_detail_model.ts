// The restaurant that owns the food cart, from the cart reply's "store_detials".

import { asObject, readInt, readText, requiredDouble } from '../../../utils/json_readers';

export class StoreDetails {
  constructor(
    /** The restaurant id. */
    readonly id: number,
    readonly resName: string,
    /** In km. */
    readonly distance: number,
    /** "online" when the restaurant takes orders. */
    readonly status: string,
    readonly lng: string,
    readonly lat: string,
  ) {}

  static empty(): StoreDetails {
    return new StoreDetails(0, '', 0, '', '', '');
  }

  static fromJson(value: unknown): StoreDetails {
    const json = asObject(value, 'cart store');
    return new StoreDetails(
      readInt(json, 'id'),
      readText(json, 'res_name'),
      requiredDouble(json, 'distance'),
      readText(json, 'status'),
      readText(json, 'lng'),
      readText(json, 'lat'),
    );
  }
}

// The header of a restaurant page, as the back end sends it.

import {
  asObject,
  readBool,
  readText,
  readTextList,
  requiredDouble,
  type JsonObject,
} from '../../../utils/json_readers';

export class StoreDetailsModel {
  constructor(
    readonly storeName: string,
    readonly cusins: string[],
    /** Delivery time in minutes. */
    readonly time: string,
    readonly logoUrl: string,
    /** AED; 0 means free delivery. */
    readonly deliveryCharge: number,
    readonly rating: number,
    /** Kilometres. */
    readonly distance: string,
    /** "busy", "offline", "notAvailable"; any other text means open. */
    readonly status: string,
    readonly isClosingSoon: boolean,
    /** Flipped in place when the customer taps the heart. */
    public isFavourate: boolean,
    /** Pictures of the header carousel. */
    readonly slider: string[],
  ) {}

  /** What the page holds before any header has arrived. */
  static empty(): StoreDetailsModel {
    return new StoreDetailsModel('', [], '', '', 0, 0, '', '', false, false, []);
  }

  static fromJson(value: unknown): StoreDetailsModel {
    const json = asObject(value, 'store details');
    return new StoreDetailsModel(
      readText(json, 'store_name'),
      readTextList(json, 'cusins'),
      readText(json, 'time'),
      readText(json, 'logoUrl'),
      requiredDouble(json, 'delivery_charge'),
      requiredDouble(json, 'rating'),
      readText(json, 'distance'),
      readText(json, 'status'),
      readBool(json, 'isClosingSoon'),
      readBool(json, 'is_favourate'),
      readTextList(json, 'slider'),
    );
  }

  toJson(): JsonObject {
    return {
      store_name: this.storeName,
      cusins: [...this.cusins],
      time: this.time,
      logoUrl: this.logoUrl,
      delivery_charge: this.deliveryCharge,
      rating: this.rating,
      distance: this.distance,
      status: this.status,
      isClosingSoon: this.isClosingSoon,
      slider: [...this.slider],
      is_favourate: this.isFavourate,
    };
  }
}

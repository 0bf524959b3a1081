// A restaurant card: the food home's list, the favourites, the by-category and by-cuisine lists
// and the offer details all show restaurants in this shape.

import {
  asObject,
  readBool,
  readDouble,
  readInt,
  readText,
  readTextList,
} from '../../../utils/json_readers';

export class RestaurantModel {
  constructor(
    /** The store id. */
    readonly id: number,
    /** "online" (open), "offline" (closed); anything else is busy. */
    readonly status: string,
    readonly logo: string,
    /** In km, as the back end words it. */
    readonly distance: string,
    /** Delivery time in minutes, as the back end words it. */
    readonly time: string,
    readonly name: string,
    readonly rating: number,
    /** In AED; 0 is a free delivery. */
    readonly deliveryCharge: number,
    readonly isPureVeg: boolean,
    /** Flipped in place when the customer taps the heart. */
    public isFavourate: boolean,
    /** Image addresses of the card's slide show. */
    readonly slider: string[],
    readonly offerBadge: string,
    readonly maxDiscount: string,
    /** Outside the delivery zone of the chosen place. */
    readonly isOutOfDelivery: boolean,
    /** Not on the card; the restaurant page's header shows them while the page loads. */
    readonly cuisines: readonly string[] = [],
  ) {}

  static fromJson(value: unknown): RestaurantModel {
    const json = asObject(value, 'restaurant');
    return new RestaurantModel(
      readInt(json, 'id'),
      readText(json, 'status'),
      readText(json, 'logo'),
      readText(json, 'distance'),
      readText(json, 'time'),
      readText(json, 'name'),
      readDouble(json, 'rating'),
      readInt(json, 'delivery_charge'),
      readBool(json, 'is_pure_veg'),
      readBool(json, 'is_favourate'),
      readTextList(json, 'slider'),
      readText(json, 'offer_badge'),
      readText(json, 'max_discount'),
      readBool(json, 'is_out_of_delivery'),
      readTextList(json, 'cusins'),
    );
  }
}

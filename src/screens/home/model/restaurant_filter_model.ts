// A filter chip over the food home's restaurant list.

import { asObject, readText } from '../../../utils/json_readers';

export class RestaurantFilterModel {
  constructor(
    /** Sent in the "filter" of a restaurant page request. */
    readonly value: string,
    /** The chip's text. */
    readonly label: string,
  ) {}

  static fromJson(value: unknown): RestaurantFilterModel {
    const json = asObject(value, 'restaurant filter');
    return new RestaurantFilterModel(readText(json, 'value'), readText(json, 'label'));
  }
}

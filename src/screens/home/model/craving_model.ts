// A craving category card of the food home.

import { asObject, readBool, readInt, readText } from '../../../utils/json_readers';

export class FoodCravingModel {
  constructor(
    /** The category id the by-category list is opened with. */
    readonly id: number,
    /** The card's label and the list page's title. */
    readonly title: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(value: unknown): FoodCravingModel {
    const json = asObject(value, 'craving category');
    const id = readInt(json, 'id');
    const title = readText(json, 'title');
    // Not shown anywhere, but a wrong type still makes the reply unreadable.
    readText(json, 'category_type_title_ar');
    readText(json, 'image');
    readInt(json, 'priority');
    readBool(json, 'status');
    readText(json, 'deletedAt');
    readText(json, 'createdAt');
    readText(json, 'updatedAt');
    return new FoodCravingModel(id, title, readText(json, 'imageUrl'));
  }
}

// One hit of a search across restaurants ("outlets") or their dishes ("items"), food or grocery.

import {
  asObject,
  readBool,
  readInt,
  readText,
  type JsonObject,
} from '../../../utils/json_readers';

export class SearchModel {
  constructor(
    readonly imageUrl: string,
    /** The restaurant's id on an outlet hit, the dish's on an item hit. */
    readonly id: number,
    readonly name: string,
    readonly subTitle: string,
    /** The dish's restaurant (item hits). */
    readonly resId: number,
    readonly isOutForDelivery: boolean,
    readonly catId: number,
  ) {}

  static fromJson(json: unknown): SearchModel {
    const record = asObject(json, 'search hit');
    return new SearchModel(
      readText(record, 'imageUrl'),
      readInt(record, 'id'),
      readText(record, 'name'),
      readText(record, 'sub_title'),
      readInt(record, 'res_id'),
      readBool(record, 'is_out_for_delivery'),
      readInt(record, 'cat_id'),
    );
  }

  toJson(): JsonObject {
    return {
      imageUrl: this.imageUrl,
      id: this.id,
      name: this.name,
      sub_title: this.subTitle,
      res_id: this.resId,
      is_out_for_delivery: this.isOutForDelivery,
      cat_id: this.catId,
    };
  }
}

// One recent or popular search: what a customer (or every customer) opened from the search.

import { asObject, readText, type JsonObject } from '../../../utils/json_readers';

export class RecentSearchModel {
  constructor(
    readonly titleSearch: string,
    readonly image: string,
    readonly subTitle: string,
  ) {}

  static fromJson(json: unknown): RecentSearchModel {
    const record = asObject(json, 'recent search');
    return new RecentSearchModel(
      readText(record, 'titleSearch'),
      readText(record, 'image'),
      readText(record, 'sub_title'),
    );
  }

  toJson(): JsonObject {
    return { titleSearch: this.titleSearch, image: this.image, sub_title: this.subTitle };
  }
}

// The offer-store strip of the food home: its title and its store cards.

import {
  asObject,
  readInt,
  readObjectList,
  readText,
  type JsonObject,
} from '../../../utils/json_readers';

/** One store card of the strip. */
export class StoreList {
  constructor(
    /** The restaurant a tap opens. */
    readonly id: number,
    readonly image: string,
    readonly storeName: string,
    readonly offerTitle: string,
  ) {}

  /**
   * An absent field falls back to 0 or an empty text, so a card without an id decodes with id 0.
   */
  static fromJson(value: unknown): StoreList {
    const json = asObject(value, 'offer store');
    // Arguments go by position and the last three are all texts, so a swapped pair would still
    // compile.
    return new StoreList(
      readInt(json, 'id'),
      readText(json, 'image'),
      readText(json, 'store_name'),
      readText(json, 'offer_title'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      image: this.image,
      store_name: this.storeName,
      offer_title: this.offerTitle,
    };
  }
}

export class OfferStoreModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly storeList: StoreList[],
  ) {}

  /**
   * Equals what `fromJson` gives for an object with none of the keys.
   */
  static empty(): OfferStoreModel {
    return new OfferStoreModel('', '', []);
  }

  /**
   * A missing "storeList" becomes an empty list; one that is an object throws `DecodeError`.
   */
  static fromJson(value: unknown): OfferStoreModel {
    const json = asObject(value, 'offer-store strip');
    return new OfferStoreModel(
      readText(json, 'title'),
      readText(json, 'subtitle'),
      readObjectList(json, 'storeList', StoreList.fromJson),
    );
  }

  /**
   * Cards are written through their own `toJson`, so the result holds plain records, in the order
   * received.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      subtitle: this.subtitle,
      storeList: this.storeList.map((store) => store.toJson()),
    };
  }
}

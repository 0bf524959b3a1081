// A promotional banner of the food home, the landing hub and the grocery home.

import {
  asObject,
  readInt,
  readObjectList,
  readText,
  type JsonObject,
} from '../../../utils/json_readers';

/** A store a banner points to. */
export class OfferStore {
  constructor(readonly storeId: number) {}

  static fromJson(value: unknown): OfferStore {
    return new OfferStore(readInt(asObject(value, 'banner store'), 'store_id'));
  }

  toJson(): JsonObject {
    return { store_id: this.storeId };
  }
}

export class HomeBannerModel {
  constructor(
    /** The offer id, restaurant id or page id, depending on `type`. */
    readonly id: number,
    readonly offerType: number,
    readonly code: string,
    readonly image: string,
    /** "offer", "store", "category", "item" or "offerStore"; anything else leads nowhere. */
    readonly type: string,
    /** The first one is the target of "category", "item" and "offerStore" banners. */
    readonly offerStores: OfferStore[],
  ) {}

  static fromJson(value: unknown): HomeBannerModel {
    const json = asObject(value, 'banner');
    // The Arabic image is not shown, but a wrong type still makes the reply unreadable.
    readText(json, 'image_ar');
    return new HomeBannerModel(
      readInt(json, 'id'),
      readInt(json, 'offer_type'),
      readText(json, 'code'),
      readText(json, 'image'),
      readText(json, 'type'),
      readObjectList(json, 'OfferStores', OfferStore.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      offer_type: this.offerType,
      code: this.code,
      image: this.image,
      OfferStores: this.offerStores.map((store) => store.toJson()),
      type: this.type,
    };
  }
}

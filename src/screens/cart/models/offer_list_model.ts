// An offer (coupon) a store grants, listed in the coupon sheets of both carts.

import {
  asObject,
  readBool,
  readInt,
  readList,
  readText,
  type JsonObject,
} from '../../../utils/json_readers';

/** "OfferStores" is kept as the back end sent it; absent stays absent, not empty. */
function offerStoresOf(json: JsonObject): unknown[] | undefined {
  // Both cases must return before `readList`, so that "no store list sent" stays distinct from an
  // empty list.
  if (json.OfferStores === undefined || json.OfferStores === null) return undefined;
  // The identity callback leaves the entries undecoded and unchecked, but a value that is not a
  // list still throws `DecodeError`.
  return readList(json, 'OfferStores', (store) => store);
}

export class OfferDataModel {
  constructor(
    readonly id: number,
    readonly offerType: number,
    /** The coupon code to apply. */
    readonly code: string,
    readonly title: string,
    readonly image: string,
    readonly offerDetails: string,
    readonly minPurchase: number,
    readonly maxDiscount: number,
    readonly discountType: number,
    readonly offer: number,
    readonly offerKelvo: number,
    readonly offerStore: number,
    readonly applyLimit: number,
    /** Only a valid offer can be applied. */
    readonly isValid: boolean,
    readonly badge: string,
    readonly offerStores: unknown[] | undefined,
  ) {}

  /**
   * The arguments are matched by position and many neighbours are plain numbers, so a swapped pair
   * would compile; keep this order equal to the constructor's. The amounts are read as whole
   * numbers: a "min_purchase" of 49.5 makes the offer unreadable. A missing "isValid" reads as
   * false, so such an offer cannot be applied.
   */
  static fromJson(value: unknown): OfferDataModel {
    const json = asObject(value, 'offer');
    return new OfferDataModel(
      readInt(json, 'id'),
      readInt(json, 'offer_type'),
      readText(json, 'code'),
      readText(json, 'title'),
      readText(json, 'image'),
      readText(json, 'offer_details'),
      readInt(json, 'min_purchase'),
      readInt(json, 'max_discount'),
      readInt(json, 'discount_type'),
      readInt(json, 'offer'),
      readInt(json, 'offer_kelvo'),
      readInt(json, 'offer_store'),
      readInt(json, 'apply_limit'),
      readBool(json, 'isValid'),
      readText(json, 'badge'),
      offerStoresOf(json),
    );
  }

  /**
   * Writes the back end's key names in a fixed order that the tests compare. An undefined store
   * list goes out as null, which `fromJson` turns back into undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      offer_type: this.offerType,
      code: this.code,
      title: this.title,
      image: this.image,
      offer_details: this.offerDetails,
      min_purchase: this.minPurchase,
      max_discount: this.maxDiscount,
      discount_type: this.discountType,
      offer: this.offer,
      offer_kelvo: this.offerKelvo,
      offer_store: this.offerStore,
      apply_limit: this.applyLimit,
      OfferStores: this.offerStores ?? null,
      isValid: this.isValid,
      badge: this.badge,
    };
  }
}

// One of the service's current offers, shown as a banner picture on the special-offers screen.

import { asObject, readInt, readText } from '../../../utils/json_readers';

export class SpecialOfferModel {
  constructor(
    /** The path parameter of the offer's details. */
    readonly id: number,
    /** Kept, not shown. */
    readonly offerType: string,
    /** Kept, not shown. */
    readonly code: string,
    /** The address of the offer's picture. */
    readonly image: string,
  ) {}

  static fromJson(value: unknown): SpecialOfferModel {
    const json = asObject(value, 'offer');
    return new SpecialOfferModel(
      readInt(json, 'id'),
      readText(json, 'offer_type'),
      readText(json, 'code'),
      readText(json, 'image'),
    );
  }

  toJson(): { id: number; offer_type: string; code: string; image: string } {
    return { id: this.id, offer_type: this.offerType, code: this.code, image: this.image };
  }
}

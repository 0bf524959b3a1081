// The coupon applied to a cart (food and grocery).

import { asObject, readText, type JsonObject } from '../../../utils/json_readers';

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The back end sends the coupon id as a number or as a text; anything that is not an integer is 0. */
function couponIdOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const text = String(value).trim();
  return INTEGER_TEXT.test(text) ? Number(text) : 0;
}

export class SelectedCouponModel {
  constructor(
    readonly id: number,
    /** Empty means no coupon. */
    readonly couponCode: string,
    readonly couponTitle: string,
    readonly badge: string,
  ) {}

  static empty(): SelectedCouponModel {
    return new SelectedCouponModel(0, '', '', '');
  }

  static fromJson(value: unknown): SelectedCouponModel {
    const json = asObject(value, 'coupon');
    return new SelectedCouponModel(
      couponIdOf(json.id),
      readText(json, 'couponCode'),
      readText(json, 'couponTitle'),
      readText(json, 'badge'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      couponCode: this.couponCode,
      couponTitle: this.couponTitle,
      badge: this.badge,
    };
  }
}

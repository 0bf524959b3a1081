import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';
import type { CouponRule } from './coupons';
import { groupBy } from './group';

/** A promotion on a coupon, with the restaurants that take part in it. */
export interface Offer {
  id: number;
  code: string;
  kind: CouponRule['kind'];
  /** The most a percentage coupon takes off; 0 for no limit or another kind. */
  maxDiscountFils: number;
  image: Localized;
  restaurantIds: number[];
}

interface OfferRow {
  id: number;
  code: string;
  kind: CouponRule['kind'];
  max_discount_fils: number;
  image: string;
  image_ar: string;
}

/** By id. */
export function listOffers(db: Database.Database): Offer[] {
  const members = groupBy(
    db
      .prepare<[], { offer_id: number; restaurant_id: number }>(
        'SELECT offer_id, restaurant_id FROM offer_restaurants ORDER BY offer_id, restaurant_id',
      )
      .all(),
    (member) => member.offer_id,
  );
  return db
    .prepare<[], OfferRow>(
      `SELECT o.id, c.code, c.kind, c.max_discount_fils, o.image, o.image_ar
       FROM offers o JOIN coupons c ON c.id = o.coupon_id ORDER BY o.id`,
    )
    .all()
    .map((row) => ({
      id: row.id,
      code: row.code,
      kind: row.kind,
      maxDiscountFils: row.kind === 'percent' ? row.max_discount_fils : 0,
      image: { en: row.image, ar: row.image_ar },
      restaurantIds: (members.get(row.id) ?? []).map((member) => member.restaurant_id),
    }));
}

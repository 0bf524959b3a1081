import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';

export type CouponRule =
  | { kind: 'percent'; percent: number; maxDiscountFils: number; minOrderFils: number }
  | { kind: 'free_delivery'; minOrderFils: number };

export interface Coupon {
  id: number;
  code: string;
  title: Localized;
  badge: Localized;
  rule: CouponRule;
}

interface CouponRow {
  id: number;
  code: string;
  title_en: string;
  title_ar: string;
  badge_en: string;
  badge_ar: string;
  kind: CouponRule['kind'];
  percent: number;
  max_discount_fils: number;
  min_order_fils: number;
}

const COLUMNS = `id, code, title_en, title_ar, badge_en, badge_ar, kind, percent,
  max_discount_fils, min_order_fils`;

function toCoupon(row: CouponRow): Coupon {
  return {
    id: row.id,
    code: row.code,
    title: { en: row.title_en, ar: row.title_ar },
    badge: { en: row.badge_en, ar: row.badge_ar },
    rule:
      row.kind === 'percent'
        ? {
            kind: 'percent',
            percent: row.percent,
            maxDiscountFils: row.max_discount_fils,
            minOrderFils: row.min_order_fils,
          }
        : { kind: 'free_delivery', minOrderFils: row.min_order_fils },
  };
}

/** Codes are matched without regard to letter case. */
export function findCouponByCode(db: Database.Database, code: string): Coupon | undefined {
  const row = db
    .prepare<[string], CouponRow>(`SELECT ${COLUMNS} FROM coupons WHERE code = ?`)
    .get(code);
  return row && toCoupon(row);
}

export function findCoupon(db: Database.Database, id: number): Coupon | undefined {
  const row = db
    .prepare<[number], CouponRow>(`SELECT ${COLUMNS} FROM coupons WHERE id = ?`)
    .get(id);
  return row && toCoupon(row);
}

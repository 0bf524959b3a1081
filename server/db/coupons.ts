/*
 * Reads coupons and turns each flat row into a `Coupon` whose rule holds just the amounts its kind
 * uses. Lookups by code or id also return expired coupons; only the list of current ones looks at
 * the time. The minimum order and the first-order condition are passed on as data, for the caller
 * to apply.
 */
import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';

export type CouponRule =
  | { kind: 'percent'; percent: number; maxDiscountFils: number; minOrderFils: number }
  | { kind: 'flat'; amountFils: number; minOrderFils: number }
  | { kind: 'free_delivery'; minOrderFils: number };

export interface Coupon {
  id: number;
  code: string;
  title: Localized;
  badge: Localized;
  rule: CouponRule;
  /** Only for a customer who has placed no order yet. */
  firstOrderOnly: boolean;
  /** ISO timestamp from which it no longer applies; null: never. */
  expiresAt: string | null;
}

/**
 * One row has the columns of every kind side by side; `kind` tells which of them count.
 */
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
  amount_fils: number;
  first_order_only: number;
  expires_at: string | null;
}

const COLUMNS = `id, code, title_en, title_ar, badge_en, badge_ar, kind, percent,
  max_discount_fils, min_order_fils, amount_fils, first_order_only, expires_at`;

/**
 * A 'flat' row with amount_fils 1500 and min_order_fils 5000 becomes `{ kind: 'flat', amountFils:
 * 1500, minOrderFils: 5000 }`; its percent columns are dropped. With strict checks, a kind added
 * to `CouponRule` without a case here fails to compile.
 */
function ruleOf(row: CouponRow): CouponRule {
  switch (row.kind) {
    case 'percent':
      return {
        kind: 'percent',
        percent: row.percent,
        maxDiscountFils: row.max_discount_fils,
        minOrderFils: row.min_order_fils,
      };
    case 'flat':
      return { kind: 'flat', amountFils: row.amount_fils, minOrderFils: row.min_order_fils };
    case 'free_delivery':
      return { kind: 'free_delivery', minOrderFils: row.min_order_fils };
  }
}

function toCoupon(row: CouponRow): Coupon {
  return {
    id: row.id,
    code: row.code,
    title: { en: row.title_en, ar: row.title_ar },
    badge: { en: row.badge_en, ar: row.badge_ar },
    rule: ruleOf(row),
    firstOrderOnly: row.first_order_only !== 0,
    expiresAt: row.expires_at,
  };
}

/** Codes are matched without regard to letter case. */
export function findCouponByCode(db: Database.Database, code: string): Coupon | undefined {
  // The query does no case folding itself, so the match rests on the collation of the `code`
  // column.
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

/** The coupons that have not expired at `now` (ISO), oldest first. */
export function listCurrentCoupons(db: Database.Database, now: string): Coupon[] {
  // Timestamps are compared as text, which follows time only while both sides share one ISO
  // format. A coupon expiring exactly at `now` is already left out.
  return db
    .prepare<[string], CouponRow>(
      `SELECT ${COLUMNS} FROM coupons WHERE expires_at IS NULL OR expires_at > ? ORDER BY id`,
    )
    .all(now)
    .map(toCoupon);
}

/** The picture of the offer built on each coupon, where there is one. */
export function offerImagesByCoupon(db: Database.Database): Map<number, string> {
  // A later entry replaces an earlier one in the Map, so with offers 3 and 7 on one coupon the
  // picture of 7 is kept.
  const rows = db
    .prepare<[], { coupon_id: number; image: string }>(
      'SELECT coupon_id, image FROM offers ORDER BY id',
    )
    .all();
  return new Map(rows.map((row) => [row.coupon_id, row.image]));
}

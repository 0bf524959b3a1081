/*
 * Fills the coupons table from two constant lists, each with its own insert function and column
 * set. The first list holds percentage and free-delivery coupons; the second adds flat amounts, a
 * first-order condition and an expiry time. Prices are written in whole dirhams and multiplied by
 * 100 on the way in, as the columns hold fils.
 */
import type Database from 'better-sqlite3';

/**
 * The rule is a union on its kind, so a percentage coupon can't be written without its cap, nor a
 * free-delivery one with a percentage.
 */
type CouponRow = readonly [
  code: string,
  title: readonly [en: string, ar: string],
  badge: readonly [en: string, ar: string],
  rule:
    | { kind: 'percent'; percent: number; maxDiscountAed: number; minOrderAed: number }
    | { kind: 'free_delivery'; minOrderAed: number },
];

/**
 * The titles repeat the numbers of the rule by hand, so a change to one needs the same change in
 * the other, in both languages. WELCOME10, for example, reaches its AED 15 cap at an order of AED
 * 150.
 */
const COUPONS: readonly CouponRow[] = [
  [
    'WELCOME10',
    ['10% off your order, up to AED 15', 'خصم 10% على طلبك حتى 15 درهم'],
    ['10% OFF', 'خصم 10%'],
    { kind: 'percent', percent: 10, maxDiscountAed: 15, minOrderAed: 30 },
  ],
  [
    'SAVE20',
    ['20% off orders above AED 60, up to AED 25', 'خصم 20% على الطلبات فوق 60 درهم حتى 25 درهم'],
    ['20% OFF', 'خصم 20%'],
    { kind: 'percent', percent: 20, maxDiscountAed: 25, minOrderAed: 60 },
  ],
  [
    'FREEDEL',
    ['Free delivery on orders above AED 25', 'توصيل مجاني للطلبات فوق 25 درهم'],
    ['FREE DELIVERY', 'توصيل مجاني'],
    { kind: 'free_delivery', minOrderAed: 25 },
  ],
];

export function insertCoupons(db: Database.Database): void {
  // Leaves out the flat amount, first-order and expiry columns, so these rows take whatever the
  // table gives by default.
  const insert = db.prepare(
    `INSERT INTO coupons (code, title_en, title_ar, badge_en, badge_ar, kind, percent,
       max_discount_fils, min_order_fils)
     VALUES (@code, @titleEn, @titleAr, @badgeEn, @badgeAr, @kind, @percent, @maxFils, @minFils)`,
  );
  for (const [code, [titleEn, titleAr], [badgeEn, badgeAr], rule] of COUPONS) {
    // WELCOME10 is stored with percent 10, maxFils 1500 and minFils 3000. Free delivery has no
    // percentage or cap, so it gets 0 for both.
    insert.run({
      code,
      titleEn,
      titleAr,
      badgeEn,
      badgeAr,
      kind: rule.kind,
      percent: rule.kind === 'percent' ? rule.percent : 0,
      maxFils: rule.kind === 'percent' ? rule.maxDiscountAed * 100 : 0,
      minFils: rule.minOrderAed * 100,
    });
  }
}

/**
 * Unlike the union above, this type doesn't tie the optional fields to the kind: a percentage
 * coupon without its percent would compile and be stored as 0.
 */
interface CouponKindRow {
  code: string;
  title: readonly [en: string, ar: string];
  badge: readonly [en: string, ar: string];
  kind: 'percent' | 'flat';
  percent?: number;
  maxDiscountAed?: number;
  amountAed?: number;
  minOrderAed: number;
  firstOrderOnly?: boolean;
  expiresAt?: string;
}

/** Coupons of the kinds the first three lack; inserted after the home fixtures are built. */
const MORE_COUPONS: readonly CouponKindRow[] = [
  {
    code: 'FLAT15',
    title: ['AED 15 off orders above AED 50', 'خصم 15 درهم على الطلبات فوق 50 درهم'],
    badge: ['AED 15 OFF', 'خصم 15 درهم'],
    kind: 'flat',
    amountAed: 15,
    minOrderAed: 50,
  },
  {
    code: 'FIRST50',
    title: ['50% off your first order, up to AED 20', 'خصم 50% على طلبك الأول حتى 20 درهم'],
    badge: ['FIRST ORDER', 'الطلب الأول'],
    kind: 'percent',
    percent: 50,
    maxDiscountAed: 20,
    minOrderAed: 20,
    firstOrderOnly: true,
  },
  {
    code: 'EID25',
    title: ['25% off for Eid, up to AED 30', 'خصم 25% بمناسبة العيد حتى 30 درهم'],
    badge: ['25% OFF', 'خصم 25%'],
    kind: 'percent',
    percent: 25,
    maxDiscountAed: 30,
    minOrderAed: 40,
    expiresAt: '2025-04-03T20:00:00.000Z',
  },
];

/**
 * The order relative to the home fixtures matters because they make one offer for each coupon they
 * find and spread the restaurants by the number of coupons. Run earlier, these rows would change
 * the offers, their banners and the coupons on the home items.
 */
export function insertMoreCoupons(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO coupons (code, title_en, title_ar, badge_en, badge_ar, kind, percent,
       max_discount_fils, amount_fils, min_order_fils, first_order_only, expires_at)
     VALUES (@code, @titleEn, @titleAr, @badgeEn, @badgeAr, @kind, @percent, @maxFils,
       @amountFils, @minFils, @firstOrderOnly, @expiresAt)`,
  );
  for (const coupon of MORE_COUPONS) {
    // Fields a coupon doesn't set become 0, or null for the expiry. FLAT15 is stored with percent
    // 0, maxFils 0, amountFils 1500 and minFils 5000. The flag is turned into 1 or 0 because
    // better-sqlite3 refuses to bind booleans.
    insert.run({
      code: coupon.code,
      titleEn: coupon.title[0],
      titleAr: coupon.title[1],
      badgeEn: coupon.badge[0],
      badgeAr: coupon.badge[1],
      kind: coupon.kind,
      percent: coupon.percent ?? 0,
      maxFils: (coupon.maxDiscountAed ?? 0) * 100,
      amountFils: (coupon.amountAed ?? 0) * 100,
      minFils: coupon.minOrderAed * 100,
      firstOrderOnly: coupon.firstOrderOnly === true ? 1 : 0,
      expiresAt: coupon.expiresAt ?? null,
    });
  }
}

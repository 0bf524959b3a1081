import type Database from 'better-sqlite3';

type CouponRow = readonly [
  code: string,
  title: readonly [en: string, ar: string],
  badge: readonly [en: string, ar: string],
  rule:
    | { kind: 'percent'; percent: number; maxDiscountAed: number; minOrderAed: number }
    | { kind: 'free_delivery'; minOrderAed: number },
];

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
  const insert = db.prepare(
    `INSERT INTO coupons (code, title_en, title_ar, badge_en, badge_ar, kind, percent,
       max_discount_fils, min_order_fils)
     VALUES (@code, @titleEn, @titleAr, @badgeEn, @badgeAr, @kind, @percent, @maxFils, @minFils)`,
  );
  for (const [code, [titleEn, titleAr], [badgeEn, badgeAr], rule] of COUPONS) {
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

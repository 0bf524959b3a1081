import { describe, expect, it } from 'vitest';
import type { Coupon, CouponRule } from '../db/coupons';
import type { MenuChoice, MenuItem } from '../db/menus';
import { checkCoupon, computeBill, unitPriceFils, type CouponCheck } from './bill';

function coupon(rule: CouponRule): Coupon {
  const text = { en: 'x', ar: 'س' };
  return { id: 1, code: 'TEST', title: text, badge: text, rule };
}

const tenPercent = coupon({
  kind: 'percent',
  percent: 10,
  maxDiscountFils: 1500,
  minOrderFils: 3000,
});
const freeDelivery = coupon({ kind: 'free_delivery', minOrderFils: 2500 });

describe('checkCoupon', () => {
  it.each<[string, Coupon, number, number, CouponCheck]>([
    ['a percentage', tenPercent, 4550, 700, { applies: true, discountFils: 455 }],
    ['a percentage up to its cap', tenPercent, 50_000, 700, { applies: true, discountFils: 1500 }],
    [
      'a percentage at exactly the minimum',
      tenPercent,
      3000,
      0,
      { applies: true, discountFils: 300 },
    ],
    [
      'a percentage just below the minimum',
      tenPercent,
      2999,
      700,
      { applies: false, reason: 'belowMinimum', minOrderFils: 3000 },
    ],
    ['free delivery', freeDelivery, 2500, 700, { applies: true, discountFils: 700 }],
    [
      'free delivery with no fee',
      freeDelivery,
      9000,
      0,
      { applies: false, reason: 'noDeliveryFee' },
    ],
    [
      'free delivery below the minimum',
      freeDelivery,
      2400,
      700,
      { applies: false, reason: 'belowMinimum', minOrderFils: 2500 },
    ],
  ])('%s', (_case, tested, itemTotalFils, deliveryFeeFils, expected) => {
    expect(checkCoupon(tested, itemTotalFils, deliveryFeeFils)).toEqual(expected);
  });
});

describe('computeBill', () => {
  const lines = [
    { unitFils: 1250, quantity: 2 },
    { unitFils: 990, quantity: 1 },
  ];

  it.each([
    ['no wallet', null, 0],
    ['a wallet short of the bill', 1000, 1000],
    ['a wallet larger than the bill', 99_999, 3290],
    ['an overdrawn wallet', -500, 0],
  ])('with %s', (_case, walletBalanceFils, walletFils) => {
    expect(
      computeBill({ lines, deliveryFeeFils: 500, discountFils: 700, walletBalanceFils }),
    ).toEqual({
      itemTotalFils: 3490,
      deliveryFeeFils: 500,
      discountFils: 700,
      payableFils: 3290,
      walletFils,
      toPayFils: 3290 - walletFils,
    });
  });
});

describe('unitPriceFils', () => {
  const choice = (priceFils: number): MenuChoice => ({
    id: priceFils,
    groupId: 1,
    title: { en: 'x', ar: 'س' },
    priceFils,
  });
  /** An item whose first group offers `baseChoices` choices (its prices already read). */
  const item = (priceFils: number, offerPriceFils: number | null, baseChoices: number) =>
    ({
      priceFils,
      offerPriceFils,
      groups: [{ choices: Array.from({ length: baseChoices }, () => choice(priceFils)) }],
    }) as MenuItem;

  it.each([
    ['the base choice', item(2400, null, 1), [2400], 2400],
    ['a larger size with an extra', item(2400, null, 2), [3350, 300], 3650],
    ['an item on offer, whose base choice carries the offer', item(2400, 1900, 1), [1900], 1900],
    ['an item with no choice to make', item(2400, null, 0), [], 2400],
    ['an item on offer with no choice to make', item(2400, 1900, 0), [], 1900],
    ['an item with no choice to make, with an extra', item(2400, null, 0), [300], 2700],
  ])('of %s', (_case, tested, prices, expected) => {
    expect(unitPriceFils(tested, prices.map(choice))).toBe(expected);
  });
});

/*
 * Runs `checkCoupon`, `computeBill` and `unitPriceFils` against tables of cases, one test per row,
 * with the expected amounts written out as numbers. The coupons built at the top are shared by the
 * rows of the first table and are never changed. Their amounts are chosen so that rows land on
 * either side of a minimum, a cap or an expiry time. Nothing here needs a database or the clock,
 * since the time of the check is passed in like the other inputs.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon, CouponRule } from '../db/coupons';
import type { MenuChoice, MenuItem } from '../db/menus';
import {
  checkCoupon,
  computeBill,
  unitPriceFils,
  type CouponCheck,
  type CouponContext,
} from './bill';

/**
 * The defaults pass the expiry and first-order checks, so a plain coupon can be refused only
 * because of its rule or the cart. `terms` is spread last so that a case can override a default.
 */
function coupon(rule: CouponRule, terms: Partial<Coupon> = {}): Coupon {
  const text = { en: 'x', ar: 'س' };
  return {
    id: 1,
    code: 'TEST',
    title: text,
    badge: text,
    rule,
    firstOrderOnly: false,
    expiresAt: null,
    ...terms,
  };
}

/**
 * The cap takes over above an item total of 15,000: 4550 gives 455, while 50,000 would give 5000
 * and is cut to 1500.
 */
const tenPercent = coupon({
  kind: 'percent',
  percent: 10,
  maxDiscountFils: 1500,
  minOrderFils: 3000,
});
const freeDelivery = coupon({ kind: 'free_delivery', minOrderFils: 2500 });
const flat = coupon({ kind: 'flat', amountFils: 1500, minOrderFils: 5000 });
/**
 * With the minimum of 5000 on `flat`, the total is always above the 1500 taken off. A minimum of 0
 * lets a total of 900 reach the step that limits the discount to the items.
 */
const flatWithoutMinimum = coupon({ kind: 'flat', amountFils: 1500, minOrderFils: 0 });
/**
 * Half of the total meets the cap at 4000, so 3000 gives 1500 and 9000 gives 2000 instead of 4500.
 */
const firstOrder = coupon(
  { kind: 'percent', percent: 50, maxDiscountFils: 2000, minOrderFils: 2000 },
  { firstOrderOnly: true },
);
/**
 * Written in the same form as the `expiresAt` values below, milliseconds and `Z` included, because
 * `checkCoupon` compares the two as strings.
 */
const NOW = '2026-05-01T12:00:00.000Z';
/**
 * Equal to `NOW`: the expiry moment itself already counts as expired.
 */
const expired = coupon(
  { kind: 'percent', percent: 25, maxDiscountFils: 3000, minOrderFils: 0 },
  { expiresAt: '2026-05-01T12:00:00.000Z' },
);
/**
 * One millisecond after `NOW`, the smallest step this format can express, so the coupon still
 * gives 25% of 3000, which is 750.
 */
const notYetExpired = coupon(
  { kind: 'percent', percent: 25, maxDiscountFils: 3000, minOrderFils: 0 },
  { expiresAt: '2026-05-01T12:00:00.001Z' },
);

describe('checkCoupon', () => {
  // After the name and the coupon come the item total and then the delivery fee. Both are plain
  // numbers, so swapping them still compiles.
  type Case = [string, Coupon, number, number, CouponCheck, Partial<CouponContext>?];
  it.each<Case>([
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
    ['a flat amount', flat, 5000, 700, { applies: true, discountFils: 1500 }],
    [
      'a flat amount below its minimum',
      flat,
      4999,
      700,
      { applies: false, reason: 'belowMinimum', minOrderFils: 5000 },
    ],
    // The fees are never discounted: a flat amount larger than the items takes the items only.
    [
      'a flat amount above the items',
      flatWithoutMinimum,
      900,
      700,
      { applies: true, discountFils: 900 },
    ],
    [
      'any coupon on an empty cart',
      flatWithoutMinimum,
      0,
      0,
      { applies: false, reason: 'emptyCart' },
    ],
    [
      'a first-order coupon on a first order',
      firstOrder,
      3000,
      0,
      { applies: true, discountFils: 1500 },
    ],
    [
      'a first-order coupon up to its cap',
      firstOrder,
      9000,
      0,
      { applies: true, discountFils: 2000 },
    ],
    [
      'a first-order coupon after an order',
      firstOrder,
      3000,
      0,
      { applies: false, reason: 'firstOrderOnly' },
      { firstOrder: false },
    ],
    ['a coupon at the moment it expires', expired, 3000, 0, { applies: false, reason: 'expired' }],
    [
      'a coupon a moment before it expires',
      notYetExpired,
      3000,
      0,
      { applies: true, discountFils: 750 },
    ],
  ])('%s', (_case, tested, itemTotalFils, deliveryFeeFils, expected, context = {}) => {
    // The row's own context is spread last, so `{ firstOrder: false }` replaces the default; rows
    // without one fall back to an empty object.
    expect(
      checkCoupon(tested, {
        itemTotalFils,
        deliveryFeeFils,
        now: NOW,
        firstOrder: true,
        ...context,
      }),
    ).toEqual(expected);
  });
});

describe('computeBill', () => {
  // 2 × 1250 + 990 makes the item total of 3490 expected below.
  const lines = [
    { unitFils: 1250, quantity: 2 },
    { unitFils: 990, quantity: 1 },
  ];

  // The payable amount is 3490 + 500 + 150 − 700 = 3440 in every row; only the wallet's share
  // differs. It stops at 3440 for a larger balance and at 0 for a negative one, which must not
  // raise the bill.
  it.each([
    ['no wallet', null, 0],
    ['a wallet short of the bill', 1000, 1000],
    ['a wallet larger than the bill', 99_999, 3440],
    ['an overdrawn wallet', -500, 0],
  ])('with %s', (_case, walletBalanceFils, walletFils) => {
    expect(
      computeBill({
        lines,
        deliveryFeeFils: 500,
        serviceFeeFils: 150,
        discountFils: 700,
        walletBalanceFils,
      }),
    ).toEqual({
      itemTotalFils: 3490,
      deliveryFeeFils: 500,
      serviceFeeFils: 150,
      discountFils: 700,
      payableFils: 3440,
      walletFils,
      toPayFils: 3440 - walletFils,
    });
  });
});

describe('unitPriceFils', () => {
  // The price doubles as the id. Choices with equal prices therefore share an id, which is
  // harmless because `unitPriceFils` reads only the prices.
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

  // When the first group has choices, the item's own price is left out: 3350 + 300 = 3650, without
  // the 2400. When that group is empty, the item's price or offer is the base and extras are added
  // to it: 2400 + 300 = 2700.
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

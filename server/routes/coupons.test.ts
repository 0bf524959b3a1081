/*
 * Sends injected requests to one seeded test app and checks how coupons change the cart's bill,
 * how one is applied by code, and which ones the offers list shows as valid. The app, the item and
 * its prices are set up once, while the customer is replaced before each test, because the tests
 * count on starting with an empty cart and no orders. Helpers fill the cart, load it and apply a
 * code for that customer. Amounts are kept in fils and divided by 100 where they meet a response.
 * Coupon codes, minimums and caps come from the seed data, so a change there has to be matched
 * here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_FEE_FILS } from '../cart/bill';
import { createOrder } from '../db/orders';
import type { MenuItem } from '../db/menus';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, startTestApp, type TestApp } from '../test/app_fixture';
import { addPlain, customisableItem, json, option, signedInCustomer } from '../test/cart_fixture';
import { shapeProblems } from '../test/shape';

/**
 * The hooks assign these after the case tables below have been built. A table that needs one must
 * therefore wrap it in a function, as the free delivery case does with `() => chargeFils`.
 */
let server: TestApp;
let me: { id: number; token: string };
let item: MenuItem;
let unitFils: number;
let chargeFils: number;

beforeAll(async () => {
  server = await startTestApp();
  seedDatabase(server.db);
  item = customisableItem(server.db);
  // The price of the first option in the first group. cartWorth() counts on addPlain() adding the
  // item at this price; otherwise its totals would be wrong.
  unitFils = option(item, 0, 0).priceFils;
  // pluck() makes get() return the bare column value instead of a row object.
  chargeFils = server.db
    .prepare('SELECT delivery_charge_fils FROM restaurants WHERE id = ?')
    .pluck()
    .get(item.restaurantId) as number;
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  me = signedInCustomer(server.db);
});

/** A cart of one line whose item total is at least `minFils`; answers the item total. */
async function cartWorth(minFils: number): Promise<number> {
  // Rounds up to whole items, so the total may pass the minimum: at 1800 fils each, 4000 takes 3
  // items and gives 5400. Tests work out the discount from the returned total for that reason.
  const quantity = Math.ceil(minFils / unitFils);
  await addPlain(server.app, me.token, item, quantity);
  return quantity * unitFils;
}

/**
 * Names just the fields the tests read. The bill's amounts are in dirhams, not fils.
 */
interface CartData {
  billDetails: { deliveryCharge: number; total: number; discount: number; totalPay: number };
  coupon: { id: number; couponCode: string };
  message: { status: boolean; content: string };
}

/**
 * `query` is given without its question mark. A `code` in it is tried for that load; without one,
 * the cart's applied coupon is what shows.
 */
async function cartWith(query: string): Promise<CartData> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/mobile/getCartItems/${item.restaurantId}?${query}`,
    headers: bearer(me.token),
  });
  expect(response.statusCode).toBe(200);
  return json(response) as CartData;
}

/**
 * Leaves the status unchecked so that refusals can be examined too. `url` can carry a query, as in
 * `applyCoupon?type=takeaway`, and `coupenCode` is spelt as the route's schema demands.
 */
function applyCoupon(code: string, url = 'applyCoupon') {
  return server.app.inject({
    method: 'POST',
    url: `/mobile/${url}`,
    headers: bearer(me.token),
    payload: { store_id: item.restaurantId, coupenCode: code },
  });
}

/**
 * Writes the order straight to the database, since checkout could not produce a delivered or
 * cancelled one in a single step.
 */
function placeEarlierOrder(status: 'delivered' | 'cancelled'): void {
  createOrder(server.db, { customerId: me.id, restaurantId: item.restaurantId, status });
}

describe('the bill with each kind of coupon', () => {
  // In order: the label, the code, the least item total in fils, the expected discount for the
  // real total, and the status of an order placed before.
  type Case = [string, string, number, (totalFils: number) => number, ('delivered' | 'cancelled')?];
  // Percentages are rounded down to whole fils and then capped: 10% of 5400 is 540, while 10% of
  // 20,000 would be 2000 and stops at 1500. The last case shows that a cancelled order does not
  // use up the first-order coupon.
  const cases: Case[] = [
    ['a percentage', 'WELCOME10', 4000, (total) => Math.min(Math.floor(total / 10), 1500)],
    ['a percentage up to its cap', 'WELCOME10', 20_000, () => 1500],
    [
      'a larger percentage above its minimum',
      'SAVE20',
      6000,
      (t) => Math.min(Math.floor(t / 5), 2500),
    ],
    ['a flat amount', 'FLAT15', 5000, () => 1500],
    ['free delivery', 'FREEDEL', 2500, () => chargeFils],
    ['a first order', 'FIRST50', 2000, (t) => Math.min(Math.floor(t / 2), 2000)],
    [
      'a first order after a cancelled one',
      'FIRST50',
      2000,
      (t) => Math.min(Math.floor(t / 2), 2000),
      'cancelled',
    ],
  ];

  it.each(cases)('takes off %s (%s)', async (_case, code, minFils, discount, earlier) => {
    if (earlier) placeEarlierOrder(earlier);
    const totalFils = await cartWorth(minFils);
    const discountFils = discount(totalFils);
    const cart = await cartWith(`code=${code}&fromWallet=false`);
    expect(cart.coupon.couponCode).toBe(code);
    // The delivery charge stays in the bill even with free delivery; the waiver appears as a
    // discount of the same size. toEqual() also fails on a field that is not listed here.
    expect(cart.billDetails).toEqual({
      deliveryCharge: chargeFils / 100,
      total: totalFils / 100,
      discount: discountFils / 100,
      totalPay: (totalFils + chargeFils + SERVICE_FEE_FILS - discountFils) / 100,
    });
  });

  // `as const` keeps 'delivered' a literal type, which placeEarlierOrder() requires; a plain
  // string would not compile.
  it.each([
    ['an expired coupon', 'EID25', 10_000, undefined, 'EID25 has expired.'],
    [
      'a first-order coupon after an order',
      'FIRST50',
      4000,
      'delivered',
      'FIRST50 is for your first order only.',
    ],
    [
      'a flat amount below its minimum',
      'FLAT15',
      1000,
      undefined,
      'FLAT15 needs an item total of at least AED 50.00.',
    ],
  ] as const)(
    'applies no discount for %s and says why',
    async (_case, code, minFils, earlier, content) => {
      if (earlier) placeEarlierOrder(earlier);
      await cartWorth(minFils);
      const cart = await cartWith(`code=${code}&fromWallet=false`);
      expect(cart.coupon.couponCode).toBe('');
      expect(cart.billDetails.discount).toBe(0);
      // The notice carries status true although the coupon was refused, because the cart itself
      // loaded; applyCoupon answers the same kind of refusal with false.
      expect(cart.message).toMatchObject({ status: true, content });
    },
  );
});

describe('POST /mobile/applyCoupon', () => {
  // The code is sent in lower case and comes back as stored, so the lookup ignores case. The later
  // load names no code, which proves that the coupon was saved with the cart.
  it('applies a coupon that fits, which later loads keep', async () => {
    await cartWorth(4000);
    const response = await applyCoupon('welcome10');
    expect(bodyOf(response)).toMatchObject({
      status: true,
      data: { couponCode: 'WELCOME10', badge: '10% OFF' },
    });
    expect((await cartWith('fromWallet=false')).coupon.couponCode).toBe('WELCOME10');
  });

  // The first row works while the rounded-up total stays below 6000 fils. Each row with a filled
  // cart must also qualify for WELCOME10, which is applied first.
  it.each([
    ['below its minimum', 'SAVE20', 3000, '', 'SAVE20 needs an item total of at least AED 60.00.'],
    ['expired', 'EID25', 10_000, '', 'EID25 has expired.'],
    [
      'free delivery on takeaway',
      'FREEDEL',
      4000,
      '?type=takeaway',
      'FREEDEL waives the delivery fee, and this order has none.',
    ],
    ['on an empty cart', 'FLAT15', 0, '', 'Add items to your cart to use FLAT15.'],
  ])(
    'refuses a coupon %s with the reason, keeping the coupon applied before',
    async (_case, code, minFils, query, message) => {
      if (minFils > 0) {
        await cartWorth(minFils);
        // Checked here because the final assertion would mean nothing if WELCOME10 had never been
        // applied.
        expect(bodyOf(await applyCoupon('WELCOME10')).status).toBe(true);
      }
      const response = await applyCoupon(code, `applyCoupon${query}`);
      expect(response.statusCode).toBe(200);
      // A refusal has no `data` key, and toEqual() would fail if one appeared.
      expect(bodyOf(response)).toEqual({ status: false, message });
      if (minFils > 0) {
        // Skipped for the empty cart, which had no earlier coupon to keep.
        expect((await cartWith('fromWallet=false')).coupon.couponCode).toBe('WELCOME10');
      }
    },
  );

  // Two spaces satisfy the schema's minimum length and fail later as a code not found, hence 404;
  // an empty string is stopped by the schema with 400. A store id sent as text is a 400 as well,
  // so body values are not converted to numbers.
  it.each([
    ['an unknown code', { store_id: 1, coupenCode: 'NOSUCH' }, 404],
    ['a blank code', { store_id: 1, coupenCode: '  ' }, 404],
    ['an empty code', { store_id: 1, coupenCode: '' }, 400],
    ['an unknown store', { store_id: 999_999, coupenCode: 'FLAT15' }, 404],
    ['a store id as text', { store_id: '1', coupenCode: 'FLAT15' }, 400],
  ])('answers %s with %i', async (_case, payload, statusCode) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/mobile/applyCoupon',
      headers: bearer(me.token),
      payload,
    });
    expect(response.statusCode).toBe(statusCode);
    expect(bodyOf(response).status).toBe(false);
  });
});

describe('GET /mobile/getOffers', () => {
  // Names each field of an offer with its type; `as const` keeps the type names literal.
  const OFFER = {
    id: 'integer',
    offer_type: 'integer',
    code: 'string',
    title: 'string',
    image: 'string',
    offer_details: 'string',
    min_purchase: 'integer',
    max_discount: 'integer',
    discount_type: 'integer',
    offer: 'integer',
    offer_kelvo: 'integer',
    offer_store: 'integer',
    apply_limit: 'integer',
    isValid: 'boolean',
    badge: 'string',
  } as const;

  // `query` must start with an ampersand, since the store id already opens the query string. Each
  // call also checks the shape of the list.
  async function offers(query = '') {
    const response = await server.app.inject({
      method: 'GET',
      url: `/mobile/getOffers?storeid=${item.restaurantId}${query}`,
      headers: bearer(me.token),
    });
    expect(response.statusCode).toBe(200);
    const data = json(response) as { code: string; isValid: boolean; offer_details: string }[];
    expect(shapeProblems(data, [OFFER])).toEqual([]);
    return data;
  }

  it('lists the coupons that have not expired, valid as the cart stands', async () => {
    // With nothing in the cart the coupons are still listed, none of them valid. The expired EID25
    // is absent, and the order of the list is part of the check.
    expect((await offers()).map((offer) => [offer.code, offer.isValid])).toEqual([
      ['WELCOME10', false],
      ['SAVE20', false],
      ['FREEDEL', false],
      ['FLAT15', false],
      ['FIRST50', false],
    ]);
    const totalFils = await cartWorth(5000);
    // Whether SAVE20 fits depends on the item's price: at 1800 fils the cart comes to 5400 and
    // misses 6000, at 3500 it comes to 7000 and qualifies.
    const save20 = totalFils >= 6000 ? ['SAVE20'] : [];
    const valid = (list: { code: string; isValid: boolean }[]) =>
      list.filter((offer) => offer.isValid).map((offer) => offer.code);
    expect(valid(await offers())).toEqual(['WELCOME10', ...save20, 'FREEDEL', 'FLAT15', 'FIRST50']);
    // Takeaway has no delivery fee to waive.
    expect(valid(await offers('&type=takeaway'))).toEqual([
      'WELCOME10',
      ...save20,
      'FLAT15',
      'FIRST50',
    ]);
    const flat = (await offers()).find((offer) => offer.code === 'FLAT15');
    expect(flat?.offer_details).toBe(
      'AED 15.00 off the items on an item total of AED 50.00 or more.',
    );
  });

  // A missing or non-numeric store id fails the schema; a well-formed id with no restaurant behind
  // it gets past that and is a 404.
  it.each([
    ['', 400],
    ['?storeid=abc', 400],
    ['?storeid=999999', 404],
  ])('answers getOffers%s with %i', async (query, statusCode) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/mobile/getOffers${query}`,
      headers: bearer(me.token),
    });
    expect(response.statusCode).toBe(statusCode);
  });
});

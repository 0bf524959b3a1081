/*
 * Exercises the cart-editing endpoints over injected HTTP requests against a seeded database: the
 * cooking note, option changes, line totals, clearing, delivery instructions and the distance part
 * of the delivery charge. The server and the sample item are shared by the whole run, while a new
 * customer is signed in before each test, so carts do not carry over. Most tests add a line with
 * `addPlain`, send one edit, and read the result back through `cart()`, which checks what was
 * stored and not just what the edit answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHARGE_INCLUDES_KM, CHARGE_PER_EXTRA_KM_FILS } from '../home/reach';
import type { MenuItem } from '../db/menus';
import { findRestaurant } from '../db/restaurants';
import { distanceKm } from '../maps/coordinates';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, startTestApp, type TestApp } from '../test/app_fixture';
import {
  addPlain,
  customisableItem,
  groupOf,
  json,
  option,
  signedInCustomer,
} from '../test/cart_fixture';

let server: TestApp;
let me: { id: number; token: string };
let item: MenuItem;

// The order matters: `customisableItem` looks for its item in the database, so the seed has to be
// there first.
beforeAll(async () => {
  server = await startTestApp();
  seedDatabase(server.db);
  item = customisableItem(server.db);
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  me = signedInCustomer(server.db);
});

/**
 * Reads `me` when called, so each request carries the token of the current test's customer.
 */
function post(url: string, payload: object) {
  return server.app.inject({
    method: 'POST',
    url: `/mobile/${url}`,
    headers: bearer(me.token),
    payload,
  });
}

function get(url: string) {
  return server.app.inject({ method: 'GET', url: `/mobile/${url}`, headers: bearer(me.token) });
}

interface CartData {
  instruction: string;
  items: { id: number; item_qty: number; options: { option_map_id: number }[] }[];
  billDetails: { deliveryCharge: number };
}

async function cart(): Promise<CartData> {
  return json(await get(`getCartItems/${item.restaurantId}?fromWallet=false`)) as CartData;
}

/** The item's choices sent as the edit sheet sends them, without the extras. */
function choices(...picks: [group: number, choice: number][]) {
  // Dropping the other fields leaves out the shown price and the item id, so the server has to
  // take both from its own data.
  return picks.map(([group, choice]) => {
    const { option_id, option_map_id } = option(item, group, choice);
    return { option_id, option_map_id };
  });
}

describe('the cooking note', () => {
  it('is kept with the cart and comes back with it', async () => {
    await addPlain(server.app, me.token, item);
    // Exactly at the limit of 100, in letters that take two bytes each in UTF-8, so a limit
    // counted in bytes would fail here.
    const note = 'ب'.repeat(100);
    const response = await post('addCookingInstruction', {
      res_id: item.restaurantId,
      instruction: note,
    });
    expect(bodyOf(response)).toMatchObject({ status: true, data: { instruction: note } });
    expect((await cart()).instruction).toBe(note);
  });

  it.each([
    ['a note past 100 characters', { instruction: 'x'.repeat(101) }, 400],
    ['a note that is not text', { instruction: 5 }, 400],
    ['no cart at that restaurant', { res_id: 1, instruction: 'x' }, 404],
  ])('refuses %s', async (_case, fields, statusCode) => {
    // The 404 case needs a customer without a cart, so nothing is added for it.
    if (statusCode !== 404) await addPlain(server.app, me.token, item);
    // `fields` is spread last, so a case can replace the default `res_id`.
    const response = await post('addCookingInstruction', { res_id: item.restaurantId, ...fields });
    expect(response.statusCode).toBe(statusCode);
  });
});

describe('POST /mobile/updateCartOption', () => {
  it('changes a line’s choices and quantity, and joins it to a line that already has them', async () => {
    const plain = await addPlain(server.app, me.token, item, 2);
    // Picks a choice that costs extra, so the changed line differs from the plain one in price as
    // well as in choices.
    const extraIndex = groupOf(item, 1).choices.findIndex((choice) => choice.priceFils > 0);

    const changed = await post('updateCartOption', {
      cartId: plain,
      item_qty: 3,
      options: choices([0, 1], [1, extraIndex]),
    });
    expect(bodyOf(changed)).toMatchObject({ status: true, data: { cart_id: plain, item_qty: 3 } });
    const [line] = (await cart()).items;
    expect(line?.item_qty).toBe(3);
    // The names cross over here: the cart reply's `option_map_id` holds what the request sent as
    // `option_id`, so the two are compared with each other.
    expect(line?.options.map((o) => o.option_map_id)).toEqual(
      choices([0, 1], [1, extraIndex]).map((o) => o.option_id),
    );

    // This line starts at 1 and is changed to 2 with the choices the first line now has. The
    // result is 3 + 2 = 5, counting the new quantity rather than the old, and the line that
    // already had the choices is the one that survives.
    const other = await addPlain(server.app, me.token, item, 1);
    const joined = await post('updateCartOption', {
      cartId: other,
      item_qty: 2,
      options: choices([0, 1], [1, extraIndex]),
    });
    expect(bodyOf(joined)).toMatchObject({ data: { cart_id: plain, item_qty: 5 } });
    expect((await cart()).items.map((l) => [l.id, l.item_qty])).toEqual([[plain, 5]]);
  });

  // The options are functions because the table is built while tests are being collected, before
  // `beforeAll` has set `item`. The last case pairs a choice of the first group with the second
  // group's id.
  it.each([
    ['two choices of one group', () => choices([0, 0], [0, 1]), 400],
    ['no choice of the first group', () => choices([1, 0]), 400],
    [
      'a choice of another group',
      () => [{ ...choices([0, 0])[0], option_map_id: groupOf(item, 1).id }],
      404,
    ],
  ])('refuses %s and keeps the line', async (_case, options, statusCode) => {
    const lineId = await addPlain(server.app, me.token, item, 2);
    const before = await cart();
    const response = await post('updateCartOption', {
      cartId: lineId,
      item_qty: 4,
      options: options(),
    });
    expect(response.statusCode).toBe(statusCode);
    expect(await cart()).toEqual(before);
  });

  it('refuses to join lines past 99', async () => {
    // The edit asks for 98 + 2 = 100, one past the limit. Counting the small line's old quantity
    // of 1 would give 99 and wrongly pass.
    const big = await addPlain(server.app, me.token, item, 98);
    // The second choice of the first group keeps this line apart from the plain one until the edit
    // tries to join them.
    const small = await post('addtoCart', {
      res_id: item.restaurantId,
      item_id: item.id,
      item_qty: 1,
      options: choices([0, 1]),
    }).then((response) => (json(response) as { cart_id: number }).cart_id);
    const response = await post('updateCartOption', {
      cartId: small,
      item_qty: 2,
      options: choices([0, 0]),
    });
    expect(response.statusCode).toBe(400);
    expect((await cart()).items.map((l) => [l.id, l.item_qty])).toEqual([
      [big, 98],
      [small, 1],
    ]);
  });
});

describe('POST /mobile/calculateCartTotal', () => {
  it('prices the line at another quantity without changing it', async () => {
    const lineId = await addPlain(server.app, me.token, item, 1);
    const response = await post('calculateCartTotal', { cart_id: lineId, code: '', item_qty: 3 });
    // `priceFils` is in fils and the reply in dirhams, hence the division: a price of 2,500 would
    // give 75.
    expect(json(response)).toEqual({
      cart_id: lineId,
      item_qty: 3,
      total: (3 * option(item, 0, 0).priceFils) / 100,
    });
    expect((await cart()).items[0]?.item_qty).toBe(1);
  });
});

describe('GET /mobile/clearCart', () => {
  it('empties the cart, and clearing again still succeeds', async () => {
    await addPlain(server.app, me.token, item, 2);
    expect(bodyOf(await get(`clearCart/${item.restaurantId}`)).status).toBe(true);
    expect((await cart()).items).toEqual([]);
    expect(bodyOf(await get(`clearCart/${item.restaurantId}`)).status).toBe(true);
  });

  // 999999 is a valid id with no restaurant behind it, so the handler answers 404; `abc` is not an
  // integer and already fails the schema.
  it.each([
    ['clearCart/999999', 404],
    ['clearCart/abc', 400],
  ])('answers %s with %i', async (url, statusCode) => {
    expect((await get(url)).statusCode).toBe(statusCode);
  });
});

describe('GET /mobile/getDeliveryInstruction', () => {
  it('lists the instructions with their icons, in both languages', async () => {
    const english = json(await get('getDeliveryInstruction')) as {
      id: number;
      title: string;
      icon: string;
    }[];
    expect(english.map((i) => i.id)).toEqual([1, 2, 3, 4]);
    expect(english[0]).toEqual({
      id: 1,
      title: 'Leave at the door',
      icon: '/images/icon/instruction_door.png',
    });
    // Built by hand because the `get` helper sends no `language` header.
    const arabic = await server.app.inject({
      method: 'GET',
      url: '/mobile/getDeliveryInstruction',
      headers: { ...bearer(me.token), language: 'ar' },
    });
    expect((json(arabic) as { title: string }[])[0]?.title).toBe('اتركه عند الباب');
  });
});

describe('the delivery charge', () => {
  it('grows by the started kilometre past the distance the restaurant’s charge covers', async () => {
    const restaurant = findRestaurant(server.db, item.restaurantId);
    if (!restaurant) throw new Error('no restaurant');
    // About 7.8 km due north.
    const place = { lat: restaurant.lat + 0.07, lng: restaurant.lng };
    // Moves the customer by writing the stored position directly; the cart's charge is then worked
    // out from there.
    server.db
      .prepare('UPDATE customers SET lat = ?, lng = ? WHERE id = ?')
      .run(place.lat, place.lng, me.id);
    await addPlain(server.app, me.token, item);
    const km = Math.round(distanceKm(place, restaurant) * 100) / 100;
    // A started kilometre counts in full, so 2.78 km past the covered distance is charged as 3.
    const extraKm = Math.ceil(km - CHARGE_INCLUDES_KM);
    // Pins the number down, so the test cannot pass with no extra distance at all if the constants
    // change.
    expect(extraKm).toBe(3);
    expect((await cart()).billDetails.deliveryCharge).toBe(
      (restaurant.deliveryChargeFils + extraKm * CHARGE_PER_EXTRA_KM_FILS) / 100,
    );
  });
});

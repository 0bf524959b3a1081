/*
 * Tests checkout from the cart to the stored order over injected HTTP requests, along with the
 * delivery range check. Tests share one seeded database, but each gets a new customer with a
 * funded wallet and an address at the restaurant, so counts are taken per customer. A typical test
 * fills the cart, notes what it shows, checks out, and then compares the reply with the order,
 * wallet and cart rows. Refusals are held to the opposite: the cart reads the same as before and
 * no order exists.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_FEE_FILS } from '../cart/bill';
import type { MenuItem } from '../db/menus';
import { findRestaurant, type Restaurant } from '../db/restaurants';
import { GAZETTEER } from '../maps/gazetteer';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from '../test/app_fixture';
import {
  addPlain,
  addressAt,
  customisableItem,
  itemWhere,
  json,
  signedInCustomer,
} from '../test/cart_fixture';

/**
 * Handed to the app at start and expected again at the front of the payment links.
 */
const ORIGIN = 'https://kelvo.example';

let server: TestApp;
let me: { id: number; token: string };
let item: MenuItem;
let restaurant: Restaurant;
/**
 * The id of an address at the restaurant's own position, so distance does not get in the way of a
 * delivery.
 */
let nearby: number;

beforeAll(async () => {
  server = await startTestApp({ publicOrigin: ORIGIN });
  seedDatabase(server.db);
  item = customisableItem(server.db);
  const found = findRestaurant(server.db, item.restaurantId);
  if (!found) throw new Error('no restaurant');
  restaurant = found;
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The second argument is the wallet balance in fils, here AED 10,000, enough for the wallet
  // orders below unless a test sets its own balance.
  me = signedInCustomer(server.db, 1_000_000);
  nearby = addressAt(server.db, me.id, restaurant);
});

/**
 * Finds the restaurant's city through a gazetteer place close to it, then takes the first place in
 * a different city. It reads `restaurant`, so it can only be called once `beforeAll` has run.
 */
function farPlace() {
  // Another city is tens of kilometres away, past any delivery radius.
  const city = GAZETTEER.find((place) => distanceOk(place.centre))?.city;
  const far = GAZETTEER.find((place) => place.city !== city)?.centre;
  if (!far) throw new Error('no far place');
  return far;
}
/**
 * Compares degrees, not kilometres: 0.1 degree of latitude is about 11 km. That is precise enough
 * to recognise a city.
 */
function distanceOk(centre: { lat: number; lng: number }) {
  return Math.abs(centre.lat - restaurant.lat) < 0.1 && Math.abs(centre.lng - restaurant.lng) < 0.1;
}

/**
 * The default token is read at call time and so belongs to the current test's customer; tests
 * about strangers and guests pass their own.
 */
function post(url: string, payload: object, token = me.token) {
  return server.app.inject({
    method: 'POST',
    url: `/mobile/${url}`,
    headers: bearer(token),
    payload,
  });
}

interface Bill {
  billDetails: { deliveryCharge: number; total: number; discount: number; totalPay: number };
  items: { id: number; item_qty: number }[];
  coupon: { id: number; couponCode: string };
}

/**
 * `query` lets a test ask for the takeaway bill. The status is checked here, so a failing cart
 * request shows up as such and not as a missing field later.
 */
async function cart(token = me.token, query = 'fromWallet=false'): Promise<Bill> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/mobile/getCartItems/${restaurant.id}?${query}`,
    headers: bearer(token),
  });
  expect(response.statusCode).toBe(200);
  return json(response) as Bill;
}

/**
 * A valid cash delivery by default; a test overrides only the field it is about. The instructions
 * are deliberately out of numeric order, so a test can tell whether their order is kept. It reads
 * `nearby`, so call it inside a test, not while building a table.
 */
function checkoutBody(overrides: Record<string, unknown> = {}) {
  return {
    res_id: restaurant.id,
    payment_mode: 2,
    order_type: 1,
    code: '',
    code_id: 0,
    instruction: [3, 1],
    key_note: 'No onions',
    addr_id: nearby,
    ...overrides,
  };
}

/**
 * `pluck()` makes the statement return the first column's bare value instead of a row object, so
 * it serves for balances as well as counts.
 */
function count(sql: string, ...params: number[]): number {
  return server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
}

function walletOf(customerId: number): number {
  return count('SELECT wallet_fils FROM customers WHERE id = ?', customerId);
}

function ordersOf(customerId: number): number {
  return count('SELECT count(*) FROM orders WHERE customer_id = ?', customerId);
}

describe('POST /mobile/checkout', () => {
  it('places a cash order for what the cart shows and empties the cart', async () => {
    await addPlain(server.app, me.token, item, 3);
    await post('addCookingInstruction', { res_id: restaurant.id, instruction: 'Extra spicy' });
    // Taken before checkout, because afterwards the cart is empty and there is nothing left to
    // compare the order with.
    const shown = await cart();

    const response = await post('checkout', checkoutBody());

    expect(response.statusCode).toBe(200);
    const reply = bodyOf(response);
    expect(reply.status).toBe(true);
    // Checks the exact keys, so a payment link in the answer to a cash order would fail.
    expect(Object.keys(reply.data as object)).toEqual(['order_id']);
    const { order_id: orderId } = reply.data as { order_id: number };
    const order = server.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId);
    // The cart shows dirhams and the order stores fils. Rounding is needed because 19.99 * 100 is
    // 1998.9999999999998 in floating point. The note is the `key_note` sent with the checkout, not
    // the cooking instruction saved on the cart earlier.
    expect(order).toMatchObject({
      customer_id: me.id,
      restaurant_id: restaurant.id,
      status: 'placed',
      order_type: 'delivery',
      payment_mode: 2,
      payment_status: 'on_delivery',
      address_id: nearby,
      item_total_fils: Math.round(shown.billDetails.total * 100),
      delivery_fee_fils: Math.round(shown.billDetails.deliveryCharge * 100),
      service_fee_fils: SERVICE_FEE_FILS,
      wallet_fils: 0,
      to_pay_fils: Math.round(shown.billDetails.totalPay * 100),
      note: 'No onions',
      payment_ref_hash: null,
    });
    // Read back by position, the instructions keep the order in which they were sent, 3 before 1.
    expect(
      server.db
        .prepare(
          'SELECT instruction_id FROM order_instructions WHERE order_id = ? ORDER BY position',
        )
        .pluck()
        .all(orderId),
    ).toEqual([3, 1]);
    expect(
      server.db
        .prepare('SELECT item_id, quantity FROM order_lines WHERE order_id = ?')
        .all(orderId),
    ).toEqual([{ item_id: item.id, quantity: 3 }]);
    expect((await cart()).items).toEqual([]);
    expect(walletOf(me.id)).toBe(1_000_000);
  });

  it('answers an online order with a payment page link whose reference is kept only as a hash', async () => {
    await addPlain(server.app, me.token, item);
    const reply = json(await post('checkout', checkoutBody({ payment_mode: 1 }))) as {
      order_id: number;
      link: string;
    };
    const prefix = `${ORIGIN}/Mobile_api/pay/`;
    expect(reply.link.startsWith(prefix)).toBe(true);
    const reference = reply.link.slice(prefix.length);
    // Thirty-two characters that need no escaping in a URL path.
    expect(reference).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The stored value is the SHA-256 of the reference in hex, so the link cannot be rebuilt from
    // the orders table.
    expect(
      server.db
        .prepare('SELECT payment_status, payment_ref_hash FROM orders WHERE id = ?')
        .get(reply.order_id),
    ).toEqual({
      payment_status: 'pending',
      payment_ref_hash: createHash('sha256').update(reference).digest('hex'),
    });
  });

  it('takes a takeaway order without an address or a delivery fee', async () => {
    await addPlain(server.app, me.token, item);
    // Asked for as takeaway, so the total to compare with carries no delivery fee.
    const shown = await cart(me.token, 'fromWallet=false&type=takeaway');
    // For takeaway, address id 0 stands for no address and is stored as null.
    const reply = json(
      await post('checkout', checkoutBody({ order_type: 2, addr_id: 0, instruction: [] })),
    ) as { order_id: number };
    expect(
      server.db
        .prepare(
          'SELECT order_type, address_id, delivery_fee_fils, to_pay_fils FROM orders WHERE id = ?',
        )
        .get(reply.order_id),
    ).toEqual({
      order_type: 'takeaway',
      address_id: null,
      delivery_fee_fils: 0,
      to_pay_fils: Math.round(shown.billDetails.totalPay * 100),
    });
  });

  describe('paying from the wallet', () => {
    it.each([
      ['covers the bill exactly', 0, true],
      ['falls one fils short', -1, false],
    ])('when the balance %s', async (_case, offsetFils, placed) => {
      await addPlain(server.app, me.token, item, 2);
      // The balance is derived from the bill the cart shows, so the boundary stays exact when
      // seeded prices or fees change. With 5,000 fils to pay, the two cases hold 5,000 and 4,999.
      const payableFils = Math.round((await cart()).billDetails.totalPay * 100);
      const balance = payableFils + offsetFils;
      server.db.prepare('UPDATE customers SET wallet_fils = ? WHERE id = ?').run(balance, me.id);

      const modes = json(await post('getPaymentMode', { code: '', res_id: restaurant.id })) as {
        id: number;
      }[];
      // The list of payment modes and the checkout have to agree: the wallet is offered exactly
      // when paying with it would go through.
      expect(modes.map((mode) => mode.id).includes(3)).toBe(placed);
      const response = await post('checkout', checkoutBody({ payment_mode: 3 }));

      // A wallet that is too small is an ordinary answer: HTTP 200 with `status` false, not an
      // error code.
      expect(response.statusCode).toBe(200);
      expect(bodyOf(response).status).toBe(placed);
      if (placed) {
        expect(bodyOf(response).data).not.toHaveProperty('link');
        expect(walletOf(me.id)).toBe(0);
        // One payment gives one row, with a negative amount because money leaves the wallet.
        expect(
          server.db
            .prepare('SELECT amount_fils FROM wallet_transactions WHERE customer_id = ?')
            .pluck()
            .all(me.id),
        ).toEqual([-payableFils]);
        expect((await cart()).items).toEqual([]);
      } else {
        expect(bodyOf(response).message).toMatch(/^Your wallet holds AED .+, less than the AED/);
        expect(walletOf(me.id)).toBe(balance);
        expect(ordersOf(me.id)).toBe(0);
        expect((await cart()).items).toHaveLength(1);
      }
    });
  });

  // Each case breaks a different insert. The wallet case has to pay with mode 3, since a cash
  // order would not reach `wallet_transactions`.
  it.each([
    ['writing the order lines', 'order_lines', 2],
    ['recording the wallet payment', 'wallet_transactions', 3],
  ])(
    'leaves cart, coupon and wallet as they were when %s fails',
    async (_case, table, paymentMode) => {
      const big = customisableItem(server.db);
      await addPlain(server.app, me.token, big, 40);
      await post('applyCoupon', { store_id: restaurant.id, coupenCode: 'WELCOME10' });
      const before = await cart();
      // Makes sure the coupon really is applied; without it, the later comparison would say
      // nothing about coupons.
      expect(before.coupon.couponCode).toBe('WELCOME10');
      // `RAISE(ABORT)` undoes only the failing statement, so whatever checkout wrote before it
      // disappears only if the whole checkout runs in one transaction. A temporary trigger exists
      // on this connection alone, which works because the app uses the same `server.db`.
      server.db.exec(
        `CREATE TEMP TRIGGER fail_checkout BEFORE INSERT ON ${table}
         BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      try {
        const response = await post('checkout', checkoutBody({ payment_mode: paymentMode }));
        expect(response.statusCode).toBe(500);
      } finally {
        // Dropped even when an assertion fails; otherwise later tests on the shared database would
        // fail as well.
        server.db.exec('DROP TRIGGER fail_checkout');
      }
      expect(await cart()).toEqual(before);
      expect(walletOf(me.id)).toBe(1_000_000);
      expect(ordersOf(me.id)).toBe(0);
      // Looks for order lines left without an order. The two totals are compared with each other
      // because other tests' orders stay in the table, so no fixed number would hold.
      expect(count('SELECT count(*) FROM order_lines')).toBe(
        count('SELECT count(*) FROM order_lines l JOIN orders o ON o.id = l.order_id'),
      );
    },
  );

  describe('sent twice', () => {
    it.each([
      ['cash', 2],
      ['wallet', 3],
    ])('places one %s order and answers the second with it', async (_case, paymentMode) => {
      await addPlain(server.app, me.token, item, 2);
      const body = checkoutBody({ payment_mode: paymentMode });
      const first = bodyOf(await post('checkout', body));
      // Kept so that a second charge would show: the wallet case may pay once, and the repeat must
      // not lower the balance again.
      const walletAfterFirst = walletOf(me.id);
      const second = bodyOf(await post('checkout', body));
      expect(second).toEqual(first);
      expect(ordersOf(me.id)).toBe(1);
      expect(walletOf(me.id)).toBe(walletAfterFirst);
    });

    it('gives an online order a new link that replaces the first', async () => {
      await addPlain(server.app, me.token, item);
      const body = checkoutBody({ payment_mode: 1 });
      const first = json(await post('checkout', body)) as { order_id: number; link: string };
      const second = json(await post('checkout', body)) as { order_id: number; link: string };
      expect(second.order_id).toBe(first.order_id);
      // A repeat returns the same order but a new reference. Since just the hash is stored, the
      // first link cannot be handed out again.
      expect(second.link).not.toBe(first.link);
      const hash = server.db
        .prepare('SELECT payment_ref_hash FROM orders WHERE id = ?')
        .pluck()
        .get(first.order_id);
      const reference = second.link.split('/').at(-1) ?? '';
      // The row holds the hash of the second reference, so the first link no longer matches the
      // order.
      expect(hash).toBe(createHash('sha256').update(reference).digest('hex'));
      expect(ordersOf(me.id)).toBe(1);
    });

    it('refuses another checkout of the emptied cart, and orders again once something is added', async () => {
      await addPlain(server.app, me.token, item);
      await post('checkout', checkoutBody());
      // The changed note makes this a different request rather than a repeat of the first, so it
      // is judged by the cart, which is now empty.
      const other = bodyOf(await post('checkout', checkoutBody({ key_note: 'Changed' })));
      expect(other).toEqual({ status: false, message: 'Your cart is empty' });
      await addPlain(server.app, me.token, item);
      // The same body as the very first checkout, yet it places a second order, because the cart
      // has been filled again in between.
      const again = bodyOf(await post('checkout', checkoutBody()));
      expect(again.status).toBe(true);
      expect(ordersOf(me.id)).toBe(2);
    });
  });

  describe('refusals that leave the cart as it was', () => {
    // The fields are the name, a function that builds the body, the status, the message and a flag
    // to send a wrong token. The body is a function because the restaurant and the addresses do
    // not exist yet when the table is built.
    type Case = [string, () => object | Promise<object>, number, string | RegExp, boolean?];
    // Two refusals that are easy to misread: a `res_id` sent as text is a 400, so numbers in the
    // body are not converted from strings, and a coupon that does not apply answers 200 with
    // `status` false.
    const cases: Case[] = [
      [
        'an address out of range',
        () => checkoutBody({ addr_id: addressAt(server.db, me.id, farPlace()) }),
        422,
        'Delivery not available in your location',
      ],
      [
        "another customer's address",
        () => {
          // The stranger's address lies at the restaurant, within range, so it can only be refused
          // for belonging to someone else.
          const stranger = signedInCustomer(server.db);
          return checkoutBody({ addr_id: addressAt(server.db, stranger.id, restaurant) });
        },
        404,
        'Address not found',
      ],
      ['a delivery without an address', () => checkoutBody({ addr_id: 0 }), 400, /addr_id/],
      ['an unknown instruction', () => checkoutBody({ instruction: [1, 99] }), 404, /99/],
      ['an instruction twice', () => checkoutBody({ instruction: [1, 1] }), 400, /instruction/],
      ['payment mode 4', () => checkoutBody({ payment_mode: 4 }), 400, /payment_mode/],
      ['order type 3', () => checkoutBody({ order_type: 3 }), 400, /order_type/],
      ['res_id as text', () => checkoutBody({ res_id: String(restaurant.id) }), 400, /res_id/],
      [
        'a note past 100 characters',
        () => checkoutBody({ key_note: 'x'.repeat(101) }),
        400,
        /key_note/,
      ],
      ['a code id of another coupon', () => checkoutBody({ code_id: 7 }), 400, /code_id/],
      [
        'a code that does not apply',
        () => checkoutBody({ code: 'SAVE20', code_id: 2 }),
        200,
        /SAVE20 needs an item total of at least AED 60\.00/,
      ],
      ['a wrong token', () => checkoutBody(), 401, /token/, true],
    ];

    it.each(cases)('refuses %s', async (_case, body, statusCode, message, badToken) => {
      await addPlain(server.app, me.token, item);
      const before = await cart();
      // Awaiting works for both kinds of case function, whether it returns the body directly or a
      // promise of it.
      const response = await post('checkout', await body(), badToken ? 'f'.repeat(64) : me.token);
      expect(response.statusCode).toBe(statusCode);
      expect(bodyOf(response).status).toBe(false);
      expect(bodyOf(response).message).toMatch(message);
      expect(await cart()).toEqual(before);
      expect(ordersOf(me.id)).toBe(0);
    });

    it('refuses an empty cart', async () => {
      const response = await post('checkout', checkoutBody());
      expect(response.statusCode).toBe(200);
      expect(bodyOf(response)).toEqual({ status: false, message: 'Your cart is empty' });
      expect(ordersOf(me.id)).toBe(0);
    });

    it('refuses a restaurant that takes no orders', async () => {
      const closed = itemWhere(server.db, "r.status = 'offline'");
      const closedRestaurant = findRestaurant(server.db, closed.restaurantId);
      if (!closedRestaurant) throw new Error('no offline restaurant');
      // A closed restaurant still lets items into the cart; it is the checkout that refuses.
      await addPlain(server.app, me.token, closed);
      // Placed at the closed restaurant itself, so that range cannot be the reason for the
      // refusal.
      const address = addressAt(server.db, me.id, closedRestaurant);
      const response = await post(
        'checkout',
        checkoutBody({ res_id: closed.restaurantId, addr_id: address }),
      );
      expect(bodyOf(response)).toMatchObject({ status: false, message: /is closed now/ });
      expect(ordersOf(me.id)).toBe(0);
    });

    it('asks a guest to sign in', async () => {
      const guest = await registerDevice(server.app, { serialId: 'checkout-guest' });
      await addPlain(server.app, guest.token, item);
      // Takeaway without an address leaves the guest account as the reason for the 403. The cart
      // itself does accept a guest's items.
      const response = await post(
        'checkout',
        checkoutBody({ addr_id: 0, order_type: 2 }),
        guest.token,
      );
      expect(response.statusCode).toBe(403);
      expect(ordersOf(guest.customerId)).toBe(0);
    });
  });

  it('keeps one customer out of another’s cart', async () => {
    const lineId = await addPlain(server.app, me.token, item, 2);
    const before = await cart();
    const stranger = signedInCustomer(server.db, 1_000_000);
    const strangerAddress = addressAt(server.db, stranger.id, restaurant);
    // The line id is real but belongs to another customer. The empty `options` would earn a 400
    // for an item that needs a choice, so a 404 shows that ownership is settled before the choices
    // are looked at.
    const attempts = [
      post(
        'updateCartQty',
        { cart_id: lineId, res_id: restaurant.id, item_qty: 5 },
        stranger.token,
      ),
      post('updateCartOption', { cartId: lineId, item_qty: 5, options: [] }, stranger.token),
      post('calculateCartTotal', { cart_id: lineId, code: '', item_qty: 5 }, stranger.token),
    ];
    for (const response of await Promise.all(attempts)) {
      expect(response.statusCode).toBe(404);
    }
    // What the stranger can reach is their own cart of that restaurant, which is empty.
    expect((await cart(stranger.token)).items).toEqual([]);
    // The stranger uses an address of their own, so the checkout gets as far as their cart and
    // finds it empty.
    const theirs = await post(
      'checkout',
      checkoutBody({ addr_id: strangerAddress }),
      stranger.token,
    );
    expect(bodyOf(theirs)).toEqual({ status: false, message: 'Your cart is empty' });
    const cleared = await server.app.inject({
      method: 'GET',
      url: `/mobile/clearCart/${restaurant.id}`,
      headers: bearer(stranger.token),
    });
    // Clearing succeeds because it applies to the stranger's own cart at this restaurant; the
    // comparison after it shows the first customer's cart untouched.
    expect(bodyOf(cleared).status).toBe(true);
    expect(await cart()).toEqual(before);
    expect(ordersOf(stranger.id)).toBe(0);
  });
});

describe('POST /mobile/checkDeliveryavailable', () => {
  it('answers by the restaurant’s radius from the address', async () => {
    const far = addressAt(server.db, me.id, farPlace());
    const near = bodyOf(
      await post('checkDeliveryavailable', { addr_id: nearby, res_id: restaurant.id }),
    );
    // The address sits on the restaurant's coordinates, so the distance is exactly 0.
    expect(near).toEqual({
      status: true,
      message: 'Delivery available',
      data: { distance: 0, delivery_range: restaurant.deliveryRadiusKm },
    });
    const away = bodyOf(
      await post('checkDeliveryavailable', { addr_id: far, res_id: restaurant.id }),
    );
    expect(away).toMatchObject({
      status: false,
      message: 'Delivery not available in your location',
    });
    // A refusal still carries the measured distance, which must lie beyond the radius.
    expect((away.data as { distance: number }).distance).toBeGreaterThan(
      restaurant.deliveryRadiusKm,
    );
  });

  // Id 0 is accepted by a takeaway checkout as no address, but this question makes no sense
  // without one, so here it is a 400.
  it.each([
    [
      'another customer’s address',
      () => addressAt(server.db, signedInCustomer(server.db).id, restaurant),
      404,
    ],
    ['address id 0', () => 0, 400],
  ])('refuses %s', async (_case, addressId, statusCode) => {
    const response = await post('checkDeliveryavailable', {
      addr_id: addressId(),
      res_id: restaurant.id,
    });
    expect(response.statusCode).toBe(statusCode);
    expect(bodyOf(response).status).toBe(false);
  });
});

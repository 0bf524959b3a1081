/*
 * Drives the food and grocery order history, order details, rating and reordering through injected
 * HTTP requests, and looks into the database where a reply alone would not prove the result. One
 * server, with its database and its clock, serves all the tests, so waiting moves time on for
 * everything that follows. Most tests stay apart by making a new customer; the grocery ones share
 * a seeded customer. Changes to the menu are not undone, so a later test must not count on the
 * choices and items deleted here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOrder } from '../db/orders';
import { issueToken } from '../db/tokens';
import { FIXTURE_CUSTOMERS } from '../seed/customers';
import { bearer, bodyOf } from '../test/app_fixture';
import { addPlain, itemWhere, option } from '../test/cart_fixture';
import {
  STEP_MS,
  checkOut,
  newCustomer,
  placeOrder,
  startOrderTestApp,
  type Customer,
  type OrderTestApp,
} from '../test/order_fixture';
import { shapeProblems, type Shape } from '../test/shape';

let server: OrderTestApp;
beforeAll(async () => {
  server = await startOrderTestApp();
});
afterAll(async () => {
  await server.close();
});

/**
 * The payload decides the method: leaving it out sends a GET, while even an empty object sends a
 * POST. The bad-request cases with `{}` depend on that.
 */
function request(me: Pick<Customer, 'token'>, url: string, payload?: object) {
  return server.app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url: `/mobile/${url}`,
    headers: bearer(me.token),
    ...(payload !== undefined && { payload }),
  });
}

/**
 * Holds only the fields the tests read by name. The cast to it checks nothing at run time; the
 * shape tests do that.
 */
interface HistoryOrder {
  id: number;
  total: string;
  trackButton: boolean;
  Store: { id: number };
  OrderStatus: { status_name: string; name: string };
  OrderItems: { qty: number; Menu: { title: string } }[];
}

/**
 * Asks only for a token, so the seeded grocery customer, who is just an id and a token here, can
 * use it too. It expects a 200, so refusals have to go through `request`.
 */
async function history(me: Pick<Customer, 'token'>, url = 'getMyorder') {
  const response = await request(me, url);
  expect(response.statusCode).toBe(200);
  return bodyOf(response).data as HistoryOrder[];
}

interface Details {
  total: string;
  wallet_amount: string | null;
  OrderTracks: { track_date: string; OrderStatus: { status_name: string } }[];
  OrderRating: unknown;
}

async function details(me: Customer, orderId: number): Promise<Details> {
  const response = await request(me, `orderDetails/${orderId}`);
  expect(response.statusCode).toBe(200);
  return bodyOf(response).data as Details;
}

/**
 * Returns the raw response, because callers check refusals as well as ratings that were taken.
 */
function rate(me: Customer, orderId: number, deliveryRate = 4, deliveryBoyRate = 5) {
  return request(me, 'addDeliveryRating', {
    orderid: orderId,
    deliveryRate,
    deliveryBoyRate,
    feedback: 'Warm and quick',
  });
}

/** Places a cash order and lets it run its whole way. */
async function deliveredOrder(me: Customer) {
  const { orderId } = await placeOrder(server, me, 'cash');
  // Ten steps are more than the five that lead from placed to delivered. The wait only moves the
  // clock; the order catches up when a route next reads it.
  server.wait(10 * STEP_MS);
  return orderId;
}

describe('the history', () => {
  it('lists placed orders at once, newest first, trackable until they are over', async () => {
    const me = newCustomer(server);
    // A customer without orders gets a 200 with an empty list, not an error.
    expect(await history(me)).toEqual([]);
    const first = (await placeOrder(server, me, 'cash')).orderId;
    const second = (await placeOrder(server, me, 'cash')).orderId;
    // An online order nobody paid for is not an order yet.
    await placeOrder(server, me, 'online');
    // Written straight to the database, since `placeOrder` takes a way of paying and not a status.
    const rejected = createOrder(server.db, {
      customerId: me.id,
      restaurantId: server.restaurant.id,
      status: 'rejected',
    });
    // Turned down just now, on the test's clock.
    server.db
      .prepare('UPDATE orders SET created_at = ? WHERE id = ?')
      .run(new Date(server.now() + 1).toISOString(), rejected);

    const listed = await history(me);
    // Four orders were made and three are listed: the unpaid online one is missing. The rejected
    // one comes first because its time was set one millisecond past the test's clock.
    expect(listed.map((order) => [order.id, order.trackButton])).toEqual([
      [rejected, false],
      [second, true],
      [first, true],
    ]);
    expect(listed[0]?.OrderStatus.name).toBe('Rejected');
    expect(listed[1]).toMatchObject({
      Store: { id: server.restaurant.id },
      OrderItems: [{ qty: 2, Menu: { title: server.item.title.en } }],
    });

    server.wait(10 * STEP_MS);
    const later = await history(me);
    // The two placed orders are now delivered and the rejected one has not moved, so none can be
    // tracked. Index 1 below is still `second`, as the order of the list does not change with
    // status.
    expect(later.map((order) => order.trackButton)).toEqual([false, false, false]);
    expect(later[1]?.OrderStatus).toEqual({ status_name: 'Delivered', name: 'Delivered' });
  });

  it('answers the fields the list reads, with their types', async () => {
    const me = newCustomer(server);
    await placeOrder(server, me, 'cash');
    // The name of a type for the shape below, not a sample value.
    const text = 'string';
    const shape: Shape = [
      {
        order_number: text,
        total: text,
        id: 'integer',
        Store: { title: text, id: 'integer' },
        OrderStatus: { status_name: text, name: text },
        OrderItems: [{ qty: 'integer', Menu: { title: text } }],
        trackButton: 'boolean',
      },
    ];
    // `shapeProblems` answers a list of mismatches. Comparing it with an empty array makes a
    // failure print which fields are wrong.
    expect(shapeProblems(await history(me), shape)).toEqual([]);
  });
});

describe('the details', () => {
  it('answers every field the details screen reads, with their types', async () => {
    const me = newCustomer(server);
    // Delivered first, so that each track has a time for the date check at the end.
    const orderId = await deliveredOrder(me);
    const text = 'string';
    const shape: Shape = {
      order_number: text,
      total: text,
      delivery_charge: text,
      sub_total: text,
      Discount: text,
      delivery_time: text,
      status_id: 'integer',
      Address: { addr_title: text },
      OrderStatus: { status_name: text },
      OrderType: { order_type_name: text },
      itemCount: 'integer',
      OrderItems: [
        {
          id: 'integer',
          order_id: 'integer',
          item_id: 'integer',
          qty: 'integer',
          actual_price: text,
          item_price: text,
          deletedAt: text,
          createdAt: text,
          updatedAt: text,
          Menu: {
            id: 'integer',
            category: 'integer',
            store_id: 'integer',
            status: 'boolean',
            rating: text,
            description: text,
            price: text,
            image: text,
            title: text,
            is_veg: 'boolean',
          },
          OrderItemOptions: [
            {
              item_price: text,
              actual_price: text,
              MenuOption: { title: text },
              MenuOptionMap: { title: text, price: text },
            },
          ],
        },
      ],
      Store: { id: 'integer', title: text, lat: text, lng: text },
      OrderTracks: [
        {
          id: 'integer',
          track_date: text,
          status_id: 'integer',
          OrderStatus: { status_name: text },
        },
      ],
      PaymentMode: { payment_mode: text },
    };
    const record = await details(me, orderId);
    expect(shapeProblems(record, shape)).toEqual([]);
    // These two fields may be null, so they are checked here and not in the shape: nothing was
    // rated, and a cash order took nothing from the wallet.
    expect(record.OrderRating).toBeNull();
    expect(record.wallet_amount).toBeNull();
    expect(record.OrderTracks.at(-1)?.OrderStatus.status_name).toBe('Delivered');
    for (const track of record.OrderTracks) {
      // Only the exact form `toISOString` writes survives the round trip. An empty time would make
      // `toISOString` throw, so this also proves that no step was left without one.
      expect(new Date(track.track_date).toISOString()).toBe(track.track_date);
    }
  });

  it('leaves the time of steps not reached empty, and carries what the wallet paid', async () => {
    // The opening balance has to cover the whole order; otherwise the wallet amount could not
    // equal the total at the end.
    const me = newCustomer(server, 100_000);
    const { orderId } = await placeOrder(server, me, 'wallet');
    const record = await details(me, orderId);
    // No time has passed since the order was placed, so only the first of the six steps is dated.
    // The others are listed with an empty time instead of being left out.
    expect(record.OrderTracks.map((track) => track.track_date !== '')).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(record.wallet_amount).toBe(record.total);
  });
});

describe('rating', () => {
  it('takes one rating per delivered order, and refuses the rest with a reason', async () => {
    const me = newCustomer(server);
    const { orderId } = await placeOrder(server, me, 'cash');
    // Rated before any wait, so the order is still on its way. The refusal is a 200 with `status:
    // false`, which lets the app show the message.
    const early = await rate(me, orderId);
    expect(early.statusCode).toBe(200);
    expect(bodyOf(early)).toMatchObject({ status: false });
    expect(bodyOf(early).message).toMatch(/delivered/);

    server.wait(10 * STEP_MS);
    // A rider rating of 0 is accepted and comes back as 0. That the order's own rating succeeds
    // here also shows the early attempt stored nothing.
    const first = await rate(me, orderId, 4, 0);
    expect(bodyOf(first)).toMatchObject({
      status: true,
      data: {
        order_id: orderId,
        delivery_rating: 4,
        delivery_boy_rating: 0,
        feedback: 'Warm and quick',
      },
    });
    // Uses other numbers than the first rating, so the details below would show it if the second
    // had replaced the first.
    const second = await rate(me, orderId, 1, 1);
    expect(bodyOf(second)).toEqual({ status: false, message: 'You have already rated this order' });
    expect((await details(me, orderId)).OrderRating).toMatchObject({
      delivery_rating: 4,
      delivery_boy_rating: 0,
    });
  });

  // Each case spoils one field of an otherwise valid body. An order rating of 0 is refused
  // although the rider's may be 0, and numbers sent as text are not converted.
  it.each([
    ['no order rating', { deliveryRate: 0 }],
    ['six stars', { deliveryRate: 6 }],
    ['a rider rating past five', { deliveryBoyRate: 6 }],
    ['a rating as text', { deliveryRate: '4' }],
    ['half a star', { deliveryBoyRate: 2.5 }],
    ['feedback that is not text', { feedback: 5 }],
    ['an order id as text', { orderid: '1' }],
    ['no order id', { orderid: undefined }],
  ])('refuses %s with 400, keeping nothing', async (_case, change) => {
    const me = newCustomer(server);
    // The order is delivered, so it could be rated; the 400 can only come from the changed field.
    const orderId = await deliveredOrder(me);
    // `change` is spread last so that it wins. An `undefined` order id disappears when the body is
    // written as JSON, which is how the "no order id" case leaves it out.
    const body = { orderid: orderId, deliveryRate: 4, deliveryBoyRate: 4, feedback: '', ...change };
    const response = await request(me, 'addDeliveryRating', body);
    expect(response.statusCode).toBe(400);
    expect((await details(me, orderId)).OrderRating).toBeNull();
  });
});

describe('reordering', () => {
  interface CartLine {
    item_qty: number;
    /** The unit's price, in dirhams. */
    actual_price: number;
    options: { option_map_id: number }[];
    Menu: { id: number };
  }

  async function cartOf(me: Customer): Promise<CartLine[]> {
    const response = await request(me, `getCartItems/${server.restaurant.id}`);
    return (bodyOf(response).data as { items: CartLine[] }).items;
  }

  it("refills the restaurant's cart at today's prices, leaving out what the menu dropped", async () => {
    const me = newCustomer(server);
    const { item } = server;
    // Both options are read before the menu changes, so `base.priceFils` keeps the old price that
    // the expectation further down adds 700 to.
    const base = option(item, 0, 0);
    const addOn = option(item, 1, 1);
    const added = await request(me, 'addtoCart', {
      res_id: item.restaurantId,
      item_id: item.id,
      item_qty: 2,
      options: [base, addOn].map(({ option_id, option_map_id }) => ({ option_id, option_map_id })),
    });
    expect(bodyOf(added).status).toBe(true);
    // A second item of the same restaurant gives the order two lines: one that can be reordered
    // and one that will be dropped.
    const other = itemWhere(
      server.db,
      's.restaurant_id = ? AND i.id <> ?',
      item.restaurantId,
      item.id,
    );
    await addPlain(server.app, me.token, other, 1);
    const { orderId } = await checkOut(server, me, 'cash');
    // Checkout emptied the cart, so whatever it holds later came from the reorder.
    expect(await cartOf(me)).toEqual([]);

    // The menu moves on: the base choice costs more, the add-on and the other item are gone.
    server.db
      .prepare('UPDATE option_choices SET price_fils = price_fils + 700 WHERE id = ?')
      .run(base.option_id);
    // This and the next deletion stay in the shared database for the rest of the run.
    server.db.prepare('DELETE FROM option_choices WHERE id = ?').run(addOn.option_id);
    server.db.prepare('DELETE FROM menu_items WHERE id = ?').run(other.id);

    const response = await request(me, 'reOrder', { orderId });
    // `added` counts lines, not units: one line of two units gives 1. `dropped` names only the
    // missing item; the add-on that went away is not reported, though its line is refilled without
    // it.
    expect(bodyOf(response)).toMatchObject({
      status: true,
      data: {
        res_id: server.restaurant.id,
        cartId: server.restaurant.id,
        added: 1,
        dropped: [other.title.en],
      },
    });
    const lines = await cartOf(me);
    // With the add-on gone, the unit price is the base choice alone at its new price: 2,000 fils
    // would become 2,700, shown as 27 dirhams.
    expect(lines.map((line) => [line.Menu.id, line.item_qty, line.actual_price])).toEqual([
      [item.id, 2, (base.priceFils + 700) / 100],
    ]);
    // The cart gives the choice's id as `option_map_id`; it is the same id that `base.option_id`
    // has in `option_choices`.
    expect(lines[0]?.options.map((chosen) => chosen.option_map_id)).toEqual([base.option_id]);

    // Ordered again, the cart keeps what it holds and the line grows.
    await request(me, 'reOrder', { orderId });
    // The same item with the same choice joins the existing line: 2 + 2 = 4 in one line, not two
    // lines of 2.
    expect((await cartOf(me)).map((line) => line.item_qty)).toEqual([4]);
  });

  it('says so, changing nothing, when none of the items is on the menu any more', async () => {
    const me = newCustomer(server);
    // Built by hand with a single line whose `item_id` is NULL: an order line keeps its own titles
    // and price and can stand without a menu item.
    const orderId = createOrder(server.db, {
      customerId: me.id,
      restaurantId: server.restaurant.id,
      status: 'delivered',
    });
    server.db
      .prepare(
        `INSERT INTO order_lines (order_id, item_id, title_en, title_ar, quantity, unit_fils,
           choice_key) VALUES (?, NULL, 'Gone', 'راح', 1, 1000, '')`,
      )
      .run(orderId);
    const response = await request(me, 'reOrder', { orderId });
    expect(response.statusCode).toBe(200);
    expect(bodyOf(response)).toEqual({
      status: false,
      message: 'None of the items of this order are available any more',
    });
    expect(await cartOf(me)).toEqual([]);
  });
});

describe('grocery orders', () => {
  // A function, because `server` is set only in `beforeAll`, after the body of this `describe` has
  // run. `pluck` makes the query return the bare id instead of a row.
  const fixtureCustomer = () => {
    const id = server.db
      .prepare('SELECT id FROM customers WHERE mobile_number = ?')
      .pluck()
      .get(FIXTURE_CUSTOMERS[0].phone) as number;
    return { id, token: issueToken(server.db, id) };
  };

  it('lists the grocery orders newest first, with their store, items and payment', async () => {
    const me = fixtureCustomer();
    const orders = await history(me, 'grocery/getMyorder');
    // With fewer than two orders the check on their order below would prove nothing.
    expect(orders.length).toBeGreaterThan(1);
    const text = 'string';
    const shape: Shape = [
      {
        order_number: text,
        total: text,
        id: 'integer',
        Store: { title: text, id: 'integer' },
        OrderStatus: { status_name: text, name: text },
        GroceryOrderItems: [{ qty: 'integer', groceryMenu: { title: text } }],
        PaymentMode: { payment_mode: text },
        trackButton: 'boolean',
      },
    ];
    expect(shapeProblems(orders, shape)).toEqual([]);
    const dates = (orders as unknown as { createdAt: string }[]).map((order) => order.createdAt);
    // ISO times sort as text in the order of time. The copy matters: `sort` and `reverse` work in
    // place, so without it the array would be compared with itself and pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(await history(newCustomer(server), 'grocery/getMyorder')).toEqual([]);
  });

  it('refills the grocery cart of the store from the order, leaving out what it no longer sells', async () => {
    const me = fixtureCustomer();
    // `count(*)` counts all lines and `count(item_id)` skips the NULL ones, so this finds an order
    // with at least one item no longer sold: two lines with one retired give 2 > 1.
    const withRetired = server.db
      .prepare(
        `SELECT order_id FROM grocery_order_lines GROUP BY order_id
         HAVING count(*) > count(item_id)`,
      )
      .pluck()
      .get() as number;
    const response = await request(me, 'grocery/reOrder', { orderId: withRetired });
    expect(bodyOf(response)).toMatchObject({ status: true, data: { added: 1 } });
    expect((bodyOf(response).data as { dropped: string[] }).dropped).toEqual(['Almond milk 1 L']);
    // Reads the customer's cart lines across all stores. The one-line expectation therefore needs
    // this customer's grocery carts to be empty before the reorder.
    const lines = server.db
      .prepare(
        `SELECT l.item_id, l.quantity FROM grocery_cart_lines l
         JOIN grocery_carts c ON c.id = l.cart_id WHERE c.customer_id = ?`,
      )
      .all(me.id);
    expect(lines).toEqual([{ item_id: 104, quantity: 1 }]);
  });
});

describe("another customer's order", () => {
  // Each case is a function of the id, because the order exists only once the test runs. `as
  // const` keeps the url and payload a pair with their own types.
  it.each([
    ['the details', (id: number) => [`orderDetails/${id}`, undefined] as const],
    [
      'a rating',
      (id: number) =>
        [
          'addDeliveryRating',
          { orderid: id, deliveryRate: 5, deliveryBoyRate: 5, feedback: '' },
        ] as const,
    ],
    ['a reorder', (id: number) => ['reOrder', { orderId: id }] as const],
  ])('is refused %s, as if it did not exist', async (_case, route) => {
    const owner = newCustomer(server);
    const stranger = newCustomer(server);
    // Delivered, so that the rating is refused for whose order it is and not for its status.
    const orderId = await deliveredOrder(owner);
    // A real order of someone else and an id that no order has must get the same reply, so a
    // stranger cannot tell from it whether the order exists.
    for (const id of [orderId, 999_999]) {
      const [url, payload] = route(id);
      const response = await request(stranger, url, payload);
      expect(response.statusCode).toBe(404);
      expect(bodyOf(response)).toEqual({ status: false, message: 'Order not found' });
    }
    expect((await details(owner, orderId)).OrderRating).toBeNull();
    expect(await history(stranger)).toEqual([]);
  });

  it('is refused a grocery reorder of the fixture customer', async () => {
    const stranger = newCustomer(server);
    const groceryOrder = server.db.prepare('SELECT id FROM grocery_orders LIMIT 1').pluck().get();
    const response = await request(stranger, 'grocery/reOrder', { orderId: groceryOrder });
    expect(response.statusCode).toBe(404);
    // Checks the carts themselves, not their lines: a refused reorder must not leave even an empty
    // cart behind.
    expect(
      server.db.prepare('SELECT id FROM grocery_carts WHERE customer_id = ?').all(stranger.id),
    ).toEqual([]);
  });
});

describe('bad requests', () => {
  // Not a number, not whole, below 1, or too large for a number to hold exactly. The customer has
  // no orders, so a 400 instead of a 404 shows the id was refused before any lookup.
  it.each(['abc', '1.5', '0', '-3', '99999999999999999999'])(
    'refuses the order id %s of the details with 400',
    async (id) => {
      const response = await request(newCustomer(server), `orderDetails/${id}`);
      expect(response.statusCode).toBe(400);
    },
  );

  // Ids in a body must already be numbers: the text '12' is refused, as are null, 0 and a
  // fraction.
  it.each([
    ['reOrder', {}],
    ['reOrder', { orderId: '12' }],
    ['reOrder', { orderId: 0 }],
    ['grocery/reOrder', { orderId: 1.5 }],
    ['grocery/reOrder', { orderId: null }],
  ])('refuses %s with %j with 400', async (url, body) => {
    const response = await request(newCustomer(server), url, body);
    expect(response.statusCode).toBe(400);
  });

  it.each(['getMyorder', 'grocery/getMyorder', 'orderDetails/1'])(
    '%s needs a token',
    async (url) => {
      // Without a method `inject` sends a GET. The token is checked before the order is looked up,
      // so the details answer 401 and not 404.
      expect((await server.app.inject({ url: `/mobile/${url}` })).statusCode).toBe(401);
    },
  );
});

/*
 * Follows an order from placing to delivery or cancellation through injected requests: tracking,
 * the live and newest order, refunds and the test-only status hook. The tests share one server and
 * a clock that moves only when told to, which is why step times can be compared to the
 * millisecond. Orders are placed by new customers, so wallets and live orders do not mix between
 * tests. Replies are checked first, and the order row or the wallet is read where money or status
 * must be proved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { priceText } from '../money';
import { TEST_CARDS } from '../payments/card';
import { FORM, bearer, bodyOf, form } from '../test/app_fixture';
import {
  STEP_MS,
  newCustomer,
  orderRow,
  placeOrder,
  startOrderTestApp,
  walletOf,
  type Customer,
  type OrderTestApp,
} from '../test/order_fixture';
import { shapeProblems, type Shape } from '../test/shape';

let server: OrderTestApp;
beforeAll(async () => {
  // `true` turns the test hooks on; the status hook answers 404 on a server started with `false`.
  server = await startOrderTestApp(true);
});
afterAll(async () => {
  await server.close();
});

/**
 * `Address` is optional because a takeaway order is sent without the key. The other fields are
 * there from the first step, the rider's as empty text until one is assigned.
 */
interface Track {
  order_number: string;
  status_id: number;
  enable_cancelButton: boolean;
  OrderStatus: { status_name: string };
  OrderTracks: { status: boolean; track_date: string; OrderStatus: { status_name: string } }[];
  assigned_delivery_boys: boolean;
  delivery: { name: string; phone: string };
  Address?: unknown;
}

/**
 * The caller's headers are spread after the token's, so they would win over a header of the same
 * name.
 */
async function request(me: Customer, url: string, payload?: object, headers = {}) {
  return server.app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url: `/mobile/${url}`,
    headers: { ...bearer(me.token), ...headers },
    ...(payload !== undefined && { payload }),
  });
}

async function track(me: Customer, orderId: number, language = 'en'): Promise<Track> {
  const response = await request(me, `getTrackOrder/${orderId}`, undefined, { language });
  expect(response.statusCode).toBe(200);
  return bodyOf(response).data as Track;
}

/**
 * An id of 0 means there is no ongoing order; the route still answers 200.
 */
async function liveOrder(me: Customer) {
  return bodyOf(await request(me, 'getLiveOrder')).data as { id: number; status_name: string };
}

/**
 * The default has to be one of the reasons the server offers, as a free text is refused with 400.
 */
function cancel(me: Customer, orderId: number, reason = 'I ordered by mistake') {
  return request(me, `cancelOrder/${orderId}`, { reason });
}

/** Pays the online order with the test card, success page included. */
async function pay(reference: string | undefined) {
  // The payment page lies outside `/mobile` and takes a form without the customer's token; the
  // reference in the URL picks the payment.
  const response = await server.app.inject({
    method: 'POST',
    url: `/Mobile_api/pay/${reference ?? ''}`,
    headers: { 'content-type': FORM },
    payload: form({ number: TEST_CARDS.approved, expiry: '12/34', cvc: '123' }),
  });
  // `inject` does not follow redirects, so the page named in the `location` header is fetched by
  // hand.
  expect((await server.app.inject({ url: String(response.headers.location) })).statusCode).toBe(
    200,
  );
}

const steps = (record: Track) =>
  record.OrderTracks.map((step) => [step.OrderStatus.status_name, step.status]);

describe('tracking', () => {
  it('moves a delivery order on one step per pace, each step at the time it was due', async () => {
    const me = newCustomer(server);
    // Read before placing, yet equal to the first step's time below, because the clock stands
    // still between waits.
    const placedAt = server.now();
    const { orderId } = await placeOrder(server, me, 'cash');
    const at = (step: number) => new Date(placedAt + step * STEP_MS).toISOString();

    const placed = await track(me, orderId);
    // The number is the id padded to six digits: 42 becomes KV000042, and a longer id keeps all
    // its digits.
    expect(placed).toMatchObject({
      order_number: `KV${String(orderId).padStart(6, '0')}`,
      status_id: 1,
      enable_cancelButton: true,
      OrderStatus: { status_name: 'Order placed' },
      assigned_delivery_boys: false,
      delivery: { name: '', phone: '' },
    });
    expect(steps(placed)).toEqual([
      ['Order placed', true],
      ['Order accepted', false],
      ['Preparing your order', false],
      ['Rider assigned', false],
      ['On the way to you', false],
      ['Delivered', false],
    ]);

    // One millisecond short of the first step, so the order must not have moved.
    server.wait(STEP_MS - 1);
    expect((await track(me, orderId)).status_id).toBe(1);
    // Read only now, three steps late: each is dated when it was due, not when it was read.
    server.wait(1 + 2 * STEP_MS);
    // The waits add up to exactly three steps: (STEP_MS - 1) + 1 + 2 * STEP_MS. Three steps after
    // "Order placed" is "Rider assigned".
    const riding = await track(me, orderId);
    expect(riding).toMatchObject({
      OrderStatus: { status_name: 'Rider assigned' },
      assigned_delivery_boys: true,
      enable_cancelButton: true,
    });
    expect(riding.delivery.name).not.toBe('');
    expect(riding.delivery.phone).toMatch(/^\+971[\d ]+$/);
    expect(riding.OrderTracks.map((step) => step.track_date)).toEqual([
      at(0),
      at(1),
      at(2),
      at(3),
      '',
      '',
    ]);
    // Lists the icon as well, since `toEqual` would fail on a field that is not named here.
    expect(await liveOrder(me)).toEqual({
      id: orderId,
      status_name: 'Rider assigned',
      icon: '/images/icon/order_rider_assigned.png',
    });

    // The fourth step: once the rider is on the way, the cancel button is switched off.
    server.wait(STEP_MS);
    expect(await track(me, orderId)).toMatchObject({
      OrderStatus: { status_name: 'On the way to you' },
      enable_cancelButton: false,
    });
    server.wait(10 * STEP_MS);
    const delivered = await track(me, orderId);
    expect(delivered.OrderTracks.every((step) => step.status)).toBe(true);
    // Fourteen steps have passed, but the last date is that of the fifth: delivery is dated when
    // it was due, and later time adds nothing.
    expect(delivered.OrderTracks.at(-1)?.track_date).toBe(at(5));
    // Over: no longer the ongoing order.
    expect((await liveOrder(me)).id).toBe(0);
  });

  it('holds an unpaid online order until it is paid, then starts from the payment', async () => {
    const me = newCustomer(server);
    const { orderId, reference } = await placeOrder(server, me, 'online');
    // Long enough to deliver an order that counts; the unpaid one stays at its first step.
    server.wait(5 * STEP_MS);
    expect((await track(me, orderId)).status_id).toBe(1);
    // The two routes report "no order" differently: the live order is a 200 with id 0, the new
    // order a 404.
    expect((await liveOrder(me)).id).toBe(0);
    expect((await request(me, 'getNewOrder')).statusCode).toBe(404);

    await pay(reference);
    // Counts from the payment, made five steps after placing. Had the time been counted from
    // placing, the order would already be delivered here.
    server.wait(STEP_MS - 1);
    expect((await track(me, orderId)).status_id).toBe(1);
    server.wait(1);
    expect((await track(me, orderId)).OrderStatus.status_name).toBe('Order accepted');
    expect((await liveOrder(me)).id).toBe(orderId);
  });

  it('gives a takeaway order no rider and no address', async () => {
    const me = newCustomer(server);
    const { orderId } = await placeOrder(server, me, 'cash', 'takeaway');
    // Takeaway has four statuses, so three steps finish it; a delivery order would only have its
    // rider assigned by now.
    server.wait(3 * STEP_MS);
    const record = await track(me, orderId, 'ar');
    expect(steps(record)).toEqual([
      ['تم استلام الطلب', true],
      ['تم قبول الطلب', true],
      ['جارٍ تحضير طلبك', true],
      ['تم التوصيل', true],
    ]);
    expect(record.assigned_delivery_boys).toBe(false);
    expect(record).not.toHaveProperty('Address');
  });

  it('answers the fields the tracking screen reads, with their types', async () => {
    const me = newCustomer(server);
    const { orderId } = await placeOrder(server, me, 'cash');
    const text = 'string';
    const shape: Shape = {
      order_number: text,
      delivery_time: text,
      total: text,
      status_id: 'integer',
      Address: { addr_title: text, adr_building: text, adr_zone: text, lat: text, lng: text },
      Store: { title: text, lat: text, lng: text },
      enable_cancelButton: 'boolean',
      OrderStatus: { status_name: text },
      OrderTracks: [
        {
          id: 'integer',
          track_date: text,
          status_id: 'integer',
          status: 'boolean',
          OrderStatus: { status_name: text },
        },
      ],
      assigned_delivery_boys: 'boolean',
      delivery: { name: text, image: text, phone: text, rating: text },
    };
    // The order was only just placed, so this also shows that the rider's fields are text, not
    // null, before there is a rider.
    expect(shapeProblems(await track(me, orderId), shape)).toEqual([]);
  });
});

describe('the new order', () => {
  it('is the newest order, as the confirmation page reads it', async () => {
    const me = newCustomer(server);
    // An earlier order of another type: if the route picked this one, the id and the address
    // checked below would not fit.
    await placeOrder(server, me, 'cash', 'takeaway');
    const { orderId } = await placeOrder(server, me, 'cash');
    const reply = bodyOf(await request(me, 'getNewOrder'));
    const text = 'string';
    const shape: Shape = {
      id: 'integer',
      itemCount: 'integer',
      total: text,
      address: {
        addr_title: text,
        receiver_name: text,
        adr_building: text,
        adr_zone: text,
        adr_street: text,
        adr_area: text,
        adr_mobile: text,
      },
      store: { title: text, address: text },
      estimateTime: text,
    };
    expect(shapeProblems(reply.data, shape)).toEqual([]);
    // `itemCount` counts units, not lines: the fixture's order is one line of two. The total is
    // what was left to pay, written as the app shows prices.
    expect(reply.data).toMatchObject({
      id: orderId,
      itemCount: 2,
      total: priceText(Number(orderRow(server.db, orderId).to_pay_fils)),
      store: { title: server.restaurant.name.en },
    });
  });

  it('leaves the address out of a takeaway order', async () => {
    const me = newCustomer(server);
    await placeOrder(server, me, 'cash', 'takeaway');
    const data = bodyOf(await request(me, 'getNewOrder', undefined, { language: 'ar' })).data;
    expect(data).not.toHaveProperty('address');
    expect(data).toMatchObject({ store: { title: server.restaurant.name.ar } });
  });
});

describe('cancelling', () => {
  it('offers its reasons in both languages and takes either label', async () => {
    const me = newCustomer(server);
    const english = bodyOf(await request(me, 'getCancelOrderReason')).data as { label: string }[];
    const arabic = bodyOf(await request(me, 'getCancelOrderReason', undefined, { language: 'ar' }))
      .data as { label: string }[];
    expect(english.length).toBe(arabic.length);
    expect(english.length).toBeGreaterThan(0);
    const { orderId } = await placeOrder(server, me, 'cash');
    // The second reason is sent by its Arabic label, although `cancel` sets no language. The row
    // below holds the English label of the same position, so both lists must keep the same order.
    const reply = bodyOf(await cancel(me, orderId, arabic[1]?.label));
    expect(reply.status).toBe(true);
    expect(orderRow(server.db, orderId)).toMatchObject({
      status: 'cancelled',
      cancel_reason: english[1]?.label,
    });
  });

  // Cancelling is open up to and including "Rider assigned" and closes one step later. The status
  // name serves only the test's title; the number of steps drives the test.
  it.each([
    [0, 'Order placed', true],
    [1, 'Order accepted', true],
    [2, 'Preparing your order', true],
    [3, 'Rider assigned', true],
    [4, 'On the way to you', false],
    [5, 'Delivered', false],
  ])('after %i steps (%s) is allowed: %s', async (stepsTaken, _status, allowed) => {
    const me = newCustomer(server);
    const { orderId } = await placeOrder(server, me, 'cash');
    // Nothing reads the order between the wait and the cancellation, so the cancel route has to
    // bring it up to the clock itself before deciding.
    server.wait(stepsTaken * STEP_MS);
    const reply = bodyOf(await cancel(me, orderId));
    expect(reply.status).toBe(allowed);
    const record = await track(me, orderId);
    if (allowed) {
      expect(record).toMatchObject({
        status_id: 7,
        enable_cancelButton: false,
        assigned_delivery_boys: false,
        OrderStatus: { status_name: 'Cancelled' },
      });
      // How far it got, then the cancellation; it moves on no more.
      expect(record.OrderTracks).toHaveLength(stepsTaken + 2);
      server.wait(10 * STEP_MS);
      expect((await track(me, orderId)).status_id).toBe(7);
    } else {
      expect(reply.message).toBe('This order has been picked up and can no longer be cancelled');
      // Checks the row too, as a refusal with the right message could still have changed the
      // order.
      expect(orderRow(server.db, orderId).status).not.toBe('cancelled');
    }
  });

  // The second column is the opening wallet balance, needed only where the wallet pays. Cash has
  // not been collected yet when the order is cancelled, so nothing goes back.
  it.each([
    ['wallet', 1_000_000, true],
    ['online', 0, true],
    ['cash', 0, false],
  ] as const)('of a %s order refunds what was paid, once', async (payment, wallet, refunds) => {
    const me = newCustomer(server, wallet);
    const { orderId, reference } = await placeOrder(server, me, payment);
    if (payment === 'online') await pay(reference);
    const row = orderRow(server.db, orderId);
    // Adds both parts, so the sum is right whichever of them holds the money: the wallet's share
    // or what was left to pay.
    const charged = Number(row.wallet_fils) + Number(row.to_pay_fils);
    // Read after the order is placed and paid, so a wallet order's charge is already taken and
    // only the refund can change the balance.
    const before = walletOf(server.db, me.id);

    const first = bodyOf(await cancel(me, orderId));
    expect(first.status).toBe(true);
    const refund = refunds ? charged : 0;
    // A card payment, too, is refunded to the wallet and not to the card.
    expect(walletOf(server.db, me.id)).toBe(before + refund);
    expect(first.data).toMatchObject({ id: orderId, status_id: 7, refund: priceText(refund) });

    const second = bodyOf(await cancel(me, orderId));
    expect(second).toEqual({ status: false, message: 'This order is already cancelled' });
    expect(walletOf(server.db, me.id)).toBe(before + refund);
    // Counts only positive amounts, the money given back for this order. A single entry equal to
    // the charge shows the second cancellation added none, which an unchanged balance alone would
    // not.
    const credits = server.db
      .prepare('SELECT amount_fils FROM wallet_transactions WHERE order_id = ? AND amount_fils > 0')
      .pluck()
      .all(orderId);
    expect(credits).toEqual(refunds ? [charged] : []);
  });

  it('lets an unpaid online order go without a refund', async () => {
    const me = newCustomer(server);
    const { orderId } = await placeOrder(server, me, 'online');
    // Cancelling works before payment, and the wallet stays at 0 because nothing had been charged.
    expect(bodyOf(await cancel(me, orderId)).status).toBe(true);
    expect(walletOf(server.db, me.id)).toBe(0);
  });

  it.each([
    ['an unknown reason', 'cancelOrder/1', { reason: 'Because' }, 400],
    ['no reason', 'cancelOrder/1', {}, 400],
    ['a reason of another type', 'cancelOrder/1', { reason: 3 }, 400],
    ['an id that is not a number', 'cancelOrder/one', { reason: 'I changed my mind' }, 400],
    ['id 0', 'cancelOrder/0', { reason: 'I changed my mind' }, 400],
  ])('refuses %s', async (_case, url, payload, statusCode) => {
    const me = newCustomer(server);
    const { orderId } = await placeOrder(server, me, 'cash');
    // Puts the real order's id in place of 1. The paths ending in `one` and `0` do not contain
    // "/1" and are sent as they stand, to test the id itself.
    const response = await request(me, url.replace('/1', `/${orderId}`), payload);
    expect(response.statusCode).toBe(statusCode);
    expect(bodyOf(response).status).toBe(false);
    // The order could have been cancelled at this step, so its unchanged status shows that the
    // refusal took effect.
    expect(orderRow(server.db, orderId).status).toBe('placed');
  });
});

describe("another customer's order", () => {
  // The status hook is held to the same ownership rule as the customer's own routes.
  it.each([
    ['tracking', (id: number) => [`getTrackOrder/${id}`, undefined] as const],
    ['cancelling', (id: number) => [`cancelOrder/${id}`, { reason: 'I changed my mind' }] as const],
    [
      'the status hook',
      (id: number) => ['__test/orderStatus', { order_id: id, status: 'delivered' }] as const,
    ],
  ])('is refused to %s, as if it did not exist', async (_case, route) => {
    const owner = newCustomer(server);
    const stranger = newCustomer(server);
    const { orderId } = await placeOrder(server, owner, 'cash');
    // Someone else's order and an id that no order has must give the same reply.
    for (const id of [orderId, 999_999]) {
      const [url, payload] = route(id);
      const response = await request(stranger, url, payload);
      expect(response.statusCode).toBe(404);
      expect(bodyOf(response)).toEqual({ status: false, message: 'Order not found' });
    }
    // Neither the stranger's cancellation nor the hook's "delivered" reached the order. No time
    // passed either, so it must still be at its first step.
    expect(orderRow(server.db, orderId).status).toBe('placed');
    expect((await liveOrder(stranger)).id).toBe(0);
    expect((await request(stranger, 'getNewOrder')).statusCode).toBe(404);
  });

  it.each(['getTrackOrder/1', 'cancelOrder/1', 'getNewOrder', 'getCancelOrderReason'])(
    '%s needs a token',
    async (url) => {
      const response = await server.app.inject({
        method: url.startsWith('cancel') ? 'POST' : 'GET',
        url: `/mobile/${url}`,
      });
      expect(response.statusCode).toBe(401);
    },
  );
});

describe('the status hook', () => {
  it('moves the order on at once, forward only', async () => {
    const me = newCustomer(server);
    const { orderId } = await placeOrder(server, me, 'cash');
    // Jumps four steps without any wait. The steps passed over count as reached too, which the
    // track below shows as five times true.
    const moved = await request(me, '__test/orderStatus', {
      order_id: orderId,
      status: 'on_the_way',
    });
    expect(bodyOf(moved).data).toEqual({ id: orderId, status: 'on_the_way' });
    const record = await track(me, orderId);
    expect(steps(record).map(([, reached]) => reached)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    // The usual rule applies after a jump: an order on its way can no longer be cancelled.
    expect(bodyOf(await cancel(me, orderId)).status).toBe(false);
    const back = await request(me, '__test/orderStatus', { order_id: orderId, status: 'placed' });
    // Going back is a conflict with the order's state, hence 409. "cancelled" is refused as a
    // value the hook does not take, hence 400.
    expect(back.statusCode).toBe(409);
    expect(
      (await request(me, '__test/orderStatus', { order_id: orderId, status: 'cancelled' }))
        .statusCode,
    ).toBe(400);
  });

  it('is not there without test hooks', async () => {
    const plain = await startOrderTestApp(false);
    const me = newCustomer(plain);
    // Goes to `plain.app` directly, because `request` sends to the shared server, where the hook
    // exists. The token is one of this server's own customers, so the 404 is about the route.
    const response = await plain.app.inject({
      method: 'POST',
      url: '/mobile/__test/orderStatus',
      headers: bearer(me.token),
      payload: { order_id: 1, status: 'delivered' },
    });
    // Closed before the check, so that a failing expectation does not leave the second server
    // open.
    await plain.close();
    expect(response.statusCode).toBe(404);
  });
});

/*
 * Tests the switchable endpoints that prepare situations for end-to-end tests: one gives the
 * caller a live order, the other makes the caller's next cart changes fail. Each case starts an
 * app with the hooks on or off and seeds its database. In the fault tests `customer` registers a
 * device and posts on its behalf, `plainAdd` builds a valid cart line from the seed, and
 * `quantityOf` reads the cart back. That lets a test compare what a reply claimed with what was
 * really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findMenuItem } from '../db/menus';
import { seedDatabase } from '../seed/index';
import {
  bearer,
  bodyOf,
  registerDevice,
  startTestApp,
  type ReplyBody,
  type TestApp,
} from '../test/app_fixture';
import { CART_FAULT_MESSAGE } from './test_hooks';

let server: TestApp | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Calls the hook first and then asks for the live order. The hook's status is returned rather than
 * checked, so the same steps serve with the hooks on and off.
 */
async function liveOrderAfterHook(
  testHooks: boolean,
): Promise<{ hook: number; liveOrderId: unknown }> {
  server = await startTestApp({ testHooks });
  seedDatabase(server.db);
  const { token } = await registerDevice(server.app);
  const hook = await server.app.inject({
    method: 'POST',
    url: '/mobile/__test/liveOrder',
    headers: bearer(token),
  });
  const live = await server.app.inject({
    method: 'GET',
    url: '/mobile/getLiveOrder',
    headers: bearer(token),
  });
  return { hook: hook.statusCode, liveOrderId: (bodyOf(live).data as { id: unknown }).id };
}

describe('end-to-end test shortcuts', () => {
  it('exist only when switched on', async () => {
    // An id of 0 is how the reply shows that there is no live order.
    expect(await liveOrderAfterHook(false)).toEqual({ hook: 404, liveOrderId: 0 });
  });

  it('give the caller an order under way', async () => {
    const { hook, liveOrderId } = await liveOrderAfterHook(true);
    expect(hook).toBe(200);
    expect(liveOrderId).toEqual(expect.any(Number));
    // Needed besides the type check, because 0 is a number too.
    expect(liveOrderId).not.toBe(0);
  });
});

describe('cart faults for the caller', () => {
  interface Customer {
    token: string;
    post(url: string, payload: object): Promise<{ statusCode: number; body: ReplyBody }>;
  }

  // Different serial ids give separate customers within one app, which the test with two callers
  // relies on.
  async function customer(serialId: string): Promise<Customer> {
    const { token } = await registerDevice(server!.app, { serialId });
    return {
      token,
      async post(url, payload) {
        const response = await server!.app.inject({
          method: 'POST',
          url: `/mobile/${url}`,
          headers: bearer(token),
          payload,
        });
        return { statusCode: response.statusCode, body: bodyOf(response) };
      },
    };
  }

  /** A plain seeded item and the add body the app sends for it. */
  function plainAdd(): object {
    // `pluck` yields the bare id instead of a row object, and the ordering makes every run pick
    // the same item.
    const id = server!.db
      .prepare('SELECT id FROM menu_items WHERE is_customisable = 0 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number;
    const item = findMenuItem(server!.db, id);
    const group = item?.groups[0];
    const choice = group?.choices[0];
    // Stops with a clear message if the seed changes, and lets the compiler treat all three values
    // as present below.
    if (!item || !group || !choice) throw new Error('the seed has no plain item with a choice');
    return {
      res_id: item.restaurantId,
      item_id: item.id,
      item_qty: 1,
      options: [{ option_id: choice.id, option_map_id: group.id }],
    };
  }

  // Returns null when the line is not in the cart, so a missing line cannot be mistaken for a
  // quantity.
  async function quantityOf(who: Customer, add: object, lineId: number): Promise<number | null> {
    const restaurantId = (add as { res_id: number }).res_id;
    const response = await server!.app.inject({
      method: 'GET',
      url: `/mobile/getCartItems/${restaurantId}?fromWallet=false`,
      headers: bearer(who.token),
    });
    const items = (bodyOf(response).data as { items: { id: number; item_qty: number }[] }).items;
    return items.find((line) => line.id === lineId)?.item_qty ?? null;
  }

  beforeEach(async () => {
    server = await startTestApp({ testHooks: true });
    seedDatabase(server.db);
  });

  it('exist only when switched on', async () => {
    // `beforeEach` has already started an app with the hooks on. It must be closed here, because
    // `afterEach` sees just the one assigned last.
    await server!.close();
    server = await startTestApp({ testHooks: false });
    seedDatabase(server.db);
    const who = await customer('faults-off');
    // The body is valid, so the 404 can only mean that the route does not exist.
    const set = await who.post('__test/cartFaults', { route: 'addtoCart', refuse: 1, drop: 0 });
    expect(set.statusCode).toBe(404);
  });

  // Each row has a single mistake; counts have to be present, whole and sent as numbers.
  it.each<[string, object]>([
    ['an unknown route', { route: 'getCartItems', refuse: 1, drop: 0 }],
    ['a count given as text', { route: 'addtoCart', refuse: '1', drop: 0 }],
    ['a fractional count', { route: 'addtoCart', refuse: 0, drop: 1.5 }],
    ['a missing count', { route: 'addtoCart', refuse: 1 }],
  ])('refuse %s with 400', async (_case, body) => {
    const who = await customer('faults-bad');
    const set = await who.post('__test/cartFaults', body);
    expect([set.statusCode, set.body.status]).toEqual([400, false]);
  });

  it('refuse the next changes with "status" false, changing nothing, and only for the caller', async () => {
    const who = await customer('faults-refuse');
    const other = await customer('faults-other');
    const add = plainAdd();
    // Added before any fault is set, so it succeeds and leaves a line with quantity 1 to test
    // against.
    const lineId = ((await who.post('addtoCart', add)).body.data as { cart_id: number }).cart_id;
    // Faults for two routes are set one after the other and must both hold: the second call must
    // not cancel the first.
    await who.post('__test/cartFaults', { route: 'updateCartQty', refuse: 1, drop: 0 });
    await who.post('__test/cartFaults', { route: 'addtoCart', refuse: 1, drop: 0 });
    const change = { cart_id: lineId, res_id: (add as { res_id: number }).res_id, item_qty: 3 };

    // Sent while the caller's fault is waiting. It must succeed and must not use that fault up,
    // which the refused add right after it confirms.
    const otherAdd = await other.post('addtoCart', add);
    expect(otherAdd.body.status).toBe(true);
    const refusedAdd = await who.post('addtoCart', add);
    // The refusal is an ordinary 200 whose body says `status` false, so a client that looks at the
    // HTTP status alone would miss it.
    expect([refusedAdd.statusCode, refusedAdd.body]).toEqual([
      200,
      { status: false, message: CART_FAULT_MESSAGE },
    ]);
    const refused = await who.post('updateCartQty', change);
    expect([refused.statusCode, refused.body.status]).toEqual([200, false]);
    // Still the 1 from the first add, not the 3 that was refused.
    expect(await quantityOf(who, add, lineId)).toBe(1);

    // One refusal was ordered and has been used, so the identical change now goes through.
    expect((await who.post('updateCartQty', change)).body.status).toBe(true);
    expect(await quantityOf(who, add, lineId)).toBe(3);
  });

  it('apply the next changes but drop their replies', async () => {
    const who = await customer('faults-drop');
    const add = plainAdd();
    const lineId = ((await who.post('addtoCart', add)).body.data as { cart_id: number }).cart_id;
    await who.post('__test/cartFaults', { route: 'updateCartQty', refuse: 0, drop: 1 });
    // A real connection is needed to see a reply break off as a client would; port 0 lets the
    // system pick a free one.
    const address = await server!.app.listen({ port: 0, host: '127.0.0.1' });
    // A function because the same request is sent twice, first with its reply dropped and then
    // normally.
    const send = () =>
      fetch(`${address}/mobile/updateCartQty`, {
        method: 'POST',
        headers: { ...bearer(who.token), 'content-type': 'application/json' },
        body: JSON.stringify({
          cart_id: lineId,
          res_id: (add as { res_id: number }).res_id,
          item_qty: 4,
        }),
      });
    // The reply starts, then breaks off.
    await expect(send().then((response) => response.text())).rejects.toThrow();
    // The client saw an error, yet the change from 1 to 4 was stored.
    expect(await quantityOf(who, add, lineId)).toBe(4);
    // The single drop is used up, so a retry gets its reply. `item_qty` is the new total rather
    // than an increment, which makes repeating the request harmless.
    expect((await send()).status).toBe(200);
  });
});

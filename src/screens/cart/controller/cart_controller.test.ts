/*
 * Checks the cart controller against a mock HTTP server: a test arranges the back end's replies,
 * calls the controller, then compares the requests sent, the cart fields, the update signals and
 * the crash reports. Loads are answered by fixed replies, while adds and quantity changes go to a
 * fake back end that keeps its own lines. The server, the request log, the device and the registry
 * are shared, and hooks reset them around each test. The payment modes are requested by a load
 * that does not wait for them, so tests wait for a plain update or a timer before they rely on the
 * modes.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController, type OrderType } from '../../../controller/user_controller';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { registry } from '../../../platform/state';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import { DecodeError, type JsonObject } from '../../../utils/json_readers';
import { FakeBackEndCart, type FakeReply } from '../fake_back_end_cart';
import { MainCartModel } from '../models/cart_item_model';
import { PaymentModeModel } from '../models/payment_mode_model';
import { cartLineJson, cartReplyJson } from '../test_fixtures';
import {
  CartController,
  findOrCreateCartController,
  type CartLoadOptions,
} from './cart_controller';
import { getCurrentCartId } from './current_cart';
import { heldBack } from '../../../test/held_back';

const server = setupServer();
/**
 * Requests in the order the server saw them. Some tests also empty the log midway, so that their
 * assertions cover only what the next call sends.
 */
const requests: Request[] = [];
let device: FakeDevicePorts;

/**
 * Neither id is 3, the wallet's mode. Tests that tick the wallet box serve their own list, since a
 * list without 3 unticks the box and starts another cart load.
 */
const modesJson = {
  status: true,
  data: [
    { id: 1, payment_mode: 'Pay online' },
    { id: 2, payment_mode: 'Cash on delivery' },
  ],
};

beforeAll(() => {
  // A request that no handler matches counts as an error, so a call the test did not arrange
  // cannot pass unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
  // A body can be read only once. The clone leaves the handlers the original and gives the tests
  // an unread copy for their own json() calls.
  server.events.on('request:start', ({ request }) => requests.push(request.clone()));
});
afterAll(() => {
  server.close();
});
// The user controller is put after the registry reset and is new for each test, so an order type
// set by one test does not reach the next.
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
});
// resetHandlers drops what the tests added with server.use, and restoreAllMocks puts back the
// fromJson methods replaced by spies. The log is emptied in place because the listener set up in
// beforeAll keeps pushing to this same array.
afterEach(() => {
  server.resetHandlers();
  requests.length = 0;
  vi.restoreAllMocks();
});

/**
 * Answers for whatever store id is asked. The function runs again for each request, so a test can
 * change the variable it reads and get a different reply from the next load.
 */
function serveCart(reply: () => Response): void {
  server.use(http.get(`${BASE_URL}getCartItems/:id`, reply));
}

/**
 * The reply may be a promise, which lets a test hold the modes back and look at the cart before
 * they arrive.
 */
function servePaymentModes(reply: () => Response | Promise<Response>): void {
  server.use(http.post(`${BASE_URL}getPaymentMode`, reply));
}

/**
 * Keeps the query string as it was sent, encoding included, so tests also check which parameters
 * were left out.
 */
function pathOf(request: Request): string {
  return request.url.slice(BASE_URL.length);
}

/** Counts the controller's signals by id ("plain": the id-less updates). */
function countSignals(cart: CartController): Record<string, number> {
  // Counting starts here, so call this before the action under test. Signals sent earlier are not
  // included.
  const counts: Record<string, number> = { getCartItems: 0, plain: 0 };
  cart.listen('getCartItems', () => (counts.getCartItems = (counts.getCartItems ?? 0) + 1));
  cart.listen(null, () => (counts.plain = (counts.plain ?? 0) + 1));
  return counts;
}

/**
 * Resolves on the next id-less update and then stops listening. Create the promise before starting
 * the load or releasing the reply: an update that has already gone out is not seen, and the wait
 * would not end.
 */
function nextPlainUpdate(cart: CartController): Promise<void> {
  return new Promise((resolve) => {
    const stop = cart.listen(null, () => {
      stop();
      resolve();
    });
  });
}

/** Everything a cart load may replace, by identity. */
function cartState(cart: CartController): unknown[] {
  // The order is fixed so that two snapshots can be compared index by index with toBe. For objects
  // and arrays that also catches an equal copy put in place of the old one.
  return [
    cart.cookingInstruction.value,
    cart.storeDetails.value,
    cart.cartItems,
    cart.lineCount.value,
    cart.billDetails.value,
    cart.selectedCoupon.value,
    cart.checkoutEnabled.value,
    cart.billData,
    cart.message.value,
    cart.paymentModes,
  ];
}

describe('findOrCreateCartController', () => {
  afterEach(() => {
    // The test below sets a resolver on the shared registry. Without this step, controllers
    // created by later tests would still be looked up with "route-1" as owner.
    registry.setOwnerResolver(null);
  });

  it('creates one controller for the whole run, which requests nothing by itself', async () => {
    registry.setOwnerResolver(() => 'route-1');
    const cart = findOrCreateCartController();
    // The controller was created while "route-1" was the owner. Getting the same instance after
    // the release shows that its life is not tied to that route.
    registry.releaseOwner('route-1');
    expect(findOrCreateCartController()).toBe(cart);
    expect([cart.cartId.value, cart.selectedAddress.value.id, cart.checkoutEnabled.value]).toEqual([
      0,
      0,
      true,
    ]);
    // One turn of the timer queue gives a request started without being awaited the chance to show
    // up in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toHaveLength(0);
  });
});

describe('getCartItems', () => {
  // Each row holds the order type, the store id passed, the options and the two expected paths.
  // Delivery sends no type, while dine-in and takeaway both send "takeaway". An empty code is left
  // out of the query, and "A&B" goes out as "A%26B" so that the ampersand does not split it.
  it.each<[string, OrderType, number, CartLoadOptions, string, string]>([
    [
      'delivery, no code, wallet off',
      'delivery',
      7,
      {},
      'getCartItems/7?fromWallet=false',
      'getPaymentMode',
    ],
    [
      'dine-in with a code and the wallet',
      'dinein',
      7,
      { code: 'A&B', isFromWallet: true },
      'getCartItems/7?code=A%26B&fromWallet=true&type=takeaway',
      'getPaymentMode?type=takeaway',
    ],
    [
      'takeaway without a code',
      'takeaway',
      7,
      { code: '' },
      'getCartItems/7?fromWallet=false&type=takeaway',
      'getPaymentMode?type=takeaway',
    ],
    [
      'store 0: the stored "cartId"',
      'delivery',
      0,
      {},
      'getCartItems/7?fromWallet=false',
      'getPaymentMode',
    ],
  ])('%s', async (_case, orderType, resId, options, cartPath, modesPath) => {
    // Only the store 0 row needs this setting: there the id passed is 0, the stored 7 is used
    // instead, and the path becomes getCartItems/7.
    await (await openSettings()).setInt(SettingsKey.cartId, 7);
    registry.find(UserController).orderType.value = orderType;
    serveCart(() => HttpResponse.json(cartReplyJson([cartLineJson(1)])));
    servePaymentModes(() => HttpResponse.json(modesJson));
    const cart = findOrCreateCartController();
    // Listening starts before the load because the modes may arrive by the time the load's promise
    // has been awaited.
    const modesLoaded = nextPlainUpdate(cart);
    await cart.getCartItems(resId, options);
    await modesLoaded;
    expect(requests.map(pathOf)).toEqual([cartPath, modesPath]);
    // The modes are asked for the coupon the back end reports, not the code that was sent.
    expect(await requests[1]!.json()).toEqual({ code: 'SAVE10', res_id: 7 });
  });

  // Neither the argument nor the settings give a store id here. The failure must come before
  // loading is shown and before any signal, so listeners see nothing of the attempt.
  it('with store 0 and no stored "cartId", rejects before any request', async () => {
    const cart = findOrCreateCartController();
    const signals = countSignals(cart);
    await expect(cart.getCartItems(0)).rejects.toThrow(Error);
    expect(requests).toHaveLength(0);
    expect(cart.cartLoading.value).toBe(false);
    expect(signals).toEqual({ getCartItems: 0, plain: 0 });
  });

  it('fills the cart, signals "getCartItems" once, and the payment modes follow with a plain update', async () => {
    const cart = findOrCreateCartController();
    const signals = countSignals(cart);
    // Read inside the handler, since the flag has fallen again once the load resolves. Starting
    // from null tells a handler that never ran from a flag that was false.
    let loadingDuringRequest: boolean | null = null;
    serveCart(() => {
      loadingDuringRequest = cart.cartLoading.value;
      return HttpResponse.json(cartReplyJson([cartLineJson(1), cartLineJson(2), cartLineJson(3)]));
    });
    // Holding the modes keeps the cart in its middle state, lines in and modes still empty.
    // Otherwise the plain update could come before the assertions on that state.
    const [modesHeld, releaseModes] = heldBack();
    servePaymentModes(async () => {
      await modesHeld;
      return HttpResponse.json(modesJson);
    });

    // The load resolves to the number of lines, and does so while the modes are still held.
    expect(await cart.getCartItems(7)).toBe(3);
    expect(loadingDuringRequest).toBe(true);
    expect(cart.cartLoading.value).toBe(false);
    expect(cart.cartItems.map((line) => line.id)).toEqual([1, 2, 3]);
    expect(cart.lineCount.value).toBe(3);
    // Bill colours stay as the text that was sent, and a row without one stays undefined. For
    // "0xFF34C759", argbColor gives rgba(52, 199, 89, 1).
    expect([
      cart.cookingInstruction.value,
      cart.storeDetails.value.resName,
      cart.billDetails.value.totalPay,
      cart.selectedCoupon.value.id,
      cart.checkoutEnabled.value,
      cart.billData.map((row) => row.color),
      cart.message.value.title,
    ]).toEqual([
      'Less spicy',
      'Al Fanar',
      71.6,
      12,
      true,
      [undefined, '0xFF34C759'],
      'Busy kitchen',
    ]);
    expect(signals).toEqual({ getCartItems: 1, plain: 0 });
    expect(cart.paymentModes).toEqual([]);

    const modesLoaded = nextPlainUpdate(cart);
    releaseModes();
    await modesLoaded;
    expect(cart.paymentModes.map((mode) => mode.paymentMode)).toEqual([
      'Pay online',
      'Cash on delivery',
    ]);
    expect(signals).toEqual({ getCartItems: 1, plain: 1 });
  });

  // The whole reply must decode before any field is replaced. One bad part rejects the load with a
  // DecodeError and leaves the old cart, its signals and its modes untouched.
  it.each<[string, () => Response]>([
    [
      "one line's menu item missing",
      () => {
        const { Menu: _menu, ...broken } = cartLineJson(2);
        return HttpResponse.json(cartReplyJson([cartLineJson(1), broken]));
      },
    ],
    [
      'no coupon',
      () => {
        const reply = cartReplyJson([cartLineJson(1)]);
        const { coupon: _coupon, ...data } = reply.data as JsonObject;
        return HttpResponse.json({ ...reply, data });
      },
    ],
    ['no data', () => HttpResponse.json({ status: true, message: 'ok' })],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
  ])('a reply with %s changes nothing and rejects', async (_case, reply) => {
    serveCart(reply);
    const cart = findOrCreateCartController();
    const signals = countSignals(cart);
    const before = cartState(cart);
    await expect(cart.getCartItems(7)).rejects.toThrow(DecodeError);
    cartState(cart).forEach((field, index) => {
      expect(field).toBe(before[index]);
    });
    // The loading flag has to fall on the failing path too, or the cart would go on showing as
    // loading.
    expect(cart.cartLoading.value).toBe(false);
    expect(signals).toEqual({ getCartItems: 0, plain: 0 });
    // The payment modes are not asked for.
    expect(requests).toHaveLength(1);
  });

  // A request that gets no usable answer resolves to 0 instead of rejecting. Callers therefore
  // need a rejection handler only for replies that arrived but could not be read, and for faults.
  it.each<[string, () => void]>([
    [
      'offline',
      () => {
        device.connectivity.online = false;
      },
    ],
    [
      'answered with 500',
      () => {
        serveCart(() => HttpResponse.json({ message: 'down' }, { status: 500 }));
      },
    ],
  ])('%s, answers 0 and changes nothing', async (_case, arrange) => {
    arrange();
    const cart = findOrCreateCartController();
    const signals = countSignals(cart);
    const before = cartState(cart);
    expect(await cart.getCartItems(7)).toBe(0);
    cartState(cart).forEach((field, index) => {
      expect(field).toBe(before[index]);
    });
    expect(cart.cartLoading.value).toBe(false);
    expect(signals).toEqual({ getCartItems: 0, plain: 0 });
  });

  it.each<[string, 'older' | 'newer']>([
    ['the older ends first', 'older'],
    ['the newer ends first', 'newer'],
  ])('two overlapping loads, %s: loading holds until both have ended', async (_case, first) => {
    const gates = new Map<string, () => void>();
    // The promise body runs at once, so both gates are in the map before any request starts and
    // the non-null lookups below hold.
    const held = (id: string) => new Promise<void>((resolve) => gates.set(id, resolve));
    const replies = { '3': held('3'), '4': held('4') };
    server.use(
      http.get(`${BASE_URL}getCartItems/:id`, async ({ params }) => {
        await replies[params.id as '3' | '4'];
        return HttpResponse.json(cartReplyJson([cartLineJson(1)]));
      }),
    );
    servePaymentModes(() => HttpResponse.json(modesJson));
    const cart = findOrCreateCartController();
    // Store 3 is asked first, so it is the older load whichever gate opens first.
    const loads = { '3': cart.getCartItems(3), '4': cart.getCartItems(4) };
    const [early, late] = first === 'older' ? (['3', '4'] as const) : (['4', '3'] as const);
    gates.get(early)!();
    await loads[early];
    // A plain flag cleared by the first load to finish would fail here: loading has to stay true
    // while the other one is still open.
    expect(cart.cartLoading.value).toBe(true);
    gates.get(late)!();
    await loads[late];
    expect(cart.cartLoading.value).toBe(false);
    // Holds in both orders: when store 4 answers first, the late reply for store 3 must not take
    // its place.
    expect(cart.loadedStoreId).toBe(4);
  });

  // The last column lists the contexts expected in the crash reports. A refused or unreadable
  // reply is an ordinary failure and leaves the list empty, while a TypeError thrown during
  // decoding is reported under "getPaymentMode".
  it.each<[string, () => Response, Error | null, string[]]>([
    ['refused', () => HttpResponse.json({}, { status: 500 }), null, []],
    ['unreadable', () => HttpResponse.json({ status: true }), null, []],
    [
      'a fault of the app decoding it',
      () => HttpResponse.json(modesJson),
      new TypeError('mode.id is not a function'),
      ['getPaymentMode'],
    ],
  ])(
    'a payment-mode request %s does not fail the load; only a fault is reported',
    async (_case, reply, fault, reported) => {
      serveCart(() => HttpResponse.json(cartReplyJson([cartLineJson(1)])));
      servePaymentModes(reply);
      if (fault !== null) {
        vi.spyOn(PaymentModeModel, 'fromJson').mockImplementation(() => {
          throw fault;
        });
      }
      const cart = findOrCreateCartController();
      // The load still resolves to its one line, because the outcome of the modes request does not
      // reach its caller.
      expect(await cart.getCartItems(7)).toBe(1);
      await vi.waitFor(() => {
        expect(requests.map(pathOf)).toContain('getPaymentMode');
      });
      // The reply's handlers run before the next task.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(device.crashReports.reports.map((report) => report.context)).toEqual(reported);
      expect(cart.paymentModes).toEqual([]);
    },
  );

  it('the wallet box is unticked, and the bill reloaded without it, once the wallet is not offered', async () => {
    // The handler reads this list at each request, so assigning a new one changes what the next
    // modes reply offers.
    let offered = [1, 2, 3];
    serveCart(() => HttpResponse.json(cartReplyJson([cartLineJson(1)])));
    servePaymentModes(() =>
      HttpResponse.json({
        status: true,
        data: offered.map((id) => ({ id, payment_mode: `Mode ${id}` })),
      }),
    );
    // setUseWallet takes no store id, so the open cart has to be known from the setting before the
    // box is ticked.
    await (await openSettings()).setInt(SettingsKey.cartId, 7);
    const cart = findOrCreateCartController();
    let modesIn = nextPlainUpdate(cart);
    await cart.getCartItems(7);
    await modesIn;
    modesIn = nextPlainUpdate(cart);
    expect(await cart.setUseWallet(true)).toBe(true);
    // Ticking the box reloads the cart, and new modes follow. Waiting for them keeps their request
    // and update out of the part checked after the log is emptied.
    await modesIn;
    expect(cart.useWallet.value).toBe(true);
    // The bill has grown past the balance: the back end stops offering the wallet.
    offered = [1, 2];
    requests.length = 0;
    expect(await cart.getPaymentMode('SAVE10', 7)).toBe(true);
    expect(cart.useWallet.value).toBe(false);
    // Unticking reloads the bill with the coupon kept and fromWallet=false. That reload may
    // already have asked for the modes again, so only the first two requests are compared.
    expect(requests.map(pathOf).slice(0, 2)).toEqual([
      'getPaymentMode',
      'getCartItems/7?code=SAVE10&fromWallet=false',
    ]);
  });
});

describe('reloadAsApplied', () => {
  it('reloads the open cart with its coupon and the wallet box; an unreadable reply is quiet', async () => {
    await (await openSettings()).setInt(SettingsKey.cartId, 7);
    let reply = cartReplyJson([cartLineJson(1)]);
    serveCart(() => HttpResponse.json(reply));
    // Mode 3 is on offer, so the modes reply after the reload leaves the box ticked.
    servePaymentModes(() =>
      HttpResponse.json({ status: true, data: [{ id: 3, payment_mode: 'Wallet' }] }),
    );
    const cart = findOrCreateCartController();
    const modesIn = nextPlainUpdate(cart);
    await cart.getCartItems(7);
    await modesIn;
    cart.useWallet.value = true;
    requests.length = 0;
    expect(await cart.reloadAsApplied()).toBe(true);
    expect(requests.map(pathOf)[0]).toBe('getCartItems/7?code=SAVE10&fromWallet=true');
    // The empty data object cannot be decoded. Where getCartItems would reject, reloadAsApplied
    // answers false, and the line loaded earlier stays.
    reply = { status: true, data: {} };
    expect(await cart.reloadAsApplied()).toBe(false);
    expect(cart.cartItems).toHaveLength(1);
    // The pause gives a late crash report time to appear before the list is checked for being
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.crashReports.reports).toEqual([]);
  });
});

describe('getCurrentCartId', () => {
  it.each<[string, () => Response, Error | null, string[]]>([
    ['unreadable', () => HttpResponse.json({ status: true, data: { items: 'none' } }), null, []],
    [
      'met by a fault of the app',
      () => HttpResponse.json(cartReplyJson([cartLineJson(1)])),
      new TypeError('line.menu is undefined'),
      ['getCartItems'],
    ],
  ])('a cart reply %s: only a fault is reported', async (_case, reply, fault, reported) => {
    // The cart id comes from this setting and not from the reply, which is why it is 7 at the end
    // although both loads fail and no line is stored.
    await (await openSettings()).setInt(SettingsKey.cartId, 7);
    serveCart(reply);
    servePaymentModes(() => HttpResponse.json(modesJson));
    if (fault !== null) {
      vi.spyOn(MainCartModel, 'fromJson').mockImplementation(() => {
        throw fault;
      });
    }
    const cart = findOrCreateCartController();
    await getCurrentCartId(cart);
    // Waits for the loading flag, so the test does not depend on getCurrentCartId itself waiting
    // for the load to end.
    await vi.waitFor(() => {
      expect(cart.cartLoading.value).toBe(false);
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([cart.cartId.value, cart.cartItems]).toEqual([7, []]);
    expect(device.crashReports.reports.map((report) => report.context)).toEqual(reported);
  });
});

describe('getPaymentMode', () => {
  // Called directly, the method passes a decoding failure on to its caller. After a cart load the
  // same failure is swallowed.
  it.each<[string, () => Response, new (message?: string) => Error]>([
    [
      'a mode without an id',
      () => HttpResponse.json({ data: [{ payment_mode: 'Cash on delivery' }] }),
      DecodeError,
    ],
    ['no data', () => HttpResponse.json({ status: true }), DecodeError],
  ])('%s: rejects and keeps the modes', async (_case, reply, failure) => {
    servePaymentModes(reply);
    const cart = findOrCreateCartController();
    const signals = countSignals(cart);
    const modes = cart.paymentModes;
    await expect(cart.getPaymentMode('', 7)).rejects.toThrow(failure);
    expect(cart.paymentModes).toBe(modes);
    expect(signals.plain).toBe(0);
  });

  // No usable answer gives false, not a rejection, and sends the caller no reason.
  it.each<[string, () => void]>([
    [
      'refused with 500',
      () => {
        servePaymentModes(() => HttpResponse.json({ message: 'no' }, { status: 500 }));
      },
    ],
    ['offline', () => (device.connectivity.online = false)],
  ])('%s, answers false and keeps the modes', async (_case, arrange) => {
    arrange();
    const cart = findOrCreateCartController();
    expect(await cart.getPaymentMode('', 7)).toBe(false);
    expect(cart.paymentModes).toEqual([]);
  });
});

describe('changes to the back-end cart', () => {
  let backEnd: FakeBackEndCart;
  let cart: CartController;

  // Runs after the outer beforeEach, so the controller is created in the fresh registry. Each test
  // starts with an empty fake back end and a controller that has loaded nothing.
  beforeEach(() => {
    backEnd = new FakeBackEndCart((id) => ({ id, title: `Item ${id}` }));
    server.use(...backEnd.handlers());
    cart = findOrCreateCartController();
  });

  // The fake gives the first line id 100, while its quantities are keyed by item id: one accepted
  // add in store 5 reads as { 9: 1 }.
  const addNine = () => cart.addLine({ storeId: 5, itemId: 9, quantity: 1, options: [] });

  it('openCartAt moves the setting "cartId" and the controller copy together', async () => {
    await cart.openCartAt(12);
    expect([(await openSettings()).getInt(SettingsKey.cartId), cart.cartId.value]).toEqual([
      12, 12,
    ]);
    expect(await cart.readOpenCart()).toBe(12);
  });

  it('an accepted add opens the cart at its restaurant and reloads it, so badges follow', async () => {
    const signals = countSignals(cart);
    expect(await addNine()).toEqual({ kind: 'added', lineId: 100 });
    expect([cart.cartId.value, cart.lineCount.value, cart.cartItems.length]).toEqual([5, 1, 1]);
    // One signal means one reload. The lines and the count come from that reload, as the add's own
    // result carries only the line id.
    expect(signals.getCartItems).toBe(1);
  });

  it('a second add while one waits is ignored and sends nothing', async () => {
    backEnd.script('addtoCart', 'hold');
    const first = addNine();
    // Waits until the first add has reached the back end and is held there, so that the second
    // call really overlaps it.
    await vi.waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    // The pending item id is what marks an add as under way. It is 9 here and returns to 0 once
    // the add has ended, which lets the next one through.
    expect(cart.pendingAddItemId.value).toBe(9);
    expect(await addNine()).toEqual({ kind: 'ignored' });
    backEnd.release();
    expect((await first).kind).toBe('added');
    expect([cart.pendingAddItemId.value, backEnd.quantities(5)]).toEqual([0, { 9: 1 }]);
  });

  // The line id must be a number: the text "100" is not converted. A 200 reply without a readable
  // id counts as refused, with unconfirmed set because the line may exist all the same.
  it.each<[string, () => Response]>([
    ['without a cart_id', () => HttpResponse.json({ status: true, data: {} })],
    ['with a text cart_id', () => HttpResponse.json({ status: true, data: { cart_id: '100' } })],
    ['that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])(
    'an add answered %s is taken as refused, the cart reloaded to show what was kept',
    async (_case, reply) => {
      // Handlers added later are tried first, so this one stands in for the fake's own addtoCart
      // while its cart route goes on answering the reload.
      server.use(
        http.post(`${BASE_URL}addtoCart`, () => {
          // The back end kept the line all the same.
          backEnd.lines.push({ id: 100, storeId: 5, itemId: 9, qty: 1, choices: [] });
          return reply();
        }),
      );
      expect(await addNine()).toEqual({ kind: 'refused', unconfirmed: true });
      expect([cart.cartId.value, cart.cartItems.map((line) => line.id)]).toEqual([5, [100]]);
    },
  );

  // The number is how many lines both sides must hold afterwards. Only the dropped reply leaves
  // one, because the fake applies the add before losing the answer.
  it.each<[string, FakeReply, string, number]>([
    ['refused with "status" false', 'refuse', 'refused', 0],
    ['refused with HTTP 400', 'reject', 'refused', 0],
    ['whose reply is lost after it was applied', 'drop', 'lost', 1],
  ])('an add %s ends %s, the cart showing what the back end holds', async (_c, reply, kind, n) => {
    backEnd.script('addtoCart', reply);
    expect((await addNine()).kind).toBe(kind);
    // The reload after a lost add finds the line in store 5, so the cart opens there as if the add
    // had been confirmed.
    if (kind === 'lost') expect(cart.cartId.value).toBe(5);
    expect([cart.cartItems.length, Object.keys(backEnd.quantities(5)).length]).toEqual([n, n]);
  });

  it('changes of one line go one at a time, the newest quantity last', async () => {
    await addNine();
    backEnd.script('updateCartQty', 'hold');
    const first = cart.changeLineQty(100, 5, 2);
    await vi.waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    // While the change to 2 is held, 3 and then 4 are asked for. The 4 replaces the waiting 3, so
    // only 2 and 4 are sent, and all three callers get the outcome of the last one, quantity 4.
    const second = cart.changeLineQty(100, 5, 3);
    const third = cart.changeLineQty(100, 5, 4);
    expect(cart.isLineChanging(100)).toBe(true);
    backEnd.release();
    const outcomes = await Promise.all([first, second, third]);
    expect(outcomes).toEqual(Array(3).fill({ kind: 'accepted', quantity: 4 }));
    const sent = requests.filter((request) => pathOf(request) === 'updateCartQty');
    // In this request cart_id carries the line's id, 100, and the store's id goes in res_id.
    expect(await Promise.all(sent.map((request) => request.json()))).toEqual([
      { cart_id: 100, res_id: 5, item_qty: 2 },
      { cart_id: 100, res_id: 5, item_qty: 4 },
    ]);
    expect([cart.cartItems[0]?.itemQty, backEnd.quantities(5), cart.isLineChanging(100)]).toEqual([
      4,
      { 9: 4 },
      false,
    ]);
  });

  it.each<[string, FakeReply, unknown]>([
    ['refused', 'refuse', { kind: 'refused', message: 'The kitchen cannot take this change' }],
    // The client keeps no body of another status, so no reason comes with it.
    ['refused with HTTP 400', 'reject', { kind: 'refused', message: '' }],
    ['lost', 'drop', { kind: 'lost' }],
  ])('a change %s ends the run with what the back end said', async (_c, reply, outcome) => {
    await addNine();
    backEnd.script('updateCartQty', reply);
    expect(await cart.changeLineQty(100, 5, 2)).toEqual(outcome);
    // A lost reply reloads the cart: the change the back end applied shows.
    expect(cart.cartItems[0]?.itemQty).toBe(reply === 'drop' ? 2 : 1);
  });

  // Quantity 0 removes the line. It is answered as an accepted change, and the reload then empties
  // the list and brings the count to 0.
  it('a removal the back end took reloads the cart, so the line count follows', async () => {
    await addNine();
    expect(await cart.changeLineQty(100, 5, 0)).toEqual({ kind: 'accepted', quantity: 0 });
    expect([cart.cartItems, cart.lineCount.value]).toEqual([[], 0]);
  });

  it("a reload whose reply is lost is not taken for a load, though the cart held is that store's", async () => {
    await addNine();
    backEnd.script('addtoCart', 'drop');
    // Every cart load from here on fails at the network, while the add route stays with the fake.
    // The line from the first add is all the controller still holds.
    server.use(http.get(`${BASE_URL}getCartItems/:id`, () => HttpResponse.error()));
    // loadedStoreId is already 5 from the first add, so comparing it with the store asked for
    // would wrongly read as success. The answer has to come from this reload itself.
    expect(await cart.reloadCart(5)).toBe(false);
    // The lost add leaves the cart where it was, with the line of the earlier load.
    await cart.openCartAt(7);
    // The add is lost and its reload fails too, so nothing shows that the line arrived. The open
    // cart stays at 7, and the lines shown are still those of store 5.
    expect((await addNine()).kind).toBe('lost');
    expect([cart.cartId.value, cart.loadedStoreId, cart.cartItems.length]).toEqual([7, 5, 1]);
  });

  it('a cart load answered after a newer one changes nothing', async () => {
    const [held, release] = heldBack();
    servePaymentModes(() => HttpResponse.json(modesJson));
    serveCart(() => HttpResponse.json(cartReplyJson([cartLineJson(1)])));
    // Added after the general cart handler, so it is tried first for store 3, and store 4 falls
    // through to the general one.
    server.use(
      http.get(`${BASE_URL}getCartItems/3`, async () => {
        await held;
        return HttpResponse.json(cartReplyJson([cartLineJson(1), cartLineJson(2)]));
      }),
    );
    const older = cart.getCartItems(3);
    await cart.getCartItems(4);
    release();
    await older;
    // The held reply has two lines and the newer one has one, so a count of 1 shows that the late
    // answer was dropped.
    expect([cart.loadedStoreId, cart.cartItems.length]).toEqual([4, 1]);
  });
});

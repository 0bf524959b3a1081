/*
 * Drives the cart controller against a mock HTTP server and checks what it sends, what it holds
 * afterwards, which messages it shows and which screens it opens. Before each test a fresh fake
 * device, registry and controller are set up, and helpers register the replies that the test
 * needs. The server's events log requests as they start and keep a count of those still running;
 * the path and body helpers read that log, and settled() polls the count. Tests that compare the
 * whole log first let their setup requests finish and then empty it, so a new test must keep that
 * order.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { fillScreenRoutes } from '../../../core/screen_routes';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController, type OrderType } from '../../../controller/user_controller';
import { AddressDataModel } from '../../../model/address_data_model';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { appScreenRoutes } from '../../../routes/screen_routes';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import type { JsonObject } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { FakeBackEndCart, type FakeReply } from '../fake_back_end_cart';
import { DeliveryInstructionModel } from '../models/delivery_instruction_model';
import { cartLineJson, cartReplyJson } from '../test_fixtures';
import {
  CartController,
  CartUpdateId,
  findOrCreateCartController,
  openFoodOrderConfirmation,
} from './cart_controller';
import { heldBack } from '../../../test/held_back';

/**
 * Starts with no handlers: a test registers its own replies through server.use, so what the back
 * end would say is readable inside the test or its beforeEach.
 */
const server = setupServer();
/**
 * Requests in the order they started. The array is constant and shared with the event listener, so
 * it is emptied by setting its length to 0, not by assigning a new array.
 */
const requests: Request[] = [];
/**
 * Kept so that tests can read the fake crash reports and expect that a failed request left none
 * there.
 */
let device: FakeDevicePorts;
let snackBar: MockInstance<(text: string) => void>;
let cart: CartController;
/**
 * Requests started minus requests ended. It is not reset between tests, so settled() also waits
 * for a request that an earlier test left running.
 */
let pending = 0;

/**
 * Three ids in list order 1, 2, 3. Tests tick them by position and compare ids, and one drops the
 * first entry with slice(1), so changing the order or number changes their expected values.
 */
const instructionsJson = {
  status: true,
  data: [
    { id: 1, title: 'Leave at door', icon: '' },
    { id: 2, title: 'Do not ring', icon: '' },
    { id: 3, title: 'Call on arrival', icon: '' },
  ],
};
/**
 * The ids double as the mode argument of the checkout tests: 1 pays online, 2 is cash and 3 is the
 * wallet. Position matters too, since one test expects the first entry to be selected and another
 * picks index 1.
 */
const modesJson = {
  status: true,
  data: [
    { id: 1, payment_mode: 'Pay online' },
    { id: 2, payment_mode: 'Cash on delivery' },
    { id: 3, payment_mode: 'Wallet' },
  ],
};
/**
 * Building 31 is the address that tests choose and delete, and 32 is the one expected to remain
 * after that deletion.
 */
const addressesJson = {
  status: true,
  data: [
    { id: 31, adr_building: 'Marina Tower', isDeliveryAvailable: true },
    { id: 32, adr_building: 'Creek House', isDeliveryAvailable: false },
  ],
};
const offersJson = {
  status: true,
  data: [{ id: 4, code: 'SAVE10', title: '10% off', is_valid: true }],
};
const topPicksJson = { status: true, data: { list: [{ id: 41, title: 'Falafel wrap' }] } };

beforeAll(() => {
  // A request without a handler becomes an error instead of going out to the real network, so a
  // call that a test did not foresee shows up as a failed reply.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // Counted at the start, before a handler has answered, so that settled() sees replies that a
    // test holds back as still pending.
    pending += 1;
    // A request body can be read once. The clone leaves the original for the handler, such as the
    // one in the delivery check that reads addr_id, while bodiesTo() reads the copy later.
    requests.push(request.clone());
  });
  server.events.on('request:end', () => (pending -= 1));
  // Stand-ins for the screens an order opens, with what each was given.
  fillScreenRoutes({
    ...appScreenRoutes,
    // The last argument is kept on the route, so a test can compare what the screen was opened
    // with although the page itself builds nothing.
    rootScreenRoute: (flag) => pageRoute('RootScreen', () => null, { flag }),
    paymentPageRoute: (paymentLink, isGrocery) =>
      pageRoute('OnlinePaymentScreen', () => null, { paymentLink, isGrocery }),
    orderConfirmationRoute: (isGrocery) =>
      pageRoute('OrderSuccessFullPage', () => null, { isGrocery }),
  });
});
afterAll(() => {
  fillScreenRoutes(appScreenRoutes);
  server.close();
});
// The order matters: the registry is emptied before the two controllers go into it, and the cart
// is obtained last, so that it is not the one left by the preceding test and finds the controllers
// registered.
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  // Swallows the message and records it for snackTexts(). The spy is made anew for each test
  // because restoreAllMocks() removes it afterwards.
  snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
  cart = findOrCreateCartController();
});
afterEach(() => {
  // Drops the handlers added with server.use, so replies from one test cannot answer requests of
  // the next.
  server.resetHandlers();
  requests.length = 0;
  vi.restoreAllMocks();
});

/**
 * Cuts off the base address by length and keeps the query string with its percent-encoding, so
 * expected values read like "getAddress?resId=7".
 */
function pathOf(request: Request): string {
  return request.url.slice(BASE_URL.length);
}

function paths(): string[] {
  return requests.map(pathOf);
}

/**
 * Reads the recorded copies for one exact path, query included, in the order sent. Reading uses a
 * copy up, so a second call that matches the same request rejects; collect the bodies once per
 * test and path.
 */
function bodiesTo(path: string): Promise<unknown[]> {
  return Promise.all(
    requests.filter((request) => pathOf(request) === path).map((request) => request.json()),
  );
}

function snackTexts(): string[] {
  return snackBar.mock.calls.map(([text]) => text);
}

/**
 * Sets the id in both places it lives, the persisted setting and the controller's own value. Calls
 * made with resId 0 then fall back to it: with 9 stored, clearCart(0) requests "clearCart/9".
 */
async function storeCartId(id: number): Promise<void> {
  await (await openSettings()).setInt(SettingsKey.cartId, id);
  cart.cartId.value = id;
}

/**
 * Yields null when the setting is absent, whereas the controller's own cartId shows 0 for the same
 * state. Tests on forgetting the cart check both.
 */
async function storedCartId(): Promise<number | null> {
  return (await openSettings()).getInt(SettingsKey.cartId);
}

function setOrderType(type: OrderType): void {
  registry.find(UserController).orderType.value = type;
}

/**
 * Two lines unless told otherwise; an empty array stands for a cart the back end has emptied. The
 * payment modes are served as well because a cart load is followed by a request for them, which
 * would otherwise have no handler.
 */
function serveCart(lines = [cartLineJson(1), cartLineJson(2)]): void {
  server.use(
    http.get(`${BASE_URL}getCartItems/:id`, () => HttpResponse.json(cartReplyJson(lines))),
    http.post(`${BASE_URL}getPaymentMode`, () => HttpResponse.json(modesJson)),
  );
}

/** Each reply the tests give: JSON with HTTP 200, another status, a dropped connection, text. */
type Answer = JsonObject | number | 'drop' | 'text';

/**
 * Turns the shorthand into a response. 'drop' makes the fetch itself fail, 'text' is HTTP 200 with
 * a body that is not JSON, and a number is that status with the message "no", so 400 gives a
 * refusal whose reason is "no". Other values are sent as JSON with HTTP 200.
 */
function answer(reply: Answer): Response {
  if (reply === 'drop') return HttpResponse.error();
  if (reply === 'text') return HttpResponse.text('<html>');
  if (typeof reply === 'number') return HttpResponse.json({ message: 'no' }, { status: reply });
  return HttpResponse.json(reply);
}

/**
 * Handlers added later are tried first, so calling this again for the same path replaces the reply
 * halfway through a test.
 */
function servePost(path: string, reply: Answer): void {
  server.use(http.post(`${BASE_URL}${path}`, () => answer(reply)));
}

/**
 * Matching ignores the query string: a handler for "getAddress" also answers "getAddress?resId=7".
 * Tests that care about the query check the recorded path instead.
 */
function serveGet(path: string, reply: Answer): void {
  server.use(http.get(`${BASE_URL}${path}`, () => answer(reply)));
}

/** Chooses an address without asking the back end about it. */
function choose(address: AddressDataModel): void {
  // Writes the value directly, where chooseAddress() would post a delivery check and add a request
  // and perhaps a message to what the test measures.
  cart.selectedAddress.value = address;
}

/**
 * Counts signals from this call onwards and returns a reader for the count, so it must be set up
 * before the action under test.
 */
function signalCount(id: string | null): () => number {
  let count = 0;
  cart.listen(id, () => (count += 1));
  return () => count;
}

/** Waits for the requests started without waiting for them (reloads, payment modes). */
async function settled(): Promise<void> {
  // Two rounds cover a follow-up request. The first waits for what is running, the timeout lets a
  // handled reply send its next request, as a cart load does for the payment modes, and the second
  // round waits for that one.
  for (let round = 0; round < 2; round += 1) {
    await vi.waitFor(() => {
      // Both conditions are needed: the count reaches 0 as soon as the response is out, while the
      // controller may still be applying it with cartLoading set.
      expect([pending, cart.cartLoading.value]).toEqual([0, false]);
    });
    // A reply handled just now may start the next request on its way out.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('request paths', () => {
  // Columns are the case name, the order type, the call and the first path it must send. Dine-in
  // and takeaway both add "type=takeaway" to offers, while delivery adds nothing. Where 0 is
  // passed for the store, the stored id 9 is used, except for the address list, which then leaves
  // out resId.
  it.each<[string, OrderType, (cart: CartController) => Promise<unknown>, string]>([
    ['offers, delivery', 'delivery', (c) => c.getofferList(7), 'getOffers?storeid=7'],
    ['offers, dine-in', 'dinein', (c) => c.getofferList(7), 'getOffers?storeid=7&type=takeaway'],
    [
      'offers, the open cart',
      'takeaway',
      (c) => c.getofferList(0),
      'getOffers?storeid=9&type=takeaway',
    ],
    ['coupon, delivery', 'delivery', (c) => c.applyCoupon('X', 7), 'applyCoupon'],
    ['coupon, takeaway', 'takeaway', (c) => c.applyCoupon('X', 7), 'applyCoupon?type=takeaway'],
    ['addresses for a store', 'delivery', (c) => c.getAddressList(7), 'getAddress?resId=7'],
    ['addresses, no store', 'delivery', (c) => c.getAddressList(0), 'getAddress'],
    ['instructions', 'dinein', (c) => c.getDeliveryInstructions(), 'getDeliveryInstruction'],
    ['top picks', 'dinein', (c) => c.getHighlightedMenuItem(7), 'getTopPicks/7'],
    ['clear', 'takeaway', (c) => c.clearCart(0), 'clearCart/9'],
    ['delete an address', 'delivery', (c) => c.deleteAddress(31), 'deleteAddress/31'],
    ['cooking note', 'takeaway', (c) => c.addCookingInstruction('x', 0), 'addCookingInstruction'],
    ['checkout', 'takeaway', (c) => c.checkOutOrder(0, '', 0, [], '', 2, 0), 'checkout'],
  ])('%s', async (_case, orderType, run, path) => {
    await storeCartId(9);
    setOrderType(orderType);
    // Answers every path with a refusal, so that a call can finish whatever it sends. Only the
    // first recorded path is compared, which leaves follow-up requests out of the check.
    server.use(
      http.all(`${BASE_URL}*`, () => HttpResponse.json({ status: false, message: 'stop' })),
    );
    await run(cart);
    expect(paths()[0]).toBe(path);
  });

  // In 'A&B =1' the ampersand becomes %26, the space %20 and the equals sign %3D; unencoded, the
  // ampersand would start a new query parameter. The JSON body carries the raw code, under the key
  // spelled "coupenCode".
  it('a coupon code goes into the reload percent-encoded, with the wallet box', async () => {
    serveCart();
    servePost('applyCoupon', { status: true, message: 'Applied' });
    cart.useWallet.value = true;
    expect(await cart.applyCoupon('A&B =1', 7)).toBe(true);
    expect(paths().slice(0, 2)).toEqual([
      'applyCoupon',
      'getCartItems/7?code=A%26B%20%3D1&fromWallet=true',
    ]);
    expect(await bodiesTo('applyCoupon')).toEqual([{ store_id: 7, coupenCode: 'A&B =1' }]);
    await settled();
  });

  // A store id of 0 means "use the open cart", and here there is none. The calls run one after
  // another, a rejection from one would fail the test, and the three busy flags must be down at
  // the end so that no button stays blocked.
  it('with resId 0 and no stored "cartId", nothing is sent and nothing is thrown', async () => {
    const runs: (() => Promise<unknown>)[] = [
      () => cart.loadApi(0),
      () => cart.getofferList(0),
      () => cart.getHighlightedMenuItem(0),
      () => cart.applyCoupon('SAVE10', 0),
      () => cart.removeCoupon(),
      () => cart.addCookingInstruction('note', 0),
      () => cart.updateItemQty(100, 2, 0),
      () => cart.checkDeliveryAvailability(31, 0),
      () => cart.chooseAddress(AddressDataModel.empty()),
      () => cart.clearCart(0),
      () => cart.checkOutOrder(31, '', 0, [], '', 2, 0),
    ];
    for (const run of runs) await run();
    expect(paths()).toEqual([]);
    expect([cart.cartLoading.value, cart.placingOrder.value, cart.clearingCart.value]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // 2 ** 53 is the first integer that no longer counts as safe, because neighbouring values round
  // to the same number and could name another record. Fractions and negatives are turned away too,
  // including for calls that carry the id in the body and not in the path.
  it.each<[string, (cart: CartController) => Promise<unknown>]>([
    ['an address id past the safe integers', (c) => c.deleteAddress(2 ** 53)],
    ['a fractional store id', (c) => c.getofferList(7.5)],
    ['a negative store id', (c) => c.getAddressList(-3)],
    ['a fractional line id', (c) => c.updateItemQty(100.5, 2, 7)],
    ['an unsafe address to check', (c) => c.checkDeliveryAvailability(2 ** 60, 7)],
    ['a store id past the safe integers', (c) => c.clearCart(2 ** 53 + 2)],
  ])('%s goes into no path', async (_case, run) => {
    await run(cart);
    expect(paths()).toEqual([]);
  });
});

describe('loadApi', () => {
  // One good reply for each of the five loads, plus the payment modes through serveCart(). A test
  // that wants a failure registers it after this call, so that its handler is tried first.
  function serveAll(): void {
    serveCart();
    serveGet('getTopPicks/:id', topPicksJson);
    serveGet('getAddress', addressesJson);
    serveGet('getDeliveryInstruction', instructionsJson);
    serveGet('getOffers', offersJson);
  }

  /** What each of the five loads applied. */
  function applied(): Record<string, number> {
    return {
      topPicks: cart.highlightedItems.length,
      lines: cart.cartItems.length,
      addresses: cart.addressList.length,
      instructions: cart.deliveryInstructions.length,
      offers: cart.offerList.length,
    };
  }

  // The first load brings in the coupon, which is why the second one carries code=SAVE10. The
  // listener is in place before both, and one "loading" signal is expected in total.
  it('loads the five side by side with the applied coupon and signals "loading"', async () => {
    serveAll();
    const loading = signalCount(CartUpdateId.loading);
    await cart.getCartItems(7);
    cart.useWallet.value = true;
    await cart.loadApi(7);
    expect(applied()).toEqual({ topPicks: 1, lines: 2, addresses: 2, instructions: 3, offers: 1 });
    expect(paths()).toContain('getCartItems/7?code=SAVE10&fromWallet=true');
    expect(loading()).toBe(1);
    await settled();
  });

  // The second column names the key of applied() that must stay at 0, and the third registers the
  // broken reply. For a refused offers request the result is 1 top pick, 2 lines, 2 addresses, 3
  // instructions and 0 offers.
  it.each<[string, keyof ReturnType<typeof applied>, () => void]>([
    [
      'an unreadable cart',
      'lines',
      () => {
        serveGet('getCartItems/:id', 'text');
      },
    ],
    [
      'an offers request refused',
      'offers',
      () => {
        serveGet('getOffers', 500);
      },
    ],
    [
      'addresses without data',
      'addresses',
      () => {
        serveGet('getAddress', { status: true });
      },
    ],
    [
      'instructions dropped',
      'instructions',
      () => {
        serveGet('getDeliveryInstruction', 'drop');
      },
    ],
    [
      'top picks without a list',
      'topPicks',
      () => {
        serveGet('getTopPicks/:id', { data: {} });
      },
    ],
  ])('with %s, the other four are applied all the same', async (_case, failing, breakOne) => {
    serveAll();
    // Must follow serveAll(): the handler added last wins, so in the other order the good reply
    // would hide the broken one.
    breakOne();
    await cart.loadApi(7);
    const expected = { topPicks: 1, lines: 2, addresses: 2, instructions: 3, offers: 1 };
    expect(applied()).toEqual({ ...expected, [failing]: 0 });
    expect(cart.cartLoading.value).toBe(false);
    // A failed load is an expected event here, so it must not end up among the crash reports
    // either.
    expect(device.crashReports.reports).toEqual([]);
    await settled();
  });
});

describe('delivery instructions and payment modes', () => {
  it('ticks are matched by id: they survive a reload, in the order ticked; a second tick unticks', async () => {
    serveGet('getDeliveryInstruction', instructionsJson);
    await cart.getDeliveryInstructions();
    const [first, second, third] = cart.deliveryInstructions;
    cart.updateDeliveryInstructions(third!);
    cart.updateDeliveryInstructions(first!);
    cart.updateDeliveryInstructions(second!);
    // A new object with id 2 and not the one from the list: it unticks the second instruction
    // because ids are compared. Ticking 3, 1, 2 and then 2 again leaves 3 and 1.
    cart.updateDeliveryInstructions(new DeliveryInstructionModel(2, 'Do not ring', ''));
    await cart.getDeliveryInstructions();
    expect(cart.deliveryInstructions.map((shown) => cart.isInstructionSelected(shown))).toEqual([
      true,
      false,
      true,
    ]);
    // Tick order is kept apart from list order: the flags above follow the list as true, false,
    // true, while the ids stay 3, 1. A checkout sends them in this order.
    expect(cart.selectedInstructions.map((ticked) => ticked.id)).toEqual([3, 1]);
    // The ticked records are the offered ones, not the ones of the earlier list.
    expect(cart.selectedInstructions[0]).toBe(cart.deliveryInstructions[2]);
  });

  it('an instruction no longer offered is no longer ticked', async () => {
    serveGet('getDeliveryInstruction', instructionsJson);
    await cart.getDeliveryInstructions();
    cart.updateDeliveryInstructions(cart.deliveryInstructions[0]!);
    // Leaves ids 2 and 3, so the ticked id 1 has no counterpart in the new list and must be
    // dropped, or a checkout would send an instruction that is not on offer.
    serveGet('getDeliveryInstruction', { data: instructionsJson.data.slice(1) });
    await cart.getDeliveryInstructions();
    expect(cart.selectedInstructions).toEqual([]);
  });

  // The mode chosen is index 1 with id 2. When the reload still has it, id 2 stays selected; when
  // only id 1 comes back, the selection falls to id 0, which stands for no choice.
  it.each<[string, JsonObject, number]>([
    ['still offered: the same mode, from the new list', modesJson, 2],
    ['no longer offered: none', { data: [{ id: 1, payment_mode: 'Pay online' }] }, 0],
  ])('the chosen mode after a reload, %s', async (_case, reload, chosen) => {
    servePost('getPaymentMode', modesJson);
    await cart.getPaymentMode('', 7);
    cart.selectPaymentMode(cart.paymentModes[1]!);
    servePost('getPaymentMode', reload);
    await cart.getPaymentMode('', 7);
    expect(cart.selectedPaymentMode.value.id).toBe(chosen);
    // At most one mode may be marked. In the second case both sides are empty, since no listed
    // mode has id 0.
    expect(cart.paymentModes.filter((mode) => cart.isPaymentModeSelected(mode))).toEqual(
      cart.paymentModes.filter((mode) => mode.id === chosen),
    );
  });

  // Before any modes are loaded the list is empty and the result is false. Afterwards the selected
  // value is the listed object itself, not a copy.
  it('checkout selects the first mode, and says when there is none', async () => {
    expect(cart.selectFirstPaymentMode()).toBe(false);
    servePost('getPaymentMode', modesJson);
    await cart.getPaymentMode('', 7);
    expect(cart.selectFirstPaymentMode()).toBe(true);
    expect(cart.selectedPaymentMode.value).toBe(cart.paymentModes[0]);
  });
});

describe('quantity changes from the cart screen', () => {
  let backEnd: FakeBackEndCart;

  // Puts one line with id 100 into the cart of store 5 through the fake back end, then waits and
  // empties the log, so tests see the requests of their own change alone.
  beforeEach(async () => {
    backEnd = new FakeBackEndCart((id) => ({ id, title: `Item ${id}` }));
    server.use(
      ...backEnd.handlers(),
      http.post(`${BASE_URL}calculateCartTotal`, () => HttpResponse.json({ status: true })),
    );
    await cart.addLine({ storeId: 5, itemId: 9, quantity: 1, options: [] });
    await settled();
    requests.length = 0;
  });

  // Quantity 3 goes out first and the reload follows, with the coupon and the wallet box in its
  // query. The line must then show 3, and its updating flag must be down.
  it('an accepted change reloads the cart with the applied coupon and the wallet box', async () => {
    cart.useWallet.value = true;
    expect(await cart.updateItemQty(100, 3, 5)).toBe(true);
    expect(paths().slice(0, 2)).toEqual([
      'updateCartQty',
      'getCartItems/5?code=SAVE10&fromWallet=true',
    ]);
    expect([cart.cartItems[0]?.itemQty, cart.useWallet.value, cart.lineUpdating]).toEqual([
      3,
      true,
      [false],
    ]);
    // updateItemQty() resolves without waiting for the total to be recalculated, so this request
    // is polled for.
    await vi.waitFor(async () => {
      expect(await bodiesTo('calculateCartTotal')).toEqual([
        { cart_id: 100, code: '', item_qty: 3 },
      ]);
    });
  });

  // The first tap's request, for 2, is held open. Taps for 3 and 4 arrive meanwhile, and once it
  // is released only the newest goes out: the bodies are 2 and then 4, and 3 is never sent.
  it('taps while a change is pending send the newest quantity after it', async () => {
    backEnd.script('updateCartQty', 'hold');
    const taps = [cart.updateItemQty(100, 2, 5)];
    // The later taps must come while the first is truly waiting at the back end; without this wait
    // the test would not prove that they were merged.
    await vi.waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    expect(cart.lineUpdating).toEqual([true]);
    taps.push(cart.updateItemQty(100, 3, 5), cart.updateItemQty(100, 4, 5));
    backEnd.release();
    await Promise.all(taps);
    expect(await bodiesTo('updateCartQty')).toEqual([
      { cart_id: 100, res_id: 5, item_qty: 2 },
      { cart_id: 100, res_id: 5, item_qty: 4 },
    ]);
    expect([cart.cartItems[0]?.itemQty, cart.lineUpdating]).toEqual([4, [false]]);
    await settled();
  });

  // The last column is the quantity shown afterwards, starting from 1. Both refusals leave 1,
  // while a lost reply shows 2 because the change was made; all three resolve false, so false does
  // not prove that nothing changed.
  it.each<[string, FakeReply, string, number]>([
    ['refused', 'refuse', 'The kitchen cannot take this change', 1],
    ['refused with HTTP 400', 'reject', 'Something went wrong', 1],
    // The back end took it before the connection dropped: the reload shows it.
    ['lost', 'drop', 'Something went wrong', 2],
  ])('a change %s shows the message and the line as the back end holds it', async (...test) => {
    const [, reply, message, shown] = test;
    backEnd.script('updateCartQty', reply);
    expect(await cart.updateItemQty(100, 2, 5)).toBe(false);
    expect(snackTexts()).toEqual([message]);
    expect([cart.cartItems[0]?.itemQty, cart.lineUpdating, cart.isLineChanging(100)]).toEqual([
      shown,
      [false],
      false,
    ]);
    await settled();
  });

  // Quantity 0 removes the line. As it was the last, the id is forgotten in the controller and in
  // the settings, the emptied signal fires once, and no total is requested for a line that is
  // gone.
  it('minus at 1 on the last line forgets "cartId", and pages mirroring lines are told', async () => {
    const emptied = signalCount(CartUpdateId.cartEmptied);
    const badge = signalCount(CartUpdateId.getCartItems);
    expect(await cart.updateItemQty(100, 0, 5)).toBe(true);
    expect([cart.cartItems, cart.lineCount.value, cart.cartId.value]).toEqual([[], 0, 0]);
    expect(await storedCartId()).toBeNull();
    expect(emptied()).toBe(1);
    // The number of these signals is left open; what matters is that pages showing the lines hear
    // of the change at least once.
    expect(badge()).toBeGreaterThan(0);
    expect(paths()).not.toContain('calculateCartTotal');
  });

  // Both the removal and the reload fail, so nothing confirms that the cart is empty. The line and
  // store id 5 therefore stay; dropping them would lose a cart that may still exist.
  it('a removal whose reply is lost forgets "cartId" only once the reload shows no line', async () => {
    backEnd.script('updateCartQty', 'drop');
    server.use(http.get(`${BASE_URL}getCartItems/:id`, () => HttpResponse.error()));
    expect(await cart.updateItemQty(100, 0, 5)).toBe(false);
    expect([cart.cartItems.length, cart.cartId.value, await storedCartId()]).toEqual([1, 5, 5]);
  });
});

describe('edits, notes, totals and addresses', () => {
  // Columns are the reply, the result, the messages and whether a reload follows. Accepted and
  // lost edits reload, since either may have changed the line; a clear refusal, by "status" false
  // or HTTP 500, changed nothing and needs none.
  it.each<[string, Answer, boolean, string[], boolean]>([
    ['accepted', { status: true }, true, [], true],
    ['refused', { status: false, message: 'Item unavailable' }, false, ['Item unavailable'], false],
    ['refused with HTTP 500', 500, false, ['Something went wrong'], false],
    // It may have gone through all the same.
    ['lost', 'drop', false, ['Something went wrong'], true],
  ])(
    'an edit %s shows what the back end holds and never leaves the line marked',
    async (...test) => {
      const [, reply, result, messages, reloads] = test;
      await storeCartId(7);
      serveCart();
      await cart.getCartItems(7);
      await settled();
      requests.length = 0;
      servePost('updateCartOption', reply);
      const options = [{ option_id: 32, option_map_id: 7 }];
      const edit = cart.updateCartItemCustomisation(1, 3, options);
      // Checked before anything is awaited: the line is marked as soon as the call is made, so a
      // screen can block a second edit at once.
      expect(cart.isLineChanging(1)).toBe(true);
      expect(await edit).toBe(result);
      expect(await bodiesTo('updateCartOption')).toEqual([{ cartId: 1, item_qty: 3, options }]);
      expect(paths().includes('getCartItems/7?code=SAVE10&fromWallet=false')).toBe(reloads);
      expect([snackTexts(), cart.isLineChanging(1), cart.cartLoading.value]).toEqual([
        messages,
        false,
        false,
      ]);
      await settled();
      expect(device.crashReports.reports).toEqual([]);
    },
  );

  // The typed note is held only after the back end accepts it. In the three other cases it stays
  // empty and exactly one message is shown.
  it.each<[string, Answer, boolean, string]>([
    ['accepted', { status: true }, true, 'Extra spicy'],
    ['refused', 500, false, ''],
    ['answered "status" false', { status: false, message: 'Too long' }, false, ''],
    ['lost', 'drop', false, ''],
  ])('a cooking note %s', async (_case, reply, result, held) => {
    servePost('addCookingInstruction', reply);
    expect(await cart.addCookingInstruction('Extra spicy', 7)).toBe(result);
    expect(await bodiesTo('addCookingInstruction')).toEqual([
      { res_id: 7, instruction: 'Extra spicy' },
    ]);
    expect(cart.cookingInstruction.value).toBe(held);
    expect(snackTexts()).toHaveLength(result ? 0 : 1);
  });

  // A failure resolves false and does not reject, which lets a caller start the recalculation
  // without handling an error.
  it.each<[Answer, boolean]>([
    [{ status: true }, true],
    [500, false],
    ['drop', false],
  ])('calculateCartTotal answered %j resolves %s', async (reply, result) => {
    servePost('calculateCartTotal', reply);
    expect(await cart.calculateCartTotal(100, 2)).toBe(result);
  });

  // Deleting the chosen address must also clear the choice, otherwise a later order could name an
  // address that is gone.
  it('deleting the chosen address deselects it and reloads the list for the open cart', async () => {
    await storeCartId(7);
    serveGet('getAddress', addressesJson);
    await cart.getAddressList(7);
    choose(cart.addressList[0]!);
    // These replace the first list reply, so the reload returns address 32 alone.
    server.use(
      http.delete(`${BASE_URL}deleteAddress/:id`, () => HttpResponse.json({ status: true })),
      http.get(`${BASE_URL}getAddress`, () => HttpResponse.json({ data: [addressesJson.data[1]] })),
    );
    const deleting = cart.deleteAddress(31);
    // The id is marked before the first await. That makes the second call for 31 return false
    // straight away, and a single delete request is sent.
    expect(cart.deletingAddresses.value.has(31)).toBe(true);
    expect(await cart.deleteAddress(31)).toBe(false);
    expect(await deleting).toBe(true);
    expect([cart.selectedAddress.value.id, cart.deletingAddresses.value.size]).toEqual([0, 0]);
    // The reload is started without being waited for. The first of the two equal paths comes from
    // the test's own getAddressList(7), the second from the deletion, using the stored cart id.
    await vi.waitFor(() => {
      expect(paths().filter((path) => path.startsWith('getAddress'))).toEqual([
        'getAddress?resId=7',
        'getAddress?resId=7',
      ]);
    });
    expect(paths().filter((path) => path.startsWith('deleteAddress'))).toHaveLength(1);
    expect(cart.addressList.map((address) => address.id)).toEqual([32]);
  });

  // In both cases the back end has clearly said no, so address 31 stays chosen and both entries
  // stay listed.
  it.each<[string, Answer, string[]]>([
    ['"status" false', { status: false, message: 'Address in use' }, ['Address in use']],
    // The client shows the reason of another status itself.
    ['refused with HTTP 400', 400, ['no']],
  ])('a deletion answered %s keeps the address chosen and listed', async (_c, reply, texts) => {
    serveGet('getAddress', addressesJson);
    await cart.getAddressList(7);
    choose(cart.addressList[0]!);
    server.use(http.delete(`${BASE_URL}deleteAddress/:id`, () => answer(reply)));
    expect(await cart.deleteAddress(31)).toBe(false);
    expect([cart.selectedAddress.value.id, cart.addressList.length, snackTexts()]).toEqual([
      31,
      2,
      texts,
    ]);
  });
});

describe('the delivery check', () => {
  const address = AddressDataModel.fromJson({ id: 31, adr_building: 'Marina Tower' });

  // The flag starts at false so that the final true can only come from the reply. The handler
  // waits on the held promise, which gives the test time to see the check marked as running.
  it('choosing an address checks it; the check is marked as running until the back end answers', async () => {
    await storeCartId(7);
    cart.deliverable.value = false;
    const [held, release] = heldBack();
    server.use(
      http.post(`${BASE_URL}checkDeliveryavailable`, async () => {
        await held;
        return HttpResponse.json({ status: true });
      }),
    );
    const choice = cart.chooseAddress(address);
    await vi.waitFor(() => {
      expect(cart.checkingDelivery.value).toBe(true);
    });
    release();
    // Checked before the choice is awaited: the address is selected without waiting for the answer
    // about it.
    expect(cart.selectedAddress.value).toBe(address);
    expect(await choice).toBe('deliverable');
    expect([cart.deliverable.value, cart.checkingDelivery.value]).toEqual([true, false]);
    expect(await bodiesTo('checkDeliveryavailable')).toEqual([{ addr_id: 31, res_id: 7 }]);
  });

  // Three outcomes are kept apart: served, not served and unknown. "kept" means that no usable
  // answer came, so deliverable must stay as it was, while a message still tells the user that
  // something failed.
  it.each<[string, Answer, string, boolean | 'kept', string[]]>([
    [
      'not served',
      { status: false },
      'notDeliverable',
      false,
      ['Delivery not available in your location'],
    ],
    ['served', { status: true }, 'deliverable', true, []],
    ['refused with HTTP 500', 500, 'unknown', 'kept', ['Something went wrong']],
    ['lost', 'drop', 'unknown', 'kept', ['Something went wrong']],
    ['unreadable', 'text', 'unknown', 'kept', ['Something went wrong']],
  ])('an answer %s', async (_case, reply, choice, after, texts) => {
    await storeCartId(7);
    servePost('checkDeliveryavailable', reply);
    // Without an answer, what was known of the earlier address stays.
    for (const before of [true, false]) {
      cart.deliverable.value = before;
      // Without this the second round would also count the message of the first, and the expected
      // texts would no longer match.
      snackBar.mockClear();
      expect(await cart.chooseAddress(address)).toBe(choice);
      expect([cart.deliverable.value, cart.checkingDelivery.value, snackTexts()]).toEqual([
        after === 'kept' ? before : after,
        false,
        texts,
      ]);
    }
  });

  // Address 31 is answered last with false, after 32 has already been answered true. The older
  // call still resolves with its own answer, but the shared flag follows the newest check and
  // stays true.
  it('a later answer true sets it back; an older answer arriving late changes nothing', async () => {
    await storeCartId(7);
    servePost('checkDeliveryavailable', { status: false });
    await cart.chooseAddress(address);
    const [held, release] = heldBack();
    server.use(
      http.post(`${BASE_URL}checkDeliveryavailable`, async ({ request }) => {
        const body = (await request.json()) as JsonObject;
        // Delays the reply for address 31 alone, so the answers come back in the opposite order to
        // the requests.
        if (body.addr_id === 31) await held;
        return HttpResponse.json({ status: body.addr_id === 32 });
      }),
    );
    const older = cart.checkDeliveryAvailability(31, 7);
    await vi.waitFor(() => {
      // The two are the check from chooseAddress() and the held one. Waiting here makes sure the
      // older check has left before the newer one starts.
      expect(requests).toHaveLength(2);
    });
    expect(await cart.checkDeliveryAvailability(32, 7)).toBe(true);
    release();
    expect(await older).toBe(false);
    expect(cart.deliverable.value).toBe(true);
  });

  // A delivery check needs a store id, and none is stored. 'noCart' tells the caller that this is
  // neither a refusal nor a failure.
  it('with no cart open, the address is chosen and nothing is checked', async () => {
    expect(await cart.chooseAddress(address)).toBe('noCart');
    expect([cart.selectedAddress.value, paths()]).toEqual([address, []]);
  });
});

describe('coupons and the wallet box', () => {
  // The text depends on how it failed: a refusal uses the back end's reason when "status" is false
  // and one is given, a lost reply and an unreadable one have texts of their own. "applyCoupon" as
  // the only path proves that no reload followed.
  it.each<[string, Answer, string]>([
    ['refused with HTTP 400', 400, 'Coupon code is invalid'],
    ['answered "status" false with a reason', { status: false, message: 'Expired' }, 'Expired'],
    ['answered "status" false', { status: false }, 'Coupon code is invalid'],
    ['lost', 'drop', 'Invalid coupon code'],
    ['unreadable', 'text', 'An error occurred while applying the coupon'],
  ])('a coupon %s is not applied and the cart is not reloaded', async (_c, reply, text) => {
    servePost('applyCoupon', reply);
    expect(await cart.applyCoupon('SAVE10', 7)).toBe(false);
    expect([paths(), snackTexts()]).toEqual([['applyCoupon'], [text]]);
  });

  // The back end accepted the coupon, yet the result is false: applying counts as done only when
  // the reloaded cart has arrived.
  it('a coupon whose reload fails says so', async () => {
    servePost('applyCoupon', { status: true });
    serveGet('getCartItems/:id', 500);
    expect(await cart.applyCoupon('SAVE10', 7)).toBe(false);
    expect(snackTexts()).toEqual(['An error occurred while applying the coupon']);
  });

  // There is no separate request for removal. It is a cart load with the reserved code
  // "removeOffer", addressed to the stored store id.
  it('removing the coupon sends "removeOffer" with the wallet box', async () => {
    await storeCartId(7);
    serveCart();
    cart.useWallet.value = true;
    expect(await cart.removeCoupon()).toBe(true);
    expect(paths()[0]).toBe('getCartItems/7?code=removeOffer&fromWallet=true');
    await settled();
  });

  // The box is changed before the reload asks for the new bill. When the second reload fails with
  // 500, it must return to true, or it would disagree with the bill still on screen.
  it('the wallet box reloads the bill with the applied coupon, and is put back when that fails', async () => {
    serveCart();
    await cart.getCartItems(7);
    expect(await cart.setUseWallet(true)).toBe(true);
    expect(paths()).toContain('getCartItems/7?code=SAVE10&fromWallet=true');
    serveGet('getCartItems/:id', 500);
    expect(await cart.setUseWallet(false)).toBe(false);
    expect(cart.useWallet.value).toBe(true);
    await settled();
  });
});

// Each test starts with store 7, two lines and address 31 chosen. The log is emptied last, so that
// whole path lists can be compared.
describe('clearCart', () => {
  beforeEach(async () => {
    await storeCartId(7);
    serveCart();
    await cart.getCartItems(7);
    choose(AddressDataModel.fromJson({ id: 31 }));
    await settled();
    requests.length = 0;
  });

  // A second call during the first returns false and sends nothing. On confirmation the lines, the
  // address and the store id go together; the reload still names store 7 although the id is
  // already forgotten, and carries no coupon code.
  it('once the back end confirms, empties the lines, deselects the address and forgets "cartId"', async () => {
    serveGet('clearCart/:id', { status: true, message: 'Cleared' });
    // Placed over the two-line cart from beforeEach; with the old reply the reload would bring the
    // lines back.
    serveCart([]);
    const emptied = signalCount(CartUpdateId.cartEmptied);
    const clearing = cart.clearCart(0);
    expect(await cart.clearCart(0)).toBe(false);
    expect(await clearing).toBe(true);
    expect([cart.cartItems, cart.lineCount.value, cart.selectedAddress.value.id]).toEqual([
      [],
      0,
      0,
    ]);
    expect([cart.cartId.value, await storedCartId(), emptied()]).toEqual([0, null, 1]);
    await vi.waitFor(() => {
      expect(paths()).toEqual(['clearCart/7', 'getCartItems/7?fromWallet=false', 'getPaymentMode']);
    });
    await settled();
  });

  // The last column lists the reloads. A readable "status" false means nothing was cleared, so
  // none is sent. After HTTP 500 or a lost reply the outcome is unknown, so the cart is loaded
  // again, and here it still has its two lines.
  it.each<[string, Answer, string[], string[]]>([
    ['"status" false', { status: false, message: 'Order in progress' }, ['Order in progress'], []],
    ['"status" false without a reason', { status: false }, ['Something went wrong'], []],
    // A GET of another status is no reply, as a lost one: it may have been cleared all the same.
    ['refused with HTTP 500', 500, ['Something went wrong'], ['getCartItems/7?fromWallet=false']],
    ['lost', 'drop', ['Something went wrong'], ['getCartItems/7?fromWallet=false']],
  ])('answered %s, keeps the cart, the address and "cartId"', async (...test) => {
    const [, reply, texts, reloads] = test;
    serveGet('clearCart/:id', reply);
    expect(await cart.clearCart(7)).toBe(false);
    expect([cart.cartItems.length, cart.selectedAddress.value.id, cart.cartId.value]).toEqual([
      2, 31, 7,
    ]);
    expect([await storedCartId(), snackTexts(), cart.clearingCart.value]).toEqual([
      7,
      texts,
      false,
    ]);
    expect(paths().filter((path) => path.startsWith('getCartItems'))).toEqual(reloads);
    await settled();
  });
});

describe('checkOutOrder', () => {
  // Filled in by the checkout handler when a request reaches it, and reset to an empty function
  // before each test. Calling it before the handler has run lets nothing go.
  let releaseCheckout: () => void;

  beforeEach(async () => {
    await storeCartId(7);
    serveCart();
    await cart.getCartItems(7);
    await settled();
    releaseCheckout = () => undefined;
    // The condition is never true, so all routes left by an earlier test are removed and the stack
    // is exactly these three, with the payment sheet on top.
    void rootNavigator.pushAndRemoveUntil(
      [
        pageRoute('RootScreen', () => null),
        pageRoute('CartScreen', () => null),
        { name: 'selectPaymentMethodSheet', kind: 'sheet', build: () => null },
      ],
      () => false,
    );
    requests.length = 0;
  });

  // Names from the bottom of the stack to the top, so the last entry is what the user sees.
  function stack(): (string | undefined)[] {
    return rootNavigator.routes.map((route) => route.name);
  }

  function serveCheckout(reply: Answer): void {
    server.use(
      http.post(`${BASE_URL}checkout`, async () => {
        // Holds the reply until releaseCheckout() is called, which lets a test look at the
        // controller while the order is under way.
        await new Promise<void>((resolve) => (releaseCheckout = resolve));
        return answer(reply);
      }),
    );
  }

  /** Checkout with the cart screen's arguments, as the payment sheet or the wallet road sends them. */
  function checkout(mode: number, isFromWallet = false): Promise<boolean> {
    // Reads the values at the moment of the call, so a test must choose its address and tick its
    // instructions beforehand. The coupon comes from the cart loaded in beforeEach.
    return cart.checkOutOrder(
      cart.selectedAddress.value.id,
      cart.selectedCoupon.value.couponCode,
      cart.selectedCoupon.value.id,
      cart.selectedInstructions.map((instruction) => instruction.id),
      'Ring twice',
      mode,
      cart.cartId.value,
      { isFromWallet },
    );
  }

  // Runs one order from start to end: it sends, waits until the request has left, checks that
  // placingOrder is up, releases the reply and checks that the flag is down again, whether the
  // order succeeded or not.
  async function placed(mode: number, reply: Answer, isFromWallet = false): Promise<boolean> {
    serveCheckout(reply);
    const order = checkout(mode, isFromWallet);
    await vi.waitFor(() => {
      expect(requests.some((request) => pathOf(request) === 'checkout')).toBe(true);
    });
    expect(cart.placingOrder.value).toBe(true);
    releaseCheckout();
    const result = await order;
    expect(cart.placingOrder.value).toBe(false);
    return result;
  }

  // order_type is 1 for delivery and 2 for takeaway. The takeaway case chooses no address and
  // sends addr_id 0, so a missing address does not stop that kind of order.
  it.each<[string, OrderType, number, number, JsonObject]>([
    [
      'a cash delivery order',
      'delivery',
      31,
      2,
      {
        res_id: 7,
        payment_mode: 2,
        order_type: 1,
        code: 'SAVE10',
        code_id: 12,
        instruction: [3, 1],
        key_note: 'Ring twice',
        addr_id: 31,
      },
    ],
    [
      'a takeaway order without an address',
      'takeaway',
      0,
      2,
      {
        res_id: 7,
        payment_mode: 2,
        order_type: 2,
        code: 'SAVE10',
        code_id: 12,
        instruction: [3, 1],
        key_note: 'Ring twice',
        addr_id: 0,
      },
    ],
  ])('%s sends the eight keys in order; cash opens nothing itself', async (...test) => {
    const [, orderType, addressId, mode, body] = test;
    setOrderType(orderType);
    if (addressId !== 0) choose(AddressDataModel.fromJson({ id: addressId }));
    cart.updateDeliveryInstructions(new DeliveryInstructionModel(3, 'Call on arrival', ''));
    cart.updateDeliveryInstructions(new DeliveryInstructionModel(1, 'Leave at door', ''));
    const emptied = signalCount(CartUpdateId.cartEmptied);
    expect(await placed(mode, { status: true, message: 'Order placed', data: { id: 90 } })).toBe(
      true,
    );
    const [sent] = await bodiesTo('checkout');
    // Compared as text because toEqual ignores the order of keys, and the order is part of what
    // this test fixes.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
    expect([cart.cartItems, cart.selectedAddress.value.id, emptied()]).toEqual([[], 0, 1]);
    // For cash the controller leaves the stack alone, so whoever called it has to close the sheet
    // and open the confirmation.
    expect(stack()).toEqual(['RootScreen', 'CartScreen', 'selectPaymentMethodSheet']);
    // A placed order leaves the open cart's restaurant in place.
    expect(await storedCartId()).toBe(7);
  });

  // The link decides, not the mode alone: a wallet order with a link goes to the payment page like
  // an online one, and without a link it goes straight to the confirmation, which also takes the
  // cart screen off the stack.
  it.each<[string, number, boolean, JsonObject, (string | undefined)[], unknown]>([
    [
      'online: the sheet closes and the payment page opens over the cart',
      1,
      false,
      { link: 'https://pay.example/p/1' },
      ['RootScreen', 'CartScreen', 'OnlinePaymentScreen'],
      { paymentLink: 'https://pay.example/p/1', isGrocery: false },
    ],
    [
      'wallet with a link: the payment page',
      3,
      true,
      { link: 'https://pay.example/p/2' },
      ['RootScreen', 'CartScreen', 'OnlinePaymentScreen'],
      { paymentLink: 'https://pay.example/p/2', isGrocery: false },
    ],
    [
      'wallet without a link: the root screen and the confirmation',
      3,
      true,
      {},
      ['RootScreen', 'OrderSuccessFullPage'],
      { isGrocery: false },
    ],
  ])('%s', async (_case, mode, isFromWallet, data, routes, args) => {
    expect(await placed(mode, { status: true, data }, isFromWallet)).toBe(true);
    expect(stack()).toEqual(routes);
    expect(rootNavigator.routes.at(-1)?.arguments).toEqual(args);
    expect(cart.paymentLink.value).toBe(typeof data.link === 'string' ? data.link : '');
  });

  // Starts from the three routes of beforeEach, so both the cart screen and the sheet must go
  // while the root screen stays underneath.
  it('openFoodOrderConfirmation leaves the root screen with the confirmation over it', () => {
    openFoodOrderConfirmation();
    expect(stack()).toEqual(['RootScreen', 'OrderSuccessFullPage']);
  });

  // The fourth column is the reply to a delivery check made after a refusal, or null where the
  // test serves none. With 422 and a check answering false, the text names the location; with a
  // check answering true, the order's own message or the general one is shown.
  it.each<[string, number, Answer, JsonObject | null, string]>([
    ['with no reply', 2, 'drop', null, 'No response from server'],
    ['answered "status" false', 2, { status: false }, { status: true }, 'Something went wrong'],
    [
      'answered "status" false with a reason',
      3,
      { status: false, message: 'Restaurant closed' },
      { status: true },
      'Restaurant closed',
    ],
    ['refused with HTTP 500', 1, 500, { status: true }, 'Something went wrong'],
    [
      'refused for an address out of range',
      2,
      422,
      { status: false },
      'Delivery not available in your location',
    ],
    ['answered unreadably', 2, 'text', null, 'Something went wrong'],
    ['accepted online without a payment link', 1, { status: true }, null, 'Something went wrong'],
  ])('a checkout %s keeps everything and closes no screen', async (...test) => {
    const [, mode, reply, check, text] = test;
    choose(AddressDataModel.fromJson({ id: 31 }));
    if (check !== null) servePost('checkDeliveryavailable', check);
    // Mode 3 is also sent as a wallet order, the pairing used in the tests of successful orders.
    expect(await placed(mode, reply, mode === 3)).toBe(false);
    // One message in all, even when both the order and the delivery check were refused.
    expect(snackTexts()).toEqual([text]);
    expect(stack()).toEqual(['RootScreen', 'CartScreen', 'selectPaymentMethodSheet']);
    expect([cart.cartItems.length, cart.selectedAddress.value.id, await storedCartId()]).toEqual([
      2, 31, 7,
    ]);
    // The flag follows the check: true where none was served or it answered true, and false only
    // in the 422 case. The failed order itself does not change it.
    expect(cart.deliverable.value).toBe(check === null || check.status === true);
    await settled();
  });

  it('one checkout at a time: a second one while the first runs sends nothing', async () => {
    serveCheckout({ status: true, data: {} });
    const first = checkout(2);
    // The first order is still held at this point, so false comes from the guard and not from a
    // reply. Without it, two quick taps could place the order twice.
    expect(await checkout(2)).toBe(false);
    await vi.waitFor(() => {
      expect(requests).toHaveLength(1);
    });
    releaseCheckout();
    expect(await first).toBe(true);
    expect(paths()).toEqual(['checkout']);
  });
});

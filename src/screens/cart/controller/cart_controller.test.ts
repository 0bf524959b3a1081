import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController, type OrderType } from '../../../controller/user_controller';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { registry } from '../../../platform/state';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import { DecodeError, type JsonObject } from '../../../utils/json_readers';
import { RestaurantsDetailsController } from '../../restaurants_details_screen/controller/restaurant_detail_controller';
import { cartLineJson, cartReplyJson } from '../test_fixtures';
import {
  CartController,
  findOrCreateCartController,
  type CartLoadOptions,
} from './cart_controller';

const server = setupServer();
const requests: Request[] = [];
let device: FakeDevicePorts;

const modesJson = {
  status: true,
  data: [
    { id: 1, payment_mode: 'Pay online' },
    { id: 2, payment_mode: 'Cash on delivery' },
  ],
};

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => requests.push(request.clone()));
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  registry.put(new RestaurantsDetailsController(), { permanent: true });
});
afterEach(() => {
  server.resetHandlers();
  requests.length = 0;
});

function serveCart(reply: () => Response): void {
  server.use(http.get(`${BASE_URL}getCartItems/:id`, reply));
}

function servePaymentModes(reply: () => Response | Promise<Response>): void {
  server.use(http.post(`${BASE_URL}getPaymentMode`, reply));
}

function pathOf(request: Request): string {
  return request.url.slice(BASE_URL.length);
}

/** Counts the controller's signals by id ("plain": the id-less updates). */
function countSignals(cart: CartController): Record<string, number> {
  const counts: Record<string, number> = { getCartItems: 0, plain: 0 };
  cart.listen('getCartItems', () => (counts.getCartItems = (counts.getCartItems ?? 0) + 1));
  cart.listen(null, () => (counts.plain = (counts.plain ?? 0) + 1));
  return counts;
}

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
  return [
    cart.cookingInstruction.value,
    cart.storeDetails.value,
    cart.cartItems,
    cart.restaurantsDetailsController.cartItemCount.value,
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
    registry.setOwnerResolver(null);
  });

  it('creates one controller for the whole run, which requests nothing by itself', async () => {
    registry.setOwnerResolver(() => 'route-1');
    const cart = findOrCreateCartController();
    registry.releaseOwner('route-1');
    expect(findOrCreateCartController()).toBe(cart);
    expect([cart.cartId.value, cart.selectedAddress.value.id, cart.checkoutEnabled.value]).toEqual([
      0,
      0,
      true,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toHaveLength(0);
  });
});

describe('getCartItems', () => {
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
    await (await openSettings()).setInt(SettingsKey.cartId, 7);
    registry.find(UserController).orderType.value = orderType;
    serveCart(() => HttpResponse.json(cartReplyJson([cartLineJson(1)])));
    servePaymentModes(() => HttpResponse.json(modesJson));
    const cart = findOrCreateCartController();
    const modesLoaded = nextPlainUpdate(cart);
    await cart.getCartItems(resId, options);
    await modesLoaded;
    expect(requests.map(pathOf)).toEqual([cartPath, modesPath]);
    // The modes are asked for the coupon the back end reports, not the code that was sent.
    expect(await requests[1]!.json()).toEqual({ code: 'SAVE10', res_id: 7 });
  });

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
    let loadingDuringRequest: boolean | null = null;
    serveCart(() => {
      loadingDuringRequest = cart.cartLoading.value;
      return HttpResponse.json(cartReplyJson([cartLineJson(1), cartLineJson(2), cartLineJson(3)]));
    });
    let releaseModes = (): void => undefined;
    const modesHeld = new Promise<void>((resolve) => (releaseModes = resolve));
    servePaymentModes(async () => {
      await modesHeld;
      return HttpResponse.json(modesJson);
    });

    expect(await cart.getCartItems(7)).toBe(3);
    expect(loadingDuringRequest).toBe(true);
    expect(cart.cartLoading.value).toBe(false);
    expect(cart.cartItems.map((line) => line.id)).toEqual([1, 2, 3]);
    expect(cart.restaurantsDetailsController.cartItemCount.value).toBe(3);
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
    expect(cart.cartLoading.value).toBe(false);
    expect(signals).toEqual({ getCartItems: 0, plain: 0 });
    // The payment modes are not asked for.
    expect(requests).toHaveLength(1);
  });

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

  it('a failing payment-mode request does not fail the load; it is reported', async () => {
    serveCart(() => HttpResponse.json(cartReplyJson([cartLineJson(1)])));
    servePaymentModes(() => HttpResponse.json({}, { status: 500 }));
    const cart = findOrCreateCartController();
    expect(await cart.getCartItems(7)).toBe(1);
    await expect
      .poll(() => device.crashReports.reports.map((report) => report.context))
      .toEqual(['getPaymentMode']);
  });
});

describe('getPaymentMode', () => {
  it.each<[string, () => Response, new (message?: string) => Error]>([
    ['refused with 500', () => HttpResponse.json({ message: 'no' }, { status: 500 }), Error],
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

  it('offline, answers false', async () => {
    device.connectivity.online = false;
    const cart = findOrCreateCartController();
    expect(await cart.getPaymentMode('', 7)).toBe(false);
    expect(cart.paymentModes).toEqual([]);
  });
});

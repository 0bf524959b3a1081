/*
 * Drives the restaurant page's controller, with no page drawn, through adds whose reply leaves
 * open what happened: one that names no usable line, and one that never arrives. Requests go
 * through msw to a fake cart that keeps its own lines, so the local lines can be compared with
 * what the back end holds. The server, the recorded paths, the controller and the fake cart are
 * shared by the tests; controllers and handlers are set up again before each one. A test first
 * arranges the reply, then adds the item, then reads the local lines.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { UserController } from '../../../controller/user_controller';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { registry } from '../../../platform/state';
import { installFakeDevice } from '../../../test/app_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import type { JsonObject } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { MenuItemModel } from '../../../model/menu_item_model';
import { CartController } from '../../cart/controller/cart_controller';
import { FakeBackEndCart } from '../../cart/fake_back_end_cart';
import { ITEM_UPDATED_NOTICE, RestaurantsDetailsController } from './restaurant_detail_controller';

const server = setupServer();
const paths: string[] = [];
let device: FakeDevicePorts;
let controller: RestaurantsDetailsController;
let backEnd: FakeBackEndCart;

/**
 * One group with one choice. The price is text because the controller parses it and throws a
 * DecodeError on anything that is not a decimal.
 */
function itemJson(id: number): JsonObject {
  return {
    id,
    title: `Item ${id}`,
    options: [
      { id: 7, MenuOptionMaps: [{ id: 31, menu_option_id: 7, title: 'Regular', price: '10' }] },
    ],
  };
}

const item = MenuItemModel.fromJson(itemJson(9));
const regular = item.options[0]!.menuOptionMaps[0]!;

/**
 * Gives a resolver that builds a new response per request, since a response body can be read only
 * once.
 */
const ok = (data: unknown) => () => HttpResponse.json({ status: true, message: '', data });

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // Kept without the base URL and decoded, query included, as in
    // "getCartItems/5?fromWallet=false".
    paths.push(decodeURIComponent(request.url.slice(BASE_URL.length)));
  });
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  // Has to be registered before the restaurant controller, whose local cart part looks it up while
  // being constructed.
  registry.put(new UserController(), { permanent: true });
  controller = registry.put(new RestaurantsDetailsController(), { permanent: true });
  registry.put(new CartController(), { permanent: true });
  controller.restaurantId.value = 5;
  // Position 0 needs a quantity: without one the add ends in a caught RangeError and nothing is
  // sent.
  controller.itemQuantities.value = [1];
  backEnd = new FakeBackEndCart(itemJson);
  server.use(
    ...backEnd.handlers(),
    http.get(`${BASE_URL}getTopPicks/:res`, ok({ title: 'Top picks', list: [itemJson(9)] })),
    http.post(`${BASE_URL}getMenus/:res`, ok([{ title: 'Mains', menu: [itemJson(9)] }])),
  );
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the request listener registered once in beforeAll keeps pushing to
  // this same array.
  paths.length = 0;
  vi.restoreAllMocks();
});

async function addRegular(): Promise<void> {
  controller.selectedOptions = [];
  controller.selectCustomizationFunc(9, 0, regular);
  await controller.addItemToLocalCart(0, item, true);
}

function shownLines(): [number | undefined, number | undefined][] {
  return controller.localCart.map((line) => [line.cart_id, line.item_qty]);
}

describe('an add the back end answered without naming the line', () => {
  // The second reply carries the line's real id, 100, but as text; it is treated like a missing
  // one.
  it.each<[string, () => Response]>([
    ['no cart_id', () => HttpResponse.json({ status: true, message: 'ok', data: {} })],
    ['a cart_id that is text', () => HttpResponse.json({ status: true, data: { cart_id: '100' } })],
  ])(
    'with %s: the notice, the menu reloaded, and the lines the back end kept',
    async (_case, reply) => {
      server.use(
        http.post(`${BASE_URL}addtoCart`, () => {
          // The back end keeps the line before it answers, so only a reloaded cart can reveal it.
          backEnd.lines.push({ id: 100, storeId: 5, itemId: 9, qty: 1, choices: [] });
          return reply();
        }),
      );
      const snack = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
      await addRegular();
      expect(snack.mock.calls).toEqual([[ITEM_UPDATED_NOTICE]]);
      // The menu reload can still be running when the add resolves, so its results are waited for.
      await vi.waitFor(() => {
        expect(controller.menus.map((section) => section.title)).toEqual(['Mains']);
        expect(controller.topPicksTitle.value).toBe('Top picks');
      });
      expect(paths).toEqual(
        expect.arrayContaining(['getCartItems/5?fromWallet=false', 'getTopPicks/5', 'getMenus/5']),
      );
      // The id 100 and quantity 1 come from the reloaded cart, while lastCartId stays 0 because
      // the reply gave no usable id.
      expect([shownLines(), controller.lastCartId.value]).toEqual([[[100, 1]], 0]);
      expect(device.crashReports.reports).toEqual([]);
    },
  );
});

describe('an add whose reply is lost', () => {
  it('online, shows no message of its own; the page shows the line the back end kept', async () => {
    backEnd.script('addtoCart', 'drop');
    const snack = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
    await addRegular();
    expect(snack).not.toHaveBeenCalled();
    expect(shownLines()).toEqual([[100, 1]]);
  });
});

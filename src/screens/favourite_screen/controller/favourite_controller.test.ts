/*
 * Tests the FavoritesController together with a real CartController, over a mock server that
 * records each request. The first tests pin the exact requests. The next ones add dishes from the
 * items tab and compare three things that must agree: the controller's local lines, the cart's
 * open restaurant and the lines a FakeBackEndCart holds. The heart tests check that a flip shows
 * at once and is undone or reloaded when the change fails, and the loading tests cover the end
 * state of a load and replies that arrive out of order. Controllers are rebuilt before each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import type { JsonObject } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { CartController } from '../../cart/controller/cart_controller';
import { FakeBackEndCart, type FakeReply } from '../../cart/fake_back_end_cart';
import { MenuItemModel } from '../../../model/menu_item_model';
import { ITEM_UPDATED_NOTICE } from '../../restaurants_details_screen/controller/restaurant_detail_controller';
import { FavoritesController, type FavouritesLoad } from './favourite_controller';

const server = setupServer();
/**
 * Filled in the order requests start. Tests empty it midway to look at just the requests that
 * follow.
 */
const requests: { method: string; path: string; body: unknown }[] = [];
let controller: FavoritesController;
let cart: CartController;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // A body can be read once, so the text is taken from a clone and the original stays readable
    // for the handler.
    const copy = request.clone();
    const entry = {
      method: copy.method,
      path: decodeURIComponent(copy.url.slice(BASE_URL.length)),
      body: undefined as unknown,
    };
    // Pushed before the body has been read, which keeps the order of sending; until the text
    // arrives, body is undefined.
    requests.push(entry);
    if (copy.method === 'POST') {
      runDetached(
        copy.text().then((text) => (entry.body = text)),
        'test request body',
      );
    }
  });
});
afterAll(() => {
  server.close();
});
beforeEach(async () => {
  installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  cart = registry.put(new CartController(), { permanent: true });
  controller = registry.put(new FavoritesController(), { permanent: true });
  await (await openSettings()).setString(SettingsKey.token, 'tok-7');
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the request listener keeps pushing into this same array.
  requests.length = 0;
  while (rootNavigator.pop()) {
    /* back to the base route */
  }
  vi.restoreAllMocks();
});

/**
 * One dish with a single option group 7 and two choices, 31 at 10 and 32 at 14. Prices are
 * strings, as the tests expect numbers to be made of them. Fields in extra come last and so
 * override the defaults.
 */
function itemJson(id: number, resId: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    title: `dish ${id}`,
    price: '10',
    is_veg: true,
    res_id: resId,
    res_name: `Restaurant ${resId}`,
    is_favourate: true,
    options: [
      {
        id: 7,
        menu_id: id,
        MenuOptionMaps: [
          { id: 31, menu_option_id: 7, title: 'Regular', price: '10' },
          { id: 32, menu_option_id: 7, title: 'Large', price: '14' },
        ],
      },
    ],
    ...extra,
  };
}

const storeJson = (id: number): JsonObject => ({
  id,
  name: `Restaurant ${id}`,
  is_favourate: true,
});

/** The body text of the first request to `path`, once it has been read. */
async function bodyOf(path: string): Promise<string> {
  // waitFor repeats the callback while it throws, so this covers both a request not yet sent and a
  // body not yet read.
  return vi.waitFor(() => {
    const body = requests.find((r) => r.path === path)?.body;
    if (typeof body !== 'string') throw new Error(`no ${path} request yet`);
    return body;
  });
}

function paths(): string[] {
  return requests.map((r) => `${r.method} ${r.path}`);
}

/** A plain add of `item` from the items tab: one unit with the first choice of its first group. */
async function addPlain(item: MenuItemModel): Promise<void> {
  // Index 0 is the row that addItemToLocalCart is called with below, so its 1 is the quantity
  // sent.
  controller.itemQuantities.value = [1, 1];
  // The choice has to be made before the add, which sends it as the line's options.
  expect(controller.choosePlainItem(item, 0)).toBe(true);
  await controller.addItemToLocalCart(0, item, item.resId, true);
}

describe('the requests of the favourites page', () => {
  // The expected bodies are raw strings, so the order of the keys and the number type of the ids
  // are checked too.
  it.each<[string, () => Promise<unknown>, string, string | undefined]>([
    ['outlets', () => controller.getstoreFavorites(), 'GET storeFavourate', undefined],
    ['items', () => controller.getItemFavorites(), 'GET getItemFavourate', undefined],
    [
      'an outlet heart',
      () => controller.addStoreToFav(5),
      'POST addtoFavourate',
      '{"type":"outlet","store_id":5}',
    ],
    [
      'an item heart',
      () => controller.addItemToFav(9, 5),
      'POST addtoFavourate',
      '{"item_id":9,"type":"item","store_id":5}',
    ],
  ])('%s: %s', async (_case, call, request, body) => {
    server.use(
      http.get(`${BASE_URL}storeFavourate`, () => HttpResponse.json({ status: true, data: [] })),
      http.get(`${BASE_URL}getItemFavourate`, () => HttpResponse.json({ status: true, data: [] })),
      http.post(`${BASE_URL}addtoFavourate`, () => HttpResponse.json({ status: true, data: {} })),
    );
    await call();
    // Compares the whole list, so an additional request would fail the test as well.
    expect(paths()).toEqual([request]);
    if (body !== undefined) expect(await bodyOf('addtoFavourate')).toBe(body);
  });

  it('a plain item goes to "addtoCart" with its first choice, also during a takeaway order', async () => {
    registry.find(UserController).orderType.value = 'takeaway';
    const backEnd = new FakeBackEndCart((id) => itemJson(id, 5));
    server.use(...backEnd.handlers());
    await addPlain(MenuItemModel.fromJson(itemJson(9, 5)));
    expect(paths()[0]).toBe('POST addtoCart');
    // The choice's id 31 travels as option_id and the group's id 7 as option_map_id; the price
    // text '10' is sent as the number 10.
    expect(JSON.parse(await bodyOf('addtoCart'))).toEqual({
      res_id: 5,
      item_id: 9,
      item_qty: 1,
      options: [{ option_id: 31, option_map_id: 7, option_price: 10, item_id: 9 }],
    });
    // toEqual ignores key order, so the order of the top-level keys is compared separately.
    expect(Object.keys(JSON.parse(await bodyOf('addtoCart')) as JsonObject)).toEqual([
      'res_id',
      'item_id',
      'item_qty',
      'options',
    ]);
  });
});

describe('adding from the items tab', () => {
  const dish = MenuItemModel.fromJson(itemJson(9, 5));

  it.each<[FakeReply, number, number]>([
    // An accepted add: the line, with the back end's id; the cart is open at the dish's store.
    ['ok', 1, 5],
    // Refused with "status" false, or by another HTTP status: no line, the cart stays where it was.
    ['refuse', 0, 3],
    ['reject', 0, 3],
  ])('an add answered "%s" leaves %i lines and the open cart at %i', async (reply, lines, open) => {
    // Opens the cart at 3 beforehand, so a refused add that wrongly moved it to 5 or reset it to 0
    // would be noticed.
    await cart.openCartAt(3);
    const backEnd = new FakeBackEndCart((id) => itemJson(id, 5));
    backEnd.script('addtoCart', reply);
    server.use(
      ...backEnd.handlers(),
      http.get(`${BASE_URL}getItemFavourate`, () => HttpResponse.json({ status: true, data: [] })),
    );
    await addPlain(dish);
    expect(controller.localCart).toHaveLength(lines);
    // 100 is the id the fake back end gives the new line; the local line must carry it, since
    // later quantity changes refer to the line by that id.
    expect(controller.localCart.map((line) => line.cart_id)).toEqual(lines === 1 ? [100] : []);
    expect(cart.cartId.value).toBe(open);
    // The open cart is held twice, in the controller and in the device settings, and both must
    // agree.
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(open);
  });

  it('a refused add says the item changed and reloads the favourite items', async () => {
    const backEnd = new FakeBackEndCart((id) => itemJson(id, 5));
    backEnd.script('addtoCart', 'refuse');
    server.use(
      ...backEnd.handlers(),
      http.get(`${BASE_URL}getItemFavourate`, () =>
        HttpResponse.json({ status: true, data: [itemJson(9, 5)] }),
      ),
    );
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    await addPlain(dish);
    expect(snack.mock.calls).toEqual([[ITEM_UPDATED_NOTICE]]);
    // The list is polled rather than read at once, so the test does not depend on the add waiting
    // for the reload.
    await vi.waitFor(() => {
      expect(controller.favouriteItems.map((item) => item.id)).toEqual([9]);
    });
  });

  it('an add that gets no reply appends no line and leaves "cartId" alone', async () => {
    // Both the add and a read of the cart break off without a response, so the outcome cannot be
    // learned from the back end either.
    server.use(
      http.post(`${BASE_URL}addtoCart`, () => HttpResponse.error()),
      http.get(`${BASE_URL}getCartItems/:id`, () => HttpResponse.error()),
    );
    await addPlain(dish);
    expect(controller.localCart).toEqual([]);
    expect(cart.cartId.value).toBe(0);
    // Accepts a setting that was never written as well as a stored 0.
    expect((await openSettings()).getInt(SettingsKey.cartId) ?? 0).toBe(0);
  });

  // The reply says status true but carries cart_id as the text '12'. Without a usable line id it
  // is handled like a refusal: no line, the notice, and one reload of the favourites.
  it('a reply without an integer cart_id appends no line, moves no cart and says the item changed', async () => {
    const reloads = vi.fn();
    server.use(
      http.post(`${BASE_URL}addtoCart`, () =>
        HttpResponse.json({ status: true, data: { cart_id: '12' } }),
      ),
      http.get(`${BASE_URL}getCartItems/:id`, () => HttpResponse.error()),
      http.get(`${BASE_URL}getItemFavourate`, () => {
        reloads();
        return HttpResponse.json({ status: true, data: [itemJson(9, 5)] });
      }),
    );
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    await addPlain(dish);
    expect(controller.localCart).toEqual([]);
    expect(cart.cartId.value).toBe(0);
    expect(snack.mock.calls).toEqual([[ITEM_UPDATED_NOTICE]]);
    await vi.waitFor(() => {
      expect(reloads).toHaveBeenCalledOnce();
    });
  });

  it('the line shows what the back end holds when the add joined a line it had', async () => {
    const backEnd = new FakeBackEndCart((id) => itemJson(id, 5));
    backEnd.lines.push({
      id: 40,
      storeId: 5,
      itemId: 9,
      qty: 2,
      choices: [{ id: 31, groupId: 7, price: 10 }],
    });
    server.use(...backEnd.handlers());
    await addPlain(dish);
    expect(controller.lineOf(dish)).toMatchObject({ cart_id: 40, item_qty: 3, res_id: 5 });
  });

  // The quantities run 1 from the first add, 2 from the equal re-add, 3 from the increment, then
  // 2, 1 and 0 from three decrements. Each step waits for the one before, so all five changes are
  // sent one by one.
  it('an equal re-add and the steppers send "updateCartQty"; a removal sends 0', async () => {
    const backEnd = new FakeBackEndCart((id) => itemJson(id, 5));
    server.use(...backEnd.handlers());
    await addPlain(dish);
    // Drops the first add, so the closing check can require that no further addtoCart was sent.
    requests.length = 0;
    await addPlain(dish);
    await vi.waitFor(() => {
      expect(backEnd.lines[0]?.qty).toBe(2);
    });
    const line = controller.lineOf(dish)!;
    controller.incrementSelectedFoodItemCount(line);
    await vi.waitFor(() => {
      expect(backEnd.lines[0]?.qty).toBe(3);
    });
    for (let step = 0; step < 3; step += 1) {
      controller.decrementSelectedFoodItemCount(controller.lineOf(dish)!);
      await vi.waitFor(() => {
        expect(cart.isLineChanging(100)).toBe(false);
      });
    }
    await vi.waitFor(() => {
      expect(controller.localCart).toEqual([]);
    });
    expect(backEnd.lines).toEqual([]);
    const sent = requests.filter((r) => r.path === 'updateCartQty').map((r) => r.body);
    expect(sent.map((body) => (JSON.parse(String(body)) as JsonObject).item_qty)).toEqual([
      2, 3, 2, 1, 0,
    ]);
    expect(paths()).not.toContain('POST addtoCart');
  });

  it('a refused step puts the line back at what the back end holds', async () => {
    const backEnd = new FakeBackEndCart((id) => itemJson(id, 5));
    server.use(...backEnd.handlers());
    await addPlain(dish);
    backEnd.script('updateCartQty', 'refuse');
    const line = controller.lineOf(dish)!;
    controller.incrementSelectedFoodItemCount(line);
    // The new quantity shows at once, before any reply. The refusal then sets the same line object
    // back to 1, the quantity the back end kept.
    expect(line.item_qty).toBe(2);
    await vi.waitFor(() => {
      expect(line.item_qty).toBe(1);
    });
  });

  it('a cart of another restaurant opened by an add in this visit is the one the next add checks', async () => {
    const backEnd = new FakeBackEndCart((id) => itemJson(id, 5));
    server.use(...backEnd.handlers());
    expect(cart.cartId.value).toBe(0);
    await addPlain(dish);
    // The other-restaurant check reads this: an item of restaurant 6 now asks first.
    expect(cart.cartId.value).toBe(5);
    // The add also brings in the details of the restaurant, not just its id.
    expect(cart.storeDetails.value.resName).not.toBe('');
  });
});

describe('hearts', () => {
  /** Loads one outlet and one item, both favourites, and flips both hearts off. */
  async function flipBoth(): Promise<{ hearts: () => boolean[]; sent: Promise<boolean[]> }> {
    // Both lists must be loaded before the toggles, which work on the model objects in them.
    await Promise.all([controller.getstoreFavorites(), controller.getItemFavorites()]);
    const store = controller.favouriteStores[0]!;
    const item = controller.favouriteItems[0]!;
    const sent = Promise.all([
      controller.toggleStoreHeart(store),
      controller.toggleItemHeart(item),
    ]);
    // Checked without awaiting the changes: the hearts flip as soon as they are tapped.
    expect([store.isFavourate, item.isFavourate]).toEqual([false, false]);
    // The pending promise is wrapped in an object because an async function that returned it
    // directly would wait for it to settle. The hearts function reads the two models again on each
    // call, so it shows a later flip back.
    return { hearts: () => [store.isFavourate, item.isFavourate], sent };
  }

  // Takes functions rather than arrays, so each request gets the list as it stands at that moment.
  function serveLists(stores: () => JsonObject[], items: () => JsonObject[]): void {
    server.use(
      http.get(`${BASE_URL}storeFavourate`, () =>
        HttpResponse.json({ status: true, data: stores() }),
      ),
      http.get(`${BASE_URL}getItemFavourate`, () =>
        HttpResponse.json({ status: true, data: items() }),
      ),
    );
  }

  it.each<[string, (() => Response) | null, string]>([
    ['"status" false', () => HttpResponse.json({ status: false, message: 'No' }), 'No'],
    [
      'another status',
      () => HttpResponse.json({ message: 'Item not found' }, { status: 404 }),
      SOMETHING_WENT_WRONG,
    ],
    // Nothing was sent: the client says so.
    ['no connection', null, NO_INTERNET],
  ])('flip back with a message when the change meets %s', async (_case, reply, message) => {
    serveLists(
      () => [storeJson(5)],
      () => [itemJson(9, 5)],
    );
    // Handlers added later are tried first, and the row without a reply adds none, because its
    // request must not leave the device.
    if (reply !== null) server.use(http.post(`${BASE_URL}addtoFavourate`, reply));
    const { hearts, sent } = await flipBoth();
    // The lists have to load online, so the connection is dropped after flipBoth has returned,
    // while the two changes are still under way.
    if (reply === null) installFakeDevice().connectivity.online = false;
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    // Forgets the two list loads, so a GET found at the end can only be a reload caused by the
    // failure.
    requests.length = 0;
    expect(await sent).toEqual([false, false]);
    expect(hearts()).toEqual([true, true]);
    expect(snack.mock.calls).toEqual([[message], [message]]);
    // Nothing is reloaded: the back end's flags are as they were.
    expect(paths().filter((path) => path.startsWith('GET'))).toEqual([]);
  });

  it.each<[string, () => Response, boolean]>([
    ['no reply, after the back end switched', () => HttpResponse.error(), true],
    ['no reply, before the back end switched', () => HttpResponse.error(), false],
    ['an unreadable reply', () => new HttpResponse('<html>', { status: 200 }), true],
  ])("after %s, say so and show the back end's hearts", async (_case, reply, switched) => {
    // Stands for the back end's own state: once true, the dish and the outlet are no longer
    // favourites and both lists come back empty.
    let changed = false;
    serveLists(
      () => (changed ? [] : [storeJson(5)]),
      () => (changed ? [] : [itemJson(9, 5)]),
    );
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, () => {
        // Set before the reply is made, so the switch counts even when the reply is lost on the
        // way.
        changed = switched;
        return reply();
      }),
    );
    const { sent } = await flipBoth();
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    requests.length = 0;
    expect(await sent).toEqual([false, false]);
    expect(snack.mock.calls).toEqual([[SOMETHING_WENT_WRONG], [SOMETHING_WENT_WRONG]]);
    // Sorted because the two changes run side by side and their reloads may start in either order.
    expect(
      paths()
        .filter((path) => path.startsWith('GET'))
        .sort(),
    ).toEqual(['GET getItemFavourate', 'GET storeFavourate']);
    const shown = [
      controller.favouriteStores.map((store) => store.isFavourate),
      controller.favouriteItems.map((item) => item.isFavourate),
    ];
    // If the back end did switch, the reloaded lists are empty; if it did not, both hearts are on
    // again. Flipping back blindly would be wrong in the first case.
    expect(shown).toEqual(switched ? [[], []] : [[true], [true]]);
  });

  it('a list loaded while a change is refused is not flipped again', async () => {
    serveLists(
      () => [storeJson(5)],
      () => [itemJson(9, 5)],
    );
    // A placeholder until the handler runs and stores the real resolve function here.
    let answer: (reply: Response) => void = () => undefined;
    server.use(
      http.post(
        `${BASE_URL}addtoFavourate`,
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ),
    );
    await controller.getItemFavorites();
    const sent = controller.toggleItemHeart(controller.favouriteItems[0]!);
    // Waits until the change has reached the server, since answer does nothing before then.
    await vi.waitFor(() => {
      expect(paths()).toContain('POST addtoFavourate');
    });
    // A tab tap reloads the items meanwhile: the back end still holds the heart.
    await controller.getItemFavorites();
    answer(HttpResponse.json({ status: false, message: 'No' }));
    expect(await sent).toBe(false);
    // The reloaded item already has its heart on, so undoing the change on it would turn true into
    // false.
    expect(controller.favouriteItems.map((item) => item.isFavourate)).toEqual([true]);
  });

  it('stay as set when accepted, and the cards stay on the page', async () => {
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, () => HttpResponse.json({ status: true, data: {} })),
      http.get(`${BASE_URL}getItemFavourate`, () =>
        HttpResponse.json({ status: true, data: [itemJson(9, 5)] }),
      ),
    );
    await controller.getItemFavorites();
    const item = controller.favouriteItems[0]!;
    expect(await controller.toggleItemHeart(item)).toBe(true);
    expect(item.isFavourate).toBe(false);
    // The item is still listed with its heart off: an accepted change neither removes the card nor
    // reloads the list.
    expect(controller.favouriteItems).toEqual([item]);
  });
});

describe('loading', () => {
  // An empty list is a valid result and counts as loaded. A refusal or a reply whose data is not a
  // list counts as failed, although both arrive with status 200.
  it.each<[string, FavouritesLoad, () => Response]>([
    ['an empty list', 'loaded', () => HttpResponse.json({ status: true, data: [] })],
    ['another status', 'failed', () => HttpResponse.json({}, { status: 500 })],
    ['no connection', 'failed', () => HttpResponse.error()],
    ['an unreadable reply', 'failed', () => new HttpResponse('{"data": 3', { status: 200 })],
    ['a reply without a list', 'failed', () => HttpResponse.json({ status: true, data: {} })],
    ['a refusal', 'failed', () => HttpResponse.json({ status: false, message: 'No' })],
  ])('%s ends the loading as %s', async (_case, load, reply) => {
    server.use(
      http.get(`${BASE_URL}storeFavourate`, reply),
      http.get(`${BASE_URL}getItemFavourate`, reply),
    );
    // Both tabs report loading before any request is made, so a page opened now does not claim to
    // be empty.
    expect([controller.storesLoad.value, controller.itemsLoad.value]).toEqual([
      'loading',
      'loading',
    ]);
    await Promise.all([controller.getstoreFavorites(), controller.getItemFavorites()]);
    expect([controller.storesLoad.value, controller.itemsLoad.value]).toEqual([load, load]);
  });

  it('a failed reload keeps the items shown; a late reply to an older load is dropped', async () => {
    // The first load is held open by a handler that serves one request; the second load falls
    // through to the handler with dish 9.
    let answer: (reply: Response) => void = () => undefined;
    server.use(
      http.get(
        `${BASE_URL}getItemFavourate`,
        () => new Promise<Response>((resolve) => (answer = resolve)),
        { once: true },
      ),
      http.get(`${BASE_URL}getItemFavourate`, () =>
        HttpResponse.json({ status: true, data: [itemJson(9, 5)] }),
      ),
    );
    const older = controller.getItemFavorites();
    // Makes sure the older load has taken the one-time handler; otherwise the newer one could get
    // it and hang.
    await vi.waitFor(() => {
      expect(requests).toHaveLength(1);
    });
    expect(await controller.getItemFavorites()).toBe(true);
    answer(HttpResponse.json({ status: true, data: [] }));
    // The late reply is a valid empty list, yet the older load returns false and dish 9 stays,
    // because a newer load has finished since.
    expect(await older).toBe(false);
    expect(controller.favouriteItems.map((item) => item.id)).toEqual([9]);

    // This handler now comes before the earlier ones, so the third load fails; it must return
    // false without clearing the items.
    server.use(http.get(`${BASE_URL}getItemFavourate`, () => HttpResponse.error()));
    expect(await controller.getItemFavorites()).toBe(false);
    expect(controller.favouriteItems.map((item) => item.id)).toEqual([9]);
  });
});

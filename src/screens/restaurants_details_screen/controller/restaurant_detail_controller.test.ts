/*
 * Drives RestaurantsDetailsController against HTTP replies served inside the test process, and
 * checks page loading, menu filters, search, hearts, the sheet total and the local cart. A test
 * sets up replies, calls the controller, then compares the request paths noted by one shared
 * listener, the values the controller holds and the number of update signals per id. Where the
 * order of replies matters, a handler waits on a promise that the test releases by hand. The cart
 * tests answer from a FakeBackEndCart, so the page's lines can be compared with the lines kept
 * behind it. The server, the request list and the navigator outlive a single test, so they are
 * brought back to a known state after each one, while the controllers are built anew before each
 * one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController, type OrderType } from '../../../controller/user_controller';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { rootNavigator } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { runDetached } from '../../../platform/errors';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import { DecodeError, type JsonObject } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { CartController, CartUpdateId } from '../../cart/controller/cart_controller';
import { FakeBackEndCart, type FakeReply } from '../../cart/fake_back_end_cart';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { CartItemModel, Option } from '../model/add_to_cart_model';
import { MainMenuModel, MenuItemModel, MenuOptionMap } from '../../../model/menu_item_model';
import { StoreDetailsModel } from '../model/restaurant_details_model';
import { ITEM_UPDATED_NOTICE, RestaurantsDetailsController } from './restaurant_detail_controller';
import { heldBack } from '../../../test/held_back';

/**
 * Starts without handlers. A test adds the ones it needs, and a request that no handler matches is
 * an error, so an unexpected call cannot pass unnoticed.
 */
const server = setupServer();
/**
 * Requests in the order they started. The listener and the helpers share this one array, so it is
 * emptied in place between tests.
 */
const requests: { path: string; body: unknown }[] = [];
let device: FakeDevicePorts;
/**
 * Assigned before each test. The case tables are built earlier, while the tests are being
 * collected, so they may touch the controller only inside functions that run later.
 */
let controller: RestaurantsDetailsController;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once. Reading it from a clone leaves the original for the
    // handler, and several handlers below call request.json() themselves.
    const copy = request.clone();
    // Keeps what follows BASE_URL, decoded, so that a query holding quotes can be compared as
    // plain text, for example getTopPicks/5/12?type='category'.
    const path = decodeURIComponent(copy.url.slice(BASE_URL.length));
    const entry: { path: string; body: unknown } = { path, body: undefined };
    // Pushed before the body is read, so the list keeps the order of starting even if one body
    // takes longer to parse. Until then, and for a GET for good, body stays undefined.
    requests.push(entry);
    if (copy.method === 'POST') {
      // The event listener does not wait for the parsing, which is why bodyOf polls for the body
      // instead of reading it straight away.
      runDetached(
        copy.json().then((body: unknown) => (entry.body = body)),
        'test request body',
      );
    }
  });
});
afterAll(() => {
  server.close();
});
// The registry is emptied before the new controllers go in, so values, filters and listeners of
// one test do not reach the next.
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  controller = registry.put(new RestaurantsDetailsController(), { permanent: true });
  registry.put(new CartController(), { permanent: true });
});
afterEach(() => {
  server.resetHandlers();
  requests.length = 0;
  // pop gives a falsy answer once only the base route is left, which ends the loop. A sheet left
  // open by a failed test would otherwise add to the route counts that later tests compare.
  while (rootNavigator.pop()) {
    /* back to the base route */
  }
  vi.restoreAllMocks();
});

/**
 * Takes the data and returns a handler, not a response. Each call of that handler builds a fresh
 * response, which matters because a response body can be read only once. Custom handlers call it
 * directly, as in ok([])().
 */
const ok = (data: unknown) => () => HttpResponse.json({ status: true, message: '', data });

/**
 * A header reply that decodes. The failure cases spread it and spoil one field, such as rating:
 * null, so that this field alone accounts for the failure.
 */
const storeJson: JsonObject = {
  store_name: 'Al Fanar',
  cusins: ['Emirati'],
  time: '30',
  logoUrl: 'https://img.example/logo.png',
  delivery_charge: 5,
  rating: 4,
  distance: '2.1',
  status: 'busy',
  isClosingSoon: false,
  is_favourate: false,
  slider: [],
};

/**
 * An item with two option groups: group 7 offers two sizes, group 8 one extra. The extra fields
 * are spread last, so they can add to or override the defaults, as in itemJson(9, { is_favourate:
 * true }).
 */
function itemJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Item ${id}`,
    options: [
      {
        id: 7,
        MenuOptionMaps: [
          { id: 31, menu_option_id: 7, title: 'Regular', price: '10' },
          { id: 32, menu_option_id: 7, title: 'Large', price: '14' },
        ],
      },
      { id: 8, MenuOptionMaps: [{ id: 41, menu_option_id: 8, title: 'Cheese', price: '5' }] },
    ],
    ...extra,
  };
}

/**
 * Shared by the whole file, so tests must not change it. The heart tests, which flip a flag on the
 * item, decode their own copies from itemJson.
 */
const item = MenuItemModel.fromJson(itemJson(9));
/**
 * Regular (10) and large (14) belong to the same group and so exclude each other, while cheese (5)
 * is in another group and adds to either. Regular with cheese gives the 15 used in the total
 * tests.
 */
const regular = item.options[0]!.menuOptionMaps[0]!;
const large = item.options[0]!.menuOptionMaps[1]!;
const cheese = item.options[1]!.menuOptionMaps[0]!;

function setOrderType(type: OrderType): void {
  controller.userController.orderType.value = type;
}

/**
 * Matches by prefix, so addtoCart also finds addtoCart?type=takeaway. An empty list means that no
 * such request was started.
 */
function pathsOf(prefix: string): string[] {
  return requests.map((r) => r.path).filter((path) => path.startsWith(prefix));
}

/**
 * Throwing makes waitFor try again until the listener has parsed the body. With several matching
 * requests it answers the body of the earliest one, so it suits tests that expect a single request
 * of that kind.
 */
async function bodyOf(prefix: string): Promise<unknown> {
  return vi.waitFor(() => {
    const body = requests.find((r) => r.path.startsWith(prefix))?.body;
    if (body === undefined) throw new Error(`no ${prefix} request yet`);
    return body;
  });
}

function storeHeart(): boolean {
  return controller.storeDetails.value.isFavourate;
}

/**
 * The returned object is live: its numbers go on rising after the call. Only signals sent after
 * registration count, so tests call this just before the action they measure. A null id is counted
 * under 'plain'.
 */
function countSignals(ids: (string | null)[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const id of ids) {
    const key = id ?? 'plain';
    // Starting at 0 lets a test assert that an id got no signal, where an absent key would compare
    // as undefined.
    counts[key] = 0;
    controller.listen(id, () => (counts[key] = (counts[key] ?? 0) + 1));
  }
  return counts;
}

/** An open sheet above the page; resolves when it is popped. */
function openSheet(): Promise<unknown> {
  // Without a page below it the sheet would itself be the last route and could not be popped. The
  // page is pushed once, so one open sheet makes routes.length 2, the number later tests compare
  // with.
  if (rootNavigator.routes.length === 0) {
    // The page under the sheet stays for the whole file; pop never removes the last route.
    runDetached(rootNavigator.push({ build: () => null }), 'test base route');
  }
  return rootNavigator.push({ build: () => null, kind: 'sheet' });
}

/**
 * Serves the two lists that are loaded again after a refused add. Their titles, 'Top picks' and
 * 'Mains', are how a test recognises that the reload has arrived.
 */
function serveReloads(): void {
  server.use(
    http.get(`${BASE_URL}getTopPicks/:res`, ok({ title: 'Top picks', list: [itemJson(9)] })),
    http.post(`${BASE_URL}getMenus/:res`, ok([{ title: 'Mains', menu: [itemJson(9)] }])),
  );
}

describe('loading a restaurant page', () => {
  // Dine-in shares the takeaway header here, although an add for dine-in goes to the same plain
  // path as delivery.
  it.each<[OrderType, string]>([
    ['delivery', 'getStoreDetails/5'],
    ['takeaway', 'getStoreDetails/5?type=takeaway'],
    ['dinein', 'getStoreDetails/5?type=takeaway'],
  ])('with order type %s the header comes from %s', async (type, path) => {
    setOrderType(type);
    // msw matches a handler on the path without the query, so one handler serves all three order
    // types. The query itself is checked through the recorded path.
    server.use(http.get(`${BASE_URL}getStoreDetails/5`, ok(storeJson)));
    const signals = countSignals(['resDetails']);
    expect(await controller.getRestaurantDetails(5)).toBe(true);
    expect(requests.map((r) => r.path)).toEqual([path]);
    expect(controller.storeDetails.value.toJson()).toEqual({
      ...storeJson,
      delivery_charge: 5,
      rating: 4,
    });
    expect(signals.resDetails).toBe(1);
  });

  it('a heart refused with "status" false shows the reason', async () => {
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, () =>
        HttpResponse.json({ status: false, message: 'Sign in to keep favourites' }),
      ),
    );
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    // addStoreToFav does not flip the heart itself; it expects the caller to have done so already,
    // so the test plays that part.
    controller.storeDetails.value.isFavourate = true;
    await controller.addStoreToFav(5);
    expect(snack.mock.calls).toEqual([['Sign in to keep favourites']]);
  });

  // The first row shows the precedence: with catId 0 the search flag and the item id are ignored
  // and the plain list is asked for. The search query is compared exactly as sent, with its quotes
  // and double ampersand.
  it.each<[string, [number, boolean, number], string]>([
    ['catId 0, even from search', [0, true, 9], 'getTopPicks/5'],
    ['a category', [3, false, 9], 'getTopPicks/5/3'],
    ['a searched item', [3, true, 9], "getTopPicks/5/3?type='search'&&itemId=9"],
  ])('top picks for %s come from %s', async (_case, [catId, isFromSearch, itemId], path) => {
    server.use(
      http.get(`${BASE_URL}getTopPicks/*`, ok({ title: 'Top picks', list: [itemJson(9)] })),
    );
    const signals = countSignals(['getHighlightedMenuItem']);
    expect(await controller.getHighlightedMenuItem(5, catId, isFromSearch, itemId)).toBe(true);
    expect(requests.map((r) => r.path)).toEqual([path]);
    expect([controller.topPicksTitle.value, controller.topPicks.map((i) => i.id)]).toEqual([
      'Top picks',
      [9],
    ]);
    expect(signals.getHighlightedMenuItem).toBe(1);
  });

  // Only 'category' selects the category query. Any other banner type falls through to the item
  // query, which the third row pins down with an arbitrary text.
  it.each([
    ['category', "getTopPicks/5/12?type='category'"],
    ['item', "getTopPicks/5/12?type='item'"],
    ['anything else', "getTopPicks/5/12?type='item'"],
  ])('a %s banner loads %s', async (bannerType, path) => {
    server.use(http.get(`${BASE_URL}getTopPicks/*`, ok({ title: 'Offers', list: [] })));
    expect(await controller.getOfferMenuItems(12, bannerType, 5)).toBe(true);
    expect(requests.map((r) => r.path)).toEqual([path]);
    expect(controller.topPicksTitle.value).toBe('Offers');
  });

  it('the menu is always asked for with all three filters, also for takeaway', async () => {
    setOrderType('takeaway');
    server.use(http.post(`${BASE_URL}getMenus/5`, ok([{ title: 'Mains', menu: [itemJson(9)] }])));
    const signals = countSignals(['addItemToLocalCart']);
    controller.nonVegFilter.value = true;
    expect(await controller.getRestaurantMenuList(5)).toBe(true);
    controller.ratingFilter.value = true;
    expect(await controller.getRestaurantMenuList(5)).toBe(true);
    expect(requests.map((r) => r.path)).toEqual(['getMenus/5', 'getMenus/5']);
    // Compared as text so that filters that are off must still be sent as false and the key order
    // counts too. An object comparison would accept the keys in any order.
    expect(requests.map((r) => JSON.stringify(r.body))).toEqual([
      '{"veg":false,"nonveg":true,"rating":false}',
      '{"veg":false,"nonveg":true,"rating":true}',
    ]);
    expect(controller.menus.map((s) => [s.title, s.menu.map((i) => i.id)])).toEqual([
      ['Mains', [9]],
    ]);
    // One signal per load. The menu rows are redrawn under the id addItemToLocalCart, which the
    // search results use as well.
    expect(signals.addItemToLocalCart).toBe(2);
  });

  // The two requests differ only in veg, and the handler uses that to answer the second before the
  // first. The late first reply must answer false and leave the newer menu in place.
  it('filters switched quickly end on the reply to the latest menu request', async () => {
    const [held, releaseFirst] = heldBack();
    server.use(
      http.post(`${BASE_URL}getMenus/5`, async ({ request }) => {
        const { veg } = (await request.json()) as { veg: boolean };
        // Holds the unfiltered request alone, which turns the order of the replies around.
        if (!veg) await held;
        return ok([{ title: veg ? 'Veg only' : 'Everything', menu: [] }])();
      }),
    );
    const first = controller.getRestaurantMenuList(5);
    // The test counts on the first call having read veg as false before this line. Had it read
    // true, neither request would be held and the replies would not change places.
    controller.vegFilter.value = true;
    expect(await controller.getRestaurantMenuList(5)).toBe(true);
    releaseFirst();
    expect(await first).toBe(false);
    expect(controller.menus.map((section) => section.title)).toEqual(['Veg only']);
    controller.vegFilter.value = false;
  });

  it('loadApi clears the previous restaurant, loads all three and leaves the loading state', async () => {
    // Leftovers of a previously shown restaurant, with a failed header included, so that the
    // checks below can see each of them cleared.
    controller.headerFailed.value = true;
    controller.topPicks = [item];
    controller.topPicksTitle.value = 'Old';
    controller.storeDetails.value.isFavourate = true;
    server.use(
      http.get(`${BASE_URL}getStoreDetails/5`, ok(storeJson)),
      http.get(`${BASE_URL}getTopPicks/5/3`, ok({ title: 'Picks', list: [itemJson(2)] })),
      http.post(`${BASE_URL}getMenus/5`, ok([])),
    );
    const signals = countSignals(['loadApi']);
    // Deliberately not awaited: the checks that follow see what loadApi did before its first wait.
    // The old picks, title and heart have to be gone by then, or the new page would briefly show
    // them.
    const loading = controller.loadApi(3, false, 0, '', 5);
    expect([
      controller.isLoading.value,
      controller.topPicks,
      controller.topPicksTitle.value,
    ]).toEqual([true, [], '']);
    expect(controller.storeDetails.value.isFavourate).toBe(false);
    await loading;
    // Sorted because the test fixes which three requests are made, not the order in which they
    // start.
    expect(requests.map((r) => r.path).sort()).toEqual([
      'getMenus/5',
      'getStoreDetails/5',
      'getTopPicks/5/3',
    ]);
    expect([
      controller.isLoading.value,
      controller.headerFailed.value,
      controller.storeDetails.value.storeName,
    ]).toEqual([false, false, 'Al Fanar']);
    expect(controller.topPicks.map((i) => i.id)).toEqual([2]);
    // The page gets one loadApi signal for the whole load, not one for each of the three parts.
    expect(signals.loadApi).toBe(1);
  });

  it('a late reply for the restaurant opened before never shows under the one opened after', async () => {
    const [held, releaseOld] = heldBack();
    // Wraps a reply so that restaurant 5 waits and any other restaurant is answered at once.
    const slowFor5 =
      (reply: () => Response) =>
      async ({ params }: { params: { id?: string } }) => {
        if (params.id === '5') await held;
        return reply();
      };
    server.use(
      http.get(`${BASE_URL}getStoreDetails/:id`, ({ params }) =>
        slowFor5(ok({ ...storeJson, store_name: `Store ${String(params.id)}` }))({ params }),
      ),
      http.get(`${BASE_URL}getTopPicks/:id`, ({ params }) =>
        slowFor5(ok({ title: `Picks ${String(params.id)}`, list: [] }))({ params }),
      ),
      http.post(`${BASE_URL}getMenus/:id`, ({ params }) =>
        slowFor5(ok([{ title: `Menu ${String(params.id)}`, menu: [] }]))({ params }),
      ),
    );
    const first = controller.loadApi(0, false, 0, '', 5);
    // Restaurant 6 finishes completely while all three replies for 5 are still held. Only then are
    // those released, so each of them arrives under a page that already belongs to 6.
    await controller.loadApi(0, false, 0, '', 6);
    releaseOld();
    await first;
    // The header, the picks and the menu each have to drop their own late reply. isLoading is
    // checked too, because the older load also runs to its end after the newer one.
    expect([
      controller.storeDetails.value.storeName,
      controller.topPicksTitle.value,
      controller.menus.map((section) => section.title),
      controller.isLoading.value,
    ]).toEqual(['Store 6', 'Picks 6', ['Menu 6'], false]);
  });

  it('loadApi with a banner loads the banner items instead of the top picks', async () => {
    server.use(
      http.get(`${BASE_URL}getStoreDetails/5`, ok(storeJson)),
      http.get(`${BASE_URL}getTopPicks/*`, ok({ title: 'Offer', list: [] })),
      http.post(`${BASE_URL}getMenus/5`, ok([])),
    );
    // With a banner type the first argument is the banner's id rather than a category: 12 goes
    // into the path together with the type, and 5 remains the restaurant.
    await controller.loadApi(12, false, 0, 'category', 5);
    expect(pathsOf('getTopPicks')).toEqual(["getTopPicks/5/12?type='category'"]);
  });

  // Unreadable replies, refusals and lost connections are all treated alike by the page. A rating
  // of '4' fails as well, since text is not converted to a number.
  it.each<[string, () => Response]>([
    ['not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['without data', () => HttpResponse.json({ status: true })],
    ['a header without rating', ok({ ...storeJson, rating: null })],
    ['a header with a text rating', ok({ ...storeJson, rating: '4' })],
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('a header reply that is %s ends loading as a failed load', async (_case, reply) => {
    // Starts with the name 'Old' so that the empty name at the end proves the previous header was
    // cleared and not merely left unset.
    controller.storeDetails.value = StoreDetailsModel.fromJson({ ...storeJson, store_name: 'Old' });
    server.use(
      http.get(`${BASE_URL}getStoreDetails/5`, reply),
      http.get(`${BASE_URL}getTopPicks/5`, ok({ title: 'Picks', list: [itemJson(2)] })),
      http.post(`${BASE_URL}getMenus/5`, ok([])),
    );
    const signals = countSignals(['loadApi']);
    await controller.loadApi(0, false, 0, '', 5);
    expect([
      controller.isLoading.value,
      controller.headerFailed.value,
      controller.storeDetails.value.storeName,
    ]).toEqual([false, true, '']);
    // A failed header does not hold back the other parts: the top picks still arrive and loading
    // still ends.
    expect(controller.topPicks.map((i) => i.id)).toEqual([2]);
    expect(signals.loadApi).toBe(1);
  });

  // Both errors look the same on the page, with a failed header and the other parts shown. They
  // differ only in reporting: a DecodeError means a bad reply and is not reported, while a
  // TypeError means faulty code and is.
  it.each<[string, Error, boolean]>([
    ['a programming fault', new TypeError('slider.map is not a function'), true],
    ['an unreadable header', new DecodeError('"rating" should be a number'), false],
  ])('%s in one part still ends loading; reported: %s', async (_case, error, reported) => {
    server.use(
      http.get(`${BASE_URL}getStoreDetails/5`, ok(storeJson)),
      http.get(`${BASE_URL}getTopPicks/5`, ok({ title: 'Picks', list: [itemJson(2)] })),
      http.post(`${BASE_URL}getMenus/5`, ok([])),
    );
    // Replaces the decoder, so the reply itself is good and the chosen error comes from inside the
    // load. restoreAllMocks puts the real decoder back after the test.
    vi.spyOn(StoreDetailsModel, 'fromJson').mockImplementation(() => {
      throw error;
    });
    await controller.loadApi(0, false, 0, '', 5);
    expect([
      controller.isLoading.value,
      controller.headerFailed.value,
      controller.topPicks.map((i) => i.id),
    ]).toEqual([false, true, [2]]);
    expect(device.crashReports.reports).toEqual(
      reported ? [{ error, context: 'restaurant page load' }] : [],
    );
  });

  // Called directly, the top-picks load rejects on an unreadable reply instead of answering false.
  // The old list must survive, so the whole reply has to be decoded before topPicks is assigned;
  // one item with a text id spoils all of it.
  it.each<[string, () => Response]>([
    ['a missing title', ok({ list: [] })],
    ['a list that is not a list', ok({ title: 'T', list: {} })],
    ['an item with a bad field', ok({ title: 'T', list: [{ id: '9' }] })],
  ])('a top-picks reply with %s rejects and changes nothing', async (_case, reply) => {
    controller.topPicks = [item];
    server.use(http.get(`${BASE_URL}getTopPicks/5`, reply));
    await expect(controller.getHighlightedMenuItem(5)).rejects.toThrow();
    expect(controller.topPicks).toEqual([item]);
  });

  it.each<[string, () => Response]>([
    ['refused', () => new HttpResponse(null, { status: 500 })],
    ['dropped', () => HttpResponse.error()],
  ])('a %s menu answers false and keeps the menu', async (_case, reply) => {
    const before = controller.menus;
    server.use(http.post(`${BASE_URL}getMenus/5`, reply));
    expect(await controller.getRestaurantMenuList(5)).toBe(false);
    // Compares identity: the controller must keep the very same array, not replace it with an
    // equal one.
    expect(controller.menus).toBe(before);
  });

  it('offline, every load answers false and sends nothing', async () => {
    device.connectivity.online = false;
    // All five loads must notice the lost connection before sending. An attempt that failed later
    // would leave an entry in requests.
    expect(
      await Promise.all([
        controller.getRestaurantDetails(5),
        controller.getHighlightedMenuItem(5),
        controller.getOfferMenuItems(1, 'item', 5),
        controller.getRestaurantMenuList(5),
        controller.searchMenuItem('tea', 5),
      ]),
    ).toEqual([false, false, false, false, false]);
    expect(requests).toEqual([]);
  });
});

describe('switching a menu filter', () => {
  // A null reply stands for being offline, and a null message for success. A refused or unreadable
  // reply gets the general message, a connection problem the one about the network.
  it.each<[string, (() => Response) | null, string | null]>([
    ['loaded', ok([{ title: 'Veg only', menu: [] }]), null],
    ['refused', () => new HttpResponse(null, { status: 500 }), SOMETHING_WENT_WRONG],
    ['unreadable', () => new HttpResponse('<html>', { status: 200 }), SOMETHING_WENT_WRONG],
    ['dropped', () => HttpResponse.error(), NO_INTERNET],
    ['offline', null, NO_INTERNET],
  ])(
    'a menu that is %s: the switch stays only over the menu it asked for',
    async (_case, reply, message) => {
      const snack = vi.spyOn(Utils, 'showErrorSnackBar');
      if (reply === null) device.connectivity.online = false;
      else server.use(http.post(`${BASE_URL}getMenus/5`, reply));
      controller.menus = [MainMenuModel.fromJson({ title: 'Everything', menu: [] })];
      await controller.toggleMenuFilter(controller.vegFilter, 5);
      // The switch and the menu have to agree. On success the filter is on above 'Veg only'; on
      // any failure it goes back to off above 'Everything', which was never replaced.
      expect([controller.vegFilter.value, controller.menus.map((s) => s.title)]).toEqual(
        message === null ? [true, ['Veg only']] : [false, ['Everything']],
      );
      // With no call recorded, at(-1) is undefined, so the success row also proves that no message
      // was shown.
      expect(snack.mock.calls.at(-1)).toEqual(message === null ? undefined : [message]);
      expect(device.crashReports.reports).toEqual([]);
    },
  );

  // Three requests: no filters gives 'Everything', veg alone is overtaken, and both filters
  // together fail. The way back must lead to the filters of the menu still shown (off, off), not
  // to the state just before the failed tap (veg on), whose menu never appeared.
  it('a failed change goes back to the filters of the menu shown, past a superseded one', async () => {
    const [held, failSecond] = heldBack();
    server.use(
      http.post(`${BASE_URL}getMenus/5`, async ({ request }) => {
        const { veg, nonveg } = (await request.json()) as { veg: boolean; nonveg: boolean };
        if (!veg && !nonveg) return ok([{ title: 'Everything', menu: [] }])();
        if (veg && nonveg) {
          await held;
          return new HttpResponse(null, { status: 500 });
        }
        return ok([{ title: 'Veg only', menu: [] }])();
      }),
    );
    controller.vegFilter.value = false;
    controller.nonVegFilter.value = false;
    expect(await controller.getRestaurantMenuList(5)).toBe(true);
    const veg = controller.toggleMenuFilter(controller.vegFilter, 5);
    // Tapped before the veg request is answered, which makes that request outdated. Its body
    // carries both filters as true, and the handler holds exactly that combination.
    const both = controller.toggleMenuFilter(controller.nonVegFilter, 5);
    // Lets the overtaken change finish first, so that the failure afterwards is the last thing to
    // decide the switches.
    await veg;
    failSecond();
    await both;
    expect([
      controller.vegFilter.value,
      controller.nonVegFilter.value,
      controller.menus.map((s) => s.title),
    ]).toEqual([false, false, ['Everything']]);
  });

  it('a programming fault in the menu rejects, so that it is reported', async () => {
    const fault = new TypeError('menu.map is not a function');
    server.use(http.post(`${BASE_URL}getMenus/5`, ok([{ title: 'Mains', menu: [] }])));
    vi.spyOn(MainMenuModel, 'fromJson').mockImplementation(() => {
      throw fault;
    });
    // Unlike an unreadable reply, which ends in a message, this error must come out unchanged.
    // toBe checks that it is the same object and not a wrapped one.
    await expect(controller.toggleMenuFilter(controller.ratingFilter, 5)).rejects.toBe(fault);
  });
});

describe('searching the menu', () => {
  it('sends res_id and search_key and keeps the results', async () => {
    server.use(http.post(`${BASE_URL}searchMenu`, ok([itemJson(9, { res_id: 5 })])));
    const signals = countSignals(['addItemToLocalCart']);
    expect(await controller.searchMenuItem('shawarma', 5)).toBe(true);
    // Checks the field names and their order as sent. The search carries the restaurant in the
    // body and not in the path.
    expect(JSON.stringify(requests[0]?.body)).toBe('{"res_id":5,"search_key":"shawarma"}');
    expect(controller.searchResults.map((i) => i.id)).toEqual([9]);
    expect(signals.addItemToLocalCart).toBe(1);
  });

  it('shows the reply to the latest text: an older reply arriving later is dropped', async () => {
    let releaseOld: () => void = () => undefined;
    // The promise's resolve function is taken out so that the test can decide when the reply for
    // 'sh' goes out.
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    server.use(
      http.post(`${BASE_URL}searchMenu`, async ({ request }) => {
        const body = (await request.json()) as { search_key: string };
        if (body.search_key === 'sh') {
          await oldHeld;
          // These replies carry no "status" field, and the search still counts as successful: only
          // an explicit false is a refusal.
          return HttpResponse.json({ data: [itemJson(1)] });
        }
        return HttpResponse.json({ data: [itemJson(2)] });
      }),
    );
    const older = controller.searchMenuItem('sh', 5);
    // Makes sure the older request has really started before the newer search begins. Otherwise
    // the test could not tell a dropped late reply from a request that was never sent.
    await vi.waitFor(() => {
      expect(requests).toHaveLength(1);
    });
    expect(await controller.searchMenuItem('shawarma', 5)).toBe(true);
    releaseOld();
    expect(await older).toBe(false);
    expect(controller.searchResults.map((i) => i.id)).toEqual([2]);
  });
});

describe('favourites', () => {
  // A null reply means offline, so that row has no request body to check. In the refused rows
  // addStoreToFav undoes the flip its caller made; in the accepted row it leaves it alone.
  it.each<[string, () => Response | null, boolean]>([
    ['accepted', ok({}), true],
    ['refused', () => new HttpResponse(null, { status: 400 }), false],
    [
      'refused by "status" false',
      () => HttpResponse.json({ status: false, message: 'Sign in to keep favourites' }),
      false,
    ],
    ['not sent (offline)', () => null, false],
  ])('a store heart %s keeps its flip only when accepted', async (_case, reply, kept) => {
    const made = reply();
    if (made === null) device.connectivity.online = false;
    else server.use(http.post(`${BASE_URL}addtoFavourate`, () => made));
    const signals = countSignals(['resDetails']);
    controller.storeDetails.value.isFavourate = true; // the screen's flip
    expect(await controller.addStoreToFav(5)).toBe(kept);
    if (made !== null) {
      expect(JSON.stringify(requests[0]?.body)).toBe('{"type":"outlet","store_id":5}');
    }
    expect(controller.storeDetails.value.isFavourate).toBe(kept);
    expect(signals.resDetails).toBe(1);
  });

  // A lost or unreadable reply does not tell whether the change was applied, so the old value
  // cannot simply be put back. The header is loaded again and its flag decides: in the first row
  // the heart ends on although the toggle answers false.
  it.each<[string, () => Response, boolean]>([
    ['dropped, the back end having switched it', () => HttpResponse.error(), true],
    ['unreadable, the back end having kept it', () => new HttpResponse('oops'), false],
  ])(
    "a store heart's reply %s: the message shows and the header reloads its flag",
    async (_case, reply, held) => {
      server.use(
        http.post(`${BASE_URL}addtoFavourate`, reply),
        http.get(`${BASE_URL}getStoreDetails/5`, ok({ ...storeJson, is_favourate: held })),
      );
      const snack = vi.spyOn(Utils, 'showErrorSnackBar');
      // toggleStoreHeart takes no argument and uses restaurantId, which also ends up as the
      // store_id sent.
      controller.restaurantId.value = 5;
      const sent = controller.toggleStoreHeart();
      // Read before anything is awaited, so the flip must happen in the tap itself and not after
      // the reply.
      expect(controller.storeDetails.value.isFavourate).toBe(true);
      expect(await sent).toBe(false);
      expect(snack.mock.calls).toEqual([[SOMETHING_WENT_WRONG]]);
      expect(requests.map((request) => request.path)).toEqual([
        'addtoFavourate',
        'getStoreDetails/5',
      ]);
      expect(controller.storeDetails.value.isFavourate).toBe(held);
    },
  );

  // The entries are functions because the controller and its top picks do not exist yet when this
  // table is built. The last column is the key under which the change is marked as pending.
  it.each<[string, () => Promise<boolean>, () => boolean, string]>([
    ['the store heart', () => controller.toggleStoreHeart(), () => storeHeart(), 'outlet:5'],
    [
      'an item heart',
      () => controller.toggleItemHeart(controller.topPicks[0]!),
      () => controller.topPicks[0]!.isFavourate,
      'item:9',
    ],
  ])('%s ignores a second tap while its change is on its way', async (_case, tap, heart, key) => {
    const [held, answer] = heldBack();
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, async () => {
        await held;
        return HttpResponse.json({ status: true });
      }),
    );
    controller.restaurantId.value = 5;
    controller.topPicks = [MenuItemModel.fromJson(itemJson(9))];
    const first = tap();
    // The second tap answers false at once and must not turn the heart back: it stays on, still
    // pending, until the first reply arrives.
    expect(await tap()).toBe(false);
    expect([heart(), controller.pendingHearts.has(key as `item:${number}`)]).toEqual([true, true]);
    answer();
    expect(await first).toBe(true);
    // After the reply the pending mark is gone, so the heart can be tapped again, and only one
    // request was made for the two taps.
    expect([
      heart(),
      controller.pendingHearts.ids.value.size,
      requests.filter((request) => request.path === 'addtoFavourate').length,
    ]).toEqual([true, 0, 1]);
  });

  it.each<[string, () => Response, boolean]>([
    ['accepted', ok({}), true],
    ['refused', () => new HttpResponse(null, { status: 400 }), false],
    ['refused by "status" false', () => HttpResponse.json({ status: false, message: 'no' }), false],
  ])(
    'an item heart %s: every copy flips at the tap and keeps it only when accepted',
    async (_case, reply, kept) => {
      const [held, answer] = heldBack();
      server.use(
        http.post(`${BASE_URL}addtoFavourate`, async () => {
          await held;
          return reply();
        }),
      );
      controller.restaurantId.value = 5;
      // The same item can appear in the top picks and in the menu as two separate objects. Both
      // copies with id 9 must follow the tap, while item 4 must not change.
      const pick = MenuItemModel.fromJson(itemJson(9));
      const inMenu = MenuItemModel.fromJson(itemJson(9));
      const other = MenuItemModel.fromJson(itemJson(4));
      controller.topPicks = [pick, other];
      controller.menus = [MainMenuModel.fromJson({ title: 'Mains', menu: [] })];
      // Pushed as an object instead of going through the JSON, so the test keeps a reference to
      // the exact copy that the menu holds.
      controller.menus[0]!.menu.push(inMenu);
      const signals = countSignals(['getHighlightedMenuItem', 'addItemToLocalCart']);
      const sent = controller.toggleItemHeart(pick);
      expect([pick.isFavourate, inMenu.isFavourate, other.isFavourate]).toEqual([
        true,
        true,
        false,
      ]);
      // Both lists are redrawn by the tap itself, while the reply is still held. A refusal adds a
      // second redraw to each when the flags go back.
      expect(signals).toEqual({ getHighlightedMenuItem: 1, addItemToLocalCart: 1 });
      answer();
      expect(await sent).toBe(kept);
      expect(JSON.stringify(requests[0]?.body)).toBe('{"item_id":9,"type":"item","store_id":5}');
      expect([pick.isFavourate, inMenu.isFavourate, other.isFavourate]).toEqual([
        kept,
        kept,
        false,
      ]);
      // An accepted change leaves the rows as the tap drew them.
      const redraws = kept ? 1 : 2;
      expect(signals).toEqual({ getHighlightedMenuItem: redraws, addItemToLocalCart: redraws });
    },
  );

  it('an item heart that is only in the menu leaves the top picks alone', async () => {
    server.use(http.post(`${BASE_URL}addtoFavourate`, ok({})));
    controller.restaurantId.value = 5;
    const inMenu = MenuItemModel.fromJson(itemJson(9));
    controller.topPicks = [MenuItemModel.fromJson(itemJson(4))];
    controller.menus = [MainMenuModel.fromJson({ title: 'Mains', menu: [] })];
    controller.menus[0]!.menu.push(inMenu);
    const signals = countSignals(['getHighlightedMenuItem', 'addItemToLocalCart']);
    expect(await controller.toggleItemHeart(inMenu)).toBe(true);
    // Only the list that contains the item is redrawn. The top picks hold item 4 alone, so they
    // get no signal.
    expect(signals).toEqual({ getHighlightedMenuItem: 0, addItemToLocalCart: 1 });
  });

  // Undoing a refused change may touch only the copies that the tap flipped. The menu loaded in
  // between has a new object for item 9 with its own flag from the back end, so it stays on while
  // the old pick goes back to off.
  it('a refused item heart leaves the copies of a menu loaded after the tap as they came', async () => {
    const [held, refuse] = heldBack();
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, async () => {
        await held;
        return new HttpResponse(null, { status: 400 });
      }),
      http.post(
        `${BASE_URL}getMenus/5`,
        ok([{ title: 'Mains', menu: [itemJson(9, { is_favourate: true })] }]),
      ),
    );
    controller.restaurantId.value = 5;
    const pick = MenuItemModel.fromJson(itemJson(9));
    controller.topPicks = [pick];
    const sent = controller.toggleItemHeart(pick);
    // The menu must have been replaced before the refusal arrives; with the other order the new
    // copy would not exist when the flip is undone.
    expect(await controller.getRestaurantMenuList(5)).toBe(true);
    refuse();
    await sent;
    expect([pick.isFavourate, controller.menus[0]?.menu[0]?.isFavourate]).toEqual([false, true]);
  });

  it("an item heart's lost reply shows the message and reloads the same top picks and the menu", async () => {
    server.use(
      http.get(`${BASE_URL}getTopPicks/*`, ok({ title: 'Offers', list: [itemJson(9)] })),
      http.post(`${BASE_URL}getMenus/5`, ok([{ title: 'Mains', menu: [itemJson(9)] }])),
    );
    controller.restaurantId.value = 5;
    // Loads the picks through a banner on purpose: the reload must repeat this exact request, with
    // its banner type, and not fall back to the plain top picks.
    expect(await controller.getOfferMenuItems(12, 'category', 5)).toBe(true);
    expect(await controller.getRestaurantMenuList(5)).toBe(true);
    // The change reached the back end, whose lists now hold the heart; its reply was lost.
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, () => HttpResponse.error()),
      http.get(
        `${BASE_URL}getTopPicks/*`,
        ok({ title: 'Offers', list: [itemJson(9, { is_favourate: true })] }),
      ),
      http.post(
        `${BASE_URL}getMenus/5`,
        ok([{ title: 'Mains', menu: [itemJson(9, { is_favourate: true })] }]),
      ),
    );
    // Drops the two loads made as preparation, so that the comparison below sees only what the tap
    // caused.
    requests.length = 0;
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    expect(await controller.toggleItemHeart(controller.topPicks[0]!)).toBe(false);
    expect(snack.mock.calls).toEqual([[SOMETHING_WENT_WRONG]]);
    expect(requests.map((request) => request.path).sort()).toEqual([
      'addtoFavourate',
      'getMenus/5',
      "getTopPicks/5/12?type='category'",
    ]);
    // The toggle answered false, yet both hearts are on, because the reloaded lists hold the value
    // the back end kept.
    expect([
      controller.topPicks[0]?.isFavourate,
      controller.menus[0]?.menu[0]?.isFavourate,
      controller.pendingHearts.ids.value.size,
    ]).toEqual([true, true, 0]);
  });
});

describe('choices and the sheet total', () => {
  // Builds the same option that selecting a choice gives, without its title. Mind the fields:
  // option_id takes the choice's own id (31) and option_map_id the id of its group (7).
  function option(choice: MenuOptionMap, itemId = 9): Option {
    const made = new Option();
    made.option_id = choice.id;
    made.option_map_id = choice.menuOptionId;
    made.option_price = Number(choice.price);
    made.item_id = itemId;
    return made;
  }

  it('selectCustomizationFunc builds the option from the choice and prices the sheet', () => {
    // Position 1 is used below, so the quantity is 2 and a choice of 12.50 gives a total of 25.
    // Reading position 0 would give 12.50.
    controller.itemQuantities.value = [1, 2];
    const signals = countSignals([null]);
    controller.selectCustomizationFunc(
      9,
      1,
      MenuOptionMap.fromJson({ id: 31, menu_option_id: 7, title: 'Regular', price: '12.50' }),
    );
    expect(controller.selectedOptions.map((o) => [o.toJson(), o.title])).toEqual([
      [{ option_id: 31, option_map_id: 7, option_price: 12.5, item_id: 9 }, 'Regular'],
    ]);
    expect(controller.itemTotal.value).toBe(25);
    expect(signals.plain).toBeGreaterThan(0);
  });

  // An empty price needs its own case because Number('') is 0 in JavaScript and would pass as a
  // free choice. The error must come before the option is stored, so the list and the total stay
  // as they were.
  it.each(['', 'twelve'])('a choice priced %j fails before anything changes', (price) => {
    controller.itemQuantities.value = [1];
    expect(() => {
      controller.selectCustomizationFunc(9, 0, MenuOptionMap.fromJson({ id: 31, price }));
    }).toThrow();
    expect([controller.selectedOptions, controller.itemTotal.value]).toEqual([[], 0]);
  });

  // A group holds one choice at a time. A replacement goes to the end and not into the old place:
  // regular, cheese, large ends as 41, 32. Choosing the same one again keeps the order.
  it.each<[string, MenuOptionMap[], number[]]>([
    ['another group adds', [regular, cheese], [31, 41]],
    ['the same group replaces', [regular, cheese, large], [41, 32]],
    ['the very same choice changes nothing', [regular, cheese, regular], [31, 41]],
  ])('setOptionModel: %s', (_case, choices, ids) => {
    const signals = countSignals([null]);
    // Kept so that the third row passes the identical Option object twice, not merely an equal
    // one.
    const first = option(choices[0]!);
    for (const choice of choices)
      controller.setOptionModel(choice === choices[0] ? first : option(choice));
    expect(controller.selectedOptions.map((o) => o.option_id)).toEqual(ids);
    // One signal per call, including the call that leaves the selection as it was.
    expect(signals.plain).toBe(choices.length);
  });

  it('keeps the total at the choices times the quantity: 15.0, 15.0, 30.0, 15.0', () => {
    controller.itemQuantities.value = [1];
    controller.selectCustomizationFunc(9, 0, regular);
    controller.selectCustomizationFunc(9, 0, cheese);
    const foodCount = countSignals(['foodItemCount']);
    const walk: [number, number][] = [
      [controller.itemQuantities.value[0]!, controller.itemTotal.value],
    ];
    // A minus takes two calls in this order: first the quantity, then the total. At quantity 1
    // neither may change, so the price never falls below that of one portion.
    const minus = () => {
      controller.decrementFoodItemCount(0);
      controller.decrementItemTotalPrice(controller.itemTotal.value);
    };
    minus();
    walk.push([controller.itemQuantities.value[0]!, controller.itemTotal.value]);
    controller.incrementFoodItemCount(0);
    walk.push([controller.itemQuantities.value[0]!, controller.itemTotal.value]);
    minus();
    walk.push([controller.itemQuantities.value[0]!, controller.itemTotal.value]);
    // Regular 10 plus cheese 5 is 15. Minus at 1 leaves 1 and 15, plus gives 2 and 30, and the
    // last minus returns to 1 and 15.
    expect(walk).toEqual([
      [1, 15],
      [1, 15],
      [2, 30],
      [1, 15],
    ]);
    expect(foodCount.foodItemCount).toBe(1);
    // Three portions at 15 are 45, and the next call gives 60 for four. The price is worked out
    // from the choices each time, not from the result of the call before.
    expect(controller.increasePriceOnQty(3)).toBe(45);
    expect(controller.setTotalItemPrice(4)).toBe(60);
  });

  // The two positions just outside a list of one entry. Writing to either would otherwise add a
  // property or an element to the array.
  it.each([-1, 1])('steppers at position %i outside the list change nothing', (position) => {
    controller.itemQuantities.value = [3];
    controller.incrementFoodItemCount(position);
    controller.decrementFoodItemCount(position);
    expect(controller.itemQuantities.value).toEqual([3]);
  });
});

describe('the local cart follows the back-end cart', () => {
  let backEnd: FakeBackEndCart;

  beforeEach(async () => {
    controller.restaurantId.value = 5;
    controller.itemQuantities.value = [1, 2];
    controller.localCart = [];
    controller.selectedOptions = [];
    backEnd = new FakeBackEndCart((itemId) => itemJson(itemId, { is_veg: false }));
    server.use(...backEnd.handlers());
    // This setting holds the restaurant whose cart is open. Removing it starts each test without
    // an open cart.
    await (await openSettings()).remove(SettingsKey.cartId);
  });

  function choose(...choices: MenuOptionMap[]): void {
    // Starts from an empty selection, since choices from an earlier call would otherwise stay and
    // change the line. Prices are worked out at position 0, where the quantity is 1.
    controller.selectedOptions = [];
    for (const choice of choices) controller.selectCustomizationFunc(9, 0, choice);
  }

  /** What the page's lines show: item id to quantity. */
  function shown(): Record<number, number> {
    const quantities: Record<number, number> = {};
    for (const line of controller.localCart) {
      const itemId = line.item_id ?? 0;
      // Adds up the lines of one item, so two variants with quantities 1 and 2 show as 3. Tests
      // that care about the variants look at localCart itself.
      quantities[itemId] = (quantities[itemId] ?? 0) + (line.item_qty ?? 0);
    }
    return quantities;
  }

  /** Adds the item with the regular size at quantity 1 and answers its line. */
  async function addRegular(): Promise<CartItemModel> {
    // The result is the controller's own line object, not a copy, so tests can step it or set its
    // quantity directly. Adds that pass true as the third argument are the ones made with no sheet
    // open.
    choose(regular);
    await controller.addItemToLocalCart(0, item, true);
    const line = controller.localCart[0];
    if (line === undefined) throw new Error('the add left no line');
    return line;
  }

  /** Resolves once no change of any line waits for the back end. */
  async function settled(): Promise<void> {
    // Depends on a step marking its line before it returns. If the mark came later, the first
    // check would find nothing pending and the test would go on too early.
    await vi.waitFor(() => {
      expect(registry.find(CartController).changingLines.value.size).toBe(0);
    });
  }

  it.each<[OrderType, string]>([
    ['delivery', 'addtoCart'],
    ['dinein', 'addtoCart'],
    ['takeaway', 'addtoCart?type=takeaway'],
  ])('a %s add goes to %s and the page shows the line the back end holds', async (type, path) => {
    setOrderType(type);
    choose(regular, cheese);
    const other = new Option();
    other.item_id = 3; // a choice left from another item stays out of the line
    controller.selectedOptions.push(other);
    const signals = countSignals(['addItemToLocalCart']);
    const sheet = openSheet();
    await controller.addItemToLocalCart(1, item);
    // Resolves only once the sheet is popped, so getting past this line proves that the add closed
    // it.
    await sheet;
    expect(pathsOf('addtoCart')).toEqual([path]);
    // The quantity 2 comes from position 1 of [1, 2]. The option left over from item 3 is not in
    // the list, and the order type appears only in the path.
    expect(JSON.stringify(requests[0]?.body)).toBe(
      '{"res_id":5,"item_id":9,"item_qty":2,"options":[' +
        '{"option_id":31,"option_map_id":7,"option_price":10,"item_id":9},' +
        '{"option_id":41,"option_map_id":8,"option_price":5,"item_id":9}]}',
    );
    expect(controller.localCart.map((line) => line.toJson())).toEqual([
      {
        res_id: 5,
        item_id: 9,
        item_qty: 2,
        cart_id: 100,
        options: [
          { option_id: 31, option_map_id: 7, option_price: 10, item_id: 9 },
          { option_id: 41, option_map_id: 8, option_price: 5, item_id: 9 },
        ],
        type,
      },
    ]);
    const line = controller.localCart[0]!;
    // The price of a line covers its quantity: (10 + 5) times 2 is 30.
    expect([line.title, line.isVeg, controller.returnSelectedItemPrice(line)]).toEqual([
      'Item 9',
      false,
      30,
    ]);
    // Two different ids are in play: 100 is the id the back end gave the line, while the stored
    // cart id is the restaurant, 5. The count is 1 because it counts lines, not the two portions.
    expect([controller.lastCartId.value, controller.cartItemCount.value]).toEqual([100, 1]);
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(5);
    expect(registry.find(CartController).cartId.value).toBe(5);
    expect(signals.addItemToLocalCart).toBe(1);
  });

  it('an add closes only its own sheet, and only while it is still open', async () => {
    backEnd.script('addtoCart', 'hold');
    choose(regular);
    const first = openSheet();
    // The route object is handed to the add so that it can later tell its own sheet from another
    // one on top.
    const sheet = rootNavigator.routes.at(-1)!;
    const adding = controller.addItemToLocalCart(0, item, false, sheet);
    // The sheet may be swiped away only once the add is really waiting for its reply; before that
    // the test would be checking a different order of events.
    await vi.waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    rootNavigator.pop(); // the customer swipes the sheet away while the add waits
    await first;
    const other = openSheet(); // and opens another one
    backEnd.release();
    await adding;
    expect(controller.localCart).toHaveLength(1);
    // The base page and the second sheet are still there. An add that simply popped the top route
    // would have closed a sheet it did not open.
    expect(rootNavigator.routes).toHaveLength(2);
    rootNavigator.pop();
    await other;
  });

  it('a second add while one waits is ignored: one addtoCart, and the page shows 1', async () => {
    backEnd.script('addtoCart', 'hold');
    choose(regular);
    const first = controller.addItemToLocalCart(0, item, true);
    // Called without waiting for the first, as in a quick double tap. The first call must
    // therefore mark itself as running before it waits for anything.
    const second = controller.addItemToLocalCart(0, item, true);
    await vi.waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    backEnd.release();
    await Promise.all([first, second]);
    expect(pathsOf('addtoCart')).toHaveLength(1);
    expect([shown(), backEnd.quantities(5)]).toEqual([{ 9: 1 }, { 9: 1 }]);
  });

  // The first add brings 1 and the second, taken from position 1, brings 2, so the line goes to 3.
  // The update carries the resulting quantity, not the difference.
  it('an equal re-add raises the matching line and sends its new quantity, not another add', async () => {
    await addRegular();
    await controller.addItemToLocalCart(1, item, true);
    await settled();
    expect(pathsOf('addtoCart')).toHaveLength(1);
    expect(await bodyOf('updateCartQty')).toEqual({ cart_id: 100, res_id: 5, item_qty: 3 });
    expect([shown(), backEnd.quantities(5)]).toEqual([{ 9: 3 }, { 9: 3 }]);
  });

  // Lines are matched by item and choices together. The large size gets its own line, 101, and
  // adding it again raises that line while the regular one, 100, stays at 1.
  it('two variants of one item are two lines; re-adding the second raises the second', async () => {
    choose(regular);
    await controller.addItemToLocalCart(0, item, true);
    choose(large);
    await controller.addItemToLocalCart(0, item, true);
    await controller.addItemToLocalCart(0, item, true);
    await settled();
    expect(controller.localCart.map((l) => [l.cart_id, l.item_qty])).toEqual([
      [100, 1],
      [101, 2],
    ]);
    expect(await bodyOf('updateCartQty')).toEqual({ cart_id: 101, res_id: 5, item_qty: 2 });
  });

  it.each<[string, FakeReply]>([
    ['refused with "status" false', 'refuse'],
    ['refused with HTTP 400', 'reject'],
  ])('an add %s shows the notice, reloads the menu and adds no line', async (_case, reply) => {
    serveReloads();
    const kept = await addRegular();
    backEnd.script('addtoCart', reply);
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    choose(large);
    const sheet = openSheet();
    await controller.addItemToLocalCart(0, item);
    await sheet;
    expect(snack.mock.calls).toEqual([[ITEM_UPDATED_NOTICE]]);
    // The earlier line stays, and lastCartId goes to 0 even though the first add had set it to
    // 100.
    expect([controller.localCart, controller.lastCartId.value]).toEqual([[kept], 0]);
    // The add does not wait for the two reloads it starts, so their results have to be polled for.
    await vi.waitFor(() => {
      expect(controller.topPicksTitle.value).toBe('Top picks');
      expect(controller.menus.map((s) => s.title)).toEqual(['Mains']);
    });
  });

  it('an add at a row with no quantity sends nothing and is reported', async () => {
    choose(regular);
    // There are quantities for positions 0 and 1 only. Position 2 must end in a reported
    // RangeError and not in a request without a quantity.
    await controller.addItemToLocalCart(2, item, true);
    expect([pathsOf('addtoCart'), controller.localCart]).toEqual([[], []]);
    expect(device.crashReports.reports.map((r) => [r.error, r.context])).toEqual([
      [expect.any(RangeError), 'addItemToLocalCart'],
    ]);
  });

  it.each<[string, Error, boolean]>([
    ['a programming fault', new TypeError('menu.map is not a function'), true],
    ['an unreadable menu', new DecodeError('"menu" should be a list'), false],
  ])('%s in the menu reload after a refused add is reported: %s', async (_c, error, reported) => {
    serveReloads();
    await addRegular();
    backEnd.script('addtoCart', 'refuse');
    vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
    const decodeMenu = vi.spyOn(MainMenuModel, 'fromJson').mockImplementation(() => {
      throw error;
    });
    // Has to be a variant not yet in the cart. Regular would match the existing line and raise its
    // quantity, and the refused add would never be sent.
    choose(large);
    await controller.addItemToLocalCart(0, item, true);
    await vi.waitFor(() => {
      expect(decodeMenu).toHaveBeenCalled();
    });
    // The rejection's handlers run before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.crashReports.reports).toEqual(
      reported ? [{ error, context: 'getRestaurantMenuList' }] : [],
    );
  });

  it.each<[string, () => Response]>([
    ['without a cart_id', ok({})],
    ['with a text cart_id', ok({ cart_id: '44' })],
    ['that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('an add answered %s reloads the cart and shows what it holds', async (_case, reply) => {
    // The handler below answers in place of the fake cart, so item 9 is never stored there. Item 4
    // is the only line the reload can find, which shows that the page takes the back end's lines
    // and not its own guess.
    backEnd.lines.push({ id: 7, storeId: 5, itemId: 4, qty: 2, choices: [] });
    server.use(http.post(`${BASE_URL}addtoCart`, reply));
    await (await openSettings()).setInt(SettingsKey.cartId, 5);
    choose(regular);
    await controller.addItemToLocalCart(0, item, true);
    expect(pathsOf('getCartItems')).toEqual(['getCartItems/5?fromWallet=false']);
    expect(shown()).toEqual({ 4: 2 });
  });

  it('an add whose reply is lost shows the line the back end kept; the next tap raises it', async () => {
    // With 'drop' the fake cart keeps the line and only the reply is lost. The reload brings that
    // line to the page, so the next tap finds a match and raises it to 2 instead of adding it
    // twice.
    backEnd.script('addtoCart', 'drop');
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    choose(regular);
    await controller.addItemToLocalCart(0, item, true);
    // Online, nothing is said: the page shows what the back end kept.
    expect(snack).not.toHaveBeenCalled();
    expect([shown(), registry.find(CartController).cartId.value]).toEqual([{ 9: 1 }, 5]);
    await controller.addItemToLocalCart(0, item, true);
    await settled();
    expect(pathsOf('addtoCart')).toHaveLength(1);
    expect([shown(), backEnd.quantities(5)]).toEqual([{ 9: 2 }, { 9: 2 }]);
  });

  it('an add made offline sends nothing and shows nothing added', async () => {
    device.connectivity.online = false;
    choose(regular);
    await controller.addItemToLocalCart(0, item, true);
    // lastCartId stays 0 and no cart id is stored, so an add that never left the device does not
    // mark a cart as open.
    expect([controller.localCart, controller.lastCartId.value, backEnd.lines]).toEqual([[], 0, []]);
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBeNull();
  });

  it('addToCartDb answers the cart id, or 0 without one', async () => {
    const line = new CartItemModel();
    line.item_id = 9;
    line.item_qty = 1;
    expect(await controller.addToCartDb(line)).toBe(100);
    device.connectivity.online = false;
    expect(await controller.addToCartDb(line)).toBe(0);
  });

  it('an add at a position without a quantity sends nothing and keeps the sheet', async () => {
    const sheet = openSheet();
    await controller.addItemToLocalCart(7, item);
    // The two routes are the base page and the sheet. The add returns early without closing the
    // sheet, so the selection stays open.
    expect([requests, controller.localCart, rootNavigator.routes.length]).toEqual([[], [], 2]);
    rootNavigator.pop();
    await sheet;
  });

  it.each<[string, (line: CartItemModel) => void, number]>([
    [
      'plus',
      (line) => {
        controller.incrementSelectedFoodItemCount(line);
      },
      3,
    ],
    [
      'minus',
      (line) => {
        controller.decrementSelectedFoodItemCount(line);
      },
      1,
    ],
  ])('%s is drawn at once and kept when the back end accepts it', async (_case, step, qty) => {
    const line = await addRegular();
    // Both sides are set to 2 so that minus ends at 1. From 1 it would be a removal, which follows
    // other rules.
    line.item_qty = 2;
    backEnd.lines[0]!.qty = 2;
    const signals = countSignals(['addItemToLocalCart']);
    step(line);
    // Checked before any wait, so the new quantity and its redraw must come from the tap itself
    // and not from the reply.
    expect([line.item_qty, signals.addItemToLocalCart]).toEqual([qty, 1]);
    await settled();
    expect(await bodyOf('updateCartQty')).toEqual({ cart_id: 100, res_id: 5, item_qty: qty });
    expect([shown(), backEnd.quantities(5)]).toEqual([{ 9: qty }, { 9: qty }]);
  });

  it.each<[string, FakeReply, string]>([
    ['with "status" false', 'refuse', 'The kitchen cannot take this change'],
    ['with HTTP 400', 'reject', SOMETHING_WENT_WRONG],
    ['offline', 'ok', NO_INTERNET],
  ])(
    'a step refused %s goes back to the accepted quantity with a message',
    async (_c, reply, message) => {
      const line = await addRegular();
      backEnd.script('updateCartQty', reply);
      // The message also tells which row is the offline one. Its scripted 'ok' is never used,
      // because nothing is sent.
      if (message === NO_INTERNET) device.connectivity.online = false;
      const snack = vi.spyOn(Utils, 'showErrorSnackBar');
      controller.incrementSelectedFoodItemCount(line);
      expect(line.item_qty).toBe(2);
      await settled();
      // The message may appear after the line has stopped changing, so it is polled for instead of
      // read at once.
      await vi.waitFor(() => {
        expect(snack.mock.calls.flat()).toContain(message);
      });
      expect([shown(), backEnd.quantities(5)]).toEqual([{ 9: 1 }, { 9: 1 }]);
    },
  );

  // Unlike other steps, a removal is not drawn ahead of the reply. The line stays at 1, marked as
  // changing, and leaves the page only after the back end has dropped it.
  it('minus on a line of 1 keeps the line until the back end has removed it', async () => {
    const line = await addRegular();
    backEnd.script('updateCartQty', 'hold');
    controller.decrementSelectedFoodItemCount(line);
    await vi.waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    expect(shown()).toEqual({ 9: 1 });
    expect(controller.isLineChanging(line)).toBe(true);
    backEnd.release();
    await settled();
    await vi.waitFor(() => {
      expect(controller.localCart).toEqual([]);
    });
    expect(backEnd.lines).toEqual([]);
  });

  it('a removal the back end refuses keeps the line at its quantity', async () => {
    const line = await addRegular();
    backEnd.script('updateCartQty', 'reject');
    controller.decrementSelectedFoodItemCount(line);
    await settled();
    expect([shown(), backEnd.quantities(5)]).toEqual([{ 9: 1 }, { 9: 1 }]);
  });

  it('a step while the line waits is sent after the reply, with the newest quantity', async () => {
    const line = await addRegular();
    backEnd.script('updateCartQty', 'hold');
    controller.incrementSelectedFoodItemCount(line);
    await vi.waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    // These taps raise the shown quantity from 2 to 4 while the first update is held. One request
    // per line runs at a time, and only the newest quantity follows it, so 3 is never sent.
    controller.incrementSelectedFoodItemCount(line);
    controller.incrementSelectedFoodItemCount(line);
    expect(pathsOf('updateCartQty')).toHaveLength(1);
    backEnd.release();
    await settled();
    const sent = requests.filter((r) => r.path === 'updateCartQty').map((r) => r.body);
    expect(sent).toEqual([
      { cart_id: 100, res_id: 5, item_qty: 2 },
      { cart_id: 100, res_id: 5, item_qty: 4 },
    ]);
    expect([shown(), backEnd.quantities(5)]).toEqual([{ 9: 4 }, { 9: 4 }]);
  });

  it('a step whose reply is lost reloads the cart and shows what the back end applied', async () => {
    const line = await addRegular();
    backEnd.script('updateCartQty', 'drop');
    // Counted beforehand because the check is about one further load caused by the lost reply,
    // whatever was loaded earlier.
    const loads = pathsOf('getCartItems').length;
    controller.incrementSelectedFoodItemCount(line);
    await settled();
    expect(pathsOf('getCartItems')).toHaveLength(loads + 1);
    expect([shown(), backEnd.quantities(5)]).toEqual([{ 9: 2 }, { 9: 2 }]);
  });

  it.each<[string, number, Record<number, number>]>([
    ['the open cart is this restaurant', 5, { 4: 2, 9: 3 }],
    ['the open cart is another restaurant', 6, {}],
  ])('opening a page when %s starts from the back-end lines', async (_case, cartId, lines) => {
    // The same three lines are put under the restaurant in question. Item 9 appears in two sizes
    // with 1 and 2 portions, which shown adds up to 3; with the cart of restaurant 6 the page for
    // 5 stays empty.
    backEnd.lines.push(
      { id: 7, storeId: cartId, itemId: 4, qty: 2, choices: [] },
      { id: 8, storeId: cartId, itemId: 9, qty: 1, choices: [{ id: 31, groupId: 7, price: 10 }] },
      { id: 9, storeId: cartId, itemId: 9, qty: 2, choices: [{ id: 32, groupId: 7, price: 14 }] },
    );
    await (await openSettings()).setInt(SettingsKey.cartId, cartId);
    await controller.syncWithOpenCart(5);
    expect(shown()).toEqual(lines);
    if (cartId !== 5) return;
    expect(
      controller.localCart.map((line) => [line.cart_id, line.options?.[0]?.option_id]),
    ).toEqual([
      [7, undefined],
      [8, 31],
      [9, 32],
    ]);
    // A seeded line is raised, not added again, by an equal add.
    choose(large);
    // The large line goes from 2 to 3 while the regular one stays at 1, so item 9 stands at 4 and
    // no addtoCart is sent.
    await controller.addItemToLocalCart(0, item, true);
    await settled();
    expect([pathsOf('addtoCart'), backEnd.quantities(5)]).toEqual([[], { 4: 2, 9: 4 }]);
  });

  it('a cart emptied elsewhere takes its lines off the page, and only its own', async () => {
    backEnd.lines.push({ id: 7, storeId: 5, itemId: 4, qty: 2, choices: [] });
    await (await openSettings()).setInt(SettingsKey.cartId, 5);
    await controller.syncWithOpenCart(5);
    // A line of another restaurant, which must survive when the cart of restaurant 5 is emptied.
    const other = Object.assign(new CartItemModel(), { res_id: 6, item_id: 3, item_qty: 1 });
    controller.localCart = [...controller.localCart, other];
    expect(shown()).toEqual({ 3: 1, 4: 2 });
    const signals = countSignals(['addItemToLocalCart']);
    // What the cart screen's clear, a placed order or its last removal ends in.
    const cart = registry.find(CartController);
    cart.cartItems = [];
    // The items are cleared before the signal goes out, so a listener that looks at the cart finds
    // it already empty.
    cart.update([CartUpdateId.cartEmptied]);
    expect(shown()).toEqual({ 3: 1 });
    expect(signals.addItemToLocalCart).toBe(1);
  });

  it('isCartAvailable and listEquals compare choices in order, not prices', () => {
    const line = new CartItemModel();
    const option = new Option();
    option.option_id = 31;
    option.option_map_id = 7;
    Object.assign(line, { item_id: 9, options: [option] });
    // The same item and choices with a price of 99. It still matches, so a price change alone does
    // not split one choice into two lines.
    const priced = Object.assign(new CartItemModel(), line, {
      options: [Object.assign(option.copy(), { option_price: 99 })],
    });
    expect(controller.isCartAvailable([line], priced)).toBe(true);
    expect(
      controller.isCartAvailable([line], Object.assign(new CartItemModel(), line, { item_id: 4 })),
    ).toBe(false);
    // An absent list is not equal to an empty one, so callers must not rely on the two being
    // interchangeable.
    expect(controller.listEquals(undefined, [])).toBe(false);
  });
});

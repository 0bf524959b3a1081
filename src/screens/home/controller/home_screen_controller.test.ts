/*
 * Exercises the food home's controller against a mocked back end: what it shows, which signals it
 * gives and which requests it sends when replies are good, refused, unreadable, late or absent.
 * Before each test a fake device, a fresh registry and a good reply for the usual paths are
 * installed; a test then overrides single replies, calls the controller and reads its state.
 * Requests are logged as they start, so a test can also check what was sent. Signals are recorded
 * only from the moment a test subscribes, so subscriptions have to come before the action under
 * test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController, type OrderType } from '../../../controller/user_controller';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { registry } from '../../../platform/state';
import { SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import { DecodeError, type JsonObject } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import { cartReplyJson } from '../../cart/test_fixtures';
import { HomeMenuItemModel } from '../model/home_item_model';
import { RestaurantModel } from '../model/restaurant_list_model';
import { BrandModel } from '../model/top_brand_model';
import { findOrCreateHomeScreenController, HomeScreenController } from './home_screen_controller';
import { heldBack } from '../../../test/held_back';

/**
 * Created without handlers of its own: the replies are added before each test, so resetting the
 * handlers leaves the server with none.
 */
const server = setupServer();
/**
 * Clones of the requests in the order they started, shared by the helpers below and emptied after
 * each test.
 */
const requests: Request[] = [];
/**
 * The fake device of the running test. Tests switch its connectivity off and read its crash
 * reports.
 */
let device: FakeDevicePorts;

/**
 * The ids differ on purpose: item 41, store 9, option group 7 and choice 31 can be told apart in
 * the body that an add to the cart sends.
 */
const homeItemJson: JsonObject = {
  item_id: 41,
  Menu: {
    option: [{ title: 'Size', id: 7, MenuOptionMaps: [{ id: 31, title: 'Large', price: '4.00' }] }],
    id: 41,
    title: 'Chicken Shawarma Wrap',
  },
  store: { store_id: 9, title: 'Al Fanar', rating: 4 },
};

// A good reply of every feed.
const FEEDS = {
  homeItems: { data: { title: 'Recommended for you', list: [homeItemJson] } },
  getCategoryTypes: { data: [{ id: 4, title: 'Biryani' }] },
  getBanner: { data: [{ id: 3, type: 'store' }] },
  offerStore: { data: { title: 'Offers', subtitle: 'Near you', storeList: [{ id: 9 }] } },
  getStoreFilter: { data: [{ value: 'rating', label: 'Rating 4.0+' }] },
  getTopBrand: { data: { title: 'Top Brands near you', list: [{ id: 9, name: 'Al Fanar' }] } },
  getLiveOrder: { data: { id: 77, status_name: 'Preparing', icon: 'https://img.example/p.png' } },
  StoreCusins: { data: { title: 'Cuisines', List: [{ id: 2, name: 'Lebanese' }] } },
  landingBadge: { data: { food: '20% off' } },
};
/**
 * The keys double as URL paths: the setup serves each one below `BASE_URL`, so a key must match
 * the path the controller asks for.
 */
type Feed = keyof typeof FEEDS;

/**
 * A restaurant whose heart starts empty, so one accepted tap must leave `isFavourate` true. Tests
 * tell pages apart by the id alone.
 */
function restaurantJson(id: number): JsonObject {
  return { id, name: `Restaurant ${id}`, rating: 4, is_favourate: false };
}

// A request that no handler matches counts as an error, so a call to an unexpected path does not
// pass for an ordinary reply.
beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // A request body can be read only once and some handlers read it, so the log keeps a clone. The
  // event fires before a handler answers, which means held or failing requests are logged as well.
  server.events.on('request:start', ({ request }) => requests.push(request.clone()));
});
afterAll(() => {
  server.close();
});
// The order matters: the registry is reset first and the two shared controllers are put in after
// it, because `newController` looks the user controller up there.
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  // Silences the developer log and also records it: the test of an unreadable reply reads the
  // lines back from this spy.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Stands in for the snack bar, so tests can check which messages the customer would get and that
  // no others came.
  vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
  // Handlers added later win over earlier ones in msw, so these are defaults that a test or a
  // nested `beforeEach` can override.
  server.use(
    ...Object.entries(FEEDS).map(([path, reply]) =>
      http.get(`${BASE_URL}${path}`, () => HttpResponse.json(reply)),
    ),
    http.post(`${BASE_URL}getStore`, () => HttpResponse.json({ data: [restaurantJson(1)] })),
    http.post(`${BASE_URL}addtoFavourate`, () => HttpResponse.json({ status: true })),
    http.post(`${BASE_URL}addtoCart`, () => HttpResponse.json({ data: { cart_id: 17 } })),
    // The food cart reloads after an add.
    http.get(`${BASE_URL}getCartItems/:id`, () => HttpResponse.json(cartReplyJson([]))),
    http.post(`${BASE_URL}getPaymentMode`, () => HttpResponse.json({ data: [] })),
  );
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the listener registered once in `beforeAll` goes on pushing to this
  // same array.
  requests.length = 0;
  // Puts back the snack bar and console spies, and also the `fromJson` that some tests replace;
  // left in place, it would break decoding in the tests that follow.
  vi.restoreAllMocks();
});

/**
 * Overrides one path until the handlers are reset, so reloads within the test get this reply too.
 * `reply` is a function because a response body can be consumed only once; each request needs a
 * new one.
 */
function serve(method: 'get' | 'post', path: string, reply: () => Response): void {
  server.use(http[method](`${BASE_URL}${path}`, reply));
}

/**
 * Matches the last segment of the path and ignores the query. That is why `requestsTo('9')` finds
 * the cart reload at `getCartItems/9`.
 */
function requestsTo(path: string): Request[] {
  return requests.filter((request) => new URL(request.url).pathname.endsWith(`/${path}`));
}

/**
 * Clones once more before reading, so the logged request stays readable for a later call.
 */
async function bodiesTo(path: string): Promise<string[]> {
  return Promise.all(requestsTo(path).map((request) => request.clone().text()));
}

/**
 * Sets the order type before the controller is built and leaves the instance out of the registry;
 * a test that needs a second look at the controller has to keep this reference.
 */
function newController(orderType: OrderType = 'delivery'): HomeScreenController {
  registry.find(UserController).orderType.value = orderType;
  return new HomeScreenController();
}

/** Every signal the controller gives, in order; "-" for the id-less updates. */
function recordSignals(home: HomeScreenController): string[] {
  // Filled by the listeners after the function has returned, so callers hold a live list and not a
  // snapshot. A signal with an id that is missing from `ids` would go unseen.
  const seen: string[] = [];
  const ids = [
    'homePage',
    'filterRes',
    'getBanner',
    'getOfferStore',
    'getYourCravingData',
    'StoreCusins',
    'homeItems',
    'getTopBrand',
    'getAddress',
  ];
  for (const id of ids) home.listen(id, () => seen.push(id));
  // Listening with null receives the updates sent without an id. An update with an id does not
  // show up here as well, otherwise the exact signal lists below would hold extra dashes.
  home.listen(null, () => seen.push('-'));
  return seen;
}

/**
 * Real time, used to give an unwanted request or signal the chance to appear. The fixed result
 * lets a race tell "nothing came" from a signal.
 */
function delay(ms: number): Promise<'waited'> {
  return new Promise((resolve) => {
    setTimeout(() => {
      resolve('waited');
    }, ms);
  });
}

/**
 * Resolves on the first signal after the call, then stops listening. Call it before the action
 * that triggers the signal; one given earlier is missed and the promise would wait for the next.
 */
function nextSignal(home: HomeScreenController, id: string | null): Promise<void> {
  return new Promise((resolve) => {
    const stop = home.listen(id, () => {
      stop();
      resolve();
    });
  });
}

describe('the order-type suffix', () => {
  // These paths depend on the order type; those in `PLAIN` must stay without a query even for
  // takeaway. A new path requested by the calls below has to join one of the two lists.
  const SUFFIXED = ['homeItems', 'getBanner', 'offerStore', 'getTopBrand', 'getStore'];
  const PLAIN = [
    'getCategoryTypes',
    'getStoreFilter',
    'getLiveOrder',
    'StoreCusins',
    'landingBadge',
    'addtoFavourate',
    'addtoCart',
  ];

  // Dine-in shares the takeaway suffix, and delivery sends no query at all.
  it.each<[OrderType, string]>([
    ['delivery', ''],
    ['takeaway', '?type=takeaway'],
    ['dinein', '?type=takeaway'],
  ])('%s: the suffixed feeds carry "%s", the others never do', async (orderType, suffix) => {
    const home = newController(orderType);
    // Together these calls touch the paths of both lists: the feeds through `loadApi`, and the
    // badge, restaurant page, heart and cart add one by one.
    await Promise.all([
      home.loadApi(),
      home.getLandingBadge(),
      home.getSelectedRestaurantList(),
      home.addStoreToFav(9),
      home.addHomeItemToCart(41, [], 9),
    ]);
    // The add to the cart makes the cart load itself again. Those requests belong to the cart, so
    // they are left out of the comparison.
    const cartReloads = /\/(getCartItems\/\d+|getPaymentMode)$/;
    // Maps the last path segment to its query, for example `getBanner?type=takeaway` to
    // `getBanner: '?type=takeaway'`. Two requests to one path collapse into the later one, so this
    // does not count requests.
    const queries = Object.fromEntries(
      requests
        .filter((request) => !cartReloads.test(new URL(request.url).pathname))
        .map((request) => {
          const url = new URL(request.url);
          return [url.pathname.slice(url.pathname.lastIndexOf('/') + 1), url.search];
        }),
    );
    // Compares the whole object, so a path that was not requested fails the test just as a wrong
    // suffix does.
    expect(queries).toEqual({
      ...Object.fromEntries(SUFFIXED.map((path) => [path, suffix])),
      ...Object.fromEntries(PLAIN.map((path) => [path, ''])),
    });
  });
});

describe('loadApi', () => {
  it('fills every feed, each signalling its own id, and ends with "homePage"', async () => {
    const home = newController();
    const signals = recordSignals(home);
    // Not awaited yet: the loading flag has to be up as soon as the call returns, before any reply
    // is in.
    const loading = home.loadApi();
    expect(home.isLoading.value).toBe(true);
    await loading;
    expect(home.isLoading.value).toBe(false);
    // Sorted on both sides because the replies may land in any order. Repeats would still show, as
    // the list must hold exactly these nine entries.
    expect(signals.slice().sort()).toEqual(
      [
        '-',
        'filterRes',
        'getBanner',
        'getOfferStore',
        'getTopBrand',
        'getYourCravingData',
        'homeItems',
        'homePage',
        'StoreCusins',
      ].sort(),
    );
    // The position of this one signal is fixed: "homePage" may come only after the feeds have
    // given theirs.
    expect(signals.at(-1)).toBe('homePage');
    // Gathers one value or more from each feed into a single object, so a failure shows at once
    // which of the feeds went wrong.
    expect({
      homeItems: [
        home.homeItemsTitle.value,
        home.homeItems[0]?.itemId,
        home.homeItemsLoading.value,
      ],
      cravings: home.cravings.map((craving) => craving.title),
      banners: home.banners.map((banner) => banner.id),
      offers: [home.offerStoreSection.value.title, home.offerStores.map((store) => store.id)],
      filters: home.restaurantFilters.map((filter) => filter.value),
      brands: [
        home.topBrandTitle.value,
        home.brands.map((brand) => brand.id),
        home.topBrandLoading.value,
      ],
      liveOrder: [home.liveOrderId.value, home.liveOrderStatus.value, home.liveOrderIcon.value],
      cuisines: [home.cuisineTitle.value, home.cuisines.map((cuisine) => cuisine.name)],
    }).toEqual({
      homeItems: ['Recommended for you', 41, false],
      cravings: ['Biryani'],
      banners: [3],
      offers: ['Offers', [9]],
      filters: ['rating'],
      brands: ['Top Brands near you', [9], false],
      liveOrder: [77, 'Preparing', 'https://img.example/p.png'],
      cuisines: ['Cuisines', ['Lebanese']],
    });
  });

  // What each feed shows, and what it shows when the back end has nothing for it.
  const SHOWN: [Feed, (home: HomeScreenController) => unknown, unknown][] = [
    [
      'homeItems',
      (h) => [h.homeItemsTitle.value, h.homeItems, h.homeItemsLoading.value],
      ['', [], false],
    ],
    ['getCategoryTypes', (h) => h.cravings, []],
    ['getBanner', (h) => h.banners, []],
    ['offerStore', (h) => [h.offerStoreSection.value.title, h.offerStores], ['', []]],
    ['getStoreFilter', (h) => h.restaurantFilters, []],
    [
      'getTopBrand',
      (h) => [h.topBrandTitle.value, h.brands, h.topBrandLoading.value],
      ['', [], false],
    ],
    [
      'getLiveOrder',
      (h) => [h.liveOrderId.value, h.liveOrderStatus.value, h.liveOrderIcon.value],
      [0, '', ''],
    ],
    ['StoreCusins', (h) => [h.cuisineTitle.value, h.cuisines], ['', []]],
  ];
  // Nothing usable came: the feed keeps what it showed.
  const FAILURES: [string, () => Response][] = [
    ['no reply', () => new HttpResponse(null, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('{', { status: 200 })],
    ['a "data" of the wrong type', () => HttpResponse.json({ data: 5 })],
    ['"status" false', () => HttpResponse.json({ status: false, message: 'busy', data: [] })],
  ];
  // Eight feeds times four failures gives 32 cases, each named after its feed and its failure.
  const CASES = SHOWN.flatMap(([feed, shown, empty]) =>
    FAILURES.map(([failure, reply]) => [feed, failure, shown, empty, reply] as const),
  );

  it.each(CASES)(
    'a reload of "%s" with %s keeps what it showed, and the load still ends',
    async (feed, _f, shown, empty, reply) => {
      const home = newController();
      await home.loadApi();
      // Kept as text because `shown` may hand out the controller's own arrays; a kept reference
      // could change along with the reload and the comparison would prove nothing.
      const before = JSON.stringify(shown(home));
      serve('get', feed, reply);
      // Subscribed after the good load, so the last signal checked below belongs to the failing
      // one.
      const signals = recordSignals(home);
      await home.loadApi();
      expect(JSON.stringify(shown(home))).toBe(before);
      // Guards the check above: if the first load had filled nothing, "unchanged" would hold for
      // an empty section too.
      expect(shown(home)).not.toEqual(empty);
      expect([home.isLoading.value, signals.at(-1)]).toEqual([false, 'homePage']);
    },
  );

  // With nothing shown before, keeping the old state means staying empty. The flags matter here: a
  // `homeItemsLoading` or `topBrandLoading` left up would show as true where the expected value is
  // false.
  it.each(SHOWN)(
    'a first load of "%s" that fails leaves the section empty, its loading flag down',
    async (feed, shown, empty) => {
      serve('get', feed, () => new HttpResponse(null, { status: 500 }));
      const home = newController();
      await home.loadApi();
      expect(shown(home)).toEqual(empty);
    },
  );

  // A null "data" in a successful reply is an answer, not a failure: it clears what the first load
  // had shown, whereas the failures above leave it alone.
  it.each(SHOWN)('"%s" answered with a null "data" shows as empty', async (feed, shown, empty) => {
    const home = newController();
    await home.loadApi();
    serve('get', feed, () => HttpResponse.json({ status: true, data: null }));
    await home.loadApi();
    expect(shown(home)).toEqual(empty);
  });

  // The brand's id is the text '9' where an integer is needed, so decoding fails on a reply that
  // is valid JSON.
  it('writes a reply that cannot be read to the developer log', async () => {
    serve('get', 'getTopBrand', () =>
      HttpResponse.json({ data: { title: 'Top', list: [{ id: '9' }] } }),
    );
    const home = newController();
    await home.loadApi();
    // Keeps only the first argument of each console call, which is the part that holds the line.
    const lines = vi.mocked(console.debug).mock.calls.map(([line]) => String(line));
    // The prefix picks out load errors among other log lines. Exactly one may remain, as the other
    // feeds are served good replies.
    expect(lines.filter((line) => line.startsWith('Error loading API data: '))).toEqual([
      expect.stringContaining('"id" should be an integer') as string,
    ]);
  });
});

describe('an error while decoding a reply', () => {
  type Load = (home: HomeScreenController) => Promise<unknown>;
  type Shown = (home: HomeScreenController) => unknown;
  // Each row ties a model to the load that decodes it, what that load shows and the context given
  // in a crash report. `fromJson` is replaced on the class itself, so the row must name the class
  // the load really uses.
  const SITES: [string, { fromJson: (value: unknown) => unknown }, Load, Shown, string][] = [
    ['a feed', BrandModel, (h) => h.loadApi(), (h) => h.brands, '"getTopBrand" reply'],
    [
      'a restaurant page',
      RestaurantModel,
      (h) => h.getSelectedRestaurantList(0),
      (h) => [h.restaurants, h.restaurantListStatus.value],
      '"getStore" reply',
    ],
  ];
  // The last value says whether a crash report is due: a `TypeError` points to the program, a
  // `DecodeError` only to the data received.
  const ERRORS: [string, Error, boolean][] = [
    ['a programming fault', new TypeError('list.at is not a function'), true],
    ['an unreadable record', new DecodeError('"id" should be an integer'), false],
  ];
  // Two places times two errors gives four cases.
  const CASES = SITES.flatMap(([site, model, load, shown, context]) =>
    ERRORS.map(
      ([kind, error, reported]) =>
        [site, kind, model, load, shown, context, error, reported] as const,
    ),
  );

  it.each(CASES)(
    'in %s, %s counts as no reply; only a fault reaches crash reports',
    async (_site, _kind, model, load, shown, context, error, reported) => {
      const home = newController();
      // A good load comes first, while the decoder is still intact, so there is something on show
      // that the broken one could wrongly clear.
      await load(home);
      const before = JSON.stringify(shown(home));
      // Throws for whatever it is given, so the reply from the server stays good and the failure
      // lies in the decoding alone.
      vi.spyOn(model, 'fromJson').mockImplementation(() => {
        throw error;
      });
      await load(home);
      expect(JSON.stringify(shown(home))).toBe(before);
      // The report must carry the very error that was thrown along with its context, and there
      // must be just one; for an unreadable record the list stays empty.
      expect(device.crashReports.reports).toEqual(reported ? [{ error, context }] : []);
    },
  );
});

describe('the id-less loads', () => {
  // Both loads signal without an id, so the recorded list is a single dash; any listed id next to
  // it would mean a wider redraw than intended.
  it.each<[string, (home: HomeScreenController) => Promise<boolean>]>([
    ['getLiveOrder', (home) => home.getLiveOrder()],
    ['getLandingBadge', (home) => home.getLandingBadge()],
  ])('%s redraws only the parts listening without an id', async (_name, load) => {
    const home = newController();
    const signals = recordSignals(home);
    await load(home);
    expect(signals).toEqual(['-']);
  });

  // The first load shows order 77, so the zero and the empty texts at the end can only come from
  // the null reply clearing it.
  it('a live order "data" of null means no order ongoing', async () => {
    const home = newController();
    await home.getLiveOrder();
    serve('get', 'getLiveOrder', () => HttpResponse.json({ status: true, data: null }));
    await home.getLiveOrder();
    expect([home.liveOrderId.value, home.liveOrderStatus.value, home.liveOrderIcon.value]).toEqual([
      0,
      '',
      '',
    ]);
  });

  // The reply names only `food`; a badge it leaves out, such as `grocery`, reads as an empty text.
  it('stores the landing badges', async () => {
    const home = newController();
    await home.getLandingBadge();
    expect(home.landingBadge.value.toJson()).toMatchObject({ food: '20% off', grocery: '' });
  });

  // In the second row "status" false outweighs the null "data": the ongoing order stays, while the
  // same null with "status" true would clear it.
  it.each<[string, () => Response]>([
    ['a server error', () => new HttpResponse(null, { status: 503 })],
    ['"status" false', () => HttpResponse.json({ status: false, data: null })],
  ])('a reload with %s keeps the badges and the ongoing order', async (_name, reply) => {
    const home = newController();
    await Promise.all([home.getLandingBadge(), home.getLiveOrder()]);
    serve('get', 'landingBadge', reply);
    serve('get', 'getLiveOrder', reply);
    // Both loads answer false for a reply they could not use, and the values from the first load
    // are still there afterwards.
    expect(await Promise.all([home.getLandingBadge(), home.getLiveOrder()])).toEqual([
      false,
      false,
    ]);
    expect([home.landingBadge.value.food, home.liveOrderId.value]).toEqual(['20% off', 77]);
  });
});

describe('the restaurant pages', () => {
  // A request for a page that has reached the server and waits there. The test decides when and in
  // which order the replies go out, which is how late pages are staged.
  interface PendingPage {
    readonly body: string;
    respond(reply: Response): void;
  }
  let pending: PendingPage[];

  // Runs after the outer setup, so this handler wins over the default one for `getStore`. It
  // leaves requests unanswered until a test calls `respond`.
  beforeEach(() => {
    pending = [];
    server.use(
      http.post(`${BASE_URL}getStore`, async ({ request }) => {
        // The body is read before the entry is added, so once `waitForRequests` sees an entry its
        // text is there to check.
        const body = await request.text();
        return new Promise<Response>((resolve) => pending.push({ body, respond: resolve }));
      }),
    );
  });

  function page(ids: number[]): Response {
    return HttpResponse.json({ data: ids.map(restaurantJson) });
  }

  // `count` is the total since the test began, not the number of new requests. The length must
  // match exactly, so a surplus request fails here as well.
  async function waitForRequests(count: number): Promise<void> {
    await vi.waitFor(() => {
      expect(pending).toHaveLength(count);
    });
  }

  /** Answers request `index` and waits until the controller has taken the answer in. */
  async function answer(home: HomeScreenController, index: number, reply: Response): Promise<void> {
    // Subscribes before the reply goes out, because the signal could otherwise pass unnoticed. Not
    // fit for stale replies, which give no signal: the wait would run into the test's time limit.
    const taken = nextSignal(home, 'filterRes');
    pending[index]?.respond(reply);
    await taken;
  }

  /** A home list scrolled by the screen: 1000 high in a 400 high viewport. */
  function attachList(home: HomeScreenController): (top: number) => void {
    // A detached element has no layout and would report sizes of 0, so they are defined by hand.
    // With 1000 high content in a 400 high view the very end is at 1000 - 400 = 600.
    const element = document.createElement('div');
    Object.defineProperty(element, 'scrollHeight', { value: 1000 });
    Object.defineProperty(element, 'clientHeight', { value: 400 });
    home.homeScroll.attach(element);
    return (top) => {
      element.scrollTop = top;
      // Sent by hand, so that the controller hears of the new position at once.
      element.dispatchEvent(new Event('scroll'));
    };
  }

  /** The customer scrolls down to the very end (from a little above it). */
  function arriveAtEnd(scrollTo: (top: number) => void): void {
    // Moves to 550 first, so that 600 is an arrival even when the list already rested at the end.
    scrollTo(550);
    scrollTo(600);
  }

  // The offsets in the order the requests arrived, including those never answered.
  function offsets(): number[] {
    return pending.map((request) => (JSON.parse(request.body) as { offset: number }).offset);
  }

  // Opens the list the way the screens do and leaves restaurants 1 and 2 on show at page index 0,
  // the starting point of the paging tests.
  async function openHome(home: HomeScreenController): Promise<void> {
    home.resetRestaurantList();
    const request = home.getSelectedRestaurantList();
    // The request reaches the handler only later, so `pending.length` is still the count from
    // before it here, and adding one waits for the new entry.
    await waitForRequests(pending.length + 1);
    pending.at(-1)?.respond(page([1, 2]));
    await request;
  }

  it('the first page asks for offset 0 with no filter, and its restaurants are shown', async () => {
    const home = newController();
    const signals = recordSignals(home);
    await openHome(home);
    // Compared as exact text, so the order of the keys and the empty filter list are part of the
    // check.
    expect(pending[0]?.body).toBe('{"offset":0,"filter":[]}');
    expect([home.restaurants.map((r) => r.id), home.lastPage.map((r) => r.id)]).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(signals).toEqual(['filterRes']);
  });

  it('each arrival at the very end asks for the next page once it is in; one pixel short asks nothing', async () => {
    const home = newController();
    const scrollTo = attachList(home);
    await openHome(home);
    // The end is at 600, so 599 is one pixel short. The wait after it gives a wrongly sent request
    // the time to arrive.
    scrollTo(599);
    await delay(20);
    expect(pending).toHaveLength(1);
    // Round one: `index` is 0, the second request is awaited, `pending[1]` is answered with
    // restaurant 3 and the page index becomes 1. The next two rounds move everything up by one.
    for (const [index, ids] of [[3], [4], [5]].entries()) {
      arriveAtEnd(scrollTo);
      // A second arrival while the page is still on its way must not ask again; an extra request
      // would break the exact count awaited below and the list of offsets.
      arriveAtEnd(scrollTo);
      await waitForRequests(index + 2);
      await answer(home, index + 1, page(ids));
      expect(home.pageIndex.value).toBe(index + 1);
    }
    expect(offsets()).toEqual([0, 1, 2, 3]);
    expect(home.restaurants.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a list that shrinks under a resting position asks for nothing', async () => {
    const home = newController();
    const element = document.createElement('div');
    // Read through a getter, so the test can shrink the content after the list has been attached.
    let height = 1000;
    Object.defineProperty(element, 'scrollHeight', { get: () => height });
    Object.defineProperty(element, 'clientHeight', { value: 400 });
    home.homeScroll.attach(element);
    await openHome(home);
    // With the content 1000 high the end is at 600, so resting at 500 is not an arrival.
    element.scrollTop = 500;
    element.dispatchEvent(new Event('scroll'));
    // Rows measured shorter than estimated: the browser clamps the position to the new end.
    height = 900;
    // At a height of 900 the end is 900 - 400 = 500, exactly where the list already rests. The
    // position did not move down, so this must not count as an arrival.
    element.scrollTop = 500;
    element.dispatchEvent(new Event('scroll'));
    await delay(20);
    expect(pending).toHaveLength(1);
  });

  it('a page that failed is asked for again; an empty one ends the list but later arrivals go on', async () => {
    const home = newController();
    const scrollTo = attachList(home);
    await openHome(home);
    const signals = recordSignals(home);
    arriveAtEnd(scrollTo);
    await waitForRequests(2);
    // After a server error the page index stays 0 and the last page keeps its two restaurants, so
    // the next arrival asks for offset 1 again. The signal is still given.
    await answer(home, 1, new HttpResponse(null, { status: 500 }));
    expect([home.pageIndex.value, home.lastPage.length, signals]).toEqual([0, 2, ['filterRes']]);
    arriveAtEnd(scrollTo);
    await waitForRequests(3);
    // A success without any "data" is treated like the failure: nothing advances, and offset 1 is
    // due once more.
    await answer(home, 2, HttpResponse.json({ status: true }));
    expect([home.pageIndex.value, home.lastPage.length, home.restaurants.length]).toEqual([
      0, 2, 2,
    ]);
    arriveAtEnd(scrollTo);
    await waitForRequests(4);
    await answer(home, 3, page([]));
    // An empty list, in contrast, is a real page: the index moves to 1 and `lastPage` becomes
    // empty, while the two restaurants already loaded stay.
    expect([home.pageIndex.value, home.lastPage, home.restaurants.length]).toEqual([1, [], 2]);
    arriveAtEnd(scrollTo);
    await waitForRequests(5);
    // Offset 1 three times: failed, without data, then empty. Only that last reply lets the
    // following arrival ask for offset 2.
    expect(offsets()).toEqual([0, 1, 1, 1, 2]);
  });

  it('pages asked for before a reset neither hold up the paging nor show when they come', async () => {
    const home = newController();
    const scrollTo = attachList(home);
    await openHome(home);
    arriveAtEnd(scrollTo);
    await waitForRequests(2);
    // The bottom bar's home tap: the unanswered page does not hold up the next arrival.
    home.resetRestaurantList();
    // The reset put the page index back to 0, so this arrival asks for offset 1 again, although
    // the earlier request for it is still unanswered.
    arriveAtEnd(scrollTo);
    await waitForRequests(3);
    // Logout or a location change, then the food home asks for page 0 again.
    home.resetRestaurantList();
    const reopened = home.getSelectedRestaurantList();
    await waitForRequests(4);
    pending[3]?.respond(page([7]));
    await reopened;
    // Subscribed only after the new page 0 has been taken in, so a signal from here on could come
    // only from the two late replies.
    const stale = nextSignal(home, 'filterRes');
    pending[1]?.respond(page([3, 4]));
    pending[2]?.respond(page([5]));
    // Neither late page may signal: the 50 ms have to win the race. The state checked below must
    // then still be that of restaurant 7.
    await expect(Promise.race([stale.then(() => 'signalled'), delay(50)])).resolves.toBe('waited');
    expect(offsets()).toEqual([0, 1, 1, 0]);
    expect([
      home.pageIndex.value,
      home.restaurants.map((r) => r.id),
      home.lastPage.map((r) => r.id),
    ]).toEqual([0, [7], [7]]);
  });

  it('filters go in the order chosen; deselecting one sends the others, each time from page 0 on an empty list', async () => {
    const home = newController();
    await openHome(home);
    const emptiedFirst: number[] = [];
    // The second 'rating' takes the filter out again, so the list goes from rating, to rating and
    // veg, to veg alone.
    for (const value of ['rating', 'veg', 'rating']) {
      home.addOrRemoveResFilter(value);
      // Read right after the tap, before a reply can have come: the list has to be emptied by the
      // tap itself.
      emptiedFirst.push(home.restaurants.length);
    }
    // One request from opening the list plus one for each of the three taps; a tap does not wait
    // for the reply to the one before.
    await waitForRequests(4);
    expect(pending.slice(1).map((request) => request.body)).toEqual([
      '{"offset":0,"filter":["rating"]}',
      '{"offset":0,"filter":["rating","veg"]}',
      '{"offset":0,"filter":["veg"]}',
    ]);
    expect(emptiedFirst).toEqual([0, 0, 0]);
    expect(home.selectedFilters).toEqual(['veg']);
    // Only the answer to the latest filter list is shown.
    pending[1]?.respond(page([8]));
    // Request 3 carries the current filters. The reply to request 1 goes out before it and that to
    // request 2 after it, so outdated replies are tried on both sides of the valid one.
    await answer(home, 3, page([9]));
    pending[2]?.respond(page([8]));
    await delay(20);
    expect(home.restaurants.map((r) => r.id)).toEqual([9]);
  });

  it('a reset keeps the chosen filters and the last page', async () => {
    const home = newController();
    // Choosing a filter asks for page 0 by itself, so no separate opening of the list is needed.
    home.addOrRemoveResFilter('veg');
    await waitForRequests(1);
    await answer(home, 0, page([1]));
    // Clears the list and the page index but not the filters or `lastPage`, which still holds the
    // one restaurant of the page before.
    home.resetRestaurantList();
    expect([
      home.pageIndex.value,
      home.restaurants,
      home.selectedFilters,
      home.lastPage.length,
    ]).toEqual([0, [], ['veg'], 1]);
  });
});

describe('the state of the restaurant list', () => {
  // An empty page is "loaded": the back end answered that there is no restaurant here. Only a
  // reply that could not be used gives "failed".
  it.each<[string, () => Response, string]>([
    ['a page', () => HttpResponse.json({ data: [restaurantJson(1)] }), 'loaded'],
    ['an empty page (no restaurant here)', () => HttpResponse.json({ data: [] }), 'loaded'],
    ['a server error', () => new HttpResponse(null, { status: 500 }), 'failed'],
    ['"status" false', () => HttpResponse.json({ status: false, data: [] }), 'failed'],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'failed'],
  ])('page 0 answered with %s: %s', async (_name, reply, status) => {
    serve('post', 'getStore', reply);
    const home = newController();
    home.resetRestaurantList();
    // The reset alone has to set "loading", before any request is made.
    expect(home.restaurantListStatus.value).toBe('loading');
    await home.getSelectedRestaurantList(0);
    expect(home.restaurantListStatus.value).toBe(status);
  });

  // The failure of page 0 means there is no list to show; a later page failing leaves restaurant 1
  // on show, so the state must not change to "failed".
  it('a later page that fails keeps the list loaded', async () => {
    const home = newController();
    await home.getSelectedRestaurantList(0);
    serve('post', 'getStore', () => new HttpResponse(null, { status: 500 }));
    await home.getSelectedRestaurantList(1);
    expect([home.restaurantListStatus.value, home.restaurants.map((r) => r.id)]).toEqual([
      'loaded',
      [1],
    ]);
  });

  it('clearFilters drops every filter and asks for page 0 without them', async () => {
    const home = newController();
    // Assigned directly and not through `addOrRemoveResFilter`, which would send requests of its
    // own and spoil the single body expected at the end.
    home.selectedFilters = ['veg', 'rating'];
    const arrived = nextSignal(home, 'filterRes');
    home.clearFilters();
    expect([home.selectedFilters, home.restaurantListStatus.value]).toEqual([[], 'loading']);
    await arrived;
    // Polls for the state, so the test does not depend on whether it changes before or after the
    // signal.
    await vi.waitFor(() => {
      expect(home.restaurantListStatus.value).toBe('loaded');
    });
    expect(await bodiesTo('getStore')).toEqual(['{"offset":0,"filter":[]}']);
  });

  it('reloadHome asks for page 0 and every feed again', async () => {
    const home = newController();
    serve('post', 'getStore', () => new HttpResponse(null, { status: 500 }));
    await home.getSelectedRestaurantList(0);
    // Drops the failing reply, but with it the defaults from the setup, as the server has no
    // initial handlers. That is why the feeds and `getStore` are served anew right after.
    server.resetHandlers();
    server.use(
      ...Object.entries(FEEDS).map(([path, reply]) =>
        http.get(`${BASE_URL}${path}`, () => HttpResponse.json(reply)),
      ),
      http.post(`${BASE_URL}getStore`, () => HttpResponse.json({ data: [restaurantJson(3)] })),
    );
    // Forgets the failed first request, so the counts at the end cover the reload alone.
    requests.length = 0;
    await home.reloadHome();
    expect([home.restaurantListStatus.value, home.restaurants.map((r) => r.id)]).toEqual([
      'loaded',
      [3],
    ]);
    expect(requestsTo('getStore')).toHaveLength(1);
    expect(requestsTo('getBanner')).toHaveLength(1);
  });
});

describe('addStoreToFav', () => {
  // The message is the one the customer sees: a refusal's reason, or that the reply was lost.
  it.each<[string, () => Response | null, boolean | 'kept', string[]]>([
    ['accepted', () => HttpResponse.json({ status: true }), true, []],
    [
      'refused',
      () => HttpResponse.json({ message: 'no' }, { status: 500 }),
      false,
      [SOMETHING_WENT_WRONG],
    ],
    [
      'answered 200 with "status" false',
      () => HttpResponse.json({ status: false, message: 'no' }),
      false,
      ['no'],
    ],
    ['not answered (offline)', () => null, false, ['No Internet Connection']],
    // The back end may have turned its flag over: the heart stays as tapped, with the message.
    [
      'answered 200 with a body that is not JSON',
      () => new HttpResponse('ok'),
      'kept',
      [SOMETHING_WENT_WRONG],
    ],
    ['not answered while online', () => HttpResponse.error(), 'kept', [SOMETHING_WENT_WRONG]],
  ])(
    '%s: the flipped heart stays unless the back end kept its flag',
    async (_name, reply, ends, messages) => {
      // Two different questions: whether the call reports success, and whether the heart stays
      // flipped. The 'kept' rows answer false yet leave the heart as tapped, because the back end
      // may have made the change.
      const accepted = ends === true;
      const kept = ends !== false;
      const home = newController();
      await home.getSelectedRestaurantList();
      const made = reply();
      // A null reply stands for a device that is offline; otherwise the response made above is
      // served, which is enough for the one request of this test.
      if (made === null) device.connectivity.online = false;
      else serve('post', 'addtoFavourate', () => made);
      const card = home.restaurants[0];
      if (card === undefined) throw new Error('no card');
      // Subscribed after the list has loaded, so its own signal is not counted. The two expected
      // are one for the flip at the tap and one when the outcome is known.
      const signals = recordSignals(home);
      expect(await home.toggleStoreHeart(card)).toBe(accepted);
      expect([card.isFavourate, signals]).toEqual([kept, ['filterRes', 'filterRes']]);
      expect(vi.mocked(Utils.showErrorSnackBar).mock.calls).toEqual(
        messages.map((message) => [message]),
      );
      // Skipped for the offline row, where no reply was set up and there is no sent body to
      // compare.
      if (made !== null)
        expect(await bodiesTo('addtoFavourate')).toEqual(['{"type":"outlet","store_id":1}']);
    },
  );

  it('a second tap while the change is on its way sends nothing; the heart shows it works', async () => {
    const home = newController();
    await home.getSelectedRestaurantList();
    const card = home.restaurants[0];
    if (card === undefined) throw new Error('no card');
    // `held` is a promise that stays open until `answer` is called, which keeps the change on its
    // way for as long as the test needs.
    const [held, answer] = heldBack();
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, async () => {
        await held;
        return HttpResponse.json({ status: false, message: 'no' });
      }),
    );
    // Left running on purpose: the second tap has to fall into the time before the reply.
    const first = home.toggleStoreHeart(card);
    expect(await home.toggleStoreHeart(card)).toBe(false);
    // The heart flips before the reply is in, and the second tap has not flipped it back. The
    // pending key joins the type and the id, as in 'outlet:1'.
    expect([card.isFavourate, home.pendingHearts.has('outlet:1')]).toEqual([true, true]);
    answer();
    expect(await first).toBe(false);
    // The refusal both undoes the flip and releases the key; a key left behind would block later
    // taps on this heart.
    expect([card.isFavourate, home.pendingHearts.has('outlet:1')]).toEqual([false, false]);
    expect(await bodiesTo('addtoFavourate')).toEqual(['{"type":"outlet","store_id":1}']);
  });

  // Holds the reply back while the list is replaced by new objects for the same restaurant. The
  // undo has to act on the object that was tapped, not look the restaurant up by its id.
  it('a refusal after the list was loaded again puts back the tapped card, not the new one', async () => {
    const home = newController();
    await home.getSelectedRestaurantList();
    const tapped = home.restaurants[0];
    if (tapped === undefined) throw new Error('no card');
    const [held, refuse] = heldBack();
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, async () => {
        await held;
        return HttpResponse.json({ status: false, message: 'no' });
      }),
    );
    const sent = home.toggleStoreHeart(tapped);
    // The list is loaded again while the change waits: the back end already counts the heart.
    serve('post', 'getStore', () =>
      HttpResponse.json({ data: [{ ...restaurantJson(1), is_favourate: true }] }),
    );
    home.resetRestaurantList();
    await home.getSelectedRestaurantList(0);
    // Same restaurant, other object: its heart is filled because the reloaded reply said so, and
    // the late refusal must not empty it.
    const reloaded = home.restaurants[0];
    refuse();
    expect(await sent).toBe(false);
    expect([tapped.isFavourate, reloaded?.isFavourate, reloaded === tapped]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('addHomeItemToCart', () => {
  // Decoded with the real model, so the groups have the form the controller works with: one group
  // with id 7 holding the choice 31.
  const groups = HomeMenuItemModel.fromJson(homeItemJson).menu.option;

  it('sends the first choice of the first group, stores the store as "cartId" and answers the line id', async () => {
    const home = newController();
    const signals = recordSignals(home);
    expect(await home.addHomeItemToCart(41, groups, 9)).toBe(17);
    // `option_id` carries the choice's id 31 and `option_map_id` the group's id 7. Quantity 1 is
    // sent without the caller naming it.
    expect(await bodiesTo('addtoCart')).toEqual([
      '{"res_id":9,"item_id":41,"item_qty":1,"options":[{"option_id":31,"option_map_id":7}]}',
    ]);
    // The setting holds the store's id 9, whereas the call answers with the line's id 17; the two
    // must not be mixed up.
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(9);
    expect(signals).toEqual(['-']);
  });

  it.each<[string, () => Response]>([
    ['"status" false', () => HttpResponse.json({ status: false, data: {} })],
    ['a refusal', () => HttpResponse.json({ message: 'changed' }, { status: 422 })],
  ])(
    '%s: the notice, the home items reloaded, 0, and the previous "cartId" kept',
    async (_name, reply) => {
      // Starts from another store's id, so an add that was refused but still overwrote the setting
      // would be noticed.
      await (await openSettings()).setInt(SettingsKey.cartId, 5);
      serve('post', 'addtoCart', reply);
      const home = newController();
      const signals = recordSignals(home);
      // Subscribed before the add and awaited after it, because the reload of the home items may
      // still be running when the add answers 0.
      const reloaded = nextSignal(home, 'homeItems');
      expect(await home.addHomeItemToCart(41, groups, 9)).toBe(0);
      await reloaded;
      expect(Utils.showErrorSnackBar).toHaveBeenCalledExactlyOnceWith(
        'Notice: This item was updated. Please re-add it to your cart',
      );
      expect(requestsTo('homeItems')).toHaveLength(1);
      expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(5);
      expect(signals).toEqual(['homeItems']);
    },
  );

  // The last value tells whether an answer came at all. Either way the line may exist at the back
  // end, so the cart is loaded again in all three rows.
  it.each<[string, () => Response, boolean]>([
    ['a "cart_id" that is text', () => HttpResponse.json({ data: { cart_id: '17' } }), true],
    ['a body that is not JSON', () => new HttpResponse('oops', { status: 200 }), true],
    ['a dropped connection', () => HttpResponse.error(), false],
  ])(
    '%s: 0, and the cart reloaded to learn what the back end holds (the notice: %s)',
    async (_name, reply, notice) => {
      serve('post', 'addtoCart', reply);
      const home = newController();
      const reloaded = nextSignal(home, 'homeItems');
      expect(await home.addHomeItemToCart(41, groups, 9)).toBe(0);
      // Awaited only where a reload is due; after a dropped connection this signal does not come
      // and the wait would not end.
      if (notice) await reloaded;
      // Finds the request by its last segment, which is the store's id: the cart reloaded is the
      // one of store 9, and just once.
      expect(requestsTo('9').map((request) => new URL(request.url).pathname)).toEqual([
        '/mobile/getCartItems/9',
      ]);
      if (notice) {
        // An answer that came but says no line: the item may have changed; the home items reload.
        expect(Utils.showErrorSnackBar).toHaveBeenCalledExactlyOnceWith(
          'Notice: This item was updated. Please re-add it to your cart',
        );
        expect(requestsTo('homeItems')).toHaveLength(1);
      } else {
        expect(Utils.showErrorSnackBar).not.toHaveBeenCalled();
      }
    },
  );

  it('a second one-tap add while one waits sends nothing', async () => {
    const [held, release] = heldBack();
    serve('post', 'addtoCart', () => HttpResponse.json({ data: { cart_id: 17 } }));
    server.use(
      http.post(`${BASE_URL}addtoCart`, async () => {
        await held;
        return HttpResponse.json({ data: { cart_id: 17 } });
      }),
    );
    const home = newController();
    const first = home.addHomeItemToCart(41, groups, 9);
    // Waits until the first add is registered as pending. Without this the second call could run
    // before there is anything to hold it back.
    await vi.waitFor(() => {
      expect(findOrCreateCartController().pendingAddItemId.value).toBe(41);
    });
    // Answers 0 at once, as a refused add does, while the first call still gets its line id 17
    // after the release.
    expect(await home.addHomeItemToCart(41, groups, 9)).toBe(0);
    release();
    expect(await first).toBe(17);
    expect(requestsTo('addtoCart')).toHaveLength(1);
  });

  it("offline: 0 with only the client's notice, nothing reloaded", async () => {
    device.connectivity.online = false;
    const home = newController();
    expect(await home.addHomeItemToCart(41, groups, 9)).toBe(0);
    expect(Utils.showErrorSnackBar).toHaveBeenCalledExactlyOnceWith('No Internet Connection');
    // Not even the cart or the home items are asked for: with no request sent, the back end cannot
    // have changed anything.
    expect(requests).toHaveLength(0);
  });
});

describe('getPlaceNameFromLocalStorage', () => {
  // Settings that were never stored have to read as empty texts, not as undefined.
  it.each<[string, Record<string, string>, [string, string]]>([
    [
      'both stored',
      { [SettingsKey.place]: 'Marina Walk', [SettingsKey.area]: 'Dubai Marina' },
      ['Marina Walk', 'Dubai Marina'],
    ],
    ['none stored', {}, ['', '']],
  ])('%s', async (_name, stored, shown) => {
    const settings = await openSettings();
    // Written through the same settings the controller reads, and before the call, since it reads
    // them only when asked.
    for (const [key, value] of Object.entries(stored)) await settings.setString(key, value);
    const home = newController();
    const signals = recordSignals(home);
    await home.getPlaceNameFromLocalStorage();
    expect([home.placeText.value, home.areaText.value]).toEqual(shown);
    expect(signals).toEqual(['getAddress']);
  });
});

describe('findOrCreateHomeScreenController', () => {
  afterEach(() => {
    // The resolver is set on the shared registry, so it is taken away again; otherwise later
    // registrations would be counted to 'route-1'.
    registry.setOwnerResolver(null);
  });

  it('shares one instance until the route that registered it leaves; the next starts afresh', async () => {
    // Makes whatever is registered from here on belong to 'route-1', as if that route were the one
    // on screen.
    registry.setOwnerResolver(() => 'route-1');
    const home = findOrCreateHomeScreenController();
    expect(findOrCreateHomeScreenController()).toBe(home);
    await home.getSelectedRestaurantList();
    // Ends the route's ownership, which must drop the controller from the registry, so the next
    // lookup has to build a new one.
    registry.releaseOwner('route-1');
    const next = findOrCreateHomeScreenController();
    expect(next).not.toBe(home);
    // The first instance had loaded a restaurant; nothing of that may carry over to the new one.
    expect([next.restaurants, next.pageIndex.value, next.selectedFilters]).toEqual([[], 0, []]);
  });
});

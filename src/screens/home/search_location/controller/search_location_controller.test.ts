import { http, HttpResponse, type HttpHandler } from 'msw';
import type { MockInstance } from 'vitest';
import { appConfig } from '../../../../core/config';
import { BASE_URL } from '../../../../core/constants';
import { fillScreenRoutes } from '../../../../core/screen_routes';
import { SettingsKey } from '../../../../core/settings_keys';
import { UserController } from '../../../../controller/user_controller';
import type { FakeDevicePorts } from '../../../../platform/device/composition';
import { FAKE_POSITION } from '../../../../platform/device/fake/location';
import type { GeoPosition } from '../../../../platform/device/ports';
import { pageRoute, rootNavigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/state';
import { appScreenRoutes } from '../../../../routes/screen_routes';
import { searchLocationServices } from '../../../../routes/search_location_services';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from '../../../../services/common_api_service';
import { openSettings } from '../../../../services/device_settings';
import { installFakeDevice } from '../../../../test/app_harness';
import { GetDeviceInfoController } from '../../../../utils/get_device_info';
import { Utils } from '../../../../utils/utils';
import {
  FORMATTED_ADDRESS,
  GEOCODE_URL,
  NO_ADDRESS_REPLY,
  SAVE_LOCATION_URL,
  deferred,
  geocodeReply,
  setUpRecordingServer,
  useGoodReplies,
} from '../../../location_picker/test_fixtures';
import { RootPageController } from '../../../root_screen/controller/root_page_controller';
import { HomeScreenController } from '../../controller/home_screen_controller';
import { RestaurantModel } from '../../model/restaurant_list_model';
import {
  LOCATION_CHANGE_FAILED,
  SearchLocationController,
  SearchLocationUpdateId,
} from './search_location_controller';

const AUTOCOMPLETE_URL = `${appConfig.mapsBaseUrl}place/autocomplete/json`;
const DETAILS_URL = `${appConfig.mapsBaseUrl}place/details/json`;
const RECENT_URL = `${BASE_URL}getRecentSearch`;
const ADD_RECENT_URL = `${BASE_URL}addRecentSearch`;

/**
 * Tests read `seen[0]` as their own first request and compare exact counts, so the record has to
 * start empty for each of them.
 */
const { server, seen, requestsTo } = setUpRecordingServer();
let device: FakeDevicePorts;
let snackBar: MockInstance<(text: string) => void>;

/**
 * Paired by index with `LOCATION_KEYS`. The first four parts differ from what a successful change
 * to `JBR` stores, so a kept location can't pass for a new one.
 */
const OLD_LOCATION = ['24.4539', '54.3773', 'AUH', 'Al Markaziyah', 'Old address'];
/**
 * This order is also that of the arrays `storedLocation` returns; a later test reads index 0 alone
 * as the latitude.
 */
const LOCATION_KEYS = [
  SettingsKey.lat,
  SettingsKey.lng,
  SettingsKey.place,
  SettingsKey.area,
  SettingsKey.address,
];
const JBR: GeoPosition = { latitude: 25.0782, longitude: 55.1345 };

/**
 * Reads the fake device's backing entries directly, without going through the settings service, so
 * it shows what was really written. Values are held there as JSON text, hence the parse; a key
 * that was never written gives null.
 */
function storedLocation(): (string | null)[] {
  return LOCATION_KEYS.map((key) => {
    const raw = device.settingsBacking.entries.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as string);
  });
}

/**
 * From the bottom of the stack to the top, so the last name is the screen in front.
 */
function routeNames(): (string | undefined)[] {
  return rootNavigator.routes.map((route) => route.name);
}

/**
 * The place id follows from the text unless given: `prediction('Kept')` gets "id-Kept".
 */
function prediction(description: string, placeId = `id-${description}`) {
  return { description, place_id: placeId, types: ['geocode'] };
}

/**
 * Positions are texts in this reply, unlike the numbers of a place details reply; a number here
 * makes the reply unreadable.
 */
function recent(id: number, name: string, lat: string, lng: string) {
  return { id, lat, lng, name };
}

/** The raw query values of the requests to `address`, in order. */
function rawQueries(address: string, name: string): string[] {
  return seen
    .filter((request) => request.url.split('?')[0] === address)
    .map((request) => {
      // The query is split by hand because `searchParams` would decode it, and the tests need the
      // encoded form: "input=Fish+%26+Chips%3D1" gives "Fish+%26+Chips%3D1". An unescaped "&"
      // would cut the value short here and fail the comparison.
      const query = new URL(request.url).search.slice(1).split('&');
      // The "=" is part of the match so that a longer name with the same beginning isn't taken. A
      // request without the parameter yields an empty text and still counts in the list.
      const pair = query.find((entry) => entry.startsWith(`${name}=`)) ?? '';
      return pair.slice(name.length + 1);
    });
}

beforeAll(() => {
  // Stand-ins for the screens a change opens, with what each was given.
  fillScreenRoutes({
    ...appScreenRoutes,
    rootScreenRoute: (flag) => pageRoute('RootScreen', () => null, { flag }),
    foodDeliveryRootPageRoute: () => pageRoute('FoodDeliveryRootPage', () => null),
    groceryRootPageRoute: () => pageRoute('GroceryRootPage', () => null),
    // The four values become the route's arguments, which the map pin tests read back from the top
    // of the stack.
    selectDeliveryLocationRoute: (lat, lng, isGrocery, isFromLandingScreen) =>
      pageRoute('SelectDeliveryLocationScreen', () => null, {
        lat,
        lng,
        isGrocery,
        isFromLandingScreen,
      }),
  });
});
afterAll(() => {
  fillScreenRoutes(appScreenRoutes);
});

beforeEach(async () => {
  // Has to come before the settings are opened below: the old location must land in this device's
  // entries, where `storedLocation` looks.
  device = installFakeDevice();
  registry.resetForTests();
  // The predicate accepts no route, so whatever the previous test left on the stack goes. The
  // result isn't awaited, and the catch keeps a rejection from surfacing as unhandled.
  rootNavigator
    .pushAndRemoveUntil(
      [pageRoute('RootScreen', () => null), pageRoute('SearchLocationScreen', () => null)],
      () => false,
    )
    .catch(() => undefined);
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  // Tab 3 is deliberately not the first: failed changes must leave it at 3, and a change from the
  // food home must bring it to 0.
  registry.put(new RootPageController(), { permanent: true }).selectTab(3);
  registry.put(new HomeScreenController(), { permanent: true });
  useGoodReplies(server);
  const settings = await openSettings();
  await settings.setString(SettingsKey.token, 'tok-7');
  for (const [index, key] of LOCATION_KEYS.entries())
    await settings.setString(key, OLD_LOCATION[index] ?? '');
  // Replaces the snack bar as well as watching it, so messages are recorded in order and the real
  // method never runs.
  snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function newController(): SearchLocationController {
  // Not put in the registry, so predictions, recent searches and the pending choice start fresh
  // with each call.
  return new SearchLocationController(searchLocationServices);
}

describe('predictions', () => {
  // Blanks become "+", so a typed "+" has to become "%2B" or the two would read the same on
  // arrival: "C++ #2" is sent as "C%2B%2B+%232".
  it.each([
    ['blanks', 'Dubai Marina Walk', 'Dubai+Marina+Walk'],
    ['Arabic', 'دبي مارينا', '%D8%AF%D8%A8%D9%8A+%D9%85%D8%A7%D8%B1%D9%8A%D9%86%D8%A7'],
    ['"&" and "="', 'Fish & Chips=1', 'Fish+%26+Chips%3D1'],
    ['"+" and "#"', 'C++ #2', 'C%2B%2B+%232'],
  ])('sends the text with %s as one encoded query value', async (_case, text, encoded) => {
    server.use(http.get(AUTOCOMPLETE_URL, () => HttpResponse.json({ predictions: [] })));
    await newController().getSearchData(text);
    expect(rawQueries(AUTOCOMPLETE_URL, 'input')).toEqual([encoded]);
    const sent = new URL(seen[0]?.url ?? '');
    // An unescaped "&" would add a parameter of its own, so the set of names is checked as well as
    // the value.
    expect([...sent.searchParams.keys()].sort()).toEqual(['input', 'key', 'language']);
    expect(sent.searchParams.get('input')).toBe(text);
  });

  it('encodes the place id of a details request', async () => {
    server.use(http.get(DETAILS_URL, () => HttpResponse.json({ status: 'NOT_FOUND' })));
    // Sent unescaped, this id would add a second "key" parameter and lose everything after "#" as
    // a fragment. The checks below want one encoded value and a single key, the configured one.
    await newController().getLatLngFromPlaceCode('ChIJ&key=stolen#x', 'Somewhere', false, false);
    expect(rawQueries(DETAILS_URL, 'place_id')).toEqual(['ChIJ%26key%3Dstolen%23x']);
    expect(new URL(seen[0]?.url ?? '').searchParams.getAll('key')).toEqual([appConfig.mapsKey]);
  });

  it('shows the reply to the latest text: an older reply arriving after it is dropped', async () => {
    // One gate per text lets the test decide which reply lands first, without timers.
    const held = new Map([
      ['dub', deferred()],
      ['dubai', deferred()],
    ]);
    server.use(
      http.get(AUTOCOMPLETE_URL, async ({ request }) => {
        const input = new URL(request.url).searchParams.get('input') ?? '';
        await held.get(input)?.promise;
        return HttpResponse.json({ predictions: [prediction(`${input} result`)] });
      }),
    );
    const controller = newController();
    const signals = vi.fn();
    controller.listen(SearchLocationUpdateId.searchLocation, signals);
    // Neither call is awaited yet, so both requests are under way together. The gates then open in
    // reverse: "dubai" is answered first and "dub" last.
    const older = controller.getSearchData('dub');
    const latest = controller.getSearchData('dubai');
    held.get('dubai')?.resolve();
    await latest;
    held.get('dub')?.resolve();
    await older;
    expect(controller.predictions.value.map((p) => p.description)).toEqual(['dubai result']);
    // A dropped reply must not signal either; a second call would mean listeners redrew for a
    // stale result.
    expect(signals).toHaveBeenCalledTimes(1);
  });

  it('shows each reply that comes in order, the latest last', async () => {
    // The counterpart of the test above: dropping stale replies must not go so far as to drop the
    // first of two that arrive in order.
    server.use(
      http.get(AUTOCOMPLETE_URL, ({ request }) => {
        const input = new URL(request.url).searchParams.get('input') ?? '';
        return HttpResponse.json({ predictions: [prediction(`${input} result`)] });
      }),
    );
    const controller = newController();
    await controller.getSearchData('dub');
    expect(controller.predictions.value.map((p) => p.description)).toEqual(['dub result']);
    await controller.getSearchData('dubai');
    expect(controller.predictions.value.map((p) => p.description)).toEqual(['dubai result']);
  });

  it('an empty text sends nothing, clears the list and drops the replies on their way', async () => {
    const slow = deferred();
    server.use(
      http.get(AUTOCOMPLETE_URL, async () => {
        await slow.promise;
        return HttpResponse.json({ predictions: [prediction('Late')] });
      }),
    );
    const controller = newController();
    controller.predictions.value = [];
    const pending = controller.getSearchData('la');
    const signals = vi.fn();
    controller.listen(SearchLocationUpdateId.searchLocation, signals);
    await controller.getSearchData('');
    // Clearing the text signals once by itself, with no reply involved.
    expect(signals).toHaveBeenCalledTimes(1);
    // The reply to "la" is let go only after the text was cleared. If clearing didn't outdate it,
    // "Late" would appear under an empty search box.
    slow.resolve();
    await pending;
    expect(controller.predictions.value).toEqual([]);
    // The one request is the one for "la"; the empty text added none.
    expect(requestsTo(AUTOCOMPLETE_URL)).toBe(1);
  });

  it.each([
    ['the connection fails', () => HttpResponse.error()],
    ['a reply that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    [
      'a description that is not a text',
      () => HttpResponse.json({ predictions: [{ description: 7 }] }),
    ],
  ])('keeps the list as it was when %s', async (_case, reply) => {
    server.use(http.get(AUTOCOMPLETE_URL, reply));
    const controller = newController();
    // The handler added last is tried first, and `once` retires it after a single reply. So "ke"
    // gets the good list and "kep" falls through to the failing reply registered before it.
    server.use(
      http.get(AUTOCOMPLETE_URL, () => HttpResponse.json({ predictions: [prediction('Kept')] }), {
        once: true,
      }),
    );
    await controller.getSearchData('ke');
    await controller.getSearchData('kep');
    expect(controller.predictions.value.map((p) => p.description)).toEqual(['Kept']);
    // Bad replies and lost connections are expected here, so they must not end up as crash
    // reports.
    expect(device.crashReports.reports).toEqual([]);
  });
});

describe('recent searches', () => {
  it('lists those with a usable position only; others are skipped', async () => {
    server.use(
      http.get(RECENT_URL, () =>
        HttpResponse.json({
          status: true,
          data: [
            recent(1, 'Jumeirah Beach Residence, Dubai', '25.0782', '55.1345'),
            recent(2, 'No latitude', '', '55.1'),
            recent(3, 'Not a number', 'abc', '55.1'),
            recent(4, 'Off the globe', '95.0', '55.1'),
            { id: 5, name: 'No longitude', lat: '25.1' },
            recent(6, 'Al Reem Island, Abu Dhabi', '24.4990', '54.4030'),
          ],
        }),
      ),
    );
    const controller = newController();
    await expect(controller.getRecentSearchList()).resolves.toBe(true);
    // Row 2 has an empty latitude, row 3 one that is no number, row 4 has 95, beyond the limit of
    // 90, and row 5 has no "lng". Rows 1 and 6 remain, in the order of the reply.
    expect(controller.recentSearches.map((search) => search.id)).toEqual([1, 6]);
  });

  // A wrong type spoils the whole reply, whereas an empty or unusable text costs only its own row,
  // as in the test above.
  it.each([
    ['a "lat" sent as a number', { data: [{ id: 1, name: 'x', lat: 25.1, lng: '55.1' }] }],
    ['a refusal', { status: false, message: 'Unauthenticated' }],
  ])('keeps the list when the reply holds %s', async (_case, body) => {
    server.use(http.get(RECENT_URL, () => HttpResponse.json(body)));
    const controller = newController();
    await expect(controller.getRecentSearchList()).resolves.toBe(false);
    // A new controller starts with no recent searches, so keeping the list means it is still
    // empty.
    expect(controller.recentSearches).toEqual([]);
  });

  it('a row tapped twice saves the location once', async () => {
    server.use(
      http.get(RECENT_URL, () =>
        HttpResponse.json({ data: [recent(1, 'JBR, Dubai', '25.0782', '55.1345')] }),
      ),
    );
    const controller = newController();
    await controller.getRecentSearchList();
    // Both taps come before anything is awaited. The first must mark its choice at once, before
    // its first reply, which is what the `pendingChoice` check right below relies on.
    const first = controller.chooseRecentSearch(0, false, true);
    const second = controller.chooseRecentSearch(0, false, true);
    expect(controller.pendingChoice.value).toEqual({ kind: 'recent', index: 0 });
    // The second tap resolves to false instead of repeating the first one's result, and the
    // request counts below confirm that it sent nothing.
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect([requestsTo(GEOCODE_URL), requestsTo(SAVE_LOCATION_URL)]).toEqual([1, 1]);
    expect(routeNames()).toEqual(['RootScreen']);
    // The mark is lifted once the change is done.
    expect(controller.pendingChoice.value).toBeNull();
  });
});

describe('changeLocation', () => {
  // The second row shows which flag wins: coming from the landing hub, the stack ends at the root
  // screen even when the grocery flag is set.
  it.each([
    ['the landing hub', false, true, ['RootScreen']],
    ['the landing hub, grocery flag set too', true, true, ['RootScreen']],
    ['the grocery home', true, false, ['RootScreen', 'GroceryRootPage']],
    ['the food home', false, false, ['RootScreen', 'FoodDeliveryRootPage']],
  ])(
    'from %s: saves, then clears the stack and opens %j',
    async (_case, isGrocery, isFromLandingScreen, stack) => {
      // The settings as they stand when the stack first changes.
      const atNavigation: (string | null)[][] = [];
      // Takes a copy of the stored location at every change of the stack, since looking at the end
      // alone couldn't tell whether saving or navigating came first.
      const stop = rootNavigator.addObserver({
        didChange: () => {
          atNavigation.push(storedLocation());
        },
      });
      await expect(
        newController().changeLocation(JBR, isGrocery, isFromLandingScreen),
      ).resolves.toBe(true);
      // Stops observing, so stack changes of later tests don't reach this one's list.
      stop();
      const saved = ['25.0782', '55.1345', 'DXB', 'Dubai Marina', FORMATTED_ADDRESS];
      expect(routeNames()).toEqual(stack);
      // Index 0 is the first change of the stack. Had navigation started before the settings were
      // written, it would hold parts of `OLD_LOCATION`.
      expect(atNavigation[0]).toEqual(saved);
      expect(snackBar).not.toHaveBeenCalled();
    },
  );

  it('from the food home, starts the home list over and puts the bar on its first cell', async () => {
    const home = registry.find(HomeScreenController);
    // Page 3 and one loaded restaurant imitate a list already scrolled. After the change the page
    // must be 0 and the list empty, with a single "homePage" signal.
    home.pageIndex.value = 3;
    home.restaurants = [RestaurantModel.fromJson({ id: 1 })];
    const homeSignals = vi.fn();
    home.listen('homePage', homeSignals);
    const root = registry.find(RootPageController);
    const barRedraws = vi.fn();
    // Attached after the setup has selected tab 3, so the one redraw counted below belongs to the
    // move from 3 to 0.
    root.listen(null, barRedraws);
    await newController().changeLocation(JBR, false, false);
    expect([home.pageIndex.value, home.restaurants, homeSignals.mock.calls.length]).toEqual([
      0,
      [],
      1,
    ]);
    expect([root.tabIndex.value, barRedraws.mock.calls.length]).toEqual([0, 1]);
  });

  // The last column holds the messages in the order shown. An unreadable body gives two, the
  // general one and then the failed change; being offline gives just the connection message.
  it.each<[string, HttpHandler | 'offline', string[]]>([
    [
      'geocoding finds no address',
      http.get(GEOCODE_URL, () => HttpResponse.json(NO_ADDRESS_REPLY)),
      [LOCATION_CHANGE_FAILED],
    ],
    [
      'the address has too few components',
      http.get(GEOCODE_URL, () => HttpResponse.json(geocodeReply(2))),
      [LOCATION_CHANGE_FAILED],
    ],
    [
      'the back end refuses "savelocation"',
      http.post(SAVE_LOCATION_URL, () => HttpResponse.json({ message: 'no' }, { status: 422 })),
      [LOCATION_CHANGE_FAILED],
    ],
    [
      '"savelocation" answers a body that is not JSON',
      http.post(SAVE_LOCATION_URL, () => new HttpResponse('oops', { status: 200 })),
      [SOMETHING_WENT_WRONG, LOCATION_CHANGE_FAILED],
    ],
    ['the device is offline', 'offline', [NO_INTERNET]],
  ])('when %s: stays, says so, and keeps the stored location', async (_case, trouble, shown) => {
    // Offline is a state of the fake device, not a server reply, so it can't be expressed as a
    // handler like the other rows.
    if (trouble === 'offline') device.connectivity.online = false;
    else server.use(trouble);
    const controller = newController();
    await expect(controller.changeLocation(JBR, false, false)).resolves.toBe(false);
    expect(storedLocation()).toEqual(OLD_LOCATION);
    expect(routeNames()).toEqual(['RootScreen', 'SearchLocationScreen']);
    expect(snackBar.mock.calls.map(([text]) => text)).toEqual(shown);
    // The flag must drop after a failure too, because a call made while a change is running is
    // turned away.
    expect(controller.isChangingLocation.value).toBe(false);
    expect(device.crashReports.reports).toEqual([]);
    expect(registry.find(RootPageController).tabIndex.value).toBe(3);
  });

  it('a second call while one runs does nothing', async () => {
    const controller = newController();
    // Left running on purpose, so that the next call, with a different position, arrives in the
    // middle of it.
    const first = controller.changeLocation(JBR, false, true);
    await expect(controller.changeLocation(FAKE_POSITION, false, true)).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(requestsTo(SAVE_LOCATION_URL)).toBe(1);
    // The latitude is that of the first call, so the refused one left no trace in the settings.
    expect(storedLocation()[0]).toBe('25.0782');
  });
});

describe('choosing a prediction', () => {
  // Takes an unknown location so that the cases below can also pass malformed ones.
  function detailsReply(location: unknown) {
    return { status: 'OK', result: { geometry: { location }, name: 'JBR' } };
  }

  it('saves it as a recent search and opens the map pin at the place', async () => {
    server.use(
      http.get(DETAILS_URL, () => HttpResponse.json(detailsReply({ lat: 25.0782, lng: 55 }))),
      http.post(ADD_RECENT_URL, () => HttpResponse.json({ status: true })),
    );
    // Guests too: the flag is not consulted.
    registry.find(UserController).isLoggedIn.value = false;
    const controller = newController();
    await expect(
      controller.getLatLngFromPlaceCode('place-1', 'JBR, Dubai, UAE', true, false),
    ).resolves.toBe(true);
    // The route receives plain numbers, so the longitude is 55 here, while the saved search writes
    // the same value as "55.0".
    expect(rootNavigator.routes.at(-1)?.arguments).toEqual({
      lat: 25.0782,
      lng: 55,
      isGrocery: true,
      isFromLandingScreen: false,
    });
    // The choice may resolve before the recent search has reached the server, so the request is
    // waited for instead of checked at once.
    await vi.waitFor(() => {
      expect(requestsTo(ADD_RECENT_URL)).toBe(1);
    });
    const post = seen.find((request) => request.url === ADD_RECENT_URL);
    // The exact body matters: key order, positions as texts, and a whole number written with ".0",
    // so 55 becomes "55.0".
    expect(await post?.text()).toBe('{"name":"JBR, Dubai, UAE","lat":"25.0782","lng":"55.0"}');
  });

  // The second row has status "OK" and still no location, so the status alone isn't enough. In the
  // last, 125 is a number but lies beyond the 90 degrees a latitude can reach.
  it.each([
    ['no result', { status: 'NOT_FOUND' }],
    ['no location', { status: 'OK', result: { geometry: {} } }],
    ['a latitude sent as text', detailsReply({ lat: '25.07', lng: 55.1 })],
    ['a position off the globe', detailsReply({ lat: 125, lng: 55.1 })],
  ])('with %s opens nothing and saves nothing', async (_case, reply) => {
    server.use(http.get(DETAILS_URL, () => HttpResponse.json(reply)));
    await expect(
      newController().getLatLngFromPlaceCode('place-1', 'JBR', false, false),
    ).resolves.toBe(false);
    expect(routeNames()).toEqual(['RootScreen', 'SearchLocationScreen']);
    // The place must be checked before it is saved; otherwise an unusable position would be added
    // to the recent searches.
    expect(requestsTo(ADD_RECENT_URL)).toBe(0);
    expect(device.crashReports.reports).toEqual([]);
  });

  it('a reply that comes after the screen was left opens nothing', async () => {
    const slow = deferred();
    server.use(
      http.get(DETAILS_URL, async () => {
        await slow.promise;
        return HttpResponse.json(detailsReply({ lat: 25.0782, lng: 55.1345 }));
      }),
    );
    const choice = newController().getLatLngFromPlaceCode('place-1', 'JBR', false, false);
    // Leaves the search screen while the details reply is still held back. The reply released next
    // is a good one, so only the departure can explain why no map opens.
    rootNavigator.pop();
    slow.resolve();
    await expect(choice).resolves.toBe(false);
    expect(routeNames()).toEqual(['RootScreen']);
  });
});

describe('"Use current location"', () => {
  // Needs no setup: the fake device grants the permission and has its location service on unless a
  // test changes that.
  it('opens the map pin at the device position', async () => {
    await expect(newController().useCurrentLocation(false, true)).resolves.toBe(true);
    expect(rootNavigator.routes.at(-1)?.arguments).toEqual({
      lat: FAKE_POSITION.latitude,
      lng: FAKE_POSITION.longitude,
      isGrocery: false,
      isFromLandingScreen: true,
    });
  });

  // `as const` keeps the two names as literal types, so they fit the device's permission field
  // without a cast.
  it.each(['denied', 'permanentlyDenied'] as const)(
    'with the permission %s runs the permission flow and opens no map',
    async (permission) => {
      device.location.permission = permission;
      await expect(newController().useCurrentLocation(false, false)).resolves.toBe(false);
      // The sheet lies on top of the search screen, which stays open beneath it.
      expect(routeNames()).toEqual([
        'RootScreen',
        'SearchLocationScreen',
        'LocationPermissionSheet',
      ]);
    },
  );

  it('with the location service off runs the permission flow too', async () => {
    // The permission is left as granted, so the service being off is the sole reason for the
    // sheet.
    device.location.serviceEnabled = false;
    await newController().useCurrentLocation(false, false);
    expect(routeNames().at(-1)).toBe('LocationPermissionSheet');
  });

  it('when the device gives no position, says so and opens nothing', async () => {
    // Permission and service are fine here and the reading itself fails, which calls for a message
    // and not for the permission sheet.
    device.location.failPositionWith(new Error('timeout'));
    const controller = newController();
    await expect(controller.useCurrentLocation(false, false)).resolves.toBe(false);
    expect(snackBar.mock.calls).toEqual([[LOCATION_CHANGE_FAILED]]);
    expect(routeNames()).toEqual(['RootScreen', 'SearchLocationScreen']);
    expect(device.crashReports.reports).toEqual([]);
    // A failed attempt must not leave its choice marked as pending.
    expect(controller.pendingChoice.value).toBeNull();
  });
});

/*
 * Mounts the home route in jsdom against an msw server and checks what a user's taps leave behind:
 * the elements drawn, the top route of the navigator, the stored settings and the requests posted.
 * Setup before each case resets the navigator, refills the controller registry and installs
 * default replies; a case then overrides a reply, renders the home and acts on it. Overrides have
 * to come before the render, since the home asks for its feeds as it opens. The server, the
 * request log, the fake device and the loaded English texts are shared by the cases, so the
 * teardown waits for pending requests before it clears them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { fillScreenRoutes } from '../../core/screen_routes';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { runDetached } from '../../platform/errors';
import { registry } from '../../platform/state';
import { currentSnackBarText, hideSnackBar } from '../../platform/ui/snack_bar';
import { appScreenRoutes } from '../../routes/screen_routes';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { loadTranslations, renderRoute } from '../../test/screen_harness';
import type { AppLocalizations } from '../../utils/app_localizations';
import { BUTTON_TAP_DELAY_MS } from '../../utils/button_delay';
import { GetDeviceInfoController } from '../../utils/get_device_info';
import type { JsonObject } from '../../utils/json_readers';
import { RestaurantsDetailsController } from '../restaurants_details_screen/controller/restaurant_detail_controller';
import { logRequests } from '../root_screen/test_fixtures';
import { SOMETHING_WENT_WRONG } from './delivery_screen';
import { homeScreenRoute } from './home_screen';
import { FEEDS, homeHandlers, homeItemJson, restaurantJson } from './test_fixtures';
import { heldBack } from '../../test/held_back';

/**
 * Starts with no handlers of its own, so a reset leaves it empty and the defaults have to be added
 * again through server.use.
 */
const server = setupServer();
const log = logRequests(server);
/**
 * Taken once at load time: the helpers below keep reading this one array, so they depend on the
 * log filling and clearing it in place.
 */
const requests = log.requests;
/**
 * Assigned in beforeAll, so t() works inside a running case but not in an it.each table, which is
 * built while the tests are collected.
 */
let english: AppLocalizations;
let device: FakeDevicePorts;
/**
 * A key without a translation comes back as the key itself, so an assertion then looks for the raw
 * key on screen.
 */
const t = (key: string): string => english.translate(key) ?? key;

beforeAll(async () => {
  // The restaurant page is another screen's subject: a tap here opens its route (same name and
  // arguments) on an empty page, which neither loads that screen nor asks its back end.
  fillScreenRoutes({
    ...appScreenRoutes,
    // The real route is still built, but just its name and arguments are passed on; its page
    // builder is replaced by one that draws nothing. Navigation checks therefore still cover the
    // argument mapping of the real route.
    restaurantDetailsRoute: (...args) => {
      const { name, arguments: routeArgs } = appScreenRoutes.restaurantDetailsRoute(...args);
      return pageRoute(name ?? '', () => null, routeArgs);
    },
    // Likewise the order tracking opened by the live-order pill.
    trackDeliveryRoute: (orderId) => pageRoute('TrackDeliveryScreen', () => null, { orderId }),
  });
  // A request that no handler matches is reported as an error instead of going out to the network,
  // so a new call made by the home needs a handler here or in the fixtures.
  server.listen({ onUnhandledRequest: 'error' });
  english = await loadTranslations('en');
});
afterAll(() => {
  // The route table is shared module state, so the real routes are put back once the cases are
  // done.
  fillScreenRoutes(appScreenRoutes);
  server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Reassigned before each case; code that needs the device has to read this variable when it
  // runs, not when the tests are collected.
  device = installFakeDevice();
  // Nothing of an earlier case may be drawn when the next one mounts.
  runDetached(
    rootNavigator.pushAndRemoveUntil(
      pageRoute('Base', () => null),
      () => false,
    ),
  );
  // The reset has to come before the three puts, which would otherwise be wiped with the rest of
  // the registry.
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  registry.put(new RestaurantsDetailsController(), { permanent: true });
  // msw tries the handlers added last first, so a later server.use in a case wins over these
  // defaults for the same path.
  server.use(...homeHandlers());
  // Awaited here so that the settings already hold a token by the time a case renders the home.
  await (await openSettings()).setString(SettingsKey.token, 'tok-7');
});
afterEach(async () => {
  // Loads a test started (a cart reload after an add, the next screen's) end inside act.
  await log.settle();
  // Hiding the snack bar can update a component that is still mounted, hence the act wrapper.
  act(() => {
    hideSnackBar();
  });
  // Done after the settle above: with the handlers gone, a request still on its way would count as
  // unhandled and raise an error.
  server.resetHandlers();
  // Also after the settle, so a late request of this case is not counted in the next one.
  log.clear();
  // Gives the real clock back after the cases that use withTapClock; for the others it changes
  // nothing.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Overrides one GET feed for the current case. A plain object is wrapped as a JSON reply with
 * status 200; a function gives full control, such as an error status or a reply held until later.
 * Call it before the home is rendered.
 */
function serveFeed(path: string, reply: JsonObject | (() => Response | Promise<Response>)): void {
  server.use(
    http.get(
      `${BASE_URL}${path}`,
      typeof reply === 'function' ? reply : () => HttpResponse.json(reply),
    ),
  );
}

/**
 * Answers each getStore post from the filter in its body. The offset is ignored, so a request for
 * a further page would get the same list again.
 */
function servePages(pageFor: (filter: string[]) => JsonObject[]): void {
  server.use(
    http.post(`${BASE_URL}getStore`, async ({ request }) => {
      const body = (await request.json()) as { filter: string[] };
      return HttpResponse.json({ data: pageFor(body.filter) });
    }),
  );
}

/**
 * The slash before the path makes the match cover a whole last segment, so "getStore" does not
 * match a longer name that ends the same way. A Request body can be read once, so a case should
 * parse each result a single time.
 */
function requestsTo(path: string): Request[] {
  return requests.filter((request) => new URL(request.url).pathname.endsWith(`/${path}`));
}

/**
 * Waits for the list, which is absent while the skeleton shows. Cases about the skeleton, the
 * not-available state or a failed first load call renderRoute themselves and wait for their own
 * marker.
 */
async function openHome(language: 'en' | 'ar' = 'en'): Promise<void> {
  await renderRoute(homeScreenRoute(), language);
  await screen.findByTestId('home-list');
}

/** The top route's name and arguments. */
function topRoute(): { name: string | undefined; args: unknown } {
  const route = rootNavigator.routes.at(-1);
  return { name: route?.name, args: route?.arguments };
}

/** Section titles are drawn in parts; their blanks belong to the parts. */
function headingTexts(): string[] {
  return screen.getAllByRole('heading').map((heading) => heading.textContent);
}

/** A real tap: the pointer goes down and up, then the click. */
function press(element: HTMLElement): void {
  // fireEvent.click sends a click and nothing else, so a handler on pointerdown or pointerup would
  // not run without these two events.
  fireEvent.pointerDown(element, { button: 0 });
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

/** Cards that act a moment after the tap: the clock is the test's, and passes inside act. */
function withTapClock(): void {
  // Call this in a describe body: it registers a hook for that block, which runs after the
  // file-wide beforeEach, so the shared setup still works on the real clock.
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so findBy and waitFor
    // do not hang. Just the two timeout functions are replaced; Date and intervals stay real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  });
}

/**
 * Needs the fake timers of withTapClock. The async variant lets promises started by a timer run as
 * well, and act applies the state updates they cause before the next assertion.
 */
async function passTapDelay(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(BUTTON_TAP_DELAY_MS));
}

describe('DeliveryScreen loading', () => {
  it('shows the skeleton while the feeds load, then the sections', async () => {
    // The no-op satisfies the type checker until the promise is built; the promise executor runs
    // synchronously, so release is the real resolver before the handler below can be called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding back one feed is enough to keep the skeleton up, which shows that the home waits for
    // the banners although the other feeds have answered or may answer.
    serveFeed('getBanner', async () => {
      await held;
      return HttpResponse.json(FEEDS.getBanner);
    });
    await renderRoute(homeScreenRoute());
    expect(await screen.findByTestId('home-shimmer')).toBeInTheDocument();
    expect(screen.queryByTestId('home-list')).toBeNull();
    release();
    expect(await screen.findByTestId('home-banners')).toBeInTheDocument();
    expect(screen.queryByTestId('home-shimmer')).toBeNull();
    for (const section of ['offer-stores', 'cravings', 'cuisines', 'home-items', 'top-brands']) {
      expect(screen.getByTestId(section)).toBeInTheDocument();
    }
    expect(screen.getAllByTestId('restaurant-card')).toHaveLength(2);
  });

  it('a feed that gives nothing hides its section and the home still finishes loading', async () => {
    for (const path of ['getBanner', 'offerStore', 'getCategoryTypes', 'StoreCusins']) {
      serveFeed(path, () => new HttpResponse(null, { status: 500 }));
    }
    // HttpResponse.error() is a failed connection, not an error status, so both kinds of failure
    // are covered in one run.
    serveFeed('getTopBrand', () => HttpResponse.error());
    await openHome();
    for (const section of ['home-banners', 'offer-stores', 'cravings', 'cuisines']) {
      expect(screen.queryByTestId(section)).toBeNull();
    }
    // The brand and "Explore" titles stay, over empty rows.
    const brands = screen.getByTestId('top-brands');
    expect(within(brands).getByRole('heading')).toBeInTheDocument();
    expect(within(brands).queryAllByRole('button')).toHaveLength(0);
    expect(headingTexts()).toContain(`${t('Explore')} ${t('Other_restaurant')}`);
    // The getStore reply was left at its default, so its two restaurants still appear among the
    // failed feeds.
    expect(screen.getAllByTestId('restaurant-card')).toHaveLength(2);
  });

  it('titles its sections from the back end texts', async () => {
    await openHome();
    expect(headingTexts()).toEqual(
      expect.arrayContaining(['Enjoy your breakfast with', 'Top Brands', 'Popular cuisines']),
    );
  });

  it('asks for page 0 with no filter when it opens', async () => {
    await openHome();
    // Takes the first getStore request, so a later page load would not disturb the check.
    const [first] = requestsTo('getStore');
    expect(await first?.json()).toEqual({ offset: 0, filter: [] });
  });
});

describe('DeliveryScreen with nothing to list', () => {
  it('shows the not-available state instead of the sections', async () => {
    // The empty page comes back for the unfiltered request too, which sets this state apart from a
    // filter that matches nothing.
    servePages(() => []);
    await renderRoute(homeScreenRoute());
    expect(await screen.findByTestId('delivery-not-available')).toBeInTheDocument();
    // Let the feeds finish: the state stays.
    await waitFor(() => {
      expect(requestsTo('StoreCusins')).toHaveLength(1);
    });
    expect(screen.getByText(t('Oops_delivery_not_available'))).toBeInTheDocument();
    expect(screen.getByText(t('We_are_sorry_but_it_looks_like_delivery'))).toBeInTheDocument();
    expect(screen.queryByTestId('filter-chips')).toBeNull();
    expect(screen.queryByTestId('home-banners')).toBeNull();
  });

  // Lists the filter of each getStore request in the order they were logged, for example [[],
  // ['veg'], []]. It consumes the request bodies, so use it once per case, at the end.
  async function filterBodies(): Promise<string[][]> {
    const bodies = await Promise.all(requestsTo('getStore').map((request) => request.json()));
    return bodies.map((body) => (body as { filter: string[] }).filter);
  }

  it('a filter that matches nothing says so under the chips, and "Clear filters" undoes it', async () => {
    // The unfiltered list has one restaurant and the "veg" one has none, so the empty result can
    // be put down to the chip.
    servePages((filter) => (filter.includes('veg') ? [] : [restaurantJson(12)]));
    await openHome();
    press(screen.getByRole('button', { name: 'Pure veg' }));
    const noMatch = await screen.findByTestId('no-restaurant-matches');
    expect(noMatch).toHaveTextContent(t('No_restaurant_matches_filters'));
    expect(screen.queryByTestId('delivery-not-available')).toBeNull();
    // The chips and the sections above them stay.
    const chip = within(screen.getByTestId('filter-chips')).getByRole('button', {
      name: 'Pure veg',
    });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('home-banners')).toBeInTheDocument();
    fireEvent.click(within(noMatch).getByRole('button', { name: t('Clear_filters') }));
    expect(await screen.findByTestId('restaurant-card')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pure veg' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Opening sends [], the chip sends ['veg'], and clearing sends [] again: the full list is
    // fetched anew, not restored from memory.
    expect(await filterBodies()).toEqual([[], ['veg'], []]);
  });

  it('undoing the chip brings the list back too', async () => {
    servePages((filter) => (filter.includes('veg') ? [] : [restaurantJson(12)]));
    await openHome();
    press(screen.getByRole('button', { name: 'Pure veg' }));
    await screen.findByTestId('no-restaurant-matches');
    // The same chip works as a toggle, so a second press takes the filter off. It is looked up
    // again in case the list was redrawn in between.
    press(screen.getByRole('button', { name: 'Pure veg' }));
    expect(await screen.findByTestId('restaurant-card')).toBeInTheDocument();
    expect(screen.queryByTestId('no-restaurant-matches')).toBeNull();
  });

  it('a filtered page that fails offers to try again under the chips, and the retry loads it', async () => {
    // The handler reads this variable at each request, so switching it to false mends the server
    // without replacing the handler.
    let failing = true;
    server.use(
      http.post(`${BASE_URL}getStore`, async ({ request }) => {
        const { filter } = (await request.json()) as { filter: string[] };
        if (filter.includes('veg') && failing) return new HttpResponse(null, { status: 500 });
        // Different ids, 14 with the filter and 12 without, keep the two pages distinct.
        return HttpResponse.json({ data: [restaurantJson(filter.includes('veg') ? 14 : 12)] });
      }),
    );
    await openHome();
    press(screen.getByRole('button', { name: 'Pure veg' }));
    const failed = await screen.findByTestId('home-load-failed');
    expect(screen.getByTestId('filter-chips')).toBeInTheDocument();
    failing = false;
    fireEvent.click(within(failed).getByRole('button', { name: t('Try_again') }));
    expect(await screen.findByTestId('restaurant-card')).toBeInTheDocument();
    // The last ['veg'] is the retry: it repeats the filtered request and does not fall back to the
    // unfiltered list.
    expect(await filterBodies()).toEqual([[], ['veg'], ['veg']]);
  });

  // Each row holds a function, not a ready-made state, because the device and the server handlers
  // are set up afresh before the case runs.
  it.each<[string, () => void]>([
    [
      'offline',
      () => {
        device.connectivity.online = false;
      },
    ],
    [
      'with server errors',
      () => {
        // The ":feed" parameter matches one path segment, so a GET directly under the base address
        // gets 502, while the restaurant list, a POST, gets 500.
        server.use(
          http.post(`${BASE_URL}getStore`, () => new HttpResponse(null, { status: 500 })),
          http.get(`${BASE_URL}:feed`, () => new HttpResponse(null, { status: 502 })),
        );
      },
    ],
  ])('%s, the home says it could not load, not that there is no delivery', async (_, fail) => {
    // Must come before the render so that the very first load meets the failure.
    fail();
    await renderRoute(homeScreenRoute());
    const failed = await screen.findByTestId('home-load-failed');
    expect(failed).toHaveTextContent(t('Could_not_load_restaurants'));
    expect(screen.queryByTestId('delivery-not-available')).toBeNull();
    // Back online, "Try again" loads the home.
    device.connectivity.online = true;
    // This removes the failing handlers but also the defaults added in beforeEach, so the defaults
    // are installed again on the next line before the retry.
    server.resetHandlers();
    server.use(...homeHandlers());
    fireEvent.click(within(failed).getByRole('button', { name: t('Try_again') }));
    expect((await screen.findAllByTestId('restaurant-card')).length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-banners')).toBeInTheDocument();
  });
});

describe('a filter chip tap', () => {
  // The two starting points lie on either side of the chips' position of 600, so the list has to
  // scroll back in one row and forward in the other.
  it.each([
    ['scrolled past the chips', 900],
    ['above the chips', 200],
  ])(
    '%s, brings the chips to the top of the view, the new list right under them',
    async (_, from) => {
      servePages((filter) => [restaurantJson(filter.includes('veg') ? 14 : 12)]);
      await openHome();
      const list = screen.getByTestId('home-list');
      const chips = screen.getByTestId('filter-chips');
      // jsdom lays nothing out: the chips sit 600 below the list's top.
      vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 390, 600));
      // Computed at each call because the position depends on the scroll. At scrollTop 900 the
      // chips' top is 100 + 600 - 900 = -200, which is 300 above the list's top at 100; at 200 it
      // is 500, which is 400 below. Either way the chips meet the list's top at scrollTop 600.
      vi.spyOn(chips, 'getBoundingClientRect').mockImplementation(
        () => new DOMRect(0, 100 + 600 - list.scrollTop, 390, 40),
      );
      list.scrollTop = from;
      press(within(chips).getByRole('button', { name: 'Pure veg' }));
      // Checked right after the tap, before the filtered page is awaited, so the scroll does not
      // depend on the reply.
      expect(list.scrollTop).toBe(600);
      expect(await screen.findByTestId('restaurant-card')).toBeInTheDocument();
      // Checked again once a card is found, since swapping the list must not move the view.
      expect(list.scrollTop).toBe(600);
    },
  );
});

describe('a selected filter chip', () => {
  it('is marked apart from the others', async () => {
    await openHome();
    const chips = screen.getByTestId('filter-chips');
    press(within(chips).getByRole('button', { name: 'Pure veg' }));
    // The idle chip is the first one whose text differs, so the case does not depend on the order
    // of the chips.
    const [selected, idle] = [
      within(chips).getByRole('button', { name: 'Pure veg' }),
      within(chips)
        .getAllByRole('button')
        .find((chip) => chip.textContent !== 'Pure veg'),
    ];
    expect(selected).toHaveAttribute('aria-pressed', 'true');
    expect(selected.className).not.toBe(idle?.className);
    expect(selected.querySelector('svg')).not.toBeNull();
    expect(idle?.querySelector('svg')).toBeNull();
  });
});

describe('DeliveryScreen navigation', () => {
  withTapClock();

  // For a category or item banner the store comes from OfferStores and the banner's own id becomes
  // the category: id 8 with store_id 21 gives restaurantId 21 and categoryId 8. A store or offer
  // banner uses its own id directly. The comparison is toMatchObject, so extra route arguments are
  // allowed.
  it.each([
    [{ id: 12, type: 'store' }, 'RestaurantsDetailsScreen', { restaurantId: 12 }],
    [{ id: 3, type: 'offer' }, 'OfferDetailsPage', { offerId: 3 }],
    [
      { id: 8, type: 'category', OfferStores: [{ store_id: 21 }] },
      'RestaurantsDetailsScreen',
      { restaurantId: 21, categoryId: 8, bannerType: 'category' },
    ],
    [
      { id: 8, type: 'item', OfferStores: [{ store_id: 21 }] },
      'RestaurantsDetailsScreen',
      { restaurantId: 21, categoryId: 8, bannerType: 'item' },
    ],
    [
      { id: 8, type: 'offerStore', OfferStores: [{ store_id: 21 }] },
      'RestaurantsDetailsScreen',
      {
        restaurantId: 21,
      },
    ],
  ])('a banner %j opens %s', async (banner, name, args) => {
    serveFeed('getBanner', { data: [{ ...banner, image: 'https://img.example/b.png' }] });
    await openHome();
    const slide = within(screen.getByTestId('home-banners')).getAllByRole('button')[0];
    press(slide as HTMLElement);
    // The tap runs after a short delay.
    expect(topRoute().name).toBe('HomeScreen');
    await passTapDelay();
    expect(topRoute().name).toBe(name);
    expect(topRoute().args).toMatchObject(args);
  });

  it.each([
    ['a banner without a store', { id: 8, type: 'category', OfferStores: [] }],
    ['a banner of an unknown type', { id: 8, type: 'elsewhere' }],
  ])('%s opens nothing', async (_, banner) => {
    serveFeed('getBanner', { data: [banner] });
    await openHome();
    press(within(screen.getByTestId('home-banners')).getAllByRole('button')[0] as HTMLElement);
    // Without this wait the check below would pass even if the tap were about to open a page.
    await passTapDelay();
    expect(topRoute().name).toBe('HomeScreen');
  });

  // The third entry is a function because the card exists only after the home is rendered. The
  // cuisine row also shows that the route gets the title as stored, "lebanese", although the
  // button reads "Lebanese".
  it.each([
    [
      'cuisine',
      { id: 2, title: 'lebanese', isCuisine: true },
      () => screen.getByRole('button', { name: 'Lebanese' }),
    ],
    [
      'craving',
      { id: 4, title: 'Biryani', isCuisine: false },
      () => within(screen.getByTestId('cravings')).getByRole('button'),
    ],
  ])('a %s card opens the restaurants of it', async (_, args, card) => {
    await openHome();
    press(card());
    await passTapDelay();
    expect(topRoute().name).toBe('RestaurantByIdScreen');
    expect(topRoute().args).toEqual(args);
  });

  it('a restaurant card opens its restaurant page, not from the cart or the search', async () => {
    await openHome();
    // No delay is passed here: unlike the banners and the cuisine cards, a restaurant card opens
    // its page within the tap itself.
    press(screen.getByRole('button', { name: 'Restaurant 13' }));
    expect(topRoute()).toEqual({
      name: 'RestaurantsDetailsScreen',
      args: { restaurantId: 13, isFromCart: false, isFromSearch: false },
    });
  });
});

describe('the live-order pill', () => {
  it('follows the ongoing order', async () => {
    serveFeed('getLiveOrder', {
      data: { id: 77, status_name: 'Preparing your food', icon: 'https://img.example/p.png' },
    });
    await openHome();
    const pill = await screen.findByTestId('live-order-pill');
    expect(pill).toHaveTextContent('Preparing your food');
    fireEvent.click(pill);
    expect(topRoute()).toEqual({ name: 'TrackDeliveryScreen', args: { orderId: 77 } });
  });

  it('is hidden without an ongoing order', async () => {
    await openHome();
    expect(screen.queryByTestId('live-order-pill')).toBeNull();
  });
});

describe('the favourite heart', () => {
  // The third row answers with status 200 but a false "status" in the body, which has to count as
  // a refusal just like the 500.
  it.each([
    ['accepted', 'true', () => HttpResponse.json({ status: true })],
    ['refused', 'false', () => new HttpResponse(null, { status: 500 })],
    ['refused with "status" false', 'false', () => HttpResponse.json({ status: false })],
  ])('flips at once and posts the change; %s, it ends pressed=%s', async (_, ends, reply) => {
    server.use(http.post(`${BASE_URL}addtoFavourate`, reply));
    await openHome();
    const card = screen.getAllByTestId('restaurant-card')[0] as HTMLElement;
    const heart = within(card).getByRole('button', { name: t('favourite') });
    fireEvent.click(heart);
    // Asserted without waiting, so the heart has to flip before the server has answered.
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => {
      expect(requestsTo('addtoFavourate')).toHaveLength(1);
    });
    expect(await requestsTo('addtoFavourate')[0]?.json()).toEqual({
      type: 'outlet',
      store_id: 12,
    });
    // On a refusal the heart goes back to unpressed, which happens after the reply and therefore
    // needs the wait.
    await waitFor(() => {
      expect(heart).toHaveAttribute('aria-pressed', ends);
    });
  });

  it('takes no second tap while its change is on its way, and shows that it works', async () => {
    // The handler awaits the first value and the case calls the second to let the reply go, so the
    // change stays in flight for as long as needed.
    const [held, answer] = heldBack();
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, async () => {
        await held;
        return HttpResponse.json({ status: true });
      }),
    );
    await openHome();
    const card = screen.getAllByTestId('restaurant-card')[0] as HTMLElement;
    const heart = within(card).getByRole('button', { name: t('favourite') });
    fireEvent.click(heart);
    // Waiting for the busy mark makes sure that the second click lands while the first change is
    // pending.
    await waitFor(() => {
      expect(heart).toHaveAttribute('aria-busy', 'true');
    });
    fireEvent.click(heart);
    // Had the second tap been taken, the heart would have flipped back to unpressed.
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    answer();
    await waitFor(() => {
      expect(heart).toHaveAttribute('aria-busy', 'false');
    });
    expect([heart.getAttribute('aria-pressed'), requestsTo('addtoFavourate').length]).toEqual([
      'true',
      1,
    ]);
  });
});

describe('the one-tap add of a home menu item', () => {
  withTapClock();

  // Stores the cart id that the add compares with the item's store. Null writes nothing, leaving
  // the settings without a cart. Call it before openHome.
  async function storeCart(storeId: number | null): Promise<void> {
    if (storeId !== null) await (await openSettings()).setInt(SettingsKey.cartId, storeId);
  }

  // Taps the first item of the section and lets the tap delay pass, so the add has been started
  // when it returns, though its requests may still be running.
  async function tapItem(): Promise<void> {
    press(within(screen.getByTestId('home-items')).getAllByRole('button')[0] as HTMLElement);
    await passTapDelay();
  }

  // Gives an empty array while nothing is logged, so polling it in waitFor reads no body until the
  // add request is there.
  async function addBodies(): Promise<unknown[]> {
    return Promise.all(requestsTo('addtoCart').map((request) => request.json()));
  }

  // A stored cart is loaded before the add (its restaurant names the new-order question); the
  // add itself reloads the cart once.
  it.each([
    ['no stored cart', null, 1],
    ['a cart of the same store', 9, 2],
  ])('with %s adds the item directly', async (_, stored, loads) => {
    await storeCart(stored);
    await openHome();
    const cartLoads = (): number =>
      requests.filter((request) => new URL(request.url).pathname.endsWith('getCartItems/9')).length;
    // Opening the home may load the stored cart as well, so the count starts from here and the
    // loads are measured as a difference.
    const loadsBefore = cartLoads();
    await tapItem();
    // The item belongs to store 9, and one unit is posted with an option already chosen, without
    // asking the user.
    await waitFor(async () => {
      expect(await addBodies()).toEqual([
        { res_id: 9, item_id: 41, item_qty: 1, options: [{ option_id: 31, option_map_id: 7 }] },
      ]);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.haptics.played).toEqual(['mediumImpact']);
    // The cart of the item's store is loaded afterwards.
    await waitFor(() => {
      expect(cartLoads()).toBeGreaterThan(loadsBefore);
    });
    // The exact count is taken after pending requests end, so a surplus reload would show up: one
    // load with no stored cart, two when cart 9 was stored.
    await log.settle();
    expect(cartLoads()).toBe(loadsBefore + loads);
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(9);
  });

  it('with a cart of another store asks first; "Cancel" changes nothing', async () => {
    // The stored cart belongs to store 7 and the tapped item to store 9, which is what brings up
    // the question.
    await storeCart(7);
    await openHome();
    await tapItem();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t('Ready_for_a_new_order'))).toBeInTheDocument();
    // The dialog can open before the old cart's restaurant name has arrived, so the full sentence
    // is awaited.
    await waitFor(() => {
      expect(dialog).toHaveTextContent(
        `${t('Starting_a_new_order_will_save_the_items_from')} "Al Fanar" ${t(
          'for_later_and_provide_a_new_cart_for_your_selections_from',
        )} Zaatar House.`,
      );
    });
    fireEvent.click(within(dialog).getByRole('button', { name: t('Cancel') }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    expect(requestsTo('addtoCart')).toHaveLength(0);
    // Cancelling must leave the stored cart id at 7 as well as send no add request.
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(7);
  });

  it('with a cart of another store, "start" moves the cart to the item\'s store and adds', async () => {
    await storeCart(7);
    await openHome();
    await tapItem();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: t('start') }));
    await waitFor(async () => {
      expect(await addBodies()).toHaveLength(1);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The stored id has moved from 7 to the item's store, 9.
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(9);
  });

  it('says "Something went wrong!" when the add brings no cart line', async () => {
    // The request succeeds with status 200, but its data is empty, so the message depends on the
    // content of the reply and not on an error status.
    server.use(http.post(`${BASE_URL}addtoCart`, () => HttpResponse.json({ data: {} })));
    await openHome();
    await tapItem();
    await waitFor(() => {
      expect(currentSnackBarText()).toBe(SOMETHING_WENT_WRONG);
    });
  });

  it('opens the restaurant page of an item whose first option group offers no choice', async () => {
    const item = homeItemJson(41, 9, 'Zaatar House');
    const menu = item.Menu as JsonObject;
    // Keeps the fixture item and replaces just its option groups: one group with no entries to
    // pick from. The one-tap add then has no option it could post, so the tap leads to the
    // restaurant page instead.
    serveFeed('homeItems', {
      data: {
        title: 'Start your breakfast right',
        list: [{ ...item, Menu: { ...menu, option: [{ id: 7, MenuOptionMaps: [] }] } }],
      },
    });
    await openHome();
    await tapItem();
    await waitFor(() => {
      expect(topRoute().name).toBe('RestaurantsDetailsScreen');
    });
    expect(requestsTo('addtoCart')).toHaveLength(0);
  });
});

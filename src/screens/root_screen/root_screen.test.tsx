/*
 * Runs the root screen against a mock server and fake device ports, and checks its bottom bar,
 * home tap, cart badge and controller ownership. A test opens the screen through openRootScreen,
 * taps cells or drives the navigator, then reads the page shown, the request log, the haptics
 * played and the controllers in the registry. The server, the request log and the navigator are
 * shared by the tests, so the hooks set up controllers and default replies before each test and
 * let requests settle before clearing up. The food home and the animation player are replaced by
 * stubs, since only the root screen's own behaviour is under test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { routes } from '../../routes/routes';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute } from '../../test/screen_harness';
import { CartController, findOrCreateCartController } from '../cart/controller/cart_controller';
import { FakeBackEndCart } from '../cart/fake_back_end_cart';
import { cartLineJson, cartReplyJson } from '../cart/test_fixtures';
import { RestaurantsDetailsController } from '../restaurants_details_screen/controller/restaurant_detail_controller';
import { MenuItemModel } from '../../model/menu_item_model';
import { foodDeliveryRootPageRoute } from '../../core/screen_routes';
import { HomeScreenController } from '../home/controller/home_screen_controller';
import { RestaurantModel } from '../home/model/restaurant_list_model';
import { languageSelectionRoute } from '../language_selection/language_screen';
import { LocationServiceController } from '../location_picker/controller/location_picker_controller';
import { myLocationPickerRoute } from '../location_picker/screens/location_picker_screen';
import { useGoodReplies } from '../location_picker/test_fixtures';
import { LanguageController } from '../../controller/language_controller';
import { RootPageController } from './controller/root_page_controller';
import { rootScreenRoute } from './root_screen_route';
import {
  actUntil,
  logRequests,
  pageOf,
  pathsOf,
  registerStartUpControllers,
  serveNothingByDefault,
  shownCell,
  tapCell,
} from './test_fixtures';

// The root screen loads lazily; a cold first import (a fresh checkout) can outlast a find's
// default wait, so the tests load it once up front.
beforeAll(async () => {
  await import('./root_screen');
});

// The food home is another screen's business; here it only has to take the first cell.
vi.mock('../home/home_screen', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so a
  // top-level binding may not be initialised when the factory runs.
  const navigation = await import('../../platform/navigation');
  return {
    HomeScreen: () => <p>food home</p>,
    homeScreenRoute: () => navigation.pageRoute('HomeScreen', () => <p>food home</p>),
  };
});

// The animation player draws nothing here, so no test depends on an animation file or its runtime.
vi.mock('../../platform/ui/rive_player', () => ({ RivePlayer: () => null }));

const server = setupServer();
const log = logRequests(server);
const requests = log.requests;
let device: FakeDevicePorts;

beforeAll(() => {
  // A request without a handler counts as an error, so a screen that starts calling a new endpoint
  // shows up here instead of reaching the network.
  server.listen({ onUnhandledRequest: 'error' });
  rootNavigator.setNamedRoutes(routes);
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  // Kept in a shared variable because tests read the haptics played from it and send the app's
  // resume signal through it.
  device = installFakeDevice();
  registerStartUpControllers();
  registry.put(new LanguageController(), { permanent: true });
  serveNothingByDefault(server);
  // Keeps debug output out of the test report; restoreAllMocks undoes it after each test.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The order matters: requests still running must finish while their handlers exist, and the log is
// cleared only after that, so that none of them is counted in the next test.
afterEach(async () => {
  await log.settle();
  server.resetHandlers();
  log.clear();
  vi.restoreAllMocks();
});

/**
 * Waits for the landing page and then for its requests to end, so a test starts from a quiet
 * screen and the later counts include the first load in full. The five seconds allow for the
 * lazily loaded screen.
 */
async function openRootScreen(language: 'en' | 'ar' = 'en') {
  const harness = await renderRoute(rootScreenRoute(false), language);
  await screen.findByTestId('landing-screen', undefined, { timeout: 5000 });
  await log.settle();
  return harness;
}

/**
 * Counts how often the hub ran its start-up loads, using one of its requests as the marker: 1
 * after opening, 2 once it has been built again.
 */
function landingLoads(): number {
  return pathsOf(requests).filter((path) => path === 'landingBadge').length;
}

describe('the bottom bar', () => {
  // Cell 2, the cart, is absent on purpose: its tap opens a route instead of selecting a cell,
  // which the next test covers.
  it.each<[string, string, string]>([
    ['search', '1', 'search-screen'],
    ['profile', '3', 'profile-screen'],
  ])(
    'a tap on %s selects cell %s and shows its page, with medium haptic feedback',
    async (cell, index, shownPage) => {
      await openRootScreen();
      await tapCell(userEvent.setup(), 'RootScreen', cell);
      expect(shownCell('RootScreen')).toBe(index);
      expect(await within(pageOf('RootScreen')).findByTestId(shownPage)).toBeVisible();
      // The landing page must be gone from the document, not merely hidden; the home tap later
      // relies on building it anew.
      expect(screen.queryByTestId('landing-screen')).toBeNull();
      expect(device.haptics.played).toEqual(['mediumImpact']);
    },
  );

  it('the cart tap opens the cart over the page and leaves the selected cell and its page as they were', async () => {
    const harness = await openRootScreen();
    const root = registry.find(RootPageController);
    const selected: number[] = [];
    // Records the values the index passes through, so that a brief switch to 2 and back would be
    // caught, which a check of the final value would miss.
    root.tabIndex.subscribe((index) => selected.push(index));
    const landing = screen.getByTestId('landing-screen');
    const user = userEvent.setup();

    await tapCell(user, 'RootScreen', 'cart');
    expect(harness.stack()).toEqual(['RootScreen', 'CartScreen']);
    expect(root.tabIndex.value).toBe(0);
    act(() => {
      rootNavigator.pop();
    });
    // The same hub, not a rebuilt one: it loaded once.
    expect(screen.getByTestId('landing-screen')).toBe(landing);
    expect(landingLoads()).toBe(1);

    await tapCell(user, 'RootScreen', 'search');
    await tapCell(user, 'RootScreen', 'cart');
    act(() => {
      rootNavigator.pop();
    });
    // The second round starts from search, so this shows that the cart tap keeps whichever cell
    // was selected and not just the first.
    expect(shownCell('RootScreen')).toBe('1');
    expect(selected).not.toContain(2);
  });

  // Both root pages work on the same RootPageController, so a choice made on the upper page is
  // already in force on the lower one when the upper is popped.
  it('a cell chosen on the food root page is the root screen’s when the customer goes back', async () => {
    const harness = await openRootScreen();
    act(() => {
      void rootNavigator.push(foodDeliveryRootPageRoute());
    });
    await tapCell(userEvent.setup(), 'FoodDeliveryRootPage', 'search');
    act(() => {
      rootNavigator.pop();
    });
    expect(harness.stack()).toEqual(['RootScreen']);
    expect(shownCell('RootScreen')).toBe('1');
    expect(await within(pageOf('RootScreen')).findByTestId('search-screen')).toBeVisible();
  });

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('in %s the page and its bar run %s, the home cell first', async (language, dir) => {
    await openRootScreen(language);
    const page = screen.getByTestId('root-screen');
    expect(page).toHaveAttribute('dir', dir);
    // The cells come in document order, which is the same in both languages; the page's dir
    // attribute is what puts home at the right in Arabic.
    const cells = within(screen.getByTestId('bottom-bar')).getAllByTestId(/^tab-/);
    expect(cells.map((cell) => cell.dataset.testid)).toEqual([
      'tab-home',
      'tab-search',
      'tab-cart',
      'tab-profile',
    ]);
  });
});

describe('the home tap', () => {
  it('from another cell builds the hub afresh, which runs its start-up loads again; the tap itself loads nothing', async () => {
    await openRootScreen();
    const home = registry.find(HomeScreenController);
    const scroll = vi.spyOn(home.homeScroll, 'animateTo');
    const user = userEvent.setup();
    await tapCell(user, 'RootScreen', 'profile');
    // Stale values planted on purpose: one restaurant and page 4 must turn into an empty list and
    // page 0, which shows that the tap reset them.
    home.restaurants = [RestaurantModel.fromJson({ id: 1 })];
    home.pageIndex.value = 4;

    await tapCell(user, 'RootScreen', 'home');
    await screen.findByTestId('landing-screen', undefined, { timeout: 5000 });
    expect(home.restaurants).toEqual([]);
    expect(home.pageIndex.value).toBe(0);
    await waitFor(() => {
      expect(landingLoads()).toBe(2);
    });
    // Coming from another cell, the tap only resets the list. Fetching restaurants belongs to the
    // case where the first cell is already selected.
    expect(pathsOf(requests)).not.toContain('getStore');
    await waitFor(() => {
      expect(scroll).toHaveBeenCalledWith(0, { durationMs: 500, curve: 'easeOut' });
    });
    expect(device.haptics.played).toEqual(['mediumImpact', 'mediumImpact']);
  });

  it('with the first cell already selected asks for the first page of restaurants again', async () => {
    // Two restaurants with ids other than the planted 1, so the final list can only have come from
    // this reply.
    server.use(
      http.post(`${BASE_URL}getStore`, () => HttpResponse.json({ data: [{ id: 5 }, { id: 6 }] })),
    );
    await openRootScreen();
    act(() => {
      void rootNavigator.push(foodDeliveryRootPageRoute());
    });
    await screen.findByText('food home');
    const home = registry.find(HomeScreenController);
    home.restaurants = [RestaurantModel.fromJson({ id: 1 })];
    home.pageIndex.value = 3;

    await tapCell(userEvent.setup(), 'FoodDeliveryRootPage', 'home');
    await waitFor(() => {
      expect(home.restaurants.map((restaurant) => restaurant.id)).toEqual([5, 6]);
    });
    // The stubbed food home sends nothing itself, so this request comes from the tap. Offset 0
    // proves that the first page was asked for although the page index stood at 3.
    const pagePost = requests.find((request) => request.url.endsWith('getStore'));
    await expect(pagePost?.json()).resolves.toMatchObject({ offset: 0 });
    expect(home.pageIndex.value).toBe(0);
  });
});

describe('the cart badge', () => {
  it('shows "0" for an empty cart and "3" as soon as the cart signals getCartItems with three lines', async () => {
    // Overrides the default replies for this test only; resetHandlers drops them afterwards.
    server.use(
      http.get(`${BASE_URL}getCartItems/7`, () =>
        HttpResponse.json(cartReplyJson([cartLineJson(1), cartLineJson(2), cartLineJson(3)])),
      ),
      http.post(`${BASE_URL}getPaymentMode`, () => HttpResponse.json({ data: [] })),
    );
    await openRootScreen();
    // The pattern is anchored because a plain string matches any part of the text, so "0" would
    // also accept "10".
    expect(screen.getByTestId('cart-badge')).toHaveTextContent(/^0$/);
    await act(() => findOrCreateCartController().getCartItems(7));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent(/^3$/);
  });

  it('follows an add and a removal made on a restaurant page', async () => {
    // A cart that keeps its lines between requests, so the add and the removal act on one state
    // and the end of the test can check what the back end holds.
    const backEnd = new FakeBackEndCart((id) => ({ id, title: `Item ${id}` }));
    server.use(...backEnd.handlers());
    await openRootScreen();
    const page = registry.find(RestaurantsDetailsController);
    // Sets by hand what a restaurant page would have set before an add: the restaurant, a quantity
    // of 1 and no chosen options.
    page.restaurantId.value = 7;
    page.itemQuantities.value = [1];
    page.selectedOptions = [];
    await act(() => page.addItemToLocalCart(0, MenuItemModel.fromJson({ id: 4 }), true));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent(/^1$/);
    const line = page.localCart[0]!;
    // The line holds a quantity of 1, so one step down removes it. The call is not awaited, hence
    // the waitFor on the badge.
    act(() => {
      page.decrementSelectedFoodItemCount(line);
    });
    await waitFor(() => {
      expect(screen.getByTestId('cart-badge')).toHaveTextContent(/^0$/);
    });
    expect(backEnd.lines).toEqual([]);
  });
});

describe('controller ownership', () => {
  // Whoever registers a controller owns it: popping a route releases what that route registered,
  // and a route that merely found a controller leaves it alone.
  it('popping the food root page releases nothing, since it only found what the root screen registered', async () => {
    await openRootScreen();
    const root = registry.find(RootPageController);
    const home = registry.find(HomeScreenController);
    act(() => {
      void rootNavigator.push(foodDeliveryRootPageRoute());
    });
    await screen.findByText('food home');
    act(() => {
      rootNavigator.pop();
    });
    expect(registry.find(RootPageController)).toBe(root);
    expect(registry.find(HomeScreenController)).toBe(home);
    // The owner is recorded as a route key, and the root screen is the bottom route of the stack.
    expect(registry.ownerOf(HomeScreenController)).toBe(rootNavigator.routes[0]?.key);
  });

  // Each road is a name for the test title and a function that travels from an open root screen to
  // a new one. They differ in how the old stack is cleared, but must leave the same result.
  const roads: [string, () => Promise<void>][] = [
    [
      'the location screen opens "/rootPage" alone',
      async () => {
        useGoodReplies(server);
        act(() => {
          void rootNavigator.push(myLocationPickerRoute(false));
        });
        // The permission sheet's retry once the customer is back from the settings: it locates,
        // saves, waits, then clears the stack.
        await act(() => registry.find(LocationServiceController).openSettingsAndRetry());
        // The retry goes on only once the app is resumed, so the signal comes after the call that
        // opened the settings.
        act(() => {
          device.appLifecycle.resume();
        });
      },
    ],
    [
      'a language change from the settings',
      async () => {
        act(() => {
          void rootNavigator.push(pageRoute('SettingsScreen', () => <p>settings</p>));
          void rootNavigator.push(languageSelectionRoute(true));
        });
        await userEvent.setup().click(await screen.findByTestId('language-continue'));
      },
    ],
    [
      'pushAndRemoveUntil of a new root screen over the food root page',
      async () => {
        act(() => {
          void rootNavigator.push(foodDeliveryRootPageRoute());
        });
        await act(async () => {
          // The predicate refuses every route, so the whole old stack is removed, the first root
          // screen included.
          void rootNavigator.pushAndRemoveUntil(rootScreenRoute(false), () => false);
          await Promise.resolve();
        });
      },
    ],
  ];

  it.each(roads)(
    '%s: the new root screen starts with fresh root and home controllers, the cart controller stays',
    async (_road, travel) => {
      await (await openSettings()).setString(SettingsKey.place, 'Dubai Marina');
      const harness = await openRootScreen();
      const oldRoot = registry.find(RootPageController);
      const oldHome = registry.find(HomeScreenController);
      const cart = registry.find(CartController);
      // Moves the old controller off 0, so that finding 0 afterwards points to a fresh controller
      // and not to an untouched old one.
      act(() => {
        oldRoot.selectTab(3);
      });
      // The spies go on before the journey, because the old controllers are closed during it and
      // can no longer be found in the registry afterwards.
      const rootClosed = vi.spyOn(oldRoot, 'onClose');
      const homeClosed = vi.spyOn(oldHome, 'onClose');

      await travel();
      // Both conditions are needed: the stack can hold just the new root screen before its lazily
      // loaded landing page is drawn.
      await actUntil(
        () =>
          harness.stack().join() === 'RootScreen' &&
          screen.queryByTestId('landing-screen') !== null,
      );
      await log.settle();

      // Exactly once: no call would mean a leaked controller, two calls a double release.
      expect(rootClosed).toHaveBeenCalledOnce();
      expect(homeClosed).toHaveBeenCalledOnce();
      const newRoot = registry.find(RootPageController);
      expect(newRoot).not.toBe(oldRoot);
      expect(newRoot.tabIndex.value).toBe(0);
      expect(registry.find(HomeScreenController)).not.toBe(oldHome);
      // Read after the journey, since the new route has a key of its own. Ownership by that key
      // ties the fresh controllers to the new screen's life.
      const newRoute = rootNavigator.routes[0]?.key;
      expect(registry.ownerOf(RootPageController)).toBe(newRoute);
      expect(registry.ownerOf(HomeScreenController)).toBe(newRoute);
      // The cart controller outlives the change of root screen, so the same instance must still be
      // registered.
      expect(registry.find(CartController)).toBe(cart);
    },
    6000,
  );
});

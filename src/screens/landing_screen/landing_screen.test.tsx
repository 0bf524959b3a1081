/*
 * Runs the landing hub inside the real root screen, with a fake device and a mock server, and
 * checks what it requests, shows and opens. Each test prepares stored settings, controller values
 * and server replies first, because the hub starts its loads as soon as it is drawn, and then
 * calls openHub. The request log, the server and the controller registry are shared through the
 * module, so the hooks set them up before a test and clear the log and replies after it.
 * Navigation is checked through the route stack and the arguments of the topmost route.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { fillScreenRoutes } from '../../core/screen_routes';
import { SettingsKey } from '../../core/settings_keys';
import { UserController, type OrderType } from '../../controller/user_controller';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { appScreenRoutes } from '../../routes/screen_routes';
import { registry } from '../../platform/state';
import { currentSnackBarText } from '../../platform/ui/snack_bar';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { loadTranslations, renderRoute } from '../../test/screen_harness';
import type { JsonObject } from '../../utils/json_readers';
import { CartController } from '../cart/controller/cart_controller';
import { cartLineJson, cartReplyJson } from '../cart/test_fixtures';
import { HomeScreenController } from '../home/controller/home_screen_controller';
import { rootScreenRoute } from '../root_screen/root_screen_route';
import {
  actUntil,
  logRequests,
  pathsOf,
  registerStartUpControllers,
  serveNothingByDefault,
} from '../root_screen/test_fixtures';

// The root screen loads lazily; a cold first import (a fresh checkout) can outlast a find's
// default wait, so the tests load it once up front.
beforeAll(async () => {
  await import('../root_screen/root_screen');
});

// Vitest lifts this call above the imports, so the root screen gets this stub too. The service
// card tests look for its text to know that the food page was drawn.
vi.mock('../home/home_screen', () => ({ HomeScreen: () => <p>food home</p> }));

const server = setupServer();
const log = logRequests(server);
/**
 * Replaced before each test, so read it inside a test and don't keep a copy from an earlier one.
 */
let device: FakeDevicePorts;
let english: (key: string) => string;

const BANNERS = [
  { id: 1, image: 'https://img.example/b1.png', type: 'store' },
  { id: 2, image: 'https://img.example/b2.png', type: 'offer' },
];

beforeAll(async () => {
  // The order tracking is another screen's subject: the ongoing-order bar opens its route (same
  // name and arguments) on an empty page, which asks its back end nothing.
  fillScreenRoutes({
    ...appScreenRoutes,
    // The order id stays in the route's arguments, which lets the live order test check that the
    // tapped bar passed it on.
    trackDeliveryRoute: (orderId) => pageRoute('TrackDeliveryScreen', () => null, { orderId }),
  });
  // A request with no handler counts as an error, so a new load in the hub needs a default reply
  // or one in the test.
  server.listen({ onUnhandledRequest: 'error' });
  const localizations = await loadTranslations('en');
  // A key without a translation comes back as itself.
  english = (key) => localizations.translate(key) ?? key;
});
afterAll(() => {
  // Puts back the real routes, including the tracking route replaced above.
  fillScreenRoutes(appScreenRoutes);
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  registerStartUpControllers();
  serveNothingByDefault(server);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Requests still under way must end before the handlers are reset; otherwise they could reach a
  // server that has no reply for them.
  await log.settle();
  server.resetHandlers();
  log.clear();
  // Needed after the hint test, which fakes the interval functions; it is harmless for the others.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function serve(path: string, reply: JsonObject): void {
  // Handlers added later are tried first, so this reply wins over the default for the same path
  // until resetHandlers removes it.
  server.use(http.get(`${BASE_URL}${path}`, () => HttpResponse.json(reply)));
}

async function openHub() {
  const harness = await renderRoute(rootScreenRoute(false), 'en');
  await screen.findByTestId('landing-screen', undefined, { timeout: 5000 });
  // The screen appears before its loads have been answered; waiting here lets tests check the
  // results, or clear the log, without start-up requests arriving late.
  await log.settle();
  return harness;
}

function user(): UserController {
  return registry.find(UserController);
}

function cardButton(titleKey: string): HTMLElement {
  // A string name has to match the button's whole accessible name, so this finds a card by its
  // title alone.
  return screen.getByRole('button', { name: english(titleKey) });
}

describe('the hub’s start-up', () => {
  it.each([
    ['delivery', 'getBanner'],
    ['takeaway', 'getBanner?type=takeaway'],
  ] as const)(
    'for a %s order asks for the badges, %s, the live order and the profile; no stored cart, no cart request',
    async (orderType, bannerPath) => {
      // Set before the hub opens, because the banner request made at start-up depends on it:
      // takeaway adds "?type=takeaway", delivery adds nothing.
      registry.find(UserController).orderType.value = orderType;
      await openHub();
      // Both lists are sorted because the loads start without waiting for each other, so their
      // order is not part of the check. Comparing whole lists also catches a missing or an extra
      // request.
      expect(pathsOf(log.requests).sort()).toEqual(
        ['getCustomerDetails', 'getLiveOrder', 'landingBadge', bannerPath].sort(),
      );
      expect(registry.find(CartController).cartId.value).toBe(0);
    },
  );

  it('with a stored cart copies its store into the cart controller and loads it; the bar counts its lines', async () => {
    await (await openSettings()).setInt(SettingsKey.cartId, 7);
    server.use(
      http.get(`${BASE_URL}getCartItems/7`, () =>
        HttpResponse.json(cartReplyJson([cartLineJson(1), cartLineJson(2)])),
      ),
      http.post(`${BASE_URL}getPaymentMode`, () => HttpResponse.json({ data: [] })),
    );
    await openHub();
    expect(registry.find(CartController).cartId.value).toBe(7);
    expect(pathsOf(log.requests)).toContain('getCartItems/7?fromWallet=false');
    // The pattern is anchored because a plain string would also match inside a longer number, such
    // as 12.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent(/^2$/);
  });

  it.each([
    [null, false],
    [true, true],
    [false, false],
  ])('a stored "is_logged" of %s makes the customer signed in: %s', async (stored, expected) => {
    // For null nothing is written, which tests the fallback to false when the setting is absent.
    if (stored !== null) await (await openSettings()).setBool(SettingsKey.isLogged, stored);
    // Starts from the opposite of the expected value, so the test fails if the hub leaves the flag
    // untouched.
    user().isLoggedIn.value = !expected;
    await openHub();
    expect(user().isLoggedIn.value).toBe(expected);
  });

  it('with nothing to show: no banners (the search field comes first), no badges, no ongoing-order bar', async () => {
    await openHub();
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByTestId('search-hint')).toBeInTheDocument();
    expect(screen.queryAllByTestId('card-badge')).toEqual([]);
    expect(screen.queryByTestId('ongoing-order-bar')).toBeNull();
  });

  it('shows what each load brings: badges on their cards, the banners, the place, the live order', async () => {
    const settings = await openSettings();
    await settings.setString(SettingsKey.place, 'Dubai');
    await settings.setString(SettingsKey.area, 'Dubai Marina');
    // The empty fish text must give no badge, which is why a single badge is expected below.
    serve('landingBadge', { data: { food: '20% off', fish: '' } });
    serve('getBanner', { data: BANNERS });
    serve('getLiveOrder', {
      data: { id: 77, status_name: 'Preparing your food', icon: 'https://img.example/i.png' },
    });
    const harness = await openHub();

    expect(within(cardButton('Food_delivery')).getByTestId('card-badge')).toHaveTextContent(
      '20% off',
    );
    expect(screen.getAllByTestId('card-badge')).toHaveLength(1);
    const banners = screen.getByRole('region');
    const images = [...banners.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    // Checks only that each banner picture is present, so pictures drawn more than once or in
    // another order still pass.
    expect(images).toEqual(expect.arrayContaining(BANNERS.map((banner) => banner.image)));
    const place = screen.getByTestId('place-title');
    expect(place).toHaveTextContent('Dubai');
    expect(place).toHaveTextContent('Dubai Marina');
    const bar = screen.getByTestId('ongoing-order-bar');
    expect(bar).toHaveTextContent('Preparing your food');

    await userEvent.setup().click(bar);
    expect(harness.stack()).toEqual(['RootScreen', 'TrackDeliveryScreen']);
    expect(rootNavigator.routes.at(-1)?.arguments).toEqual({ orderId: 77 });
  });

  it('follows later place changes at once, with no request of its own', async () => {
    await openHub();
    // Drops the start-up requests, so the empty log at the end speaks only for the place change.
    log.clear();
    await (await openSettings()).setString(SettingsKey.area, 'Al Barsha');
    await act(() => registry.find(HomeScreenController).getPlaceNameFromLocalStorage());
    expect(screen.getByTestId('place-title')).toHaveTextContent('Al Barsha');
    expect(log.requests).toEqual([]);
  });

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
        // The wildcard handler is added after the good replies, so it is tried before them and the
        // reload fails on each GET path.
        server.use(http.get(`${BASE_URL}*`, () => new HttpResponse(null, { status: 500 })));
      },
    ],
    [
      'refused with "status" false',
      () => {
        // The HTTP status is 200 here; the refusal is only in the body.
        server.use(
          http.get(`${BASE_URL}*`, () => HttpResponse.json({ status: false, data: null })),
        );
      },
    ],
  ])('a reload %s keeps the badges, the banners and the ongoing-order bar', async (_, fail) => {
    serve('landingBadge', { data: { food: '20% off' } });
    serve('getBanner', { data: BANNERS });
    serve('getLiveOrder', {
      data: { id: 77, status_name: 'Preparing your food', icon: 'https://img.example/i.png' },
    });
    // The hub first loads good data, and only then does fail() switch the replies, so there is
    // something to keep.
    await openHub();
    fail();
    const home = registry.find(HomeScreenController);
    // The loads are called on the controller directly, because the hub starts them only once per
    // built route.
    await act(() =>
      Promise.all([home.getLandingBadge(), home.getHomeBanner(), home.getLiveOrder()]),
    );
    expect(within(cardButton('Food_delivery')).getByTestId('card-badge')).toHaveTextContent(
      '20% off',
    );
    expect(screen.getByRole('region').querySelectorAll('img').length).toBeGreaterThan(0);
    expect(screen.getByTestId('ongoing-order-bar')).toHaveTextContent('Preparing your food');
  });

  it('offline, each load shows "No Internet Connection" and the hub keeps showing nothing', async () => {
    device.connectivity.online = false;
    await openHub();
    expect(currentSnackBarText()).toBe('No Internet Connection');
    // An empty log shows that the offline loads stop before a request is sent.
    expect(log.requests).toEqual([]);
    expect(screen.queryByRole('region')).toBeNull();
  });
});

describe('the search field', () => {
  it('reads the four hint words in turn, every 2 seconds, and starts over', async () => {
    // Faked before the hub opens, so that its hint interval is created on the fake clock. Only the
    // interval functions are replaced; timeouts stay real, so the waits inside openHub still
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openHub();
    const words = ['Biriyani', 'Juice', 'Pizza', 'Burger', 'Biriyani'].map(english);
    const shown: (string | null)[] = [screen.getByTestId('search-hint').textContent];
    // Reads the first word before moving the clock, then once after each of four steps of 2000 ms.
    // That gives five readings, and the fifth must be "Biriyani" again.
    for (let tick = 1; tick < words.length; tick += 1) {
      act(() => {
        vi.advanceTimersByTime(2000);
      });
      shown.push(screen.getByTestId('search-hint').textContent);
    }
    expect(shown).toEqual(words.map((word) => `${english('Search_for')} '${word}'`));
  });

  it('opens food search with its back arrow', async () => {
    const harness = await openHub();
    await userEvent.setup().click(screen.getByTestId('search-hint'));
    expect(harness.stack()).toEqual(['RootScreen', 'SearchScreen']);
    expect(rootNavigator.routes.at(-1)?.arguments).toEqual({ showBackArrow: true });
  });
});

describe('the service cards', () => {
  it.each([
    ['Food_delivery', 'delivery', 'takeaway'],
    ['Dine_in', 'dinein', 'delivery'],
    ['Take_away', 'takeaway', 'delivery'],
  ] as const)(
    '%s sets the order type %s, starts the restaurant list over, signals "filterRes", then opens the food root page',
    async (title, orderType, before: OrderType) => {
      // Each row starts from a different order type than the card sets, so the change is seen by
      // the subscriber below.
      user().orderType.value = before;
      const harness = await openHub();
      const home = registry.find(HomeScreenController);
      // Any page but 0 would do: moving from 3 to 0 makes the restart visible as a step.
      home.pageIndex.value = 3;
      const steps: string[] = [];
      user().orderType.subscribe((type) => steps.push(`order type ${type}`));
      home.pageIndex.subscribe((page) => steps.push(`page ${page}`));
      // The list's length is read at the moment of the signal, so the step records what a listener
      // would find then.
      home.listen('filterRes', () => steps.push(`filterRes, list of ${home.restaurants.length}`));
      const stopWatching = rootNavigator.addObserver({
        didPush: (route) => steps.push(`open ${route.name ?? ''}`),
      });

      await userEvent.setup().click(cardButton(title));
      stopWatching();
      // The order matters: listeners of "filterRes" must already see the new order type and page
      // 0, and the food page opens last.
      expect(steps).toEqual([
        `order type ${orderType}`,
        'page 0',
        'filterRes, list of 0',
        'open FoodDeliveryRootPage',
      ]);
      expect(harness.stack()).toEqual(['RootScreen', 'FoodDeliveryRootPage']);
      // Waits for the stubbed food home, so the test ends with the opened page drawn.
      await screen.findByText('food home');
    },
  );

  it('groceries opens the grocery root page and keeps the order type', async () => {
    user().orderType.value = 'takeaway';
    const harness = await openHub();
    await userEvent.setup().click(cardButton('Groceries'));
    expect(harness.stack()).toEqual(['RootScreen', 'GroceryRootPage']);
    // Takeaway was set by the test itself, so a card that wrote its own order type would be
    // noticed.
    expect(user().orderType.value).toBe('takeaway');
  });

  it.each([
    ['Fish_and_Meats', 'Fish_meets_available_soon', 'Prepare_for_the_freshest_fish_and_meats'],
    [
      'Cake_and_sweets',
      'Cake_sweets_available_soon',
      'Treat_yourself_to_our_delicious_new_cake_and_Sweets_selection',
    ],
    [
      'Fruit_and_vegetable',
      'Fruit_vegetable_available_soon',
      'Get_excited_for_the_freshest_fruit_and_vegetables_arriving_soon',
    ],
  ])(
    '%s opens the coming-soon page with its translated title and text',
    async (card, title, text) => {
      const harness = await openHub();
      await userEvent.setup().click(cardButton(card));
      expect(harness.stack()).toEqual(['RootScreen', 'CategoryComingSoonPage']);
      // The route receives finished texts, not translation keys, as the hub translates both before
      // it opens the page.
      expect(rootNavigator.routes.at(-1)?.arguments).toEqual({
        title: english(title),
        text: english(text),
      });
    },
  );

  it('the coming-soon tile does nothing when tapped', async () => {
    const harness = await openHub();
    await userEvent.setup().click(screen.getByTestId('coming-soon-tile'));
    expect(harness.stack()).toEqual(['RootScreen']);
  });
});

describe('leaving and coming back', () => {
  it('coming back from a pushed screen reloads nothing', async () => {
    await openHub();
    log.clear();
    await userEvent.setup().click(cardButton('Groceries'));
    act(() => {
      rootNavigator.pop();
    });
    await actUntil(() => true);
    // Gives a reload started by the return time to reach the log before it is checked.
    await log.settle();
    expect(log.requests).toEqual([]);
  });
});

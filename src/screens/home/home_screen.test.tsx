/*
 * Renders the food home route against mocked HTTP replies and checks which requests each order
 * type sends, what the app bar shows and opens, and the text direction. Before each test the
 * navigator, registry, handlers and stored settings are set up again. A test then goes through
 * `openAs`, which picks the order type, renders, and waits for the request log to settle, so later
 * assertions see a finished page. The server and its log are shared by the tests, so the teardown
 * lets running loads end before it clears them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsKey } from '../../core/settings_keys';
import { UserController, type OrderType } from '../../controller/user_controller';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { hideSnackBar } from '../../platform/ui/snack_bar';
import { routes } from '../../routes/routes';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { loadTranslations, renderRoute } from '../../test/screen_harness';
import type { AppLocalizations } from '../../utils/app_localizations';
import { GetDeviceInfoController } from '../../utils/get_device_info';
import { RestaurantsDetailsController } from '../restaurants_details_screen/controller/restaurant_detail_controller';
import { homeScreenRoute, pageIndexFor } from './home_screen';
import { logRequests } from '../root_screen/test_fixtures';
import { homeHandlers } from './test_fixtures';

const server = setupServer();
const log = logRequests(server);
let english: AppLocalizations;
/**
 * Falls back to the key when there is no translation. `english` is assigned in `beforeAll`, so
 * this works only inside running tests, not while the `it.each` tables are built.
 */
const t = (key: string): string => english.translate(key) ?? key;

beforeAll(async () => {
  // A request without a handler is an error, so a new load on this screen needs its handler in
  // `homeHandlers` too.
  server.listen({ onUnhandledRequest: 'error' });
  english = await loadTranslations('en');
});
afterAll(() => {
  server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installFakeDevice();
  // The predicate accepts no route, so screens pushed by an earlier test do not stay under "Base".
  runDetached(
    rootNavigator.pushAndRemoveUntil(
      pageRoute('Base', () => null),
      () => false,
    ),
  );
  // The reset must come before the puts, and the puts before rendering, because `HomeScreen` looks
  // up `UserController` in the registry on its first render.
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  registry.put(new RestaurantsDetailsController(), { permanent: true });
  server.use(...homeHandlers());
  // Written before rendering: the screen reads these settings in its opening effect.
  const settings = await openSettings();
  await settings.setString(SettingsKey.place, 'Marina Walk');
  await settings.setString(SettingsKey.area, 'Dubai Marina');
  await settings.setBool(SettingsKey.isLogged, true);
});
afterEach(async () => {
  // A test may end while a load it started is in flight (the taps open other screens).
  await log.settle();
  act(() => {
    hideSnackBar();
  });
  // Comes after the settle above; a late request would otherwise find its handler gone.
  server.resetHandlers();
  log.clear();
  vi.restoreAllMocks();
});

function paths(): string[] {
  // Keeps what follows "/mobile/" plus the query: a path ending in "/mobile/getStore" with
  // "?type=takeaway" gives "getStore?type=takeaway".
  return log.requests.map((request) => {
    const url = new URL(request.url);
    return `${url.pathname.replace(/^.*\/mobile\//, '')}${url.search}`;
  });
}

async function openAs(orderType: OrderType, language: 'en' | 'ar' = 'en'): Promise<void> {
  // Must precede rendering, since `HomeScreen` fixes its page index on the first render.
  registry.find(UserController).orderType.value = orderType;
  await renderRoute(homeScreenRoute(), language);
  // Every feed has come and been drawn before the test looks at the screen.
  await log.settle();
}

describe('HomeScreen', () => {
  it.each([
    ['delivery', 0],
    ['takeaway', 1],
    ['dinein', 2],
  ] as const)('order type %s shows page %i', (orderType, page) => {
    expect(pageIndexFor(orderType)).toBe(page);
  });

  it('is the "/home" route', () => {
    expect(routes['/home']?.().name).toBe('HomeScreen');
  });

  it.each([
    ['delivery', ''],
    ['takeaway', '?type=takeaway'],
  ] as const)('order type %s lists restaurants with its own feeds', async (orderType, suffix) => {
    await openAs(orderType);
    expect(await screen.findByTestId('home-list')).toBeInTheDocument();
    // Order and extra requests such as "getCustomerDetails" are tolerated, but each listed string
    // must match whole, so a delivery feed carrying a type query fails.
    expect(paths()).toEqual(
      expect.arrayContaining([
        `homeItems${suffix}`,
        `getBanner${suffix}`,
        `offerStore${suffix}`,
        `getTopBrand${suffix}`,
        `getStore${suffix}`,
        'getCategoryTypes',
        'getStoreFilter',
        'StoreCusins',
        'getLiveOrder',
      ]),
    );
  });

  it('order type dinein shows the dine-in notice and loads no feeds', async () => {
    await openAs('dinein');
    expect(await screen.findByTestId('dine-in')).toBeInTheDocument();
    expect(screen.getByText(t('Dine_in_soon'))).toBeInTheDocument();
    expect(screen.getByText(t('Get_ready_to_enjoy_dine_in_feature'))).toBeInTheDocument();
    await waitFor(() => {
      expect(paths()).toContain('getCustomerDetails');
    });
    // Exact equality, unlike the feed test above: one extra or repeated request fails it.
    expect(paths()).toEqual(['getCustomerDetails']);
  });

  it('reads the sign-in state and the delivery place when it opens', async () => {
    await openAs('delivery');
    expect(await screen.findByText('Marina Walk')).toBeInTheDocument();
    expect(screen.getByText('Dubai Marina')).toBeInTheDocument();
    expect(registry.find(UserController).isLoggedIn.value).toBe(true);
  });

  it.each([
    [
      'the place',
      'SearchLocationScreen',
      () => screen.getByRole('button', { name: /Marina Walk/ }),
    ],
    ['the heart', 'FavouriteScreen', () => screen.getByRole('button', { name: t('Favourites') })],
    [
      'the bell',
      'NotificationScreen',
      () => screen.getByRole('button', { name: t('Notifications') }),
    ],
  ])('a tap on %s opens %s', async (_, screenName, target) => {
    await openAs('delivery');
    // The place name arrives asynchronously, while `target` looks its button up at once.
    await screen.findByText('Marina Walk');
    // A real tap: the pointer goes down and up, then the click.
    const element = target();
    fireEvent.pointerDown(element, { button: 0 });
    fireEvent.pointerUp(element);
    fireEvent.click(element);
    expect(rootNavigator.routes.at(-1)?.name).toBe(screenName);
  });

  it('lays out right to left in Arabic', async () => {
    await openAs('delivery', 'ar');
    expect(await screen.findByRole('main')).toHaveAttribute('dir', 'rtl');
  });
});

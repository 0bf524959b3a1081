/*
 * Drives the favourites page through its DOM against a mocked back end, for its loading, its cart
 * adds and its hearts. Request handlers are registered before the page is rendered, because the
 * page asks for its lists as it opens and an unhandled request is an error. The checks then read
 * what the page shows, the bodies collected in a shared array, or the lines held by a fake cart.
 * That array and the handlers are emptied after a test, and the controller registry is rebuilt
 * before the next, so tests do not lean on one another.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { runDetached } from '../../platform/errors';
import { registry } from '../../platform/state';
import { hideSnackBar } from '../../platform/ui/snack_bar';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute, type ScreenHarness } from '../../test/screen_harness';
import { GetDeviceInfoController } from '../../utils/get_device_info';
import type { JsonObject } from '../../utils/json_readers';
import { findOrCreateCartController } from '../cart/controller/cart_controller';
import { FakeBackEndCart } from '../cart/fake_back_end_cart';
import { RestaurantsDetailsController } from '../restaurants_details_screen/controller/restaurant_detail_controller';
import { favouriteScreenRoute } from './favourite_screen';
import { heldBack } from '../../test/held_back';

const server = setupServer();
/**
 * Holds the path after BASE_URL and the parsed body of POST requests. Entries come from the
 * listener below, and tests filter them by path.
 */
const posted: { path: string; body: JsonObject }[] = [];

beforeAll(() => {
  // A request with no handler fails, so a test has to register the endpoints that its steps reach.
  server.listen({ onUnhandledRequest: 'error' });
  // The listener runs ahead of the handler. It reads a clone, because a request body can be
  // consumed once and the handler may need it too. Other methods are skipped: a GET has no JSON
  // body to parse.
  server.events.on('request:start', ({ request }) => {
    if (request.method !== 'POST') return;
    // Cuts the base off the URL, so a post to BASE_URL followed by addtoCart is recorded as
    // 'addtoCart'.
    const path = request.url.slice(BASE_URL.length);
    // The body is parsed asynchronously, so the entry appears a little after the request starts.
    // Tests wait for a visible result before they read the array.
    runDetached(
      request
        .clone()
        .json()
        .then((body: JsonObject) => posted.push({ path, body })),
      'test request body',
    );
  });
});
afterAll(() => {
  server.close();
});
beforeEach(async () => {
  installFakeDevice();
  // The predicate is false for any route, so nothing that an earlier test pushed stays under the
  // base page.
  runDetached(
    rootNavigator.pushAndRemoveUntil(
      pageRoute('Base', () => null),
      () => false,
    ),
  );
  // The reset has to precede the puts, or it would drop the controllers just registered. The cart
  // controller is also made after it, so cart state does not carry over between tests.
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  registry.put(new RestaurantsDetailsController(), { permanent: true });
  findOrCreateCartController();
  await (await openSettings()).setString(SettingsKey.token, 'tok-7');
  // Vitest runs a function returned from beforeEach as cleanup after the test. The snack bar is
  // hidden inside act so that React applies the resulting updates there.
  return () => {
    act(() => {
      hideSnackBar();
    });
  };
});
afterEach(() => {
  // The server was set up without handlers, so this leaves none, and the next test starts by
  // registering its own.
  server.resetHandlers();
  // Emptied in place, since the listener keeps pushing to this same array.
  posted.length = 0;
});

/**
 * One favourite item as the back end sends it, with a single option group: Regular at 10 and Large
 * at 14. Even ids are vegetarian. `extra` is spread last and so replaces defaults; `{ options: []
 * }`, for example, gives a dish without choices.
 */
function dishJson(id: number, resId: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    title: `DISH ${id}`,
    price: '10',
    offer_price: '',
    is_veg: id % 2 === 0,
    rating: '4.5',
    description: 'tasty',
    res_id: resId,
    res_name: `Kitchen ${resId}`,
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

/**
 * Base outlet that tests spread and override with their own id, status or delivery fields.
 */
const outlet: JsonObject = {
  id: 5,
  name: 'Kitchen 5',
  status: 'online',
  rating: 4.5,
  is_favourate: true,
  slider: [],
};

/**
 * Registers both favourites lists, empty replies for a restaurant's page, and the handlers of the
 * fake cart. The cart is returned so that a test can read its lines. Favourite changes are not
 * among the handlers listed here; the heart tests add that one themselves.
 */
function serve(
  stores: JsonObject[],
  items: JsonObject[],
  cart = new FakeBackEndCart((id) => dishJson(id, 5), 'Kitchen 5'),
) {
  // Handlers added later are tried first, so a test overrides one of these by calling server.use
  // after serve.
  server.use(
    http.get(`${BASE_URL}storeFavourate`, () => HttpResponse.json({ status: true, data: stores })),
    http.get(`${BASE_URL}getItemFavourate`, () => HttpResponse.json({ status: true, data: items })),
    http.get(`${BASE_URL}getStoreDetails/:id`, () => HttpResponse.json({ data: {} })),
    http.get(`${BASE_URL}getTopPicks/:id`, () =>
      HttpResponse.json({ data: { title: '', list: [] } }),
    ),
    http.post(`${BASE_URL}getMenus/:id`, () => HttpResponse.json({ data: [] })),
    ...cart.handlers(),
  );
  return cart;
}

/**
 * Waits for item 9, so the served list must contain that id. The tab tap also makes the page load
 * its items a second time.
 */
async function openItemsTab(language: 'en' | 'ar' = 'en'): Promise<ScreenHarness> {
  const harness = await renderRoute(favouriteScreenRoute(), language);
  fireEvent.click(screen.getByTestId('fav-tab-items'));
  await screen.findByTestId('fav-item-9');
  return harness;
}

describe('the favourites page', () => {
  it.each(['en', 'ar'] as const)(
    'in %s shows its loading mark, then both empty states',
    async (language) => {
      // The promise callback runs synchronously, so `answer` is already the real resolver when the
      // test calls it. The empty function satisfies the type checker until then.
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      server.use(
        http.get(`${BASE_URL}storeFavourate`, async () => {
          await held;
          return HttpResponse.json({ status: true, data: [] });
        }),
        http.get(`${BASE_URL}getItemFavourate`, async () => {
          await held;
          return HttpResponse.json({ status: true, data: [] });
        }),
      );
      await renderRoute(favouriteScreenRoute(), language);
      expect(screen.getByTestId('favourite-screen')).toHaveAttribute(
        'dir',
        language === 'ar' ? 'rtl' : 'ltr',
      );
      // Both replies are still held here, so the page cannot have left its loading state yet.
      expect(screen.getByTestId('fav-outlets-loading')).toBeInTheDocument();
      answer();
      expect(await screen.findByTestId('fav-outlets-empty')).toBeInTheDocument();
      // Found without a tap on the items tab, because both pages are mounted side by side.
      expect(await screen.findByTestId('fav-items-empty')).toBeInTheDocument();
      expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
        'true',
        'false',
      ]);
    },
  );

  it('a failed load says so and tries again', async () => {
    serve([outlet], []);
    // This handler is used up by the first load, which ends in a network error. The retry then
    // falls through to the handler from serve and gets the outlet.
    server.use(http.get(`${BASE_URL}storeFavourate`, () => HttpResponse.error(), { once: true }));
    await renderRoute(favouriteScreenRoute());
    const failed = await screen.findByTestId('fav-outlets-failed');
    fireEvent.click(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Kitchen 5')).toBeInTheDocument();
  });

  it('draws closed and busy outlets in fixed English in Arabic too, ungreyed, the fee only when free', async () => {
    // Outlets 3 and 4 differ in their charge alone: 0 gives 'Free' ahead of the time and distance,
    // while 5 shows no fee at all.
    const stores = [
      { ...outlet, id: 1, status: 'offline' },
      { ...outlet, id: 2, status: 'busy' },
      { ...outlet, id: 3, delivery_charge: 0, time: '25', distance: '2.4' },
      { ...outlet, id: 4, delivery_charge: 5, time: '25', distance: '2.4' },
    ];
    serve(stores, []);
    await renderRoute(favouriteScreenRoute(), 'ar');
    await waitFor(() => {
      expect(screen.getAllByTestId('restaurant-card')).toHaveLength(4);
    });
    const cards = screen.getAllByTestId('restaurant-card');
    expect(
      cards.map(
        // What the strip shows beside the logo and name.
        (card) =>
          within(card).getByTestId('restaurant-name').parentElement?.nextElementSibling
            ?.textContent,
      ),
    ).toEqual(['Closed', 'Busy', 'Free25 Min . 2.4km', '25 Min . 2.4km']);
    expect(screen.queryByTestId('logo-off')).toBeNull();
  });
  it('shows each item with its own veg mark and its restaurant; a tab tap reloads the items', async () => {
    // Counts item loads: one from the opening of the page and one from the tab tap, hence the 2
    // expected below.
    let loads = 0;
    serve([], []);
    server.use(
      http.get(`${BASE_URL}getItemFavourate`, () => {
        loads += 1;
        return HttpResponse.json({ status: true, data: [dishJson(9, 5), dishJson(10, 5)] });
      }),
    );
    await openItemsTab();
    const veg = (id: number) =>
      within(screen.getByTestId(`fav-item-${id}`)).getByTestId('veg-mark').dataset.veg;
    // dishJson marks even ids as vegetarian, so 9 is not and 10 is.
    expect([veg(9), veg(10)]).toEqual(['false', 'true']);
    expect(within(screen.getByTestId('fav-item-9')).getByText('Kitchen 5')).toBeInTheDocument();
    await waitFor(() => {
      expect(loads).toBe(2);
    });
  });

  it('asks before a second add from another restaurant in the same visit', async () => {
    const backEnd = serve([], [dishJson(9, 5), dishJson(11, 6)]);
    await openItemsTab();
    // This first add makes restaurant 5 the cart's restaurant, which is what the add from
    // restaurant 6 then collides with.
    fireEvent.click(within(screen.getByTestId('fav-item-9')).getByRole('button', { name: 'Add' }));
    expect(await screen.findByTestId('fav-stepper-9')).toHaveTextContent('1');

    fireEvent.click(within(screen.getByTestId('fav-item-11')).getByRole('button', { name: 'Add' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Kitchen 5');
    expect(dialog).toHaveTextContent('Kitchen 6');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
    // Still the one request of the first add: cancelling the dialog sent nothing.
    expect(posted.filter((p) => p.path === 'addtoCart')).toHaveLength(1);

    fireEvent.click(within(screen.getByTestId('fav-item-11')).getByRole('button', { name: 'Add' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Start' }),
    );
    // Confirming with Start adds item 11, and the cart controller now points at restaurant 6.
    expect(await screen.findByTestId('fav-stepper-11')).toHaveTextContent('1');
    expect(backEnd.quantities(6)).toEqual({ 11: 1 });
    expect(findOrCreateCartController().cartId.value).toBe(6);
  });

  it('an item without any choice opens its restaurant page instead', async () => {
    // With no options there is nothing to choose from, so Add pushes the restaurant's page and
    // posts no add.
    serve([], [dishJson(9, 5, { options: [] })]);
    const harness = await openItemsTab();
    fireEvent.click(within(screen.getByTestId('fav-item-9')).getByRole('button', { name: 'Add' }));
    await waitFor(() => {
      expect(harness.stack().at(-1)).toBe('RestaurantsDetailsScreen');
    });
    expect(posted.filter((p) => p.path === 'addtoCart')).toEqual([]);
  });

  it('a customisable item goes through its sheet, whose add closes that sheet once', async () => {
    const backEnd = serve([], [dishJson(9, 5, { is_custimisable: true })]);
    const harness = await openItemsTab();
    fireEvent.click(within(screen.getByTestId('fav-item-9')).getByRole('button', { name: 'Add' }));
    // A choice row is pressed, as a finger does.
    const large = await screen.findByRole('radio', { name: /Large/ });
    // The choice is made by pointer events, not by a click, and Large brings the button's price to
    // 14.
    fireEvent.pointerDown(large, { button: 0 });
    fireEvent.pointerUp(large, { button: 0 });
    const add = screen.getByRole('button', { name: /\| Add Item/ });
    expect(add).toHaveTextContent('AED 14.0 | Add Item');
    fireEvent.click(add);
    // The second press comes before the add has finished. It must neither add another line nor pop
    // the page beneath the sheet, so the checks expect quantity 1 and a stack still holding the
    // favourites page.
    fireEvent.click(add);
    expect(await screen.findByTestId('fav-stepper-9')).toHaveTextContent('1');
    expect(harness.stack()).toEqual(['FavouriteScreen']);
    // Choice 32 is Large in dishJson, so the pressed choice, not the first one, reached the cart.
    expect(
      backEnd.lines.map((line) => [line.itemId, line.qty, line.choices.map((c) => c.id)]),
    ).toEqual([[9, 1, [32]]]);
  });
});

describe('the hearts', () => {
  // A case holds its name, a function that opens the page and finds the heart, and the exact body
  // the change must post.
  it.each<[string, () => Promise<HTMLElement>, string]>([
    [
      'an outlet heart',
      async () => {
        await renderRoute(favouriteScreenRoute());
        const card = await screen.findByTestId('restaurant-card');
        return within(card).getByRole('button', { name: 'Favourite' });
      },
      '{"type":"outlet","store_id":5}',
    ],
    [
      'an item heart',
      async () => {
        await openItemsTab();
        return within(screen.getByTestId('fav-item-9')).getByRole('button', { name: 'Favourite' });
      },
      '{"item_id":9,"type":"item","store_id":5}',
    ],
  ])(
    '%s takes no second tap while its change is on its way, and shows that it works',
    async (_case, heartOf, body) => {
      serve([outlet], [dishJson(9, 5)]);
      // The reply waits until `answer` is called, which keeps the change pending long enough for a
      // second tap.
      const [held, answer] = heldBack();
      server.use(
        http.post(`${BASE_URL}addtoFavourate`, async () => {
          await held;
          return HttpResponse.json({ status: true });
        }),
      );
      const heart = await heartOf();
      fireEvent.click(heart);
      await waitFor(() => {
        expect(heart).toHaveAttribute('aria-busy', 'true');
      });
      // Tapped while busy: the controller finds the heart's key pending and returns without
      // flipping or sending.
      fireEvent.click(heart);
      answer();
      await waitFor(() => {
        expect(heart).toHaveAttribute('aria-busy', 'false');
      });
      // One body in the list proves the second tap sent nothing. Parsing the expected text makes
      // the comparison independent of key order.
      expect(
        posted.filter((post) => post.path === 'addtoFavourate').map((post) => post.body),
      ).toEqual([JSON.parse(body)]);
    },
  );
});

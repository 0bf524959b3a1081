/*
 * Runs the restaurant page end to end against a faked back end that records its requests. A test
 * usually opens the page, taps as a customer would, then checks the drawn controls, the top route
 * and the bodies that were posted. Handlers that change the first load must be added before the
 * page opens, and those that break a later request after it. Held-back replies keep a request open
 * so that busy states and repeated taps can be observed, and the fake device collects haptics and
 * crash reports.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { runDetached } from '../../platform/errors';
import { registry } from '../../platform/state';
import { hideSnackBar } from '../../platform/ui/snack_bar';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { DecodeError } from '../../utils/json_readers';
import { renderRoute } from '../../test/screen_harness';
import { findOrCreateCartController } from '../cart/controller/cart_controller';
import { restaurantDetailsRoute } from '../../core/screen_routes';
import { restaurantsDetailsScreenRoute } from './restaurants_details_screen';
import { RestaurantsDetailsController } from './controller/restaurant_detail_controller';
import { CartItemModel } from './model/add_to_cart_model';
import {
  itemJson,
  openRestaurantPage,
  restaurantHandlers,
  restaurantPage,
  setUpRestaurantScreens,
  storeJson,
  recordRestaurantBackEnd,
} from './test_fixtures';
import { heldBack } from '../../test/held_back';

const { server, requestsTo } = recordRestaurantBackEnd();
let device: FakeDevicePorts;

// The usual handlers go in first. A test that adds its own with server.use gets them tried before
// these, since msw puts newer handlers in front.
beforeEach(async () => {
  device = installFakeDevice();
  await setUpRestaurantScreens();
  server.use(...restaurantHandlers());
});
// A message still on screen at the end of a test is taken down, inside act so that React applies
// the redraw before the next test.
afterEach(() => {
  act(() => {
    hideSnackBar();
  });
});

/** The card's press area answers Enter like a tap. */
function tapTopPick(): void {
  // The card also contains a heart button, so the press area is picked out by the price in its
  // name.
  const card = within(screen.getByTestId('top-pick-3')).getByRole('button', { name: /AED 10/ });
  fireEvent.keyDown(card, { key: 'Enter' });
}

describe('RestaurantsDetailsScreen', () => {
  it('opened from the cart, it reloads that cart on closing with the coupon applied there', async () => {
    const cart = findOrCreateCartController();
    // The cart is loaded with its coupon before the page opens; the two checks that follow make
    // sure there is a coupon to carry over.
    await (await openSettings()).setInt(SettingsKey.cartId, 5);
    expect(await cart.reloadCart(5)).toBe(true);
    expect(cart.selectedCoupon.value.couponCode).toBe('SAVE10');
    // A cart route goes underneath first, so that the pop later has a page to return to.
    await renderRoute(pageRoute('CartScreen', () => null));
    act(() => {
      runDetached(
        rootNavigator.push(restaurantsDetailsScreenRoute({ ...restaurantPage, fromCart: true })),
      );
    });
    await screen.findByRole('heading', { name: 'Al Fanar' });
    const loads = () => requestsTo('getCartItems/5').map((request) => new URL(request.url).search);
    // The cart has been loaded at least once by now, so the count is taken just before closing and
    // the pop must add exactly one to it.
    const before = loads().length;
    act(() => {
      rootNavigator.pop();
    });
    await waitFor(() => {
      expect(loads()).toHaveLength(before + 1);
    });
    expect(loads().at(-1)).toBe('?code=SAVE10&fromWallet=false');
  });

  it('shows the header, strip, top picks and menu from the replies', async () => {
    await openRestaurantPage();
    expect(screen.getByText('Emirati,')).toBeInTheDocument();
    expect(screen.getByText('Indian,')).toBeInTheDocument();
    expect(screen.queryByText(/Thai/)).not.toBeInTheDocument();
    // The delivery figures are looked up inside the strip, so the same text elsewhere on the page
    // cannot satisfy the checks.
    const strip = screen.getByTestId('delivery-details');
    expect(within(strip).getByText('30 mins')).toBeInTheDocument();
    expect(within(strip).getByText('AED 5.0')).toBeInTheDocument();
    expect(within(strip).getByText('2.1km')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Top picks' })).toBeInTheDocument();
    expect(screen.getByTestId('top-pick-3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mains' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Item 9' })).toBeInTheDocument();
  });

  it('ADD on a plain item posts one addtoCart with the first choice and shows the stepper', async () => {
    await openRestaurantPage();
    const row = screen.getByTestId('food-item-9');
    fireEvent.click(within(row).getByRole('button', { name: 'ADD' }));
    const stepper = await within(row).findByTestId('stepper-9');
    const adds = requestsTo('addtoCart');
    expect(adds).toHaveLength(1);
    expect(await adds[0]!.json()).toEqual({
      res_id: 5,
      item_id: 9,
      item_qty: 1,
      options: [{ option_id: 31, option_map_id: 7, option_price: 10, item_id: 9 }],
    });
    // The pill counts the lines of the back-end cart, reloaded after the add.
    expect(await screen.findByRole('button', { name: /1 item added/ })).toBeInTheDocument();

    // The 2 is expected straight after the tap, without waiting, so the stepper must count up
    // before the back end has answered.
    fireEvent.click(within(stepper).getByRole('button', { name: 'Increase quantity' }));
    expect(within(stepper).getByText('2')).toBeInTheDocument();
    // The whole list is compared, so ADD and the plus together may play only one tick.
    expect(device.haptics.played).toEqual(['selectionClick']);
    await waitFor(() => {
      expect(requestsTo('updateCartQty')).toHaveLength(1);
    });
    // item_qty is the new total, 1 + 1 = 2, not the step of 1.
    expect(await requestsTo('updateCartQty')[0]!.json()).toEqual({
      cart_id: 100,
      res_id: 5,
      item_qty: 2,
    });
  });

  it('in Arabic lays the page out right to left and reads the pill in Arabic', async () => {
    await openRestaurantPage('ar');
    expect(screen.getByRole('main')).toHaveAttribute('dir', 'rtl');
    const row = screen.getByTestId('food-item-9');
    fireEvent.click(within(row).getByRole('button', { name: 'إضافة' }));
    await within(row).findByTestId('stepper-9');
    // The Arabic wording for a single item has no digit, unlike the English '1 item added', so the
    // pattern matches words alone.
    expect(await screen.findByRole('button', { name: /تمّت إضافة صنف واحد/ })).toBeInTheDocument();
  });

  it('asks before adding to a new order when the open cart is of another restaurant', async () => {
    await (await openSettings()).setInt(SettingsKey.cartId, 8);
    await openRestaurantPage();
    // The dialog quotes the name of the open cart's restaurant, so the tap waits until that cart's
    // details have arrived.
    await waitFor(() => {
      expect(findOrCreateCartController().storeDetails.value.resName).toBe('Burger Barn');
    });
    fireEvent.click(within(screen.getByTestId('food-item-9')).getByRole('button', { name: 'ADD' }));
    const dialog = await screen.findByRole('heading', { name: 'Ready for a new order?' });
    // The heading holds only the question; both restaurant names stand beside it in the parent.
    expect(dialog.parentElement).toHaveTextContent('"Burger Barn"');
    expect(dialog.parentElement).toHaveTextContent('Al Fanar.');
    expect(requestsTo('addtoCart')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await screen.findByTestId('stepper-9');
    expect(requestsTo('addtoCart')).toHaveLength(1);
    // Start moves the saved cart id from 8 to 5, the restaurant of this page.
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(5);
  });

  it('every filter change reloads the menu with all three flags', async () => {
    await openRestaurantPage();
    fireEvent.click(screen.getByRole('button', { name: 'Rated 4+' }));
    // The bodies below show which switch is which: index 1 sets nonveg and index 0 sets veg. Flags
    // set earlier stay on, so the last request has all three true.
    fireEvent.click(screen.getAllByRole('switch')[1]!);
    fireEvent.click(screen.getAllByRole('switch')[0]!);
    await waitFor(() => {
      // Four requests: the load on opening plus one for each of the three changes. The slice below
      // drops the first.
      expect(requestsTo('getMenus/5')).toHaveLength(4);
    });
    const bodies = await Promise.all(requestsTo('getMenus/5').map((request) => request.json()));
    expect(bodies.slice(1)).toEqual([
      { veg: false, nonveg: false, rating: true },
      { veg: false, nonveg: true, rating: true },
      { veg: true, nonveg: true, rating: true },
    ]);
  });

  it('ADD on a customisable item opens its sheet at quantity 1, without an add', async () => {
    await openRestaurantPage();
    const controller = registry.find(RestaurantsDetailsController);
    // Stale quantities of 4 are planted so that the 1s found afterwards prove a reset on opening
    // the sheet.
    controller.itemQuantities.value = [4, 4, 4];
    fireEvent.click(
      within(screen.getByTestId('food-item-10')).getByRole('button', { name: 'ADD' }),
    );
    await waitFor(() => {
      expect(rootNavigator.routes.at(-1)?.name).toBe('CustomBottomSheet');
    });
    expect(controller.itemQuantities.value).toEqual([1, 1]);
    expect(requestsTo('addtoCart')).toHaveLength(0);
  });

  // An existing line of the item decides which sheet opens. The line is a takeaway one, to show
  // that its order type does not matter for that choice.
  it.each<[string, string, boolean]>([
    ['without lines of the item', 'CustomBottomSheet', false],
    ['with a line of the item under another order type', 'AddNewCustomizationItemSheet', true],
  ])('a top-pick tap %s opens %s', async (_case, sheet, withLine) => {
    await openRestaurantPage();
    const controller = registry.find(RestaurantsDetailsController);
    if (withLine) {
      const line = new CartItemModel();
      Object.assign(line, { res_id: 5, item_id: 3, item_qty: 1, cart_id: 70, type: 'takeaway' });
      controller.localCart = [line];
    }
    tapTopPick();
    await waitFor(() => {
      expect(rootNavigator.routes.at(-1)?.name).toBe(sheet);
    });
    // Either sheet starts at quantity 1, including the one opened over an existing line.
    expect(controller.itemQuantities.value).toEqual([1]);
  });

  it('an offline restaurant greys every ADD and ignores top-pick taps', async () => {
    // Replaced before the page opens, because the status comes with the first header load.
    // Spreading storeJson leaves every other field as usual.
    server.use(
      http.get(`${BASE_URL}getStoreDetails/:id`, () =>
        HttpResponse.json({ data: { ...storeJson, status: 'offline' } }),
      ),
    );
    await openRestaurantPage();
    expect(screen.getByText('Closed')).toBeInTheDocument();
    for (const id of [9, 10]) {
      const add = within(screen.getByTestId(`food-item-${id}`)).getByRole('button', {
        name: 'ADD',
      });
      expect(add).toHaveAttribute('aria-disabled', 'true');
      // aria-disabled does not stop a click by itself, so the press is tried too and must lead to
      // no add.
      fireEvent.click(add);
    }
    tapTopPick();
    // Past the tap guard's window, with the page's own late renders (measured rows, the rest of
    // the top picks) let through inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // The top route is still the page itself, so the card's tap has opened no sheet during the
    // wait.
    expect(rootNavigator.routes.at(-1)?.name).toBe('RestaurantsDetailsScreen');
    expect(requestsTo('addtoCart')).toHaveLength(0);
  });

  it('a tap on an item picture opens the item view', async () => {
    await openRestaurantPage();
    fireEvent.click(
      within(screen.getByTestId('food-item-9')).getByRole('button', { name: 'item 9' }),
    );
    // Checked without waiting, so the view has to be pushed within the tap itself.
    expect(rootNavigator.routes.at(-1)?.name).toBe('ViewItemSheet');
  });

  it.each<[string, Error, boolean]>([
    ['a choice price it cannot read', new DecodeError('a choice price should be a decimal'), false],
    ['a fault in choosing', new TypeError('options.push is not a function'), true],
  ])('ADD on a plain item with %s adds nothing; reported: %s', async (_case, error, reported) => {
    await openRestaurantPage();
    // The spy sits on the prototype, so it applies whichever controller instance the page is
    // using.
    const choose = vi
      .spyOn(RestaurantsDetailsController.prototype, 'selectCustomizationFunc')
      .mockImplementation(() => {
        throw error;
      });
    // Registered as a finish hook so that the real method returns even if an assertion below
    // fails; a plain call at the end would be skipped.
    onTestFinished(() => {
      choose.mockRestore();
    });
    const row = screen.getByTestId('food-item-9');
    fireEvent.click(within(row).getByRole('button', { name: 'ADD' }));
    // The absence of an add means something only once the choosing step has been reached and has
    // thrown.
    await waitFor(() => {
      expect(choose).toHaveBeenCalled();
    });
    expect(requestsTo('addtoCart')).toEqual([]);
    // The decode error leaves the list empty, while the TypeError appears once, under the context
    // 'addPlainItem'.
    expect(device.crashReports.reports).toEqual(
      reported ? [{ error, context: 'addPlainItem' }] : [],
    );
  });

  it('a long menu draws only the rows near the viewport', async () => {
    // Builds 20 items with consecutive ids, so section('Drinks', 300) runs from 300 to 319 and 319
    // is the last row of the 60.
    const section = (title: string, first: number) => ({
      title,
      menu: Array.from({ length: 20 }, (_, index) => itemJson(first + index)),
    });
    server.use(
      http.post(`${BASE_URL}getMenus/:id`, () =>
        HttpResponse.json({
          data: [section('Mains', 100), section('Grills', 200), section('Drinks', 300)],
        }),
      ),
    );
    await openRestaurantPage();
    await screen.findByTestId('food-item-100');
    const drawn = screen.getAllByTestId(/^food-item-\d+$/);
    // The lower bound rules out a list that draws next to nothing; the upper one is less than a
    // single section of 20.
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(20);
    expect(screen.queryByRole('heading', { name: 'Drinks' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('food-item-319')).not.toBeInTheDocument();
  });

  it('a header that does not come shows a retry in place of the menu, under the preview', async () => {
    server.use(
      http.get(`${BASE_URL}getStoreDetails/:id`, () => new HttpResponse(null, { status: 500 })),
    );
    await renderRoute(
      restaurantsDetailsScreenRoute({
        ...restaurantPage,
        preview: { name: 'Al Fanar Grill', logo: '', cuisines: [], isFavourite: false },
      }),
    );
    const failed = await screen.findByTestId('restaurant-load-failed');
    expect(failed).toHaveTextContent("We couldn't load this restaurant");
    // The preview says 'Al Fanar Grill' and the store reply 'Al Fanar', so the heading tells which
    // of the two is being shown.
    expect(screen.getByRole('heading', { name: 'Al Fanar Grill' })).toBeInTheDocument();
    expect(screen.queryByTestId('food-item-9')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ADD' })).not.toBeInTheDocument();
    expect(screen.queryByText(/mins/)).not.toBeInTheDocument();

    // The handler waits on held until answer is called, which keeps the retry in its loading state
    // while the test looks at it.
    const [held, answer] = heldBack();
    server.use(
      http.get(`${BASE_URL}getStoreDetails/:id`, async () => {
        await held;
        return HttpResponse.json({ data: storeJson });
      }),
    );
    const retry = screen.getByTestId('restaurant-retry');
    fireEvent.click(retry);
    // The second tap comes while the first retry is still held, and must not send another request.
    fireEvent.click(retry);
    expect(screen.getByTestId('restaurant-retry')).toHaveAttribute('aria-busy', 'true');
    act(() => {
      answer();
    });
    // A string name is matched in full, so the preview's longer heading cannot satisfy this.
    expect(await screen.findByRole('heading', { name: 'Al Fanar' })).toBeInTheDocument();
    expect(await screen.findByTestId('food-item-9')).toBeInTheDocument();
    // Two requests: the one that failed on opening and a single retry, despite two taps.
    expect(requestsTo('getStoreDetails/5')).toHaveLength(2);
  });

  it('a Veg switch whose menu is refused turns back off and says so', async () => {
    await openRestaurantPage();
    // Added after the page has opened, so the first menu arrives and only the reload caused by the
    // switch is refused.
    server.use(http.post(`${BASE_URL}getMenus/:id`, () => new HttpResponse(null, { status: 500 })));
    const veg = screen.getAllByRole('switch')[0]!;
    fireEvent.click(veg);
    expect(await screen.findByText('Oops! Something went wrong')).toBeInTheDocument();
    // Read after the message has appeared, when the failure has been dealt with; the rows of the
    // earlier menu must also still be there.
    expect(veg).not.toBeChecked();
    expect(screen.getByTestId('food-item-9')).toBeInTheDocument();
  });

  it('ADD waiting for the open cart shows that it works, and a second tap opens no second sheet', async () => {
    // Holding the open cart's reply leaves ADD with something to wait for, so its busy state stays
    // visible between the taps.
    const [cartHeld, answerCart] = heldBack();
    server.use(
      http.get(`${BASE_URL}getCartItems/:id`, async () => {
        await cartHeld;
        // On to the back-end cart's own reply.
        return undefined;
      }),
    );
    await openRestaurantPage();
    const add = within(screen.getByTestId('food-item-10')).getByRole('button', { name: 'ADD' });
    fireEvent.click(add);
    fireEvent.click(add);
    await waitFor(() => {
      expect(add).toHaveAttribute('aria-busy', 'true');
    });
    expect(within(add).getByRole('progressbar')).toBeInTheDocument();
    // Another item's ADD waits its turn too.
    fireEvent.click(within(screen.getByTestId('food-item-9')).getByRole('button', { name: 'ADD' }));
    act(() => {
      answerCart();
    });
    await waitFor(() => {
      expect(rootNavigator.routes.at(-1)?.name).toBe('CustomBottomSheet');
    });
    // A second sheet could open a little after the first, so some time passes before the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Counts through the whole stack, because a look at the top route alone would miss a second
    // sheet lying under it.
    expect(rootNavigator.routes.filter((route) => route.name === 'CustomBottomSheet')).toHaveLength(
      1,
    );
    // The plain item 9, tapped during the wait, has posted nothing either.
    expect(requestsTo('addtoCart')).toHaveLength(0);
  });

  // This route is built from the id alone, through the shared route helper, and must end on the
  // same page name.
  it('is the page the food home opens for a restaurant', async () => {
    await renderRoute(restaurantDetailsRoute(5));
    expect(await screen.findByRole('heading', { name: 'Al Fanar' })).toBeInTheDocument();
    expect(rootNavigator.routes.at(-1)?.name).toBe('RestaurantsDetailsScreen');
  });
});

describe('the hearts of the restaurant page', () => {
  // Each heart is given as a function, since it exists only after the page has opened and is
  // looked up afresh for every check. The outlet body has no item_id; the two item bodies carry
  // both the item and the store.
  it.each<[string, () => HTMLElement, string]>([
    [
      'the header heart',
      () => within(screen.getByRole('banner')).getByRole('button', { name: 'Favourites' }),
      '{"type":"outlet","store_id":5}',
    ],
    [
      'a top pick heart',
      () => within(screen.getByTestId('top-pick-3')).getByRole('button', { name: 'Favourites' }),
      '{"item_id":3,"type":"item","store_id":5}',
    ],
    [
      'a menu row heart',
      () => within(screen.getByTestId('food-item-9')).getByRole('button', { name: 'Favourites' }),
      '{"item_id":9,"type":"item","store_id":5}',
    ],
  ])(
    '%s takes no second tap while its change is on its way, and shows that it works',
    async (_case, heartOf, body) => {
      // With the reply held, the second tap surely falls while the first change is still on its
      // way.
      const [held, answer] = heldBack();
      server.use(
        http.post(`${BASE_URL}addtoFavourate`, async () => {
          await held;
          return HttpResponse.json({ status: true });
        }),
      );
      await openRestaurantPage();
      fireEvent.click(heartOf());
      await waitFor(() => {
        expect(heartOf()).toHaveAttribute('aria-busy', 'true');
      });
      fireEvent.click(heartOf());
      answer();
      await waitFor(() => {
        expect(heartOf()).toHaveAttribute('aria-busy', 'false');
      });
      const sent = requestsTo('addtoFavourate');
      // Comparing the full list checks the body and the count together: a second tap that got
      // through would add a second entry. Parsing the expected text makes key order irrelevant.
      expect(await Promise.all(sent.map((request) => request.json()))).toEqual([JSON.parse(body)]);
    },
  );
});

/*
 * Drives the menu screen through clicks and checks what it draws, what it sends to a mocked back
 * end and which cart id is left in the settings. The tests open the screen through `openMenu`,
 * which fills the shared controller by hand and then pushes the menu over an empty page. A saved
 * cart id or a local cart line has to be in place before that call, because the screen looks up
 * its cart on opening. Requests are recorded by path, so a test can count them or read their
 * bodies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { runDetached } from '../../../platform/errors';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { renderRoute } from '../../../test/screen_harness';
import { cartLineJson, cartReplyJson } from '../../cart/test_fixtures';
import type { RestaurantsDetailsController } from '../controller/restaurant_detail_controller';
import { MainMenuModel } from '../../../model/menu_item_model';
import { StoreDetailsModel } from '../model/restaurant_details_model';
import {
  itemJson,
  localLine,
  restaurantHandlers,
  setUpRestaurantScreens,
  recordRestaurantBackEnd,
  storeJson,
} from '../test_fixtures';
import { menuScreenRoute } from './menu';

const { server, requestsTo } = recordRestaurantBackEnd();
let controller: RestaurantsDetailsController;

beforeEach(async () => {
  installFakeDevice();
  // The screen finds its controller in the registry, so what a test writes to this instance is
  // what the menu shows.
  controller = await setUpRestaurantScreens();
  // MSW tries the handlers added last first, so a `server.use` inside a test wins over these
  // defaults for the same path.
  server.use(...restaurantHandlers());
});

/** The menu page over the restaurant page that loaded restaurant 5. */
async function openMenu(status = 'online', languageCode: 'en' | 'ar' = 'en'): Promise<void> {
  controller.restaurantId.value = 5;
  controller.storeDetails.value = StoreDetailsModel.fromJson({ ...storeJson, status });
  // Filled before the push, so the first draw already has both sections. Items 9 and 10 fall in
  // section 0 and item 11 in section 1; item 10 is the customisable one.
  controller.menus = [
    { title: 'Mains', menu: [itemJson(9), itemJson(10, { is_custimisable: true })] },
    { title: 'Drinks', menu: [itemJson(11)] },
  ].map((section) => MainMenuModel.fromJson(section));
  await renderRoute(
    pageRoute('RestaurantsDetailsScreen', () => null),
    languageCode,
  );
  act(() => {
    runDetached(rootNavigator.push(menuScreenRoute(5)));
  });
  // Drinks is the last section, so once its tab is there the whole tab row is drawn.
  await screen.findByRole('tab', { name: 'Drinks' });
}

/**
 * Looks the row up afresh on each call and throws when it is not drawn, so a missing row fails the
 * test at once.
 */
function row(id: number): HTMLElement {
  return screen.getByTestId(`food-item-${id}`);
}

describe('MenuScreen', () => {
  // Only the exact status "offline" greys the controls; the other two leave ADD enabled on this
  // screen.
  it.each<[string, boolean]>([
    ['offline', true],
    ['notAvailable', false],
    ['busy', false],
  ])('a restaurant %s greys the ADD controls: %s', async (status, greyed) => {
    await openMenu(status);
    const add = within(row(9)).getByRole('button', { name: 'ADD' });
    // A missing attribute reads as null and counts as not greyed, just like "false".
    expect(add.getAttribute('aria-disabled') === 'true').toBe(greyed);
  });

  it('adds a plain item, then steps its quantity keeping the back-end cart in step', async () => {
    await openMenu();
    fireEvent.click(within(row(11)).getByRole('button', { name: 'ADD' }));
    const stepper = await within(row(11)).findByTestId('stepper-11');
    expect(await requestsTo('addtoCart')[0]!.json()).toMatchObject({ item_id: 11, item_qty: 1 });
    expect(controller.itemQuantities.value).toEqual([1]);

    // Each step is drawn at once; the stepper takes the next tap once the back end answered.
    const settled = () =>
      waitFor(() => {
        expect(within(row(11)).queryByRole('progressbar')).not.toBeInTheDocument();
      });
    // The 2 is expected without waiting, which shows that the step is drawn before the back end
    // has answered.
    fireEvent.click(within(stepper).getByRole('button', { name: 'Increase quantity' }));
    expect(within(stepper).getByText('2')).toBeInTheDocument();
    await settled();
    fireEvent.click(within(stepper).getByRole('button', { name: 'Decrease quantity' }));
    await settled();
    fireEvent.click(within(stepper).getByRole('button', { name: 'Decrease quantity' }));
    expect(await within(row(11)).findByRole('button', { name: 'ADD' })).toBeInTheDocument();
    // ADD can be back on screen before the last request is recorded, so the count is waited for.
    await waitFor(() => {
      expect(requestsTo('updateCartQty')).toHaveLength(3);
    });
    // The body carries the new quantity, not the difference: from 1, one step up and two down send
    // 2, 1 and 0, and 0 takes the item out.
    const sent = await Promise.all(requestsTo('updateCartQty').map((r) => r.json()));
    expect(sent.map((body: { item_qty: number }) => body.item_qty)).toEqual([2, 1, 0]);
  });

  // The patterns are anchored only at the start, as the button's name may go on after the count.
  // Arabic has a dual form, so its text for two items holds no digit.
  it.each<[string, 'en' | 'ar', RegExp]>([
    ['English', 'en', /^2 items added/],
    ['Arabic', 'ar', /^تمّت إضافة صنفين/],
  ])(
    'opening loads the open cart, whose lines the pill counts in %s',
    async (_c, language, text) => {
      await (await openSettings()).setInt(SettingsKey.cartId, 5);
      // One local line against two in the back end's reply: a pill reading 2 must have counted the
      // reply.
      controller.localCart = [localLine({ item_id: 9, cart_id: 70 })];
      server.use(
        http.get(`${BASE_URL}getCartItems/:id`, () =>
          HttpResponse.json(cartReplyJson([cartLineJson(1), cartLineJson(2)])),
        ),
      );
      await openMenu('online', language);
      expect(await screen.findByRole('button', { name: text })).toBeInTheDocument();
      expect(requestsTo('getCartItems/5')).toHaveLength(1);
    },
  );

  it('without a line of this order type the cart entry is the plain icon', async () => {
    controller.localCart = [localLine({ item_id: 9, cart_id: 70, type: 'takeaway' })];
    await openMenu();
    expect(screen.getByRole('button', { name: 'Cart' })).toBeInTheDocument();
    // A single counted line would read "1 item added", so the singular pattern is enough to catch
    // a wrongly counted takeaway line.
    expect(screen.queryByText(/item added/)).not.toBeInTheDocument();
  });

  it('asks in English before a new order, naming both restaurants without quotation marks', async () => {
    await (await openSettings()).setInt(SettingsKey.cartId, 8);
    // In Arabic the ADD button is translated, while the dialog stays English because the screen
    // passes `fixedEnglishDialog`.
    await openMenu('online', 'ar');
    await waitFor(() => {
      expect(requestsTo('getCartItems/8')).toHaveLength(1);
    });
    fireEvent.click(within(row(9)).getByRole('button', { name: 'إضافة' }));
    const title = await screen.findByRole('heading', { name: 'Ready for a New Order?' });
    // A string here matches as a substring of the text, so quotation marks around either name
    // would break the match.
    expect(title.parentElement).toHaveTextContent(
      'Starting a new order will save the items from Burger Barn for later and provide a new ' +
        'cart for your selections from Al Fanar.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await within(row(9)).findByTestId('stepper-9');
    // Starting the new order replaces saved cart id 8 with 5, and the item tapped before the
    // question is added once, without a second tap.
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(5);
    expect(requestsTo('addtoCart')).toHaveLength(1);
  });

  it('a tab selects its section; the search entry opens the search page', async () => {
    await openMenu();
    const drinks = screen.getByRole('tab', { name: 'Drinks' });
    expect(drinks).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(drinks);
    // The tab is selected before the scroll to its section begins, so no waiting is needed.
    expect(drinks).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(rootNavigator.routes.at(-1)?.name).toBe('RestaurantSearchPage');
  });

  it('built again after two pages covered it, keeps its tab and looks the cart up no second time', async () => {
    await (await openSettings()).setInt(SettingsKey.cartId, 5);
    server.use(http.get(`${BASE_URL}getCartItems/:id`, () => HttpResponse.json(cartReplyJson([]))));
    await openMenu();
    fireEvent.click(screen.getByRole('tab', { name: 'Drinks' }));
    await waitFor(() => {
      expect(requestsTo('getCartItems/5')).toHaveLength(1);
    });

    act(() => {
      runDetached(rootNavigator.push(pageRoute('a', () => null)));
      runDetached(rootNavigator.push(pageRoute('b', () => null)));
    });
    // Proves that the menu has really left the page; otherwise the checks below would pass without
    // it being built again.
    expect(screen.queryByRole('tab', { name: 'Drinks' })).not.toBeInTheDocument();
    act(() => {
      rootNavigator.pop();
      rootNavigator.pop();
    });
    expect(await screen.findByRole('tab', { name: 'Drinks' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Lets promise callbacks that are already queued run, so that a repeated lookup has a chance
    // to show in the count.
    await act(async () => {
      await Promise.resolve();
    });
    expect(requestsTo('getCartItems/5')).toHaveLength(1);
  });
});

/*
 * Drives the menu search page against a faked back end: a search handler records the keys it is
 * asked for and answers from a two-item menu. The tests share one controller, set up afresh before
 * each of them, and openSearch gives it a restaurant and old results before pushing the page. From
 * there the tests type into the field, press the buttons of the found row, and check both what is
 * drawn and what was posted. They cover the order of keys, failing replies, quantity changes and
 * the question asked when another restaurant's cart is open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { runDetached } from '../../../platform/errors';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { renderRoute } from '../../../test/screen_harness';
import { findOrCreateCartController } from '../../cart/controller/cart_controller';
import { FakeBackEndCart } from '../../cart/fake_back_end_cart';
import type { RestaurantsDetailsController } from '../controller/restaurant_detail_controller';
import { MenuItemModel } from '../../../model/menu_item_model';
import { DecodeError } from '../../../utils/json_readers';
import { StoreDetailsModel } from '../model/restaurant_details_model';
import {
  itemJson,
  localLine,
  restaurantHandlers,
  setUpRestaurantScreens,
  recordRestaurantBackEnd,
  storeJson,
} from '../test_fixtures';
import { restaurantSearchPageRoute } from './restaurant_search_page';

const { server, requestsTo } = recordRestaurantBackEnd();
/**
 * The search handler appends to this list, so it holds the keys in the order the requests were
 * read. It is emptied after each test because the assertions compare the whole list.
 */
const searchKeys: string[] = [];
let controller: RestaurantsDetailsController;

/** The stand-in's search: items 9 ("item 9") and 12 ("item 12") match by title. */
const menu = [itemJson(9), itemJson(12)];

let device: FakeDevicePorts;

beforeEach(async () => {
  device = installFakeDevice();
  controller = await setUpRestaurantScreens();
  server.use(
    ...restaurantHandlers(),
    http.post(`${BASE_URL}searchMenu`, async ({ request }) => {
      const { search_key: key } = (await request.json()) as { search_key: string };
      searchKeys.push(key);
      // The empty key needs its own case, since includes('') is true for any title and would
      // return the whole menu. Otherwise 'ite' finds both items, 'item 9' finds one and 'pizza'
      // finds none.
      const found = key === '' ? [] : menu.filter((item) => String(item.title).includes(key));
      return HttpResponse.json({ data: found });
    }),
  );
});
afterEach(() => {
  searchKeys.length = 0;
});

/**
 * Restaurant id, store details and old results are set before the push, because the page reads the
 * controller on its first render. Item 30 is planted so that an empty page after opening shows
 * that the old results were dropped.
 */
async function openSearch(status = 'online'): Promise<HTMLInputElement> {
  controller.restaurantId.value = 5;
  controller.storeDetails.value = StoreDetailsModel.fromJson({ ...storeJson, status });
  controller.searchResults = [MenuItemModel.fromJson(itemJson(30))]; // left from a former search
  await renderRoute(pageRoute('RestaurantsDetailsScreen', () => null));
  act(() => {
    runDetached(rootNavigator.push(restaurantSearchPageRoute(5)));
  });
  const field = await screen.findByRole<HTMLInputElement>('searchbox', { name: 'Search' });
  expect(field).toHaveFocus();
  return field;
}

function type(field: HTMLInputElement, text: string): void {
  // Replaces the whole value in one change event, so one call here stands for one search, however
  // long the text is.
  fireEvent.change(field, { target: { value: text } });
}

describe('RestaurantSearchPage', () => {
  it('asks on every change of the text and shows what the latest reply found', async () => {
    const field = await openSearch();
    expect(screen.getByText('No Data found')).toBeInTheDocument();
    // The three changes go out without waiting for a reply in between, so a later search starts
    // while earlier ones may still be open.
    for (const text of ['i', 'it', 'ite']) type(field, text);
    expect(await screen.findByTestId('food-item-12')).toBeInTheDocument();
    expect(searchKeys).toEqual(['i', 'it', 'ite']);
    expect(screen.getByTestId('food-item-9')).toBeInTheDocument();

    type(field, 'pizza');
    expect(await screen.findByText('"pizza"')).toBeInTheDocument();
    expect(screen.getByText(/No results found for/)).toBeInTheDocument();

    type(field, '');
    await waitFor(() => {
      // Five keys: three prefixes, 'pizza' and the emptied field, which is sent to the back end as
      // well.
      expect(searchKeys).toHaveLength(5);
    });
    expect(searchKeys.at(-1)).toBe('');
    expect(screen.getByText('No Data found')).toBeInTheDocument();
  });

  it.each<[string, Error, boolean]>([
    ['an unreadable reply', new DecodeError('"data" is required'), false],
    ['a programming fault', new TypeError('results.filter is not a function'), true],
  ])('%s keeps the results shown; reported: %s', async (_case, error, reported) => {
    const field = await openSearch();
    fireEvent.change(field, { target: { value: 'item' } });
    expect(await screen.findByTestId('food-item-12')).toBeInTheDocument();
    // Decoding is broken only after the first search has drawn its rows; earlier, there would be
    // no results to keep.
    const decode = vi.spyOn(MenuItemModel, 'fromJson').mockImplementation(() => {
      throw error;
    });
    fireEvent.change(field, { target: { value: 'item 9' } });
    await waitFor(() => {
      expect(decode).toHaveBeenCalled();
    });
    // One turn of the timer queue lets the rejected search be handled. The checks below expect
    // nothing to have changed, so they would pass too early without it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A successful search for 'item 9' would have removed item 12, so its row still being here
    // shows that the old list stayed.
    expect(screen.getByTestId('food-item-12')).toBeInTheDocument();
    expect(device.crashReports.reports).toEqual(
      reported ? [{ error, context: 'searchMenuItem' }] : [],
    );
  });

  it('an offline restaurant still gets the normal controls; a plain item adds at once', async () => {
    const field = await openSearch('offline');
    type(field, 'item 9');
    const row = await screen.findByTestId('food-item-9');
    fireEvent.click(within(row).getByRole('button', { name: 'Add' }));
    await within(row).findByTestId('stepper-9');
    expect(await requestsTo('addtoCart')[0]!.json()).toMatchObject({ item_id: 9, item_qty: 1 });
    expect(controller.itemQuantities.value).toEqual([1]);
  });

  // From 3 the line goes to 2 and keeps its stepper; from 1 it goes to 0 and the Add button comes
  // back.
  it.each<[number, number, string]>([
    [3, 2, 'stepper-9'],
    [1, 0, 'Add'],
  ])(
    'minus on a line of quantity %i sends item_qty %i with the line’s own cart id',
    async (quantity, sent, shown) => {
      // A line of another order type still shows here.
      controller.localCart = [
        localLine({ item_id: 4, cart_id: 60 }),
        localLine({ item_id: 9, cart_id: 71, item_qty: quantity, type: 'takeaway' }),
      ];
      const backEnd = new FakeBackEndCart((id) => itemJson(id));
      backEnd.lines.push({ id: 71, storeId: 5, itemId: 9, qty: quantity, choices: [] });
      server.use(...backEnd.handlers());
      const field = await openSearch();
      type(field, 'item 9');
      const row = await screen.findByTestId('food-item-9');
      fireEvent.click(within(row).getByRole('button', { name: 'Decrease quantity' }));
      await waitFor(() => {
        expect(requestsTo('updateCartQty')).toHaveLength(1);
      });
      // The line of item 4 with cart id 60 comes first in the local cart, so taking the id by
      // position would send 60 instead of 71.
      expect(await requestsTo('updateCartQty')[0]!.json()).toEqual({
        cart_id: 71,
        res_id: 5,
        item_qty: sent,
      });
      // A removal shows the ADD once the back end has taken it.
      await waitFor(() => {
        // The expected control is either a test id or a button name, so both lookups are tried.
        expect(
          within(row).queryByTestId(shown) ?? within(row).queryByRole('button', { name: shown }),
        ).toBeInTheDocument();
      });
      expect(backEnd.quantities(5)).toEqual(sent === 0 ? {} : { 9: sent });
    },
  );

  // The open cart is 8 while the search is for restaurant 5. Cancel must leave the saved id at 8,
  // with no add posted.
  it('asks before adding when the open cart is of another restaurant', async () => {
    // As the restaurant page under the search found it when it opened.
    await (await openSettings()).setInt(SettingsKey.cartId, 8);
    findOrCreateCartController().cartId.value = 8;
    const field = await openSearch();
    type(field, 'item 9');
    const row = await screen.findByTestId('food-item-9');
    fireEvent.click(within(row).getByRole('button', { name: 'Add' }));
    expect(await screen.findByRole('heading', { name: 'Ready for a new order?' })).toBeVisible();
    expect(requestsTo('addtoCart')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(8);
  });
});

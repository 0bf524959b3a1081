// The restaurant page shows the back-end cart: what it starts from, what its steppers count, and
// what it shows while and after a change waits for the back end.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsKey } from '../../core/settings_keys';
import { hideSnackBar } from '../../platform/ui/snack_bar';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { FakeBackEndCart } from '../cart/fake_back_end_cart';
import {
  itemJson,
  openRestaurantPage,
  recordRestaurantBackEnd,
  restaurantHandlers,
  setUpRestaurantScreens,
} from './test_fixtures';

const { server, requestsTo } = recordRestaurantBackEnd();
let backEnd: FakeBackEndCart;

// The setting and the cart lines a test needs have to be in place before openRestaurantPage, so
// nothing is opened here. Each test gets a new fake cart, and lines pushed in one do not reach the
// next.
beforeEach(async () => {
  installFakeDevice();
  await setUpRestaurantScreens();
  backEnd = new FakeBackEndCart((id) => itemJson(id), 'Al Fanar');
  server.use(...restaurantHandlers(backEnd));
  // Vitest runs the function returned from beforeEach after each test. A refused change leaves a
  // snack bar showing; hiding it can redraw mounted components, hence act.
  return () => {
    act(() => {
      hideSnackBar();
    });
  };
});

function row(itemId: number): HTMLElement {
  return screen.getByTestId(`food-item-${itemId}`);
}

describe('the restaurant page and the back-end cart', () => {
  it('starts from the open cart: a row counts the quantity over all lines of its item', async () => {
    backEnd.lines.push(
      { id: 1, storeId: 5, itemId: 10, qty: 2, choices: [{ id: 31, groupId: 7, price: 10 }] },
      { id: 2, storeId: 5, itemId: 10, qty: 1, choices: [{ id: 32, groupId: 7, price: 14 }] },
      { id: 3, storeId: 5, itemId: 9, qty: 1, choices: [{ id: 31, groupId: 7, price: 10 }] },
    );
    // The cartId setting holds the id of the store whose cart is open, here the lines' storeId 5,
    // not the id of a line.
    await (await openSettings()).setInt(SettingsKey.cartId, 5);
    await openRestaurantPage();
    expect(await within(row(10)).findByTestId('stepper-10')).toHaveTextContent('3');
    expect(within(row(9)).getByTestId('stepper-9')).toHaveTextContent('1');
  });

  it('a cart open at another restaurant leaves every row at ADD', async () => {
    backEnd.lines.push({ id: 3, storeId: 8, itemId: 9, qty: 1, choices: [] });
    await (await openSettings()).setInt(SettingsKey.cartId, 8);
    await openRestaurantPage();
    // ADD is also what a row shows before any cart is known, so the check below means nothing
    // until the page has asked for store 8's cart.
    await waitFor(() => {
      expect(requestsTo('getCartItems/8')).toHaveLength(1);
    });
    expect(within(row(9)).getByRole('button', { name: 'ADD' })).toBeInTheDocument();
  });

  it('ADD shows that it works and takes no second tap until the back end answered', async () => {
    backEnd.script('addtoCart', 'hold');
    await openRestaurantPage();
    const add = within(row(9)).getByRole('button', { name: 'ADD' });
    fireEvent.click(add);
    // Once the fake holds the request, the add has reached the back end and cannot be answered
    // before release.
    await waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    expect(add).toHaveAttribute('aria-busy', 'true');
    expect(within(add).getByRole('progressbar')).toBeInTheDocument();
    // A second add getting through would show below as two requests or as a quantity of 2.
    fireEvent.click(add);
    act(() => {
      backEnd.release();
    });
    expect(await within(row(9)).findByTestId('stepper-9')).toHaveTextContent('1');
    expect(requestsTo('addtoCart')).toHaveLength(1);
    expect(backEnd.quantities(5)).toEqual({ 9: 1 });
  });

  it('a stepper shows that it works, ignores taps meanwhile and goes back when refused', async () => {
    backEnd.lines.push({ id: 3, storeId: 5, itemId: 9, qty: 1, choices: [] });
    await (await openSettings()).setInt(SettingsKey.cartId, 5);
    await openRestaurantPage();
    const stepper = await within(row(9)).findByTestId('stepper-9');
    backEnd.script('updateCartQty', 'hold');
    fireEvent.click(within(stepper).getByRole('button', { name: 'Increase quantity' }));
    await waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    // The wished quantity, 1 + 1 = 2, is drawn while the back end still holds the request.
    expect(stepper).toHaveTextContent('2');
    expect(within(stepper).getByRole('progressbar')).toBeInTheDocument();
    // Had this tap counted, the stepper would read 3 and a further request would follow the held
    // one.
    fireEvent.click(within(stepper).getByRole('button', { name: 'Increase quantity' }));
    expect(stepper).toHaveTextContent('2');

    // The held change goes through; the next one is refused and drawn back with the reason.
    act(() => {
      backEnd.release();
    });
    // Taps are ignored while the progress bar shows, so the next tap must wait for it to go.
    await waitFor(() => {
      expect(within(stepper).queryByRole('progressbar')).not.toBeInTheDocument();
    });
    backEnd.script('updateCartQty', 'refuse');
    fireEvent.click(within(stepper).getByRole('button', { name: 'Increase quantity' }));
    expect(await screen.findByText('The kitchen cannot take this change')).toBeInTheDocument();
    // The refused step asked for 3. The row returns to 2, the last quantity the back end accepted,
    // and not to the 1 the page opened with.
    expect(stepper).toHaveTextContent('2');
    // Two requests in all: the accepted 2 and the refused 3. The tap made during the hold sent
    // none.
    expect([requestsTo('updateCartQty').length, backEnd.quantities(5)]).toEqual([2, { 9: 2 }]);
  });

  it('the last minus shows ADD only once the back end removed the line', async () => {
    backEnd.lines.push({ id: 3, storeId: 5, itemId: 9, qty: 1, choices: [] });
    await (await openSettings()).setInt(SettingsKey.cartId, 5);
    await openRestaurantPage();
    const stepper = await within(row(9)).findByTestId('stepper-9');
    backEnd.script('updateCartQty', 'hold');
    fireEvent.click(within(stepper).getByRole('button', { name: 'Decrease quantity' }));
    await waitFor(() => {
      expect(backEnd.heldCount).toBe(1);
    });
    // Unlike other steps, a step to 0 is not drawn ahead: #stepLine writes only quantities above 0
    // to the line, so 1 stays until the removal is accepted.
    expect(within(row(9)).getByTestId('stepper-9')).toHaveTextContent('1');
    act(() => {
      backEnd.release();
    });
    expect(await within(row(9)).findByRole('button', { name: 'ADD' })).toBeInTheDocument();
    expect(backEnd.lines).toEqual([]);
  });
});

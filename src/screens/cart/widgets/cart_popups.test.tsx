/*
 * Opens the two cart popups over a blank cart page, taps them as a customer would, and judges them
 * by the route stack left behind and by how often the clear callback ran. openOverCart mounts the
 * cart route first and opens the popup second, so CartScreen is the bottom of each expected stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { renderRoute, type ScreenHarness } from '../../../test/screen_harness';
import { showClearCartPopup } from './clear_cart_popup';
import { showLoginPopup } from './show_login_popup';

setUpAccountTests({
  routes: {
    // The blank page keeps `isFromCart` as a route argument, which is how the sign-in test can
    // read it back from the top route.
    loginRoute: (isFromCart) => pageRoute('LoginScreen', () => null, { isFromCart }),
  },
});

async function openOverCart(open: () => void): Promise<ScreenHarness> {
  const harness = await renderRoute(pageRoute('CartScreen', () => null));
  await settle();
  act(open);
  await settle();
  return harness;
}

describe('the sign-in prompt', () => {
  it('opens the sign-in screen as started from a cart and is still there on coming back', async () => {
    const harness = await openOverCart(showLoginPopup);
    const prompt = screen.getByTestId('login-popup');
    expect(prompt).toHaveTextContent('Login to continue');
    fireEvent.click(within(prompt).getByTestId('login-popup-button'));
    await settle();
    expect(harness.stack()).toEqual(['CartScreen', 'LoginPopup', 'LoginScreen']);
    expect(rootNavigator.routes.at(-1)?.arguments).toEqual({ isFromCart: true });
    act(() => {
      rootNavigator.pop();
    });
    await settle();
    expect(harness.stack()).toEqual(['CartScreen', 'LoginPopup']);
  });

  it('closes by its close icon, leaving the cart as it was', async () => {
    const harness = await openOverCart(showLoginPopup);
    fireEvent.click(within(screen.getByTestId('login-popup')).getByTestId('sheet-close'));
    await settle();
    expect(harness.stack()).toEqual(['CartScreen']);
  });
});

describe('the clear-cart popup', () => {
  it.each([
    ['"Clear" closes it at once and clears once, however often it is tapped', 'Clear', 1],
    ['"Cancel" closes it and clears nothing', 'Cancel', 0],
  ])('%s', async (_case, answer, clears) => {
    let cleared = 0;
    let finish: (() => void) | undefined;
    const harness = await openOverCart(() => {
      showClearCartPopup(() => {
        cleared += 1;
        // Stays pending until `finish` is called, so the stack is read while the clear is still
        // running.
        return new Promise<void>((resolve) => (finish = resolve));
      });
    });
    const popup = screen.getByTestId('clear-cart-popup');
    expect(popup).toHaveTextContent('Are you sure you want to clear the cart?');
    const button = within(popup).getByRole('button', { name: answer });
    fireEvent.click(button);
    // Pressed again before anything settles: the first tap has already taken the popup's route
    // away, so the second finds no route to remove and the count stays 1.
    fireEvent.click(button);
    await settle();
    // Closed before the clear has ended.
    expect(harness.stack()).toEqual(['CartScreen']);
    expect(cleared).toBe(clears);
    // After "Cancel" no clear was started and `finish` is still undefined, hence the optional
    // call.
    finish?.();
  });

  it('closes by Escape without clearing', async () => {
    let cleared = 0;
    const harness = await openOverCart(() => {
      showClearCartPopup(() => {
        cleared += 1;
        return Promise.resolve();
      });
    });
    // Escape has to take the path of "Cancel": the route goes, the callback stays uncalled.
    fireEvent.keyDown(screen.getByTestId('clear-cart-popup'), { key: 'Escape' });
    await settle();
    expect(harness.stack()).toEqual(['CartScreen']);
    expect(cleared).toBe(0);
  });
});

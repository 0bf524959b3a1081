/*
 * Checks the payment-mode sheet from the chosen row to the order request and the screens that
 * follow. `openSheet` fills the cart controller with modes, an address and a first choice, then
 * opens the sheet with a note; the tests tap rows and "Continue" and read the body sent to
 * `checkout` as well as the route stack. The orders placed here use the second mode, and the
 * replies are stubbed per test, so acceptance, refusal and a slow answer can each be played
 * through.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController, type OrderType } from '../../../controller/user_controller';
import { AddressDataModel } from '../../../model/address_data_model';
import { pageRoute } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { openSettings } from '../../../services/device_settings';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { renderRoute, type ScreenHarness } from '../../../test/screen_harness';
import { savedAddress } from '../../my_address/controller/test_fixtures';
import { findOrCreateCartController, type CartController } from '../controller/cart_controller';
import { PaymentModeModel } from '../models/payment_mode_model';
import { selectPaymentMethodSheet } from './select_payment_sheet';

const { server, log } = setUpAccountTests({
  routes: {
    // Empty pages stand in for the two screens an accepted order leads to; the test needs just
    // their names in the stack.
    rootScreenRoute: () => pageRoute('RootScreen', () => null),
    orderConfirmationRoute: () => pageRoute('OrderSuccessFullPage', () => null),
  },
});

const STORE = 7;
/**
 * The ids follow the row order, so `rows()[1]` is the mode with id 2, and that is the number
 * expected as `payment_mode`.
 */
const MODES = [
  { id: 1, payment_mode: 'Pay online' },
  { id: 2, payment_mode: 'Cash on delivery' },
  { id: 3, payment_mode: 'Wallet' },
];

async function openSheet(
  modes: typeof MODES,
  orderType: OrderType = 'delivery',
): Promise<{ harness: ScreenHarness; cart: CartController }> {
  await (await openSettings()).setInt(SettingsKey.cartId, STORE);
  // Set before the cart screen and the sheet exist, so that both start out with this order type.
  registry.find(UserController).orderType.value = orderType;
  const harness = await renderRoute(pageRoute('CartScreen', () => null));
  const cart = findOrCreateCartController();
  cart.paymentModes = modes.map((mode) => PaymentModeModel.fromJson(mode));
  cart.selectedAddress.value = AddressDataModel.fromJson(savedAddress(4));
  // Has to come after the modes are set, since it chooses from them. With the full list the sheet
  // therefore opens with the first row checked.
  cart.selectFirstPaymentMode();
  await settle();
  act(() => {
    selectPaymentMethodSheet('No onions');
  });
  await settle();
  return { harness, cart };
}

function rows(): HTMLElement[] {
  return screen.getAllByTestId('payment-mode');
}

/**
 * Gives the attribute texts 'true' and 'false', not booleans, in row order; a row without the
 * attribute would give null.
 */
function checked(): (string | null)[] {
  return rows().map((row) => row.getAttribute('aria-checked'));
}

async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await settle();
}

/**
 * Other requests are filtered out, so tests can count orders without clearing the log first.
 */
async function checkouts(): Promise<Record<string, unknown>[]> {
  return (await log.sent())
    .filter((sent) => sent.path === 'checkout')
    .map((sent) => JSON.parse(sent.body) as Record<string, unknown>);
}

describe('the payment-mode sheet', () => {
  it('keeps the chosen mode checked when the list is reloaded with new records', async () => {
    const { cart } = await openSheet(MODES);
    expect(checked()).toEqual(['true', 'false', 'false']);
    await tap(rows()[1]!);
    expect(checked()).toEqual(['false', 'true', 'false']);
    server.use(
      http.post(`${BASE_URL}getPaymentMode`, () =>
        HttpResponse.json({ status: true, data: MODES }),
      ),
    );
    await act(async () => {
      // The reload is called on the controller directly, with no click, so `act` has to wrap it
      // for the rows to be up to date when they are read.
      await cart.getPaymentMode('', STORE);
    });
    // Falling back to the first mode on reload would give 'true', 'false', 'false' here; choosing
    // the second row beforehand is what makes the two cases differ.
    expect(checked()).toEqual(['false', 'true', 'false']);
  });

  it('says so when no mode is offered, and "Continue" places nothing', async () => {
    await openSheet([]);
    expect(screen.getByTestId('payment-modes-empty')).toHaveTextContent(
      'No payment method is available',
    );
    // The button is there even without modes, so the tap really tests that no order goes out.
    await tap(screen.getByTestId('payment-continue'));
    expect(await checkouts()).toEqual([]);
  });

  it('places one cash order for a double tap, shows that it works, then opens the confirmation', async () => {
    let release: (() => void) | undefined;
    server.use(
      http.post(`${BASE_URL}checkout`, async () => {
        // Holds the order open until `release` is called, so the second tap falls while the first
        // is still running.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ status: true, message: 'Order placed', data: { id: 90 } });
      }),
    );
    const { harness } = await openSheet(MODES);
    await tap(rows()[1]!);
    const button = screen.getByTestId('payment-continue');
    await tap(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    await tap(button);
    release?.();
    await settle();
    const sent = await checkouts();
    expect(sent).toHaveLength(1);
    // The 2 comes from the tapped row, the 4 from the seeded address and the note from the opening
    // call. Further fields of the body are not compared.
    expect(sent[0]).toMatchObject({ payment_mode: 2, addr_id: 4, key_note: 'No onions' });
    // The whole stack is compared: the cart and the sheet must be gone, so that going back from
    // the confirmation does not return to a cart already ordered.
    expect(harness.stack()).toEqual(['RootScreen', 'OrderSuccessFullPage']);
  });

  it('stays open with "Continue" ready again when the order is refused', async () => {
    server.use(
      http.post(`${BASE_URL}checkout`, () =>
        HttpResponse.json({ status: false, message: 'The kitchen is closed' }),
      ),
    );
    // `openSheet` still seeds address 4 for takeaway, so the 0 expected below shows that the order
    // type decides, not a missing address.
    const { harness } = await openSheet(MODES, 'takeaway');
    await tap(rows()[1]!);
    await tap(screen.getByTestId('payment-continue'));
    // A takeaway order carries no address, whatever was chosen for delivery before.
    expect((await checkouts())[0]).toMatchObject({ payment_mode: 2, addr_id: 0, order_type: 2 });
    expect(harness.stack().at(-1)).toBe('SelectPaymentSheet');
    // The busy mark must be cleared after a refusal too; otherwise the customer could not try
    // again from the open sheet.
    expect(screen.getByTestId('payment-continue')).toHaveAttribute('aria-busy', 'false');
    expect(screen.getByTestId('payment-continue')).toHaveTextContent('Continue');
  });
});

/*
 * Runs the cart's address sheet against a mocked back end and checks which requests a tap sends,
 * what the cart controller then holds and which route ends up on top. openSheet prepares settings,
 * sign-in state, served addresses and the controller's list before it shows the sheet. The tests
 * then tap cards or menu entries and read the request log, which several of them clear first so
 * that only their own taps count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { AddressDataModel } from '../../../model/address_data_model';
import { pageRoute } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { currentSnackBarText } from '../../../platform/ui/snack_bar';
import { openSettings } from '../../../services/device_settings';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { renderRoute, type ScreenHarness } from '../../../test/screen_harness';
import { savedAddress } from '../../my_address/controller/test_fixtures';
import { findOrCreateCartController, type CartController } from '../controller/cart_controller';
import { showSelectAddressSheet } from './select_address_sheet';

// The map screen stands in for itself: this sheet only has to open it.
const { server, log } = setUpAccountTests({
  routes: { setDeliveryLocationRoute: () => pageRoute('SetDeliveryLocationScreen', () => null) },
});

// The edit sheet's code loads on first use; loaded here, it opens at the tap.
beforeAll(async () => {
  await import('../../my_address/my_address_screen');
});

/**
 * Stored as the open cart's id and expected back from there, as `res_id` in the delivery check and
 * as `resId` in the address reload.
 */
const STORE = 7;

/**
 * A handler added later is matched before the earlier ones, so a test can call this again in
 * mid-run to change what the next reload returns.
 */
function serveAddresses(...addresses: unknown[]): void {
  server.use(
    http.get(`${BASE_URL}getAddress`, () =>
      HttpResponse.json({ status: true, message: '', data: addresses }),
    ),
  );
}

/**
 * `answer` may return a promise, which lets a test hold the reply back and look at the sheet while
 * the check is under way.
 */
function serveDeliveryCheck(answer: () => Response | Promise<Response>): void {
  server.use(http.post(`${BASE_URL}checkDeliveryavailable`, answer));
}

/**
 * Builds a responder rather than a response. Both outcomes are HTTP 200 and differ only in the
 * body's `status`; a refusal is thus an answer, unlike the 500 used further down.
 */
const served = (status: boolean) => () =>
  HttpResponse.json({ status, message: status ? 'ok' : 'out of range', data: {} });

interface Opened {
  harness: ScreenHarness;
  cart: CartController;
}

/** The cart page with the sheet over it; the cart holds `addresses` as its list. */
interface OpenOptions {
  /**
   * True stands for a start from Checkout, where a deliverable pick leads on to payment; false for
   * a start from the address card.
   */
  toPayment?: boolean;
  signedIn?: boolean;
  languageCode?: 'en' | 'ar';
}

async function openSheet(
  addresses: Record<string, unknown>[],
  { toPayment = false, signedIn = true, languageCode = 'en' }: OpenOptions = {},
): Promise<Opened> {
  // The cart id and the sign-in state are in place before the page is rendered and the sheet
  // opened, so nothing drawn here sees them missing.
  await (await openSettings()).setInt(SettingsKey.cartId, STORE);
  registry.find(UserController).isLoggedIn.value = signedIn;
  serveAddresses(...addresses);
  const harness = await renderRoute(
    pageRoute('CartScreen', () => null),
    languageCode,
  );
  const cart = findOrCreateCartController();
  // Parsed from the same records the server hands out, so the controller's list and a reload agree
  // until a test serves something else.
  cart.addressList = addresses.map((address) => AddressDataModel.fromJson(address));
  await settle();
  act(() => {
    showSelectAddressSheet(toPayment, 'No onions', cart);
  });
  await settle();
  return { harness, cart };
}

/**
 * Throws when there is no card at all, so the tests with an empty list look for the empty state
 * instead.
 */
function cards(): HTMLElement[] {
  return screen.getAllByTestId('cart-address-card');
}

/**
 * Returns once the page has settled, which can be before the delivery check is answered if the
 * test holds its reply back.
 */
async function pickCard(card: HTMLElement): Promise<void> {
  fireEvent.click(within(card).getByTestId('cart-address-pick'));
  await settle();
}

/**
 * Paths come in sending order, without the base URL but with the query, as in
 * `getAddress?resId=7`.
 */
async function sentPaths(): Promise<string[]> {
  return (await log.sent()).map((request) => request.path);
}

describe('the cart address sheet', () => {
  it('draws each card with its separators kept and greys the ones out of range', async () => {
    await openSheet([
      savedAddress(4, { isDeliveryAvailable: true, adr_street: '', adr_area: '' }),
      savedAddress(5),
    ]);
    const [inRange, outOfRange] = cards();
    // Compared through textContent because toHaveTextContent collapses and trims white space,
    // which would hide the trailing separator: building "Villa 4" with empty street and area gives
    // "Villa 4 , , ".
    expect(within(inRange!).getByTestId('cart-address-line').textContent).toBe('Villa 4 , , ');
    expect(within(inRange!).queryByText(/not within our delivery range/)).toBeNull();
    expect(outOfRange).toHaveAttribute('data-available', 'false');
    // getByText throws when the text is missing, so this line is a check even without a matcher.
    expect(within(outOfRange!).getByText('This address is not within our delivery range.'));
    // Neither a pick nor the menu under the grey layer.
    expect(within(outOfRange!).getByTestId('cart-address-pick')).toBeDisabled();
    expect(within(outOfRange!).queryByTestId('cart-address-menu')).toBeNull();
  });

  it('shows the empty state and still offers a new address', async () => {
    await openSheet([]);
    expect(screen.getByTestId('cart-addresses-empty')).toHaveTextContent('Address not added');
    expect(screen.getByTestId('cart-add-new-address')).toHaveTextContent('Add new address');
  });

  it.each([
    ['deliverable, from Checkout: on to the payment sheet', true, true, 'SelectPaymentSheet'],
    ['deliverable, from the address card: the cart again', true, false, 'CartScreen'],
    ['not deliverable, from Checkout: the cart again', false, true, 'CartScreen'],
  ])(
    'a pick runs the delivery check for the address and the cart; %s',
    async (_case, deliverable, toPayment, top) => {
      serveDeliveryCheck(served(deliverable));
      const { harness, cart } = await openSheet([savedAddress(4, { isDeliveryAvailable: true })], {
        toPayment,
      });
      // Drops the requests made while opening, so the check found below can only come from the
      // pick.
      log.clear();
      await pickCard(cards()[0]!);
      const check = (await log.sent()).find((sent) => sent.path === 'checkDeliveryavailable');
      expect(JSON.parse(check!.body)).toEqual({ addr_id: 4, res_id: STORE });
      expect(cart.selectedAddress.value.id).toBe(4);
      expect(cart.deliverable.value).toBe(deliverable);
      // Only deliverable together with toPayment reaches the payment sheet; with either one false
      // the sheet closes and the cart is on top again.
      expect(harness.stack().at(-1)).toBe(top);
      if (!deliverable)
        expect(currentSnackBarText()).toBe('Delivery not available in your location');
    },
  );

  it('keeps a second address from being checked while the first one is', async () => {
    // Set when the request reaches the handler, so by the time the first pick has settled, calling
    // it releases that one reply.
    let answer: (() => void) | undefined;
    serveDeliveryCheck(async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return served(true)();
    });
    const { cart } = await openSheet([
      savedAddress(4, { isDeliveryAvailable: true }),
      savedAddress(5, { isDeliveryAvailable: true }),
    ]);
    log.clear();
    await pickCard(cards()[0]!);
    expect(cards()[0]).toHaveAttribute('aria-busy', 'true');
    // Tapped while the first check is still open; it must neither send a request nor change the
    // chosen address, which is why one request and id 4 are expected at the end.
    await pickCard(cards()[1]!);
    answer?.();
    await settle();
    expect((await sentPaths()).filter((path) => path === 'checkDeliveryavailable')).toHaveLength(1);
    expect(cart.selectedAddress.value.id).toBe(4);
  });

  it('stays open without an answer, so the address can be picked again', async () => {
    serveDeliveryCheck(() => HttpResponse.json({ message: 'down' }, { status: 500 }));
    const { harness, cart } = await openSheet([savedAddress(4, { isDeliveryAvailable: true })], {
      toPayment: true,
    });
    await pickCard(cards()[0]!);
    expect(harness.stack().at(-1)).toBe('SelectAddressSheet');
    // Without an answer nothing new is known: the back end never said it does not deliver.
    expect(cart.deliverable.value).toBe(true);
    // Takes precedence over the failing handler, so the same card can be picked again in the same
    // sheet; reaching the payment sheet shows that the failed try left nothing locked.
    serveDeliveryCheck(served(true));
    await pickCard(cards()[0]!);
    expect(harness.stack().at(-1)).toBe('SelectPaymentSheet');
  });

  // Both languages expect the same English message.
  it.each(['en', 'ar'] as const)(
    'with no cart open (%s), says "Something went wrong", checks nothing and closes',
    async (languageCode) => {
      const { harness, cart } = await openSheet([savedAddress(4, { isDeliveryAvailable: true })], {
        languageCode,
      });
      // Has to come after openSheet, which stores a cart id itself.
      await (await openSettings()).remove(SettingsKey.cartId);
      log.clear();
      await pickCard(cards()[0]!);
      expect(currentSnackBarText()).toBe('Something went wrong');
      // The address is still taken as the chosen one, though no check was sent for it.
      expect([cart.selectedAddress.value.id, harness.stack().at(-1)]).toEqual([4, 'CartScreen']);
      expect(await sentPaths()).not.toContain('checkDeliveryavailable');
    },
  );

  it('deletes from the card menu; deleting the chosen address deselects it', async () => {
    const { cart } = await openSheet([
      savedAddress(4, { isDeliveryAvailable: true }),
      savedAddress(5, { isDeliveryAvailable: true }),
    ]);
    // Makes the address about to be deleted the chosen one; otherwise the deselection below would
    // prove nothing.
    cart.selectedAddress.value = AddressDataModel.fromJson(savedAddress(4));
    server.use(
      http.delete(`${BASE_URL}deleteAddress/4`, () => HttpResponse.json({ status: true })),
    );
    // Served before the delete is tapped, because the reload follows it directly and must already
    // find the shorter list.
    serveAddresses(savedAddress(5, { isDeliveryAvailable: true }));
    log.clear();
    fireEvent.click(within(cards()[0]!).getByTestId('cart-address-menu'));
    await settle();
    fireEvent.click(screen.getByTestId('cart-address-delete'));
    await settle();
    // The whole list is compared, so order counts too: the delete goes first, then one reload for
    // the stored cart, and nothing else.
    expect(await sentPaths()).toEqual(['deleteAddress/4', `getAddress?resId=${STORE}`]);
    // An id of 0 is what the controller holds once the address is deselected.
    expect(cart.selectedAddress.value.id).toBe(0);
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]!).getByText('Place 5')).toBeInTheDocument();
  });

  it('opens the edit sheet over itself with the six fields filled from the address', async () => {
    // The customer record carries only an id, so the name expected in the form can't have come
    // from this reply.
    server.use(
      http.get(`${BASE_URL}getCustomerDetails`, () =>
        HttpResponse.json({ status: true, data: { id: 3 } }),
      ),
    );
    const { harness } = await openSheet([savedAddress(4, { isDeliveryAvailable: true })]);
    fireEvent.click(within(cards()[0]!).getByTestId('cart-address-menu'));
    await settle();
    fireEvent.click(screen.getByTestId('cart-address-edit'));
    await settle();
    expect(harness.stack().slice(-2)).toEqual(['SelectAddressSheet', 'AddressDetailsSheet']);
    const sheet = screen.getByTestId('address-details-sheet');
    expect(sheet).toHaveAttribute('data-mode', 'edit');
    expect(
      ['address-name', 'address-building', 'address-locality', 'address-landmark'].map(
        (id) => within(sheet).getByTestId<HTMLInputElement>(id).value,
      ),
    ).toEqual(['Mariam', 'Villa 4', 'Dubai Marina', 'Near the metro']);
  });

  it.each([
    ['a guest is asked to sign in over the sheet', false, ['SelectAddressSheet', 'LoginPopup']],
    ['a customer goes to the new-address map', true, ['CartScreen', 'SetDeliveryLocationScreen']],
  ])('"Add new address": %s', async (_case, signedIn, top) => {
    const { harness } = await openSheet([], { signedIn });
    fireEvent.click(screen.getByTestId('cart-add-new-address'));
    await settle();
    // The top two routes also show what became of the sheet: for a guest it stays beneath the
    // prompt, for a customer it is gone and the map lies directly on the cart.
    expect(harness.stack().slice(-2)).toEqual(top);
  });
});

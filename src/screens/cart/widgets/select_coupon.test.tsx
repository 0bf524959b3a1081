/*
 * Drives the coupon sheet through its buttons and text field against a stubbed back end, then
 * checks what the customer sees, which requests went out and which route is on top. `openSheet`
 * seeds the cart controller directly and opens the sheet over an empty 'CartScreen' page, so a
 * closed sheet shows up as that name on top of the stack. Tests that look at requests clear the
 * log after opening, so that the requests of the setup do not count. A test whose coupon is
 * accepted also needs `serveCart`, because the cart is then reloaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { pageRoute } from '../../../platform/navigation';
import { currentSnackBarText } from '../../../platform/ui/snack_bar';
import { openSettings } from '../../../services/device_settings';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { renderRoute, type ScreenHarness } from '../../../test/screen_harness';
import { findOrCreateCartController, type CartController } from '../controller/cart_controller';
import { OfferDataModel } from '../models/offer_list_model';
import { SelectedCouponModel } from '../models/selected_coupon_model';
import { cartLineJson, cartReplyJson } from '../test_fixtures';
import { selectCouponSheet } from './select_coupon';

const { server, log } = setUpAccountTests();

/**
 * Used as the saved cart id, the controller's `cartId` and the sheet's `storeId` alike: an offer
 * row sends the controller's id and the code field sends the sheet's, so both give 7.
 */
const STORE = 7;

/**
 * `changes` is spread last and so wins over the defaults: `offer(3, 'BIG50', { isValid: false })`
 * keeps its title and badge but counts as invalid.
 */
function offer(id: number, code: string, changes: Record<string, unknown> = {}): unknown {
  return {
    id,
    code,
    title: `Offer ${code}`,
    badge: `Save with ${code}`,
    min_purchase: 50,
    isValid: true,
    ...changes,
  };
}

/** The back end's cart, loaded with whatever coupon the request names. */
function serveCart(): void {
  // The handler's path names no query, and msw matches without regard to it, so one handler
  // answers the reload whatever `code` it carries.
  server.use(
    http.get(`${BASE_URL}getCartItems/:id`, () =>
      HttpResponse.json(cartReplyJson([cartLineJson(1)])),
    ),
    http.post(`${BASE_URL}getPaymentMode`, () => HttpResponse.json({ status: true, data: [] })),
  );
}

async function openSheet(
  offers: unknown[],
  languageCode: 'en' | 'ar' = 'en',
): Promise<{ harness: ScreenHarness; cart: CartController }> {
  await (await openSettings()).setInt(SettingsKey.cartId, STORE);
  const harness = await renderRoute(
    pageRoute('CartScreen', () => null),
    languageCode,
  );
  const cart = findOrCreateCartController();
  cart.cartId.value = STORE;
  cart.offerList = offers.map((json) => OfferDataModel.fromJson(json));
  // A row counts as applied when its code equals this one; ids are not compared, so offer 1 with
  // the code 'SAVE10' matches here although this record says 12.
  cart.selectedCoupon.value = new SelectedCouponModel(12, 'SAVE10', '10% off', 'NEW');
  await settle();
  // The sheet is opened by a plain function call, not by a user event, so `act` is needed for
  // React to process the change.
  act(() => {
    selectCouponSheet(STORE);
  });
  await settle();
  return { harness, cart };
}

/**
 * Throws when there is no row, so it does not suit an empty offer list. The rows come in the order
 * of `offerList`, which lets tests pick them by position.
 */
function offerRows(): HTMLElement[] {
  return screen.getAllByTestId('coupon-offer');
}

/**
 * Waits for what the click set going, but a reply that a test holds back stays open: the button
 * can then be looked at while busy.
 */
async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await settle();
}

/**
 * The paths are relative to the base URL and keep their query string, so an expected path has to
 * include it.
 */
async function sentPaths(): Promise<string[]> {
  return (await log.sent()).map((sent) => sent.path);
}

describe('the coupon sheet', () => {
  it('lists the offers: the applied one, a valid one with its badge, an invalid one with its minimum', async () => {
    await openSheet([
      offer(1, 'SAVE10'),
      offer(2, 'FLAT5'),
      offer(3, 'BIG50', { isValid: false, min_purchase: 50 }),
    ]);
    const [applied, valid, invalid] = offerRows();
    expect(within(applied!).getByTestId('coupon-offer-apply')).toHaveTextContent('Applied');
    expect(within(valid!).getByText('Save with FLAT5')).toBeInTheDocument();
    expect(within(valid!).getByTestId('coupon-offer-apply')).toHaveTextContent('Apply');
    expect(within(invalid!).getByText('Applicable on order above AED 50')).toBeInTheDocument();
    // The minimum takes the place of the badge, so an invalid offer must not show both.
    expect(within(invalid!).queryByText('Save with BIG50')).toBeNull();
    expect(within(invalid!).getByTestId('coupon-offer-apply')).toBeDisabled();
  });

  it('says that there are no coupons, and still takes a typed code', async () => {
    await openSheet([], 'ar');
    expect(screen.getByTestId('coupons-empty')).toHaveTextContent('No Coupons Available');
    expect(screen.getByTestId('coupon-code')).toBeInTheDocument();
    // The direction follows the app's language even though the empty text inside stays English.
    expect(screen.getByTestId('coupon-sheet')).toHaveAttribute('dir', 'rtl');
  });

  it('keeps the sheet open while an offer applies, then closes it on the reloaded cart', async () => {
    let release: (() => void) | undefined;
    server.use(
      http.post(`${BASE_URL}applyCoupon`, async () => {
        // The reply waits until the test calls `release`, which is set as soon as the request
        // reaches this handler. That keeps the apply running for as long as the test needs.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ status: true, message: 'Applied', data: {} });
      }),
    );
    serveCart();
    const { harness } = await openSheet([offer(2, 'FLAT5')]);
    log.clear();
    const button = within(offerRows()[0]!).getByTestId('coupon-offer-apply');
    await tap(button);
    expect(harness.stack().at(-1)).toBe('CouponSheet');
    expect(button).toHaveAttribute('aria-busy', 'true');
    // A second tap meanwhile applies nothing more.
    await tap(button);
    release?.();
    await settle();
    expect(harness.stack().at(-1)).toBe('CartScreen');
    const paths = await sentPaths();
    // The busy button is marked `aria-disabled`, not `disabled`, so the second click does reach
    // its handler; the check of `applying` at the start of `apply` is what drops it.
    expect(paths.filter((path) => path === 'applyCoupon')).toHaveLength(1);
    expect(paths).toContain(`getCartItems/${STORE}?code=FLAT5&fromWallet=false`);
  });

  // A refusal can come as a normal reply with a false status or as an HTTP error; both must end
  // the same way for the customer.
  it.each([
    ['refused by its "status"', () => HttpResponse.json({ status: false, message: '' })],
    [
      'refused by HTTP',
      () => HttpResponse.json({ status: false, message: 'Bad request' }, { status: 400 }),
    ],
  ])(
    'a typed code %s: the sheet stays with the code and says it is invalid',
    async (_case, refusal) => {
      server.use(http.post(`${BASE_URL}applyCoupon`, refusal));
      const { harness } = await openSheet([]);
      log.clear();
      fireEvent.change(screen.getByTestId('coupon-code'), { target: { value: ' A&B 1 ' } });
      await tap(screen.getByTestId('coupon-code-apply'));
      // The text is the same for both refusals: neither the empty message nor 'Bad request' from
      // the reply is shown.
      expect(currentSnackBarText()).toBe('Coupon code is invalid');
      expect(harness.stack().at(-1)).toBe('CouponSheet');
      expect(screen.getByTestId('coupon-code')).toHaveValue(' A&B 1 ');
      // Comparing the whole list also proves that a refused code does not reload the cart.
      expect(await sentPaths()).toEqual(['applyCoupon']);
    },
  );

  it('sends a typed code as typed, and loads the cart with it percent-encoded', async () => {
    server.use(
      http.post(`${BASE_URL}applyCoupon`, () =>
        HttpResponse.json({ status: true, message: 'Applied', data: {} }),
      ),
    );
    serveCart();
    const { harness } = await openSheet([]);
    log.clear();
    fireEvent.change(screen.getByTestId('coupon-code'), { target: { value: ' A&B 1 ' } });
    await tap(screen.getByTestId('coupon-code-apply'));
    const sent = await log.sent();
    expect(JSON.parse(sent[0]!.body)).toEqual({ store_id: STORE, coupenCode: ' A&B 1 ' });
    // The reload must come second, after the apply was accepted. Encoding turns ' A&B 1 ' into
    // '%20A%26B%201%20'; a bare '&' would end the `code` value after ' A' and start another
    // parameter.
    expect(sent[1]!.path).toBe(`getCartItems/${STORE}?code=%20A%26B%201%20&fromWallet=false`);
    expect(harness.stack().at(-1)).toBe('CartScreen');
  });
});

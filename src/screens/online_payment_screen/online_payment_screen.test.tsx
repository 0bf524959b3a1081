/*
 * Drives the payment page on a fake embedded browser, from opening a link to leaving the page.
 * openPayment puts the page over a cart route; the tests then play the browser's part by finishing
 * pages, failing or closing, and read the route stack, the test ids, the crash reports and the
 * debug lines. The last group spies on the cart controller to see which cart is loaded again when
 * the page goes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { devicePorts } from '../../platform/device/composition';
import { FakeCrashReports } from '../../platform/device/fake/crash_reports';
import { FakeEmbeddedBrowser } from '../../platform/device/fake/embedded_browser';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { runDetached } from '../../platform/errors';
import { registry } from '../../platform/state';
import { openSettings } from '../../services/device_settings';
import { setUpAccountTests, settle } from '../../test/account_tests';
import { renderRoute } from '../../test/screen_harness';
import { findOrCreateCartController } from '../cart/controller/cart_controller';
import { OnlinePaymentController } from './controller/online_payment_controller';
import { onlinePaymentScreenRoute } from './online_payment_screen';

setUpAccountTests({
  routes: {
    // The confirmation loads an order of its own; here it only has to open.
    orderConfirmationRoute: (isGrocery) =>
      pageRoute('OrderSuccessFullPage', () => null, { isGrocery }),
  },
});

/**
 * Both addresses are built on the origin of BASE_URL, because the host matters to the success
 * test: the same address inside the query of another host must not count.
 */
const ORIGIN = new URL(BASE_URL).origin;
const LINK = `${ORIGIN}/Mobile_api/pay/3f9a2c7e`;
const SUCCESS = `${ORIGIN}/Mobile_api/success?ref=order-ref-77`;

/**
 * The check narrows the type to the fake, whose extra members the tests need, and stops with a
 * clear message if another port is installed.
 */
function browser(): FakeEmbeddedBrowser {
  const port = devicePorts().embeddedBrowser;
  if (!(port instanceof FakeEmbeddedBrowser)) throw new Error('the tests run on fake ports');
  return port;
}

function crashReports(): FakeCrashReports {
  const port = devicePorts().crashReports;
  if (!(port instanceof FakeCrashReports)) throw new Error('the tests run on fake ports');
  return port;
}

/** The cart screen, with the payment page of `link` opened over it. */
async function openPayment(link: string, isGrocery = false) {
  // A page below is needed so that leaving has somewhere to return to and the stack shows what was
  // removed.
  const harness = await renderRoute(pageRoute('CartScreen', () => null));
  act(() => {
    runDetached(rootNavigator.push(onlinePaymentScreenRoute(link, isGrocery)));
  });
  await settle();
  return harness;
}

/**
 * A finished page changes values that the screen draws, so the call runs inside act to have the
 * redraw done before the next check.
 */
function finishPage(address: string | null): void {
  act(() => {
    browser().finishPage(address);
  });
}

/**
 * vi.mocked changes only the type, so console.debug must already be a mock. The parts of a call
 * are joined into one text, letting a search cover all of them.
 */
function debugLines(): string[] {
  return vi.mocked(console.debug).mock.calls.map((call) => call.map(String).join(' '));
}

describe('the payment page', () => {
  it.each([
    ['food', false],
    ['grocery', true],
  ])(
    'pays a %s order: the spinner until the first page, then one confirmation of that cart',
    async (_cart, isGrocery) => {
      const harness = await openPayment(LINK, isGrocery);
      // The exact list shows that the link was opened once and unchanged.
      expect(browser().opened).toEqual([LINK]);
      // The controller accepts the frame before or after the browser opens and joins the two in
      // either order; here only the result counts.
      expect(browser().current.host).toBe(screen.getByTestId('payment-frame'));
      expect(screen.getByTestId('payment-loading')).toBeInTheDocument();

      // An ordinary page of the payment ends the spinner but leads nowhere. Its query and fragment
      // hold recognisable words that the log check below looks for.
      finishPage(`${ORIGIN}/Mobile_api/pay/3f9a2c7e/card?attempt=1#otp-5511`);
      expect(screen.queryByTestId('payment-loading')).not.toBeInTheDocument();
      expect(harness.stack()).toEqual(['CartScreen', 'OnlinePaymentScreen']);

      // A reload of the success page, or a redirect back to it, opens nothing more.
      finishPage(SUCCESS);
      // Pages already on their way when the browser closed.
      const controller = registry.find(OnlinePaymentController);
      // These calls go straight to the controller, as the browser is closed by now. The success
      // already counted makes both return before a second confirmation could be pushed.
      act(() => {
        controller.pageFinished(SUCCESS);
        controller.pageFinished(`${SUCCESS}&again=1`);
      });
      await settle();
      expect(harness.stack()).toEqual([
        'CartScreen',
        'OnlinePaymentScreen',
        'OrderSuccessFullPage',
      ]);
      // The confirmation has to follow the cart that placed the order, so the flag is read from
      // the arguments of the top route.
      expect(rootNavigator.routes.at(-1)?.arguments).toEqual({ isGrocery });
      expect(browser().current.closed).toBe(true);
      // Host and path at most: queries and fragments carry references and codes.
      expect(debugLines().some((line) => /order-ref-77|otp-5511/.test(line))).toBe(false);
      // The success page was finished with a ref in its query; the logged line ends at the path.
      expect(debugLines()).toContain(`finish_url ${new URL(ORIGIN).host}/Mobile_api/success`);
    },
  );

  it('going back from the confirmation shows the payment as made, not an empty page', async () => {
    const harness = await openPayment(LINK);
    finishPage(SUCCESS);
    await settle();
    expect(harness.stack()).toEqual(['CartScreen', 'OnlinePaymentScreen', 'OrderSuccessFullPage']);
    act(() => {
      rootNavigator.pop();
    });
    await settle();
    expect(harness.stack()).toEqual(['CartScreen', 'OnlinePaymentScreen']);
    // The payment page stayed on the stack with its browser closed, so the paid flag is what gives
    // it something to draw.
    expect(screen.getByTestId('payment-paid')).toHaveTextContent('Payment successful');
    expect(screen.queryByTestId('payment-loading')).not.toBeInTheDocument();
  });

  // The first address holds the success address only as a query value of another host; the second
  // is null, which pageFinished turns away before testing any address. The spinner ends in both
  // cases because that step comes first.
  it.each([
    ['another host carrying the success address', `https://pay.example/r?next=${SUCCESS}`],
    ['a page it may not read', null],
  ])('takes %s for a page of the payment', async (_case, address) => {
    const harness = await openPayment(LINK);
    finishPage(address);
    await settle();
    expect(screen.queryByTestId('payment-loading')).not.toBeInTheDocument();
    expect(harness.stack()).toEqual(['CartScreen', 'OnlinePaymentScreen']);
  });

  // Each link carries session=live-77, so a single search of the debug lines covers the three
  // cases.
  it.each([
    ['plain http elsewhere', 'http://pay.example/checkout?session=live-77'],
    ['a script', 'javascript:alert(1)//?session=live-77'],
    ['no address at all', 'checkout?session=live-77'],
  ])('loads nothing from a link that is %s and says so', async (_case, link) => {
    await openPayment(link);
    // The link is refused before the browser port is called, so no session exists, not even a
    // closed one.
    expect(browser().sessions).toHaveLength(0);
    expect(screen.getByTestId('payment-failed')).toHaveTextContent('Something went wrong');
    expect(screen.queryByTestId('payment-loading')).not.toBeInTheDocument();
    expect(debugLines().some((line) => line.includes('live-77'))).toBe(false);
  });

  it('says so when the browser cannot open, and reports it', async () => {
    await openPayment(LINK);
    const failure = new Error('no web view');
    act(() => {
      browser().fail(failure);
    });
    expect(screen.getByTestId('payment-failed')).toHaveTextContent('Something went wrong');
    // The very error given to the fake has to arrive, and only once, so the comparison is with the
    // whole list of reports.
    expect(crashReports().reports.map((report) => report.error)).toEqual([failure]);
  });

  it('leaves when the customer closes the browser with its own controls', async () => {
    const harness = await openPayment(LINK);
    act(() => {
      // The controller forgets its view before it asks the page to leave, so the closing that
      // follows finds no browser to close a second time.
      browser().closeByCustomer();
    });
    await settle();
    expect(harness.stack()).toEqual(['CartScreen']);
  });
});

describe('leaving the payment page', () => {
  // The columns are the stored cart id and the ids expected in loadApi. With null nothing is
  // stored, readOpenCart is expected to give 0, and reloadOpenCart then loads nothing.
  it.each([
    ['reloads the open cart', 12, [12]],
    ['reloads nothing without an open cart', null, []],
  ])('%s', async (_case, storedCartId, reloaded) => {
    const settings = await openSettings();
    if (storedCartId !== null) await settings.setInt(SettingsKey.cartId, storedCartId);
    // Created before the payment page opens, so that the page's controller finds this same cart
    // and its reload goes through the spy.
    const cart = findOrCreateCartController();
    const loadApi = vi.spyOn(cart, 'loadApi').mockResolvedValue();
    const harness = await openPayment(LINK);

    fireEvent.click(screen.getByTestId('back-button'));
    await settle();
    expect(harness.stack()).toEqual(['CartScreen']);
    // Each expected id becomes the argument list of one call, so an empty column demands that
    // loadApi was not called.
    expect(loadApi.mock.calls).toEqual(reloaded.map((id) => [id]));
    expect(cart.cartId.value).toBe(storedCartId ?? 0);
    // Leaving by the back button gives the browser no event of its own; onClose of the controller
    // has to close it.
    expect(browser().current.closed).toBe(true);
  });
});

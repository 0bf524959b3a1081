/*
 * Opens the details of one order against mocked replies and checks the status steps, items, bill,
 * rating box and reorder buttons. The screen is given a decoded food order and fetches the full
 * record by that order's id, which the tests supply through `serveDetails`. In the rating tests,
 * stars and feedback are entered, submitted and then judged by the request log, the snack bar and
 * what remains on screen. A reply has to be registered before the action that requests it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { devicePorts } from '../../../platform/device/composition';
import { FakeConnectivity } from '../../../platform/device/fake/connectivity';
import { runDetached } from '../../../platform/errors';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { currentSnackBarText } from '../../../platform/ui/snack_bar';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import { setUpAccountTests, settle } from '../../../test/account_tests';
import { renderRoute } from '../../../test/screen_harness';
import type { JsonObject } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { MyOrderModel } from '../model/my_order_model';
import { detailsJson, FIVE_TRACKS, foodOrderJson, itemJson } from '../test_fixtures';
import { orderDetailsScreenRoute } from './order_details_screen';

/**
 * A reorder ends on the cart, so that route gets an empty page. The all-status screen is not
 * replaced, and its real content is checked.
 */
const { server, log } = setUpAccountTests({
  routes: { cartScreenRoute: () => pageRoute('CartScreen', () => null) },
});

/**
 * Null gives a 500 without a body; a record is wrapped in the envelope of an accepted request. The
 * id is part of the path, so two orders can be served side by side, and a second call for the same
 * id overrides the first.
 */
function serveDetails(id: number, data: JsonObject | null): void {
  server.use(
    http.get(`${BASE_URL}orderDetails/${id}`, () =>
      data === null
        ? new HttpResponse(null, { status: 500 })
        : HttpResponse.json({ status: true, message: 'ok', data }),
    ),
  );
}

function orderOf(id: number): MyOrderModel {
  return MyOrderModel.fromJson(foodOrderJson(id));
}

/**
 * Passing null asks for the failed reply, since a default parameter replaces undefined but not
 * null. The default id 7 returns in later expectations: as `orderid` in the rating request and
 * behind cart 107 after a reorder.
 */
async function openDetails(data: JsonObject | null = detailsJson(), id = 7) {
  serveDetails(id, data);
  const harness = await renderRoute(orderDetailsScreenRoute(orderOf(id)));
  await settle();
  return harness;
}

function click(element: HTMLElement): void {
  act(() => {
    fireEvent.click(element);
  });
}

/** How many stars of a bar are filled. */
function filled(testId: string): number {
  // A rating of 4 is expected to mark four stars as filled, so this count equals the rating on
  // show.
  return within(screen.getByTestId(testId))
    .getAllByRole('radio')
    .filter((star) => star.getAttribute('data-filled') === 'true').length;
}

/**
 * The query form yields an empty array, and so a count of 0, for a step without a line, where
 * `getAllByTestId` would throw.
 */
function dottedLines(step: HTMLElement): number {
  return within(step).queryAllByTestId('vertical-dotted-line').length;
}

describe('the status steps', () => {
  it('show three of five on the details, the third keeping its line, and all five on the all-status screen', async () => {
    await openDetails(detailsJson({ OrderTracks: FIVE_TRACKS }));
    const steps = within(screen.getByTestId('status-card')).getAllByTestId('status-step');
    expect(steps.map((step) => step.textContent)).toEqual([
      'Order placed10:05 AM',
      'Order accepted10:09 AM',
      'Preparing your order',
    ]);
    // The line leads on to a following step. The third step keeps its line because two more exist
    // beyond this card; on the all-status screen the fifth is the last and has none.
    expect(steps.map(dottedLines)).toEqual([1, 1, 1]);
    click(screen.getByTestId('view-all-status'));
    await settle();
    const all = within(screen.getByTestId('all-order-status-screen')).getAllByTestId('status-step');
    expect(all).toHaveLength(5);
    expect(all.map(dottedLines)).toEqual([1, 1, 1, 1, 0]);
  });

  it('of an order with two steps show both, the second without a line', async () => {
    // The default record has two steps, so nothing is cut off and the last step on the card is
    // also the last of the order, hence no line.
    await openDetails();
    const steps = within(screen.getByTestId('status-card')).getAllByTestId('status-step');
    expect(steps.map(dottedLines)).toEqual([1, 0]);
  });
});

describe('the items and the bill', () => {
  it('show each item with its quantity, price and diet mark, and the bill as sent', async () => {
    // In the first item both amounts are "24.00", so 24.00 is shown with 30 struck. In the second
    // one amount is "0.00", so its price 15 is shown and nothing is struck.
    await openDetails(
      detailsJson({
        OrderItems: [
          itemJson('24.00', '24.00', { price: '30', title: 'Shawarma' }),
          { ...itemJson('0.00', '12.00', { price: '15', is_veg: true, title: 'Salad' }), qty: 1 },
        ],
      }),
    );
    const rows = screen.getAllByTestId('item-row');
    expect(rows.map((row) => within(row).getByTestId('item-qty').textContent)).toEqual([
      ' x 2',
      ' x 1',
    ]);
    expect(within(rows[0]!).getByTestId('struck-price')).toHaveTextContent('AED 30');
    expect(within(rows[0]!).getByTestId('item-price')).toHaveTextContent('AED 24.00 AED 30');
    // The pattern is anchored at both ends because a plain string would match part of a longer
    // text, such as one with a struck price after it.
    expect(within(rows[1]!).getByTestId('item-price')).toHaveTextContent(/^AED 15$/);
    expect(
      rows.map((row) => within(row).getByTestId('diet-mark').getAttribute('data-veg')),
    ).toEqual(['false', 'true']);
    expect(screen.getByTestId('item-count')).toHaveTextContent('2 Items');
    // These are the default record's figures, and with its delivery charge of 5 they add up: 48 -
    // 7.5 + 5 = 45.5. They are expected as sent, so 45.5 is not padded to 45.50.
    const bill = screen.getByTestId('bill');
    expect(within(bill).getByTestId('bill-items')).toHaveTextContent('AED 48');
    expect(within(bill).getByTestId('bill-offers')).toHaveTextContent('-AED 7.5');
    expect(within(bill).getByTestId('bill-total')).toHaveTextContent('AED 45.5');
    // Without a wallet amount in the record, the row is left out rather than shown as zero.
    expect(within(bill).queryByTestId('bill-wallet')).not.toBeInTheDocument();
  });

  it('show the wallet row with the amount the order carries', async () => {
    await openDetails(detailsJson({ wallet_amount: '12.25' }));
    expect(screen.getByTestId('bill-wallet')).toHaveTextContent('Kelvo wallet-AED 12.25');
  });

  it.each([
    ['no reply', null],
    ['an unreadable reply', detailsJson({ PaymentMode: null })],
  ])('after %s, say so and try again on request', async (_case, reply) => {
    await openDetails(reply);
    expect(screen.queryByTestId('details-loading')).not.toBeInTheDocument();
    expect(screen.getByTestId('details-failed')).toBeInTheDocument();
    // Overrides the first handler for order 7 before the retry is tapped, so that the second
    // request succeeds.
    serveDetails(7, detailsJson());
    click(screen.getByTestId('details-retry'));
    await settle();
    expect(screen.getByTestId('order-details')).toBeInTheDocument();
  });
});

describe('the rating box', () => {
  it('with only the rider rated, asks for the order rating and sends nothing', async () => {
    await openDetails();
    // The order's own stars stay at 0, and that is what holds the submission back. The reverse is
    // allowed: the test of a refused rating rates the order alone and still gets the server's
    // answer.
    click(within(screen.getByTestId('rider-stars')).getByRole('radio', { name: '3 stars' }));
    // Removes the requests made while opening the screen, so that a count of 0 afterwards shows
    // that the tap sent nothing.
    log.clear();
    click(screen.getByTestId('submit-rating'));
    await settle();
    expect(currentSnackBarText()).toBe('Please rate your order to continue');
    expect(log.count()).toBe(0);
  });

  it('sends both ratings with the feedback once, and says it was submitted', async () => {
    server.use(
      http.post(`${BASE_URL}addDeliveryRating`, () =>
        HttpResponse.json({ status: true, message: 'ok', data: null }),
      ),
    );
    await openDetails();
    click(within(screen.getByTestId('order-stars')).getByRole('radio', { name: '4 stars' }));
    click(within(screen.getByTestId('rider-stars')).getByRole('radio', { name: '1 star' }));
    fireEvent.change(screen.getByTestId('feedback'), { target: { value: 'Hot and quick' } });
    log.clear();
    // The second tap comes before the first submission has settled and must not send the rating
    // again.
    click(screen.getByTestId('submit-rating'));
    click(screen.getByTestId('submit-rating'));
    await settle();
    const sent = (await log.sent()).filter((request) => request.path === 'addDeliveryRating');
    // The request has its own key names: `deliveryRate` and `deliveryBoyRate` here, against
    // `delivery_rating` and `delivery_boy_rating` in the record that is read.
    expect(sent.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { orderid: 7, deliveryRate: 4, deliveryBoyRate: 1, feedback: 'Hot and quick' },
    ]);
    expect(currentSnackBarText()).toBe('Submitted successfully');
    expect([filled('order-stars'), filled('rider-stars')]).toEqual([4, 1]);
  });

  it('refused with "status" false, shows the reply message and never "Submitted successfully"', async () => {
    // The HTTP request itself succeeds and the refusal lies in the body alone, so judging by the
    // status code would count this as submitted.
    server.use(
      http.post(`${BASE_URL}addDeliveryRating`, () =>
        HttpResponse.json({ status: false, message: 'This order is rated already' }),
      ),
    );
    await openDetails();
    click(within(screen.getByTestId('order-stars')).getByRole('radio', { name: '5 stars' }));
    click(screen.getByTestId('submit-rating'));
    await settle();
    expect(currentSnackBarText()).toBe('This order is rated already');
  });

  // The second column builds the server's reply, and null means that the device is offline. None
  // of these cases brings a message from the back end, so a fixed text is expected.
  it.each<[string, (() => Response) | null, string]>([
    ['another status', () => HttpResponse.json({}, { status: 500 }), SOMETHING_WENT_WRONG],
    ['no reply', () => HttpResponse.error(), SOMETHING_WENT_WRONG],
    ['an unreadable reply', () => new HttpResponse('<html>'), SOMETHING_WENT_WRONG],
    [
      '"status" false without a reason',
      () => HttpResponse.json({ status: false }),
      SOMETHING_WENT_WRONG,
    ],
    // Nothing was sent: the client says so, and only that.
    ['no connection', null, NO_INTERNET],
  ])('not accepted (%s), says so and keeps what was entered', async (_case, reply, message) => {
    if (reply !== null) server.use(http.post(`${BASE_URL}addDeliveryRating`, reply));
    await openDetails();
    click(within(screen.getByTestId('order-stars')).getByRole('radio', { name: '3 stars' }));
    click(within(screen.getByTestId('rider-stars')).getByRole('radio', { name: '2 stars' }));
    fireEvent.change(screen.getByTestId('feedback'), { target: { value: 'Cold fries' } });
    // The connection is cut after the details have loaded, because opening the screen needs it.
    // That leaves the rating as the request that fails.
    if (reply === null) {
      const connectivity = devicePorts().connectivity;
      // The check narrows the port to the fake one, whose `online` can be switched, and stops the
      // test with a clear error if another is in place.
      if (!(connectivity instanceof FakeConnectivity))
        throw new Error('the tests run on fake ports');
      connectivity.online = false;
    }
    // The spy still calls the real method, so the snack bar does appear. What it adds is the
    // number of calls, which shows that the message was given exactly once.
    const told = vi.spyOn(Utils, 'showErrorSnackBar');
    click(screen.getByTestId('submit-rating'));
    await settle();
    expect(told.mock.calls).toEqual([[message]]);
    expect(currentSnackBarText()).toBe(message);
    expect([filled('order-stars'), filled('rider-stars')]).toEqual([3, 2]);
    expect(screen.getByTestId('feedback')).toHaveValue('Cold fries');
  });

  it('takes no more feedback than the back end keeps', async () => {
    await openDetails();
    expect(screen.getByTestId('feedback')).toHaveAttribute('maxlength', '1000');
  });

  it('starts from the opened order own ratings: a second order never shows the first one', async () => {
    serveDetails(7, detailsJson({ OrderRating: { delivery_rating: 4, delivery_boy_rating: 2 } }));
    serveDetails(8, detailsJson({ order_number: 'KV-8' }));
    // An empty page lies underneath, so that popping the first order's details leaves a page to
    // return to.
    await renderRoute(pageRoute('MyOrdersScreen', () => null));
    const openOrder = async (id: number) => {
      act(() => {
        runDetached(rootNavigator.push(orderDetailsScreenRoute(orderOf(id))));
      });
      // Checked before the reply is in: no rating box may be there yet, or it could show the
      // previous order's stars while the new record loads.
      expect(screen.queryByTestId('rating-box')).not.toBeInTheDocument();
      await settle();
    };
    await openOrder(7);
    expect([filled('order-stars'), filled('rider-stars')]).toEqual([4, 2]);
    fireEvent.change(screen.getByTestId('feedback'), { target: { value: 'Great' } });
    act(() => {
      rootNavigator.pop();
    });
    await settle();
    await openOrder(8);
    expect(screen.getByTestId('order-details')).toHaveTextContent('ID # KV-8');
    // Order 7 carried the ratings 4 and 2, while the record of order 8 has none, so its stars have
    // to start at 0 and its feedback empty.
    expect([filled('order-stars'), filled('rider-stars')]).toEqual([0, 0]);
    expect(screen.getByTestId('feedback')).toHaveValue('');
  });
});

describe('reorder from the details', () => {
  // Two buttons on the screen start a reorder, and both must have the same effect: order 7 ends
  // with 107 as the stored cart id and the cart on top of the stack.
  it.each(['details-reorder', 'order-again'])(
    '%s refills the cart of the order restaurant and opens it',
    async (button) => {
      server.use(
        http.post(`${BASE_URL}reOrder`, () =>
          HttpResponse.json({ status: true, message: 'ok', data: null }),
        ),
      );
      const harness = await openDetails();
      click(screen.getByTestId(button));
      await settle();
      expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(107);
      expect(harness.stack().at(-1)).toBe('CartScreen');
    },
  );
});

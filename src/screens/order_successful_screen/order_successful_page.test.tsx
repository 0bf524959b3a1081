/*
 * Follows an order from the decoded reply to the buttons that leave the confirmation page. The
 * model is tested alone first; the page is then rendered against a mocked back end, with stub
 * routes standing for the screens it leads to. The cases share one server and one request log, so
 * they can assert both what is shown and what was sent. A case has to set its reply with
 * serveOrder before it opens the page, because opening starts the load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { DecodeError } from '../../utils/json_readers';
import { setUpAccountTests, settle } from '../../test/account_tests';
import { renderRoute } from '../../test/screen_harness';
import { HomeScreenController } from '../home/controller/home_screen_controller';
import { OrderSuccessController } from './controller/order_success_controller';
import { OrderSuccessModel } from './model/order_success_model';
import { orderSuccessFullPageRoute } from './order_successful_page';

/**
 * The stubs draw nothing. Their names are what the navigation cases compare with the harness's
 * stack.
 */
const stub = (name: string) => (): RouteDescriptor => pageRoute(name, () => null);

const { server, log } = setUpAccountTests({
  routes: {
    rootScreenRoute: stub('RootScreen'),
    foodDeliveryRootPageRoute: stub('FoodDeliveryRootPage'),
    groceryRootPageRoute: stub('GroceryRootPage'),
    // The tracking stubs keep the order id as a route argument, so a case can check which order
    // the button opened.
    trackDeliveryRoute: (orderId) => pageRoute('TrackDeliveryScreen', () => null, { orderId }),
    trackGroceryDeliveryRoute: (orderId) =>
      pageRoute('TrackGroceryDeliveryScreen', () => null, { orderId }),
  },
});

/**
 * The order of the keys matters here and in ORDER: the model case compares it with what toJson
 * writes.
 */
const ADDRESS = {
  addr_title: 'Home',
  receiver_name: 'Huda Rahman',
  adr_building: 'Villa 12',
  adr_zone: 'Zone 3',
  adr_street: 'Marina Walk',
  adr_area: 'Dubai Marina',
  adr_mobile: '+971501234567',
};

const ORDER = {
  id: 41,
  itemCount: 3,
  total: '64.5',
  address: ADDRESS,
  store: { title: 'Saffron House', address: 'JBR, Dubai' },
  estimateTime: '35',
};

/**
 * Handlers added later take precedence in msw, so a second call for the same path replaces the
 * first reply. The retry case depends on this to turn a failure into a success.
 */
function serveOrder(path: string, reply: () => Response): void {
  server.use(http.get(`${BASE_URL}${path}`, reply));
}

/**
 * Waits until the load has settled, so callers see its outcome and not the spinner.
 */
async function openPage(isGrocery = false) {
  const harness = await renderRoute(orderSuccessFullPageRoute(isGrocery));
  await settle();
  return harness;
}

describe('OrderSuccessModel', () => {
  it('reads an order, and writes it back with its keys in order', () => {
    const order = OrderSuccessModel.fromJson(ORDER);
    expect(order.toJson()).toEqual(ORDER);
    // toEqual ignores the order of keys, hence the separate comparison of the key lists.
    expect(Object.keys(order.toJson())).toEqual(Object.keys(ORDER));
    expect(Object.keys(order.address?.toJson() ?? {})).toEqual(Object.keys(ADDRESS));
  });

  it('takes an order without an address, and the defaults of absent keys', () => {
    // An empty store record is enough; only leaving the store out altogether makes the order
    // unreadable.
    const order = OrderSuccessModel.fromJson({ store: {} });
    expect(order.toJson()).toEqual({
      id: 0,
      itemCount: 0,
      total: '',
      address: null,
      store: { title: '', address: '' },
      estimateTime: '',
    });
  });

  // The numeric total is refused, not converted: the page prints the amount exactly as received,
  // so it must arrive as text.
  it.each([
    ['no store', { ...ORDER, store: undefined }],
    ['a store that is no record', { ...ORDER, store: 'Saffron House' }],
    ['a count that is no integer', { ...ORDER, itemCount: 2.5 }],
    ['a total that is a number', { ...ORDER, total: 64.5 }],
  ])('cannot read an order with %s', (_case, json) => {
    expect(() => OrderSuccessModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('the confirmation page', () => {
  it('shows the food order with its rows and sends no stray quotation mark', async () => {
    serveOrder('getNewOrder', () => HttpResponse.json({ status: true, data: ORDER }));
    await openPage();
    expect(screen.getByText('Order Placed Successfully!')).toBeInTheDocument();
    expect(screen.getByText('Sit tight! Your delicious meal is on its way.')).toBeInTheDocument();
    expect(screen.getByTestId('order-estimate')).toHaveTextContent(
      'Estimate Delivery in 35 Minutes',
    );
    expect(screen.getByTestId('order-items')).toHaveTextContent('3 Item for AED 64.5');
    expect(screen.getByTestId('order-address')).toHaveTextContent(
      'Delivery to HomeVilla 12, Dubai Marina, Marina Walk - Zone 3',
    );
    expect(screen.getByTestId('order-store')).toHaveTextContent('Saffron House');
    // Comparing the whole list also proves that opening the page sends one request and no second
    // one.
    expect((await log.sent()).map((request) => request.path)).toEqual(['getNewOrder']);
  });

  // A null third item means that no address row is expected, which leaves two rows instead of
  // three.
  it.each([
    ['without an address: the item and store rows only', { ...ORDER, address: undefined }, null],
    [
      'with an empty zone: the line ends with the street',
      { ...ORDER, itemCount: 1, address: { ...ADDRESS, adr_zone: '' } },
      'Villa 12, Dubai Marina, Marina Walk',
    ],
  ])('an order %s', async (_case, data, addressLine) => {
    serveOrder('getNewOrder', () => HttpResponse.json({ status: true, data }));
    await openPage();
    const rows = within(screen.getByTestId('order-summary')).getAllByRole('listitem');
    expect(rows).toHaveLength(addressLine === null ? 2 : 3);
    if (addressLine !== null) {
      expect(screen.getByTestId('order-address')).toHaveTextContent(addressLine);
      expect(screen.getByTestId('order-items')).toHaveTextContent('1 Item for AED 64.5');
    }
  });

  // The failures arise at different stages: a server error, a body that is not JSON, and records
  // lacking a required part. All of them must end in the same retry card.
  it.each([
    ['no reply', () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['an unreadable reply', () => new HttpResponse('<html>oops</html>')],
    ['a reply without a store', () => HttpResponse.json({ status: true, data: { id: 41 } })],
    ['a reply without data', () => HttpResponse.json({ status: true })],
  ])('after %s says so and loads again on request', async (_case, failure) => {
    serveOrder('getNewOrder', failure);
    await openPage();
    expect(screen.queryByTestId('order-success-loading')).not.toBeInTheDocument();
    expect(screen.getByTestId('order-success-failed')).toHaveTextContent(
      "We couldn't load your order",
    );

    serveOrder('getNewOrder', () => HttpResponse.json({ status: true, data: ORDER }));
    fireEvent.click(screen.getByTestId('order-success-retry'));
    // Checked before settling: the load sets its flag ahead of its first await, so the spinner
    // already stands in the card's place right after the click.
    expect(screen.getByTestId('order-success-loading')).toBeInTheDocument();
    await settle();
    expect(screen.getByTestId('order-store')).toHaveTextContent('Saffron House');
    expect((await log.sent()).map((request) => request.path)).toEqual([
      'getNewOrder',
      'getNewOrder',
    ]);
  });

  it('loads once at a time', async () => {
    registry.put(new OrderSuccessController());
    const controller = registry.find(OrderSuccessController);
    serveOrder('getNewOrder', () => HttpResponse.json({ status: true, data: ORDER }));
    // Both calls start before either is awaited. The first has set isLoading by the time the
    // second checks it, so the second answers false at once and the log counts one request.
    const loads = [controller.getNewOrder(), controller.getNewOrder()];
    // The reply arrives only as the faked clock moves on, and act lets React apply the resulting
    // updates.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(await Promise.all(loads)).toEqual([true, false]);
    expect(log.count()).toBe(1);
  });

  // Tracking a grocery order keeps the grocery root beneath the tracking screen, while tracking a
  // food order puts it straight on the root screen.
  it.each([
    [
      'food',
      false,
      'getNewOrder',
      ['RootScreen', 'TrackDeliveryScreen'],
      ['RootScreen', 'FoodDeliveryRootPage'],
    ],
    [
      'grocery',
      true,
      'grocery/getNewOrder',
      ['RootScreen', 'GroceryRootPage', 'TrackGroceryDeliveryScreen'],
      ['RootScreen', 'GroceryRootPage'],
    ],
  ])(
    'a %s order: its own request, and both buttons clear the stack into that module',
    async (_kind, isGrocery, path, tracking, home) => {
      serveOrder(path, () => HttpResponse.json({ status: true, data: ORDER }));
      const harness = await openPage(isGrocery);
      expect((await log.sent()).map((request) => request.path)).toEqual([path]);
      fireEvent.click(screen.getByTestId('order-track'));
      await settle();
      expect(harness.stack()).toEqual(tracking);
      // The 41 is the id in ORDER, carried from the reply through the model into the route.
      expect(rootNavigator.routes.at(-1)?.arguments).toEqual({ orderId: 41 });

      // Tracking has replaced the confirmation page, so it is opened afresh for the second button.
      // The predicate answers false for every route, which leaves nothing of the earlier stack.
      act(() => {
        void rootNavigator.pushAndRemoveUntil(orderSuccessFullPageRoute(isGrocery), () => false);
      });
      await settle();
      fireEvent.click(screen.getByTestId('order-home'));
      await settle();
      expect(harness.stack()).toEqual(home);
    },
  );

  it('refreshes the ongoing-order bar when it closes', async () => {
    // The home controller has to be registered before the page closes: onClose returns without a
    // refresh when it finds none.
    const home = registry.put(new HomeScreenController(), { permanent: true });
    const getLiveOrder = vi.spyOn(home, 'getLiveOrder').mockResolvedValue(true);
    serveOrder('getNewOrder', () => HttpResponse.json({ status: true, data: ORDER }));
    await openPage();
    // Opening and loading must not trigger the refresh; leaving the page does, exactly once.
    expect(getLiveOrder).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('order-home'));
    await settle();
    expect(getLiveOrder).toHaveBeenCalledOnce();
  });
});

/*
 * Runs the order history screen against mocked HTTP replies and checks what its cards show, how
 * the two chips switch between lists, and what a reorder sends, stores and opens. A test registers
 * the replies it needs, renders the route, lets pending work settle and then clicks through test
 * ids. Results are read from the DOM, the request log, the stored settings and the navigation
 * stack. A handler added later through `server.use` takes precedence over earlier ones, which lets
 * a test change the reply between two fetches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { pageRoute } from '../../platform/navigation';
import { currentSnackBarText } from '../../platform/ui/snack_bar';
import { openSettings } from '../../services/device_settings';
import { setUpAccountTests, settle } from '../../test/account_tests';
import { renderRoute } from '../../test/screen_harness';
import type { JsonObject } from '../../utils/json_readers';
import { myOrdersScreenRoute } from './my_orders';
import { foodOrderJson, groceryOrderJson } from './test_fixtures';

// The screens My Orders opens are other tests' subject: here they are named, empty pages.
const { server, log } = setUpAccountTests({
  routes: {
    cartScreenRoute: () => pageRoute('CartScreen', () => null),
    groceryCartRoute: () => pageRoute('GroceryCartPage', () => null),
    trackDeliveryRoute: (orderId) => pageRoute('TrackDeliveryScreen', () => null, { orderId }),
    trackGroceryDeliveryRoute: (orderId) =>
      pageRoute('TrackGroceryDeliveryScreen', () => null, { orderId }),
  },
});

/**
 * The envelope of an accepted request: `status` true with the payload under `data`. Refusals are
 * written out in the tests, since they carry `status` false and their own message.
 */
function ok(data: unknown): Response {
  return HttpResponse.json({ status: true, message: 'ok', data });
}

/**
 * Takes a function rather than a finished response, because the handler runs it for each request
 * and may wait inside it, as the test of crossing replies does. Calling this again replaces the
 * reply for later fetches.
 */
function serveFood(reply: () => Response | Promise<Response>): void {
  server.use(http.get(`${BASE_URL}getMyorder`, reply));
}

function serveGrocery(reply: () => Response | Promise<Response>): void {
  server.use(http.get(`${BASE_URL}grocery/getMyorder`, reply));
}

/**
 * The food reply is registered before rendering because the screen starts loading as its route
 * opens. A test that needs grocery orders has to register that reply itself before it taps the
 * grocery chip.
 */
async function openMyOrders(food: JsonObject[] = [foodOrderJson(1)]) {
  serveFood(() => ok(food));
  const harness = await renderRoute(myOrdersScreenRoute());
  await settle();
  return harness;
}

describe('the order cards', () => {
  it('paint the status red only for the fixed name "Rejected", exactly as written', async () => {
    // The visible text comes from `status_name` and the colour from `name`, so the two are set
    // apart here: the first order reads "Status 0" yet is marked rejected, while lower-case
    // "rejected" and an empty name are not.
    await openMyOrders(
      ['Rejected', 'rejected', 'Delivered', ''].map((name, index) =>
        foodOrderJson(index + 1, { OrderStatus: { status_name: `Status ${index}`, name } }),
      ),
    );
    const pills = screen.getAllByTestId('order-status');
    expect(pills.map((pill) => pill.getAttribute('data-rejected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(pills.map((pill) => pill.textContent)).toEqual([
      'Status 0',
      'Status 1',
      'Status 2',
      'Status 3',
    ]);
  });

  it('show the number, store, total verbatim and each line with its quantity', async () => {
    await openMyOrders([
      foodOrderJson(1, {
        total: '7.10',
        OrderItems: [
          { qty: 2, Menu: { title: 'Falafel wrap' } },
          { qty: 1, Menu: { title: 'Mint lemonade' } },
        ],
      }),
      foodOrderJson(2, { OrderItems: null }),
    ]);
    const [first, second] = screen.getAllByTestId('order-card');
    expect(first).toHaveTextContent('ORDER ID # KV-1');
    expect(first).toHaveTextContent('Restaurant 1');
    expect(first).toHaveTextContent('AED: 7.10');
    expect(
      within(first!)
        .getAllByTestId('order-line')
        .map((line) => line.textContent),
    ).toEqual(['Falafel wrap x 2', 'Mint lemonade x 1']);
    // The query form is needed because `getAllByTestId` throws when nothing matches. An order
    // whose `OrderItems` is null still gets its card and its buttons, just no lines.
    expect(within(second!).queryAllByTestId('order-line')).toEqual([]);
    expect(within(second!).getByTestId('reorder')).toBeInTheDocument();
  });

  it('offer only "Track your order" for an order that can be followed, and open its tracking', async () => {
    const harness = await openMyOrders([foodOrderJson(1, { trackButton: true }), foodOrderJson(2)]);
    const [trackable, done] = screen.getAllByTestId('order-card');
    expect(
      within(trackable!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Track your order']);
    expect(
      within(done!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['View details', 'Reorder']);
    click(within(trackable!).getByTestId('track-order'));
    expect(harness.stack().at(-1)).toBe('TrackDeliveryScreen');
  });
});

describe('the chips', () => {
  it('show the grocery orders on the grocery chip and the empty state on the food chip', async () => {
    serveGrocery(() => ok([groceryOrderJson(5, { trackButton: true })]));
    await openMyOrders([]);
    expect(screen.getByTestId('orders-empty')).toHaveTextContent('No orders yet');
    click(screen.getByTestId('grocery-chip'));
    await settle();
    expect(screen.getByTestId('grocery-chip')).toHaveAttribute('aria-pressed', 'true');
    const [card] = screen.getAllByTestId('order-card');
    expect(card).toHaveTextContent('Store 5');
    expect(card).toHaveTextContent('Milk x 3');
  });

  it('never show food cards on the grocery chip, nor grocery cards on the food chip, whatever the replies order', async () => {
    // A food list is loaded first, so that there is something that could wrongly stay visible
    // under the grocery chip. The replies registered next arrive in the opposite order to the
    // taps: food after 2000 ms, grocery after 1000 ms.
    await openMyOrders([foodOrderJson(1)]);
    // The food chip's fetch answers after the grocery chip's.
    serveFood(async () => {
      await delay(2000);
      return ok([foodOrderJson(1), foodOrderJson(2)]);
    });
    serveGrocery(async () => {
      await delay(1000);
      return ok([groceryOrderJson(5)]);
    });
    click(screen.getByTestId('food-chip'));
    click(screen.getByTestId('grocery-chip'));
    expect(screen.queryAllByTestId('order-card')).toEqual([]);
    expect(screen.getByTestId('orders-loading')).toBeInTheDocument();
    // Moves the clock past both delays while the grocery chip stays selected. The food reply lands
    // last and has to update the food list without touching what is on screen.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    const shown = () => screen.getAllByTestId('order-card').map((card) => card.textContent);
    expect(shown()).toEqual([expect.stringContaining('Store 5')]);
    click(screen.getByTestId('food-chip'));
    // At once, before its own fetch answers: the food orders the last reply brought.
    expect(shown()).toEqual([
      expect.stringContaining('Restaurant 1'),
      expect.stringContaining('Restaurant 2'),
    ]);
    await settle();
    // The tap on the food chip started one more fetch with the 2000 ms delay. Running the clock
    // past it lets that fetch end inside this test rather than after it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
  });

  // Both cases must lead to the same failure card. The second reply is a successful one, but its
  // order has no `Store`, which the food model requires.
  it.each([
    ['a failed load', () => new HttpResponse(null, { status: 500 })],
    ['an unreadable reply', () => ok([{ id: 1, OrderStatus: {} }])],
  ])('after %s, the first load says so and tries again on request', async (_case, reply) => {
    serveFood(reply);
    await renderRoute(myOrdersScreenRoute());
    await settle();
    expect(screen.queryByTestId('orders-loading')).not.toBeInTheDocument();
    expect(screen.getByTestId('orders-failed')).toHaveTextContent("We couldn't load your orders.");
    serveFood(() => ok([foodOrderJson(1)]));
    click(screen.getByTestId('orders-retry'));
    await settle();
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });

  it('keeps the list when a later fetch of it fails', async () => {
    await openMyOrders([foodOrderJson(1)]);
    serveFood(() => new HttpResponse(null, { status: 500 }));
    click(screen.getByTestId('food-chip'));
    await settle();
    // The failure card is meant for a list that has not loaded, so a 500 on a later fetch may not
    // take away the order already shown.
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });
});

/**
 * `act` applies the state updates of the click before the next line reads the DOM. Requests
 * started by the click are not awaited here; the tests call `settle` for those.
 */
function click(element: HTMLElement): void {
  act(() => {
    fireEvent.click(element);
  });
}

/**
 * Resolves to null when nothing is stored under the key, which the grocery test relies on to see
 * that a refusal left no cart id behind.
 */
async function storedInt(key: string): Promise<number | null> {
  return (await openSettings()).getInt(key);
}

describe('reorder', () => {
  it('opens the food cart of the order restaurant once the back end refilled it, sent once', async () => {
    server.use(http.post(`${BASE_URL}reOrder`, () => ok(null)));
    const harness = await openMyOrders([foodOrderJson(1)]);
    log.clear();
    // Two taps with no settling in between: the second arrives while the first reorder is still
    // under way and must not lead to another request.
    click(screen.getByTestId('reorder'));
    click(screen.getByTestId('reorder'));
    await settle();
    const sent = await log.sent();
    expect(sent.filter((request) => request.path === 'reOrder')).toEqual([
      expect.objectContaining({ body: JSON.stringify({ orderId: 1 }) }),
    ]);
    // The request carries the order id 1, while the cart is stored under a different number, 101.
    // The two must not be mixed up.
    expect(await storedInt(SettingsKey.cartId)).toBe(101);
    expect(harness.stack().at(-1)).toBe('CartScreen');
  });

  // A reply with `status` false brings its own message, which is shown as it is. An HTTP 500 with
  // no body has none, so a fixed text is expected instead.
  it.each([
    [
      '"status" false',
      () => HttpResponse.json({ status: false, message: 'Nothing left to order' }),
      'Nothing left to order',
    ],
    [
      'another status',
      () => new HttpResponse(null, { status: 500 }),
      'Item not found, please try again',
    ],
  ])('refused with %s, says why and puts "cartId" back', async (_case, reply, message) => {
    // The stored cart is already the one this order leads to, so no dialog comes up and the first
    // tap sends the request.
    await (await openSettings()).setInt(SettingsKey.cartId, 101);
    server.use(http.post(`${BASE_URL}reOrder`, reply));
    const harness = await openMyOrders([foodOrderJson(1)]);
    click(screen.getByTestId('reorder'));
    await settle();
    expect(currentSnackBarText()).toBe(message);
    expect(await storedInt(SettingsKey.cartId)).toBe(101);
    expect(harness.stack().at(-1)).toBe('MyOrdersScreen');
  });

  it('asks to start a new order while another restaurant cart is open, and sends nothing on Cancel', async () => {
    // 555 differs from the 101 this order leads to, so the reorder has to ask first. The request
    // for the items of cart 555 answers 500, and the dialog must appear all the same.
    await (await openSettings()).setInt(SettingsKey.cartId, 555);
    server.use(
      http.get(`${BASE_URL}getCartItems/555`, () => new HttpResponse(null, { status: 500 })),
      http.post(`${BASE_URL}reOrder`, () => ok(null)),
    );
    const harness = await openMyOrders([foodOrderJson(1)]);
    click(screen.getByTestId('reorder'));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Ready for a new order?');
    expect(dialog).toHaveTextContent('Restaurant 1');
    click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect((await log.sent()).some((request) => request.path === 'reOrder')).toBe(false);
    expect(await storedInt(SettingsKey.cartId)).toBe(555);
    // Cancelling must leave the button usable: a second tap brings the dialog back, and Start then
    // replaces 555 with 101.
    click(screen.getByTestId('reorder'));
    await settle();
    click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Start' }));
    await settle();
    expect(await storedInt(SettingsKey.cartId)).toBe(101);
    expect(harness.stack().at(-1)).toBe('CartScreen');
  });

  it('started over another restaurant cart and refused, puts that cart back as "cartId"', async () => {
    await (await openSettings()).setInt(SettingsKey.cartId, 555);
    server.use(
      http.get(`${BASE_URL}getCartItems/555`, () => new HttpResponse(null, { status: 500 })),
      http.post(`${BASE_URL}reOrder`, () =>
        HttpResponse.json({ status: false, message: 'Restaurant closed' }),
      ),
    );
    const harness = await openMyOrders([foodOrderJson(1)]);
    click(screen.getByTestId('reorder'));
    await settle();
    click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Start' }));
    await settle();
    expect(currentSnackBarText()).toBe('Restaurant closed');
    // The reorder was confirmed before it was refused, so the earlier cart must be the stored one
    // again; leaving 101 here would lose the customer's open cart.
    expect(await storedInt(SettingsKey.cartId)).toBe(555);
    expect(harness.stack().at(-1)).toBe('MyOrdersScreen');
  });

  it('of a grocery order writes "groceryCartId" and opens the grocery cart; a refusal puts it back', async () => {
    // The handler reads this flag at each request, so setting it to true later turns the same
    // endpoint from refusing to accepting.
    let accept = false;
    server.use(
      http.post(`${BASE_URL}grocery/reOrder`, () =>
        accept ? ok(null) : HttpResponse.json({ status: false, message: 'Store closed' }),
      ),
    );
    serveGrocery(() => ok([groceryOrderJson(5)]));
    const harness = await openMyOrders([]);
    click(screen.getByTestId('grocery-chip'));
    await settle();
    click(screen.getByTestId('reorder'));
    await settle();
    expect(currentSnackBarText()).toBe('Store closed');
    // No grocery cart was stored beforehand, so putting it back means that the key ends up unset,
    // not that it holds 205 or 0.
    expect(await storedInt(SettingsKey.groceryCartId)).toBeNull();
    accept = true;
    click(screen.getByTestId('reorder'));
    await settle();
    expect(await storedInt(SettingsKey.groceryCartId)).toBe(205);
    expect(harness.stack().at(-1)).toBe('GroceryCartPage');
  });
});

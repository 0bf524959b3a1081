import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { AddressDataModel } from '../../model/address_data_model';
import { rootNavigator } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { currentSnackBarText } from '../../platform/ui/snack_bar';
import { openSettings } from '../../services/device_settings';
import { settle, setUpAccountTests } from '../../test/account_tests';
import { renderRoute } from '../../test/screen_harness';
import type { JsonObject } from '../../utils/json_readers';
import { cartScreenRoute } from './cart_screen';
import { findOrCreateCartController } from './controller/cart_controller';
import { cartReplyJson } from './test_fixtures';
import { heldBack } from '../../test/held_back';

const { server, log } = setUpAccountTests();

/** Renders of the counted parts since the last clear, by name. */
const renders = vi.hoisted(() => new Map<string, number>());
function counted(name: string): void {
  renders.set(name, (renders.get(name) ?? 0) + 1);
}

// Called through, so that the screen draws as it does; a line's stepper draws with its row.
vi.mock('./widgets/cart_quantity_stepper', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./widgets/cart_quantity_stepper')>();
  return {
    ...actual,
    CartQuantityStepper: (
      props: Parameters<typeof actual.CartQuantityStepper>[0],
    ): ReactElement => {
      counted(`line ${props.label ?? ''}`);
      return actual.CartQuantityStepper(props);
    },
  };
});
vi.mock('./widgets/cart_bill_row', async (importOriginal) => {
  const { memo } = await import('react');
  const actual = await importOriginal<typeof import('./widgets/cart_bill_row')>();
  return {
    ...actual,
    BillRow: memo((props: Parameters<typeof actual.BillRow.type>[0]): ReactElement => {
      counted(`bill ${props.label}`);
      return actual.BillRow.type(props);
    }),
  };
});

const STORE = 7;

interface Choice {
  id: number;
  price: string;
}

/** A menu item whose groups offer the given choices; group ids are 70, 71, … */
function menuJson(groups: Choice[][], overrides: JsonObject = {}): JsonObject {
  return {
    id: 41,
    title: 'Chicken Shawarma',
    price: '18',
    offer_price: '',
    is_veg: false,
    imageUrl: '',
    options: groups.map((choices, index) => ({
      id: 70 + index,
      title: `Group ${index + 1}`,
      MenuOptionMaps: choices.map((choice) => ({
        id: choice.id,
        menu_option_id: 70 + index,
        title: `choice ${choice.id}`,
        price: choice.price,
      })),
    })),
    ...overrides,
  };
}

/** A cart line; `chosen` are choice ids of the menu's groups, in group order. */
function lineJson(
  id: number,
  qty: number,
  menu: JsonObject,
  chosen: number[] = [],
  actualPrice = 18,
): JsonObject {
  return {
    id,
    item_qty: qty,
    actual_price: actualPrice,
    offer_price: 15,
    title: 'Chicken Shawarma',
    options: chosen.map((choiceId, index) => ({
      id: 900 + index,
      cart_id: id,
      // The cart reply names the group "option_id" and the choice "option_map_id".
      option_id: 70 + index,
      option_map_id: choiceId,
      MenuOption: { id: 70 + index, menu_id: 41, title: `Group ${index + 1}` },
      MenuOptionMap: {
        id: choiceId,
        menu_option_id: 70 + index,
        title: `CHOICE ${choiceId}`,
        price: '1',
      },
    })),
    Menu: menu,
  };
}

const plainMenu = menuJson([[{ id: 1, price: '0' }]]);

interface CartBackEnd {
  lines: JsonObject[];
  modes?: number[];
}

/** A back end holding `cart.lines`; a quantity of 0 removes a line, as the real one does. */
function serveCart(cart: CartBackEnd): void {
  server.use(
    http.get(`${BASE_URL}getCartItems/${STORE}`, () =>
      HttpResponse.json(cartReplyJson(cart.lines)),
    ),
    http.post(`${BASE_URL}getPaymentMode`, () =>
      HttpResponse.json({
        status: true,
        data: (cart.modes ?? [1, 2]).map((id) => ({ id, payment_mode: `Mode ${id}` })),
      }),
    ),
    http.get(`${BASE_URL}getAddress`, () => HttpResponse.json({ status: true, data: [] })),
    http.get(`${BASE_URL}getDeliveryInstruction`, () =>
      HttpResponse.json({ status: true, data: [] }),
    ),
    http.get(`${BASE_URL}getOffers`, () => HttpResponse.json({ status: true, data: [] })),
    http.get(`${BASE_URL}getTopPicks/${STORE}`, () =>
      HttpResponse.json({ status: true, data: { list: [] } }),
    ),
    http.get(`${BASE_URL}getCustomerDetails`, () =>
      HttpResponse.json({ status: true, data: { id: 3, customer_name: 'Mariam', wallet: 12.5 } }),
    ),
    http.post(`${BASE_URL}updateCartQty`, async ({ request }) => {
      const body = (await request.json()) as JsonObject;
      const qty = body.item_qty as number;
      cart.lines = cart.lines.flatMap((line) =>
        line.id !== body.cart_id ? [line] : qty === 0 ? [] : [{ ...line, item_qty: qty }],
      );
      return HttpResponse.json({ status: true, data: { cart_id: body.cart_id, item_qty: qty } });
    }),
    http.post(`${BASE_URL}calculateCartTotal`, () => HttpResponse.json({ status: true, data: {} })),
    http.post(`${BASE_URL}checkDeliveryavailable`, () =>
      HttpResponse.json({ status: true, message: '' }),
    ),
  );
}

async function openCart(
  options: { storeId?: number | null; signedIn?: boolean; language?: 'en' | 'ar' } = {},
): Promise<void> {
  const settings = await openSettings();
  const storeId = options.storeId === undefined ? STORE : options.storeId;
  if (storeId !== null) await settings.setInt(SettingsKey.cartId, storeId);
  await settings.setBool(SettingsKey.isLogged, options.signedIn ?? false);
  await renderRoute(cartScreenRoute(), options.language ?? 'en');
  await settle();
}

async function sentPaths(): Promise<string[]> {
  return (await log.sent()).map((request) => request.path);
}

describe('the cart screen', () => {
  it('shows the empty cart, the title "Cart" and the bin, and no bar, when no cart is open', async () => {
    server.use(
      http.get(`${BASE_URL}getCustomerDetails`, () =>
        HttpResponse.json({ status: true, data: { id: 3 } }),
      ),
    );
    await openCart({ storeId: null });
    expect(screen.getByTestId('cart-empty')).toHaveTextContent('Your cart is empty');
    expect(screen.getByTestId('cart-title')).toHaveTextContent('Cart');
    expect(screen.getByTestId('cart-clear')).toBeInTheDocument();
    expect(screen.queryByTestId('cart-checkout-bar')).toBeNull();
    expect(await sentPaths()).toEqual(['getCustomerDetails']);
  });

  it('draws a line priced as received, with its total computed and rounded to the fils', async () => {
    serveCart({
      lines: [
        lineJson(1, 3, menuJson([[{ id: 1, price: '0' }]], { offer_price: '0' }), [1], 10.1),
        lineJson(2, 2, plainMenu, [1], 12),
      ],
    });
    await openCart();
    const [offered, plain] = screen.getAllByTestId('cart-line');
    // Even an offer price of "0" is an offer: the line's price in red, the menu price struck.
    expect(within(offered!).getByTestId('line-price')).toHaveTextContent('AED 15 AED 18');
    expect(within(offered!).getByTestId('line-total')).toHaveTextContent('AED 30.3');
    expect(within(offered!).getByTestId('line-options')).toHaveTextContent('Choice 1');
    expect(within(plain!).getByTestId('line-price')).toHaveTextContent(/^AED 12$/);
    expect(within(plain!).getByTestId('line-total')).toHaveTextContent('AED 24.0');
    expect(screen.getByTestId('cart-distance')).toHaveTextContent('2.4 km away');
  });

  it.each([
    ['only single-choice groups', [[{ id: 1, price: '1' }], [{ id: 2, price: '1' }]], false],
    ['no groups', [], false],
    [
      'a group with two choices',
      [
        [{ id: 1, price: '1' }],
        [
          { id: 2, price: '1' },
          { id: 3, price: '2' },
        ],
      ],
      true,
    ],
  ])('offers "  Edit" on a line with %s: %s', async (_, groups, offered) => {
    serveCart({ lines: [lineJson(1, 1, menuJson(groups))] });
    await openCart();
    expect(screen.queryByTestId('line-edit') !== null).toBe(offered);
  });

  it('forgets the open cart when minus at 1 removes the last line', async () => {
    const cart = { lines: [lineJson(1, 1, plainMenu, [1])] };
    serveCart(cart);
    await openCart();
    fireEvent.click(screen.getByTestId('quantity-minus'));
    await settle();
    const quantityChange = (await log.sent()).find((request) => request.path === 'updateCartQty');
    expect(JSON.parse(quantityChange!.body)).toEqual({ cart_id: 1, res_id: STORE, item_qty: 0 });
    expect(screen.getByTestId('cart-empty')).toBeInTheDocument();
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBeNull();
    expect(findOrCreateCartController().cartId.value).toBe(0);
    expect(screen.queryByTestId('cart-checkout-bar')).toBeNull();
  });

  it('a second plus while the first change waits sends one more after it, not the same again', async () => {
    const cart = { lines: [lineJson(1, 1, plainMenu, [1])] };
    serveCart(cart);
    await openCart();
    const updateQty = http.post(`${BASE_URL}updateCartQty`, async ({ request }) => {
      const qty = ((await request.clone().json()) as JsonObject).item_qty;
      cart.lines = cart.lines.map((line) => ({ ...line, item_qty: qty }));
      return HttpResponse.json({ status: true, data: { cart_id: 1, item_qty: qty } });
    });
    const [held, release] = heldBack();
    server.use(
      http.post(
        `${BASE_URL}updateCartQty`,
        async () => {
          await held;
          return undefined;
        },
        { once: true },
      ),
      updateQty,
    );
    fireEvent.click(screen.getByTestId('quantity-plus'));
    fireEvent.click(screen.getByTestId('quantity-plus'));
    release();
    await settle();
    const sent = (await log.sent()).filter((request) => request.path === 'updateCartQty');
    expect(sent.map((request) => (JSON.parse(request.body) as JsonObject).item_qty)).toEqual([
      2, 3,
    ]);
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
  });

  it.each([
    ['en', 'Something went wrong'],
    ['ar', 'حدث خطأ ما'],
  ] as const)(
    'a quantity change refused without a reason says so in the language of the screen (%s)',
    async (language, text) => {
      serveCart({ lines: [lineJson(1, 1, plainMenu, [1])] });
      await openCart({ language });
      server.use(
        http.post(`${BASE_URL}updateCartQty`, () =>
          HttpResponse.json({ status: false, message: '', data: {} }),
        ),
      );
      fireEvent.click(screen.getByTestId('quantity-plus'));
      await settle();
      expect(currentSnackBarText()).toBe(text);
      expect(screen.getByTestId('quantity')).toHaveTextContent('1');
    },
  );

  it('the bin shows a clear under way and offers no second one meanwhile', async () => {
    const cart = { lines: [lineJson(1, 1, plainMenu)] };
    serveCart(cart);
    await openCart();
    const [held, release] = heldBack();
    server.use(
      http.get(`${BASE_URL}clearCart/${STORE}`, async () => {
        await held;
        cart.lines = [];
        return HttpResponse.json({ status: true, message: 'Cart cleared', data: {} });
      }),
    );
    const bin = screen.getByTestId('cart-clear');
    fireEvent.click(bin);
    await settle();
    fireEvent.click(screen.getByTestId('clear-cart-confirm'));
    await settle();
    expect(bin).toHaveAttribute('aria-busy', 'true');
    expect(within(bin).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(bin);
    await settle();
    expect(rootNavigator.routes.at(-1)?.name).toBe('CartScreen');
    release();
    await settle();
    expect(bin).toHaveAttribute('aria-busy', 'false');
    expect((await sentPaths()).filter((path) => path === `clearCart/${STORE}`)).toHaveLength(1);
    expect(screen.getByTestId('cart-empty')).toBeInTheDocument();
  });

  it('keeps the open cart when minus leaves other lines', async () => {
    const cart = { lines: [lineJson(1, 1, plainMenu, [1]), lineJson(2, 1, plainMenu, [1])] };
    serveCart(cart);
    await openCart();
    fireEvent.click(screen.getAllByTestId('quantity-minus')[0]!);
    await settle();
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    expect((await openSettings()).getInt(SettingsKey.cartId)).toBe(STORE);
  });

  it.each([
    [[1, 2], false],
    [[1, 2, 3], true],
  ])('with payment modes %j shows the wallet block: %s', async (modes, shown) => {
    serveCart({ lines: [lineJson(1, 1, plainMenu)], modes });
    await openCart({ signedIn: true });
    expect(screen.queryByTestId('cart-wallet') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('wallet-balance')).toHaveTextContent('12.5');
  });

  it('shows the pick-up card instead of the address and the instructions for takeaway', async () => {
    serveCart({ lines: [lineJson(1, 1, plainMenu)] });
    await openCart();
    expect(screen.getByTestId('cart-address-block')).toBeInTheDocument();
    expect(screen.getByTestId('cart-delivery-instructions')).toBeInTheDocument();
    act(() => {
      registry.find(UserController).orderType.value = 'takeaway';
    });
    expect(screen.queryByTestId('cart-address-block')).toBeNull();
    expect(screen.queryByTestId('cart-delivery-instructions')).toBeNull();
  });

  it('a quantity change redraws only its own line and the bill rows whose text changed', async () => {
    const cart = {
      lines: [
        lineJson(1, 1, menuJson([], { title: 'Shawarma' }), [], 10),
        lineJson(2, 2, menuJson([], { title: 'Falafel' }), [], 12),
      ],
    };
    serveCart(cart);
    // A back end whose item total follows the lines; the discount row stays as it was.
    server.use(
      http.get(`${BASE_URL}getCartItems/${STORE}`, () => {
        const reply = cartReplyJson(cart.lines);
        const total = cart.lines.reduce(
          (sum, line) => sum + (line.item_qty as number) * (line.actual_price as number),
          0,
        );
        const data = reply.data as JsonObject;
        const [, discount] = data.billData as JsonObject[];
        const billData = [{ label: 'Item total', value: `AED ${total}` }, discount];
        return HttpResponse.json({ ...reply, data: { ...data, billData } });
      }),
    );
    await openCart();
    renders.clear();
    const [shawarma] = screen.getAllByTestId('cart-line');
    fireEvent.click(within(shawarma!).getByTestId('quantity-plus'));
    await settle();
    expect(within(shawarma!).getByTestId('quantity')).toHaveTextContent('2');
    expect(screen.getAllByTestId('bill-row')[0]).toHaveTextContent('AED 44');
    expect([...renders.keys()].sort()).toEqual(['bill Item total', 'line Shawarma']);
  });

  it("shows the back end's bill rows in order without separators of its own", async () => {
    serveCart({ lines: [lineJson(1, 1, plainMenu)] });
    await openCart();
    const rows = screen.getAllByTestId('bill-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Item totalAED 74.00',
      'Discount-AED 7.40',
    ]);
    expect(within(rows[1]!).getByText('-AED 7.40')).toHaveStyle({ color: 'rgba(52, 199, 89, 1)' });
  });
});

describe('the cooking note', () => {
  it('takes at most 100 characters, and "Apply" sends the note and shows it on the card', async () => {
    serveCart({ lines: [lineJson(1, 1, plainMenu)] });
    server.use(
      http.post(`${BASE_URL}addCookingInstruction`, () =>
        HttpResponse.json({ status: true, data: {} }),
      ),
    );
    await openCart();
    // The start-up load put the back end's note into the field.
    expect(screen.getByTestId('cart-note')).toHaveTextContent('Less spicy');
    fireEvent.click(screen.getByTestId('cart-cooking-note'));
    await settle();
    const field = screen.getByTestId('cooking-note-field');
    fireEvent.change(field, { target: { value: 'x'.repeat(105) } });
    expect(field).toHaveValue('x'.repeat(100));
    expect(screen.getByTestId('cooking-note-counter')).toHaveTextContent('100/100');
    fireEvent.click(screen.getByTestId('cooking-note-apply'));
    await settle();
    expect(screen.queryByTestId('cooking-instruction-sheet')).toBeNull();
    const sent = (await log.sent()).filter((request) => request.path === 'addCookingInstruction');
    expect(sent.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { res_id: STORE, instruction: 'x'.repeat(100) },
    ]);
    expect(screen.getByTestId('cart-note')).toHaveTextContent('x'.repeat(100));
  });

  it('"Clear" empties the note and sends nothing', async () => {
    serveCart({ lines: [lineJson(1, 1, plainMenu)] });
    await openCart();
    fireEvent.click(screen.getByTestId('cart-cooking-note'));
    await settle();
    fireEvent.click(screen.getByTestId('cooking-note-clear'));
    await settle();
    expect(screen.getByTestId('cart-cooking-note')).toHaveTextContent('Add cooking instructions');
    expect(await sentPaths()).not.toContain('addCookingInstruction');
  });
});

describe('the edit-cart-item sheet', () => {
  const twoGroups = menuJson([
    [
      { id: 11, price: '5.50' },
      { id: 12, price: '3.99' },
    ],
    [
      { id: 21, price: '7.25' },
      { id: 22, price: '' },
    ],
  ]);

  async function openEdit(line: JsonObject): Promise<HTMLElement> {
    serveCart({ lines: [line] });
    await openCart();
    fireEvent.click(screen.getByTestId('line-edit'));
    await settle();
    return screen.getByTestId('edit-cart-item-sheet');
  }

  function addButton(sheet: HTMLElement): HTMLElement {
    return within(sheet).getByTestId('edit-add-item').parentElement!;
  }

  it('prices the chosen choices in whole dirhams times the quantity', async () => {
    const sheet = await openEdit(lineJson(1, 3, twoGroups, [11, 21]));
    const figure = within(sheet).getByTestId('edit-add-item');
    expect(figure).toHaveTextContent('AED 36 | Add Item');
    fireEvent.click(within(sheet).getByTestId('quantity-minus'));
    expect(figure).toHaveTextContent('AED 24 | Add Item');
    fireEvent.click(within(sheet).getByTestId('quantity-plus'));
    expect(figure).toHaveTextContent('AED 36 | Add Item');
    // Another choice changes the figure at once; rows keep two decimals.
    fireEvent.click(within(sheet).getAllByTestId('edit-choice')[1]!);
    expect(figure).toHaveTextContent('AED 30 | Add Item');
    expect(within(sheet).getByText('AED 3.99')).toBeInTheDocument();
  });

  it('keeps the quantity at 1 on minus', async () => {
    const sheet = await openEdit(lineJson(1, 1, twoGroups, [11, 21]));
    fireEvent.click(within(sheet).getByTestId('quantity-minus'));
    expect(within(sheet).getByTestId('quantity')).toHaveTextContent('1');
  });

  it.each([
    ['a group has no chosen choice', [11]],
    ['a chosen price cannot be read', [11, 22]],
  ])('disables the button while %s', async (_, chosen) => {
    const sheet = await openEdit(lineJson(1, 2, twoGroups, chosen));
    expect(addButton(sheet)).toHaveAttribute('aria-disabled', 'true');
    fireEvent.keyDown(addButton(sheet), { key: 'Enter' });
    await settle();
    expect(await sentPaths()).not.toContain('updateCartOption');
    expect(screen.getByTestId('edit-cart-item-sheet')).toBeInTheDocument();
  });

  it('sends each chosen choice with its group, and closes at once', async () => {
    server.use(
      http.post(`${BASE_URL}updateCartOption`, () => HttpResponse.json({ status: true, data: {} })),
    );
    const sheet = await openEdit(lineJson(5, 2, twoGroups, [11, 21]));
    fireEvent.click(within(sheet).getAllByTestId('edit-choice')[1]!);
    fireEvent.keyDown(addButton(sheet), { key: 'Enter' });
    expect(screen.queryByTestId('edit-cart-item-sheet')).toBeNull();
    await settle();
    const sent = (await log.sent()).find((request) => request.path === 'updateCartOption');
    expect(JSON.parse(sent!.body)).toEqual({
      cartId: 5,
      item_qty: 2,
      options: [
        { option_id: 12, option_map_id: 70 },
        { option_id: 21, option_map_id: 71 },
      ],
    });
  });
});

describe('checkout from the cart', () => {
  const address = new AddressDataModel(
    5,
    3,
    'Home',
    'Villa 4',
    '',
    'JBR Walk',
    'Marina',
    '',
    '501234567',
    '25.2',
    '55.2',
    true,
    0,
    '',
    'Mariam',
    '',
    '',
    true,
  );

  async function openWalletCart(): Promise<void> {
    serveCart({ lines: [lineJson(1, 1, plainMenu)], modes: [1, 2, 3] });
    findOrCreateCartController().selectedAddress.value = address;
    await openCart({ signedIn: true });
    fireEvent.click(screen.getByTestId('wallet-checkbox'));
    await settle();
    expect(screen.getByTestId('wallet-checkbox')).toBeChecked();
  }

  it('starts one checkout however quickly "Checkout" is tapped twice', async () => {
    server.use(
      http.post(`${BASE_URL}checkout`, () =>
        HttpResponse.json({ status: true, message: 'Order placed', data: { id: 90 } }),
      ),
    );
    await openWalletCart();
    const button = screen.getByTestId('cart-checkout');
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    const checkouts = (await log.sent()).filter((request) => request.path === 'checkout');
    expect(checkouts).toHaveLength(1);
    expect(JSON.parse(checkouts[0]!.body)).toMatchObject({ payment_mode: 3, addr_id: 5 });
  });

  it('stays on the cart with the message after a failed checkout, ready to try again', async () => {
    server.use(
      http.post(`${BASE_URL}checkout`, () =>
        HttpResponse.json({ status: false, message: 'The restaurant is closed now', data: {} }),
      ),
    );
    await openWalletCart();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    await settle();
    expect(currentSnackBarText()).toBe('The restaurant is closed now');
    expect(rootNavigator.routes.at(-1)?.name).toBe('CartScreen');
    const button = screen.getByTestId('cart-checkout');
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    fireEvent.click(button);
    await settle();
    expect((await sentPaths()).filter((path) => path === 'checkout')).toHaveLength(2);
  });

  it('asks a guest to sign in, whatever the wallet box says', async () => {
    serveCart({ lines: [lineJson(1, 1, plainMenu)], modes: [1, 2, 3] });
    await openCart({ signedIn: false });
    fireEvent.click(screen.getByTestId('cart-checkout'));
    await settle();
    expect(rootNavigator.routes.at(-1)?.kind).toBe('sheet');
    expect(await sentPaths()).not.toContain('checkout');
  });

  it('says so when the back end offers no payment mode, and opens nothing', async () => {
    serveCart({ lines: [lineJson(1, 1, plainMenu)], modes: [] });
    await openCart({ signedIn: true });
    fireEvent.click(screen.getByTestId('cart-checkout'));
    await settle();
    expect(currentSnackBarText()).toBe('No payment method is available for this cart right now');
    expect(rootNavigator.routes.at(-1)?.name).toBe('CartScreen');
  });

  it.each([
    ['delivery', false],
    ['takeaway', true],
    ['dinein', true],
  ] as const)(
    'with the address held out of range, a %s order is offered checkout: %s',
    async (orderType, offered) => {
      serveCart({ lines: [lineJson(1, 1, plainMenu)] });
      registry.find(UserController).orderType.value = orderType;
      findOrCreateCartController().deliverable.value = false;
      await openCart({ signedIn: true });
      expect(screen.queryByTestId('cart-checkout') !== null).toBe(offered);
      expect(screen.queryByTestId('cart-not-deliverable') !== null).toBe(!offered);
    },
  );

  it('says delivery is not available for a store that is not online', async () => {
    serveCart({ lines: [lineJson(1, 1, plainMenu)] });
    server.use(
      http.get(`${BASE_URL}getCartItems/${STORE}`, () => {
        const reply = cartReplyJson([lineJson(1, 1, plainMenu)]);
        const data = reply.data as JsonObject;
        const store = { ...(data.store_detials as JsonObject), status: 'offline' };
        return HttpResponse.json({ ...reply, data: { ...data, store_detials: store } });
      }),
    );
    await openCart({ signedIn: true });
    expect(screen.getByTestId('cart-not-deliverable')).toHaveTextContent('Delivery not available');
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
  });
});

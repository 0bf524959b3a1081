import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { pageRoute } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { renderRoute, type ScreenHarness } from '../../../test/screen_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import { FakeBackEndCart } from '../../cart/fake_back_end_cart';
import { RestaurantsDetailsController } from '../controller/restaurant_detail_controller';
import { CartItemModel, Option } from '../model/add_to_cart_model';
import { MenuItemModel } from '../../../model/menu_item_model';
import { openAddNewCustomizationItemSheet } from './add_new_customization_sheet';

const server = setupServer();
/**
 * Requests in the order they started. The array is shared by the listener that fills it and the
 * helper that reads it.
 */
const sent: { path: string; body: unknown }[] = [];
let controller: RestaurantsDetailsController;
let backEnd: FakeBackEndCart;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // The entry is pushed before its body is parsed, which keeps the order of requests. Until
    // parsing ends the body is undefined, so an assertion made too early can see undefined instead
    // of the payload.
    const entry: { path: string; body: unknown } = {
      path: new URL(request.url).pathname.split('/').at(-1) ?? '',
      body: undefined,
    };
    sent.push(entry);
    // The clone is read so that the handler can still consume the original body. A request without
    // a JSON body keeps undefined here.
    runDetached(
      request
        .clone()
        .json()
        .then((body: unknown) => (entry.body = body)),
      'test request body',
    );
  });
});
afterAll(() => {
  server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  controller = registry.put(new RestaurantsDetailsController(), { permanent: true });
  controller.restaurantId.value = 5;
  // itemJson and the choices are constants declared further down; using them here works because
  // the hook runs after the whole module has been evaluated.
  backEnd = new FakeBackEndCart(() => itemJson);
  // The lines the sheets start from are held by the back end too.
  backEnd.lines.push(
    { id: 55, storeId: 5, itemId: 9, qty: 1, choices: [largeChoice, cheeseChoice] },
    { id: 56, storeId: 5, itemId: 9, qty: 2, choices: [smallChoice] },
  );
  // Installed for every test, because resetHandlers in afterEach drops handlers added with use.
  server.use(...backEnd.handlers());
  await (await openSettings()).setString(SettingsKey.token, 'tok-7');
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place: the listener keeps pushing to this same array.
  sent.length = 0;
  vi.restoreAllMocks();
});

const itemJson = {
  id: 9,
  title: 'Shawarma plate',
  is_custimisable: true,
  options: [
    {
      id: 7,
      menu_id: 9,
      title: 'size',
      MenuOptionMaps: [
        { id: 31, menu_option_id: 7, title: 'Small', price: '10' },
        { id: 32, menu_option_id: 7, title: 'Large', price: '15' },
      ],
    },
    {
      id: 8,
      menu_id: 9,
      title: 'extra',
      MenuOptionMaps: [{ id: 41, menu_option_id: 8, title: 'Cheese', price: '3' }],
    },
  ],
};
const item = MenuItemModel.fromJson(itemJson);
/**
 * Ids and prices repeat those in itemJson, where groupId is the id of the enclosing option. Change
 * both together.
 */
const smallChoice = { id: 31, groupId: 7, price: 10 };
const largeChoice = { id: 32, groupId: 7, price: 15 };
const cheeseChoice = { id: 41, groupId: 8, price: 3 };

type Choice = [id: number, group: number, title: string, price: number];

/**
 * Builds a local line as the controller holds it. The default restaurant, 5, is the one made
 * current in beforeEach.
 */
function cartLine(
  itemId: number,
  title: string,
  quantity: number,
  cartId: number,
  choices: Choice[],
  resId = 5,
): CartItemModel {
  const line = new CartItemModel();
  line.res_id = resId;
  line.item_id = itemId;
  line.title = title;
  line.item_qty = quantity;
  line.cart_id = cartId;
  line.isVeg = false;
  line.type = 'delivery';
  line.options = choices.map(([id, groupId, choiceTitle, price]) => {
    const option = new Option();
    option.option_id = id;
    // The group's id goes in option_map_id and the choice's own id in option_id: Small is
    // option_id 31 with option_map_id 7, as in the addtoCart body expected below.
    option.option_map_id = groupId;
    option.title = choiceTitle;
    option.option_price = price;
    option.item_id = itemId;
    return option;
  });
  return line;
}

/**
 * A function, so each test gets a fresh line and a quantity changed by one cannot leak into the
 * next. One unit costs 15 + 3 = 18.
 */
const largeWithCheese = (): CartItemModel =>
  cartLine(9, 'Shawarma plate', 1, 55, [
    [32, 7, 'Large', 15],
    [41, 8, 'Cheese', 3],
  ]);
const smallTakeaway = (): CartItemModel => {
  const line = cartLine(9, 'Shawarma plate', 2, 56, [[31, 7, 'Small', 10]]);
  line.type = 'takeaway';
  return line;
};

/**
 * The local cart is filled before the sheet opens. Opening is run detached, so the harness is
 * returned with the sheet still on screen; position is the item's index in itemQuantities.
 */
async function openSheet(lines: CartItemModel[], position = 0): Promise<ScreenHarness> {
  controller.localCart = lines;
  const harness = await renderRoute(pageRoute('Base', () => null));
  act(() => {
    runDetached(openAddNewCustomizationItemSheet(controller, item, position), 'open sheet');
  });
  return harness;
}

/**
 * Looks a sheet up by its route name, which tells two stacked sheets apart. It throws when the
 * sheet is closed.
 */
function sheet(name = 'AddNewCustomizationItemSheet'): HTMLElement {
  const frame = document.querySelector<HTMLElement>(`[data-route-name="${name}"]`);
  if (frame === null) throw new Error(`${name} is not open`);
  return frame;
}

/** Each listed line as the customer reads it. */
function shownLines(): string[] {
  return within(sheet())
    .queryAllByRole('listitem')
    .map((row) => {
      // Empty texts are dropped and the rest joined, giving for example "Shawarma plate | (Small)
      // | 2 | AED 20.0".
      const texts = Array.from(row.querySelectorAll('span, p, bdi'), (part) => part.textContent);
      return texts.filter((text) => text !== '').join(' | ');
    });
}

function requestsTo(path: string): unknown[] {
  return sent.filter((request) => request.path === path).map((request) => request.body);
}

describe('AddNewCustomizationItemSheet', () => {
  it("lists the item's lines of every order type, and no other item's", async () => {
    await openSheet([
      cartLine(12, 'Falafel wrap', 1, 60, [[51, 9, 'Spicy', 4]]),
      largeWithCheese(),
      cartLine(20, 'Mandi', 1, 70, [[61, 3, 'Half', 30]], 8),
      smallTakeaway(),
    ]);
    expect(
      within(sheet()).getByRole('heading', { name: 'Repeat last used customisation?' }),
    ).toBeInTheDocument();
    // Amounts are unit price times quantity: (15 + 3) × 1 = 18 and 10 × 2 = 20. The takeaway line
    // is listed beside the delivery one.
    expect(shownLines()).toEqual([
      'Shawarma plate | (Large, Cheese) | 1 | AED 18.0',
      'Shawarma plate | (Small) | 2 | AED 20.0',
    ]);
  });

  // Columns: test name, starting lines, button clicked on the first row, route stack afterwards,
  // rows shown, and updateCartQty bodies. Removing a line is sent as quantity 0.
  it.each<[string, () => CartItemModel[], string, string[], string[], unknown[]]>([
    [
      'plus raises the line',
      () => [largeWithCheese()],
      'Increase quantity',
      ['Base', 'AddNewCustomizationItemSheet'],
      ['Shawarma plate | (Large, Cheese) | 2 | AED 36.0'],
      [{ cart_id: 55, res_id: 5, item_qty: 2 }],
    ],
    [
      'minus at 1 removes the only line and closes the sheet',
      () => [largeWithCheese()],
      'Decrease quantity',
      ['Base'],
      [],
      [{ cart_id: 55, res_id: 5, item_qty: 0 }],
    ],
    [
      'minus at 1 on one of two lines keeps the sheet with the other',
      () => [largeWithCheese(), smallTakeaway()],
      'Decrease quantity',
      ['Base', 'AddNewCustomizationItemSheet'],
      ['Shawarma plate | (Small) | 2 | AED 20.0'],
      [{ cart_id: 55, res_id: 5, item_qty: 0 }],
    ],
  ])('%s', async (_, lines, control, stack, shown, updates) => {
    const harness = await openSheet(lines());
    const [firstLine] = within(sheet()).getAllByRole('listitem');
    fireEvent.click(within(firstLine!).getByRole('button', { name: control }));

    // The controller sends the quantity; the sheet must not send a second one.
    await waitFor(() => {
      expect(requestsTo('updateCartQty')).toEqual(updates);
      expect(harness.stack()).toEqual(stack);
      expect(controller.localCart.filter((line) => line.item_id === 9)).toHaveLength(shown.length);
    });
    // With the sheet closed, shownLines would throw, so the rows are compared only while it is
    // still on the stack.
    if (stack.length > 1) expect(shownLines()).toEqual(shown);
  });

  it('starts a new customisation on top at one unit, and lists the line it adds', async () => {
    backEnd.lines = backEnd.lines.filter((line) => line.id !== 56);
    // The item sits at position 1, so its leftover 3 must return to 1 while position 0 stays as it
    // is.
    controller.itemQuantities.value = [1, 3];
    // A Cheese choice left from an earlier selection: it must not reach the request, whose options
    // hold Small alone.
    const stale = new Option();
    stale.option_id = 41;
    stale.option_map_id = 8;
    stale.item_id = 9;
    controller.selectedOptions = [stale];
    const harness = await openSheet([largeWithCheese()], 1);

    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add new customisation' }));
    expect(harness.stack()).toEqual(['Base', 'AddNewCustomizationItemSheet', 'CustomBottomSheet']);
    const custom = within(sheet('CustomBottomSheet'));
    expect(
      custom
        .getAllByRole('radio', { checked: true })
        .map((radio) => radio.firstElementChild?.textContent),
    ).toEqual(['Small']);
    // The quantity has no role of its own to query, so it is read from the element right after the
    // minus button.
    const minus = custom.getByRole('button', { name: 'Decrease quantity' });
    expect(minus.nextElementSibling).toHaveTextContent('1');
    expect(controller.itemQuantities.value).toEqual([1, 1]);

    fireEvent.click(custom.getByRole('button', { name: 'AED 10.0 | Add item' }));
    await waitFor(() => {
      expect(harness.stack()).toEqual(['Base', 'AddNewCustomizationItemSheet']);
    });
    // Checked without waiting: the custom sheet has closed by now, and the add is expected to be
    // recorded before that.
    expect(requestsTo('addtoCart')).toEqual([
      {
        res_id: 5,
        item_id: 9,
        item_qty: 1,
        options: [{ option_id: 31, option_map_id: 7, option_price: 10, item_id: 9 }],
      },
    ]);
    expect(shownLines()).toEqual([
      'Shawarma plate | (Large, Cheese) | 1 | AED 18.0',
      'Shawarma plate | (Small) | 1 | AED 10.0',
    ]);
  });
});

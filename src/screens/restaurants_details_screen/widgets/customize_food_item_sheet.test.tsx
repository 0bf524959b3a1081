/*
 * Drives the customisation sheet through a rendered app route, with the network answered by a fake
 * back-end cart, and checks what the sheet shows and what it sends. Before each test a fresh
 * details controller goes into the registry, which is where the sheet looks it up, so tests can
 * set quantities or leftovers on it and read the local cart from it afterwards. Small helpers open
 * the sheet, read its rows, quantity and add button, and tap choices. Bodies of add requests are
 * collected on the side by a server listener, so the tests can compare them with the choices made.
 */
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
import type { JsonObject } from '../../../utils/json_readers';
import { RestaurantsDetailsController } from '../controller/restaurant_detail_controller';
import { Option } from '../model/add_to_cart_model';
import { MenuItemModel } from '../../../model/menu_item_model';
import { openCustomBottomSheet } from './customize_food_item_sheet';
import { FakeBackEndCart } from '../../cart/fake_back_end_cart';

const server = setupServer();
const addBodies: unknown[] = [];
let controller: RestaurantsDetailsController;
let backEnd: FakeBackEndCart;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Listens beside the handlers, so a request is recorded even while its reply is held back.
  server.events.on('request:start', ({ request }) => {
    if (!request.url.endsWith('/addtoCart')) return;
    // A request body can be read only once; reading a clone leaves the original for the handler
    // that answers it. The parse is asynchronous, so a body may arrive in `addBodies` a little
    // after the click.
    runDetached(
      request
        .clone()
        .json()
        .then((body: unknown) => addBodies.push(body)),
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
  // The reset comes before the puts, so no controller of the previous test is left and the sheet's
  // lookup finds the instance kept in `controller`.
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  controller = registry.put(new RestaurantsDetailsController(), { permanent: true });
  // Comes back as `res_id` in the expected add bodies.
  controller.restaurantId.value = 5;
  controller.itemQuantities.value = [1, 1];
  // `size` and `extra` are constants declared further down; using them here works because this
  // hook runs only after the whole module has been evaluated.
  backEnd = new FakeBackEndCart(() => itemJson([size, extra]));
  server.use(...backEnd.handlers());
  await (await openSettings()).setString(SettingsKey.token, 'tok-7');
});
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, since the server listener keeps pushing to this same array.
  addBodies.length = 0;
  vi.restoreAllMocks();
});

type Choice = [id: number, title: string, price: string];

/**
 * `menuId` decides whether the group is the item's own: the item built below has id 9, so 9 means
 * own and 99 means another item's. In an add body the choice's id becomes `option_id` and the
 * group's id `option_map_id`.
 */
function group(id: number, menuId: number, title: string, choices: Choice[]): JsonObject {
  return {
    id,
    menu_id: menuId,
    title,
    MenuOptionMaps: choices.map(([choiceId, choiceTitle, price]) => ({
      id: choiceId,
      menu_option_id: id,
      title: choiceTitle,
      price,
    })),
  };
}

function itemJson(groups: JsonObject[]): JsonObject {
  return { id: 9, title: 'Shawarma plate', is_veg: false, is_custimisable: true, options: groups };
}

function itemWith(groups: JsonObject[]): MenuItemModel {
  return MenuItemModel.fromJson(itemJson(groups));
}

/**
 * The mixed letter cases are deliberate input for the display: 'SIZE' must show as "Size" and
 * 'LARGE' as "Large".
 */
const size = group(7, 9, 'SIZE', [
  [31, 'small', '10'],
  [32, 'LARGE', '15'],
]);
const extra = group(8, 9, 'extra', [[41, 'cheese', '3']]);
const sizedItem = itemWith([size, extra]);

async function openSheet(
  item: MenuItemModel,
  position = 0,
  languageCode: 'en' | 'ar' = 'en',
): Promise<ScreenHarness> {
  const harness = await renderRoute(
    pageRoute('Base', () => null),
    languageCode,
  );
  // The opening promise resolves only when the sheet closes, so awaiting it here would hang the
  // test; it runs detached, and `act` flushes the render.
  act(() => {
    runDetached(openCustomBottomSheet(item, position), 'open sheet');
  });
  return harness;
}

function sheet(): HTMLElement {
  const frame = document.querySelector<HTMLElement>('[data-route-name="CustomBottomSheet"]');
  if (frame === null) throw new Error('the customisation sheet is not open');
  return frame;
}

/** Each choice as shown, in order: its title, its price text, and whether its radio is on. */
function choiceRows(): string[] {
  return within(sheet())
    .queryAllByRole('radio')
    .map((radio) => {
      // A row's children are the title, the price and the radio mark; only the first two carry
      // text, and the state is read from `aria-checked`.
      const [title, price] = Array.from(radio.children, (part) => part.textContent);
      return `${title} ${price} ${radio.getAttribute('aria-checked') === 'true' ? 'on' : 'off'}`;
    });
}

/**
 * Titles come in page order, not in the order they were tapped.
 */
function selectedTitles(): string {
  return within(sheet())
    .queryAllByRole('radio', { checked: true })
    .map((radio) => radio.firstElementChild?.textContent)
    .join(', ');
}

/**
 * Anchored at the end only, because the running total stands before the label, as in "AED 10.0 |
 * Add item".
 */
function addButton(): HTMLElement {
  return within(sheet()).getByRole('button', { name: /Add item$/ });
}

/**
 * The quantity has no role or name of its own, so it is found as the element right after the minus
 * button.
 */
function quantity(): string | null | undefined {
  return within(sheet()).getByRole('button', { name: 'Decrease quantity' }).nextElementSibling
    ?.textContent;
}

/** A press and a release; each is its own act, as a real tap's are. */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { button: 0 });
  fireEvent.pointerUp(element, { button: 0 });
}

function tapChoice(title: string): void {
  const radio = within(sheet()).getByText(title).closest<HTMLElement>('[role="radio"]');
  if (radio === null) throw new Error(`no choice ${title}`);
  tap(radio);
}

describe('CustomBottomSheet', () => {
  it('prices the choices and the quantity step by step', async () => {
    await openSheet(sizedItem);
    expect(within(sheet()).getByRole('heading', { name: 'Shawarma plate' })).toBeInTheDocument();
    expect(within(sheet()).getByRole('radiogroup', { name: 'Size' })).toBeInTheDocument();
    expect(choiceRows()).toEqual(['Small AED 10 on', 'Large AED 15 off', 'Cheese AED 3 off']);
    expect(addButton().textContent).toBe('AED 10.0 | Add item');
    expect(quantity()).toBe('1');

    const steppers = { plus: 'Increase quantity', minus: 'Decrease quantity' } as const;
    // A choice title taps that choice; "plus" and "minus" press the stepper.
    const steps: [string, string, string, string][] = [
      ['Large', 'Large', '1', 'AED 15.0'],
      ['Cheese', 'Large, Cheese', '1', 'AED 18.0'],
      ['Large', 'Large, Cheese', '1', 'AED 18.0'],
      ['plus', 'Large, Cheese', '2', 'AED 36.0'],
      ['minus', 'Large, Cheese', '1', 'AED 18.0'],
      ['minus', 'Large, Cheese', '1', 'AED 18.0'],
    ];
    // Each step starts from the state the previous one left, so their order matters. Large
    // replaces Small for 15, Cheese adds 3 for 18, a second tap on Large does not switch it off,
    // two units make 36, and minus stops at one unit.
    for (const [step, selected, count, total] of steps) {
      if (step === 'plus' || step === 'minus') {
        fireEvent.click(within(sheet()).getByRole('button', { name: steppers[step] }));
      } else {
        tapChoice(step);
      }
      // Including `step` in the compared object makes a failure name the step it happened at.
      expect({
        step,
        selected: selectedTitles(),
        count: quantity(),
        add: addButton().textContent,
      }).toEqual({ step, selected, count, add: `${total} | Add item` });
    }
  });

  // Selection and opening price follow different rules: only the very first group can be
  // preselected, and only if it is the item's own, while the price comes from the first own group
  // wherever it stands. With the drink group of item 99 in front, nothing is selected, yet the
  // total is Cheese's 3.
  it.each<[string, JsonObject[], string[], string]>([
    [
      'the first choice of its own first group',
      [size, extra],
      ['Small AED 10 on', 'Large AED 15 off', 'Cheese AED 3 off'],
      'AED 10.0',
    ],
    [
      // The opening price is the first own group's, although nothing of it is selected.
      "nothing when the first group is another item's",
      [group(6, 99, 'drink', [[21, 'cola', '4']]), extra],
      ['Cola AED 4 off', 'Cheese AED 3 off'],
      'AED 3.0',
    ],
    [
      'nothing when the first group is empty',
      [group(7, 9, 'size', []), extra],
      ['Cheese AED 3 off'],
      'AED 0.0',
    ],
    ['nothing without groups', [], [], 'AED 0.0'],
    [
      'nothing when the first price is not a decimal',
      [
        group(7, 9, 'size', [
          [31, 'small', 'ten'],
          [32, 'large', '15'],
        ]),
      ],
      ['Small AED ten off', 'Large AED 15 off'],
      'AED 0.0',
    ],
    [
      'the price text as received and the total as a decimal',
      [group(7, 9, 'size', [[31, 'small', '5.00']])],
      ['Small AED 5.00 on'],
      'AED 5.0',
    ],
  ])('opens selecting %s', async (_, groups, rows, total) => {
    // A previous sheet's choice and total must not survive the opening.
    const stale = new Option();
    // The id of the Large choice, so a leftover selection would show up as a row that is wrongly
    // on.
    stale.option_id = 32;
    stale.option_map_id = 7;
    stale.item_id = 9;
    controller.selectedOptions = [stale];
    controller.itemTotal.value = 99;

    await openSheet(itemWith(groups));
    expect(choiceRows()).toEqual(rows);
    expect(addButton().textContent).toBe(`${total} | Add item`);
  });

  // For 'n/a' the decode error is caught and Small at 10 stays selected. In the second case 1.10 +
  // 2.20 gives 3.3000000000000003, which is rounded through 330 / 100 to 3.3.
  it.each<[string, JsonObject[], string, string, string]>([
    [
      'a choice whose price is not a decimal cannot be selected',
      [
        group(7, 9, 'size', [
          [31, 'small', '10'],
          [32, 'large', 'n/a'],
        ]),
      ],
      'Large',
      'Small',
      'AED 10.0',
    ],
    [
      'a sum with no exact binary value shows rounded',
      [
        group(7, 9, 'size', [[31, 'small', '1.10']]),
        group(8, 9, 'extra', [[41, 'olives', '2.20']]),
      ],
      'Olives',
      'Small, Olives',
      'AED 3.3',
    ],
  ])('%s', async (_, groups, tapped, selected, total) => {
    await openSheet(itemWith(groups));
    tapChoice(tapped);
    expect(selectedTitles()).toBe(selected);
    expect(addButton().textContent).toBe(`${total} | Add item`);
  });

  it('waits for the add-to-cart reply, ignores a second tap, then closes only itself', async () => {
    backEnd.script('addtoCart', 'hold');
    const harness = await openSheet(sizedItem, 1);
    tapChoice('Cheese');
    // Both clicks land before the reply; the second is dropped by the sheet's `adding` flag.
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    await waitFor(() => {
      expect(addBodies).toHaveLength(1);
    });
    expect(harness.stack()).toEqual(['Base', 'CustomBottomSheet']);

    backEnd.release();
    await waitFor(() => {
      expect(harness.stack()).toEqual(['Base']);
    });
    // Compared again after the release, since the earlier wait would already pass on the first
    // body and miss a second one arriving later.
    expect(addBodies).toEqual([
      {
        res_id: 5,
        item_id: 9,
        item_qty: 1,
        options: [
          { option_id: 31, option_map_id: 7, option_price: 10, item_id: 9 },
          { option_id: 41, option_map_id: 8, option_price: 3, item_id: 9 },
        ],
      },
    ]);
    // The line takes its id from the back end's own line, and its total is 10 for Small plus 3 for
    // Cheese.
    expect(
      controller.localCart.map((line) => [line.cart_id, line.item_qty, line.totalPrice]),
    ).toEqual([[backEnd.lines[0]?.id, 1, 13]]);
  });

  it('without a quantity at its position starts at one and adds one unit with no choices', async () => {
    // Replaces the two quantities of the common setup, so position 2 lies beyond the list and
    // opening has to fill it up to [1, 1, 1].
    controller.itemQuantities.value = [];
    const harness = await openSheet(itemWith([group(6, 99, 'drink', [[21, 'cola', '4']])]), 2);
    expect(quantity()).toBe('1');
    fireEvent.click(addButton());
    await waitFor(() => {
      expect(harness.stack()).toEqual(['Base']);
    });
    expect(addBodies).toEqual([{ res_id: 5, item_id: 9, item_qty: 1, options: [] }]);
    expect(controller.itemQuantities.value).toEqual([1, 1, 1]);
  });

  it('in Arabic lays the sheet out right to left and keeps the amount left to right', async () => {
    await openSheet(sizedItem, 0, 'ar');
    const content = sheet().querySelector('[dir]');
    expect(content).toHaveAttribute('dir', 'rtl');
    const add = within(sheet()).getByRole('button', { name: /أضف الصنف/ });
    expect(add).toHaveTextContent('AED 10.0 | أضف الصنف');
    // The amount sits in its own left-to-right element, so "AED" stays in front of the number
    // inside the right-to-left button.
    expect(within(add).getByText('AED 10.0')).toHaveClass('ltr');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'إغلاق' }));
    expect(document.querySelector('[data-route-name="CustomBottomSheet"]')).toBeNull();
  });
});

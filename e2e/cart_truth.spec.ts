import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  ADD,
  bearer,
  drawMenuRow,
  firstRunToRoot,
  menuRow,
  PLUS,
  restaurantPage,
  shoot,
  standInCart,
  tapAdd,
} from './support';

interface Item {
  id: number;
  is_custimisable: boolean;
  options: { MenuOptionMaps: unknown[] }[];
}

const FAULT_MESSAGE = 'The kitchen cannot take this change right now';
// A reply the stand-in drops shows in the browser's console as a failed load.
const DROPPED_REPLY = /Failed to load resource|ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_CONNECTION/;

/**
 * Opens the food home's first restaurant; answers its id and its first `count` items that one
 * tap adds (no option sheet).
 */
async function openFirstRestaurant(
  page: Page,
  headers: Record<string, string>,
  count: number,
): Promise<{ id: number; plain: Item[] }> {
  const details = page.waitForRequest(/\/mobile\/getStoreDetails\/\d+/);
  await page.getByTestId('restaurant-card').first().tap();
  const id = Number(/getStoreDetails\/(\d+)/.exec((await details).url())?.[1]);
  const menu = await page.request.post(`/mobile/getMenus/${id}`, {
    headers,
    data: { veg: false, nonveg: false, rating: false },
  });
  const plain = ((await menu.json()) as { data: { menu: Item[] }[] }).data
    .flatMap((section) => section.menu)
    .filter((item) => !item.is_custimisable && (item.options[0]?.MenuOptionMaps.length ?? 0) > 0)
    .slice(0, count);
  return { id, plain };
}

/** The row's stepper once no change of it waits for the stand-in. */
function settledStepper(page: Page, item: Item): Locator {
  return menuRow(page, item).getByTestId(`stepper-${item.id}`).locator('[aria-busy="false"]');
}

/** What the page's steppers show, for `items`; a row at ADD counts nothing. */
async function shownQuantities(page: Page, items: Item[]): Promise<Record<number, number>> {
  const shown: Record<number, number> = {};
  for (const item of items) {
    await drawMenuRow(page, item);
    const stepper = menuRow(page, item).getByTestId(`stepper-${item.id}`);
    if ((await stepper.count()) === 0) continue;
    shown[item.id] = Number((await stepper.locator('bdi').first().textContent()) ?? '0');
  }
  return shown;
}

test.describe('the cart the page shows is the stand-in’s cart', () => {
  test('refused and lost replies end with the page showing what the stand-in holds', async ({
    page,
    context,
    consoleErrors,
  }) => {
    test.setTimeout(60_000);
    await firstRunToRoot(page, context);
    const headers = await bearer(page);
    const faults = (route: 'addtoCart' | 'updateCartQty', refuse: number, drop: number) =>
      page.request.post('/mobile/__test/cartFaults', {
        headers,
        data: { route, refuse, drop },
      });

    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    const { id, plain } = await openFirstRestaurant(page, headers, 3);
    expect(plain).toHaveLength(3);
    const [first, second, third] = plain as [Item, Item, Item];
    await drawMenuRow(page, first);
    await expect(menuRow(page, first)).toBeVisible({ timeout: 10_000 });

    // An add, then a step the stand-in refuses: the stepper goes back, with the reason.
    await tapAdd(page, first);
    await expect(settledStepper(page, first)).toContainText('1');
    await faults('updateCartQty', 1, 0);
    await settledStepper(page, first).getByRole('button', { name: PLUS }).tap();
    await expect(page.getByText(FAULT_MESSAGE)).toBeVisible();
    await expect(settledStepper(page, first)).toContainText('1');
    expect(await standInCart(page.request, headers, id)).toEqual({ [first.id]: 1 });

    // A step whose reply is lost: the page reloads the cart and shows the step applied.
    await faults('updateCartQty', 0, 1);
    await settledStepper(page, first).getByRole('button', { name: PLUS }).tap();
    await expect(settledStepper(page, first)).toContainText('2');
    expect(await standInCart(page.request, headers, id)).toEqual({ [first.id]: 2 });

    // An add whose reply is lost shows the line the stand-in kept; the next tap raises it.
    await faults('addtoCart', 0, 1);
    await tapAdd(page, second);
    await expect(settledStepper(page, second)).toContainText('1');
    await settledStepper(page, second).getByRole('button', { name: PLUS }).tap();
    await expect(settledStepper(page, second)).toContainText('2');

    // A refused add leaves the row at ADD.
    await faults('addtoCart', 1, 0);
    await tapAdd(page, third);
    await expect(page.getByText(/This item was updated/)).toBeVisible();
    await expect(menuRow(page, third).getByRole('button', { name: ADD })).toBeVisible();

    const held = await standInCart(page.request, headers, id);
    expect(held).toEqual({ [first.id]: 2, [second.id]: 2 });
    expect(await shownQuantities(page, plain)).toEqual(held);
    await shoot(page, test.info(), 'cart-truth');

    // The failed loads of the two dropped replies are the only console errors allowed.
    const dropped = consoleErrors.filter((error) => DROPPED_REPLY.test(error));
    expect(dropped.length).toBeLessThanOrEqual(2);
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((e) => !dropped.includes(e)),
    );
  });

  test('the bottom bar’s badge follows adds on the restaurant page', async ({ page, context }) => {
    await firstRunToRoot(page, context);
    const headers = await bearer(page);
    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    const badge = page.getByTestId('cart-badge').locator('visible=true');
    await expect(badge).toHaveText('0');
    const { id, plain } = await openFirstRestaurant(page, headers, 2);
    await drawMenuRow(page, plain[0]!);
    await expect(menuRow(page, plain[0]!)).toBeVisible({ timeout: 10_000 });
    for (const item of plain) {
      await tapAdd(page, item);
      await expect(settledStepper(page, item)).toContainText('1');
    }
    await restaurantPage(page).getByTestId('back-button').tap();
    await expect(badge).toHaveText('2');
    expect(Object.keys(await standInCart(page.request, headers, id))).toHaveLength(2);
  });
});

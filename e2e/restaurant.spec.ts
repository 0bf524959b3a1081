/*
 * Exercises the restaurant page from the food home: filtering and filling the cart, jumping and
 * searching in the full menu, and moving to another restaurant with a cart open. The tests read
 * stores and menus straight from the back end to choose suitable items, then act on the matching
 * rows in the page. Cart results are checked on both sides, in the steppers and in the cart the
 * back end holds. The helpers that open a restaurant answer its id, which the later menu and cart
 * requests need.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  PLUS,
  bearer,
  drawMenuRow,
  firstRunToRoot,
  isArabic,
  menuRow,
  newOrderDialog,
  restaurantPage,
  routeOf,
  shoot,
  standInCart,
  storedSetting,
  tapAdd,
} from './support';

/**
 * The price arrives as text, so it goes through Number before being compared or added.
 */
interface Choice {
  id: number;
  title: string;
  price: string;
}
interface Item {
  id: number;
  title: string;
  is_veg: boolean;
  is_custimisable: boolean;
  /**
   * Order carries meaning here: the tests treat the first group as the sizes and the groups after
   * it as extras.
   */
  options: { menu_id: number; title: string; MenuOptionMaps: Choice[] }[];
}
interface Section {
  title: string;
  menu: Item[];
}

/**
 * Anchored at both ends, so only a button with exactly this name matches, in either language.
 */
const MINUS = /^(Decrease quantity|إنقاص الكمية)$/;

async function openFoodHome(page: Page): Promise<void> {
  await page
    .getByTestId('landing-screen')
    .getByText(/Food delivery|توصيل الطعام/)
    .first()
    .tap();
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible({ timeout: 10_000 });
}

/** Opens the restaurant of a food home card; answers its id. */
async function openRestaurantCard(page: Page, card: Locator): Promise<number> {
  // The id is taken from the page's own details request, so the wait has to exist before the card
  // is tapped.
  const details = page.waitForRequest(/\/mobile\/getStoreDetails\/\d+/);
  await card.tap();
  // For a URL ending in getStoreDetails/17 this gives 17. Without a match the result would be NaN,
  // which equals no store id.
  const id = Number(/getStoreDetails\/(\d+)/.exec((await details).url())?.[1]);
  // Returning only after a menu row is visible lets callers act on the menu at once.
  await expect(
    restaurantPage(page)
      .getByTestId(/^food-item-/)
      .first(),
  ).toBeVisible({
    timeout: 10_000,
  });
  return id;
}

/** Opens the restaurant of the food home's card `index`; answers its id. */
function openRestaurant(page: Page, index: number): Promise<number> {
  return openRestaurantCard(page, page.getByTestId('restaurant-card').nth(index));
}

/** The restaurants of the food home's list, in its order and the page's language. */
async function listedStores(
  request: APIRequestContext,
  headers: Record<string, string>,
): Promise<{ id: number; name: string }[]> {
  // The names are later searched for as text on the cards, so they must be requested in the
  // language the page uses. This header overrides a language already present in the passed
  // headers.
  const language = isArabic(test.info().project.name) ? 'ar' : 'en';
  const reply = await request.post('/mobile/getStore', {
    headers: { ...headers, language },
    data: { offset: 0, filter: [] },
  });
  return ((await reply.json()) as { data: { id: number; name: string }[] }).data;
}

/** Scrolls the food home's list down to the card of restaurant `name` and opens it. */
async function openRestaurantNamed(page: Page, name: string): Promise<number> {
  // hasText matches part of a card's text, so the name alone does not prove the right restaurant;
  // the caller compares the answered id as well.
  const card = page.getByTestId('restaurant-card').filter({ hasText: name });
  // A step down until the list has drawn the card (further pages come as the end is reached).
  await expect(async () => {
    // Each attempt scrolls 400 pixels only while the card is absent. The expectation after it then
    // throws if the card is still not drawn, which makes toPass try again, for up to 15 seconds.
    if ((await card.count()) === 0) {
      await page.getByTestId('home-list').evaluate((list) => {
        list.scrollTop += 400;
      });
    }
    expect(await card.count()).toBeGreaterThan(0);
  }).toPass({ timeout: 15_000 });
  return openRestaurantCard(page, card.first());
}

async function menuOf(
  request: APIRequestContext,
  headers: Record<string, string>,
  id: number,
): Promise<Section[]> {
  const reply = await request.post(`/mobile/getMenus/${id}`, {
    headers,
    data: { veg: false, nonveg: false, rating: false },
  });
  return ((await reply.json()) as { data: Section[] }).data;
}

/**
 * Builds the amount as the sheet prints it: rounded to two decimals, with ".0" added to whole
 * numbers. So 30 becomes "30.0", 12.5 stays "12.5", and 0.1 + 0.2 becomes "0.3" rather than a long
 * fraction.
 */
function formatTotal(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? `${rounded}.0` : String(rounded);
}

test.describe('restaurant page', () => {
  test('filter, add, customise, repeat and step: the stand-in cart matches the page', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await firstRunToRoot(page, context);
    const headers = await bearer(page);
    // The first listed restaurant with an item that has sizes and a priced extra.
    const stores = await listedStores(page.request, headers);
    let index = -1;
    let items: Item[] = [];
    let custom: Item | undefined;
    // At least one listed restaurant must have such an item, since the loop has no other regular
    // end. When it stops, index and items still belong to the restaurant that was found, and the
    // rest of the test relies on both.
    while (custom === undefined) {
      index += 1;
      items = (await menuOf(page.request, headers, stores[index]!.id)).flatMap((s) => s.menu);
      // The first group needs more than one choice because the second is picked below, and a later
      // group needs a price above zero so that the extra changes the total.
      custom = items.find(
        (item) =>
          item.is_custimisable &&
          (item.options[0]?.MenuOptionMaps.length ?? 0) > 1 &&
          item.options
            .slice(1)
            .some((group) => group.MenuOptionMaps.some((c) => Number(c.price) > 0)),
      );
    }
    await openFoodHome(page);
    const id = await openRestaurantNamed(page, stores[index]!.name);
    expect(id).toBe(stores[index]!.id);

    // Vegetarian only: the menu is asked for again with the flag, and only veg rows stay.
    const menuRequest = page.waitForRequest(
      (request) => request.url().includes(`/getMenus/${id}`) && request.method() === 'POST',
    );
    await restaurantPage(page).getByRole('switch').first().tap();
    expect((await menuRequest).postDataJSON()).toEqual({ veg: true, nonveg: false, rating: false });
    // May be undefined when the restaurant has no plain vegetarian item; the plain item chosen
    // below then falls back to one that is not vegetarian.
    const vegItem = items.find((item) => item.is_veg && !item.is_custimisable);
    const meatItem = items.find((item) => !item.is_veg);
    expect(meatItem, 'the restaurant has an item that is not vegetarian').toBeDefined();
    // This check retries until the filter has taken effect. The reading of the rows below happens
    // once and would otherwise catch the unfiltered menu.
    await expect(menuRow(page, meatItem!)).toHaveCount(0);
    const vegIds = new Set(items.filter((item) => item.is_veg).map((item) => item.id));
    // "food-item-" is ten characters long, so slice(10) leaves the id: "food-item-42" gives 42.
    // The pattern admits only test ids that end in digits.
    const shownIds = await restaurantPage(page)
      .getByTestId(/^food-item-\d+$/)
      .evaluateAll((rows) => rows.map((element) => Number(element.dataset.testid?.slice(10))));
    // An empty menu would pass the next check without showing that the filter works.
    expect(shownIds.length).toBeGreaterThan(0);
    expect(shownIds.filter((itemId) => !vegIds.has(itemId))).toEqual([]);
    // The same switch turns the filter off again; the items used below may not be vegetarian.
    await restaurantPage(page).getByRole('switch').first().tap();
    await drawMenuRow(page, meatItem!);
    await expect(menuRow(page, meatItem!)).toHaveCount(1);

    // A plain item: one tap adds it with its base choice.
    const plain = vegItem ?? items.find((item) => !item.is_custimisable)!;
    await tapAdd(page, plain);
    await expect(menuRow(page, plain).getByTestId(`stepper-${plain.id}`)).toContainText('1');

    // A customisable item with a size and an extra: the sheet's total follows the choices.
    const size = custom.options[0]!.MenuOptionMaps[1]!;
    const extra = custom.options
      .slice(1)
      .flatMap((group) => group.MenuOptionMaps)
      .find((choice) => Number(choice.price) > 0)!;
    await tapAdd(page, custom);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('radio', { name: new RegExp(size.title, 'i') }).tap();
    await sheet.getByRole('radio', { name: new RegExp(extra.title, 'i') }).tap();
    // The chosen size's price is the base and the extra is added to it: a size at 30 with an extra
    // at 5 must read "AED 35.0 |". The bar after the amount keeps a longer number from matching.
    const total = formatTotal(Number(size.price) + Number(extra.price));
    const addButton = sheet.getByRole('button', { name: /Add item|أضف الصنف/ });
    await expect(addButton).toContainText(`AED ${total} |`);
    await shoot(page, test.info(), 'customise');
    await addButton.tap();
    // The repeat sheet below is found by the same dialog role, so this one has to be gone first.
    await expect(sheet).toBeHidden();
    const customStepper = menuRow(page, custom).getByTestId(`stepper-${custom.id}`);
    await expect(customStepper).toContainText('1');

    // Repeat that customisation from the repeat sheet.
    await customStepper.getByRole('button', { name: PLUS }).tap();
    const repeat = page.getByRole('dialog');
    await expect(repeat).toContainText(new RegExp(extra.title, 'i'));
    await shoot(page, test.info(), 'repeat');
    await repeat.getByRole('button', { name: /Increase quantity|زيادة الكمية/ }).tap();
    await repeat.getByRole('button', { name: /^(Continue|متابعة)$/ }).tap();
    await expect(repeat).toBeHidden();
    await expect(customStepper).toContainText('2');

    // Steppers of the plain item: up to 3, down to 2.
    await drawMenuRow(page, plain);
    const plainStepper = menuRow(page, plain).getByTestId(`stepper-${plain.id}`);
    await plainStepper.getByRole('button', { name: PLUS }).tap();
    await plainStepper.getByRole('button', { name: PLUS }).tap();
    await plainStepper.getByRole('button', { name: MINUS }).tap();
    await expect(plainStepper).toContainText('2');
    await shoot(page, test.info(), 'page');

    // Polled because the back end may learn of the last step after the page shows it. The
    // comparison is exact, so a stray item or a wrong quantity fails. The two keys cannot collide,
    // as one item is customisable and the other is not.
    await expect
      .poll(() => standInCart(page.request, headers, id))
      .toEqual({ [plain.id]: 2, [custom.id]: 2 });
    await expect(
      restaurantPage(page).getByRole('button', { name: /items? added|تمّت إضافة/ }),
    ).toBeVisible();
  });

  test('the full menu jumps to a section by its tab, and the search finds an item', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    await openFoodHome(page);
    const id = await openRestaurant(page, 0);
    const sections = await menuOf(page.request, await bearer(page), id);
    // The last section needs the longest jump from the top, where the first tab is selected.
    const last = sections.at(-1)!;

    await restaurantPage(page)
      .getByRole('button', { name: /^(Menu|القائمة)$/ })
      .tap();
    const menu = routeOf(page, 'MenuScreen');
    const tab = menu.getByRole('tab', { name: last.title });
    await expect(menu.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    // Marks the list once its scroll has come to rest (the browser's "scrollend").
    const menuList = menu.getByTestId('menu-list');
    // Registered before the tap so the end of that scroll cannot be missed. The dataset key
    // e2eAtRest appears in the page as the attribute data-e2e-at-rest, which is what the later
    // assertion waits for.
    await menuList.evaluate((list) => {
      list.addEventListener(
        'scrollend',
        () => {
          list.dataset.e2eAtRest = 'true';
        },
        { once: true },
      );
    });
    await tab.tap();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(menu.getByRole('heading', { name: last.title, exact: true })).toBeInViewport();
    // Once the jump has come to rest, the tapped tab is still the selected one.
    await expect(menuList).toHaveAttribute('data-e2e-at-rest', 'true');
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await shoot(page, test.info(), 'menu');
    // Scrolling back to the top selects the first tab again.
    await menuList.evaluate((list) => {
      list.scrollTop = 0;
    });
    await expect(menu.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');

    await menu.getByRole('button', { name: /^(Search|بحث)$/ }).tap();
    const search = routeOf(page, 'RestaurantSearchPage');
    const field = search.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    // An empty field and a search without matches show different messages. Both are expected in
    // English, whatever language the project runs in.
    await expect(search.getByText('No Data found')).toBeVisible();
    const wanted = last.menu[0]!;
    // Five characters of the title must be enough to find the item; a shorter title is used whole.
    await field.fill(wanted.title.slice(0, 5));
    await expect(search.getByTestId(`food-item-${wanted.id}`)).toBeVisible();
    await field.fill('zzzz');
    await expect(search.getByText('No results found for "zzzz"')).toBeVisible();
    await field.fill(wanted.title);
    await expect(search.getByTestId(`food-item-${wanted.id}`)).toBeVisible();
    await shoot(page, test.info(), 'search');
  });

  test("adding at another restaurant than the open cart's asks to start a new order", async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    await openFoodHome(page);
    const first = await openRestaurant(page, 0);
    const headers = await bearer(page);
    // A plain item is added without a customisation sheet, so a dialog appearing at the second
    // restaurant can be taken for the new-order question.
    const firstPlain = (await menuOf(page.request, headers, first))
      .flatMap((section) => section.menu)
      .find((item) => !item.is_custimisable)!;
    await tapAdd(page, firstPlain);
    await expect(menuRow(page, firstPlain).getByTestId(`stepper-${firstPlain.id}`)).toBeVisible();
    // toBe compares strictly, so the setting must hold the id as a number.
    expect(await storedSetting(page, 'cartId')).toBe(first);

    await restaurantPage(page).getByTestId('back-button').tap();
    const second = await openRestaurant(page, 1);
    const secondPlain = (await menuOf(page.request, headers, second))
      .flatMap((section) => section.menu)
      .find((item) => !item.is_custimisable)!;
    await tapAdd(page, secondPlain);
    const dialog = newOrderDialog(page);
    await expect(dialog).toBeVisible();
    await shoot(page, test.info(), 'new-order');
    await dialog.getByRole('button', { name: /^(Start|ابدأ|start)$/i }).tap();
    // Confirming also completes the add that raised the question: the stepper appears without a
    // second tap, and the new cart holds the item exactly once.
    await expect(menuRow(page, secondPlain).getByTestId(`stepper-${secondPlain.id}`)).toBeVisible();
    expect(await storedSetting(page, 'cartId')).toBe(second);
    await expect
      .poll(() => standInCart(page.request, headers, second))
      .toEqual({ [secondPlain.id]: 1 });
    // The first restaurant's cart stays on the back end for later.
    expect(await standInCart(page.request, headers, first)).toEqual({ [firstPlain.id]: 1 });
  });
});

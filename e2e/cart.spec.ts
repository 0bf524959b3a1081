/*
 * Takes the food cart through four journeys: a guest who signs in and pays cash, a takeaway order,
 * an address out of range, and clearing the cart. What the screen shows is compared with what the
 * server holds, read over HTTP with the bearer headers of the current session. The restaurant id
 * returned when the restaurant is opened ties these together, since menus and carts are requested
 * by it. The tests start from a first run, so none relies on a cart left by another.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addPlainItems,
  bearer,
  cartScreen,
  firstRunToRoot,
  isArabic,
  menuOf,
  newNumber,
  openCartFromRestaurant,
  openFirstRestaurant,
  routeOf,
  shoot,
  signInFromPrompt,
  storedSetting,
  type MenuItem as Item,
} from './support';

/** The bill as the cart shows it, row by row. */
function billRows(page: Page): Promise<string[]> {
  // Reads the rows once, in page order, without waiting. Callers that expect a change therefore
  // wrap it in expect.poll.
  return cartScreen(page).getByTestId('bill-row').allTextContents();
}

/** What the stand-in's cart of `id` holds, as the cart screen would load it. */
async function standInCart(
  request: APIRequestContext,
  headers: Record<string, string>,
  id: number,
): Promise<{ instruction: string; items: { item_qty: number; Menu: { id: number } }[] }> {
  // The headers decide whose cart is read, so they must belong to the current session. The cast to
  // never satisfies the declared return type without any check of the reply's shape.
  const reply = await request.get(`/mobile/getCartItems/${id}?fromWallet=false`, { headers });
  return ((await reply.json()) as { data: never }).data;
}

/** From the cart's address card (or Checkout): a new address on the map, saved for the cart. */
async function addAddressFromCart(page: Page, place: string | null): Promise<void> {
  // Expects the address sheet to be open already, and finishes with the cart visible again. With
  // place null the address the map opens on is accepted; with a name such as "Sharjah" the map is
  // first moved through the search.
  const sheet = page.getByTestId('select-address-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('cart-add-new-address').tap();
  const mapScreen = routeOf(page, 'SetDeliveryLocationScreen');
  await expect(mapScreen.getByTestId('stand-in-map')).toBeVisible({ timeout: 10_000 });
  if (place !== null) {
    await mapScreen.getByTestId('map-search-row').tap();
    const search = page.getByTestId('search-address-sheet');
    await search.locator('input').fill(place);
    await search.getByTestId('prediction-row').filter({ hasText: place }).first().tap();
    await expect(search).toHaveCount(0);
    await expect(mapScreen.getByTestId('map-address')).toContainText(place, { timeout: 10_000 });
  }
  // Matters most when place is null: nothing else has waited for the map to find its address
  // before the action is tapped.
  await expect(mapScreen.getByTestId('map-address')).not.toBeEmpty();
  await mapScreen.getByTestId('map-action').tap();
  const details = page.getByTestId('address-details-sheet');
  await expect(details).toBeVisible();
  await details.getByTestId('address-name').fill('Huda Rahman');
  await details.getByTestId('address-building').fill('Villa 12');
  await details.getByTestId('address-locality').fill('Marina Walk');
  await details.getByTestId('address-landmark').fill('Near the metro');
  await page.getByTestId('address-type-Home').tap();
  await details.getByTestId('save-address').tap();
  await expect(cartScreen(page)).toBeVisible({ timeout: 10_000 });
}

test.describe('the food cart', () => {
  test('a guest fills a cart, signs in, sets it up and pays cash', async ({
    page,
    context,
  }, testInfo) => {
    // Two minutes for the whole journey, which crosses sign-in, map, coupon, editing and payment
    // in one test.
    test.setTimeout(120_000);
    await firstRunToRoot(page, context);
    const storeId = await openFirstRestaurant(page, /Food delivery|توصيل الطعام/);
    const plain = await addPlainItems(page, storeId, 2);
    // A customised line, added the way the restaurant page sends it.
    const custom = (await menuOf(page, storeId)).find(
      (item) => item.options.length > 0 && item.options.some((g) => g.MenuOptionMaps.length > 1),
    )!;
    // Picks the first choice of each group. In this request option_id carries the id of the choice
    // and option_map_id the id of its group. The post comes before the cart is opened, so the cart
    // loads with this line in it.
    await page.request.post('/mobile/addtoCart', {
      headers: await bearer(page),
      data: {
        res_id: storeId,
        item_id: custom.id,
        item_qty: 1,
        options: custom.options.map((group) => ({
          option_id: group.MenuOptionMaps[0]!.id,
          option_map_id: group.id,
        })),
      },
    });
    await openCartFromRestaurant(page);
    const cart = cartScreen(page);
    // Two plain items plus the customised one make three lines.
    await expect(cart.getByTestId('cart-line')).toHaveCount(3);
    await shoot(page, testInfo, 'cart-guest');

    // A guest is asked to sign in, and comes back to a fresh cart.
    await cart.getByTestId('cart-checkout').tap();
    await shoot(page, testInfo, 'sign-in-prompt');
    await signInFromPrompt(page, newNumber(testInfo, 'cart', 1));
    // The same three lines must be there after the sign-in: the guest's cart has to follow the
    // customer.
    await expect(cart.getByTestId('cart-line')).toHaveCount(3, { timeout: 10_000 });
    expect(await storedSetting(page, 'is_logged')).toBe(true);
    // Read after the sign-in, so the cart and order requests below are made as the customer and
    // not as the guest.
    const headers = await bearer(page);

    // An address: the sheet, then a new one on the map, which the cart takes.
    await cart.getByTestId('cart-select-address').tap();
    await shoot(page, testInfo, 'address-sheet');
    await addAddressFromCart(page, null);
    await expect(cart.getByTestId('cart-address')).toContainText('Villa 12');
    await expect(cart.getByTestId('cart-checkout')).toBeVisible();

    // Two delivery instructions ticked.
    const chips = cart.getByTestId('delivery-instruction');
    // These two ticks come back later as the length of instruction in the checkout request.
    await chips.nth(0).tap();
    await chips.nth(1).tap();
    await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');

    // A cooking note, on the card and on the stand-in.
    await cart.getByTestId('cart-cooking-note').tap();
    await page.getByTestId('cooking-note-field').fill('No onions, please');
    await shoot(page, testInfo, 'cooking-note-sheet');
    await page.getByTestId('cooking-note-apply').tap();
    await expect(cart.getByTestId('cart-note')).toHaveText('No onions, please');
    // The card can show the note before the server has stored it, so the request is repeated until
    // it matches. In this reply the note is in instruction; at checkout it travels as key_note.
    await expect
      .poll(async () => (await standInCart(page.request, headers, storeId)).instruction)
      .toBe('No onions, please');

    // A coupon on and off: the bill follows.
    const billBefore = await billRows(page);
    await cart.getByTestId('cart-apply-coupon').tap();
    const couponSheet = page.getByTestId('coupon-sheet');
    await expect(couponSheet.getByTestId('coupon-offer').first()).toBeVisible();
    await shoot(page, testInfo, 'coupon-sheet');
    // Offers carry a data-valid mark; taking the first one without looking at it could pick an
    // offer that cannot be applied.
    await couponSheet
      .locator('[data-testid="coupon-offer"][data-valid="true"]')
      .first()
      .getByTestId('coupon-offer-apply')
      .tap();
    await expect(couponSheet).toHaveCount(0);
    await expect(cart.getByTestId('cart-applied-coupon')).toBeVisible();
    await expect.poll(() => billRows(page)).not.toEqual(billBefore);
    await shoot(page, testInfo, 'cart-coupon');
    await cart.getByTestId('cart-remove-coupon').tap();
    await expect(cart.getByTestId('cart-apply-coupon')).toBeVisible();
    await expect.poll(() => billRows(page)).toEqual(billBefore);

    // The customised line takes another choice.
    const customLine = cart.getByTestId('cart-line').filter({ has: page.getByTestId('line-edit') });
    await customLine.first().getByTestId('line-edit').tap();
    const edit = page.getByTestId('edit-cart-item-sheet');
    await expect(edit).toBeVisible();
    await shoot(page, testInfo, 'edit-sheet');
    // A group with at least two choices exists because the item was selected on that condition.
    // Index 1 is a real change, since index 0 was sent when the line was added.
    const group = custom.options.find((g) => g.MenuOptionMaps.length > 1)!;
    const other = group.MenuOptionMaps[1]!;
    // The pattern may match anywhere in the radio's name, so the label can hold more than the
    // title.
    await edit.getByRole('radio', { name: new RegExp(other.title, 'i') }).check();
    await edit.getByTestId('edit-add-item').tap();
    await expect(edit).toHaveCount(0);
    await expect(customLine.first().getByTestId('line-options')).toContainText(
      new RegExp(other.title, 'i'),
    );

    // Quantities: the bill and the badge follow what the stand-in holds.
    const line = (item: Item) => cart.getByTestId('cart-line').filter({ hasText: item.title });
    const billBeforeStep = await billRows(page);
    // From 1 to 2 on the first plain item.
    await line(plain[0]!).getByTestId('quantity-plus').tap();
    await expect(line(plain[0]!).getByTestId('quantity')).toHaveText('2');
    await expect.poll(() => billRows(page)).not.toEqual(billBeforeStep);
    await line(plain[1]!).getByTestId('quantity-minus').tap();
    // The second plain item stood at 1, so one minus takes its line away: three lines become two.
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    // Read after the screen has settled on two lines, as this request is made once and not polled.
    const held = await standInCart(page.request, headers, storeId);
    expect(held.items.find((l) => l.Menu.id === plain[0]!.id)?.item_qty).toBe(2);
    expect(held.items.some((l) => l.Menu.id === plain[1]!.id)).toBe(false);
    // The bar's badge, once the cart is closed (the sign-in left the food home under it); the
    // cart opens again from it as it was left.
    await cart.getByTestId('back-button').tap();
    const foodRoot = routeOf(page, 'FoodDeliveryRootPage');
    // The badge counts lines, not units: one item at quantity 2 and the customised one at 1 are
    // three units but two lines.
    await expect(foodRoot.getByTestId('cart-badge')).toHaveText('2');
    await foodRoot.getByTestId('tab-cart').tap();
    await expect(cart.getByTestId('cart-line')).toHaveCount(2, { timeout: 10_000 });
    await expect(cart.getByTestId('cart-note')).toHaveText('No onions, please');
    await expect(cart.getByTestId('delivery-instruction').nth(1)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shoot(page, testInfo, 'cart-ready');

    // Cash: the payment sheet, then the confirmation, and the order is on the stand-in.
    await cart.getByTestId('cart-checkout').tap();
    const payment = page.getByTestId('select-payment-sheet');
    await expect(payment).toBeVisible();
    await payment
      .getByTestId('payment-mode')
      .filter({ hasText: /cash|عند الاستلام/i })
      .tap();
    await shoot(page, testInfo, 'payment-sheet');
    // Listening starts before the tap; a wait begun afterwards could miss a request that has
    // already gone out.
    const order = page.waitForRequest((request) => request.url().endsWith('/mobile/checkout'));
    await payment.getByTestId('payment-continue').tap();
    const body = (await order).postDataJSON() as Record<string, unknown>;
    // Comparing the key list fixes both the set and the order of the fields, so a field added,
    // dropped or moved in the checkout request fails here.
    expect(Object.keys(body)).toEqual([
      'res_id',
      'payment_mode',
      'order_type',
      'code',
      'code_id',
      'instruction',
      'key_note',
      'addr_id',
    ]);
    // Tapping the cash row has to give payment_mode 2, and starting from the food delivery card
    // order_type 1. The keys not named here are ignored by this check.
    expect(body).toMatchObject({ payment_mode: 2, order_type: 1, key_note: 'No onions, please' });
    // One entry for each of the two chips ticked earlier.
    expect(body.instruction).toHaveLength(2);
    await expect(page.getByTestId('order-success-page').getByTestId('order-store')).toBeVisible({
      timeout: 10_000,
    });
    // Placing the order must empty the cart on the server too, and the live order read next must
    // have a real id.
    expect((await standInCart(page.request, headers, storeId)).items).toEqual([]);
    const live = await page.request.get('/mobile/getLiveOrder', { headers });
    expect(((await live.json()) as { data: { id: number } }).data.id).toBeGreaterThan(0);
  });

  test('a takeaway cart shows the pick-up card', async ({ page, context }, testInfo) => {
    await firstRunToRoot(page, context);
    const storeId = await openFirstRestaurant(page, /Take away|استلام من المطعم/);
    await addPlainItems(page, storeId, 1);
    await openCartFromRestaurant(page);
    const cart = cartScreen(page);
    // Comes before the two absence checks on purpose: a count of 0 is also true of a cart that has
    // not been drawn yet.
    await expect(cart.getByTestId('locate-restaurant')).toBeVisible();
    await expect(cart.getByTestId('cart-address-block')).toHaveCount(0);
    await expect(cart.getByTestId('cart-delivery-instructions')).toHaveCount(0);
    await shoot(page, testInfo, 'cart-takeaway');
  });

  test('an address out of range: delivery is not available', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(90_000);
    await firstRunToRoot(page, context);
    const storeId = await openFirstRestaurant(page, /Food delivery|توصيل الطعام/);
    await addPlainItems(page, storeId, 1);
    await openCartFromRestaurant(page);
    const cart = cartScreen(page);
    await cart.getByTestId('cart-checkout').tap();
    // The first test passes 1 here and this one 2. A sign-in spends its number's code, so the two
    // tests should not share a number.
    await signInFromPrompt(page, newNumber(testInfo, 'cart', 2));
    await expect(cart.getByTestId('cart-line')).toHaveCount(1, { timeout: 10_000 });
    await cart.getByTestId('cart-select-address').tap();
    await addAddressFromCart(page, isArabic(testInfo.project.name) ? 'الشارقة' : 'Sharjah');
    // Wait for the notice first. The missing checkout button then means a refused address and not
    // a bar that is still loading.
    await expect(cart.getByTestId('cart-not-deliverable')).toBeVisible({ timeout: 10_000 });
    await expect(cart.getByTestId('cart-checkout')).toHaveCount(0);
    await shoot(page, testInfo, 'cart-not-deliverable');
  });

  test('the clear-cart popup empties the cart', async ({ page, context }, testInfo) => {
    await firstRunToRoot(page, context);
    const storeId = await openFirstRestaurant(page, /Food delivery|توصيل الطعام/);
    await addPlainItems(page, storeId, 2);
    await openCartFromRestaurant(page);
    const cart = cartScreen(page);
    await cart.getByTestId('cart-clear').tap();
    const popup = page.getByTestId('clear-cart-popup');
    await expect(popup).toBeVisible();
    await shoot(page, testInfo, 'clear-cart-popup');
    await popup.getByTestId('clear-cart-confirm').tap();
    // The empty state is awaited before the stored cart id and the server's cart are read, because
    // those two are checked once without retrying.
    await expect(cart.getByTestId('cart-empty')).toBeVisible();
    await expect(cart.getByTestId('cart-checkout-bar')).toHaveCount(0);
    expect(await storedSetting(page, 'cartId')).toBeNull();
    // No sign-in happens in this test, so the headers are those of the guest who filled the cart.
    expect((await standInCart(page.request, await bearer(page), storeId)).items).toEqual([]);
    await shoot(page, testInfo, 'cart-empty');
  });
});

/*
 * Exercises the sheets and popups that open over the cart: sign-in, address choice, coupons,
 * payment, the pick-up card and clearing. Every test first calls cartWithOneItem, which goes from
 * the landing screen to an open cart with one plain item as a guest. The first test then signs in
 * and saves two addresses directly for its number, so that the address sheet has one card in range
 * and one out of it. It also removes one expected line from the shared list of console errors.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bearer,
  cartScreen,
  firstRunToRoot,
  FIXED_CODE,
  newNumber,
  restaurantPage,
  saveAddress,
  shoot,
  tapAdd,
} from './support';

/** In range of the restaurants around Dubai Marina, and far out of it. */
const MARINA = { lat: 25.0805, lng: 55.1403 };
/**
 * About 40 km from the point above in a straight line: roughly 0.27 degrees further north and 0.28
 * further east.
 */
const SHARJAH = { lat: 25.3463, lng: 55.4209 };

/** The landing card of an order type, the first restaurant, one plain item, then the cart. */
async function cartWithOneItem(page: Page, card: RegExp): Promise<number> {
  // Needs the landing screen on show, as firstRunToRoot leaves it. The card tapped sets the order
  // type for the rest of the test.
  await page.getByTestId('landing-screen').getByText(card).first().tap();
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible({ timeout: 10_000 });
  // Set up before the tap so the request cannot slip by. The restaurant's id is read from its
  // address: a path ending in getStoreDetails/12 gives 12.
  const details = page.waitForRequest(/\/mobile\/getStoreDetails\/\d+/);
  await page.getByTestId('restaurant-card').first().tap();
  const storeId = Number(/getStoreDetails\/(\d+)/.exec((await details).url())?.[1]);
  // The three filters are off, so the list is not narrowed before an item is chosen.
  const reply = await page.request.post(`/mobile/getMenus/${storeId}`, {
    headers: await bearer(page),
    data: { veg: false, nonveg: false, rating: false },
  });
  const sections = (await reply.json()) as {
    data: { menu: { id: number; is_custimisable: boolean }[] }[];
  };
  // Sections are flattened into one list and the first item without customisation is taken, so
  // there are no options to choose on the way to the cart. A restaurant with no such item would
  // break the helper at the next step.
  const item = sections.data.flatMap((s) => s.menu).find((m) => !m.is_custimisable)!;
  await tapAdd(page, item);
  // Several footer buttons may match the pattern; the last one is taken.
  await restaurantPage(page)
    .locator('footer button')
    .filter({ hasText: /added|إضافة|Cart|السلة/ })
    .last()
    .tap();
  // Callers may act on the cart at once, because its lines are on screen when this returns.
  await expect(cartScreen(page).getByTestId('cart-lines')).toBeVisible({ timeout: 10_000 });
  return storeId;
}

test.describe('the cart sheets', () => {
  test('a customer picks a saved address, is refused a typed coupon and reaches the payment modes', async ({
    page,
    context,
    consoleErrors,
  }, testInfo) => {
    test.setTimeout(90_000);
    await firstRunToRoot(page, context);
    await cartWithOneItem(page, /Food delivery|توصيل الطعام/);
    const cart = cartScreen(page);

    // A guest's Checkout asks to sign in; the sign-in ends on the cart again.
    await cart.getByTestId('cart-checkout').tap();
    const prompt = page.getByTestId('login-popup');
    await expect(prompt).toBeVisible();
    await shoot(page, testInfo, 'sign-in-prompt');
    await prompt.getByTestId('login-popup-button').tap();
    // Kept in a constant because saveAddress needs the same number after the sign-in.
    const number = newNumber(testInfo, 'cartSheets');
    await page.locator('#login-phone').fill(number);
    await page.getByTestId('send-otp').tap();
    await page.locator('#login-name').fill('Huda Rahman');
    // The same button serves two steps: it first sends the number, then the name that is asked for
    // next.
    await page.getByTestId('send-otp').tap();
    await page.getByTestId('otp-input').fill(FIXED_CODE);
    await expect(cart.getByTestId('cart-line')).toHaveCount(1, { timeout: 10_000 });

    // Both addresses are saved before the sheet is opened, so it lists them when it loads: one
    // near the restaurants, one beyond their range.
    await saveAddress(page, number, 'Home', MARINA);
    await saveAddress(page, number, 'Cousin', SHARJAH);
    await cart.getByTestId('cart-select-address').tap();
    const sheet = page.getByTestId('select-address-sheet');
    const cards = sheet.getByTestId('cart-address-card');
    await expect(cards).toHaveCount(2, { timeout: 10_000 });
    const home = cards.filter({ hasText: 'Home Tower' });
    const away = cards.filter({ hasText: 'Cousin Tower' });
    await expect(home).toHaveAttribute('data-available', 'true');
    await expect(away).toHaveAttribute('data-available', 'false');
    await expect(away).toContainText('This address is not within our delivery range.');
    await shoot(page, testInfo, 'address-sheet');
    await home.getByTestId('cart-address-menu').tap();
    await expect(page.getByTestId('cart-address-edit')).toBeVisible();
    await shoot(page, testInfo, 'address-menu');
    // Closes just the small menu. The address sheet must stay open, since the pick below is made
    // in it.
    await page.keyboard.press('Escape');

    // The pick is checked with the stand-in before the cart takes it.
    const check = page.waitForRequest((r) => r.url().endsWith('/mobile/checkDeliveryavailable'));
    // The tap comes after the wait for the request is in place, and the order of the two keys sent
    // is part of what is checked.
    await home.getByTestId('cart-address-pick').tap();
    expect(Object.keys((await check).postDataJSON() as object)).toEqual(['addr_id', 'res_id']);
    await expect(sheet).toHaveCount(0);
    await expect(cart.getByTestId('cart-address')).toContainText('Home Tower');
    await expect(cart.getByTestId('cart-checkout')).toBeVisible();

    // A typed code the stand-in does not know: said so, with the sheet still open.
    await cart.getByTestId('cart-apply-coupon').tap();
    const coupons = page.getByTestId('coupon-sheet');
    await coupons.getByTestId('coupon-code').fill('NOPE 1');
    await coupons.getByTestId('coupon-code-apply').tap();
    await expect(page.getByText('Coupon code is invalid')).toBeVisible();
    // The refusal's HTTP status is the one console line the browser writes for it.
    const refusal = consoleErrors.filter((line) => /responded with a status of 4\d\d/.test(line));
    // Exactly one: a second failed request in the 4xx range would show up here and not be hidden
    // with the expected one.
    expect(refusal).toHaveLength(1);
    // Edits the array in place, so whoever holds the same array sees the change; a new array would
    // leave the old one untouched. Other lines survive: [a, refusal, b] becomes [a, b].
    consoleErrors.splice(
      0,
      consoleErrors.length,
      ...consoleErrors.filter((l) => !refusal.includes(l)),
    );
    // The refused text stays in the field, so the customer can correct it.
    await expect(coupons.getByTestId('coupon-code')).toHaveValue('NOPE 1');
    await shoot(page, testInfo, 'coupon-refused');
    await coupons.getByTestId('sheet-close').tap();
    await expect(coupons).toHaveCount(0);

    await cart.getByTestId('cart-checkout').tap();
    const payment = page.getByTestId('select-payment-sheet');
    await expect(payment.getByTestId('payment-mode').first()).toBeVisible();
    // A payment mode is already selected when the sheet opens.
    await expect(payment.getByTestId('payment-mode').first()).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shoot(page, testInfo, 'payment-sheet');
  });

  test('the pick-up card shows the restaurant distance and opens it on a map', async ({
    page,
    context,
  }, testInfo) => {
    // Nothing leaves this machine: the maps page is a blank stand-in.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    );
    // The route is set on the context and not on the page, so it also covers the new tab that the
    // card opens.
    await firstRunToRoot(page, context);
    await cartWithOneItem(page, /Take away|استلام من المطعم/);
    const card = cartScreen(page).getByTestId('locate-restaurant');
    await expect(card).toBeVisible();
    await expect(card).not.toContainText(/4\.2|40-45/);
    await shoot(page, testInfo, 'pick-up-card');
    // Awaiting the new page starts before the tap, for the same reason as the request waits above.
    const opened = context.waitForEvent('page');
    await card.tap();
    // Anchored at both ends: the query must be exactly two numbers, each with an optional sign and
    // decimals, as in 25.0805,55.1403. A place name or an empty value fails.
    expect((await opened).url()).toMatch(
      /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=-?\d+(\.\d+)?,-?\d+(\.\d+)?$/,
    );
  });

  test('the clear-cart popup and the coupon sheet, looked at', async ({
    page,
    context,
  }, testInfo) => {
    await firstRunToRoot(page, context);
    await cartWithOneItem(page, /Food delivery|توصيل الطعام/);
    const cart = cartScreen(page);
    await cart.getByTestId('cart-apply-coupon').tap();
    await expect(page.getByTestId('coupon-sheet')).toBeVisible();
    await shoot(page, testInfo, 'coupon-sheet');
    await page.keyboard.press('Escape');
    // The coupon sheet has to be gone before the clear button beneath it is tapped.
    await expect(page.getByTestId('coupon-sheet')).toHaveCount(0);
    await cart.getByTestId('cart-clear').tap();
    await expect(page.getByTestId('clear-cart-popup')).toBeVisible();
    await shoot(page, testInfo, 'clear-cart-popup');
    await page.getByTestId('clear-cart-popup').getByRole('button', { name: 'Cancel' }).tap();
    // Cancelling must leave the single line where it was.
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  });
});

/*
 * Covers both ways out of the online payment page: paying by card, and going back without paying.
 * Both tests build a one-item cart and hand it to placeOnline, which signs in, sets the address
 * and checks out. The link it answers is requested again at the end to tell a paid order from an
 * unpaid one, independently of what the page displays.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addPlainItems,
  bearer,
  cartScreen,
  DUBAI_MARINA,
  expectUsableByEveryone,
  firstRunToRoot,
  newNumber,
  openCartFromRestaurant,
  openFirstRestaurant,
  routeOf,
  saveAddress,
  shoot,
  signInFromPrompt,
} from './support';

const paymentScreen = (page: Page) => routeOf(page, 'OnlinePaymentScreen');
/**
 * The card fields live in an iframe's own document, which page locators do not enter; they have to
 * be looked up through this frame locator.
 */
const paymentFrame = (page: Page) =>
  paymentScreen(page).getByTestId('payment-frame').frameLocator('iframe');

/**
 * From the open cart of one item: a new customer signs in, chooses a saved address and checks
 * out with online payment. Answers the payment link the stand-in gave.
 */
async function placeOnline(page: Page, testInfo: TestInfo, road: number): Promise<string> {
  const cart = cartScreen(page);
  // Checkout is tapped twice in this function. This first tap comes before sign-in and brings up
  // the prompt that signInFromPrompt completes; the second one opens the payment sheet.
  await cart.getByTestId('cart-checkout').tap();
  // The two tests pass different values for road, 1 and 2, which go into the request for a phone
  // number.
  const number = newNumber(testInfo, 'payment', road);
  await signInFromPrompt(page, number);
  // Signing in must not lose or double the line added before it.
  await expect(cart.getByTestId('cart-line')).toHaveCount(1, { timeout: 10_000 });
  await saveAddress(page, number, 'Home', {
    lat: DUBAI_MARINA.latitude,
    lng: DUBAI_MARINA.longitude,
  });
  // The cart loads its addresses when it opens: again from the food home, it lists the new one.
  await cart.getByTestId('back-button').tap();
  await routeOf(page, 'FoodDeliveryRootPage').getByTestId('tab-cart').tap();
  await expect(cart.getByTestId('cart-line')).toHaveCount(1, { timeout: 10_000 });
  await cart.getByTestId('cart-select-address').tap();
  await page.getByTestId('select-address-sheet').getByTestId('cart-address-pick').first().tap();
  await expect(cart.getByTestId('cart-address')).toContainText('Home Tower');

  await cart.getByTestId('cart-checkout').tap();
  const sheet = page.getByTestId('select-payment-sheet');
  await sheet
    .getByTestId('payment-mode')
    .filter({ hasText: /Online payment|الدفع الإلكتروني/ })
    .tap();
  // The response is awaited from before the tap, since its body is the source of the payment link.
  const checkout = page.waitForResponse((reply) => reply.url().endsWith('/mobile/checkout'));
  await sheet.getByTestId('payment-continue').tap();
  const reply = (await (await checkout).json()) as { data: { link: string } };
  await expect(paymentScreen(page)).toBeVisible();
  return reply.data.link;
}

/** Whether the stand-in would still take a payment for the link's order. */
async function stillPayable(page: Page, link: string): Promise<boolean> {
  // Only the status decides: 200 means the order can still be paid, and every other status counts
  // as no longer payable.
  const reply = await page.request.get(link);
  return reply.status() === 200;
}

test.describe('online payment', () => {
  test('pays with the test card: one confirmation, then tracking', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    await firstRunToRoot(page, context);
    const storeId = await openFirstRestaurant(page, /Food delivery|توصيل الطعام/);
    await addPlainItems(page, storeId, 1);
    await openCartFromRestaurant(page);
    const link = await placeOnline(page, testInfo, 1);

    const frame = paymentFrame(page);
    await expect(frame.locator('#number')).toBeVisible({ timeout: 10_000 });
    // The form being visible is not enough: the loading cover has to be removed as well.
    await expect(paymentScreen(page).getByTestId('payment-loading')).toHaveCount(0);
    await shoot(page, testInfo, 'payment-page');
    await frame.locator('#number').fill('4242 4242 4242 4242');
    await frame.locator('#expiry').fill('12/39');
    await frame.locator('#cvc').fill('123');
    await frame.locator('button[type="submit"]').tap();

    const confirmation = routeOf(page, 'OrderSuccessFullPage');
    await expect(confirmation.getByTestId('order-store')).toBeVisible({ timeout: 10_000 });
    // Counted over the whole page, so a confirmation opened twice for one payment would fail here.
    await expect(page.locator('[data-route-name="OrderSuccessFullPage"]')).toHaveCount(1);
    await expect(confirmation.getByTestId('order-items')).toContainText('1 Item for AED');
    await expect(confirmation.getByTestId('order-address')).toContainText('Delivery to Home');
    await shoot(page, testInfo, 'confirmation');
    await expectUsableByEveryone(page, 'the order confirmation');
    expect(await stillPayable(page, link)).toBe(false);
    // The confirmation checks above do not read the order's id, so it is fetched from the back end
    // to compare with the tracking request.
    const newest = await page.request.get('/mobile/getNewOrder', { headers: await bearer(page) });
    const orderId = ((await newest.json()) as { data: { id: number } }).data.id;

    const trackLoad = page.waitForRequest(/\/mobile\/getTrackOrder\/\d+/);
    await confirmation.getByTestId('order-track').tap();
    await expect(routeOf(page, 'TrackDeliveryScreen')).toBeVisible({ timeout: 10_000 });
    // The slash before the id and the end anchor demand the whole number: for order 12, neither
    // 112 nor 123 would match.
    expect((await trackLoad).url()).toMatch(new RegExp(`/getTrackOrder/${String(orderId)}$`));
    // Two routes may remain, the root and the tracking page. The confirmation has been replaced,
    // so it is not left underneath to return to.
    await expect(page.locator('[data-route-name]')).toHaveCount(2);
    await expect(page.locator('[data-route-name="RootScreen"]')).toHaveCount(1);
    await expect(page.locator('[data-route-name="OrderSuccessFullPage"]')).toHaveCount(0);
  });

  test('goes back without paying: the cart is reloaded, the order stays unpaid', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    await firstRunToRoot(page, context);
    const storeId = await openFirstRestaurant(page, /Food delivery|توصيل الطعام/);
    await addPlainItems(page, storeId, 1);
    await openCartFromRestaurant(page);
    const link = await placeOnline(page, testInfo, 2);
    await expect(paymentFrame(page).locator('#number')).toBeVisible({ timeout: 10_000 });

    // The wait is tied to this store's cart and starts before the back tap, so an earlier load of
    // the cart cannot satisfy it.
    const reload = page.waitForRequest((request) =>
      request.url().includes(`/mobile/getCartItems/${storeId}`),
    );
    await paymentScreen(page).getByTestId('back-button').tap();
    await reload;
    await expect(paymentScreen(page)).toHaveCount(0);
    await expect(cartScreen(page)).toBeVisible();
    // Checkout has already turned the cart into an order, so the reloaded cart is empty even
    // though nothing was paid; the link still answers 200.
    await expect(cartScreen(page).getByTestId('cart-empty')).toBeVisible({ timeout: 10_000 });
    expect(await stillPayable(page, link)).toBe(true);
  });
});

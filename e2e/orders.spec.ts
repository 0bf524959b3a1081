/*
 * Takes a new customer's order from delivery to rating and reorder, passing through the history,
 * the details page and the full status list. The order id answered by placeOrder links the steps:
 * it drives the status changes and later finds the card in the history. The details page stays in
 * use under the status list, so its steps can be counted while the other route is open.
 */
import { test, expect } from './fixtures';
import {
  cartScreen,
  firstRunToRoot,
  isArabic,
  moveOrderTo,
  newNumber,
  openMyOrders,
  placeOrder,
  routeOf,
  shoot,
  signUpFromDrawer,
  storedSetting,
} from './support';

test.describe('my orders', () => {
  test('the history, a delivered order rated with its rider, all its statuses, and its reorder', async ({
    page,
    context,
  }, testInfo) => {
    const arabic = isArabic(testInfo.project.name);
    await firstRunToRoot(page, context);
    const number = newNumber(testInfo, 'orders');
    await signUpFromDrawer(page, number, arabic ? 'ليلى حداد' : 'Leila Haddad');
    // A delivered order of the customer's own, so the two languages never rate the same one.
    const orderId = await placeOrder(page, number);
    // Each change is awaited before the next is sent, so the order passes through the statuses in
    // this sequence and is delivered before the history opens.
    for (const status of ['preparing', 'rider_assigned', 'on_the_way', 'delivered'])
      await moveOrderTo(page, orderId, status);
    await openMyOrders(page);
    const list = routeOf(page, 'MyOrdersScreen');
    const cards = list.getByTestId('order-card');
    await expect(cards.first()).toBeVisible();
    await shoot(page, testInfo, 'my-orders-food');

    await list.getByTestId('grocery-chip').tap();
    await expect(list.getByTestId('grocery-chip')).toHaveAttribute('aria-pressed', 'true');
    await expect(list.locator('[data-kind="food"]')).toHaveCount(0);
    // With no food entries and no loading sign left, the grocery list has settled before the
    // picture is taken.
    await expect(list.getByTestId('orders-loading')).toHaveCount(0);
    await shoot(page, testInfo, 'my-orders-grocery');
    await list.getByTestId('food-chip').tap();
    // A visibility check on a locator fails when several elements match, so this also requires a
    // single food element.
    await expect(list.locator('[data-kind="food"]')).toBeVisible();

    const order = list.locator(`[data-order-id="${orderId}"]`);
    const orderNumber = (await order.getByTestId('order-number').textContent()) ?? '';
    await order.getByTestId('view-details').tap();
    const details = routeOf(page, 'OrderDetailsScreen');
    await expect(details.getByTestId('order-details')).toBeVisible();
    await expect(details.getByTestId('order-details')).toContainText(orderNumber);
    await expect(details.getByTestId('item-row').first()).toBeVisible();
    await shoot(page, testInfo, 'order-details');

    // nth counts from zero: nth(4) is the fifth star and nth(3) the fourth, which gives the 5 and
    // 4 expected in the request below.
    await details.getByTestId('order-stars').getByRole('radio').nth(4).tap();
    await details.getByTestId('rider-stars').getByRole('radio').nth(3).tap();
    await details.getByTestId('feedback').fill(arabic ? 'وصل الطلب ساخنًا' : 'Arrived hot');
    const rated = page.waitForRequest((request) =>
      request.url().endsWith('/mobile/addDeliveryRating'),
    );
    await details.getByTestId('submit-rating').tap();
    expect((await rated).postDataJSON()).toMatchObject({
      deliveryRate: 5,
      deliveryBoyRate: 4,
      feedback: arabic ? 'وصل الطلب ساخنًا' : 'Arrived hot',
    });
    await expect(page.getByRole('status')).toHaveText(
      arabic ? 'تم الإرسال بنجاح' : 'Submitted successfully',
    );
    await shoot(page, testInfo, 'order-rated');

    await details.getByTestId('view-all-status').tap();
    const all = routeOf(page, 'ViewOrderStatusScreen');
    await expect(all.getByTestId('status-step').first()).toBeVisible();
    // count() does not retry, so the first step of the full list is awaited beforehand. The full
    // list may hold more steps than the details page, but not fewer.
    const shown = await details.getByTestId('status-step').count();
    expect(await all.getByTestId('status-step').count()).toBeGreaterThanOrEqual(shown);
    await shoot(page, testInfo, 'all-statuses');
    await page.goBack();
    // The status route must be gone before the details page beneath it is tapped again.
    await expect(all).toHaveCount(0);

    await details.getByTestId('details-reorder').tap();
    await expect(cartScreen(page)).toBeVisible();
    await expect(cartScreen(page).getByTestId('cart-line').first()).toBeVisible();
    expect(await storedSetting(page, 'cartId')).not.toBeNull();
    await shoot(page, testInfo, 'reordered-cart');
  });
});

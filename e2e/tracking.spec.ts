/*
 * Follows a food order on its tracking screen, to its delivery in one test and to a cancellation
 * in the other. Each test signs up a number of its own and places the order by direct requests, so
 * the hub has to reload before its ongoing-order bar can open the screen. Status changes are made
 * from outside as well, which is why a reopen follows each moveOrderTo. The cancellation goes
 * through the screen itself and is then confirmed by asking the back end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bearer,
  expectUsableByEveryone,
  firstRunToRoot,
  isArabic,
  moveOrderTo,
  newNumber,
  placeOrder,
  routeOf,
  shoot,
  signUpFromDrawer,
} from './support';

function trackingScreen(page: Page) {
  return routeOf(page, 'TrackDeliveryScreen');
}

/** The hub reloads its loads when its cell is selected again; its bar then opens the order. */
async function openFromOngoingOrderBar(page: Page): Promise<void> {
  // Home has to be left before it can be selected again, hence the detour over the search tab. The
  // order was placed without the app, so the hub does not know of it until it reloads.
  await page.getByTestId('tab-search').tap();
  await page.getByTestId('tab-home').tap();
  await page.getByTestId('ongoing-order-bar').tap();
  await expect(trackingScreen(page).getByTestId('order-card')).toBeVisible({ timeout: 10_000 });
}

/** The screen shows what it loaded when it opened: a newer status shows when it opens again. */
async function reopen(page: Page): Promise<void> {
  // Must start on the tracking screen. No tab change is needed here, as the hub already has its
  // bar from the first opening.
  await trackingScreen(page).getByTestId('back-button').tap();
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await page.getByTestId('ongoing-order-bar').tap();
  await expect(trackingScreen(page).getByTestId('order-card')).toBeVisible({ timeout: 10_000 });
}

async function doneSteps(page: Page): Promise<string[]> {
  // allTextContents reads at once and does not retry, so callers first wait for the header to show
  // the expected status.
  return trackingScreen(page)
    .locator('[data-testid="status-step"][data-done="true"]')
    .allTextContents();
}

test.describe('order tracking', () => {
  test('opened from the ongoing-order bar, it follows the order to its delivery', async ({
    page,
    context,
  }, testInfo) => {
    // The screen is opened five times, and each opening may wait up to 10 seconds.
    test.setTimeout(90_000);
    const arabic = isArabic(testInfo.project.name);
    await firstRunToRoot(page, context);
    // Road 1 gives 550701002 in the Arabic project and 550701001 otherwise. The cancellation test
    // takes road 2, because a number can sign up only once.
    const number = newNumber(testInfo, 'tracking', 1);
    await signUpFromDrawer(page, number, 'Huda Rahman');
    const orderId = await placeOrder(page, number);

    // A first record that cannot be read (no "Store") says so, and trying again loads the order.
    await page.route(
      '**/mobile/getTrackOrder/*',
      (route) => route.fulfill({ json: { status: true, message: 'OK', data: {} } }),
      { times: 1 },
    );
    // These taps are written out because openFromOngoingOrderBar waits for the order card, which
    // must be absent after the unreadable record.
    await page.getByTestId('tab-search').tap();
    await page.getByTestId('tab-home').tap();
    await page.getByTestId('ongoing-order-bar').tap();
    const screen = trackingScreen(page);
    await expect(screen.getByTestId('track-delivery-failed')).toBeVisible({ timeout: 10_000 });
    await expect(screen.getByTestId('order-card')).toHaveCount(0);
    await shoot(page, testInfo, 'tracking-failed');
    await screen.getByTestId('track-delivery-retry').tap();
    await expect(screen.getByTestId('order-card')).toBeVisible({ timeout: 10_000 });
    await expect(screen.getByTestId('track-delivery-screen')).toHaveAttribute(
      'dir',
      arabic ? 'rtl' : 'ltr',
    );
    await expect(screen.getByTestId('header-status')).toHaveText(
      arabic ? 'تم استلام الطلب' : 'Order placed',
    );
    // The id is padded to six digits: order 42 reads KV000042.
    await expect(screen.getByTestId('order-number')).toHaveText(
      `KV${String(orderId).padStart(6, '0')}`,
    );
    await expect(screen.getByTestId('status-step')).toHaveCount(6);
    expect(await doneSteps(page)).toHaveLength(1);
    await expect(screen.getByTestId('rider-row')).toHaveCount(0);
    await expect(screen.getByTestId('cancel-order')).toBeVisible();
    await shoot(page, testInfo, 'tracking-placed');

    await moveOrderTo(page, orderId, 'preparing');
    await reopen(page);
    await expect(screen.getByTestId('header-status')).toHaveText(
      arabic ? 'جارٍ تحضير طلبك' : 'Preparing your order',
    );
    // The order went straight from placed to preparing, yet three steps count as done: a step that
    // was jumped over is marked too.
    expect(await doneSteps(page)).toHaveLength(3);
    await expect(screen.getByTestId('rider-row')).toHaveCount(0);

    // A rider: the rider row, with the call button, and still a way to cancel.
    await moveOrderTo(page, orderId, 'rider_assigned');
    await reopen(page);
    const rider = screen.getByTestId('rider-row');
    await expect(rider).toBeVisible();
    await expect(screen.getByTestId('header-status')).toHaveText(
      arabic ? 'تم تعيين السائق' : 'Rider assigned',
    );
    await expect(rider.getByTestId('rider-name')).not.toBeEmpty();
    await expect(rider.getByText('Your rider')).toBeVisible();
    await expect(rider.getByRole('button', { name: 'Call' })).toBeEnabled();
    await expect(screen.getByTestId('cancel-order')).toBeVisible();
    await shoot(page, testInfo, 'tracking-rider');
    // Comes after the picture, because the hit-area check scrolls controls about. Its expectations
    // are soft: a finding fails the test but lets the remaining statuses run.
    await expectUsableByEveryone(page, 'tracking with a rider');

    // Picked up: no longer cancellable.
    await moveOrderTo(page, orderId, 'on_the_way');
    await reopen(page);
    await expect(screen.getByTestId('header-status')).toHaveText(
      arabic ? 'في الطريق إليك' : 'On the way to you',
    );
    // Checked once the header shows the new status, since a screen still loading would have no
    // cancel button either.
    await expect(screen.getByTestId('cancel-order')).toHaveCount(0);

    await moveOrderTo(page, orderId, 'delivered');
    await reopen(page);
    await expect(screen.getByTestId('header-status')).toHaveText(
      arabic ? 'تم التوصيل' : 'Delivered',
    );
    expect(await doneSteps(page)).toHaveLength(6);
    await expect(screen.getByTestId('cancel-order')).toHaveCount(0);
    await shoot(page, testInfo, 'tracking-delivered');
  });

  test('an order is cancelled with a reason, and the customer is taken home', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(60_000);
    await firstRunToRoot(page, context);
    const number = newNumber(testInfo, 'tracking', 2);
    await signUpFromDrawer(page, number, 'Huda Rahman');
    const orderId = await placeOrder(page, number);
    await openFromOngoingOrderBar(page);

    await trackingScreen(page).getByTestId('cancel-order').tap();
    const sheet = page.getByTestId('cancel-reasons-sheet');
    await expect(sheet).toBeVisible();
    const reasons = sheet.getByTestId('cancel-reason');
    await expect(reasons).toHaveCount(5);
    await shoot(page, testInfo, 'cancel-reasons');
    await expectUsableByEveryone(page, 'cancel reasons');

    // Read before the tap, because the sheet and its texts are gone afterwards.
    const reason = (await reasons.first().textContent()) ?? '';
    const sent = page.waitForRequest((request) =>
      request.url().endsWith(`/mobile/cancelOrder/${orderId}`),
    );
    // Tapping a reason sends the cancellation at once, with no further confirmation, and the body
    // carries the text exactly as shown.
    await reasons.first().tap();
    expect((await sent).postDataJSON()).toEqual({ reason });
    await expect(routeOf(page, 'FoodDeliveryRootPage')).toBeVisible({ timeout: 10_000 });
    await expect(sheet).toHaveCount(0);
    // A count of zero asks for more than a hidden page: covered routes stay in the document, so
    // this proves the tracking page was removed.
    await expect(trackingScreen(page)).toHaveCount(0);

    // On the stand-in the order is cancelled, and no longer under way.
    const headers = await bearer(page);
    const tracked = await page.request.get(`/mobile/getTrackOrder/${orderId}`, { headers });
    const record = (await tracked.json()) as {
      data: { status_id: number; enable_cancelButton: boolean };
    };
    expect(record.data).toMatchObject({ status_id: 7, enable_cancelButton: false });
    const live = await page.request.get('/mobile/getLiveOrder', { headers });
    // With no order under way the reply still holds a record, whose id is 0.
    expect(((await live.json()) as { data: { id: number } }).data.id).toBe(0);
  });
});

/*
 * Checks the landing hub in a real browser: what it shows after the first run, where its "Take
 * away" entry leads, and how a live order appears on it. Each test begins with firstRunToRoot and
 * then acts on the hub itself. Expected texts and positions depend on the project's language, so
 * the same steps serve the Arabic and the English run.
 */
import { test, expect } from './fixtures';
import { bearer, firstRunToRoot, isArabic } from './support';

test.describe('landing hub', () => {
  test('shows the stored place, banners and badges; the hint rotates; the bar follows the language', async ({
    page,
    context,
  }, testInfo) => {
    const arabic = isArabic(testInfo.project.name);
    await firstRunToRoot(page, context);
    const landing = page.getByTestId('landing-screen');
    await expect(landing).toBeVisible();
    await expect(page.getByTestId('place-title')).toContainText(arabic ? 'دبي' : 'Dubai');
    await expect(landing.getByRole('region').locator('img').first()).toBeVisible();
    await expect(page.getByTestId('card-badge').first()).toBeVisible();

    const hint = page.getByTestId('search-hint');
    const first = await hint.textContent();
    // The text read just above is the baseline: the assertion retries until the hint differs from
    // it, for at most 4 seconds.
    await expect(hint).not.toHaveText(first ?? '', { timeout: 4000 });

    // The home cell stands at the reading start: the right end in Arabic.
    const home = await page.getByTestId('tab-home').boundingBox();
    const profile = await page.getByTestId('tab-profile').boundingBox();
    // boundingBox answers null for an element that is not visible; the expression is then null and
    // fails the check instead of throwing.
    expect(home && profile && (arabic ? home.x > profile.x : home.x < profile.x)).toBe(true);
    await expect(page.getByTestId('cart-badge')).toHaveText('0');
  });

  test('"Take away" opens the food root page, and the food home asks for takeaway listings', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    const takeawayRequests: string[] = [];
    // Listening starts before the tap, because requests sent earlier would go unrecorded.
    page.on('request', (request) => {
      if (request.url().includes('type=takeaway'))
        takeawayRequests.push(new URL(request.url()).pathname);
    });
    await page
      .getByTestId('landing-screen')
      .getByText(/Take away|استلام من المطعم/)
      .first()
      .tap();
    await expect(page.locator('section[data-route-name="FoodDeliveryRootPage"]')).toBeVisible();
    await expect(page.getByTestId('restaurant-card').first()).toBeVisible({ timeout: 10_000 });
    // The array is compared once, without retrying, so the visible card is awaited first. Extra or
    // repeated requests are allowed, in whatever order.
    expect(takeawayRequests).toEqual(
      expect.arrayContaining(['/mobile/getStore', '/mobile/getBanner']),
    );
  });

  test('a live order shows the ongoing-order bar', async ({ page, context }) => {
    await firstRunToRoot(page, context);
    const made = await page.request.post('/mobile/__test/liveOrder', {
      headers: await bearer(page),
    });
    expect(made.ok()).toBe(true);
    // The hub reloads its loads when its cell is selected again.
    await page.getByTestId('tab-search').tap();
    await page.getByTestId('tab-home').tap();
    await expect(page.getByTestId('ongoing-order-bar')).toBeVisible({ timeout: 10_000 });
  });
});

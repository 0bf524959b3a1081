import { test, expect } from './fixtures';
import { bearer, firstRunToRoot } from './support';

test.describe('food home', () => {
  test('loads behind a shimmer, pages once per arrival at the end, and a filter narrows it', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context, { latitude: 25.2048, longitude: 55.2708 });
    const pages: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/mobile/getStore') {
        pages.push((request.postDataJSON() as { offset: number }).offset);
      }
    });
    // Slow the first loads so the skeleton is on screen long enough to be seen on a busy machine.
    await page.route(/\/mobile\/(getStore|homeItems)(\?|$)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    await expect(page.getByTestId('home-shimmer')).toBeVisible();
    const cards = page.getByTestId('restaurant-card');
    await expect(cards.first()).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => pages).toEqual([0]);

    const list = page.getByTestId('home-list');
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(() => pages).toEqual([0, 1]);
    await page.waitForTimeout(600);
    expect(pages).toEqual([0, 1]);

    const before = await page.getByTestId('restaurant-card').count();
    await page.getByTestId('filter-chips').getByRole('button').first().tap();
    await expect.poll(() => pages.at(-1)).toBe(0);
    await expect
      .poll(async () => page.getByTestId('restaurant-card').count())
      .toBeLessThanOrEqual(before);
    await expect(page.getByTestId('filter-chips').getByRole('button').first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test("a one-tap add while another restaurant's cart is open asks to start a new order", async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    // Open a cart at some other restaurant through the stand-in, as an earlier add would have.
    const headers = await bearer(page);
    const feed = (await (await page.request.get('/mobile/homeItems', { headers })).json()) as {
      data: { list: { store: { store_id: number } }[] };
    };
    const shown = new Set(feed.data.list.map((item) => item.store.store_id));
    const stores = (await (
      await page.request.post('/mobile/getStore', { headers, data: { offset: 0, filter: [] } })
    ).json()) as { data: { id: number }[] };
    const other = stores.data.find((store) => !shown.has(store.id)) ?? stores.data[0]!;
    await page.evaluate((id) => {
      localStorage.setItem('CapacitorStorage.cartId', JSON.stringify(id));
    }, other.id);
    // The app reads its settings once per start.
    await page.reload();
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 10_000 });

    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    const item = page.getByTestId('home-menu-item').first();
    await expect(item).toBeVisible({ timeout: 10_000 });
    await item.getByRole('button').first().tap();
    await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toBeVisible();
  });

  test('a location far from every store shows that delivery is not available', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    // A delivery location in the empty desert, saved as the location search would save it.
    const saved = await page.request.post('/mobile/savelocation', {
      headers: await bearer(page),
      form: { lat: '23.0', lng: '54.0' },
    });
    expect(saved.ok()).toBe(true);
    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    await expect(page.getByTestId('delivery-not-available')).toBeVisible({ timeout: 10_000 });
  });
});

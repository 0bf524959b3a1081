/*
 * Drives the food search in a browser from two entrances, the search tab and the landing hub's
 * hint. The first test asks the back end directly, with the token the app stored, which restaurant
 * and dish to look for, then types their names and checks the hits, the requests that follow each
 * tap and the recent searches left behind. Its steps build on one another: the dish comes from the
 * restaurant opened before, and the recent searches follow from opening both hits. The second test
 * types a text that should match nothing, so it needs no such data.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bearer, firstRunToRoot, isArabic, restaurantPage, routeOf } from './support';

/**
 * Accepts the search as a route or by its test id. Where both match, last() keeps the one later in
 * the document, as an action on two matches would throw.
 */
function searchPage(page: Page) {
  return routeOf(page, 'SearchScreen').or(page.getByTestId('search-screen')).last();
}

/** The food home's first restaurant, named in the language of the run. */
async function firstRestaurant(
  page: Page,
  language: string,
): Promise<{ id: number; name: string }> {
  // The first run must be over by now: without a stored token, bearer would send "Bearer null".
  const reply = await page.request.post('/mobile/getStore', {
    headers: { ...(await bearer(page)), language },
    data: { offset: 0 },
  });
  const [first] = ((await reply.json()) as { data: { id: number; name: string }[] }).data;
  if (first === undefined) throw new Error('No restaurant delivers to the test position');
  return first;
}

/** The first dish of restaurant `id`'s menu, titled in the language of the run. */
async function firstDish(
  page: Page,
  id: number,
  language: string,
): Promise<{ id: number; title: string }> {
  const reply = await page.request.post(`/mobile/getMenus/${id}`, {
    headers: { ...(await bearer(page)), language },
    data: { veg: false, nonveg: false, rating: false },
  });
  const sections = ((await reply.json()) as { data: { menu: { id: number; title: string }[] }[] })
    .data;
  // Flattening first passes over empty sections: menus [] and [a, b] give a.
  const dish = sections.flatMap((section) => section.menu)[0];
  if (dish === undefined) throw new Error(`Restaurant ${id} has no menu`);
  return dish;
}

test.describe('food search', () => {
  test('finds a restaurant and a dish by name, opens each hit, and records it as a recent search', async ({
    page,
    context,
  }, testInfo) => {
    const language = isArabic(testInfo.project.name) ? 'ar' : 'en';
    await firstRunToRoot(page, context);
    await page.getByTestId('tab-search').tap();
    const search = page.getByTestId('search-screen');
    await expect(search).toBeVisible();
    await expect(search).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    // A cell of the bar: no back arrow.
    await expect(search.getByTestId('back-button')).toHaveCount(0);

    const restaurant = await firstRestaurant(page, language);
    const field = search.getByTestId('search-field');
    // Part of the name, typed in the run's language (Arabic letters in Arabic).
    const typed = restaurant.name.split(' ')[0] ?? restaurant.name;
    await field.fill(typed);
    // The first word may match several restaurants, as "Al" would for "Al Noor Grill", so the hit
    // is picked by its full name.
    const hit = search.getByTestId('search-hit').filter({ hasText: restaurant.name }).first();
    await expect(hit).toBeVisible();
    // Both waits start before the tap, since a request sent earlier than its wait would be missed.
    const opened = page.waitForRequest(/\/mobile\/getStoreDetails\/\d+/);
    const recorded = page.waitForRequest(/\/mobile\/addSearch$/);
    await hit.tap();
    expect((await opened).url()).toContain(`/getStoreDetails/${restaurant.id}`);
    expect((await recorded).postDataJSON()).toEqual({
      titleSearch: restaurant.name,
      typeId: restaurant.id,
      type: 'outlet',
    });
    await expect(restaurantPage(page).getByRole('heading', { name: restaurant.name })).toBeVisible({
      timeout: 10_000,
    });

    // Back on the search, the text and its hits are where they were.
    await page.goBack();
    await expect(field).toHaveValue(typed);
    await expect(hit).toBeVisible();

    const dish = await firstDish(page, restaurant.id, language);
    const dishTitle = dish.title;

    await search.getByRole('tab', { name: language === 'ar' ? 'الأطباق' : 'Items' }).tap();
    // Changing tabs empties the field. Waiting for that keeps a late clearing from wiping the dish
    // title typed next.
    await expect(field).toHaveValue('');
    await field.fill(dishTitle);
    const dishHit = search.getByTestId('search-hit').filter({ hasText: dishTitle }).first();
    await expect(dishHit).toBeVisible();
    const topPicks = page.waitForRequest(/\/mobile\/getTopPicks\//);
    await dishHit.tap();
    // The quotes in the query may arrive as %27, so the URL is decoded before it is matched.
    const picksUrl = decodeURIComponent((await topPicks).url());
    expect(picksUrl).toMatch(
      new RegExp(`/getTopPicks/${restaurant.id}/\\d+\\?type='search'&&itemId=${dish.id}$`),
    );
    await expect(restaurantPage(page).getByTestId(`food-item-${dish.id}`).first()).toBeVisible({
      timeout: 10_000,
    });

    // Both openings are now the customer's recent searches, each under its own tab.
    await page.goBack();
    await search.getByTestId('search-tab-outlet').tap();
    // The list is expected to capitalise the first letter only: "Al Noor Grill" is looked for as
    // "Al noor grill". Arabic letters have no case and stay as they are.
    await expect(search.getByTestId('recent-searches')).toContainText(
      restaurant.name.charAt(0).toUpperCase() + restaurant.name.slice(1).toLowerCase(),
    );
    await search.getByTestId('search-tab-item').tap();
    await expect(search.getByTestId('recent-searches')).toBeVisible();
  });

  test('pushed from the landing hub it has a back arrow; a text nothing matches says so', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    await page.getByTestId('search-hint').tap();
    const search = searchPage(page);
    // searchPage would accept either form, so this line is what proves a route was pushed.
    await expect(routeOf(page, 'SearchScreen')).toBeVisible();
    await search.getByTestId('search-field').fill('qqqq');
    await expect(search.getByTestId('search-no-results')).toContainText(
      'No results found for "qqqq"',
    );
    await search.getByTestId('back-button').tap();
    await expect(page.getByTestId('landing-screen')).toBeVisible();
  });
});

/*
 * Follows one customer through the location search twice: first picking a prediction, then picking
 * the same place from the recent searches. The name and coordinates posted by the first pick are
 * carried through the test and compared with the recent row, the food home's title and the stored
 * settings. The place name expected at the end comes from the geocoding endpoint, asked at those
 * coordinates in the page's language.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  firstRunToRoot,
  isArabic,
  newNumber,
  routeOf,
  shoot,
  signUpFromDrawer,
  storedSetting,
} from './support';

function searchScreen(page: Page) {
  return routeOf(page, 'SearchLocationScreen');
}

/** The food home's place, which opens the location search. */
function foodHomePlace(page: Page) {
  return routeOf(page, 'FoodDeliveryRootPage').getByTestId('place-title');
}

interface PlaceTexts {
  place: string;
  area: string;
}

/** What the stand-in's reverse geocoding names at a position, as the app stores it. */
async function geocodedPlace(
  page: Page,
  lat: string,
  lng: string,
  language: string,
): Promise<PlaceTexts> {
  const reply = await page.request.get(
    `/maps/api/geocode/json?latlng=${lat},${lng}&key=&language=${language}`,
  );
  const body = (await reply.json()) as {
    results: { address_components: { long_name: string; short_name: string }[] }[];
  };
  // Positions in the reply matter: with components [A, B, C], the place is C's short name and the
  // area is B's long name. A missing result or component gives an empty text instead of an
  // exception.
  const components = body.results[0]?.address_components ?? [];
  return { place: components[2]?.short_name ?? '', area: components[1]?.long_name ?? '' };
}

test.describe('location search', () => {
  test('from the food home, a recent search becomes the delivery location', async ({
    page,
    context,
  }, testInfo) => {
    const arabic = isArabic(testInfo.project.name);
    const language = arabic ? 'ar' : 'en';
    await firstRunToRoot(page, context);
    await signUpFromDrawer(page, newNumber(testInfo, 'locationSearch'), 'Layla Haddad');
    await page
      .getByTestId('landing-screen')
      .getByText(/Food delivery|توصيل الطعام/)
      .first()
      .tap();
    await expect(foodHomePlace(page)).toBeVisible({ timeout: 10_000 });

    // A first search: the customer picks a place, which the app keeps as a recent search.
    await foodHomePlace(page).tap();
    const search = searchScreen(page);
    const field = search.getByTestId('location-search-field');
    await expect(field).toBeFocused();
    await expect(search.getByTestId('search-location-screen')).toHaveAttribute(
      'dir',
      arabic ? 'rtl' : 'ltr',
    );
    await field.fill(arabic ? 'ديرة' : 'Deira');
    const predictions = search.getByTestId('prediction-row');
    await expect(predictions.first()).toBeVisible();
    await shoot(page, testInfo, 'search-predictions');
    const chosen = (await predictions.first().locator('span > span').last().textContent()) ?? '';
    // The wait is set up before the tap, otherwise a quickly sent request could be missed.
    const added = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/mobile/addRecentSearch',
    );
    await predictions.first().tap();
    // The coordinates are kept as the posted strings; the stored settings are compared with them
    // at the end without conversion.
    const post = (await added).postDataJSON() as { name: string; lat: string; lng: string };
    expect(post.name).toBe(chosen);
    await expect(routeOf(page, 'SelectDeliveryLocationScreen')).toBeVisible();

    // Back to the food home; the search opened again lists the place among the recent ones.
    await page.goBack();
    // Going back must reveal the same search with its text intact, not an emptied one.
    await expect(field).toHaveValue(arabic ? 'ديرة' : 'Deira');
    await search.getByTestId('back-button').tap();
    await expect(foodHomePlace(page)).toBeVisible();
    await foodHomePlace(page).tap();
    const recents = searchScreen(page).getByTestId('recent-searches');
    await expect(recents).toBeVisible();
    const row = recents.getByTestId('recent-search-row').filter({ hasText: chosen }).first();
    await expect(row).toBeVisible();
    await shoot(page, testInfo, 'search-recents');

    // Choosing it saves it at once and returns to a fresh food home at the new place.
    const expected = await geocodedPlace(page, post.lat, post.lng, language);
    // An empty expected text is contained in every title, so without this guard the check of the
    // place below could pass without proving anything.
    expect(expected.place).not.toBe('');
    await row.tap();
    await expect(searchScreen(page)).toHaveCount(0);
    await expect(foodHomePlace(page)).toContainText(expected.place);
    await expect(foodHomePlace(page)).toContainText(expected.area);
    expect([await storedSetting(page, 'lat'), await storedSetting(page, 'lng')]).toEqual([
      post.lat,
      post.lng,
    ]);
    // Exactly one root route must remain, so returning to the food home may not stack a second
    // one.
    await expect(routeOf(page, 'RootScreen')).toHaveCount(1);
  });
});

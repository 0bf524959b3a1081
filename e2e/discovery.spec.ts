import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bearer,
  firstRunToRoot,
  isArabic,
  openFromDrawer,
  restaurantPage,
  routeOf,
  shoot,
} from './support';

interface Card {
  id: number;
  name: string;
}

/** What the stand-in answers `path` with, as this customer in the project's language. */
async function standIn<T>(page: Page, testInfo: TestInfo, path: string): Promise<T> {
  // The language is set after the bearer headers are spread, so it wins over one they might carry.
  // With the wrong language the names would not match the text on the page.
  const headers = {
    ...(await bearer(page)),
    language: isArabic(testInfo.project.name) ? 'ar' : 'en',
  };
  const reply = await page.request.get(`/mobile/${path}`, { headers });
  return ((await reply.json()) as { data: T }).data;
}

/** The id at the end of the first request to /mobile/`prefix`<id> from now on. */
async function nextIdOf(page: Page, prefix: string): Promise<number> {
  // The prefix goes into the pattern as it stands and the digits after it are captured: a request
  // to /mobile/storeByCusins/7 gives 7. Call this before the tap and await it later, or the
  // request may already have gone.
  const pattern = new RegExp(`/mobile/${prefix}(\\d+)`);
  const request = await page.waitForRequest(pattern);
  return Number(pattern.exec(request.url())?.[1]);
}

async function openFoodHome(page: Page): Promise<void> {
  await page
    .getByTestId('landing-screen')
    .getByText(/Food delivery|توصيل الطعام/)
    .first()
    .tap();
  await expect(page.getByTestId('home-shimmer')).toHaveCount(0, { timeout: 10_000 });
}

/** The names on the by-category cards, in list order. */
function listedNames(page: Page): Promise<string[]> {
  return routeOf(page, 'RestaurantByIdScreen').getByTestId('restaurant-name').allTextContents();
}

test.describe('discovery', () => {
  test("a cuisine's list and a craving's list show their restaurants and open them", async ({
    page,
    context,
  }, testInfo) => {
    await firstRunToRoot(page, context, { latitude: 25.2048, longitude: 55.2708 });
    await openFoodHome(page);

    // A cuisine: the stand-in's restaurants of it, each opening its page without a category.
    const cuisineId = nextIdOf(page, 'storeByCusins/');
    const cuisineCard = page.getByTestId('cuisines').getByRole('button').first();
    // Read before the tap, while the food home is still the page shown.
    const cuisineName = (await cuisineCard.textContent())?.trim() ?? '';
    await cuisineCard.tap();
    const list = routeOf(page, 'RestaurantByIdScreen');
    // The heading has the first letter in upper case and the rest in lower case, so a card named
    // "FAST FOOD" needs the heading "Fast food". Arabic has no letter case and stays as it is.
    await expect(list.getByRole('heading', { level: 1 })).toHaveText(
      cuisineName.charAt(0).toUpperCase() + cuisineName.slice(1).toLowerCase(),
    );
    const cuisine = await standIn<Card[]>(page, testInfo, `storeByCusins/${await cuisineId}`);
    expect(cuisine.length).toBeGreaterThan(0);
    // Reading the names does not wait for cards to be drawn, so the read is repeated until the
    // whole list matches.
    await expect.poll(() => listedNames(page)).toEqual(cuisine.map((card) => card.name));
    await shoot(page, testInfo, 'cuisine-list');
    // Opened from a cuisine, the page asks for its own top picks, of no category.
    const plainPicks = page.waitForRequest(
      new RegExp(`/mobile/getTopPicks/${cuisine[0]!.id}(\\?|$)`),
    );
    await list.getByTestId('restaurant-card').first().getByTestId('restaurant-name').tap();
    await expect(restaurantPage(page)).toBeVisible();
    // The pattern ends right after the restaurant's id, so a request with a category behind it,
    // such as getTopPicks/5/2, does not satisfy this wait.
    await plainPicks;
    await page.goBack();
    await expect(list).toBeVisible();
    // Leaves the list for the food home, where the cravings are.
    await list.getByTestId('back-button').tap();

    // A craving category: its restaurants open on their top picks of that category.
    const cravingId = nextIdOf(page, 'storeByCategory/');
    await page.getByTestId('cravings').getByRole('button').first().tap();
    // The promise is awaited here and again in the pattern below; once settled it gives the same
    // id both times.
    const craving = await standIn<Card[]>(page, testInfo, `storeByCategory/${await cravingId}`);
    expect(craving.length).toBeGreaterThan(0);
    await expect.poll(() => listedNames(page)).toEqual(craving.map((card) => card.name));
    await shoot(page, testInfo, 'craving-list');
    const categoryPicks = page.waitForRequest(
      new RegExp(`/mobile/getTopPicks/${craving[0]!.id}/${await cravingId}(\\?|$)`),
    );
    await routeOf(page, 'RestaurantByIdScreen')
      .getByTestId('restaurant-card')
      .first()
      .getByTestId('restaurant-name')
      .tap();
    await expect(restaurantPage(page)).toBeVisible();
    await categoryPicks;
  });

  test("the offers open one offer's restaurants, and those their pages", async ({
    page,
    context,
  }, testInfo) => {
    await firstRunToRoot(page, context, { latitude: 25.2048, longitude: 55.2708 });
    await openFromDrawer(page, /^(Offers|العروض)$/);
    const offersPage = routeOf(page, 'SpecialOfferScreen');
    await expect(offersPage.getByRole('heading', { level: 1 })).toHaveText(
      /^(Special offers|العروض الخاصة)$/,
    );
    const offers = await standIn<{ id: number }[]>(page, testInfo, 'getAllOffers');
    expect(offers.length).toBeGreaterThan(0);
    const banners = offersPage.getByTestId('special-offer-banner');
    await expect(banners).toHaveCount(offers.length);
    await shoot(page, testInfo, 'offers');

    await banners.first().tap();
    const details = routeOf(page, 'OfferDetailsPage');
    const offer = await standIn<{ list: Card[] }>(
      page,
      testInfo,
      `getOfferDetials/${offers[0]!.id}`,
    );
    expect(offer.list.length).toBeGreaterThan(0);
    const cards = details.getByTestId('offer-restaurant-card');
    await expect(cards).toHaveCount(offer.list.length);
    await expect(details.getByTestId('offer-restaurant-count')).toContainText(
      String(offer.list.length),
    );
    // Given an array, this check needs the same number of headings in the same order.
    await expect(cards.getByRole('heading')).toHaveText(offer.list.map((card) => card.name));
    await shoot(page, testInfo, 'offer-details');

    await cards.first().tap();
    await expect(restaurantPage(page)).toBeVisible();
    await page.goBack();
    await expect(details).toBeVisible();
    await details.getByTestId('back-button').tap();
    await expect(offersPage).toBeVisible();
  });
});

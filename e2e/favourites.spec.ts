import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bearer,
  drawMenuRow,
  firstRunToRoot,
  menuOf,
  menuRow,
  openFirstRestaurant,
  PLUS,
  plainItems,
  restaurantPage,
  routeOf,
  settled,
  shoot,
  standInCart,
} from './support';

const FOOD_DELIVERY = /Food delivery|توصيل الطعام/;
const FAVOURITES = /^(Favourites|المفضلة)$/;
const MINUS = /^(Decrease quantity|إنقاص الكمية)$/;

function favouritesPage(page: Page) {
  return routeOf(page, 'FavouriteScreen');
}

/** Waits for the stand-in's answer to one heart. */
function heartAnswered(page: Page) {
  // Start this before tapping the heart, since a reply that came earlier is not seen. A reply with
  // an error status does not count, so a refused heart ends in a timeout.
  return page.waitForResponse(
    (response) => response.url().endsWith('/mobile/addtoFavourate') && response.ok(),
  );
}

/** From the food home, the favourites page on its items tab. */
async function openFavouriteItems(page: Page): Promise<void> {
  await routeOf(page, 'FoodDeliveryRootPage').getByRole('button', { name: FAVOURITES }).tap();
  await expect(favouritesPage(page).getByRole('tab')).toHaveCount(2);
  await favouritesPage(page).getByTestId('fav-tab-items').tap();
  await settled(page);
}

function cartBadge(page: Page) {
  return routeOf(page, 'FoodDeliveryRootPage').getByTestId('cart-badge');
}

test('a restaurant and a dish favourited on their pages are on the favourites page, and a dish added there follows the cart', async ({
  page,
  context,
}, testInfo) => {
  await firstRunToRoot(page, context);
  const restaurantId = await openFirstRestaurant(page, FOOD_DELIVERY);
  const dish = plainItems(await menuOf(page, restaurantId))[0];
  expect(dish).toBeDefined();
  // The check above has already failed the test if there is no dish; this return narrows the type
  // for the lines below.
  if (dish === undefined) return;

  // The restaurant's heart, then the dish's.
  const header = restaurantPage(page).getByRole('button', { name: FAVOURITES }).first();
  // The heart is tapped once it reports itself enabled.
  await expect(header).toHaveAttribute('aria-disabled', 'false');
  let answered = heartAnswered(page);
  await header.tap();
  await answered;
  await expect(header).toHaveAttribute('aria-pressed', 'true');
  await drawMenuRow(page, dish);
  // A new wait for the dish's heart, because the earlier promise is already settled with the
  // restaurant's reply.
  answered = heartAnswered(page);
  await menuRow(page, dish).getByRole('button', { name: FAVOURITES }).tap();
  await answered;
  const restaurantName = await restaurantPage(page).getByRole('heading').first().textContent();

  await page.goBack();
  await expect(routeOf(page, 'FoodDeliveryRootPage')).toBeVisible();
  await expect(cartBadge(page)).toHaveText('0');

  // Outlets first: the restaurant's card, its heart filled.
  await routeOf(page, 'FoodDeliveryRootPage').getByRole('button', { name: FAVOURITES }).tap();
  const outlets = favouritesPage(page).getByTestId('fav-outlets');
  await expect(outlets.getByTestId('restaurant-card')).toHaveCount(1);
  await expect(outlets.getByTestId('restaurant-name')).toHaveText(restaurantName ?? '');
  await shoot(page, testInfo, 'outlets');

  // Items: the dish, added here, then stepped up.
  await favouritesPage(page).getByTestId('fav-tab-items').tap();
  const card = favouritesPage(page).getByTestId(`fav-item-${dish.id}`);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: /^Add$/ }).tap();
  const stepper = favouritesPage(page).getByTestId(`fav-stepper-${dish.id}`);
  // The number is looked for inside a part marked as not busy, so one shown while a change is
  // still pending does not pass.
  await expect(stepper.locator('[aria-busy="false"]')).toContainText('1');
  await stepper.getByRole('button', { name: PLUS }).tap();
  await expect(stepper.locator('[aria-busy="false"]')).toContainText('2');
  await shoot(page, testInfo, 'items');
  const headers = await bearer(page);
  await expect
    .poll(() => standInCart(page.request, headers, restaurantId))
    .toEqual({ [dish.id]: 2 });

  await page.goBack();
  // The badge shows 1 although the quantity is 2: it counts the dish, not its portions.
  await expect(cartBadge(page)).toHaveText('1');

  // A new visit starts at "Add"; adding joins the cart's line and shows what the cart holds.
  await openFavouriteItems(page);
  // The card and stepper locators from the first visit still serve, as Playwright looks the
  // elements up again at each use.
  await card.getByRole('button', { name: /^Add$/ }).tap();
  // The cart already holds 2 of the dish, so one more add shows 3, not 1.
  await expect(stepper.locator('[aria-busy="false"]')).toContainText('3');
  // Each step down is awaited before the next tap: 3 to 2, then 2 to 1.
  for (const left of ['2', '1']) {
    await stepper.getByRole('button', { name: MINUS }).tap();
    await expect(stepper.locator('[aria-busy="false"]')).toContainText(left);
  }
  // From 1, a step down removes the line, and the card goes back to its add button.
  await stepper.getByRole('button', { name: MINUS }).tap();
  await expect(card.getByRole('button', { name: /^Add$/ })).toBeVisible();
  await expect.poll(() => standInCart(page.request, headers, restaurantId)).toEqual({});

  await page.goBack();
  await expect(cartBadge(page)).toHaveText('0');
});

/*
 * Walks the app screen by screen and runs expectUsableByEveryone at each stop, with a label that
 * names the stop. Each test starts from a first run and reaches its screens by tapping as a
 * customer would, with some set-up done through helpers or direct requests. Before a check, a test
 * waits for something that marks the state it wants, such as a list row, a focused field or an
 * empty-state element, so that a half-loaded screen is not judged. Most locators are built once
 * and reused, since Playwright looks them up afresh at each use. The steps inside a test depend on
 * each other: a cart, a session or an address made early on is what brings up the later sheets.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  ADD,
  addPlainItems,
  bearer,
  cartScreen,
  completeDetails,
  DUBAI_MARINA,
  expectUsableByEveryone,
  firstRunToRoot,
  FIXED_CODE,
  isArabic,
  logIn,
  menuOf,
  type MenuItem,
  moveOrderTo,
  newNumber,
  openCartFromRestaurant,
  openDrawer,
  openFirstRestaurant,
  openFromDrawer,
  openMyOrders,
  placeOrder,
  PLUS,
  routeOf,
  saveAddress,
  settled,
  signInFromPrompt,
  signUpFromDrawer,
  tapAdd,
} from './support';

/**
 * The titles are matched in English and in Arabic, so the same steps serve whichever language the
 * app is showing. The pattern goes both to openFoodHome and to openFirstRestaurant, which
 * therefore start from the same card.
 */
const FOOD_DELIVERY = /Food delivery|توصيل الطعام/;
const TAKEAWAY = /Take away|استلام من المطعم/;

/**
 * The search is confined to the landing screen, because the same words may stand on a page that is
 * still mounted elsewhere. A pattern without anchors matches part of a text, and first() settles
 * on one element when several match; a title that could be part of a longer text needs ^ and $, as
 * the groceries card has.
 */
function landingCard(page: Page, title: RegExp) {
  return page.getByTestId('landing-screen').getByText(title).first();
}

/** The top sheet or dialog. */
function topModal(page: Page) {
  // Both roles are gathered in document order and the last one is taken, so this relies on a later
  // sheet standing after an earlier one in the page. The locator is not tied to one sheet: once
  // the top one closes, the same locator means the next one below, or nothing. That is why callers
  // wait for it to be hidden before they open another.
  return page.getByRole('dialog').or(page.getByRole('alertdialog')).last();
}

/** Holds the requests matching `pattern` until the returned function lets them go. */
async function holdRequests(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  // Requests caught before the release wait here, neither answered nor failed, so the app stays in
  // its loading state for as long as a test needs.
  const held: Route[] = [];
  let released = false;
  // The route must be registered before the tap that sends the request, so callers await this
  // function first and tap afterwards. The handler stays in place after the release and then
  // simply lets requests through.
  await page.route(pattern, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return async () => {
    // The flag is raised before the list is emptied. In the other order, a request arriving while
    // the held ones are being continued would join a list that nobody empties again, and would
    // hang.
    released = true;
    // A route may be continued once. splice(0) takes all the held routes out of the list as it
    // hands them over, so calling the release a second time finds nothing left and does no harm.
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** Opens the food home from the landing hub by the card `title`, once its list has come. */
async function openFoodHome(page: Page, title: RegExp): Promise<void> {
  await landingCard(page, title).tap();
  // The route has to be visible before the shimmer is counted: on the landing hub there may be no
  // shimmer yet, and a count of zero would pass at once, before the list had even begun to load.
  await expect(routeOf(page, 'FoodDeliveryRootPage')).toBeVisible();
  await expect(page.getByTestId('home-shimmer')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Uses the browser's history instead of the screen's own back button, then waits for the test id
 * `to`. Without that wait the next tap could still land on the page being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId(to)).toBeVisible();
}

test.describe('every screen can be used by everyone', () => {
  // Follows the one path that a new device takes, where each screen leads to the next, so the
  // three checks have to stay in this order.
  test('first run: language, onboarding and the current-location screen', async ({
    page,
    context,
  }) => {
    // The position is set before the page is opened, so it is already there when the app first
    // asks for it after the onboarding.
    await context.setGeolocation(DUBAI_MARINA);
    await page.goto('/');
    await expect(page.getByTestId('language-screen')).toBeVisible({ timeout: 5000 });
    await expectUsableByEveryone(page, 'language selection');
    await page.getByTestId('language-continue').tap();

    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    await expectUsableByEveryone(page, 'onboarding');

    // The place lookup waits, so the location screen stays in view.
    const release = await holdRequests(page, /\/maps\//);
    await page.getByTestId('onboarding-continue').tap();
    await expect(routeOf(page, 'MyLocationPicker')).toBeVisible({ timeout: 10_000 });
    await expectUsableByEveryone(page, 'current location');
    // The location screen gives way to the root screen once the lookup is answered, so the check
    // above has to come before this call. The wait below also proves that the held requests really
    // went on.
    await release();
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 10_000 });
  });

  // The same start as the first test, but with no position granted, which leads to the permission
  // sheet instead of the root screen.
  test('the location permission sheet', async ({ page, context }) => {
    // Takes back whatever permissions the browser context was given, before the app loads and can
    // read them.
    await context.clearPermissions();
    await page.goto('/');
    await page.getByTestId('language-continue').tap();
    await page.getByTestId('onboarding-continue').tap();
    // No language is chosen on the way here, and the sheet is found by its English name alone. The
    // role is alertdialog, so a plain dialog with the same name would not satisfy this.
    await expect(
      page.getByRole('alertdialog', { name: 'Enable Location Permissions' }),
    ).toBeVisible({
      timeout: 10_000,
    });
    // The message that the place could not be found floats over the sheet for a moment.
    await expect(page.getByRole('status')).toBeHidden({ timeout: 10_000 });
    await expectUsableByEveryone(page, 'permission sheet');
  });

  test('landing hub, bottom bar, coming-soon page and placeholder screens', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    // The badges on the cards are waited for, so that they are part of what is checked.
    await expect(page.getByTestId('card-badge').first()).toBeVisible();
    await expectUsableByEveryone(page, 'landing hub');

    await landingCard(page, /Fish & Meats|الأسماك واللحوم/).tap();
    await expect(page.getByTestId('category-coming-soon')).toBeVisible();
    await expectUsableByEveryone(page, 'coming-soon page');
    await back(page, 'landing-screen');

    // The grocery module is still to come: its placeholder.
    await landingCard(page, /^(Groceries|البقالة)$/).tap();
    // More than one placeholder may be in the document, and last() takes the one that stands
    // furthest down, which is the page just opened.
    const placeholder = page.getByTestId('placeholder-screen').last();
    await expect(placeholder).toBeVisible();
    // The label carries the screen's own data-screen value, so a failure tells which placeholder
    // it was. getAttribute gives null when the attribute is missing, and String turns that into
    // the text "null".
    await expectUsableByEveryone(
      page,
      `placeholder ${String(await placeholder.getAttribute('data-screen'))}`,
    );
    await back(page, 'landing-screen');

    await page.getByTestId('tab-cart').tap();
    await expect(page.getByTestId('cart-empty')).toBeVisible();
    await expectUsableByEveryone(page, 'empty cart');
    // The cart cell of the bottom bar is left through the history like a pushed page, which shows
    // that changing cells adds a history entry.
    await back(page, 'landing-screen');
  });

  test('food home for delivery, takeaway and dine-in', async ({ page, context }) => {
    test.setTimeout(60_000);
    await firstRunToRoot(page, context);
    // `as const` keeps each pair as a tuple of a pattern and a label. Without it both would have
    // the type string or RegExp, and openFoodHome would not accept the title.
    for (const [title, what] of [
      [FOOD_DELIVERY, 'food home (delivery)'],
      [TAKEAWAY, 'food home (takeaway)'],
      [/Dine in|تناول في المطعم/, 'food home (dine-in)'],
    ] as const) {
      await openFoodHome(page, title);
      await expectUsableByEveryone(page, what);
      // Each round has to end on the hub, because openFoodHome looks for its card there.
      await back(page, 'landing-screen');
    }
  });

  // One long walk in which the cart matters: the dish added from the first restaurant is what
  // makes the second restaurant ask about a new order at the end.
  test('restaurant page, its sheets, the full menu, the search and the new-order dialog', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await firstRunToRoot(page, context);
    await openFoodHome(page, FOOD_DELIVERY);

    // While the page loads, it can already be left.
    const release = await holdRequests(page, /\/mobile\/getStoreDetails\//);
    // The details request is held from the line above, so the tap opens the page in its loading
    // state and it stays there until the release.
    await page.getByTestId('restaurant-card').first().tap();
    const restaurant = routeOf(page, 'RestaurantsDetailsScreen');
    await expect(restaurant.getByTestId('restaurant-loading')).toBeVisible();
    await expect(restaurant.getByTestId('back-button')).toBeVisible();
    await expectUsableByEveryone(page, 'restaurant page (loading)');
    await release();
    // Matches the rows by the shared start of their test ids, whatever the dish's id is. The
    // locator is resolved at each use, so it can be written before the release has brought any
    // row.
    const rows = restaurant.getByTestId(/^food-item-/);
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    await expectUsableByEveryone(page, 'restaurant page');

    // The item view, from a row's picture.
    const picture = rows
      .first()
      .getByRole('button')
      .filter({ has: page.locator('img') })
      .first();
    // The row has several buttons; the filter above keeps the one that holds an image, so this
    // opens the item view and adds nothing to the cart.
    await picture.scrollIntoViewIfNeeded();
    await picture.tap();
    await expect(topModal(page)).toBeVisible();
    await expectUsableByEveryone(page, 'item view');
    await page.keyboard.press('Escape');
    // The next sheet is also found through topModal, so this one must be gone first, or the later
    // lookup could return it again.
    await expect(topModal(page)).toBeHidden();

    // The customisation sheet, then the repeat sheet of what it added.
    const customisable = rows.filter({ hasText: /customi[sz]able|قابل للتخصيص/i }).first();
    // Prefers a row that says it is customisable in either language. count() does not wait, which
    // is enough because the first row has been seen above. When no row says so, the second row is
    // used: nth counts from zero.
    const withSheet = (await customisable.count()) > 0 ? customisable : rows.nth(1);
    await withSheet.getByRole('button', { name: ADD }).scrollIntoViewIfNeeded();
    await withSheet.getByRole('button', { name: ADD }).tap();
    const sheet = topModal(page);
    if (await sheet.isVisible()) {
      await expectUsableByEveryone(page, 'customisation sheet');
      await sheet.getByRole('button', { name: /Add item|أضف الصنف/ }).tap();
      await expect(sheet).toBeHidden();
      // The dish now has a line in the cart, so its row shows a plus in place of the add button.
      // Pressing it for a dish with chosen options asks whether to repeat them, which is the
      // second sheet.
      await withSheet.getByRole('button', { name: PLUS }).tap();
      await expect(topModal(page)).toBeVisible();
      await expectUsableByEveryone(page, 'repeat sheet');
      await page.keyboard.press('Escape');
      await expect(topModal(page)).toBeHidden();
    }
    await expectUsableByEveryone(page, 'restaurant page with a cart');

    // The name is anchored at both ends, so a button that merely contains the word is not taken
    // for it.
    await restaurant.getByRole('button', { name: /^(Menu|القائمة)$/ }).tap();
    const menu = routeOf(page, 'MenuScreen');
    await expect(menu.getByRole('tab').first()).toBeVisible();
    await expectUsableByEveryone(page, 'full menu');

    await menu.getByRole('button', { name: /^(Search|بحث)$/ }).tap();
    const search = routeOf(page, 'RestaurantSearchPage');
    // Focus in the field shows that the search can be typed into straight away, and also that the
    // page has finished opening before it is checked.
    await expect(search.getByRole('searchbox')).toBeFocused();
    await expectUsableByEveryone(page, 'in-restaurant search');
    await search.getByRole('searchbox').fill('a');
    await expect(search.getByTestId(/^food-item-/).first()).toBeVisible();
    await expectUsableByEveryone(page, 'in-restaurant search with results');

    // Another restaurant, while this one's cart is open: the new-order dialog.
    await page.goBack();
    // Two steps back through the history: the one above leaves the search for the full menu, this
    // one leaves the menu for the restaurant page. The restaurant's own back button then returns
    // to the list.
    await page.goBack();
    await restaurant.getByTestId('back-button').tap();
    // The second card, since the cart was filled from the first. With the same restaurant no
    // new-order dialog would be due.
    await page.getByTestId('restaurant-card').nth(1).tap();
    // The same query as `restaurant`, which can be reused because the first restaurant's page was
    // left by its back button.
    const other = routeOf(page, 'RestaurantsDetailsScreen');
    await expect(other.getByTestId(/^food-item-/).first()).toBeVisible({ timeout: 10_000 });
    const add = other.getByRole('button', { name: ADD }).first();
    await add.scrollIntoViewIfNeeded();
    await add.tap();
    await expect(topModal(page)).toBeVisible();
    await expectUsableByEveryone(page, 'new-order dialog');
  });

  // Goes from guest to signed-in customer and up to the last step of the deletion, without taking
  // that step. The logout dialog is likewise answered with No, so one session lasts through the
  // whole test.
  test('account: drawer, login, code, profile, settings, notifications, about, deletion', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(90_000);
    await firstRunToRoot(page, context);
    const landing = page.getByTestId('landing-screen');
    const drawer = await openDrawer(page);
    await expect(drawer).toBeVisible();
    await expectUsableByEveryone(page, 'drawer (guest)');
    await drawer.getByRole('button', { name: /Login|تسجيل الدخول/ }).tap();

    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expectUsableByEveryone(page, 'login');
    // A number the stand-in does not know yet, one per project.
    await page
      .locator('#login-phone')
      .fill(`55111009${testInfo.project.name === 'ar' ? '2' : '1'}`);
    // The button is pressed twice for a new number: the first press finds the number unknown and
    // brings up the name field, the second sends the name as well and leads to the code.
    await page.getByTestId('send-otp').tap();
    await expect(page.locator('#login-name')).toBeVisible();
    await expectUsableByEveryone(page, 'login (name)');
    await page.locator('#login-name').fill('Noor Haddad');
    await page.getByTestId('send-otp').tap();
    await expect(page.getByTestId('verify-otp-screen')).toBeVisible();
    await expectUsableByEveryone(page, 'code');
    // Filling in the code is enough; no button is pressed afterwards, and the hub is expected to
    // come by itself.
    await page.getByTestId('otp-input').fill('0427');
    await expect(landing).toBeVisible({ timeout: 10_000 });

    await openDrawer(page);
    await expect(page.getByTestId('drawer-name')).toHaveText('Noor Haddad');
    await expectUsableByEveryone(page, 'drawer (signed in)');
    await page.keyboard.press('Escape');
    // The drawer lies over the hub, so it has to be gone before the bell on the hub can be tapped.
    await expect(drawer).toBeHidden();

    await landing.getByRole('button', { name: /^(Notifications|الإشعارات)$/ }).tap();
    await expect(page.getByTestId('notification-screen')).toBeVisible();
    await settled(page);
    await expectUsableByEveryone(page, 'notifications');
    await back(page, 'landing-screen');

    await page.getByTestId('tab-profile').tap();
    const profile = page.getByTestId('profile-screen');
    await expect(page.getByTestId('profile-name')).toHaveText('Noor Haddad');
    await expectUsableByEveryone(page, 'profile');

    await profile.getByRole('button', { name: /About app|عن التطبيق/ }).tap();
    await expect(page.getByTestId('about-screen')).toBeVisible();
    await expectUsableByEveryone(page, 'about');
    await page
      .getByTestId('about-screen')
      .getByRole('button', { name: /About us|من نحن/ })
      .tap();
    await expect(page.getByTestId('about-us')).toBeVisible();
    await expectUsableByEveryone(page, 'about dialog');
    await page.getByTestId('about-us').getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByTestId('about-us')).toBeHidden();
    // History leads back to the profile and not to the hub, because the about page was opened from
    // there. The `profile` locator is used again right after this.
    await back(page, 'profile-screen');

    await profile.getByRole('button', { name: /Logout|تسجيل الخروج/ }).tap();
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await expectUsableByEveryone(page, 'logout dialog');
    await page
      .getByTestId('logout-dialog')
      .getByRole('button', { name: /^(No|لا)$/ })
      .tap();
    await expect(page.getByTestId('logout-dialog')).toBeHidden();

    await profile.getByRole('button', { name: /Settings|الإعدادات/ }).tap();
    const settings = page.getByTestId('setting-screen');
    await expect(settings).toBeVisible();
    await expectUsableByEveryone(page, 'settings');
    await settings.getByRole('button', { name: /Account settings|إعدادات الحساب/ }).tap();
    const main = page.getByTestId('account-deletion-main');
    await expect(main).toBeVisible();
    await expectUsableByEveryone(page, 'deletion, first step');
    await main.getByRole('button', { name: /^(Delete account|حذف الحساب)$/ }).tap();
    const reasons = page.getByTestId('delete-screen');
    // The second button is awaited, not the first, so a page that shows just one button while its
    // reasons are loading does not count as ready.
    await expect(reasons.getByRole('button').nth(1)).toBeVisible();
    await expectUsableByEveryone(page, 'deletion, reasons');
    // Choosing a reason is all it takes to move on to the feedback step. The test ends there,
    // before the final button, so the account is kept.
    await reasons.getByRole('button').nth(2).tap();
    await expect(page.getByTestId('delete-second-screen')).toBeVisible();
    await expectUsableByEveryone(page, 'deletion, feedback');
  });

  test('location search, pin confirmation, saved addresses and their sheets', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(90_000);
    const arabic = isArabic(testInfo.project.name);
    await firstRunToRoot(page, context);
    const landing = page.getByTestId('landing-screen');
    await openFromDrawer(page, /Login|تسجيل الدخول/);
    // The last argument tells this test's number from the one in the cart test, which passes 2
    // with the same label, so neither test finds the other's customer.
    await logIn(page, newNumber(testInfo, 'accessibility', 1), 'Layla Haddad');
    await expect(landing).toBeVisible({ timeout: 10_000 });

    // The location search: predictions of a typed text, then the pin confirmation of one.
    await landing.getByTestId('place-title').tap();
    const search = routeOf(page, 'SearchLocationScreen');
    const field = search.getByTestId('location-search-field');
    await expect(field).toBeFocused();
    // The text is typed in the language of the project, and the predictions that come back are
    // then checked in that language.
    await field.fill(arabic ? 'وسط مدينة' : 'Downtown');
    await expect(search.getByTestId('prediction-row').first()).toBeVisible();
    await expectUsableByEveryone(page, 'location search with predictions');
    await search.getByTestId('prediction-row').first().tap();
    const pin = routeOf(page, 'SelectDeliveryLocationScreen');
    await expect(pin.getByTestId('stand-in-map')).toBeVisible({ timeout: 10_000 });
    // The address is filled in separately from the map, so a visible map alone does not mean that
    // the page is complete.
    await expect(pin.getByTestId('map-address')).not.toBeEmpty();
    await expectUsableByEveryone(page, 'map pin confirmation');

    // Opened again with an empty field, the search lists the place just chosen.
    await page.goBack();
    // The step above returned from the pin page to the search; this one returns from the search to
    // the hub. The search has to be opened anew for its field to be empty, and an empty field is
    // what shows the recent places.
    await search.getByTestId('back-button').tap();
    await expect(landing).toBeVisible();
    await landing.getByTestId('place-title').tap();
    await expect(
      routeOf(page, 'SearchLocationScreen').getByTestId('recent-search-row').first(),
    ).toBeVisible();
    await expectUsableByEveryone(page, 'location search with recent searches');
    await routeOf(page, 'SearchLocationScreen').getByTestId('back-button').tap();
    await expect(landing).toBeVisible();

    // The saved addresses, empty at first.
    await page.getByTestId('tab-profile').tap();
    await page
      .getByTestId('profile-screen')
      .getByRole('button', { name: /^(Address|العناوين)$/ })
      .tap();
    const list = page.getByTestId('my-address-screen');
    await expect(list.getByTestId('addresses-empty')).toBeVisible({ timeout: 10_000 });
    await expectUsableByEveryone(page, 'saved addresses (empty)');

    // A new address: the map, its place search, the details, the receiver's code.
    await list.getByRole('button', { name: /^\+?\s*(Add address|إضافة عنوان)$/ }).tap();
    const mapScreen = routeOf(page, 'SetDeliveryLocationScreen');
    // The map and its address are awaited one after the other, as on the pin page, so that the
    // check meets a finished screen.
    await expect(mapScreen.getByTestId('stand-in-map')).toBeVisible({ timeout: 10_000 });
    await expect(mapScreen.getByTestId('map-address')).not.toBeEmpty();
    await expectUsableByEveryone(page, 'new-address map');
    await mapScreen.getByTestId('map-search-row').tap();
    const places = page.getByTestId('search-address-sheet');
    await places.locator('input').fill(arabic ? 'وسط مدينة' : 'Downtown');
    await expect(places.getByTestId('prediction-row').first()).toBeVisible();
    await expectUsableByEveryone(page, 'place search sheet');
    await places.getByTestId('prediction-row').first().tap();
    // A count of zero means the sheet has left the document, not just the view, so nothing can
    // catch the tap on the map's button that follows.
    await expect(places).toHaveCount(0);
    await mapScreen.getByTestId('map-action').tap();
    // The building is typed here so that the saved card can be found by the same text further
    // down. The landmark and the receiver's number complete the form.
    await completeDetails(page, {
      building: 'Tower 7',
      landmark: 'Boulevard',
      contact: '050 999 8866',
    });
    await expectUsableByEveryone(page, 'address details (add)');
    await page.getByTestId('save-address').tap();
    const code = page.getByTestId('verify-phone-sheet');
    await expect(code).toBeVisible({ timeout: 10_000 });
    await expectUsableByEveryone(page, 'receiver code sheet');
    // The sheet closes on the filled code alone, and the saved card appears in the list after it.
    // Without this step the address would not be among the saved ones.
    await code.getByTestId('address-otp-input').fill(FIXED_CODE);
    await expect(code).toHaveCount(0);

    const card = list.getByTestId('address-card').filter({ hasText: 'Tower 7' });
    await expect(card).toBeVisible({ timeout: 10_000 });
    await expectUsableByEveryone(page, 'saved addresses');
    await card.getByTestId('address-menu').tap();
    await expect(page.getByTestId('address-edit')).toBeVisible();
    await expectUsableByEveryone(page, 'saved address menu');
    await page.getByTestId('address-edit').tap();
    const details = page.getByTestId('address-details-sheet');
    // Adding and editing share one sheet, so its presence alone does not tell them apart; the
    // data-mode attribute does.
    await expect(details).toHaveAttribute('data-mode', 'edit');
    await expectUsableByEveryone(page, 'address details (edit)');
  });

  // Builds one cart after the other and opens each sheet from it. Signing in and choosing an
  // address come halfway, because the checkout button leads to a different sheet before and after
  // them.
  test('the food cart for takeaway and delivery, and its sheets', async ({
    page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    await firstRunToRoot(page, context);
    // The locator is shared by the takeaway and the delivery part, although the cart is opened
    // anew for each.
    const cart = cartScreen(page);

    // A takeaway cart, then the clear-cart popup that empties it.
    const pickUp = await openFirstRestaurant(page, TAKEAWAY);
    await addPlainItems(page, pickUp, 1);
    await openCartFromRestaurant(page);
    await expect(cart.getByTestId('locate-restaurant')).toBeVisible();
    await expectUsableByEveryone(page, 'food cart (takeaway)');
    await cart.getByTestId('cart-clear').tap();
    const clear = page.getByTestId('clear-cart-popup');
    await expect(clear).toBeVisible();
    await expectUsableByEveryone(page, 'clear-cart popup');
    // Emptying the takeaway cart is needed for more than its popup: a cart left open would bring
    // the new-order dialog into the delivery part, where a dish is added again.
    await clear.getByTestId('clear-cart-confirm').tap();
    await expect(cart.getByTestId('cart-empty')).toBeVisible();
    // Goes back one history entry at a time until the hub is on screen, so the test need not know
    // how many pages lie between the cart and the hub.
    while (!(await page.getByTestId('landing-screen').isVisible())) await page.goBack();

    // A delivery cart with a plain line and a customised one.
    const storeId = await openFirstRestaurant(page, FOOD_DELIVERY);
    await addPlainItems(page, storeId, 1);
    // Looks for a dish with a real choice: it is marked customisable and has at least one option
    // group with more than one entry. A dish whose groups hold 1 and 3 entries qualifies, one
    // whose groups hold 1 and 1 does not.
    const custom = (await menuOf(page, storeId)).find(
      (item) => item.is_custimisable && item.options.some((g) => g.MenuOptionMaps.length > 1),
    );
    // find gives undefined when nothing fits. Stopping here names the cause and also lets the
    // compiler treat `custom` as a dish for tapAdd.
    if (custom === undefined) throw new Error('the restaurant has no customisable item');
    await tapAdd(page, custom);
    const options = topModal(page);
    await options.getByRole('button', { name: /Add item|أضف الصنف/ }).tap();
    await expect(options).toBeHidden();
    await openCartFromRestaurant(page);
    // One plain line and one customised line make 2. The same count after the sign-in proves that
    // the guest's cart is carried over into the account.
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    await expectUsableByEveryone(page, 'food cart (delivery, guest)');

    await cart.getByTestId('cart-checkout').tap();
    await expect(page.getByTestId('login-popup')).toBeVisible();
    await expectUsableByEveryone(page, 'sign-in prompt');
    const number = newNumber(testInfo, 'accessibility', 2);
    await signInFromPrompt(page, number);
    await expect(cart.getByTestId('cart-line')).toHaveCount(2, { timeout: 10_000 });

    // Two addresses are saved so that the chooser has something to choose from. They are saved
    // after the sign-in, for the number that now owns the cart, and the count of 2 cards below
    // depends on both.
    await saveAddress(page, number, 'Home', { lat: 25.0805, lng: 55.1403 });
    await saveAddress(page, number, 'Cousin', { lat: 25.3463, lng: 55.4209 });
    await cart.getByTestId('cart-select-address').tap();
    const addresses = page.getByTestId('select-address-sheet');
    await expect(addresses.getByTestId('cart-address-card')).toHaveCount(2, { timeout: 10_000 });
    await expectUsableByEveryone(page, 'address chooser');
    await addresses
      .getByTestId('cart-address-card')
      .filter({ hasText: 'Home Tower' })
      .getByTestId('cart-address-pick')
      .tap();
    // The sheet must be gone before the cart is read, and the cart then has to show the address
    // that was picked and not the other one.
    await expect(addresses).toHaveCount(0);
    await expect(cart.getByTestId('cart-address')).toContainText('Home Tower');
    await expectUsableByEveryone(page, 'food cart (delivery, with an address)');

    await cart.getByTestId('cart-cooking-note').tap();
    await expect(page.getByTestId('cooking-note-field')).toBeVisible();
    await expectUsableByEveryone(page, 'cooking-note sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('cooking-note-field')).toHaveCount(0);

    await cart.getByTestId('cart-apply-coupon').tap();
    const coupons = page.getByTestId('coupon-sheet');
    await expect(coupons.getByTestId('coupon-offer').first()).toBeVisible();
    await expectUsableByEveryone(page, 'coupon sheet');
    await page.keyboard.press('Escape');
    await expect(coupons).toHaveCount(0);

    await cart.getByTestId('line-edit').first().tap();
    const edit = page.getByTestId('edit-cart-item-sheet');
    await expect(edit).toBeVisible();
    await expectUsableByEveryone(page, 'edit-line sheet');
    await page.keyboard.press('Escape');
    // Each sheet in this part is closed with Escape and awaited until it is out of the document,
    // so that the next button of the cart is free to be tapped.
    await expect(edit).toHaveCount(0);

    // The same button that asked a guest to sign in now opens the payment modes, as the customer
    // is signed in and an address is chosen. No mode is picked, so no order is placed.
    await cart.getByTestId('cart-checkout').tap();
    const payment = page.getByTestId('select-payment-sheet');
    await expect(payment.getByTestId('payment-mode').first()).toBeVisible();
    await expectUsableByEveryone(page, 'payment modes');
  });

  test('food search: the bar cell, its hits, no hits, and the page pushed from the hub', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    await page.getByTestId('tab-search').tap();
    const search = page.getByTestId('search-screen');
    await expect(search.getByTestId('search-tab-outlet')).toBeVisible();
    // The outlet comes first and the spinner's absence second. The other way round, zero spinners
    // could pass before the search had begun to load.
    await expect(search.getByRole('progressbar')).toHaveCount(0);
    await expectUsableByEveryone(page, 'search (idle)');
    await search.getByTestId('search-field').fill('a');
    await expect(search.getByTestId('search-hit').first()).toBeVisible();
    await expectUsableByEveryone(page, 'search hits');
    // fill replaces the earlier text instead of adding to it, so the query is "qqqq" and not
    // "aqqqq".
    await search.getByTestId('search-field').fill('qqqq');
    await expect(search.getByTestId('search-no-results')).toBeVisible();
    await expectUsableByEveryone(page, 'search without hits');

    await page.getByTestId('tab-home').tap();
    await page.getByTestId('search-hint').tap();
    // The hub's search hint pushes a separate route, unlike the bar's own search cell. The back
    // button is awaited as the sign of the pushed page.
    const pushed = routeOf(page, 'SearchScreen');
    await expect(pushed.getByTestId('back-button')).toBeVisible();
    await expectUsableByEveryone(page, 'search page');
  });

  test('my orders, an order details page and its statuses', async ({ page, context }, testInfo) => {
    test.setTimeout(60_000);
    await firstRunToRoot(page, context);
    const number = newNumber(testInfo, 'orders', 9);
    await signUpFromDrawer(page, number, 'Karim Saleh');
    const orderId = await placeOrder(page, number);
    // The statuses are applied one at a time and in this order, before the list is opened. The
    // order is therefore already delivered, with the steps behind it, when its pages are checked.
    for (const status of ['preparing', 'rider_assigned', 'on_the_way', 'delivered'])
      await moveOrderTo(page, orderId, status);
    await openMyOrders(page);
    const list = routeOf(page, 'MyOrdersScreen');
    // The customer was signed up in this test and placed one order, so exactly one card is due.
    await expect(list.getByTestId('order-card')).toHaveCount(1);
    await expectUsableByEveryone(page, 'my orders');
    await list.getByTestId('grocery-chip').tap();
    await expect(list.getByTestId('orders-empty')).toBeVisible();
    await expectUsableByEveryone(page, 'my orders without grocery orders');
    // The details button belongs to the food order's card, which the grocery filter hides, so the
    // filter is switched back first.
    await list.getByTestId('food-chip').tap();
    await list.getByTestId('view-details').tap();
    const details = routeOf(page, 'OrderDetailsScreen');
    await expect(details.getByTestId('order-details')).toBeVisible();
    await expectUsableByEveryone(page, 'order details');
    await details.getByTestId('view-all-status').tap();
    // Waits until at least one step is listed, however many the page shows.
    await expect(routeOf(page, 'ViewOrderStatusScreen').getByTestId('status-step')).not.toHaveCount(
      0,
    );
    await expectUsableByEveryone(page, 'all order statuses');
  });

  test('the wallet page and its amount sheet', async ({ page, context }, testInfo) => {
    test.setTimeout(60_000);
    await firstRunToRoot(page, context);
    await signUpFromDrawer(page, newNumber(testInfo, 'wallet', 9), 'Salma Nasser');
    await (await openDrawer(page)).getByTestId('wallet-card').tap();
    const wallet = routeOf(page, 'WalletScreen');
    // The account is new, so the wallet has nothing to list and its empty state is what gets
    // checked.
    await expect(wallet.getByTestId('wallet-empty')).toBeVisible({ timeout: 10_000 });
    await expectUsableByEveryone(page, 'wallet page');
    await wallet.getByTestId('wallet-top-up').tap();
    const sheet = page.getByTestId('add-money-sheet');
    await expect(sheet.getByTestId('add-money-amount')).toBeFocused();
    // Pressed with no amount typed, so that the sheet shows its problem message and is checked
    // with the message in view.
    await sheet.getByTestId('add-money-continue').tap();
    await expect(sheet.getByTestId('add-money-problem')).toBeVisible();
    await expectUsableByEveryone(page, 'wallet amount sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // After the sheet closes, focus must return to the button that opened it; otherwise a keyboard
    // or screen-reader user would lose their place on the page.
    await expect(wallet.getByTestId('wallet-top-up')).toBeFocused();
  });

  test('favourites: outlets, items, their empty states and the customisation sheet', async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    await openFoodHome(page, FOOD_DELIVERY);
    // Both locators are made before either page is needed. `home` serves again after the
    // favourites have been left, to open them a second time.
    const home = routeOf(page, 'FoodDeliveryRootPage');
    const favourites = routeOf(page, 'FavouriteScreen');
    await home.getByRole('button', { name: /^(Favourites|المفضلة)$/ }).tap();
    await expect(favourites.getByTestId('fav-outlets-empty')).toBeVisible();
    await expectUsableByEveryone(page, 'favourites without outlets');
    await favourites.getByTestId('fav-tab-items').tap();
    await expect(favourites.getByTestId('fav-items-empty')).toBeVisible();
    await expectUsableByEveryone(page, 'favourites without items');
    await page.goBack();

    // A restaurant and one of its customisable dishes, favourited on the customer's behalf.
    const headers = await bearer(page);
    // The requests go out beside the app but carry the headers from bearer, so that the favourites
    // are stored for the customer the page is showing.
    const reply = await page.request.post('/mobile/getStore', { headers, data: { offset: 0 } });
    let store: { id: number } | undefined;
    let dish: MenuItem | undefined;
    // Goes through the restaurants until one has a customisable dish. The restaurant is noted
    // before the break, so `store` and `dish` belong together: if the first has none and the
    // second has one, both come from the second.
    for (const candidate of ((await reply.json()) as { data: { id: number }[] }).data) {
      dish = (await menuOf(page, candidate.id)).find((item) => item.is_custimisable);
      store = candidate;
      if (dish !== undefined) break;
    }
    // Fails here if no restaurant had such a dish. The `?.` and `?? 0` further down are there for
    // the types, as past this line the dish exists.
    expect(dish).toBeDefined();
    for (const data of [
      { type: 'outlet', store_id: store?.id },
      { item_id: dish?.id, type: 'item', store_id: store?.id },
    ]) {
      expect((await page.request.post('/mobile/addtoFavourate', { headers, data })).ok()).toBe(
        true,
      );
    }

    // The favourites are opened again from the food home, which lets them show what was stored in
    // the meantime. One outlet was added, hence one card.
    await home.getByRole('button', { name: /^(Favourites|المفضلة)$/ }).tap();
    await expect(favourites.getByTestId('restaurant-card')).toHaveCount(1);
    await expectUsableByEveryone(page, 'favourite outlets');
    await favourites.getByTestId('fav-tab-items').tap();
    const card = favourites.getByTestId(`fav-item-${dish?.id ?? 0}`);
    await expect(card).toBeVisible();
    await settled(page);
    await expectUsableByEveryone(page, 'favourite items');
    await card.getByRole('button', { name: /^Add$/ }).tap();
    const sheet = routeOf(page, 'FavCustomBottomSheet');
    await expect(sheet.getByRole('radio').first()).toBeVisible();
    await settled(page);
    await expectUsableByEveryone(page, 'favourites customisation sheet');
    await page.keyboard.press('Escape');
    // The sheet is a route of its own, found by its name, so closing it is checked by that route
    // leaving the document.
    await expect(sheet).toHaveCount(0);
  });

  test("discovery: a cuisine's and a craving's restaurants, the offers and an offer's restaurants", async ({
    page,
    context,
  }) => {
    await firstRunToRoot(page, context);
    await openFoodHome(page, FOOD_DELIVERY);
    const byId = routeOf(page, 'RestaurantByIdScreen');
    // Both sections open the same route and differ in where the tap is made, so one locator serves
    // both rounds.
    for (const [section, what] of [
      ['cuisines', "a cuisine's restaurants"],
      ['cravings', "a craving's restaurants"],
    ] as const) {
      await page.getByTestId(section).getByRole('button').first().tap();
      await expect(byId.getByTestId('restaurant-card').first()).toBeVisible();
      await expectUsableByEveryone(page, what);
      await byId.getByTestId('back-button').tap();
      // The first round's page must be gone before the second begins. Otherwise its cards would
      // satisfy the next wait, and the wrong restaurants would be checked.
      await expect(byId).toHaveCount(0);
    }
    // openFromDrawer starts from the hub, so the food home has to be left first.
    await back(page, 'landing-screen');

    await openFromDrawer(page, /^(Offers|العروض)$/);
    const offers = routeOf(page, 'SpecialOfferScreen');
    await expect(offers.getByTestId('special-offer-banner').first()).toBeVisible();
    await expectUsableByEveryone(page, 'special offers');
    await offers.getByTestId('special-offer-banner').first().tap();
    const details = routeOf(page, 'OfferDetailsPage');
    await expect(details.getByTestId('offer-restaurant-card').first()).toBeVisible();
    await expectUsableByEveryone(page, "an offer's restaurants");
  });
});

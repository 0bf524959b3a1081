// The roads through the app that the bench times, and the elements it looks for on them.
import { readFileSync } from 'node:fs';

const CART_ROUTE = 'section[data-route-name="CartScreen"]:not([hidden])';

export const SELECTORS = {
  splash: '[data-testid="splash-screen"]',
  landing: '[data-testid="landing-screen"]',
  landingPlace: '[data-testid="landing-screen"] [data-testid="place-title"]',
  landingBanner: '[data-testid="landing-screen"] [role="region"] img',
  arabicLanguageScreen: '[data-testid="language-screen"][dir="rtl"]',
  englishLanguageScreen: '[data-testid="language-screen"][dir="ltr"]',
  restaurantRow:
    'section[data-route-name="RestaurantsDetailsScreen"]:not([hidden]) [data-testid^="food-item-"]',
  // The page's own first element drawn (before its code is in, the page is empty).
  restaurantFirstFrame: 'section[data-route-name="RestaurantsDetailsScreen"]:not([hidden]) > *',
  sheet: '[role="dialog"]',
  // As the restaurant page's: the cart page's own first element drawn, then its content.
  cartFirstFrame: `${CART_ROUTE} > *`,
  cartLine: `${CART_ROUTE} [data-testid="cart-line"]`,
  cartBillRow: `${CART_ROUTE} [data-testid="cart-bill"] [data-testid="bill-row"]`,
};

const WAIT_MS = 30_000;
const ADD = /^(ADD|إضافة)$/;

/** A number constant exported from one of the app's source files. */
function exportedNumber(path, name) {
  const source = readFileSync(path, 'utf8');
  const match = new RegExp(`export const ${name} = ([\\d_]+);`).exec(source);
  if (match === null) throw new Error(`${path} no longer exports ${name} as a number`);
  return Number(match[1].replaceAll('_', ''));
}

/** The fixed pauses of a start with stored settings: the splash, then after the location is saved. */
export function fixedStartWaits() {
  const waits = {
    SPLASH_WAIT_MS: exportedNumber(
      'src/screens/splash_screen/controller/splash_controller.ts',
      'SPLASH_WAIT_MS',
    ),
    AFTER_SAVE_DELAY_MS: exportedNumber(
      'src/screens/location_picker/controller/location_picker_controller.ts',
      'AFTER_SAVE_DELAY_MS',
    ),
  };
  return { waits, totalMs: waits.SPLASH_WAIT_MS + waits.AFTER_SAVE_DELAY_MS };
}

/** Lets loads, images and animations that follow a screen's content come to rest. */
export const settle = (page, ms = 1500) => page.waitForTimeout(ms);

/** The page's clock, to place later layout shifts. */
export const pageNow = (page) => page.evaluate(() => performance.now());

// A quick tap's contact: a finger rests this long between touching and lifting.
const CONTACT_MS = 60;
const touchSessions = new WeakMap();

/**
 * A finger's tap on the middle of `control`: down, a quick tap's contact, up. Playwright's own
 * tap sends the lift right after the touch (so the work done on the touch counts as the lift's
 * delay, which a real contact hides) and adds hit-target checks of its own to the page's tap.
 */
async function fingerTap(page, control) {
  await control.waitFor({ state: 'visible' });
  // A bar fixed over the page's bottom may cover it: then it is brought to the middle.
  const covered = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top === null || !element.contains(top);
  });
  if (covered) await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control to tap has no box');
  let cdp = touchSessions.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    touchSessions.set(page, cdp);
  }
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, CONTACT_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps `control` with a finger and answers the milliseconds from the tap's release to the paint that first
 * shows an element matching `target`, measured in the page; with `also` (see bench.armTap), an
 * array: that time, then one for each moment of `also`.
 */
export async function timeTap(page, control, target, also) {
  await control.scrollIntoViewIfNeeded();
  await page.evaluate(
    ([selector, timeoutMs, moments]) => {
      window.__bench.armTap(selector, timeoutMs, moments);
    },
    [target, WAIT_MS, also ?? []],
  );
  await fingerTap(page, control);
  return also === undefined
    ? page.evaluate(() => window.__bench.pending)
    : page.evaluate(() => window.__bench.pendingAll);
}

async function waitForMark(page, name) {
  await page.waitForFunction((mark) => window.__bench.marks[mark] !== undefined, name, {
    timeout: WAIT_MS,
    polling: 250,
  });
  return page.evaluate((mark) => window.__bench.marks[mark], name);
}

export async function openLanguageScreen(page) {
  await page.goto('/');
  await page.getByTestId('language-screen').waitFor({ timeout: WAIT_MS });
}

/** From the language screen in English: the tap on Arabic until the screen is right to left. */
export async function timeSwitchToArabic(page) {
  const ms = await timeTap(
    page,
    page.getByTestId('language-arabic'),
    SELECTORS.arabicLanguageScreen,
  );
  // Back to English, so that the rest of the run reads the same in every run.
  await page.getByTestId('language-english').tap();
  await page.locator(SELECTORS.englishLanguageScreen).waitFor({ timeout: WAIT_MS });
  return ms;
}

/** Language, onboarding and the current location, to the landing screen with its content. */
export async function finishFirstRun(page) {
  await page.getByTestId('language-continue').tap();
  // The guest entry needs the push token that start-up fetches meanwhile, as a person would wait.
  await page.getByTestId('onboarding-continue').waitFor({ timeout: WAIT_MS });
  await settle(page, 1000);
  await page.getByTestId('onboarding-continue').tap();
  await waitForMark(page, 'landingContent');
}

/**
 * A start with the settings stored (splash, current location, landing); answers the page times
 * of the splash's first paint and of the landing screen's content.
 */
export async function secondStart(page) {
  await page.goto('/');
  const landingContent = await waitForMark(page, 'landingContent');
  const splashPainted = await waitForMark(page, 'splashPainted');
  return { splashPainted, landingContent };
}

const isStorePage = (reply) => new URL(reply.url()).pathname === '/mobile/getStore';

/** Restaurants in a reply of the food home's list; 0 for a reply that is not a list. */
async function restaurantsIn(reply) {
  try {
    const body = await reply.json();
    return Array.isArray(body.data) ? body.data.length : 0;
  } catch {
    return 0;
  }
}

/** The landing screen's cards that open the food home, by order type. */
const FOOD_HOME_CARDS = {
  delivery: /Food delivery|توصيل الطعام/,
  takeaway: /Take away|استلام من المطعم/,
};

/**
 * Opens the food home from the landing screen for `orderType` (delivery or takeaway); answers
 * the restaurants of its list's first page.
 */
export async function openFoodHome(page, orderType = 'delivery') {
  const firstPage = page.waitForResponse(isStorePage, { timeout: WAIT_MS });
  await page.getByTestId('landing-screen').getByText(FOOD_HOME_CARDS[orderType]).first().tap();
  await page.getByTestId('restaurant-card').first().waitFor({ timeout: WAIT_MS });
  return restaurantsIn(await firstPage);
}

function routeOf(page, name) {
  return page.locator(`section[data-route-name="${name}"]:not([hidden])`).last();
}

async function bearer(page) {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userID'));
  if (token === null) throw new Error('no guest token stored');
  return { Authorization: `Bearer ${String(JSON.parse(token))}` };
}

/** A plain item (one tap adds it) and a customisable one (its sheet opens) of restaurant `id`. */
async function itemsToTap(page, id) {
  const reply = await page.request.post(`/mobile/getMenus/${id}`, {
    headers: await bearer(page),
    data: { veg: false, nonveg: false, rating: false },
  });
  const items = (await reply.json()).data.flatMap((section) => section.menu);
  const plain = items.find(
    (item) => !item.is_custimisable && (item.options[0]?.MenuOptionMaps.length ?? 0) > 0,
  );
  const customisable = items.find((item) => item.is_custimisable);
  if (plain === undefined || customisable === undefined)
    throw new Error(`restaurant ${id} lacks a plain or a customisable item`);
  return { plain, customisable };
}

/**
 * Times the open of the food home's first restaurant (tap on its card until its first menu row
 * is shown); answers that time, the restaurant's id and the items to tap on its page.
 */
export async function timeOpenRestaurant(page) {
  const details = page.waitForRequest(/\/mobile\/getStoreDetails\/\d+/);
  const [firstFrameMs, ms] = await timeTap(
    page,
    page.getByTestId('restaurant-card').first(),
    SELECTORS.restaurantFirstFrame,
    [{ shown: SELECTORS.restaurantRow }],
  );
  const id = Number(/getStoreDetails\/(\d+)/.exec((await details).url())?.[1]);
  return { ms, firstFrameMs, id, items: await itemsToTap(page, id) };
}

function addButtonOf(page, item) {
  return routeOf(page, 'RestaurantsDetailsScreen')
    .getByTestId(`food-item-${item.id}`)
    .first()
    .getByRole('button', { name: ADD });
}

/**
 * Scrolls the restaurant page until the item's row is drawn and in view: the page draws only the
 * rows near its viewport, and a timed tap should not count the scroll that brings its row.
 */
export async function showRow(page, item) {
  const scroller = routeOf(page, 'RestaurantsDetailsScreen').getByTestId('restaurant-scroll');
  const row = scroller.getByTestId(`food-item-${item.id}`);
  for (let step = 0; step < 100 && (await row.count()) === 0; step += 1) {
    await scroller.evaluate((element) => {
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop = atEnd ? 0 : element.scrollTop + element.clientHeight;
    });
    await page.waitForTimeout(100);
  }
  await row.first().scrollIntoViewIfNeeded();
  await settle(page, 500);
}

// The quantity change whose reply carries the accepted quantity.
const QTY_CHANGE = '/mobile/updateCartQty';

function rowOf(page, item) {
  return routeOf(page, 'RestaurantsDetailsScreen').getByTestId(`food-item-${item.id}`).first();
}

/**
 * The add: until its control shows that it is working (the paint after the tap), and until its
 * stepper is shown, which it is once the back end has accepted the line.
 */
export async function timeAddItem(page, item) {
  const busy = `section[data-route-name="RestaurantsDetailsScreen"]:not([hidden]) [data-testid="food-item-${item.id}"] button[aria-busy="true"]`;
  const [ms, acceptedMs] = await timeTap(page, addButtonOf(page, item), busy, [
    { shown: `[data-testid="stepper-${item.id}"]` },
  ]);
  return { ms, acceptedMs };
}

/** One step up on the item's stepper: until its content changes, and after the cart's reply. */
export async function timeStepUp(page, item) {
  const stepper = `section[data-route-name="RestaurantsDetailsScreen"]:not([hidden]) [data-testid="stepper-${item.id}"]`;
  const plus = page.locator(stepper).first().getByRole('button').last();
  const [ms, acceptedMs] = await timeTap(page, plus, null, [
    { changed: stepper },
    { reply: QTY_CHANGE },
  ]);
  return { ms, acceptedMs };
}

/** The item's heart: until the heart is redrawn. */
export async function timeToggleHeart(page, item) {
  const heart = rowOf(page, item).getByRole('button', { name: 'Favourites' });
  const selector = `section[data-route-name="RestaurantsDetailsScreen"]:not([hidden]) [data-testid="food-item-${item.id}"] button[aria-label="Favourites"]`;
  const [ms] = await timeTap(page, heart, null, [{ changed: selector }]);
  return ms;
}

export async function timeOpenSheet(page, item) {
  const ms = await timeTap(page, addButtonOf(page, item), SELECTORS.sheet);
  await page.keyboard.press('Escape');
  await page.locator(SELECTORS.sheet).waitFor({ state: 'detached', timeout: WAIT_MS });
  return ms;
}

/** Elements in the whole document (pages under the top one stay in it) and in route `name`. */
function elementCounts(page, name) {
  return page.evaluate((route) => {
    const top = [...document.querySelectorAll(`section[data-route-name="${route}"]`)].at(-1);
    return {
      document: document.getElementsByTagName('*').length,
      route: top?.getElementsByTagName('*').length ?? 0,
    };
  }, name);
}

/** The element counts on the restaurant's full menu, opened from its page. */
export async function fullMenuElementCounts(page) {
  await routeOf(page, 'RestaurantsDetailsScreen')
    .getByRole('button', { name: /^(Menu|القائمة)$/ })
    .tap();
  const menu = routeOf(page, 'MenuScreen');
  await menu
    .getByTestId(/^food-item-/)
    .first()
    .waitFor({ timeout: WAIT_MS });
  await settle(page);
  return elementCounts(page, 'MenuScreen');
}

const FOOD_HOME = 'FoodDeliveryRootPage';

/**
 * Back on the landing screen, opens the takeaway food home (its list reaches far more
 * restaurants than delivery does), scrolls its list to the end until `pages` pages have loaded
 * or the list has ended (an empty page, or no request at the end); answers the element counts
 * with the pages and restaurants loaded.
 */
export async function longListElementCounts(page, pages) {
  const landing = page.getByTestId('landing-screen');
  for (let step = 0; step < 5 && !(await landing.isVisible()); step += 1) {
    await page.goBack();
    await settle(page, 500);
  }
  const firstPage = await openFoodHome(page, 'takeaway');
  await settle(page);
  const list = routeOf(page, FOOD_HOME).getByTestId('home-list');
  await list.waitFor({ timeout: WAIT_MS });
  const replies = [];
  const onReply = (reply) => {
    if (isStorePage(reply)) replies.push(restaurantsIn(reply));
  };
  page.on('response', onReply);
  let restaurants = firstPage;
  let pagesLoaded = 1;
  try {
    let idleScrolls = 0;
    while (pagesLoaded < pages && idleScrolls < 3) {
      const before = replies.length;
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await settle(page, 1000);
      if (replies.length === before) {
        // Rows measured as they are drawn can move the end away again; scroll on.
        idleScrolls += 1;
        continue;
      }
      idleScrolls = 0;
      const sizes = await Promise.all(replies.slice(before));
      if (sizes.every((size) => size === 0)) break;
      pagesLoaded += sizes.filter((size) => size > 0).length;
      restaurants += sizes.reduce((sum, size) => sum + size, 0);
    }
  } finally {
    page.off('response', onReply);
  }
  const cards = await routeOf(page, FOOD_HOME).getByTestId('restaurant-card').count();
  return {
    ...(await elementCounts(page, FOOD_HOME)),
    pages: pagesLoaded,
    restaurants,
    cards,
  };
}

// The restaurant page's bar has no test id for its cart: the pill it turns into once the cart
// holds a line of the restaurant, by its name ("2 items added").
const CART_PILL = /^\d+ items? added/;

/**
 * Opens the cart from the restaurant page's item-added pill: until the cart page's first frame,
 * and until both its lines and its bill are shown.
 */
export async function timeOpenCart(page) {
  const pill = routeOf(page, 'RestaurantsDetailsScreen')
    .locator('footer')
    .getByRole('button', { name: CART_PILL });
  const [firstFrameMs, linesMs, billMs] = await timeTap(page, pill, SELECTORS.cartFirstFrame, [
    { shown: SELECTORS.cartLine },
    { shown: SELECTORS.cartBillRow },
  ]);
  return { firstFrameMs, ms: Math.max(linesMs, billMs) };
}

/**
 * Plus on the cart's first line: until the line shows that it is working, and until it draws
 * the quantity one up, which it does once the back end has accepted it and the cart is reloaded.
 */
export async function timeCartStepUp(page) {
  const lineId = await page.locator(SELECTORS.cartLine).first().getAttribute('data-line-id');
  if (lineId === null) throw new Error("the cart's first line has no id");
  const line = `${SELECTORS.cartLine}[data-line-id="${lineId}"]`;
  const quantity = `${line} [data-testid="quantity"]`;
  const before = Number((await page.locator(quantity).textContent())?.trim());
  if (!Number.isSafeInteger(before)) throw new Error("the cart line's quantity is not a number");
  const [ms, acceptedMs] = await timeTap(
    page,
    page.locator(`${line} [data-testid="quantity-plus"]`),
    `${line} [data-testid="line-progress"]`,
    [{ text: quantity, is: String(before + 1) }],
  );
  return { ms, acceptedMs };
}

/** Back from the cart to the restaurant page, as the rest of the run expects. */
export async function leaveCart(page) {
  await page.goBack();
  await page
    .locator(SELECTORS.cartFirstFrame)
    .first()
    .waitFor({ state: 'hidden', timeout: WAIT_MS });
  await routeOf(page, 'RestaurantsDetailsScreen').waitFor({ timeout: WAIT_MS });
}

import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import path from 'node:path';

/**
 * Brings the element `testId` of a windowed list into the document: the list draws only what is
 * near its viewport, so `scroller` steps a screen at a time, from its end back to its top, until
 * the element is drawn.
 */
export async function drawInList(scroller: Locator, testId: string): Promise<void> {
  const wanted = scroller.getByTestId(testId);
  await expect(async () => {
    if ((await wanted.count()) === 0) {
      await scroller.evaluate((element) => {
        const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        element.scrollTop = atEnd ? 0 : element.scrollTop + element.clientHeight;
      });
    }
    expect(await wanted.count()).toBeGreaterThan(0);
  }).toPass({ intervals: [100], timeout: 15_000 });
}

/** A setting as the app stored it in the browser (values are JSON-encoded). */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

export function isArabic(projectName: string): boolean {
  return projectName === 'ar';
}

// All specs share one stand-in, where a number signs up once: each spec draws from its own series.
const NUMBER_SERIES = {
  accessibility: 1,
  account: 2,
  cart: 3,
  cartSheets: 4,
  locationSearch: 5,
  payment: 6,
  tracking: 7,
  search: 8,
  favourites: 9,
  discovery: 10,
  orders: 11,
  wallet: 12,
  addresses: 13,
} as const;

/** A mobile number no other road of any spec signs up with (nine digits, after "+971"). */
export function newNumber(testInfo: TestInfo, spec: keyof typeof NUMBER_SERIES, road = 1): string {
  const language = isArabic(testInfo.project.name) ? '2' : '1';
  const series = String(NUMBER_SERIES[spec]).padStart(2, '0');
  return `55${series}${String(road).padStart(2, '0')}00${language}`;
}

export const DUBAI_MARINA = { latitude: 25.0805, longitude: 55.1403 };

/** The first-run road to the root screen, at `position`. */
export async function firstRunToRoot(
  page: Page,
  context: BrowserContext,
  position = DUBAI_MARINA,
): Promise<void> {
  await context.setGeolocation(position);
  await page.goto('/');
  await page.getByTestId('language-continue').tap();
  await page.getByTestId('onboarding-continue').tap();
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 10_000 });
}

/** The question whether to start a new order: a dialog named by its title, not any sheet. */
export function newOrderDialog(page: Page): Locator {
  return page.getByRole('dialog', {
    name: /^(Ready for a new order\?|هل أنت مستعد لطلب جديد؟)$/i,
  });
}

/** The guest token the app stored, for calls to the stand-in on the customer's behalf. */
export async function bearer(page: Page): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${String(await storedSetting(page, 'userID'))}` };
}

/** What the stand-in's food cart of restaurant `id` holds: item id to quantity over its lines. */
export async function standInCart(
  request: APIRequestContext,
  headers: Record<string, string>,
  id: number,
): Promise<Record<number, number>> {
  const reply = await request.get(`/mobile/getCartItems/${id}?fromWallet=false`, { headers });
  const body = (await reply.json()) as {
    data: { items: { item_qty: number; Menu: { id: number } }[] };
  };
  const quantities: Record<number, number> = {};
  for (const line of body.data.items) {
    quantities[line.Menu.id] = (quantities[line.Menu.id] ?? 0) + line.item_qty;
  }
  return quantities;
}

/** The names of a menu row's buttons, in English and Arabic. */
export const ADD = /^(ADD|إضافة)$/;
export const PLUS = /^(Increase quantity|زيادة الكمية)$/;

/** The page of route `name` (pages under the top one stay in the document, hidden). */
export function routeOf(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="${name}"]`).last();
}

export function restaurantPage(page: Page): Locator {
  return routeOf(page, 'RestaurantsDetailsScreen');
}

/** The restaurant page's row of menu item `item`. */
export function menuRow(page: Page, item: { id: number }): Locator {
  return restaurantPage(page).getByTestId(`food-item-${item.id}`).first();
}

/** The page draws the rows near its viewport only: scrolls until the item's row is drawn. */
export function drawMenuRow(page: Page, item: { id: number }): Promise<void> {
  return drawInList(restaurantPage(page).getByTestId('restaurant-scroll'), `food-item-${item.id}`);
}

/** Scrolls the row into view (the list is long) and taps its ADD. */
export async function tapAdd(page: Page, item: { id: number }): Promise<void> {
  await drawMenuRow(page, item);
  const add = menuRow(page, item).getByRole('button', { name: ADD });
  await add.scrollIntoViewIfNeeded();
  await add.tap();
}

/** Controls a finger can tap: buttons, links, switches and the other interactive roles. */
const CONTROLS = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  'summary',
  ...['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/** The smallest square a fingertip needs, in CSS pixels. */
export const MIN_HIT_AREA = 44;

/** Waits until the stack takes pointers again and every finite animation (a sheet's slide) has ended. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-settling]')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * The visible, usable controls whose hit area is smaller than MIN_HIT_AREA square, described for a
 * failure message. The browser's own hit testing decides: the points of the square around a
 * control's centre must all land on the control (or its label), so a pseudo-element that extends the
 * hit area counts and a neighbour or a clipping parent that takes part of it does not. A control
 * that is off screen is scrolled into view first.
 */
export async function smallHitAreas(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(
    async ({ selector, size }) => {
      // A pixel inside the square's edge: the browser hit-tests whole pixels.
      const reach = size / 2 - 1;
      const offsets = [-reach, 0, reach];
      const nextFrame = (): Promise<unknown> => new Promise(requestAnimationFrame);
      const describe = (control: HTMLElement, box: DOMRect): string => {
        const id = control.dataset.testid ?? control.id;
        const name = control.getAttribute('aria-label') ?? control.textContent.trim().slice(0, 30);
        const drawn = `${Math.round(box.width)}×${Math.round(box.height)}`;
        return `${control.tagName.toLowerCase()}${id ? `#${id}` : ''} "${name}" (${drawn})`;
      };
      const inView = (box: DOMRect): boolean => {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        return (
          x - size / 2 >= 0 &&
          y - size / 2 >= 0 &&
          x + size / 2 <= window.innerWidth &&
          y + size / 2 <= window.innerHeight
        );
      };
      const faults: string[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(selector)) {
        // Beneath an open modal layer (a menu marks the page so) nothing is meant to take taps.
        if (
          !control.isConnected ||
          control.closest('[inert], [aria-hidden="true"], [data-base-ui-inert]')
        )
          continue;
        if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const before = control.getBoundingClientRect();
        if (before.width === 0 || before.height === 0) continue;
        // Into the middle of its scroller, clear of fixed bars and sticky headers; rows drawn
        // only when near the screen need a frame before they take taps.
        control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        let box = control.getBoundingClientRect();
        if (box.top !== before.top || box.left !== before.left) {
          await nextFrame();
          await nextFrame();
          box = control.getBoundingClientRect();
        }
        // Slides a carousel moves by transform stay out of reach; they are checked when shown.
        if (!inView(box)) continue;
        const owners: Element[] = [
          control,
          ...(control instanceof HTMLInputElement ? [...(control.labels ?? [])] : []),
        ];
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const missed = offsets
          .flatMap((dx) => offsets.map((dy) => [dx, dy] as const))
          .map(([dx, dy]) => ({ dx, dy, hit: document.elementFromPoint(x + dx, y + dy) }))
          .filter(({ hit }) => !owners.some((owner) => hit !== null && owner.contains(hit)));
        const first = missed[0];
        if (first !== undefined) {
          const where = `${Math.round(first.dx)},${Math.round(first.dy)}`;
          const taker = first.hit === null ? 'nothing' : first.hit.outerHTML.slice(0, 80);
          faults.push(
            `${describe(control, box)}, the point ${where} from its centre hits ${taker}`,
          );
        }
      }
      return faults;
    },
    { selector: CONTROLS, size: MIN_HIT_AREA },
  );
}

/**
 * Texts whose colours the design fixes, as foreground on background (null: any background, or a
 * picture axe cannot see). The contrast rule holds for every other text.
 */
const DESIGN_COLOURS: readonly (readonly [string, string | null])[] = [
  ['#7c7a7a', null], // the secondary grey
  ['#7d7b7b', null], // the grey of area lines, unselected cards and bar labels
  ['#ffffff', '#34c759'], // the selected language card
  ['#ffffff', '#f44336'], // the error snack bar
  ['#ffffff', '#69a71a'], // the landing cards' badges
  ['#ffffff', '#f4f4f4'], // the rating chip over a restaurant's pictures
  ['#34bec7', null], // the initials
  ['#bdbdbd', null], // the light grey of the version line
  ['#979797', null],
  ['#ff4f73', null], // the pink of coupons
  ['#e4002b', '#f1f5fb'], // the brand red on a dialog's surface
  ['#ffffff', '#9e9e9e'], // the grey of a cancel button
  // The add green as text on white: the delivering-to line, saved numbers, coupon badges and
  // Apply, and the bill rows the back end colours.
  ['#34c759', '#ffffff'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function designFixed(ruleId: string, checks: { data?: unknown }[]): boolean {
  if (ruleId !== 'color-contrast') return false;
  return checks.some(({ data }) => {
    const { fgColor, bgColor } = (data ?? {}) as ContrastData;
    return DESIGN_COLOURS.some(([fg, bg]) => fg === fgColor && (bg === null || bg === bgColor));
  });
}

/** The serious and critical findings of the axe rules on the page as it stands. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !designFixed(violation.id, node.any))
        .map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

/** Every control is big enough to tap and axe finds nothing serious; `what` names the screen. */
export async function expectUsableByEveryone(page: Page, what: string): Promise<void> {
  expect.soft(await smallHitAreas(page), `${what}: hit areas under 44 × 44 px`).toEqual([]);
  expect.soft(await seriousAxeFindings(page), `${what}: serious axe findings`).toEqual([]);
}

/**
 * Where screenshots go: KELVO_E2E_SHOTS, or a `shots` folder in the run's output folder
 * (test-results, or the one --output names), next to the traces of failed tests.
 */
function shotsFolder(testInfo: TestInfo): string {
  return process.env.KELVO_E2E_SHOTS ?? path.join(testInfo.project.outputDir, 'shots');
}

/** A picture of the page once it has come to rest, as `<spec>/<project>-<name>.png`. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Sheets, dialogs and the drawer slide and fade in: the picture is of where they come to rest.
  await settled(page);
  const spec = path.basename(testInfo.file, '.spec.ts');
  await page.screenshot({
    path: path.join(shotsFolder(testInfo), spec, `${testInfo.project.name}-${name}.png`),
  });
}

/** Opens the landing hub's drawer from its menu button; answers the drawer. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page
    .getByTestId('landing-screen')
    .getByRole('button', { name: /^(Menu|القائمة)$/ })
    .tap();
  return page.getByTestId('drawer');
}

/** The landing hub's drawer, then its entry `name`. */
export async function openFromDrawer(page: Page, name: RegExp): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name }).tap();
}

/** The code the stand-in sends to every number in these runs. */
export const FIXED_CODE = '0427';

/** From the login screen: the number, the name when the stand-in does not know it, the code. */
export async function logIn(page: Page, number: string, name: string): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.locator('#login-phone').fill(number);
  await page.getByTestId('send-otp').tap();
  await expect(page.locator('#login-name')).toBeVisible();
  await page.locator('#login-name').fill(name);
  await page.getByTestId('send-otp').tap();
  await page.getByTestId('otp-input').fill(FIXED_CODE);
}

/** A guest signs up with `number` from the landing hub's drawer and is back on the hub, signed in. */
export async function signUpFromDrawer(page: Page, number: string, name: string): Promise<void> {
  await openFromDrawer(page, /Login|تسجيل الدخول/);
  await logIn(page, number, name);
  await expect(page.getByTestId('landing-screen')).toBeVisible({ timeout: 10_000 });
  expect(await storedSetting(page, 'is_logged')).toBe(true);
}

/** The cart's sign-in prompt, then the login of a new customer. */
export async function signInFromPrompt(page: Page, number: string): Promise<void> {
  const prompt = page.getByTestId('login-popup');
  await expect(prompt).toBeVisible();
  await prompt.getByTestId('login-popup-button').tap();
  await logIn(page, number, 'Huda Rahman');
}

export function cartScreen(page: Page): Locator {
  return routeOf(page, 'CartScreen');
}

export interface MenuChoice {
  id: number;
  menu_option_id: number;
  title: string;
  price: string;
}
export interface MenuItem {
  id: number;
  title: string;
  is_custimisable: boolean;
  options: { id: number; MenuOptionMaps: MenuChoice[] }[];
}

/** The landing card of an order type, then the food home's first restaurant; answers its id. */
export async function openFirstRestaurant(page: Page, card: RegExp): Promise<number> {
  await page.getByTestId('landing-screen').getByText(card).first().tap();
  await expect(page.getByTestId('restaurant-card').first()).toBeVisible({ timeout: 10_000 });
  const details = page.waitForRequest(/\/mobile\/getStoreDetails\/\d+/);
  await page.getByTestId('restaurant-card').first().tap();
  const id = Number(/getStoreDetails\/(\d+)/.exec((await details).url())?.[1]);
  await expect(
    restaurantPage(page)
      .getByTestId(/^food-item-/)
      .first(),
  ).toBeVisible({ timeout: 10_000 });
  return id;
}

/** The items of restaurant `id`'s menu, over its sections. */
export async function menuOf(page: Page, id: number): Promise<MenuItem[]> {
  const reply = await page.request.post(`/mobile/getMenus/${id}`, {
    headers: await bearer(page),
    data: { veg: false, nonveg: false, rating: false },
  });
  return ((await reply.json()) as { data: { menu: MenuItem[] }[] }).data.flatMap((s) => s.menu);
}

/** The items one tap adds, without an option sheet. */
export const plainItems = (items: MenuItem[]): MenuItem[] =>
  items.filter(
    (item) => !item.is_custimisable && (item.options[0]?.MenuOptionMaps.length ?? 0) > 0,
  );

/** Adds `count` plain items from the open restaurant page; answers them. */
export async function addPlainItems(page: Page, id: number, count: number): Promise<MenuItem[]> {
  const plain = plainItems(await menuOf(page, id)).slice(0, count);
  expect(plain).toHaveLength(count);
  for (const item of plain) {
    await tapAdd(page, item);
    await expect(
      restaurantPage(page).getByTestId(`stepper-${item.id}`).locator('[aria-busy="false"]'),
    ).toContainText('1');
  }
  return plain;
}

/** The restaurant page's pill (or cart button) opens the cart. */
export async function openCartFromRestaurant(page: Page): Promise<void> {
  await restaurantPage(page)
    .locator('footer button')
    .filter({ hasText: /added|إضافة|Cart|السلة/ })
    .last()
    .tap();
  await expect(cartScreen(page).getByTestId('cart-lines')).toBeVisible({ timeout: 10_000 });
}

/** Saves an address for the signed-in customer straight on the stand-in. */
export async function saveAddress(
  page: Page,
  number: string,
  title: string,
  at: { lat: number; lng: number },
): Promise<void> {
  const reply = await page.request.post('/mobile/addAddress', {
    headers: await bearer(page),
    data: {
      addr_title: title,
      receiver_name: 'Huda Rahman',
      adr_building: `${title} Tower`,
      adr_street: 'Marina Walk',
      adr_area: 'Near the metro',
      mobile: number,
      lat: at.lat,
      lng: at.lng,
    },
  });
  expect(reply.ok()).toBe(true);
}

/** Drags the stand-in map a little way, so the pin lands off the place it started at. */
export async function dragMap(page: Page, map: Locator): Promise<void> {
  const box = await map.boundingBox();
  if (box === null) throw new Error('the map has no box');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(from.x - step * 8, from.y - step * 6);
  await page.mouse.up();
}

/** Completes the open details sheet, short of saving it. */
export async function completeDetails(
  page: Page,
  details: { building: string; landmark: string; contact?: string },
): Promise<void> {
  const sheet = page.getByTestId('address-details-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('address-building').fill(details.building);
  await sheet.getByTestId('address-landmark').fill(details.landmark);
  if (details.contact !== undefined)
    await sheet.getByTestId('address-contact').fill(details.contact);
}

/** From the landing hub's drawer of a signed-in customer: My Orders. */
export async function openMyOrders(page: Page): Promise<void> {
  await openFromDrawer(page, /My orders|طلباتي/);
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
}

/**
 * A cash order of one plain item from the nearest restaurant, delivered to a new address,
 * placed straight on the stand-in the way the cart's checkout places it; answers its id.
 */
export async function placeOrder(page: Page, number: string): Promise<number> {
  const headers = await bearer(page);
  const stores = await page.request.post('/mobile/getStore', { headers, data: { offset: 0 } });
  const restaurant = (
    (await stores.json()) as { data: { id: number; status: string }[] }
  ).data.find((store) => store.status === 'online')!;
  const [item] = plainItems(await menuOf(page, restaurant.id));
  const added = await page.request.post('/mobile/addtoCart', {
    headers,
    data: {
      res_id: restaurant.id,
      item_id: item!.id,
      item_qty: 1,
      options: item!.options.map((group) => ({
        option_id: group.MenuOptionMaps[0]!.id,
        option_map_id: group.id,
      })),
    },
  });
  expect(added.ok()).toBe(true);
  const saved = await page.request.post('/mobile/addAddress', {
    headers,
    data: {
      addr_title: 'Home',
      receiver_name: 'Huda Rahman',
      adr_building: 'Marina Tower',
      adr_street: 'Marina Walk',
      adr_area: 'Near the metro',
      mobile: `+971${number}`,
      lat: 25.0805,
      lng: 55.1403,
    },
  });
  const addressId = ((await saved.json()) as { data: { Address_id: number } }).data.Address_id;
  const checkout = await page.request.post('/mobile/checkout', {
    headers,
    data: {
      res_id: restaurant.id,
      payment_mode: 2,
      order_type: 1,
      code: '',
      code_id: 0,
      instruction: [],
      key_note: '',
      addr_id: addressId,
    },
  });
  const placed = (await checkout.json()) as { status: boolean; data: { order_id: number } };
  expect(placed.status).toBe(true);
  return placed.data.order_id;
}

/** Moves the order on at once, as its pace would in time. */
export async function moveOrderTo(page: Page, orderId: number, status: string): Promise<void> {
  const moved = await page.request.post('/mobile/__test/orderStatus', {
    headers: await bearer(page),
    data: { order_id: orderId, status },
  });
  expect(moved.ok()).toBe(true);
}

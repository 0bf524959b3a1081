/*
 * Drives the cart, quantity and payment-mode endpoints through HTTP requests injected into one
 * app, whose database is seeded once for all the tests. Before each test a new customer is
 * registered, and the helpers send requests as whoever `token` names at that moment, so tests
 * share menus but start with no cart. A typical test picks an item by query, adds it, loads the
 * cart and compares the reply with amounts worked out here from the database rows. Those sums are
 * done in whole fils and divided by 100 just before comparison, because the replies carry AED.
 * Wallet balances and a few menu changes are written straight to the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SERVICE_FEE_FILS } from '../cart/bill';
import type { MenuItem } from '../db/menus';
import { GAZETTEER } from '../maps/gazetteer';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, registerDevice, startTestApp, type TestApp } from '../test/app_fixture';
import {
  addPlain as addPlainBy,
  customisableItem as customisableItemIn,
  groupOf,
  itemWhere as itemWhereIn,
  option,
} from '../test/cart_fixture';

/**
 * `value` is finished text such as "AED 12.50", "- AED 5.00" or "Free", not a number. `color` is
 * expected on the rows for free delivery and for a coupon discount; the item total, service fee,
 * wallet and "To pay" rows come without it.
 */
interface BillRow {
  label: string;
  value: string;
  color?: string;
}

/**
 * The fields of the reply that the tests read. `cartOf` casts to this type without checking, so a
 * wrong field here compiles and shows up as `undefined` in an assertion. Units differ by place:
 * line prices and `billDetails` are numbers in AED, while `Menu.price` and `MenuOptionMap.price`
 * are texts with two decimals.
 */
interface CartData {
  instruction: string;
  store_detials: {
    id: number;
    res_name: string;
    distance: number;
    status: string;
    lat: string;
    lng: string;
    delivery_range: number;
    is_busy: boolean;
  };
  items: {
    id: number;
    item_qty: number;
    actual_price: number;
    offer_price: number;
    title: string;
    /**
     * Ids swap names between request and reply. In a request `option_id` is the choice and
     * `option_map_id` its group; in these rows `option_id` is the group and `option_map_id` the
     * choice.
     */
    options: {
      id: number;
      cart_id: number;
      option_id: number;
      option_map_id: number;
      MenuOption: { id: number; menu_id: number; title: string };
      MenuOptionMap: { id: number; menu_option_id: number; title: string; price: string };
    }[];
    Menu: { id: number; title: string; price: string; options: { id: number }[] };
  }[];
  billDetails: { deliveryCharge: number; total: number; discount: number; totalPay: number };
  coupon: { id: number; couponCode: string; couponTitle: string; badge: string };
  enableCheckout: boolean;
  billData: BillRow[];
  message: { title: string; status: boolean; content: string; icon: string };
}

const GREEN = '0xFF34C759';

let server: TestApp;
/**
 * Both are replaced together by `becomeNewCustomer`: `token` signs requests and `customerId` finds
 * the same customer's rows in the database. Read them at the time of use, since a copy taken
 * earlier belongs to the previous customer.
 */
let token: string;
let customerId: number;
let devices = 0;

// The app has to start first, because seeding fills the database that it opened. This runs once,
// so a change a test makes to a menu row is still there for the tests after it.
beforeAll(async () => {
  server = await startTestApp();
  seedDatabase(server.db);
});
afterAll(async () => {
  await server.close();
});
/** Makes the requests that follow come from a customer of their own. */
async function becomeNewCustomer(): Promise<void> {
  // Counting up gives every registration its own serial, cart-1, cart-2 and so on, so that each
  // one stands for a separate device.
  devices += 1;
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the two shared variables.
  ({ token, customerId } = await registerDevice(server.app, { serialId: `cart-${devices}` }));
}
// The seeded menus are shared by the tests, the carts never are.
beforeEach(becomeNewCustomer);

/**
 * The default for `headers` is evaluated on each call, so it follows the current customer. Passing
 * `headers` replaces the default completely, token included. `url` may carry a query string, as in
 * "addtoCart?type=takeaway".
 */
function post(url: string, payload: object, headers: Record<string, string> = bearer(token)) {
  return server.app.inject({ method: 'POST', url: `/mobile/${url}`, headers, payload });
}

/**
 * Loading a cart can also change it: a `code` in the query applies or removes a coupon, and the
 * result is kept for later loads. Status 200 is asserted here, so a test that expects a refusal
 * has to send its own request.
 */
async function cartOf(
  restaurantId: number,
  query = 'fromWallet=false',
  headers: Record<string, string> = {},
): Promise<CartData> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/mobile/getCartItems/${restaurantId}?${query}`,
    headers: { ...bearer(token), ...headers },
  });
  expect(response.statusCode).toBe(200);
  return bodyOf(response).data as CartData;
}

/**
 * `condition` is a piece of SQL in which callers use the aliases `i` for the item, `s` for the row
 * holding its `restaurant_id` and `r` for the restaurant. The numbers in `params` fill the
 * question marks from left to right.
 */
function itemWhere(condition: string, ...params: number[]): MenuItem {
  return itemWhereIn(server.db, condition, ...params);
}

/**
 * Callers count on an item with at least two option groups, at least two choices in the first one,
 * no offer price, and a restaurant that is online and charges for delivery. The exact bills
 * expected below fail if one of these stops being true.
 */
function customisableItem(): MenuItem {
  return customisableItemIn(server.db);
}

/**
 * Resolves to the id of the cart line, which is the same id again when the item merges into an
 * existing line. The tests expect such a line to cost the first choice of the first group.
 */
function addPlain(item: MenuItem, quantity = 1, url = 'addtoCart'): Promise<number> {
  return addPlainBy(server.app, token, item, quantity, url);
}

/**
 * Builds the text the bill is expected to show: 1250 fils gives "AED 12.50" and 500 gives "AED
 * 5.00".
 */
function aed(fils: number): string {
  return `AED ${(fils / 100).toFixed(2)}`;
}

/**
 * Sets the balance rather than adding to it, and does so for the current customer, so call it
 * after any switch to a new one.
 */
function setWallet(fils: number): void {
  server.db.prepare('UPDATE customers SET wallet_fils = ? WHERE id = ?').run(fils, customerId);
}

function deliveryChargeOf(restaurantId: number): number {
  // `pluck` makes `get` return the bare column value instead of a row object, which is what the
  // cast to `number` relies on.
  return server.db
    .prepare('SELECT delivery_charge_fils FROM restaurants WHERE id = ?')
    .pluck()
    .get(restaurantId) as number;
}

describe('building a cart', () => {
  it('merges equal lines, keeps other choices apart and prices every line from its choices', async () => {
    const item = customisableItem();
    // It has to be sold by the same restaurant to land in the same cart, and must not be on offer,
    // or its line would not cost the price of its choice.
    const other = itemWhere(
      's.restaurant_id = ? AND i.id <> ? AND i.offer_price_fils IS NULL',
      item.restaurantId,
      item.id,
    );
    const base = option(item, 0, 0);
    const large = option(item, 0, 1);
    // Takes the first choice of the second group that costs something. With a free one, the line
    // price would be the same whether or not the second group was counted.
    const extra = option(
      item,
      1,
      groupOf(item, 1).choices.findIndex((c) => c.priceFils > 0),
    );

    const first = await addPlain(item, 1);
    // Getting the same id back proves that the second request grew the line, from 1 to 1 + 2 = 3,
    // and did not open another.
    expect(await addPlain(item, 2)).toBe(first);
    const add = (options: object[]) =>
      post('addtoCart', { res_id: item.restaurantId, item_id: item.id, item_qty: 1, options });
    const second = bodyOf(await add([large, extra])).data as { cart_id: number };
    expect(second.cart_id).not.toBe(first);
    // The same choices sent in another order are the same line.
    expect(bodyOf(await add([extra, large])).data).toEqual(second);
    // Sending `type=takeaway` while adding does not open a separate cart: this line is expected
    // beside the other two below.
    const third = await addPlain(other, 1, 'addtoCart?type=takeaway');

    const cart = await cartOf(item.restaurantId);
    // Lines are expected in the order they were first added; growing a line does not move it.
    expect(cart.items.map((line) => [line.id, line.item_qty])).toEqual([
      [first, 3],
      [second.cart_id, 2],
      [third, 1],
    ]);
    const [plainLine, customLine] = cart.items;
    // The choice carries the full price of the item. `item.priceFils` is not added on top, so a
    // line costs the sum of its choices and nothing else.
    expect(plainLine?.actual_price).toBe(base.priceFils / 100);
    expect(customLine?.actual_price).toBe((large.priceFils + extra.priceFils) / 100);
    // An item without an offer reports 0 here, not null.
    expect(customLine?.offer_price).toBe(0);
    expect(customLine?.Menu.id).toBe(item.id);
    expect(customLine?.Menu.options.map((group) => group.id)).toEqual(item.groups.map((g) => g.id));
    // The reply names the group "option_id" and the choice "option_map_id".
    expect(
      customLine?.options.map((o) => ({
        cart_id: o.cart_id,
        option_id: o.option_id,
        option_map_id: o.option_map_id,
        group: o.MenuOption.id,
        group_item: o.MenuOption.menu_id,
        choice: o.MenuOptionMap.id,
        choice_group: o.MenuOptionMap.menu_option_id,
        price: o.MenuOptionMap.price,
      })),
    ).toEqual(
      [large, extra].map((chosen) => ({
        cart_id: second.cart_id,
        option_id: chosen.option_map_id,
        option_map_id: chosen.option_id,
        group: chosen.option_map_id,
        group_item: item.id,
        choice: chosen.option_id,
        choice_group: chosen.option_map_id,
        price: (chosen.priceFils / 100).toFixed(2),
      })),
    );

    const otherFils = option(other, 0, 0).priceFils;
    // The quantities match the lines above. With a base of 2000, large at 2500, extra at 300 and
    // the other item at 1500 fils, this gives 6000 + 5600 + 1500 = 13100, shown as AED 131.00.
    const totalFils = 3 * base.priceFils + 2 * (large.priceFils + extra.priceFils) + otherFils;
    const chargeFils = deliveryChargeOf(item.restaurantId);
    const payFils = totalFils + chargeFils + SERVICE_FEE_FILS;
    expect(cart.billDetails).toEqual({
      deliveryCharge: chargeFils / 100,
      total: totalFils / 100,
      discount: 0,
      totalPay: payFils / 100,
    });
    // The order of the rows is part of the expectation. The delivery row has an amount and no
    // colour because this restaurant charges a fee; a fee of 0 would turn it into a green "Free".
    expect(cart.billData).toEqual([
      { label: 'Item total', value: aed(totalFils) },
      { label: 'Delivery fee', value: aed(chargeFils) },
      { label: 'Service fee', value: aed(SERVICE_FEE_FILS) },
      { label: 'To pay', value: aed(payFils) },
    ]);
    expect(cart).toMatchObject({
      instruction: '',
      enableCheckout: true,
      coupon: { id: 0, couponCode: '' },
      message: { status: false },
    });
    expect(cart.store_detials).toMatchObject({ id: item.restaurantId, status: 'online' });
  });

  it('charges the offer price of an item on offer, choices included', async () => {
    const item = itemWhere(`i.offer_price_fils IS NOT NULL AND r.status = 'online'`);
    await addPlain(item, 2);
    const [line] = (await cartOf(item.restaurantId)).items;
    // The query admits only items with an offer price, so the fallback to 0 just satisfies the
    // type.
    const offerFils = item.offerPriceFils ?? 0;
    // On offer, both fields hold the offer price, whereas a line without an offer has 0 in
    // `offer_price`. The regular price remains readable in `Menu.price`, as checked next.
    expect(line).toMatchObject({ actual_price: offerFils / 100, offer_price: offerFils / 100 });
    expect(line?.Menu).toMatchObject({
      price: (item.priceFils / 100).toFixed(2),
      offer_price: (offerFils / 100).toFixed(2),
    });
  });

  it('asks the offer price on the sheet of an item on offer, and bills what it asks', async () => {
    const item = itemWhere(`i.offer_price_fils IS NOT NULL AND r.status = 'online'`);
    const offerFils = item.offerPriceFils ?? 0;
    const sections = bodyOf(
      await post(`getMenus/${item.restaurantId}`, { veg: false, nonveg: false, rating: false }),
    ).data as {
      menu: {
        id: number;
        offer_price: string;
        options: { MenuOptionMaps: { price: string }[] }[];
      }[];
    }[];
    // The menu arrives grouped in sections, so they are flattened before the item is looked up by
    // id.
    const record = sections.flatMap((section) => section.menu).find((row) => row.id === item.id);
    expect(record?.offer_price).toBe((offerFils / 100).toFixed(2));
    // The first choice of the first group has to show the offer price too, since that is the
    // choice `addPlain` orders. The total of one unit is then compared with the same figure, which
    // ties the menu to the bill.
    expect(record?.options[0]?.MenuOptionMaps[0]?.price).toBe((offerFils / 100).toFixed(2));
    await addPlain(item);
    expect((await cartOf(item.restaurantId)).billDetails.total).toBe(offerFils / 100);
  });

  it('adds an item whose option groups offer no choice with "options": [], at its own price', async () => {
    const item = customisableItem();
    // Empties the groups but leaves them in place, so the item still has groups with nothing to
    // choose. The rows stay deleted for the rest of the file; `item` was read beforehand and keeps
    // its id and price.
    server.db
      .prepare(
        'DELETE FROM option_choices WHERE group_id IN (SELECT id FROM option_groups WHERE item_id = ?)',
      )
      .run(item.id);
    const response = await post('addtoCart', {
      res_id: item.restaurantId,
      item_id: item.id,
      item_qty: 2,
      options: [],
    });
    expect(response.statusCode).toBe(200);
    const [line] = (await cartOf(item.restaurantId)).items;
    // With no choice to carry a price, the line falls back to the item's own, unlike the lines
    // above that are priced by their choices alone.
    expect(line).toMatchObject({ item_qty: 2, actual_price: item.priceFils / 100, options: [] });
  });

  it('keeps one cart per restaurant and shows no one else’s', async () => {
    const item = customisableItem();
    const elsewhere = itemWhere("s.restaurant_id <> ? AND r.status = 'online'", item.restaurantId);
    await addPlain(item);
    await addPlain(elsewhere);
    expect((await cartOf(item.restaurantId)).items).toHaveLength(1);
    expect((await cartOf(elsewhere.restaurantId)).items).toHaveLength(1);

    // From here on `cartOf` signs in as someone else, although the restaurant and its menu are the
    // same.
    await becomeNewCustomer();
    const stranger = await cartOf(item.restaurantId);
    expect(stranger.items).toEqual([]);
    // An empty cart is billed nothing at all: the delivery and service fees appear only once there
    // is a line. Checkout is off and the list of bill rows is empty, without even an item total.
    expect(stranger.billDetails).toEqual({ deliveryCharge: 0, total: 0, discount: 0, totalPay: 0 });
    expect(stranger).toMatchObject({ billData: [], enableCheckout: false });
  });

  it('answers texts in Arabic when asked', async () => {
    const item = customisableItem();
    await addPlain(item);
    const cart = await cartOf(item.restaurantId, 'fromWallet=false', { language: 'ar' });
    expect(cart.items[0]?.title).toBe(item.title.ar);
    // The range is the Unicode block for Arabic, so one letter from it is enough. The name is
    // tested for its script only, while the item title above must match exactly.
    expect(cart.store_detials.res_name).toMatch(/[\u0600-\u06ff]/);
    expect(cart.billData.map((row) => row.label)).toEqual([
      'إجمالي الأصناف',
      'رسوم التوصيل',
      'رسوم الخدمة',
      'المبلغ المستحق',
    ]);
  });
});

describe('the bill', () => {
  /** A cart of one line whose item total is at least `minFils`. */
  async function cartWorth(minFils: number) {
    const item = customisableItem();
    const unitFils = option(item, 0, 0).priceFils;
    // Rounding up is what guarantees the minimum: at 1800 fils a unit, 4000 needs 3 units and
    // gives 5400. The quantity must also stay within the limit of 99 per line, so a minimum of
    // 4000 works for unit prices from 41 fils up.
    const quantity = Math.ceil(minFils / unitFils);
    await addPlain(item, quantity);
    const chargeFils = deliveryChargeOf(item.restaurantId);
    return { restaurantId: item.restaurantId, totalFils: quantity * unitFils, chargeFils };
  }

  // The same cart is loaded both ways, and the type is named only in the query of the load. For
  // takeaway the fee leaves the total, yet its row stays in second place and reads "Free".
  it.each([
    ['delivery', 'fromWallet=false', false],
    ['takeaway', 'fromWallet=false&type=takeaway', true],
  ])('charges delivery only for %s', async (_case, query, free) => {
    const { restaurantId, totalFils, chargeFils } = await cartWorth(2000);
    const cart = await cartOf(restaurantId, query);
    const feeFils = free ? 0 : chargeFils;
    expect(cart.billDetails).toMatchObject({
      deliveryCharge: feeFils / 100,
      totalPay: (totalFils + feeFils + SERVICE_FEE_FILS) / 100,
    });
    expect(cart.billData[1]).toEqual(
      free
        ? { label: 'Delivery fee', value: 'Free', color: GREEN }
        : { label: 'Delivery fee', value: aed(chargeFils) },
    );
  });

  it('shows delivery as free at a restaurant that charges nothing', async () => {
    // Here the fee is 0 because of the restaurant's own row, not the order type, and the bill has
    // to look the same as for takeaway.
    const item = itemWhere(`r.delivery_charge_fils = 0 AND r.status = 'online'`);
    await addPlain(item);
    const cart = await cartOf(item.restaurantId);
    expect(cart.billDetails.deliveryCharge).toBe(0);
    expect(cart.billData[1]).toEqual({ label: 'Delivery fee', value: 'Free', color: GREEN });
  });

  it('applies a coupon, keeps it on later loads and takes it off on "removeOffer"', async () => {
    const { restaurantId, totalFils, chargeFils } = await cartWorth(4000);
    // One tenth of the item total, rounded down to a whole fils and capped at 1500: a total of
    // 4350 gives 435, and one of 20000 gives 1500 instead of 2000. The fees do not count towards
    // the tenth.
    const discountFils = Math.min(Math.floor(totalFils / 10), 1500);

    // The code is sent in lower case and comes back in capitals, so matching ignores case.
    const applied = await cartOf(restaurantId, 'code=welcome10&fromWallet=false');
    expect(applied.coupon).toMatchObject({ couponCode: 'WELCOME10', badge: '10% OFF' });
    // An id above 0 tells a real coupon from the empty one, which has id 0 and blank texts.
    expect(applied.coupon.id).toBeGreaterThan(0);
    expect(applied.billDetails).toEqual({
      deliveryCharge: chargeFils / 100,
      total: totalFils / 100,
      discount: discountFils / 100,
      totalPay: (totalFils + chargeFils + SERVICE_FEE_FILS - discountFils) / 100,
    });
    expect(applied.billData).toContainEqual({
      label: 'Coupon discount',
      value: `- ${aed(discountFils)}`,
      color: GREEN,
    });

    // No code is sent this time; the coupon comes from what the earlier load stored with the cart.
    expect((await cartOf(restaurantId)).coupon.couponCode).toBe('WELCOME10');

    // "removeOffer" is a command in place of a code. The load after it, again without a code,
    // shows that the removal was stored as well.
    const removed = await cartOf(restaurantId, 'code=removeOffer&fromWallet=false');
    expect(removed.coupon).toEqual({ id: 0, couponCode: '', couponTitle: '', badge: '' });
    expect(removed.billDetails.discount).toBe(0);
    expect(removed.billData.map((row) => row.label)).not.toContain('Coupon discount');
    expect((await cartOf(restaurantId)).coupon.couponCode).toBe('');
  });

  it('waives the delivery fee with FREEDEL', async () => {
    const { restaurantId, chargeFils } = await cartWorth(3000);
    const cart = await cartOf(restaurantId, 'code=FREEDEL&fromWallet=false');
    expect(cart.coupon.couponCode).toBe('FREEDEL');
    // The waiver is expressed as a discount equal to the fee, so its size depends on the
    // restaurant and not on the item total.
    expect(cart.billDetails.discount).toBe(chargeFils / 100);
  });

  // The minimums are picked so that each case fails for its own reason. 4000 fils is above the AED
  // 30.00 that WELCOME10 asks for, while the cart from 1000 stays below it as long as one unit
  // costs less than AED 30.00.
  it.each([
    ['an unknown code', 4000, 'code=NOSUCH&fromWallet=false', /NOSUCH is not valid/],
    ['an order below the minimum', 1000, 'code=WELCOME10&fromWallet=false', /at least AED 30\.00/],
    [
      'free delivery on takeaway',
      4000,
      'code=FREEDEL&fromWallet=false&type=takeaway',
      /delivery fee/,
    ],
  ])(
    'refuses %s with a message and drops the earlier coupon',
    async (_case, minFils, query, content) => {
      const { restaurantId } = await cartWorth(minFils);
      // Another coupon is requested first, so the refusal that follows has something to clear.
      await cartOf(restaurantId, 'code=SAVE20&fromWallet=false');
      // A refused code is not an HTTP error: `cartOf` still demands 200, and the reason travels in
      // `message`. The final load sends no code, which shows that neither the refused coupon nor
      // the earlier one was kept.
      const cart = await cartOf(restaurantId, query);
      expect(cart.coupon.couponCode).toBe('');
      expect(cart.billDetails.discount).toBe(0);
      expect(cart.message).toMatchObject({ status: true, title: 'Coupon not applied' });
      expect(cart.message.content).toMatch(content);
      expect((await cartOf(restaurantId)).coupon.couponCode).toBe('');
    },
  );

  it.each([
    ['less than the bill', 1000],
    ['more than the bill', 1_000_000],
  ])('pays from a wallet holding %s', async (_case, walletFils) => {
    const { restaurantId, totalFils, chargeFils } = await cartWorth(3000);
    setWallet(walletFils);
    const payableFils = totalFils + chargeFils + SERVICE_FEE_FILS;
    // The wallet pays at most what is owed. With 4500 fils to pay, a balance of 1000 leaves 3500,
    // and a balance of 1,000,000 uses just 4500 and leaves 0, not a negative amount.
    const usedFils = Math.min(walletFils, payableFils);
    const cart = await cartOf(restaurantId, 'fromWallet=true');
    expect(cart.billDetails.totalPay).toBe((payableFils - usedFils) / 100);
    // The wallet row comes directly before the closing "To pay" row, hence the last two rows are
    // compared.
    expect(cart.billData.slice(-2)).toEqual([
      { label: 'Wallet', value: `- ${aed(usedFils)}` },
      { label: 'To pay', value: aed(payableFils - usedFils) },
    ]);
    // Unlike a coupon, the wallet choice is not remembered: each load has to ask for it, and this
    // one gets the full amount back.
    const withoutWallet = await cartOf(restaurantId);
    expect(withoutWallet.billDetails.totalPay).toBe(payableFils / 100);
    expect(withoutWallet.billData.map((row) => row.label)).not.toContain('Wallet');
  });
});

describe('the cart message', () => {
  it('blocks checkout at a restaurant that takes no orders', async () => {
    // Adding to the cart of a busy restaurant is still accepted; it is checkout that gets blocked,
    // with the reason given in the message.
    const item = itemWhere(`r.status = 'busy'`);
    await addPlain(item);
    const cart = await cartOf(item.restaurantId);
    expect(cart.enableCheckout).toBe(false);
    expect(cart.store_detials).toMatchObject({ status: 'busy', is_busy: true });
    expect(cart.message).toMatchObject({ status: true, title: 'Restaurant is busy' });
    expect(cart.message.icon).toMatch(/^\/images\/icon\/.+\.png$/);
  });

  it('warns when the saved location lies outside the delivery area, except for takeaway', async () => {
    const item = customisableItem();
    await addPlain(item);
    const placeId = server.db
      .prepare('SELECT place_id FROM restaurants WHERE id = ?')
      .pluck()
      .get(item.restaurantId);
    // The restaurant's place leads to its city, and the search below takes the first place listed
    // under a different one.
    const city = GAZETTEER.find((place) => place.placeId === placeId)?.city;
    // Another city is tens of kilometres away, past any delivery radius.
    const far = GAZETTEER.find((place) => place.city !== city)?.centre;
    // The coordinates are sent as text. They are saved for the customer, so the cart loads that
    // follow need not repeat them.
    await post('savelocation', { lat: String(far?.lat), lng: String(far?.lng) });
    const delivery = await cartOf(item.restaurantId);
    // Checks the setup itself: without a distance beyond the range, the message below would have
    // no cause.
    expect(delivery.store_detials.distance).toBeGreaterThan(delivery.store_detials.delivery_range);
    expect(delivery.message).toMatchObject({ status: true, title: 'Outside the delivery area' });
    // Being too far away only warns and leaves checkout on, in contrast to a busy restaurant.
    // Takeaway ignores the distance altogether.
    expect(delivery.enableCheckout).toBe(true);
    expect((await cartOf(item.restaurantId, 'fromWallet=false&type=takeaway')).message.status).toBe(
      false,
    );
  });
});

describe('POST /mobile/updateCartQty', () => {
  it('never gives a removed line’s id to a later line', async () => {
    const item = customisableItem();
    const removedId = await addPlain(item);
    const removed = await post('updateCartQty', {
      cart_id: removedId,
      res_id: item.restaurantId,
      item_qty: 0,
    });
    expect(removed.statusCode).toBe(200);
    // The same item with the same choice is added again, yet it must get a new, higher id. If the
    // old id came back, a client still holding it would change a line it was not referring to, as
    // the stale update below tries to do.
    const laterId = await addPlain(item);
    expect(laterId).toBeGreaterThan(removedId);
    const stale = await post('updateCartQty', {
      cart_id: removedId,
      res_id: item.restaurantId,
      item_qty: 3,
    });
    expect(stale.statusCode).toBe(404);
    expect((await cartOf(item.restaurantId)).items.map((line) => [line.id, line.item_qty])).toEqual(
      [[laterId, 1]],
    );
  });

  it('sets the quantity, removes a line at 0 and the cart with its last line', async () => {
    const item = customisableItem();
    const first = await addPlain(item);
    // A different choice of the same item keeps this a line of its own instead of merging it into
    // the first.
    const second = await post('addtoCart', {
      res_id: item.restaurantId,
      item_id: item.id,
      item_qty: 1,
      options: [option(item, 0, 1)],
    }).then((response) => (bodyOf(response).data as { cart_id: number }).cart_id);

    const update = (cartId: number, quantity: number) =>
      post('updateCartQty', { cart_id: cartId, res_id: item.restaurantId, item_qty: quantity });
    // The quantity replaces the old one: the line goes from 1 to 4, not to 5, and keeps its place
    // before the second line.
    expect(bodyOf(await update(first, 4))).toMatchObject({ status: true, data: { item_qty: 4 } });
    expect((await cartOf(item.restaurantId)).items.map((line) => line.item_qty)).toEqual([4, 1]);

    expect((await update(first, 0)).statusCode).toBe(200);
    expect((await cartOf(item.restaurantId)).items.map((line) => line.id)).toEqual([second]);

    expect((await update(second, 0)).statusCode).toBe(200);
    expect(await cartOf(item.restaurantId)).toMatchObject({
      items: [],
      billData: [],
      enableCheckout: false,
    });
    // An empty reply alone would not show whether the cart row is gone, so the table is counted
    // directly. Updating a line that was removed with its cart then answers 404.
    const carts = server.db.prepare('SELECT count(*) FROM carts WHERE customer_id = ?');
    expect(carts.pluck().get(customerId)).toBe(0);
    expect((await update(second, 1)).statusCode).toBe(404);
  });
});

describe('refusals', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('0'.repeat(64))],
  ])('answers 401 to every cart endpoint with %s', async (_case, headers) => {
    // The empty bodies lack required fields, so getting 401 and not 400 also shows that the token
    // is examined before the body.
    const requests = [
      server.app.inject({ method: 'POST', url: '/mobile/addtoCart', headers, payload: {} }),
      server.app.inject({ method: 'POST', url: '/mobile/updateCartQty', headers, payload: {} }),
      server.app.inject({ method: 'GET', url: '/mobile/getCartItems/1?fromWallet=false', headers }),
      server.app.inject({ method: 'POST', url: '/mobile/getPaymentMode', headers, payload: {} }),
    ];
    for (const response of await Promise.all(requests)) {
      expect(response.statusCode).toBe(401);
      expect(bodyOf(response).status).toBe(false);
    }
  });

  describe('of addtoCart', () => {
    // Name, request body, expected status and expected message. The body is a function because the
    // table is built while tests are being collected, before `beforeAll` has started the app and
    // any item can be read.
    type Case = [string, (item: MenuItem, other: MenuItem) => object, number, string | RegExp];
    // Some rows differ by a single id. A foreign choice relabelled with this item's `item_id`
    // passes the ownership check and ends as 404 "Choice not found", whereas an own choice
    // labelled with the other item's id fails that check with 400. Quantities 0 and 100 lie just
    // outside the accepted 1 to 99.
    const cases: Case[] = [
      [
        'an unknown restaurant',
        (item) => ({
          res_id: 999_999,
          item_id: item.id,
          item_qty: 1,
          options: [option(item, 0, 0)],
        }),
        404,
        'Restaurant not found',
      ],
      [
        'an item of another restaurant',
        (item, other) => ({
          res_id: item.restaurantId,
          item_id: other.id,
          item_qty: 1,
          options: [option(other, 0, 0)],
        }),
        404,
        'Item not found',
      ],
      [
        'an unknown item',
        (item) => ({ res_id: item.restaurantId, item_id: 999_999, item_qty: 1, options: [] }),
        404,
        'Item not found',
      ],
      [
        'a choice of another item',
        (item, other) => ({
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 1,
          options: [{ ...option(other, 0, 0), item_id: item.id }],
        }),
        404,
        'Choice not found',
      ],
      [
        'a choice sent with another group of the item',
        (item) => ({
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 1,
          options: [{ ...option(item, 0, 0), option_map_id: groupOf(item, 1).id }],
        }),
        404,
        'Choice not found',
      ],
      [
        'two choices of one group',
        (item) => ({
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 1,
          options: [option(item, 0, 0), option(item, 0, 1)],
        }),
        400,
        /^Only one choice can be made for /,
      ],
      [
        'no choice of the first group',
        (item) => ({
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 1,
          options: [option(item, 1, 0)],
        }),
        400,
        /^Choose an option for /,
      ],
      [
        'an option made for another item',
        (item, other) => ({
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 1,
          options: [{ ...option(item, 0, 0), item_id: other.id }],
        }),
        400,
        'Every option must belong to the item being added',
      ],
      [
        'quantity 0',
        (item) => ({
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 0,
          options: [option(item, 0, 0)],
        }),
        400,
        'item_qty must be at least 1',
      ],
      [
        'quantity 100',
        (item) => ({
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 100,
          options: [option(item, 0, 0)],
        }),
        400,
        'item_qty must be at most 99',
      ],
      [
        'a fractional quantity',
        (item) => ({
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 1.5,
          options: [option(item, 0, 0)],
        }),
        400,
        'item_qty must be of type integer',
      ],
      [
        'no item',
        (item) => ({ res_id: item.restaurantId, item_qty: 1 }),
        400,
        'item_id is required',
      ],
    ];

    it.each(cases)(
      'refuses %s and leaves the cart empty',
      async (_case, body, statusCode, message) => {
        const item = customisableItem();
        // It comes from a different restaurant, which the rows about foreign items and foreign
        // choices depend on.
        const other = itemWhere('s.restaurant_id <> ?', item.restaurantId);
        const response = await post('addtoCart', body(item, other));
        expect(response.statusCode).toBe(statusCode);
        expect(bodyOf(response).status).toBe(false);
        // A plain text matches as part of the message, a pattern by its own anchors.
        expect(bodyOf(response).message).toMatch(message);
        expect((await cartOf(item.restaurantId)).items).toEqual([]);
      },
    );

    it('refuses to grow a line past 99', async () => {
      const item = customisableItem();
      // Both requests are valid on their own; it is the merged 98 + 2 = 100 that exceeds the
      // limit. The whole addition is refused, so the line stays at 98 and is not topped up to 99.
      await addPlain(item, 98);
      const response = await post('addtoCart', {
        res_id: item.restaurantId,
        item_id: item.id,
        item_qty: 2,
        options: [option(item, 0, 0)],
      });
      expect(response.statusCode).toBe(400);
      expect(bodyOf(response).message).toMatch(/at most 99/);
      expect((await cartOf(item.restaurantId)).items[0]?.item_qty).toBe(98);
    });
  });

  describe('of values of the wrong JSON type, which are never coerced', () => {
    // Label for the test name, value to send, and the type the error must mention. Coercion could
    // turn null, false or "0" into 0, which as a quantity in `updateCartQty` would remove the
    // line.
    const wrongValues: [string, unknown, string][] = [
      ['null', null, 'integer'],
      ['false', false, 'integer'],
      ['the text "0"', '0', 'integer'],
      ['the text "1"', '1', 'integer'],
      ['1.5', 1.5, 'integer'],
    ];
    const addFields = ['res_id', 'item_id', 'item_qty'] as const;
    const updateFields = ['cart_id', 'res_id', 'item_qty'] as const;

    // Each field is paired with every wrong value, 3 × 5 = 15 tests. The two `%s` in the name take
    // the field and the label; the raw value and the type follow as further arguments.
    it.each(addFields.flatMap((field) => wrongValues.map((wrong) => [field, ...wrong] as const)))(
      'refuses addtoCart with %s = %s',
      async (field, _case, value, type) => {
        const item = customisableItem();
        // The computed key comes last so that it overwrites the good value of that field, leaving
        // one thing wrong in the body.
        const body = {
          res_id: item.restaurantId,
          item_id: item.id,
          item_qty: 1,
          options: [option(item, 0, 0)],
          [field]: value,
        };
        const response = await post('addtoCart', body);
        expect(response.statusCode).toBe(400);
        expect(bodyOf(response)).toEqual({
          status: false,
          message: `${field} must be of type ${type}`,
        });
        expect((await cartOf(item.restaurantId)).items).toEqual([]);
      },
    );

    it.each(
      ['option_id', 'option_map_id'].flatMap((field) =>
        wrongValues.map((wrong) => [field, ...wrong] as const),
      ),
    )('refuses addtoCart with a choice’s %s = %s', async (field, _case, value, type) => {
      const item = customisableItem();
      const response = await post('addtoCart', {
        res_id: item.restaurantId,
        item_id: item.id,
        item_qty: 1,
        options: [{ ...option(item, 0, 0), [field]: value }],
      });
      expect(response.statusCode).toBe(400);
      // Errors inside the list name their position counted from 0, so the first option is
      // "options.0".
      expect(bodyOf(response).message).toBe(`options.0.${field} must be of type ${type}`);
      expect((await cartOf(item.restaurantId)).items).toEqual([]);
    });

    it.each(
      updateFields.flatMap((field) => wrongValues.map((wrong) => [field, ...wrong] as const)),
    )('refuses updateCartQty with %s = %s', async (field, _case, value, type) => {
      const item = customisableItem();
      // The line holds 2 while the update asks for 1, so a request that got through despite its
      // bad field would be visible in the last check.
      const lineId = await addPlain(item, 2);
      const response = await post('updateCartQty', {
        cart_id: lineId,
        res_id: item.restaurantId,
        item_qty: 1,
        [field]: value,
      });
      expect(response.statusCode).toBe(400);
      expect(bodyOf(response)).toEqual({
        status: false,
        message: `${field} must be of type ${type}`,
      });
      expect((await cartOf(item.restaurantId)).items[0]?.item_qty).toBe(2);
    });
  });

  describe('of updateCartQty and getCartItems', () => {
    it('keeps another customer’s line out of reach', async () => {
      const item = customisableItem();
      const lineId = await addPlain(item, 2);
      // Kept so that the test can return to the owner afterwards and look at the line. Only the
      // token is restored, so `customerId` still belongs to the second customer.
      const owner = token;
      await becomeNewCustomer();
      // Quantity 0 would delete the line if it were reachable. The status is 404, as for a line
      // that was removed.
      const response = await post('updateCartQty', {
        cart_id: lineId,
        res_id: item.restaurantId,
        item_qty: 0,
      });
      expect(response.statusCode).toBe(404);
      expect(bodyOf(response)).toEqual({ status: false, message: 'Cart item not found' });
      token = owner;
      expect((await cartOf(item.restaurantId)).items[0]?.item_qty).toBe(2);
    });

    // The rows build just the fields that vary, from a restaurant id known only at run time. 0 is
    // a valid quantity because it removes a line, so -1 is the first value below the range.
    it.each([
      [
        'another restaurant',
        (restaurantId: number) => ({ res_id: restaurantId + 1, item_qty: 1 }),
        404,
      ],
      [
        'a negative quantity',
        (restaurantId: number) => ({ res_id: restaurantId, item_qty: -1 }),
        400,
      ],
      ['no quantity', (restaurantId: number) => ({ res_id: restaurantId }), 400],
    ])('refuses an update naming %s', async (_case, fields, statusCode) => {
      const item = customisableItem();
      const lineId = await addPlain(item, 2);
      const response = await post('updateCartQty', {
        cart_id: lineId,
        ...fields(item.restaurantId),
      });
      expect(response.statusCode).toBe(statusCode);
      expect((await cartOf(item.restaurantId)).items[0]?.item_qty).toBe(2);
    });

    // Query values arrive as text, so "false" is read as a boolean while "maybe" is refused, in
    // contrast to the strict JSON bodies above. Requests go out directly because `cartOf` would
    // fail on a status other than 200.
    it.each([
      ['/mobile/getCartItems/999999?fromWallet=false', 404, 'Restaurant not found'],
      ['/mobile/getCartItems/abc?fromWallet=false', 400, 'id must be of type integer'],
      ['/mobile/getCartItems/1?fromWallet=maybe', 400, 'fromWallet must be of type boolean'],
      [
        '/mobile/getCartItems/1?fromWallet=false&type=pickup',
        400,
        'type must be one of "takeaway"',
      ],
    ])('answers GET %s with %i', async (url, statusCode, message) => {
      const response = await server.app.inject({ method: 'GET', url, headers: bearer(token) });
      expect(response.statusCode).toBe(statusCode);
      expect(bodyOf(response)).toEqual({ status: false, message });
    });
  });
});

describe('POST /mobile/getPaymentMode', () => {
  // The token is added again because `post` drops its default headers once others are passed. An
  // order type goes into `url` as a query string.
  async function modes(restaurantId: number, url = 'getPaymentMode', headers = {}) {
    const response = await post(
      url,
      { code: '', res_id: restaurantId },
      { ...bearer(token), ...headers },
    );
    expect(response.statusCode).toBe(200);
    return bodyOf(response).data as { id: number; payment_mode: string }[];
  }

  it('offers the wallet only while it covers what is left to pay', async () => {
    const item = customisableItem();
    await addPlain(item, 2);
    const { totalPay } = (await cartOf(item.restaurantId)).billDetails;
    // Rounding is needed to get back to whole fils: 19.99 * 100 gives 1998.9999999999998 in
    // floating point, and a wallet set to that would fall short of 1999.
    const payableFils = Math.round(totalPay * 100);

    expect(await modes(item.restaurantId)).toEqual([
      { id: 1, payment_mode: 'Online payment' },
      { id: 2, payment_mode: 'Cash on delivery' },
    ]);
    // A balance equal to the amount is enough, and one fils less withdraws the wallet. Nothing
    // else changes between the calls, which pins the exact limit.
    setWallet(payableFils);
    expect((await modes(item.restaurantId)).map((mode) => mode.id)).toEqual([1, 2, 3]);
    setWallet(payableFils - 1);
    expect((await modes(item.restaurantId)).map((mode) => mode.id)).toEqual([1, 2]);
    // Takeaway has no delivery fee, so the same balance now covers the order.
    expect(
      (await modes(item.restaurantId, 'getPaymentMode?type=takeaway')).map((m) => m.id),
    ).toEqual([1, 2, 3]);
  });

  it('never offers the wallet for an empty cart, and answers in Arabic when asked', async () => {
    // The balance would easily cover a bill of 0, so the missing third mode can only be due to the
    // empty cart.
    setWallet(1_000_000);
    expect(await modes(1, 'getPaymentMode', { language: 'ar' })).toEqual([
      { id: 1, payment_mode: 'الدفع الإلكتروني' },
      { id: 2, payment_mode: 'الدفع عند الاستلام' },
    ]);
  });

  it('answers 404 for an unknown restaurant', async () => {
    // Only the restaurant is wrong here: the token is valid and the body has the same fields as in
    // `modes`, which cannot be used because it insists on 200.
    const response = await post('getPaymentMode', { code: '', res_id: 999_999 });
    expect(response.statusCode).toBe(404);
    expect(bodyOf(response).message).toBe('Restaurant not found');
  });
});

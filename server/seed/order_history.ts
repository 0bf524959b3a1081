// A past of orders and wallet movements for the first fixture customer, so that the order
// history, its details and reorder, and the wallet have something to show from the start.

import type Database from 'better-sqlite3';
import { SERVICE_FEE_FILS, unitPriceFils } from '../cart/bill';
import { insertAddress } from '../db/addresses';
import { choiceKey } from '../db/carts';
import { findMenuItems, type MenuItem } from '../db/menus';
import {
  insertOrder,
  recordSteps,
  setCancelReason,
  setOrderStatus,
  type OrderStatus,
  type PaymentStatus,
} from '../db/orders';
import { PAYMENT_MODE } from '../db/payment_modes';
import { insertOrderRating } from '../db/ratings';
import { findRestaurant, type Restaurant } from '../db/restaurants';
import { isoAt } from '../db/time';
import type { Localized } from '../http/language';
import { CANCEL_REASONS } from '../orders/cancel_reasons';
import { flowOf } from '../orders/status';
import { FIXTURE_CUSTOMERS } from './customers';
import { GROCERY_STORES } from './grocery';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Time from one step of a seeded order to the next. */
const STEP_MS = 7 * MINUTE_MS;

type Payment = 'cash' | 'online' | 'wallet';
/**
 * The final states a seeded order may have. `stepsOf` has a path for each, so a new ending needs a
 * branch there too; its last branch would otherwise treat it as rejected.
 */
type Ending = Extract<OrderStatus, 'delivered' | 'cancelled' | 'rejected'>;

/**
 * Shared by the food and grocery orders. The status follows from the means of payment alone: a
 * cancelled wallet order still reads 'paid', and its refund shows as a wallet movement.
 */
const PAYMENT_OF: Record<Payment, { mode: number; status: PaymentStatus }> = {
  cash: { mode: PAYMENT_MODE.cashOnDelivery, status: 'on_delivery' },
  online: { mode: PAYMENT_MODE.online, status: 'paid' },
  wallet: { mode: PAYMENT_MODE.wallet, status: 'paid' },
};

/** The wallet's seeded credits besides refunds, in fils: a recent top-up. */
const RECENT_TOP_UP_FILS = 5000;

/** A dish some seeded orders had that no menu carries any more. */
const RETIRED_DISH: Localized = { en: 'Saffron Chicken Mandi', ar: 'مندي دجاج بالزعفران' };
/**
 * Counted once in `itemTotalOf` and written as the line's unit price with quantity 1, so the two
 * places have to stay in step.
 */
const RETIRED_DISH_FILS = 3850;
const RETIRED_GROCERY: Localized = { en: 'Almond milk 1 L', ar: 'حليب اللوز 1 لتر' };
const RETIRED_GROCERY_FILS = 1300;

/**
 * The quantity is not fixed once built: `insertOrderHistory` raises it on the wallet order to make
 * the top-up come out even.
 */
interface SeedLine {
  item: MenuItem;
  quantity: number;
  /** Takes a priced add-on besides the base choice, when the item has one. */
  withAddOn: boolean;
}

/**
 * Holds the full restaurant and items instead of ids, because the amounts are worked out from
 * their delivery charge and prices. `placedAt` is in epoch milliseconds.
 */
interface SeedOrder {
  restaurant: Restaurant;
  lines: SeedLine[];
  /** Adds a line of a dish that has since left the menu. */
  withRetiredDish: boolean;
  ending: Ending;
  payment: Payment;
  placedAt: number;
}

/**
 * The customers must be seeded before this runs. The match is on the phone number and the account
 * type, and a missing row stops the seed with an error.
 */
function fixtureCustomerId(db: Database.Database): number {
  const phone = FIXTURE_CUSTOMERS[0].phone;
  const id = db
    .prepare<[string], number>(
      "SELECT id FROM customers WHERE mobile_number = ? AND account_type = 'customer'",
    )
    .pluck()
    .get(phone);
  if (id === undefined) throw new Error(`The fixture customer ${phone} is missing`);
  return id;
}

/** Where the orders went: an address the customer has since deleted, kept for its orders. */
function pastAddress(db: Database.Database, customerId: number, at: string): number {
  const id = insertAddress(
    db,
    customerId,
    {
      title: 'Home',
      receiverName: FIXTURE_CUSTOMERS[0].name,
      building: 'Marina Heights, Apt 1204',
      street: 'Al Marsa Street',
      area: 'Dubai Marina',
      mobile: FIXTURE_CUSTOMERS[0].phone,
      lat: 25.0805,
      lng: 55.1403,
    },
    true,
  );
  // Stamping `deleted_at` leaves the row in place, so the orders can go on pointing to its id.
  db.prepare<[string, number]>('UPDATE addresses SET deleted_at = ? WHERE id = ?').run(at, id);
  return id;
}

/** The first open restaurants, with their items in menu order. */
function restaurantsWithItems(db: Database.Database, count: number) {
  // A charge above zero gives each seeded food order a delivery fee to show. The order by id makes
  // the choice repeatable; fewer rows than `count` may come back, which the caller's `at` turns
  // into an error.
  const ids = db
    .prepare<[number], number>(
      `SELECT id FROM restaurants WHERE status = 'online' AND delivery_charge_fils > 0
       ORDER BY id LIMIT ?`,
    )
    .pluck()
    .all(count);
  return ids.map((id) => {
    const restaurant = findRestaurant(db, id);
    if (!restaurant) throw new Error(`Restaurant ${id} vanished`);
    const itemIds = db
      .prepare<[number], number>(
        `SELECT i.id FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
         WHERE s.restaurant_id = ? ORDER BY s.position, i.position, i.id`,
      )
      .pluck()
      .all(id);
    // The items are looked up by id, so the list is rebuilt below from `itemIds` to keep the menu
    // order. An id without an item is left out.
    const items = findMenuItems(db, itemIds);
    return {
      restaurant,
      items: itemIds.flatMap((itemId) => {
        const item = items.get(itemId);
        return item ? [item] : [];
      }),
    };
  });
}

/** Two lines of the restaurant: a customisable item when it has one, then a plain one. */
function twoLines(items: readonly MenuItem[]): SeedLine[] {
  // Two groups mean a base choice plus at least one group of add-ons. When no item has that many,
  // the first item of the menu stands in and `choicesOf` simply finds no add-on.
  const customisable = items.find((item) => item.groups.length >= 2) ?? items[0];
  // Compared by identity, so the two lines are never the same item. This one may have add-ons too,
  // but `withAddOn: false` leaves them out.
  const other = items.find((item) => item !== customisable);
  if (!customisable || !other) throw new Error('A seeded restaurant has fewer than two items');
  return [
    { item: customisable, quantity: 1, withAddOn: true },
    { item: other, quantity: 2, withAddOn: false },
  ];
}

/**
 * Takes the first choice of the first group and, if asked, the first choice of the second group
 * that costs something. Either may be missing and is then dropped, so the result has zero to two
 * choices. Totals and stored lines both call this, which keeps their prices equal.
 */
function choicesOf(line: SeedLine) {
  const base = line.item.groups[0]?.choices[0];
  const addOn = line.withAddOn
    ? line.item.groups[1]?.choices.find((choice) => choice.priceFils > 0)
    : undefined;
  return [base, addOn].flatMap((choice) => (choice ? [choice] : []));
}

/**
 * Unit price times quantity over the lines, plus the retired dish if there is one. Unit prices of
 * 2500 once and 1200 twice give 4900, or 8750 with the retired dish at 3850.
 */
function itemTotalOf(order: SeedOrder): number {
  const lines = order.lines.reduce(
    (sum, line) => sum + unitPriceFils(line.item, choicesOf(line)) * line.quantity,
    0,
  );
  return lines + (order.withRetiredDish ? RETIRED_DISH_FILS : 0);
}

/**
 * The same sum serves the order row, the wallet payment and the first top-up, so the wallet
 * figures agree with the order. Seeded orders carry no discount, so none is taken off.
 */
function payableOf(order: SeedOrder): number {
  return itemTotalOf(order) + order.restaurant.deliveryChargeFils + SERVICE_FEE_FILS;
}

/** The steps the order reached, each with its time, ending how it ended. */
function stepsOf(ending: Ending, placedAt: number): { status: OrderStatus; at: number }[] {
  // A cancelled order ends two steps after it was placed, 14 minutes later, and a rejected one
  // after a single step of 7 minutes. A delivered one walks the whole delivery flow, so its length
  // follows `flowOf`.
  const path: readonly OrderStatus[] =
    ending === 'delivered'
      ? flowOf('delivery')
      : ending === 'cancelled'
        ? ['placed', 'accepted', 'cancelled']
        : ['placed', 'rejected'];
  return path.map((status, index) => ({ status, at: placedAt + index * STEP_MS }));
}

/**
 * Writes one order with its lines, steps and final status. It hands back the id, the amount and
 * the end time, which the caller needs for the wallet movements, the refund and the rating.
 */
function insertSeedOrder(
  db: Database.Database,
  customerId: number,
  addressId: number,
  order: SeedOrder,
  key: string,
): { id: number; payableFils: number; endedAt: number } {
  const payableFils = payableOf(order);
  const payment = PAYMENT_OF[order.payment];
  // The payable amount goes entirely to the wallet or entirely to the amount still to pay, so the
  // two add up to it without a split.
  const byWallet = order.payment === 'wallet';
  const id = insertOrder(db, {
    customerId,
    restaurantId: order.restaurant.id,
    orderType: 'delivery',
    paymentMode: payment.mode,
    paymentStatus: payment.status,
    paymentRefHash: null,
    addressId,
    couponId: null,
    couponCode: '',
    amounts: {
      itemTotalFils: itemTotalOf(order),
      deliveryFeeFils: order.restaurant.deliveryChargeFils,
      serviceFeeFils: SERVICE_FEE_FILS,
      discountFils: 0,
      walletFils: byWallet ? payableFils : 0,
      toPayFils: byWallet ? 0 : payableFils,
    },
    note: '',
    estimateMinutes: 35,
    checkoutKey: key,
    lines: order.lines.map((line) => {
      // These are the same choices `itemTotalOf` priced, so the stored lines add up to the stored
      // item total.
      const choices = choicesOf(line);
      return {
        itemId: line.item.id,
        title: line.item.title,
        quantity: line.quantity,
        unitFils: unitPriceFils(line.item, choices),
        choiceKey: choiceKey(choices.map((choice) => choice.id)),
      };
    }),
    instructionIds: [],
    placedAt: isoAt(order.placedAt),
  });
  // This line is written directly with a NULL `item_id`, as there is no menu item to refer to. The
  // order must exist first, since the line needs its id.
  if (order.withRetiredDish) {
    db.prepare<[number, string, string, number]>(
      `INSERT INTO order_lines (order_id, item_id, title_en, title_ar, quantity, unit_fils,
         choice_key) VALUES (?, NULL, ?, ?, 1, ?, '')`,
    ).run(id, RETIRED_DISH.en, RETIRED_DISH.ar, RETIRED_DISH_FILS);
  }
  const steps = stepsOf(order.ending, order.placedAt);
  // The steps are recorded one at a time because each has its own time.
  for (const step of steps) recordSteps(db, id, [step.status], isoAt(step.at));
  // `at(-1)` may be undefined by its type, hence the fallback to the moment of placing.
  const last = steps.at(-1) ?? { status: 'placed', at: order.placedAt };
  // The status on the order itself has to match the last recorded step, so both come from the same
  // list.
  setOrderStatus(db, id, last.status, isoAt(last.at));
  // Stores the English text of the third reason, or an empty text if the list has no third entry.
  if (order.ending === 'cancelled') setCancelReason(db, id, CANCEL_REASONS[2]?.en ?? '');
  return { id, payableFils, endedAt: last.at };
}

/**
 * Amounts are signed: an order payment is negative, a refund or top-up positive, so a plain sum of
 * the rows gives the balance. Top-ups belong to no order and pass null.
 */
function insertWalletMovement(
  db: Database.Database,
  movement: {
    customerId: number;
    orderId: number | null;
    amountFils: number;
    kind: 'order_payment' | 'refund' | 'top_up';
    at: number;
  },
): void {
  // The spread also brings `at` along. The statement has no such parameter, so it is ignored, and
  // `createdAt` carries the time as text.
  db.prepare(
    `INSERT INTO wallet_transactions (customer_id, order_id, amount_fils, created_at, kind)
     VALUES (@customerId, @orderId, @amountFils, @createdAt, @kind)`,
  ).run({ ...movement, createdAt: isoAt(movement.at) });
}

/**
 * The food orders: delivered, cancelled and turned down, one already rated, one with a dish no
 * menu has any more; and the wallet movements behind the fixture balance.
 */
export function insertOrderHistory(db: Database.Database, now = Date.now()): void {
  const customerId = fixtureCustomerId(db);
  // Two hours back is later than the newest seeded order, placed two days ago, so the address was
  // deleted after its last use.
  const addressId = pastAddress(db, customerId, isoAt(now - 2 * HOUR_MS));
  const places = restaurantsWithItems(db, 5);
  // Orders use places 0 to 4, with place 0 used twice. A shortage throws while the orders are
  // still being put together, before an order or wallet movement is written.
  const at = (index: number) => {
    const place = places[index];
    if (!place) throw new Error('The seed has too few open restaurants');
    return place;
  };
  const daysAgo = (days: number) => now - days * DAY_MS;

  // Built ahead of the list because the size of the first top-up depends on what this order costs.
  const walletOrder: SeedOrder = {
    restaurant: at(2).restaurant,
    lines: twoLines(at(2).items),
    withRetiredDish: false,
    ending: 'delivered',
    payment: 'wallet',
    placedAt: daysAgo(12),
  };
  const balanceFils = FIXTURE_CUSTOMERS[0].walletFils;
  // The first top-up is what, with the recent one, leaves the fixture balance after the wallet
  // order; it must be whole dirhams, as every top-up is.
  const firstTopUp = () => balanceFils + payableOf(walletOrder) - RECENT_TOP_UP_FILS;
  const plain = walletOrder.lines[1];
  // Adds one more of the plain item until the top-up is positive and a multiple of 100. With a
  // balance of 10000 and a payable of 8350 it would be 13350; one more item at 1250 makes it 14600
  // and the loop stops. `firstTopUp` recomputes on each call, and the order inserted later has the
  // raised quantity.
  while (plain && (firstTopUp() % 100 !== 0 || firstTopUp() <= 0)) plain.quantity += 1;

  // The list runs from newest to oldest. Positions matter: they form the checkout keys seed-0 to
  // seed-5, and the entry at index 1 is the one that gets a rating.
  const orders: SeedOrder[] = [
    {
      restaurant: at(0).restaurant,
      lines: twoLines(at(0).items),
      withRetiredDish: false,
      ending: 'delivered',
      payment: 'cash',
      placedAt: daysAgo(2),
    },
    {
      restaurant: at(1).restaurant,
      lines: twoLines(at(1).items),
      withRetiredDish: false,
      ending: 'delivered',
      payment: 'online',
      placedAt: daysAgo(6),
    },
    {
      restaurant: at(3).restaurant,
      lines: twoLines(at(3).items).slice(0, 1),
      withRetiredDish: true,
      ending: 'delivered',
      payment: 'cash',
      placedAt: daysAgo(9),
    },
    walletOrder,
    {
      restaurant: at(4).restaurant,
      lines: twoLines(at(4).items),
      withRetiredDish: false,
      ending: 'cancelled',
      payment: 'wallet',
      placedAt: daysAgo(20),
    },
    {
      restaurant: at(0).restaurant,
      lines: twoLines(at(0).items).slice(1),
      withRetiredDish: false,
      ending: 'rejected',
      payment: 'cash',
      placedAt: daysAgo(25),
    },
  ];

  // Forty days back puts the money in the wallet before the oldest order, which is 25 days old.
  // The two top-ups less the delivered wallet order leave exactly the fixture balance.
  insertWalletMovement(db, {
    customerId,
    orderId: null,
    amountFils: firstTopUp(),
    kind: 'top_up',
    at: daysAgo(40),
  });
  orders.forEach((order, index) => {
    const placed = insertSeedOrder(db, customerId, addressId, order, `seed-${index}`);
    if (order.payment === 'wallet') {
      insertWalletMovement(db, {
        customerId,
        orderId: placed.id,
        amountFils: -placed.payableFils,
        kind: 'order_payment',
        at: order.placedAt,
      });
    }
    // A cancelled order paid from the wallet was given back to it.
    if (order.payment === 'wallet' && order.ending === 'cancelled') {
      // The refund repeats the paid amount with the opposite sign, so this order leaves the
      // balance unchanged. It is dated at the cancellation, 14 minutes after the payment.
      insertWalletMovement(db, {
        customerId,
        orderId: placed.id,
        amountFils: placed.payableFils,
        kind: 'refund',
        at: placed.endedAt,
      });
    }
    // Index 1 is the delivered online order of six days ago. The rating is dated an hour after its
    // last step, so it cannot come before the delivery.
    if (index === 1) {
      insertOrderRating(
        db,
        {
          orderId: placed.id,
          deliveryRating: 4,
          deliveryBoyRating: 5,
          feedback: 'Hot and on time',
        },
        isoAt(placed.endedAt + HOUR_MS),
      );
    }
  });
  insertWalletMovement(db, {
    customerId,
    orderId: null,
    amountFils: RECENT_TOP_UP_FILS,
    kind: 'top_up',
    at: now - 3 * HOUR_MS,
  });
  insertGroceryHistory(db, customerId, addressId, now);
}

/**
 * Ids refer to the grocery catalogue. The age is in days because the list is a constant and `now`
 * is known only at the call. Wallet payment is excluded by type, as the insert writes a fixed 0
 * for the wallet share.
 */
interface SeedGroceryOrder {
  storeId: number;
  lines: { itemId: number; quantity: number }[];
  withRetiredItem: boolean;
  ending: Ending;
  payment: Exclude<Payment, 'wallet'>;
  daysAgo: number;
}

/**
 * An order line after lookup, with title and price copied from the store's item.
 */
interface SeedGroceryLine {
  /** Null for an item the store no longer sells. */
  itemId: number | null;
  title: Localized;
  unitFils: number;
  quantity: number;
}

const GROCERY_ORDERS: readonly SeedGroceryOrder[] = [
  {
    storeId: 1,
    lines: [
      { itemId: 101, quantity: 2 },
      { itemId: 102, quantity: 3 },
      { itemId: 103, quantity: 1 },
    ],
    withRetiredItem: false,
    ending: 'delivered',
    payment: 'cash',
    daysAgo: 4,
  },
  {
    storeId: 2,
    lines: [
      { itemId: 203, quantity: 1 },
      { itemId: 204, quantity: 1 },
    ],
    withRetiredItem: false,
    ending: 'cancelled',
    payment: 'cash',
    daysAgo: 15,
  },
  {
    storeId: 1,
    lines: [{ itemId: 104, quantity: 1 }],
    withRetiredItem: true,
    ending: 'delivered',
    payment: 'online',
    daysAgo: 18,
  },
  {
    storeId: 2,
    lines: [
      { itemId: 201, quantity: 2 },
      { itemId: 205, quantity: 1 },
    ],
    withRetiredItem: false,
    ending: 'rejected',
    payment: 'cash',
    daysAgo: 30,
  },
];

function insertGroceryHistory(
  db: Database.Database,
  customerId: number,
  addressId: number,
  now: number,
): void {
  const insertOrderRow = db.prepare(
    `INSERT INTO grocery_orders (customer_id, store_id, status, status_at, payment_mode,
       payment_status, address_id, item_total_fils, delivery_fee_fils, service_fee_fils,
       wallet_fils, to_pay_fils, created_at, updated_at)
     VALUES (@customerId, @storeId, @status, @statusAt, @paymentMode, @paymentStatus, @addressId,
       @itemTotalFils, @deliveryFeeFils, @serviceFeeFils, 0, @toPayFils, @createdAt, @statusAt)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO grocery_order_lines (order_id, item_id, title_en, title_ar, quantity, unit_fils)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertStep = db.prepare(
    'INSERT INTO grocery_order_steps (order_id, status, reached_at) VALUES (?, ?, ?)',
  );
  for (const order of GROCERY_ORDERS) {
    const store = GROCERY_STORES.find((candidate) => candidate.id === order.storeId);
    if (!store) throw new Error(`No grocery store ${order.storeId}`);
    const lines = order.lines.map((line): SeedGroceryLine => {
      // The search stays within the order's own store, so an id that belongs to another store
      // throws.
      const item = store.items.find((candidate) => candidate.id === line.itemId);
      if (!item) throw new Error(`Store ${store.id} has no item ${line.itemId}`);
      return {
        itemId: item.id,
        title: { en: item.en, ar: item.ar },
        unitFils: item.fils,
        quantity: line.quantity,
      };
    });
    // Has to run before the total is summed, so that the two retired items add their 2600 fils.
    if (order.withRetiredItem) {
      lines.push({
        itemId: null,
        title: RETIRED_GROCERY,
        unitFils: RETIRED_GROCERY_FILS,
        quantity: 2,
      });
    }
    const itemTotalFils = lines.reduce((sum, line) => sum + line.unitFils * line.quantity, 0);
    const placedAt = now - order.daysAgo * DAY_MS;
    // Grocery orders share the paths and the 7-minute spacing of the food orders.
    const steps = stepsOf(order.ending, placedAt);
    const last = steps.at(-1) ?? { status: 'placed', at: placedAt };
    const payment = PAYMENT_OF[order.payment];
    // better-sqlite3 may return the row id as a number or a bigint, so it is converted. Lines and
    // steps need this id, which is why the order row goes in first.
    const orderId = Number(
      insertOrderRow.run({
        customerId,
        storeId: store.id,
        status: last.status,
        statusAt: isoAt(last.at),
        paymentMode: payment.mode,
        paymentStatus: payment.status,
        addressId,
        itemTotalFils,
        deliveryFeeFils: store.deliveryChargeFils,
        serviceFeeFils: SERVICE_FEE_FILS,
        toPayFils: itemTotalFils + store.deliveryChargeFils + SERVICE_FEE_FILS,
        createdAt: isoAt(placedAt),
      }).lastInsertRowid,
    );
    for (const line of lines) {
      insertLine.run(
        orderId,
        line.itemId,
        line.title.en,
        line.title.ar,
        line.quantity,
        line.unitFils,
      );
    }
    for (const step of steps) insertStep.run(orderId, step.status, isoAt(step.at));
  }
}

// Grocery stores, their items, the customer's grocery orders and grocery carts. Only what the
// order history and its reorder need is read here.

import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';
import { MAX_LINE_QUANTITY } from './carts';
import type { OrderStatus, PaymentStatus } from './orders';
import { prepared } from './statements';

/**
 * A grocery order as the rest of the program reads it. The store's name comes from the store's own
 * row at the time of reading, so a renamed store shows its new name on old orders too.
 */
export interface GroceryOrder {
  id: number;
  customerId: number;
  storeId: number;
  storeName: Localized;
  status: OrderStatus;
  paymentMode: number;
  paymentStatus: PaymentStatus;
  walletFils: number;
  toPayFils: number;
  createdAt: string;
}

/**
 * One row of ORDER_SELECT, with the column names as SQLite returns them. The type is only
 * asserted, so a column changed there has to be changed here and in toGroceryOrder as well.
 */
interface GroceryOrderRow {
  id: number;
  customer_id: number;
  store_id: number;
  name_en: string;
  name_ar: string;
  status: OrderStatus;
  payment_mode: number;
  payment_status: PaymentStatus;
  wallet_fils: number;
  to_pay_fils: number;
  created_at: string;
}

/**
 * Ends after the join so that callers can append their own WHERE and ORDER BY. The inner join
 * leaves out an order whose store row is gone.
 */
const ORDER_SELECT = `SELECT o.id, o.customer_id, o.store_id, s.name_en, s.name_ar, o.status,
    o.payment_mode, o.payment_status, o.wallet_fils, o.to_pay_fils, o.created_at
  FROM grocery_orders o JOIN grocery_stores s ON s.id = o.store_id`;

function toGroceryOrder(row: GroceryOrderRow): GroceryOrder {
  return {
    id: row.id,
    customerId: row.customer_id,
    storeId: row.store_id,
    storeName: { en: row.name_en, ar: row.name_ar },
    status: row.status,
    paymentMode: row.payment_mode,
    paymentStatus: row.payment_status,
    walletFils: row.wallet_fils,
    toPayFils: row.to_pay_fils,
    createdAt: row.created_at,
  };
}

/** The customer's grocery orders, newest first; unpaid online ones are left out. */
export function listGroceryOrderHistory(db: Database.Database, customerId: number): GroceryOrder[] {
  return prepared<[number], GroceryOrderRow>(
    db,
    `${ORDER_SELECT} WHERE o.customer_id = ? AND o.payment_status <> 'pending'
     ORDER BY o.created_at DESC, o.id DESC`,
  )
    .all(customerId)
    .map(toGroceryOrder);
}

/**
 * Looks the order up by id alone: unlike the history it also returns orders whose payment is
 * pending, and customerId in the answer tells whose order it is.
 */
export function findGroceryOrder(db: Database.Database, orderId: number): GroceryOrder | undefined {
  const row = prepared<[number], GroceryOrderRow>(db, `${ORDER_SELECT} WHERE o.id = ?`).get(
    orderId,
  );
  return row && toGroceryOrder(row);
}

/**
 * A line keeps its own title and unit price, so it can still be shown, or named as dropped, when
 * itemId is null.
 */
export interface GroceryOrderLine {
  orderId: number;
  /** Null once the store no longer sells the item. */
  itemId: number | null;
  title: Localized;
  quantity: number;
  unitFils: number;
}

/**
 * The lines of several orders in one query, with the ids bound as one JSON array. Lines come
 * sorted by order id, not in the sequence of `orderIds`; a repeated id does not repeat its lines,
 * and an empty list gives none.
 */
export function groceryOrderLinesOf(
  db: Database.Database,
  orderIds: readonly number[],
): GroceryOrderLine[] {
  return prepared<
    [string],
    {
      order_id: number;
      item_id: number | null;
      title_en: string;
      title_ar: string;
      quantity: number;
      unit_fils: number;
    }
  >(
    db,
    `SELECT order_id, item_id, title_en, title_ar, quantity, unit_fils FROM grocery_order_lines
     WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  )
    .all(JSON.stringify(orderIds))
    .map((row) => ({
      orderId: row.order_id,
      itemId: row.item_id,
      title: { en: row.title_en, ar: row.title_ar },
      quantity: row.quantity,
      unitFils: row.unit_fils,
    }));
}

/** The ids among `itemIds` that the store still sells. */
function itemsOfStore(db: Database.Database, storeId: number, itemIds: readonly number[]) {
  return new Set(
    prepared<[number, string], number>(
      db,
      `SELECT id FROM grocery_items WHERE store_id = ? AND id IN (SELECT value FROM json_each(?))`,
    )
      .pluck()
      .all(storeId, JSON.stringify(itemIds)),
  );
}

/**
 * `added` counts order lines, not units: one line of 5 pieces counts as 1, even when the cart's
 * cap takes in fewer of them.
 */
export interface GroceryReorder {
  added: number;
  dropped: Localized[];
}

/**
 * Adds the grocery order's lines to the customer's grocery cart of its store, opening the cart
 * when needed, in one transaction. A line the cart already holds grows, up to the most a line
 * may hold; items the store no longer sells are left out.
 */
export function reorderIntoGroceryCart(
  db: Database.Database,
  order: GroceryOrder,
  at: string,
): GroceryReorder {
  return db.transaction((): GroceryReorder => {
    const lines = groceryOrderLinesOf(db, [order.id]);
    // Lines without an item id are taken out first, as there is nothing to look up for them; they
    // end up in `dropped`.
    const sold = itemsOfStore(
      db,
      order.storeId,
      lines.flatMap((line) => (line.itemId === null ? [] : [line.itemId])),
    );
    const kept = lines.filter((line) => line.itemId !== null && sold.has(line.itemId));
    const result: GroceryReorder = {
      added: kept.length,
      dropped: lines.filter((line) => !kept.includes(line)).map((line) => line.title),
    };
    // Returning before the upsert means that an order with nothing left to sell neither opens an
    // empty cart nor touches updated_at of an existing one.
    if (kept.length === 0) return result;
    // The conflict branch has to update something: with DO NOTHING, SQLite's RETURNING would give
    // no row for a cart that already exists, and its id is needed below.
    const cart = prepared<[number, number, string, string], { id: number }>(
      db,
      `INSERT INTO grocery_carts (customer_id, store_id, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (customer_id, store_id) DO UPDATE SET updated_at = excluded.updated_at
       RETURNING id`,
    ).get(order.customerId, order.storeId, at, at);
    if (!cart) throw new Error('Grocery cart upsert returned no row');
    // In the conflict branch `quantity` is what the cart holds and `excluded.quantity` what the
    // order brings. With a cap of 20, 15 held and 8 ordered would give min(23, 20) = 20. Two order
    // lines of the same item meet here too and add up.
    const addLine = prepared<[number, number, number, string, string, number]>(
      db,
      `INSERT INTO grocery_cart_lines (cart_id, item_id, quantity, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (cart_id, item_id)
         DO UPDATE SET quantity = min(quantity + excluded.quantity, ?),
           updated_at = excluded.updated_at`,
    );
    for (const line of kept) {
      // `kept` holds no null ids; the test narrows the type, which the filter above does not do.
      if (line.itemId === null) continue;
      // The quantity is capped here as well because the min in the SQL applies only to a line
      // already in the cart, not to a freshly inserted one.
      addLine.run(
        cart.id,
        line.itemId,
        Math.min(line.quantity, MAX_LINE_QUANTITY),
        at,
        at,
        MAX_LINE_QUANTITY,
      );
    }
    return result;
  })();
}

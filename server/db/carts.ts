import type Database from 'better-sqlite3';
import { isoNow } from './time';

/** The most one cart line may hold; keeps bills far from any overflow. */
export const MAX_LINE_QUANTITY = 99;

export interface Cart {
  id: number;
  customerId: number;
  restaurantId: number;
  couponId: number | null;
  instruction: string;
  /** The order placed from the cart, until something is added to it again. */
  lastOrderId: number | null;
}

export interface CartLineChoice {
  /** The id of the line's record of this choice. */
  id: number;
  choiceId: number;
}

export interface CartLine {
  id: number;
  itemId: number;
  quantity: number;
  choices: CartLineChoice[];
}

export type AddResult = { added: true; lineId: number } | { added: false; quantityInCart: number };

interface CartRow {
  id: number;
  customer_id: number;
  restaurant_id: number;
  coupon_id: number | null;
  instruction: string;
  last_order_id: number | null;
}

export function findCart(
  db: Database.Database,
  customerId: number,
  restaurantId: number,
): Cart | undefined {
  const row = db
    .prepare<[number, number], CartRow>(
      `SELECT id, customer_id, restaurant_id, coupon_id, instruction, last_order_id FROM carts
       WHERE customer_id = ? AND restaurant_id = ?`,
    )
    .get(customerId, restaurantId);
  return (
    row && {
      id: row.id,
      customerId: row.customer_id,
      restaurantId: row.restaurant_id,
      couponId: row.coupon_id,
      instruction: row.instruction,
      lastOrderId: row.last_order_id,
    }
  );
}

/** The cart's lines in the order they were first added. */
export function cartLines(db: Database.Database, cartId: number): CartLine[] {
  const lines = db
    .prepare<[number], { id: number; item_id: number; quantity: number }>(
      'SELECT id, item_id, quantity FROM cart_lines WHERE cart_id = ? ORDER BY id',
    )
    .all(cartId);
  const choices = db
    .prepare<[number], { id: number; line_id: number; choice_id: number }>(
      `SELECT lc.id, lc.line_id, lc.choice_id FROM cart_line_choices lc
       JOIN cart_lines l ON l.id = lc.line_id
       WHERE l.cart_id = ? ORDER BY lc.id`,
    )
    .all(cartId);
  return lines.map((line) => ({
    id: line.id,
    itemId: line.item_id,
    quantity: line.quantity,
    choices: choices
      .filter((choice) => choice.line_id === line.id)
      .map((choice) => ({ id: choice.id, choiceId: choice.choice_id })),
  }));
}

/** Lines of one item are the same line when they hold the same set of choices. */
export function choiceKey(choiceIds: readonly number[]): string {
  return [...choiceIds].sort((a, b) => a - b).join(',');
}

/**
 * Adds the item with its choices to the customer's cart of the restaurant, opening the cart
 * when needed; an existing line with the same choices grows instead. Refused (nothing
 * changes) when the line would pass MAX_LINE_QUANTITY.
 */
export function addToCart(
  db: Database.Database,
  line: {
    customerId: number;
    restaurantId: number;
    itemId: number;
    quantity: number;
    choiceIds: readonly number[];
  },
): AddResult {
  return db.transaction((): AddResult => {
    const now = isoNow();
    const cart = db
      .prepare<[number, number, string, string], { id: number }>(
        `INSERT INTO carts (customer_id, restaurant_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (customer_id, restaurant_id)
           DO UPDATE SET updated_at = excluded.updated_at, last_order_id = NULL
         RETURNING id`,
      )
      .get(line.customerId, line.restaurantId, now, now);
    if (!cart) throw new Error('Cart upsert returned no row');
    const key = choiceKey(line.choiceIds);
    const existing = db
      .prepare<[number, number, string], { id: number; quantity: number }>(
        'SELECT id, quantity FROM cart_lines WHERE cart_id = ? AND item_id = ? AND choice_key = ?',
      )
      .get(cart.id, line.itemId, key);
    if (existing) {
      if (existing.quantity + line.quantity > MAX_LINE_QUANTITY) {
        return { added: false, quantityInCart: existing.quantity };
      }
      db.prepare<[number, string, number]>(
        'UPDATE cart_lines SET quantity = quantity + ?, updated_at = ? WHERE id = ?',
      ).run(line.quantity, now, existing.id);
      return { added: true, lineId: existing.id };
    }
    const lineId = Number(
      db
        .prepare<[number, number, number, string, string, string]>(
          `INSERT INTO cart_lines (cart_id, item_id, quantity, choice_key, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(cart.id, line.itemId, line.quantity, key, now, now).lastInsertRowid,
    );
    const insertChoice = db.prepare<[number, number]>(
      'INSERT INTO cart_line_choices (line_id, choice_id) VALUES (?, ?)',
    );
    for (const choiceId of line.choiceIds) insertChoice.run(lineId, choiceId);
    return { added: true, lineId };
  })();
}

export interface OwnedLine {
  id: number;
  cartId: number;
}

/** The line, only when it lies in this customer's cart of this restaurant. */
export function findOwnedLine(
  db: Database.Database,
  customerId: number,
  restaurantId: number,
  lineId: number,
): OwnedLine | undefined {
  return db
    .prepare<[number, number, number], { id: number; cartId: number }>(
      `SELECT l.id, l.cart_id AS cartId FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE l.id = ? AND c.customer_id = ? AND c.restaurant_id = ?`,
    )
    .get(lineId, customerId, restaurantId);
}

/** Quantity 0 removes the line, and the cart with it when no line is left. */
export function setLineQuantity(db: Database.Database, line: OwnedLine, quantity: number): void {
  db.transaction(() => {
    const now = isoNow();
    if (quantity > 0) {
      db.prepare<[number, string, number]>(
        'UPDATE cart_lines SET quantity = ?, updated_at = ? WHERE id = ?',
      ).run(quantity, now, line.id);
    } else {
      db.prepare<[number]>('DELETE FROM cart_lines WHERE id = ?').run(line.id);
      db.prepare<[number, number]>(
        'DELETE FROM carts WHERE id = ? AND NOT EXISTS (SELECT 1 FROM cart_lines WHERE cart_id = ?)',
      ).run(line.cartId, line.cartId);
    }
    db.prepare<[string, number]>('UPDATE carts SET updated_at = ? WHERE id = ?').run(
      now,
      line.cartId,
    );
  })();
}

export function setCartCoupon(
  db: Database.Database,
  cartId: number,
  couponId: number | null,
): void {
  db.prepare<[number | null, string, number]>(
    'UPDATE carts SET coupon_id = ?, updated_at = ? WHERE id = ?',
  ).run(couponId, isoNow(), cartId);
}

export interface CustomerLine extends OwnedLine {
  restaurantId: number;
  itemId: number;
  quantity: number;
}

/** The line, only when it lies in one of this customer's carts. */
export function findCustomerLine(
  db: Database.Database,
  customerId: number,
  lineId: number,
): CustomerLine | undefined {
  return db
    .prepare<[number, number], CustomerLine>(
      `SELECT l.id, l.cart_id AS cartId, c.restaurant_id AS restaurantId, l.item_id AS itemId,
         l.quantity FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE l.id = ? AND c.customer_id = ?`,
    )
    .get(lineId, customerId);
}

export type ChoiceChange =
  { changed: true; lineId: number; quantity: number } | { changed: false; quantityInCart: number };

/**
 * Gives the line other choices and a new quantity. When another line of the item already holds
 * those choices the two become one line, refused (nothing changes) past MAX_LINE_QUANTITY.
 */
export function changeLineChoices(
  db: Database.Database,
  line: CustomerLine,
  choiceIds: readonly number[],
  quantity: number,
): ChoiceChange {
  return db.transaction((): ChoiceChange => {
    const now = isoNow();
    const key = choiceKey(choiceIds);
    const twin = db
      .prepare<[number, number, string, number], { id: number; quantity: number }>(
        `SELECT id, quantity FROM cart_lines
         WHERE cart_id = ? AND item_id = ? AND choice_key = ? AND id <> ?`,
      )
      .get(line.cartId, line.itemId, key, line.id);
    if (twin) {
      const merged = twin.quantity + quantity;
      if (merged > MAX_LINE_QUANTITY) return { changed: false, quantityInCart: twin.quantity };
      db.prepare<[number]>('DELETE FROM cart_lines WHERE id = ?').run(line.id);
      db.prepare<[number, string, number]>(
        'UPDATE cart_lines SET quantity = ?, updated_at = ? WHERE id = ?',
      ).run(merged, now, twin.id);
      return { changed: true, lineId: twin.id, quantity: merged };
    }
    db.prepare<[number, string, string, number]>(
      'UPDATE cart_lines SET quantity = ?, choice_key = ?, updated_at = ? WHERE id = ?',
    ).run(quantity, key, now, line.id);
    db.prepare<[number]>('DELETE FROM cart_line_choices WHERE line_id = ?').run(line.id);
    const insertChoice = db.prepare<[number, number]>(
      'INSERT INTO cart_line_choices (line_id, choice_id) VALUES (?, ?)',
    );
    for (const choiceId of choiceIds) insertChoice.run(line.id, choiceId);
    return { changed: true, lineId: line.id, quantity };
  })();
}

export function setCartInstruction(db: Database.Database, cartId: number, note: string): void {
  db.prepare<[string, string, number]>(
    'UPDATE carts SET instruction = ?, updated_at = ? WHERE id = ?',
  ).run(note, isoNow(), cartId);
}

/** Removes the customer's cart of the restaurant with all its lines; none is no error. */
export function deleteCart(db: Database.Database, customerId: number, restaurantId: number): void {
  db.prepare<[number, number]>('DELETE FROM carts WHERE customer_id = ? AND restaurant_id = ?').run(
    customerId,
    restaurantId,
  );
}

/**
 * What checkout leaves of a cart: no lines, coupon or note, and the order it became. The cart
 * itself stays, so that the same checkout sent again finds its order.
 */
export function emptyCartIntoOrder(db: Database.Database, cartId: number, orderId: number): void {
  db.prepare<[number]>('DELETE FROM cart_lines WHERE cart_id = ?').run(cartId);
  db.prepare<[number, string, number]>(
    `UPDATE carts SET coupon_id = NULL, instruction = '', last_order_id = ?, updated_at = ?
     WHERE id = ?`,
  ).run(orderId, isoNow(), cartId);
}

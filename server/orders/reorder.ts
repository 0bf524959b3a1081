// Ordering the same again: the order's lines go back into the customer's cart of its
// restaurant, as the menu has them today.

import type Database from 'better-sqlite3';
import { addToCart } from '../db/carts';
import { findMenuItems, type MenuItem } from '../db/menus';
import { orderLinesOf, type OrderLine, type OrderRecord } from '../db/orders';
import type { Localized } from '../http/language';

export interface Reorder {
  /** How many of the order's lines are in the cart now. */
  added: number;
  /** The items left out because the menu no longer has them. */
  dropped: Localized[];
}

/**
 * The line's choices that the item still offers, one per group; null when the item cannot be
 * added without the first group's choice and that one is gone.
 */
function choicesStillOffered(line: OrderLine, item: MenuItem): number[] | null {
  const chosen = item.groups.flatMap((group) => {
    const choice = group.choices.find((candidate) => line.choiceIds.includes(candidate.id));
    return choice ? [{ groupId: group.id, choiceId: choice.id }] : [];
  });
  const first = item.groups[0];
  if (first && first.choices.length > 0 && !chosen.some((c) => c.groupId === first.id)) {
    return null;
  }
  return chosen.map((c) => c.choiceId);
}

/**
 * Adds the order's lines to the customer's cart of the order's restaurant, all in one
 * transaction. What the cart already holds stays: a line with the same choices grows, up to the
 * most a line may hold. Prices are not copied: the cart is priced from today's menu.
 */
export function reorderIntoCart(db: Database.Database, order: OrderRecord): Reorder {
  return db.transaction((): Reorder => {
    const lines = orderLinesOf(db, [order.id]);
    const items = findMenuItems(
      db,
      lines.flatMap((line) => (line.itemId === null ? [] : [line.itemId])),
    );
    const result: Reorder = { added: 0, dropped: [] };
    for (const line of lines) {
      const item = line.itemId === null ? undefined : items.get(line.itemId);
      const choiceIds =
        item && item.restaurantId === order.restaurantId ? choicesStillOffered(line, item) : null;
      if (!item || choiceIds === null) {
        result.dropped.push(line.title);
        continue;
      }
      // A line already at the limit keeps what it has: the item is in the cart either way.
      addToCart(db, {
        customerId: order.customerId,
        restaurantId: order.restaurantId,
        itemId: item.id,
        quantity: line.quantity,
        choiceIds,
      });
      result.added += 1;
    }
    return result;
  })();
}

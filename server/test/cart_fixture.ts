import type Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { createCustomer } from '../db/accounts';
import { insertAddress } from '../db/addresses';
import { findMenuItem, type MenuItem } from '../db/menus';
import { issueToken } from '../db/tokens';
import type { LatLng } from '../maps/coordinates';
import { bearer, bodyOf } from './app_fixture';

/** The first seeded item that meets the condition on menu_items i, menu_sections s, restaurants r. */
export function itemWhere(db: Database.Database, condition: string, ...params: number[]): MenuItem {
  const id = db
    .prepare(
      `SELECT i.id FROM menu_items i JOIN menu_sections s ON s.id = i.section_id
       JOIN restaurants r ON r.id = s.restaurant_id WHERE ${condition} ORDER BY i.id LIMIT 1`,
    )
    .pluck()
    .get(...params) as number | undefined;
  const item = id === undefined ? undefined : findMenuItem(db, id);
  if (!item) throw new Error(`No seeded item where ${condition}`);
  return item;
}

/** A customisable item of a restaurant that delivers for a fee: two groups, the second priced. */
export function customisableItem(db: Database.Database): MenuItem {
  return itemWhere(
    db,
    `r.status = 'online' AND r.delivery_charge_fils > 0
    AND i.offer_price_fils IS NULL AND i.is_customisable = 1
    AND (SELECT count(*) FROM option_groups g WHERE g.item_id = i.id) >= 2
    AND EXISTS (SELECT 1 FROM option_groups g JOIN option_choices c ON c.group_id = g.id
                WHERE g.item_id = i.id AND g.position = 1 AND c.price_fils > 0)`,
  );
}

export function groupOf(item: MenuItem, index: number) {
  const group = item.groups[index];
  if (!group) throw new Error(`Item ${item.id} has no group ${index}`);
  return group;
}

/** A choice as the app sends it, with its price in fils beside it. */
export function option(item: MenuItem, groupIndex: number, choiceIndex: number) {
  const group = groupOf(item, groupIndex);
  const choice = group.choices[choiceIndex];
  if (!choice) throw new Error(`Group ${group.id} has no choice ${choiceIndex}`);
  return {
    option_id: choice.id,
    option_map_id: group.id,
    option_price: choice.priceFils / 100,
    item_id: item.id,
    priceFils: choice.priceFils,
  };
}

/** Adds the item with its base choice (how the app adds a plain item); answers the line id. */
export async function addPlain(
  app: FastifyInstance,
  token: string,
  item: MenuItem,
  quantity = 1,
  url = 'addtoCart',
): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: `/mobile/${url}`,
    headers: bearer(token),
    payload: {
      res_id: item.restaurantId,
      item_id: item.id,
      item_qty: quantity,
      options: [option(item, 0, 0)],
    },
  });
  expect(response.statusCode).toBe(200);
  return (bodyOf(response).data as { cart_id: number }).cart_id;
}

let phones = 0;

/** A signed-in customer of their own, with a token and a wallet holding `walletFils`. */
export function signedInCustomer(
  db: Database.Database,
  walletFils = 0,
): { id: number; token: string } {
  phones += 1;
  const id = createCustomer(db, {
    phone: `+97155${String(phones).padStart(7, '0')}`,
    name: `Customer ${phones}`,
    deviceId: null,
    language: 'en',
  });
  db.prepare('UPDATE customers SET wallet_fils = ? WHERE id = ?').run(walletFils, id);
  return { id, token: issueToken(db, id) };
}

/** Saves an address of the customer at the place; answers its id. */
export function addressAt(db: Database.Database, customerId: number, place: LatLng): number {
  return insertAddress(
    db,
    customerId,
    {
      title: 'Home',
      receiverName: 'Receiver',
      building: 'Tower 1',
      street: 'Street 2',
      area: 'Area 3',
      mobile: '+971501112233',
      lat: place.lat,
      lng: place.lng,
    },
    true,
  );
}

/** The reply's "data", for the caller to name its type. */
export function json(response: LightMyRequestResponse): unknown {
  return bodyOf(response).data;
}

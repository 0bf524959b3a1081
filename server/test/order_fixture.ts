/*
 * Sets up a seeded app in which a test can place orders and control time. startOrderTestApp comes
 * first, then newCustomer, then placeOrder, which fills the cart and hands over to checkOut.
 * Requests go through the app's own routes, while orderRow and walletOf read the outcome directly
 * from the database.
 */
import type Database from 'better-sqlite3';
import { expect } from 'vitest';
import type { MenuItem } from '../db/menus';
import { findRestaurant, type Restaurant } from '../db/restaurants';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, startTestApp, type TestApp } from './app_fixture';
import { addPlain, addressAt, customisableItem, signedInCustomer } from './cart_fixture';

export const ORIGIN = 'https://kelvo.example';
export const STEP_MS = 30_000;

/** A seeded app whose clock the test moves by hand. */
export interface OrderTestApp extends TestApp {
  item: MenuItem;
  restaurant: Restaurant;
  /** Moves the clock on. */
  wait(ms: number): void;
  now(): number;
}

export async function startOrderTestApp(testHooks = false): Promise<OrderTestApp> {
  // A fixed start makes times repeatable. The app's clock, wait and now all close over this one
  // variable, so a wait is seen by the app at its next reading.
  let now = Date.parse('2030-03-01T08:00:00.000Z');
  const server = await startTestApp({
    publicOrigin: ORIGIN,
    clock: () => now,
    orderStepSeconds: STEP_MS / 1000,
    testHooks,
  });
  // startTestApp opens the database without seeding it, so this must precede the search for an
  // item.
  seedDatabase(server.db);
  const item = customisableItem(server.db);
  const restaurant = findRestaurant(server.db, item.restaurantId);
  if (!restaurant) throw new Error('no restaurant');
  return {
    ...server,
    item,
    restaurant,
    wait(ms) {
      now += ms;
    },
    now: () => now,
  };
}

export interface Customer {
  id: number;
  token: string;
  address: number;
}

export function newCustomer(server: OrderTestApp, walletFils = 0): Customer {
  const me = signedInCustomer(server.db, walletFils);
  // The address has the restaurant's own coordinates, so the distance is zero and delivery is
  // within reach.
  return { ...me, address: addressAt(server.db, me.id, server.restaurant) };
}

export const PAYMENT = { online: 1, cash: 2, wallet: 3 } as const;

export interface Placed {
  orderId: number;
  /** The payment reference of an online order. */
  reference: string | undefined;
}

/** Checks the customer's cart out as it is. */
export async function checkOut(
  server: OrderTestApp,
  me: Customer,
  payment: keyof typeof PAYMENT,
  orderType: 'delivery' | 'takeaway' = 'delivery',
): Promise<Placed> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/mobile/checkout',
    headers: bearer(me.token),
    payload: {
      res_id: server.restaurant.id,
      payment_mode: PAYMENT[payment],
      order_type: orderType === 'delivery' ? 1 : 2,
      code: '',
      code_id: 0,
      instruction: [],
      key_note: '',
      addr_id: orderType === 'delivery' ? me.address : 0,
    },
  });
  expect(bodyOf(response)).toMatchObject({ status: true });
  const data = bodyOf(response).data as { order_id: number; link?: string };
  // The reference is the link's last path segment; without a link it stays undefined.
  return { orderId: data.order_id, reference: data.link?.split('/').at(-1) };
}

export function orderRow(db: Database.Database, orderId: number): Record<string, unknown> {
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId);
  if (typeof row !== 'object' || row === null) throw new Error(`no order ${orderId}`);
  return row as Record<string, unknown>;
}

/**
 * The cast hides that an unknown customer gives undefined.
 */
export function walletOf(db: Database.Database, customerId: number): number {
  return db
    .prepare('SELECT wallet_fils FROM customers WHERE id = ?')
    .pluck()
    .get(customerId) as number;
}

/** Fills the customer's cart with two of the item and checks out. */
export async function placeOrder(
  server: OrderTestApp,
  me: Customer,
  payment: keyof typeof PAYMENT,
  orderType: 'delivery' | 'takeaway' = 'delivery',
): Promise<Placed> {
  // Adds to whatever the cart already holds, and checkOut then takes all of it.
  await addPlain(server.app, me.token, server.item, 2);
  return checkOut(server, me, payment, orderType);
}

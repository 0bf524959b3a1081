// Signed-in customers: found by their mobile number, created by a verified registration, and
// removed with everything that is theirs.

import type Database from 'better-sqlite3';
import { customerColumns, toCustomer, type Customer, type CustomerRow } from './customers';
import { deleteCode, signInSubject } from './otp';
import { isoNow } from './time';

export function findCustomerByPhone(db: Database.Database, phone: string): Customer | undefined {
  const row = db
    .prepare<[string], CustomerRow>(
      `SELECT ${customerColumns('c')} FROM customers c
       WHERE c.mobile_number = ? AND c.account_type = 'customer'`,
    )
    .get(phone);
  return row && toCustomer(row);
}

export function createCustomer(
  db: Database.Database,
  account: { phone: string; name: string; deviceId: number | null; language: Customer['language'] },
): number {
  const now = isoNow();
  const result = db
    .prepare(
      `INSERT INTO customers
         (device_id, account_type, customer_name, mobile_number, otp_status, language, created_at, updated_at)
       VALUES (@deviceId, 'customer', @name, @phone, 1, @language, @now, @now)`,
    )
    .run({ ...account, now });
  return Number(result.lastInsertRowid);
}

/**
 * What a guest set up before signing in goes with them: the delivery location, and the carts
 * (a cart of the same restaurant that the customer had replaces theirs).
 */
export function carryOverGuestData(
  db: Database.Database,
  guest: Customer,
  customerId: number,
): void {
  db.transaction(() => {
    if (guest.lat !== null && guest.lng !== null) {
      db.prepare<[number, number, string, number]>(
        'UPDATE customers SET lat = ?, lng = ?, updated_at = ? WHERE id = ?',
      ).run(guest.lat, guest.lng, isoNow(), customerId);
    }
    db.prepare<[number, number]>(
      `DELETE FROM carts WHERE customer_id = ?
         AND restaurant_id IN (SELECT restaurant_id FROM carts WHERE customer_id = ?)`,
    ).run(customerId, guest.id);
    db.prepare<[number, number]>('UPDATE carts SET customer_id = ? WHERE customer_id = ?').run(
      customerId,
      guest.id,
    );
  })();
}

/**
 * Removes the customer; their tokens, carts, orders, favourites, notifications, addresses and
 * recent searches go too.
 */
export function deleteCustomer(db: Database.Database, customer: Customer): void {
  db.transaction(() => {
    deleteCode(db, signInSubject(customer.mobileNumber));
    // Address rows go with the customer; the codes sent for them would be left behind.
    db.prepare<[number]>(
      `DELETE FROM one_time_codes WHERE purpose = 'address'
         AND subject IN (SELECT CAST(id AS TEXT) FROM addresses WHERE customer_id = ?)`,
    ).run(customer.id);
    db.prepare<[number]>('DELETE FROM customers WHERE id = ?').run(customer.id);
  })();
}

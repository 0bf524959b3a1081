/*
 * Creates the fixture customers with a wallet balance and welcome notifications, so that tests and
 * a fresh database have known accounts.
 */
import type Database from 'better-sqlite3';
import { createCustomer } from '../db/accounts';
import { giveWelcomeNotifications } from './notifications';

/** Customers who have signed in before, so a sign-in with their number goes straight to the code. */
export const FIXTURE_CUSTOMERS = [
  { phone: '+971501234567', name: 'Mariam Khoury', walletFils: 1250, language: 'en' },
  { phone: '+971507654321', name: 'سارة المنصوري', walletFils: 10000, language: 'ar' },
] as const;

export function insertCustomers(db: Database.Database): void {
  const setWallet = db.prepare<[number, number]>(
    'UPDATE customers SET wallet_fils = ? WHERE id = ?',
  );
  for (const customer of FIXTURE_CUSTOMERS) {
    const id = createCustomer(db, {
      phone: customer.phone,
      name: customer.name,
      deviceId: null,
      language: customer.language,
    });
    // The balance is set by a second statement, once the new id is known. It changes only the
    // customer's row and writes no wallet movement to explain the amount.
    setWallet.run(customer.walletFils, id);
    giveWelcomeNotifications(db, id, Date.now());
  }
}

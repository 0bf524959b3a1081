import type Database from 'better-sqlite3';
import { isoNow } from './time';

/**
 * Pays `amountFils` of the order from the customer's wallet, with its record. False (nothing
 * changes) when the balance does not cover it.
 */
export function payFromWallet(
  db: Database.Database,
  payment: { customerId: number; orderId: number; amountFils: number },
): boolean {
  return db.transaction(() => {
    const now = isoNow();
    const debited = db
      .prepare<[{ amount: number; now: string; customerId: number }]>(
        `UPDATE customers SET wallet_fils = wallet_fils - @amount, updated_at = @now
         WHERE id = @customerId AND wallet_fils >= @amount`,
      )
      .run({ amount: payment.amountFils, now, customerId: payment.customerId });
    if (debited.changes === 0) return false;
    db.prepare<[number, number, number, string]>(
      `INSERT INTO wallet_transactions (customer_id, order_id, amount_fils, created_at)
       VALUES (?, ?, ?, ?)`,
    ).run(payment.customerId, payment.orderId, -payment.amountFils, now);
    return true;
  })();
}

/** Gives `amountFils` back to the customer's wallet for the order; the caller holds the transaction. */
export function refundToWallet(
  db: Database.Database,
  refund: { customerId: number; orderId: number; amountFils: number; at: string },
): void {
  db.prepare<[{ amount: number; at: string; customerId: number }]>(
    `UPDATE customers SET wallet_fils = wallet_fils + @amount, updated_at = @at
     WHERE id = @customerId`,
  ).run({ amount: refund.amountFils, at: refund.at, customerId: refund.customerId });
  db.prepare<[number, number, number, string]>(
    `INSERT INTO wallet_transactions (customer_id, order_id, amount_fils, created_at)
     VALUES (?, ?, ?, ?)`,
  ).run(refund.customerId, refund.orderId, refund.amountFils, refund.at);
}

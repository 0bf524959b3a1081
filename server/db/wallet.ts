import type Database from 'better-sqlite3';
import { prepared } from './statements';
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
      `INSERT INTO wallet_transactions (customer_id, order_id, amount_fils, created_at, kind)
       VALUES (?, ?, ?, ?, 'order_payment')`,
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
    `INSERT INTO wallet_transactions (customer_id, order_id, amount_fils, created_at, kind)
     VALUES (?, ?, ?, ?, 'refund')`,
  ).run(refund.customerId, refund.orderId, refund.amountFils, refund.at);
}

export type WalletTransactionKind = 'order_payment' | 'refund' | 'top_up';

export interface WalletTransaction {
  id: number;
  customerId: number;
  /** Negative for money that left the wallet. */
  amountFils: number;
  kind: WalletTransactionKind;
  orderId: number | null;
  createdAt: string;
}

/** The customer's wallet movements, newest first. */
export function listWalletTransactions(
  db: Database.Database,
  customerId: number,
): WalletTransaction[] {
  return prepared<[number], WalletTransaction>(
    db,
    `SELECT id, customer_id AS customerId, amount_fils AS amountFils, kind, order_id AS orderId,
       created_at AS createdAt
     FROM wallet_transactions WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(customerId);
}

export type TopUpStep = 'verify' | 'approved';

/** Money to be added to a wallet once its payment page is paid. */
export interface TopUp {
  id: number;
  customerId: number;
  amountFils: number;
  status: 'pending' | 'paid';
  paymentStep: TopUpStep | null;
  cardLast4: string | null;
}

const TOP_UP_COLUMNS = `id, customer_id AS customerId, amount_fils AS amountFils, status,
  payment_step AS paymentStep, card_last4 AS cardLast4`;

export function createTopUp(
  db: Database.Database,
  topUp: { customerId: number; amountFils: number; paymentRefHash: string; at: string },
): number {
  return Number(
    prepared<[{ customerId: number; amountFils: number; paymentRefHash: string; at: string }]>(
      db,
      `INSERT INTO wallet_topups (customer_id, amount_fils, payment_ref_hash, created_at,
         updated_at)
       VALUES (@customerId, @amountFils, @paymentRefHash, @at, @at)`,
    ).run(topUp).lastInsertRowid,
  );
}

export function findTopUpByPaymentHash(db: Database.Database, hash: string): TopUp | undefined {
  return prepared<[string], TopUp>(
    db,
    `SELECT ${TOP_UP_COLUMNS} FROM wallet_topups WHERE payment_ref_hash = ?`,
  ).get(hash);
}

/** What the card form reached for the top-up, and the card's last four digits. */
export function setTopUpStep(
  db: Database.Database,
  topUpId: number,
  step: TopUpStep | null,
  cardLast4: string | null,
): void {
  prepared<[string | null, string | null, string, number]>(
    db,
    'UPDATE wallet_topups SET payment_step = ?, card_last4 = ?, updated_at = ? WHERE id = ?',
  ).run(step, cardLast4, isoNow(), topUpId);
}

/**
 * Marks the top-up paid and adds its amount to the wallet with a credit, all at once. Only a
 * pending top-up moves: false (nothing changes) for one already credited.
 */
export function creditTopUp(db: Database.Database, topUpId: number, at: string): boolean {
  return db.transaction(() => {
    const topUp = prepared<[string, number], { customerId: number; amountFils: number }>(
      db,
      `UPDATE wallet_topups SET status = 'paid', updated_at = ? WHERE id = ? AND status = 'pending'
       RETURNING customer_id AS customerId, amount_fils AS amountFils`,
    ).get(at, topUpId);
    if (!topUp) return false;
    prepared<[number, string, number]>(
      db,
      'UPDATE customers SET wallet_fils = wallet_fils + ?, updated_at = ? WHERE id = ?',
    ).run(topUp.amountFils, at, topUp.customerId);
    prepared<[number, number, string, number]>(
      db,
      `INSERT INTO wallet_transactions (customer_id, amount_fils, created_at, kind, topup_id)
       VALUES (?, ?, ?, 'top_up', ?)`,
    ).run(topUp.customerId, topUp.amountFils, at, topUpId);
    return true;
  })();
}

/*
 * Reads the payment modes in id order and folds the two title columns of each row into one
 * localized title; an empty table gives an empty array.
 */
import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';

/** The app acts on these ids. */
export const PAYMENT_MODE = { online: 1, cashOnDelivery: 2, wallet: 3 } as const;

export interface PaymentMode {
  id: number;
  title: Localized;
}

export function listPaymentModes(db: Database.Database): PaymentMode[] {
  return db
    .prepare<[], { id: number; title_en: string; title_ar: string }>(
      'SELECT id, title_en, title_ar FROM payment_modes ORDER BY id',
    )
    .all()
    .map((row) => ({ id: row.id, title: { en: row.title_en, ar: row.title_ar } }));
}

/*
 * Reads the delivery instructions in their set order, with the id deciding between rows of equal
 * position so that the order stays stable. Titles keep both languages, leaving the choice to the
 * caller.
 */
import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';

export interface DeliveryInstruction {
  id: number;
  title: Localized;
  /** An icon name of the server's own pictures. */
  icon: string;
}

export function listDeliveryInstructions(db: Database.Database): DeliveryInstruction[] {
  return db
    .prepare<[], { id: number; title_en: string; title_ar: string; icon: string }>(
      'SELECT id, title_en, title_ar, icon FROM delivery_instructions ORDER BY position, id',
    )
    .all()
    .map((row) => ({ id: row.id, title: { en: row.title_en, ar: row.title_ar }, icon: row.icon }));
}

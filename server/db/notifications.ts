/*
 * Stores customer notifications in both languages and reads them back in one. A write keeps the
 * English and Arabic texts side by side in a single row, so the language is chosen at reading time
 * and a customer who switches language sees older notifications translated too.
 */
import type Database from 'better-sqlite3';
import type { Language } from './customers';

export type NotificationIcon = '' | 'order_success' | 'order_rejected';

export interface NewNotification {
  titleEn: string;
  titleAr: string;
  contentEn: string;
  contentAr: string;
  imageUrl: string;
  icon: NotificationIcon;
  createdAt: string;
}

export interface NotificationRow {
  id: number;
  title: string;
  content: string;
  image_url: string;
  icon: NotificationIcon;
  created_at: string;
}

export function insertNotification(
  db: Database.Database,
  customerId: number,
  notification: NewNotification,
): void {
  // The spread supplies the other named parameters, so the field names of NewNotification must
  // match the @ names in the statement.
  db.prepare(
    `INSERT INTO notifications
       (customer_id, title_en, title_ar, content_en, content_ar, image_url, icon, created_at)
     VALUES (@customerId, @titleEn, @titleAr, @contentEn, @contentAr, @imageUrl, @icon, @createdAt)`,
  ).run({ customerId, ...notification });
}

/** The customer's notifications in the language asked for, newest first. */
export function listNotifications(
  db: Database.Database,
  customerId: number,
  language: Language,
): NotificationRow[] {
  // Column names can't be bound as parameters, so they are put into the SQL text; both come from
  // fixed literals here, and a language other than 'ar' reads the English columns.
  const title = language === 'ar' ? 'title_ar' : 'title_en';
  const content = language === 'ar' ? 'content_ar' : 'content_en';
  // Notifications with the same created_at fall back to the higher id first, which keeps the order
  // stable.
  return db
    .prepare<[number], NotificationRow>(
      `SELECT id, ${title} AS title, ${content} AS content, image_url, icon, created_at
       FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(customerId);
}

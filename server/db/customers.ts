/*
 * Keeps guests and signed-in customers in one table, told apart by `account_type`. Reads select
 * the columns from `customerColumns` and pass the row through `toCustomer`, which renames the
 * fields and turns number flags into booleans; writes also stamp `updated_at`. No read here
 * filters on the active or deleted flags, so callers must check them.
 */
import type Database from 'better-sqlite3';
import { isoNow } from './time';

export type Language = 'en' | 'ar';
export type AccountType = 'guest' | 'customer';

export interface Customer {
  id: number;
  /**
   * Null once a guest has been detached from its device, or when an account was created without
   * one.
   */
  deviceId: number | null;
  accountType: AccountType;
  name: string;
  mobileNumber: string;
  email: string;
  image: string;
  walletFils: number;
  lat: number | null;
  lng: number | null;
  otpVerified: boolean;
  active: boolean;
  deleted: boolean;
  deletedAt: string;
  language: Language;
  createdAt: string;
  updatedAt: string;
}

/**
 * Must stay in step with `customerColumns` and `toCustomer`: the row type is only asserted, so a
 * column missing from the list would arrive as undefined without a type error.
 */
export interface CustomerRow {
  id: number;
  device_id: number | null;
  account_type: AccountType;
  customer_name: string;
  mobile_number: string;
  email: string;
  image: string;
  wallet_fils: number;
  lat: number | null;
  lng: number | null;
  otp_status: number;
  active: number;
  delete_status: number;
  deleted_at: string;
  language: Language;
  created_at: string;
  updated_at: string;
}

export function toCustomer(row: CustomerRow): Customer {
  return {
    id: row.id,
    deviceId: row.device_id,
    accountType: row.account_type,
    name: row.customer_name,
    mobileNumber: row.mobile_number,
    email: row.email,
    image: row.image,
    walletFils: row.wallet_fils,
    lat: row.lat,
    lng: row.lng,
    otpVerified: row.otp_status !== 0,
    active: row.active !== 0,
    deleted: row.delete_status !== 0,
    deletedAt: row.deleted_at,
    language: row.language,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The columns of a customer row, qualified with `alias` for use in joins. */
export function customerColumns(alias: string): string {
  // The alias goes into the SQL text as it is, so it must be a fixed name from the code. 'c' gives
  // `c.id, c.device_id, …`.
  return [
    'id',
    'device_id',
    'account_type',
    'customer_name',
    'mobile_number',
    'email',
    'image',
    'wallet_fils',
    'lat',
    'lng',
    'otp_status',
    'active',
    'delete_status',
    'deleted_at',
    'language',
    'created_at',
    'updated_at',
  ]
    .map((column) => `${alias}.${column}`)
    .join(', ');
}

export function findCustomer(db: Database.Database, id: number): Customer | undefined {
  const row = db
    .prepare<[number], CustomerRow>(
      `SELECT ${customerColumns('c')} FROM customers c WHERE c.id = ?`,
    )
    .get(id);
  return row && toCustomer(row);
}

/**
 * The account type has to be tested as well, since a signed-in customer's row can carry the same
 * device id.
 */
export function findGuestCustomerOfDevice(
  db: Database.Database,
  deviceId: number,
): Customer | undefined {
  const row = db
    .prepare<[number], CustomerRow>(
      `SELECT ${customerColumns('c')} FROM customers c
       WHERE c.device_id = ? AND c.account_type = 'guest'`,
    )
    .get(deviceId);
  return row && toCustomer(row);
}

/**
 * Does not look for an existing guest; `registerDevice` detaches the earlier one first, so that
 * the device leads to a single guest. Columns not named in the insert take the table's defaults.
 */
export function createGuestCustomer(
  db: Database.Database,
  deviceId: number,
  language: Language,
): number {
  const now = isoNow();
  const result = db
    .prepare<[number, Language, string, string]>(
      `INSERT INTO customers (device_id, account_type, language, created_at, updated_at)
       VALUES (?, 'guest', ?, ?, ?)`,
    )
    .run(deviceId, language, now, now);
  return Number(result.lastInsertRowid);
}

/**
 * An unknown id changes nothing and raises no error.
 */
export function setCustomerLanguage(
  db: Database.Database,
  customerId: number,
  language: Language,
): void {
  db.prepare<[Language, string, number]>(
    'UPDATE customers SET language = ?, updated_at = ? WHERE id = ?',
  ).run(language, isoNow(), customerId);
}

/**
 * Both coordinates are written together, as `carryOverGuestData` takes over a location only when
 * neither is null.
 */
export function setCustomerLocation(
  db: Database.Database,
  customerId: number,
  location: { lat: number; lng: number },
): void {
  db.prepare<[number, number, string, number]>(
    'UPDATE customers SET lat = ?, lng = ?, updated_at = ? WHERE id = ?',
  ).run(location.lat, location.lng, isoNow(), customerId);
}

// The customers' saved delivery addresses. A deleted address stays on file, marked, for the
// orders that went to it; to its owner it is gone.

import type Database from 'better-sqlite3';
import type { LatLng } from '../maps/coordinates';
import { deleteCode, addressSubject } from './otp';
import { prepared } from './statements';
import { isoNow } from './time';

/** What the customer fills in for an address. */
export interface AddressFields extends LatLng {
  title: string;
  receiverName: string;
  building: string;
  street: string;
  area: string;
  /** The receiver's number, in the server's form (+971…). */
  mobile: string;
}

export interface Address extends AddressFields {
  id: number;
  customerId: number;
  zone: string;
  pincode: string;
  /** The contact number is the owner's own, or was confirmed by a code sent to it. */
  verified: boolean;
  createdAt: string;
  updatedAt: string;
}

interface AddressRow {
  id: number;
  customer_id: number;
  title: string;
  receiver_name: string;
  building: string;
  zone: string;
  street: string;
  area: string;
  pincode: string;
  mobile: string;
  lat: number;
  lng: number;
  verified: number;
  created_at: string;
  updated_at: string;
}

const COLUMNS = `id, customer_id, title, receiver_name, building, zone, street, area, pincode,
  mobile, lat, lng, verified, created_at, updated_at`;

function toAddress(row: AddressRow): Address {
  return {
    id: row.id,
    customerId: row.customer_id,
    title: row.title,
    receiverName: row.receiver_name,
    building: row.building,
    zone: row.zone,
    street: row.street,
    area: row.area,
    pincode: row.pincode,
    mobile: row.mobile,
    lat: row.lat,
    lng: row.lng,
    verified: row.verified !== 0,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The customer's addresses, oldest first. */
export function listAddresses(db: Database.Database, customerId: number): Address[] {
  return prepared<[number], AddressRow>(
    db,
    `SELECT ${COLUMNS} FROM addresses
     WHERE customer_id = ? AND deleted_at IS NULL ORDER BY id`,
  )
    .all(customerId)
    .map(toAddress);
}

/** The address, when it is the customer's and not deleted. */
export function findOwnedAddress(
  db: Database.Database,
  customerId: number,
  addressId: number,
): Address | undefined {
  const row = prepared<[number, number], AddressRow>(
    db,
    `SELECT ${COLUMNS} FROM addresses
     WHERE id = ? AND customer_id = ? AND deleted_at IS NULL`,
  ).get(addressId, customerId);
  return row && toAddress(row);
}

function fieldParameters(fields: AddressFields, verified: boolean) {
  return {
    title: fields.title,
    receiverName: fields.receiverName,
    building: fields.building,
    street: fields.street,
    area: fields.area,
    mobile: fields.mobile,
    lat: fields.lat,
    lng: fields.lng,
    verified: verified ? 1 : 0,
    now: isoNow(),
  };
}

export function insertAddress(
  db: Database.Database,
  customerId: number,
  fields: AddressFields,
  verified: boolean,
): number {
  const result = db
    .prepare(
      `INSERT INTO addresses (customer_id, title, receiver_name, building, street, area, mobile,
         lat, lng, verified, created_at, updated_at)
       VALUES (@customerId, @title, @receiverName, @building, @street, @area, @mobile,
         @lat, @lng, @verified, @now, @now)`,
    )
    .run({ customerId, ...fieldParameters(fields, verified) });
  return Number(result.lastInsertRowid);
}

export function updateAddress(
  db: Database.Database,
  addressId: number,
  fields: AddressFields,
  verified: boolean,
): void {
  db.prepare(
    `UPDATE addresses SET title = @title, receiver_name = @receiverName, building = @building,
       street = @street, area = @area, mobile = @mobile, lat = @lat, lng = @lng,
       verified = @verified, updated_at = @now
     WHERE id = @addressId`,
  ).run({ addressId, ...fieldParameters(fields, verified) });
}

export function markAddressVerified(db: Database.Database, addressId: number): void {
  db.prepare<[string, number]>(
    'UPDATE addresses SET verified = 1, updated_at = ? WHERE id = ?',
  ).run(isoNow(), addressId);
}

/** Marks the address deleted; a code still pending for it is dropped. */
export function deleteAddress(db: Database.Database, addressId: number): void {
  db.transaction(() => {
    const now = isoNow();
    db.prepare<[string, string, number]>(
      'UPDATE addresses SET deleted_at = ?, updated_at = ? WHERE id = ?',
    ).run(now, now, addressId);
    deleteCode(db, addressSubject(addressId));
  })();
}

/** The address an order went to, even one its owner has deleted since. */
export function findOrderAddress(db: Database.Database, addressId: number): Address | undefined {
  const row = prepared<[number], AddressRow>(
    db,
    `SELECT ${COLUMNS} FROM addresses WHERE id = ?`,
  ).get(addressId);
  return row && toAddress(row);
}

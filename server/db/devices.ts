import type Database from 'better-sqlite3';
import {
  createGuestCustomer,
  findGuestCustomerOfDevice,
  setCustomerLanguage,
  type Language,
} from './customers';
import { issueToken, revokeCustomerTokens } from './tokens';
import { isoNow } from './time';

export interface DeviceInfo {
  serialId: string;
  os: string;
  version: string;
  model: string;
  machine: string;
  fcmToken: string;
  /** The app's language on the device; empty when the app has not chosen one yet. */
  lang: Language | '';
}

export interface DeviceRegistration {
  token: string;
  customerId: number;
}

function upsertDevice(db: Database.Database, device: DeviceInfo): number {
  const now = isoNow();
  const row = db
    .prepare<
      [string, string, string, string, string, string, string, string, string],
      { id: number }
    >(
      `INSERT INTO devices (serial_id, os, version, model, machine, fcm_token, lang, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (serial_id) DO UPDATE SET
         os = excluded.os, version = excluded.version, model = excluded.model,
         machine = excluded.machine, fcm_token = excluded.fcm_token, lang = excluded.lang,
         updated_at = excluded.updated_at
       RETURNING id`,
    )
    .get(
      device.serialId,
      device.os,
      device.version,
      device.model,
      device.machine,
      device.fcmToken,
      device.lang,
      now,
      now,
    );
  if (!row) throw new Error('Device upsert returned no row');
  return row.id;
}

/**
 * Records the device and its guest account, and gives it a fresh guest token. Earlier guest
 * tokens of the device stop working, so only the latest installation holds one.
 */
export function registerDevice(db: Database.Database, device: DeviceInfo): DeviceRegistration {
  return db.transaction(() => {
    const deviceId = upsertDevice(db, device);
    const guest = findGuestCustomerOfDevice(db, deviceId);
    let customerId: number;
    if (guest) {
      customerId = guest.id;
      revokeCustomerTokens(db, customerId);
      if (device.lang !== '') setCustomerLanguage(db, customerId, device.lang);
    } else {
      customerId = createGuestCustomer(db, deviceId, device.lang === '' ? 'en' : device.lang);
    }
    return { token: issueToken(db, customerId), customerId };
  })();
}

import type Database from 'better-sqlite3';
import {
  createGuestCustomer,
  findGuestCustomerOfDevice,
  setCustomerLanguage,
  type Language,
} from './customers';
import { findCustomerByToken, issueToken, revokeCustomerTokens } from './tokens';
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

/** Makes the customer no longer the device's guest; the account and its tokens stay as they are. */
function detachGuest(db: Database.Database, customerId: number): void {
  db.prepare<[string, number]>(
    'UPDATE customers SET device_id = NULL, updated_at = ? WHERE id = ?',
  ).run(isoNow(), customerId);
}

/**
 * Records the device and gives it a guest token. The device's guest account (its cart,
 * location and favourites) is handed on only to a caller that presents that account's current
 * token, which is then replaced. Anyone else who sends the same serial id gets a new guest: a
 * serial id is no secret, so knowing one must not open another person's account. The earlier
 * guest keeps its account and tokens, detached from the device.
 */
export function registerDevice(
  db: Database.Database,
  device: DeviceInfo,
  presentedToken: string | undefined,
): DeviceRegistration {
  return db.transaction(() => {
    const deviceId = upsertDevice(db, device);
    const guest = findGuestCustomerOfDevice(db, deviceId);
    const holder =
      presentedToken === undefined ? undefined : findCustomerByToken(db, presentedToken);
    let customerId: number;
    if (guest && holder?.id === guest.id) {
      customerId = guest.id;
      revokeCustomerTokens(db, customerId);
      if (device.lang !== '') setCustomerLanguage(db, customerId, device.lang);
    } else {
      if (guest) detachGuest(db, guest.id);
      customerId = createGuestCustomer(db, deviceId, device.lang === '' ? 'en' : device.lang);
    }
    return { token: issueToken(db, customerId), customerId };
  })();
}

/*
 * Serves a customer's own profile, logout, language and location. The handlers take the customer
 * or the token from `authOf(request)` and not from an id in the request, so a caller acts on their
 * own account. Body schemas refuse malformed input before a handler runs; the handler then writes
 * through the database functions and answers with `ok`.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import {
  setCustomerLanguage,
  setCustomerLocation,
  type Customer,
  type Language,
} from '../db/customers';
import { revokeToken } from '../db/tokens';
import { authOf } from '../http/auth';
import { coordinateText, requiredCoordinate } from '../http/coordinates';
import { ok } from '../http/envelope';

/** The profile as the app reads it; the key order is part of the contract. */
function toProfile(customer: Customer) {
  // Gaps are filled so that a key keeps one JSON type: a missing device reads 0, and a location
  // that was never saved reads ''. The wallet is held in fils and shown in dirhams, so 1250
  // becomes 12.5.
  return {
    id: customer.id,
    customer_name: customer.name,
    device_id: customer.deviceId ?? 0,
    mobile_number: customer.mobileNumber,
    email: customer.email,
    image: customer.image,
    wallet: customer.walletFils / 100,
    account_type: customer.accountType,
    lat: coordinateText(customer.lat),
    lng: coordinateText(customer.lng),
    // One-time codes are never sent back.
    otp: 0,
    otp_status: customer.otpVerified,
    delete_otp: '',
    active: customer.active,
    delete_status: customer.deleted,
    deletedAt: customer.deletedAt,
    lan: customer.language,
    createdAt: customer.createdAt,
    updatedAt: customer.updatedAt,
  };
}

/**
 * The typed body of the route relies on this enum. It is matched exactly, so 'EN' is refused, and
 * so is the empty string that device registration allows.
 */
const languageSchema = {
  body: {
    type: 'object',
    required: ['lang'],
    properties: { lang: { type: 'string', enum: ['en', 'ar'] } },
  },
};

/**
 * Only the type and length are checked here; notation and range are left to `requiredCoordinate`.
 */
const coordinateField = { type: 'string', maxLength: 64 } as const;

const locationSchema = {
  body: {
    type: 'object',
    required: ['lat', 'lng'],
    properties: { lat: coordinateField, lng: coordinateField },
  },
};

export const customerRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  app.get('/getCustomerDetails', (request) => ok(toProfile(authOf(request).customer)));

  app.get('/logout', (request) => {
    // Uses the token this request came with, so the app need not name the session to end.
    revokeToken(db, authOf(request).token);
    return ok(null, 'Logged out');
  });

  app.post<{ Body: { lang: Language } }>(
    '/changeLanguage',
    { schema: languageSchema },
    (request) => {
      setCustomerLanguage(db, authOf(request).customer.id, request.body.lang);
      return ok(null, 'Language updated');
    },
  );

  app.post<{ Body: { lat: string; lng: string } }>(
    '/savelocation',
    { schema: locationSchema },
    (request) => {
      // Both values are parsed before anything is written, so a bad lng after a good lat stores
      // nothing.
      const lat = requiredCoordinate(request.body.lat, 'lat');
      const lng = requiredCoordinate(request.body.lng, 'lng');
      setCustomerLocation(db, authOf(request).customer.id, { lat, lng });
      // Built from the parsed numbers and not from the text sent, so the reply agrees with what
      // the profile will show later.
      return ok({ lat: coordinateText(lat), lng: coordinateText(lng) }, 'Location saved');
    },
  );
  // Fastify waits for this call before it goes on loading; without it startup would end in a
  // plugin timeout.
  done();
};

/*
 * Registers a device and answers with a token and the id of its guest customer. The schema fills
 * absent fields with '', and a limit per address bounds how often the route can be used. The
 * handler passes the fields to `registerDevice` together with the bearer token, if one was sent.
 * That token matters although the route does not demand one: it decides whether a known serial id
 * gets its guest back or a new one.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { registerDevice, type DeviceInfo } from '../db/devices';
import { bearerTokenOf } from '../http/auth';
import { ApiError, ok } from '../http/envelope';

/**
 * Describes the body after validation. The fields that may be left out are not marked optional
 * because the schema has set them to '' by then.
 */
interface DeviceInfoBody {
  serialId: string;
  os: string;
  version: string;
  model: string;
  machine: string;
  fcm_token: string;
  lang: DeviceInfo['lang'];
}

const optionalText = { type: 'string', maxLength: 200, default: '' } as const;

/**
 * Only `serialId` must be present and non-empty. An empty `lang` is allowed here, unlike in the
 * language change route, and is also the default.
 */
const deviceInfoSchema = {
  body: {
    type: 'object',
    required: ['serialId'],
    properties: {
      serialId: { type: 'string', minLength: 1, maxLength: 200 },
      os: optionalText,
      version: optionalText,
      model: optionalText,
      machine: optionalText,
      fcm_token: optionalText,
      lang: { type: 'string', enum: ['en', 'ar', ''], default: '' },
    },
  },
};

export interface RegistrationLimit {
  /** Registrations one address may make in each window. */
  max: number;
  /**
   * Length of the window in milliseconds.
   */
  windowMs: number;
}

/** Enough for a household or a test run behind one address, far too few to farm accounts. */
export const DEFAULT_REGISTRATION_LIMIT: RegistrationLimit = { max: 60, windowMs: 60_000 };

export const deviceRoutes: FastifyPluginCallback<{
  db: Database.Database;
  registrationLimit: RegistrationLimit;
}> = (app, { db, registrationLimit }, done) => {
  app.post<{ Body: DeviceInfoBody }>(
    '/setDeviceInfo',
    {
      schema: deviceInfoSchema,
      config: {
        withoutToken: true,
        rateLimit: {
          max: registrationLimit.max,
          timeWindow: registrationLimit.windowMs,
          // `ttl` is the time left in milliseconds. Rounding up with a minimum of 1 avoids telling
          // the caller to wait 0 s: 59200 gives 60, and 0 gives 1. An `ApiError` puts the refusal
          // in the usual reply envelope.
          errorResponseBuilder: (_request, context) =>
            new ApiError(
              429,
              `Too many device registrations from this address; try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} s`,
            ),
        },
      },
    },
    (request) => {
      const body = request.body;
      const registration = registerDevice(
        db,
        {
          serialId: body.serialId,
          os: body.os,
          version: body.version,
          model: body.model,
          machine: body.machine,
          fcmToken: body.fcm_token,
          lang: body.lang,
        },
        bearerTokenOf(request),
      );
      const { token, customerId } = registration;
      // `is_logged` is fixed at false, since this route hands out guests.
      return ok({ token, is_logged: false, customer_id: customerId }, 'Device registered');
    },
  );
  done();
};

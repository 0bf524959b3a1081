import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import { registerDevice, type DeviceInfo } from '../db/devices';
import { ok } from '../http/envelope';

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

export const deviceRoutes: FastifyPluginCallback<{ db: Database.Database }> = (
  app,
  { db },
  done,
) => {
  app.post<{ Body: DeviceInfoBody }>(
    '/setDeviceInfo',
    { schema: deviceInfoSchema, config: { withoutToken: true } },
    (request) => {
      const body = request.body;
      const { token, customerId } = registerDevice(db, {
        serialId: body.serialId,
        os: body.os,
        version: body.version,
        model: body.model,
        machine: body.machine,
        fcmToken: body.fcm_token,
        lang: body.lang,
      });
      return ok({ token, is_logged: false, customer_id: customerId }, 'Device registered');
    },
  );
  done();
};

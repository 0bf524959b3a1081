import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type Database from 'better-sqlite3';
import Fastify, {
  type FastifyInstance,
  type FastifyLoggerOptions,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { systemClock, type Clock } from './db/time';
import { requireToken } from './http/auth';
import { failure } from './http/envelope';
import { describeRequestForLog } from './http/logging';
import { contentSecurityPolicy } from './http/security';
import {
  formatValidationErrors,
  refuseLooseWholeNumbers,
  strictBodySchemaController,
} from './http/validation';
import { createCodeSender, type OtpOptions } from './http/code_sender';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { checkoutRoutes } from './routes/checkout';
import { couponRoutes } from './routes/coupons';
import { customerRoutes } from './routes/customer';
import { DEFAULT_REGISTRATION_LIMIT, deviceRoutes, type RegistrationLimit } from './routes/device';
import { favouriteRoutes } from './routes/favourites';
import { foodSearchRoutes } from './routes/food_search';
import { groceryOrderRoutes } from './routes/grocery_orders';
import { homeRoutes } from './routes/home';
import { imageRoutes } from './routes/images';
import { mapsRoutes } from './routes/maps';
import { menuRoutes } from './routes/menus';
import { DEFAULT_ORDER_STEP_SECONDS, type OrderPace } from './orders/progress';
import { orderHistoryRoutes } from './routes/order_history';
import { orderRoutes } from './routes/orders';
import { paymentPageRoutes } from './routes/payment_pages';
import { recentSearchRoutes } from './routes/recent_searches';
import { sitePageRoutes } from './routes/site_pages';
import { registerStaticApp, sendAppShell } from './routes/static';
import { testHookRoutes } from './routes/test_hooks';
import { walletRoutes } from './routes/wallet';

export interface AppOptions {
  db: Database.Database;
  /** Directory of the built app (relative paths are taken from the working directory). */
  staticDir: string;
  /** When set, Maps web-service calls must carry exactly this key. */
  mapsKey?: string | undefined;
  /** Registers the end-to-end test shortcuts (never on a real run). */
  testHooks?: boolean;
  /** How many device registrations one address may make; DEFAULT_REGISTRATION_LIMIT if not given. */
  registrationLimit?: RegistrationLimit;
  /** How one-time codes are made and delivered; random codes on the console if not given. */
  otp?: OtpOptions;
  /** Where the app reaches this server, for payment page links; DEFAULT_PUBLIC_ORIGIN if not given. */
  publicOrigin?: string;
  /** The time orders move on by; the system clock if not given. */
  clock?: Clock;
  /** Seconds from one order status to the next; DEFAULT_ORDER_STEP_SECONDS if not given. */
  orderStepSeconds?: number;
  /** Logging is off unless given. */
  logger?: Pick<FastifyLoggerOptions, 'level' | 'stream'>;
}

export const DEFAULT_PUBLIC_ORIGIN = 'http://127.0.0.1:7311';

const MOBILE_PREFIX = '/mobile';
/** Paths that belong to the back end, never to the single-page app. */
const API_PREFIXES = [MOBILE_PREFIX, '/maps', '/images', '/Mobile_api'];

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function statusCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  return typeof error.statusCode === 'number' ? error.statusCode : undefined;
}

function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const statusCode = statusCodeOf(error);
  // Client faults (ApiError, schema failures, unreadable bodies) carry a message meant for them.
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500 && error instanceof Error) {
    return reply.code(statusCode).send(failure(error.message));
  }
  request.log.error({ err: error }, 'Unhandled error');
  return reply.code(500).send(failure('Internal error'));
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db } = options;
  const app = Fastify({
    logger: options.logger
      ? { ...options.logger, serializers: { req: describeRequestForLog } }
      : false,
    schemaErrorFormatter: formatValidationErrors,
    schemaController: strictBodySchemaController(),
    // Requests refused before routing (an undecodable URL) get the same envelope.
    frameworkErrors: (error, request, reply) => {
      handleError(error, request, reply);
    },
  });
  const staticRoot = resolve(options.staticDir);
  const pace: OrderPace = {
    clock: options.clock ?? systemClock,
    stepMs: (options.orderStepSeconds ?? DEFAULT_ORDER_STEP_SECONDS) * 1000,
  };

  app.decorateRequest('auth', null);
  app.setErrorHandler(handleError);
  app.addHook('preValidation', refuseLooseWholeNumbers);
  await app.register(formbody);
  await app.register(helmet, { contentSecurityPolicy: { directives: contentSecurityPolicy } });
  // Limits are set per route; only device registration has one.
  await app.register(rateLimit, { global: false });

  await app.register(
    async (mobile) => {
      mobile.addHook('onRequest', requireToken(db));
      await mobile.register(deviceRoutes, {
        db,
        registrationLimit: options.registrationLimit ?? DEFAULT_REGISTRATION_LIMIT,
      });
      await mobile.register(customerRoutes, { db });
      // Sign-in and address codes share one sender, so one limit guards each number.
      const codes = createCodeSender(db, options.otp);
      await mobile.register(accountRoutes, { db, codes });
      await mobile.register(addressRoutes, { db, codes });
      await mobile.register(recentSearchRoutes, { db });
      await mobile.register(cartRoutes, { db });
      await mobile.register(couponRoutes, { db });
      await mobile.register(checkoutRoutes, {
        db,
        publicOrigin: options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN,
        clock: pace.clock,
      });
      await mobile.register(homeRoutes, { db });
      await mobile.register(menuRoutes, { db });
      await mobile.register(favouriteRoutes, { db });
      await mobile.register(foodSearchRoutes, { db });
      await mobile.register(orderRoutes, { db, pace });
      await mobile.register(orderHistoryRoutes, { db, pace });
      await mobile.register(groceryOrderRoutes, { db, clock: pace.clock });
      await mobile.register(walletRoutes, {
        db,
        publicOrigin: options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN,
        clock: pace.clock,
      });
      if (options.testHooks === true) await mobile.register(testHookRoutes, { db, pace });
    },
    { prefix: MOBILE_PREFIX },
  );
  await app.register(mapsRoutes, { mapsKey: options.mapsKey });
  await app.register(imageRoutes, { db });
  await app.register(sitePageRoutes);
  await app.register(paymentPageRoutes, { db, pace });
  await registerStaticApp(app, staticRoot);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (isUnder(path, MOBILE_PREFIX)) {
      const endpoint = path.slice(MOBILE_PREFIX.length + 1);
      return reply.code(404).send(failure(`Unknown endpoint: ${endpoint}`));
    }
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (!isPageRequest || API_PREFIXES.some((prefix) => isUnder(path, prefix))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return sendAppShell(reply, staticRoot);
  });

  return app;
}

import { Readable } from 'node:stream';
import type Database from 'better-sqlite3';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { ORDER_STATUSES, createOrder, type OrderStatus } from '../db/orders';
import { authOf } from '../http/auth';
import { ApiError, failure, ok } from '../http/envelope';
import { jumpToStatus, type OrderPace } from '../orders/progress';
import { ownedOrder } from './orders';

/** The cart changes whose replies a test can make go wrong. */
const FAULTY_ROUTES = ['addtoCart', 'updateCartQty'] as const;
type FaultyRoute = (typeof FAULTY_ROUTES)[number];

interface Faults {
  /** Requests still to refuse (HTTP 200, "status" false), changing nothing. */
  refuse: number;
  /** Requests still to apply but answer by dropping the connection. */
  drop: number;
}

interface CartFaultsBody {
  route: FaultyRoute;
  refuse: number;
  drop: number;
}

interface OrderStatusBody {
  order_id: number;
  status: OrderStatus;
}

const orderStatusSchema = {
  body: {
    type: 'object',
    required: ['order_id', 'status'],
    additionalProperties: false,
    properties: {
      order_id: { type: 'integer', minimum: 1 },
      // Cancelling goes through the app's own request; a refusal is no step of an order's flow.
      status: {
        type: 'string',
        enum: ORDER_STATUSES.filter((status) => status !== 'cancelled' && status !== 'rejected'),
      },
    },
  },
};

/** Lets the first part of a dropped reply reach the caller before the connection breaks. */
const DROP_AFTER_MS = 50;

export const CART_FAULT_MESSAGE = 'The kitchen cannot take this change right now';

const cartFaultsSchema = {
  body: {
    type: 'object',
    required: ['route', 'refuse', 'drop'],
    additionalProperties: false,
    properties: {
      route: { type: 'string', enum: [...FAULTY_ROUTES] },
      refuse: { type: 'integer', minimum: 0, maximum: 20 },
      drop: { type: 'integer', minimum: 0, maximum: 20 },
    },
  },
};

function faultyRouteOf(request: FastifyRequest): FaultyRoute | null {
  const name = request.routeOptions.url?.split('/').at(-1);
  return FAULTY_ROUTES.find((route) => route === name) ?? null;
}

/**
 * Shortcuts for end-to-end tests, registered only when the server is started with test hooks on
 * (KELVO_TEST_HOOKS=1): they set up states that would otherwise take a whole checkout, and make
 * the caller's own cart changes go wrong for a while.
 */
const testHooks: FastifyPluginCallback<{ db: Database.Database; pace: OrderPace }> = (
  app,
  { db, pace },
  done,
) => {
  // Per customer, then per route; only the customer who asked is affected.
  const faults = new Map<number, Map<FaultyRoute, Faults>>();
  const dropping = new WeakSet<FastifyRequest>();

  // An order under way for the caller, at the first restaurant. It starts at its first step, so
  // it stays under way longest, even at a shortened pace.
  app.post('/__test/liveOrder', (request) => {
    const restaurant = db
      .prepare<[], { id: number }>('SELECT id FROM restaurants ORDER BY id LIMIT 1')
      .get();
    if (!restaurant) throw new Error('the seed has no restaurant');
    const id = createOrder(db, {
      customerId: authOf(request).customer.id,
      restaurantId: restaurant.id,
      status: 'placed',
    });
    return ok({ id });
  });

  // The caller's order moves on to `status` at once, without waiting for its pace.
  app.post<{ Body: OrderStatusBody }>(
    '/__test/orderStatus',
    { schema: orderStatusSchema },
    (request) => {
      const order = ownedOrder(db, request, request.body.order_id, pace);
      const moved = jumpToStatus(db, order.id, request.body.status, pace);
      if ('refused' in moved) throw new ApiError(409, moved.refused);
      return ok({ id: moved.id, status: moved.status });
    },
  );

  // The caller's next `refuse` requests of `route` are refused, the `drop` after them applied
  // with their replies lost; later requests are served normally again.
  app.post<{ Body: CartFaultsBody }>(
    '/__test/cartFaults',
    { schema: cartFaultsSchema },
    (request) => {
      const { route, refuse, drop } = request.body;
      const customerId = authOf(request).customer.id;
      const routes = faults.get(customerId) ?? new Map<FaultyRoute, Faults>();
      routes.set(route, { refuse, drop });
      faults.set(customerId, routes);
      return ok({ route, refuse, drop });
    },
  );

  app.addHook('preHandler', async (request, reply) => {
    const route = faultyRouteOf(request);
    if (route === null) return;
    const pending = faults.get(authOf(request).customer.id)?.get(route);
    if (pending === undefined) return;
    if (pending.refuse > 0) {
      pending.refuse -= 1;
      return reply.send(failure(CART_FAULT_MESSAGE));
    }
    if (pending.drop > 0) {
      pending.drop -= 1;
      dropping.add(request);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!dropping.has(request)) return payload;
    // The change has been applied; the caller never learns it. Part of the reply goes out
    // before the connection breaks, as a real loss mid-reply would: a browser resends a request
    // whose connection broke before any byte came back, which would apply the change twice.
    const text = typeof payload === 'string' ? payload : '';
    reply.removeHeader('content-length');
    let started = false;
    return new Readable({
      read() {
        if (started) return;
        started = true;
        this.push(text.slice(0, Math.ceil(text.length / 2)));
        setTimeout(() => {
          this.destroy(new Error('reply dropped by a test hook'));
        }, DROP_AFTER_MS);
      },
    });
  });

  done();
};

// Its hooks must reach the cart routes registered beside it, not only its own routes.
Object.assign(testHooks, { [Symbol.for('skip-override')]: true });

export const testHookRoutes = testHooks;

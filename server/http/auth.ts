import type Database from 'better-sqlite3';
import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Customer } from '../db/customers';
import { findCustomerByToken } from '../db/tokens';
import { ApiError } from './envelope';

export interface Auth {
  customer: Customer;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer whose token came with the request; null on routes that need none. */
    auth: Auth | null;
  }
  interface FastifyContextConfig {
    /** Lets the route answer without a bearer token (device registration). */
    withoutToken?: boolean;
  }
}

export const MISSING_TOKEN = 'Missing or invalid token';

const BEARER = /^Bearer ([0-9a-f]{64})$/;

/** The bearer token the request carries, when it has the shape of one this server issues. */
export function bearerTokenOf(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/** Attaches the token's customer to every request of the scope, or answers 401. */
export function requireToken(db: Database.Database): onRequestHookHandler {
  return function checkToken(request, _reply, done) {
    if (request.routeOptions.config.withoutToken === true) {
      done();
      return;
    }
    const token = bearerTokenOf(request);
    const customer = token === undefined ? undefined : findCustomerByToken(db, token);
    if (token === undefined || customer === undefined) {
      done(new ApiError(401, MISSING_TOKEN));
      return;
    }
    request.auth = { customer, token };
    done();
  };
}

/** The request's authenticated customer; for handlers of routes behind `requireToken`. */
export function authOf(request: FastifyRequest): Auth {
  if (request.auth === null) throw new ApiError(401, MISSING_TOKEN);
  return request.auth;
}

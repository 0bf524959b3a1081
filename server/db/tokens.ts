/*
 * Issues, resolves and revokes customers' bearer tokens. The plain token leaves only as the return
 * value of issueToken; lookup and revocation hash the token they are given and match it against
 * token_hash.
 */
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { customerColumns, toCustomer, type Customer, type CustomerRow } from './customers';
import { prepared } from './statements';
import { isoNow } from './time';

/**
 * The hash takes no salt, so the same token gives the same 64 hex characters each time and can be
 * found by equality.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new bearer token for the customer; only its hash is stored. */
export function issueToken(db: Database.Database, customerId: number): string {
  // 32 random bytes written as hex make a token of 64 characters.
  const token = randomBytes(32).toString('hex');
  db.prepare<[string, number, string]>(
    'INSERT INTO tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)',
  ).run(hashToken(token), customerId, isoNow());
  return token;
}

export function findCustomerByToken(db: Database.Database, token: string): Customer | undefined {
  const row = prepared<[string], CustomerRow>(
    db,
    `SELECT ${customerColumns('c')} FROM tokens t
     JOIN customers c ON c.id = t.customer_id
     WHERE t.token_hash = ?`,
  ).get(hashToken(token));
  return row && toCustomer(row);
}

export function revokeToken(db: Database.Database, token: string): void {
  db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}

/**
 * Ends every session of the customer at once, whereas revokeToken removes just the one token.
 */
export function revokeCustomerTokens(db: Database.Database, customerId: number): void {
  db.prepare<[number]>('DELETE FROM tokens WHERE customer_id = ?').run(customerId);
}

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

/** How long a code stays valid, and how many wrong guesses spend it. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

/**
 * What a code proves: a sign-in owns the mobile number, an address check the contact number of
 * one saved address. Each purpose keeps its own codes, so a code sent for one can never be
 * spent on the other.
 */
export type CodePurpose = 'sign_in' | 'address';

export interface CodeSubject {
  purpose: CodePurpose;
  /** The mobile number of a sign-in; the address id of an address check. */
  key: string;
}

export function signInSubject(phone: string): CodeSubject {
  return { purpose: 'sign_in', key: phone };
}

export function addressSubject(addressId: number): CodeSubject {
  return { purpose: 'address', key: String(addressId) };
}

export interface CodeRequest {
  subject: CodeSubject;
  /** A registration's name, kept until the code is verified; null otherwise. */
  pendingName: string | null;
  code: string;
  now: number;
}

export type CodeCheck =
  { outcome: 'verified'; pendingName: string | null } | { outcome: 'wrong' } | { outcome: 'none' };

/** Four random digits (leading zeros included). */
export function randomCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

function hashCode(code: string, salt: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();
}

/** Stores a new code for the subject, replacing any earlier one (and its count of wrong tries). */
export function storeCode(db: Database.Database, request: CodeRequest): void {
  const salt = randomBytes(16).toString('hex');
  db.prepare<[string, string, string, string, string | null, number]>(
    `INSERT INTO one_time_codes (purpose, subject, code_hash, salt, pending_name, expires_at, wrong_tries)
     VALUES (?, ?, ?, ?, ?, ?, 0)
     ON CONFLICT (purpose, subject) DO UPDATE SET code_hash = excluded.code_hash,
       salt = excluded.salt, pending_name = excluded.pending_name,
       expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(
    request.subject.purpose,
    request.subject.key,
    hashCode(request.code, salt).toString('hex'),
    salt,
    request.pendingName,
    request.now + CODE_LIFETIME_MS,
  );
}

interface CodeRow {
  code_hash: string;
  salt: string;
  pending_name: string | null;
  expires_at: number;
  wrong_tries: number;
}

/**
 * Checks a code. A right one is spent; a wrong one counts, and the fifth wrong one spends the
 * code; an expired code is gone.
 */
export function checkCode(
  db: Database.Database,
  subject: CodeSubject,
  code: string,
  now: number,
): CodeCheck {
  const row = db
    .prepare<[string, string], CodeRow>(
      `SELECT code_hash, salt, pending_name, expires_at, wrong_tries FROM one_time_codes
       WHERE purpose = ? AND subject = ?`,
    )
    .get(subject.purpose, subject.key);
  if (row === undefined) return { outcome: 'none' };
  if (now >= row.expires_at) {
    deleteCode(db, subject);
    return { outcome: 'none' };
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  if (timingSafeEqual(expected, hashCode(code, row.salt))) {
    deleteCode(db, subject);
    return { outcome: 'verified', pendingName: row.pending_name };
  }
  if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) deleteCode(db, subject);
  else
    db.prepare<[string, string]>(
      'UPDATE one_time_codes SET wrong_tries = wrong_tries + 1 WHERE purpose = ? AND subject = ?',
    ).run(subject.purpose, subject.key);
  return { outcome: 'wrong' };
}

export function deleteCode(db: Database.Database, subject: CodeSubject): void {
  db.prepare<[string, string]>('DELETE FROM one_time_codes WHERE purpose = ? AND subject = ?').run(
    subject.purpose,
    subject.key,
  );
}

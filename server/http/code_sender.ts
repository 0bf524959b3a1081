// One-time codes by "SMS": the server's console stands in for the text message, and every code,
// whatever it proves, goes through one sender so that one limit guards each number.

import type Database from 'better-sqlite3';
import { randomCode, storeCode, type CodeSubject } from '../db/otp';
import { ApiError } from './envelope';

export interface OtpOptions {
  /** Every code is this one (end-to-end tests); otherwise four random digits per request. */
  fixedCode?: string | undefined;
  /** Where a code goes; the console by default, the stand-in's SMS. */
  deliver?: (phone: string, code: string) => void;
  /** Milliseconds since the epoch; tests move it to let codes expire. */
  now?: () => number;
  /** How many codes one number may be sent; DEFAULT_CODE_SEND_LIMIT if not given. */
  sendLimit?: CodeSendLimit;
}

export interface CodeSendLimit {
  /** Codes one number may be sent in each window. */
  max: number;
  windowMs: number;
}

/** Enough for a few mistyped or lost codes; too few to flood a stranger's phone with texts. */
export const DEFAULT_CODE_SEND_LIMIT: CodeSendLimit = { max: 5, windowMs: 10 * 60 * 1000 };

/**
 * Counts the codes sent to each number in a sliding window. Kept in memory, as the address
 * limit of device registration is: a restart forgets it, which only a stand-in can afford.
 */
export class CodeSendCounter {
  readonly #sentAt = new Map<string, number[]>();

  constructor(private readonly limit: CodeSendLimit) {}

  /** Counts a send to `phone`; throws a 429 instead when the number has had its share. */
  take(phone: string, now: number): void {
    const windowStart = now - this.limit.windowMs;
    const recent = (this.#sentAt.get(phone) ?? []).filter((at) => at > windowStart);
    const oldest = recent[0];
    if (recent.length >= this.limit.max && oldest !== undefined) {
      const waitSeconds = Math.max(1, Math.ceil((oldest - windowStart) / 1000));
      throw new ApiError(
        429,
        `Too many codes sent to this number; try again in ${String(waitSeconds)} s`,
      );
    }
    recent.push(now);
    this.#sentAt.set(phone, recent);
    this.#forgetQuietNumbers(windowStart);
  }

  /** Numbers with no send in the window are dropped, so the map stays as small as the traffic. */
  #forgetQuietNumbers(windowStart: number): void {
    for (const [phone, sent] of this.#sentAt) {
      if ((sent[sent.length - 1] ?? 0) <= windowStart) this.#sentAt.delete(phone);
    }
  }
}

function deliverToConsole(phone: string, code: string): void {
  console.log(`One-time code for ${phone}: ${code}`);
}

export interface CodeSender {
  /** The clock that codes are stored and checked by. */
  readonly now: () => number;
  /**
   * Makes a new code for `subject`, replacing any earlier one, and sends it to `phone`; throws
   * a 429, storing and sending nothing, when the number has had its share.
   */
  send(subject: CodeSubject, phone: string, pendingName?: string | null): void;
}

export function createCodeSender(db: Database.Database, options: OtpOptions = {}): CodeSender {
  const now = options.now ?? Date.now;
  const deliver = options.deliver ?? deliverToConsole;
  const sends = new CodeSendCounter(options.sendLimit ?? DEFAULT_CODE_SEND_LIMIT);
  return {
    now,
    send(subject, phone, pendingName = null) {
      sends.take(phone, now());
      const code = options.fixedCode ?? randomCode();
      storeCode(db, { subject, pendingName, code, now: now() });
      deliver(phone, code);
    },
  };
}

import { createHash, randomBytes } from 'node:crypto';

/** What a payment reference looks like: 24 random bytes in base64url. */
export const PAYMENT_REFERENCE = /^[A-Za-z0-9_-]{32}$/;

export function paymentRefHash(reference: string): string {
  return createHash('sha256').update(reference, 'utf8').digest('hex');
}

/** A payment page reference: unguessable, and only its hash is kept. */
export function newPaymentReference(): { reference: string; hash: string } {
  const reference = randomBytes(24).toString('base64url');
  return { reference, hash: paymentRefHash(reference) };
}

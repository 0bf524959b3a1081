// What the back end takes for a mobile number: sign-in sends "+971" and the local part, and a
// saved address's contact number must be one sign-in would take.

/** The fixed country prefix of every number sign-in sends. */
export const COUNTRY_PREFIX = '+971';

/** The local part: 1 to 9 digits, not starting with 0. */
const LOCAL_NUMBER = /^[1-9]\d{0,8}$/;

/** Whether `number`, as typed after the fixed "+971", is one the back end takes. */
export function isValidLocalNumber(number: string): boolean {
  return LOCAL_NUMBER.test(number);
}

/**
 * The local part of a number typed in full, or null when it is not one the back end takes. A
 * number of at most 9 digits is read as typed after "+971"; otherwise the part after the country
 * code ("+971", "00971" or "971", then an optional 0) follows the same rule. Spaces, dashes, dots
 * and brackets are the writer's own.
 */
export function localNumberOf(typed: string): string | null {
  const digits = typed.replace(/[\s\-().]/g, '');
  if (isValidLocalNumber(digits)) return digits;
  const local = digits.replace(/^(\+|00)?971/, '').replace(/^0/, '');
  return isValidLocalNumber(local) ? local : null;
}

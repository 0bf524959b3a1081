import { ApiError } from './envelope';

/** A UAE number as the server keeps it: +971, then up to 9 digits not starting with 0. */
const UAE_MOBILE = /^\+971[1-9][0-9]{0,8}$/;

/** The number in the server's form; `field` names it in the refusal. */
export function requiredUaeMobile(text: string, field: string): string {
  if (!UAE_MOBILE.test(text)) {
    throw new ApiError(400, `${field} must be +971 followed by 1 to 9 digits, not starting with 0`);
  }
  return text;
}

/** What the sign-in screen takes after its fixed "+971": up to 9 digits, not starting with 0. */
const LOCAL_MOBILE = /^[1-9][0-9]{0,8}$/;

/**
 * A number typed by hand, as people write them here ("050 123 4567", "00971 50-123-4567",
 * "+971501234567", or "501234567" as at sign-in), in the server's form; refused when it is not
 * a UAE number.
 */
export function typedUaeMobile(text: string, field: string): string {
  const digits = text.replace(/[\s\-().]/g, '');
  // Read as at sign-in first, so a short local number that starts with 971 stays local.
  if (LOCAL_MOBILE.test(digits)) return requiredUaeMobile(`+971${digits}`, field);
  const international = digits
    .replace(/^00971/, '+971')
    .replace(/^971/, '+971')
    .replace(/^0(?=[1-9])/, '+971')
    .replace(/^\+9710(?=[1-9])/, '+971');
  return requiredUaeMobile(international, field);
}

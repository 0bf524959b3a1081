import type { Localized } from '../http/language';

/**
 * The badge of a menu card advertising a coupon: "10% OFF | Use code WELCOME10". The card
 * shows the first two words, then the fourth to sixth, so the separator is the third.
 */
export function couponBadge(badge: Localized, code: string): Localized {
  return { en: `${badge.en} | Use code ${code}`, ar: `${badge.ar} | استخدم الرمز ${code}` };
}

/*
 * Holds the cart's wording in English and Arabic: bill labels, notices and the terms of a coupon.
 * Each function fills in both languages at once and leaves the choice between them to its caller,
 * so none takes a language. A refusal from `checkCoupon` becomes a `Notice` through
 * `couponRefusalNotice`, while the restaurant's status and delivery radius have notices of their
 * own. Amounts in fils pass through `aedText` before they enter a sentence.
 */
import type { Coupon } from '../db/coupons';
import type { RestaurantStatus } from '../db/restaurants';
import type { Localized } from '../http/language';
import type { IconName } from '../images/art';
import { aedText } from '../money';
import type { CouponRefusal } from './bill';

/**
 * `satisfies` checks that each entry has both languages yet keeps the exact keys, so a misspelt
 * label name fails to compile.
 */
export const BILL_LABELS = {
  itemTotal: { en: 'Item total', ar: 'إجمالي الأصناف' },
  deliveryFee: { en: 'Delivery fee', ar: 'رسوم التوصيل' },
  serviceFee: { en: 'Service fee', ar: 'رسوم الخدمة' },
  couponDiscount: { en: 'Coupon discount', ar: 'خصم القسيمة' },
  wallet: { en: 'Wallet', ar: 'المحفظة' },
  toPay: { en: 'To pay', ar: 'المبلغ المستحق' },
} satisfies Record<string, Localized>;

/**
 * Takes the place of the amount in the delivery row when the fee is 0.
 */
export const FREE: Localized = { en: 'Free', ar: 'مجاناً' };

/**
 * Having no notice is expressed as null by the callers, not as a `Notice` with empty texts.
 */
export interface Notice {
  title: Localized;
  content: Localized;
  /** The picture drawn beside it. */
  icon: IconName;
}

/**
 * The parameter type leaves out `online`, so a caller has to rule that status out first, as
 * `noticeOf` does. There is no default case: with strict null checks, a status added to the type
 * without a text here stops compiling.
 */
export function closedNotice(
  status: Exclude<RestaurantStatus, 'online'>,
  restaurant: Localized,
): Notice {
  switch (status) {
    case 'busy':
      return {
        title: { en: 'Restaurant is busy', ar: 'المطعم مشغول' },
        content: {
          en: `${restaurant.en} is not taking new orders right now. Please try again in a little while.`,
          ar: `${restaurant.ar} لا يستقبل طلبات جديدة حالياً. يرجى المحاولة بعد قليل.`,
        },
        icon: 'restaurant_busy',
      };
    case 'offline':
      return {
        title: { en: 'Restaurant is closed', ar: 'المطعم مغلق' },
        content: {
          en: `${restaurant.en} is closed now. Your cart is kept for when it opens again.`,
          ar: `${restaurant.ar} مغلق الآن. سنحتفظ بسلتك حتى يفتح من جديد.`,
        },
        icon: 'restaurant_closed',
      };
    case 'notAvailable':
      return {
        title: { en: 'Restaurant unavailable', ar: 'المطعم غير متاح' },
        content: {
          en: `${restaurant.en} is not available at the moment.`,
          ar: `${restaurant.ar} غير متاح في الوقت الحالي.`,
        },
        icon: 'restaurant_closed',
      };
  }
}

/**
 * The radius is printed as given, without rounding, so it should be the same number the distance
 * was compared with.
 */
export function outOfRangeNotice(restaurant: Localized, radiusKm: number): Notice {
  return {
    title: { en: 'Outside the delivery area', ar: 'خارج منطقة التوصيل' },
    content: {
      en: `${restaurant.en} delivers within ${radiusKm} km of the restaurant, and your location is farther away. Choose another address or order for takeaway.`,
      ar: `يوصّل ${restaurant.ar} ضمن ${radiusKm} كم من المطعم، وموقعك أبعد من ذلك. اختر عنواناً آخر أو اطلب للاستلام.`,
    },
    icon: 'out_of_range',
  };
}

/**
 * Shared by unknown codes and refused coupons, so both open with the same title and differ only in
 * the content.
 */
const COUPON_NOT_APPLIED: Localized = { en: 'Coupon not applied', ar: 'لم يتم تطبيق القسيمة' };

/**
 * Kept apart from the refusals because no coupon was found to check; the code is repeated exactly
 * as it was sent.
 */
export function unknownCouponNotice(code: string): Notice {
  return {
    title: COUPON_NOT_APPLIED,
    content: {
      en: `The code ${code} is not valid.`,
      ar: `الرمز ${code} غير صالح.`,
    },
    icon: 'coupon',
  };
}

/**
 * Switching on `reason` narrows the union, which is why `minOrderFils` can be read only in the
 * `belowMinimum` case.
 */
function refusalContent(code: string, refusal: CouponRefusal): Localized {
  switch (refusal.reason) {
    case 'emptyCart':
      return {
        en: `Add items to your cart to use ${code}.`,
        ar: `أضف أصنافاً إلى سلتك لاستخدام القسيمة ${code}.`,
      };
    case 'expired':
      return { en: `${code} has expired.`, ar: `انتهت صلاحية القسيمة ${code}.` };
    case 'firstOrderOnly':
      return {
        en: `${code} is for your first order only.`,
        ar: `القسيمة ${code} لطلبك الأول فقط.`,
      };
    case 'belowMinimum': {
      const minimum = aedText(refusal.minOrderFils);
      return {
        en: `${code} needs an item total of at least ${minimum}.`,
        ar: `تتطلب القسيمة ${code} ألا يقل إجمالي الأصناف عن ${minimum}.`,
      };
    }
    case 'noDeliveryFee':
      return {
        en: `${code} waives the delivery fee, and this order has none.`,
        ar: `تلغي القسيمة ${code} رسوم التوصيل، ولا توجد رسوم توصيل على هذا الطلب.`,
      };
  }
}

/** Why the coupon was not applied to the cart. */
export function couponRefusalNotice(code: string, refusal: CouponRefusal): Notice {
  return { title: COUPON_NOT_APPLIED, content: refusalContent(code, refusal), icon: 'coupon' };
}

/** The terms of a coupon as the coupon sheet lists them. */
export function couponTerms(coupon: Coupon): Localized {
  const { rule } = coupon;
  // A minimum of 0 means no condition, so the fragment is empty. The leading space belongs to the
  // fragment, and the sentence shows no gap when it is left out.
  const minimum =
    rule.minOrderFils > 0
      ? {
          en: ` on an item total of ${aedText(rule.minOrderFils)} or more`,
          ar: ` عند إجمالي أصناف لا يقل عن ${aedText(rule.minOrderFils)}`,
        }
      : { en: '', ar: '' };
  const first = coupon.firstOrderOnly
    ? { en: ', first order only', ar: '، للطلب الأول فقط' }
    : { en: '', ar: '' };
  // Has no starting value on purpose: the compiler accepts its use below only while every kind of
  // rule assigns it.
  let what: Localized;
  switch (rule.kind) {
    case 'percent':
      what = {
        en: `${rule.percent}% off the items, up to ${aedText(rule.maxDiscountFils)}`,
        ar: `خصم ${rule.percent}% على الأصناف حتى ${aedText(rule.maxDiscountFils)}`,
      };
      break;
    case 'flat':
      what = {
        en: `${aedText(rule.amountFils)} off the items`,
        ar: `خصم ${aedText(rule.amountFils)} على الأصناف`,
      };
      break;
    case 'free_delivery':
      what = { en: 'Free delivery', ar: 'توصيل مجاني' };
      break;
  }
  // The fragments join without separators, as each brings its own. A free delivery coupon with no
  // minimum, for first orders only, reads "Free delivery, first order only."
  return {
    en: `${what.en}${minimum.en}${first.en}.`,
    ar: `${what.ar}${minimum.ar}${first.ar}.`,
  };
}

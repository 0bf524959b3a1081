import type { RestaurantStatus } from '../db/restaurants';
import type { Localized } from '../http/language';
import type { IconName } from '../images/art';
import { aedText } from '../money';

export const BILL_LABELS = {
  itemTotal: { en: 'Item total', ar: 'إجمالي الأصناف' },
  deliveryFee: { en: 'Delivery fee', ar: 'رسوم التوصيل' },
  couponDiscount: { en: 'Coupon discount', ar: 'خصم القسيمة' },
  wallet: { en: 'Wallet', ar: 'المحفظة' },
  toPay: { en: 'To pay', ar: 'المبلغ المستحق' },
} satisfies Record<string, Localized>;

export const FREE: Localized = { en: 'Free', ar: 'مجاناً' };

export interface Notice {
  title: Localized;
  content: Localized;
  /** The picture drawn beside it. */
  icon: IconName;
}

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

const COUPON_NOT_APPLIED: Localized = { en: 'Coupon not applied', ar: 'لم يتم تطبيق القسيمة' };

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

export function belowMinimumNotice(code: string, minOrderFils: number): Notice {
  const minimum = aedText(minOrderFils);
  return {
    title: COUPON_NOT_APPLIED,
    content: {
      en: `${code} needs an item total of at least ${minimum}.`,
      ar: `تتطلب القسيمة ${code} ألا يقل إجمالي الأصناف عن ${minimum}.`,
    },
    icon: 'coupon',
  };
}

export function noDeliveryFeeNotice(code: string): Notice {
  return {
    title: COUPON_NOT_APPLIED,
    content: {
      en: `${code} waives the delivery fee, and this order has none.`,
      ar: `تلغي القسيمة ${code} رسوم التوصيل، ولا توجد رسوم توصيل على هذا الطلب.`,
    },
    icon: 'coupon',
  };
}

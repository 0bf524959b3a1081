/*
 * Gives a customer a starting inbox from a fixed list of bilingual templates. Each template states
 * its age in hours, and the insert loop turns that into a timestamp counted back from the caller's
 * `now`.
 */
import type Database from 'better-sqlite3';
import { insertNotification, type NewNotification } from '../db/notifications';
import { imageUrl } from '../images/urls';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Swaps the absolute creation time for an age, so the constant list holds no dates.
 */
type Template = Omit<NewNotification, 'createdAt'> & { hoursAgo: number };

/** Every customer's inbox starts with these: one of each icon kind and one with a picture. */
const TEMPLATES: readonly Template[] = [
  {
    titleEn: 'Order confirmed',
    titleAr: 'تم تأكيد طلبك',
    contentEn: 'The restaurant has accepted your order and is preparing it now.',
    contentAr: 'قبل المطعم طلبك ويجري تحضيره الآن.',
    imageUrl: '',
    icon: 'order_success',
    hoursAgo: 2,
  },
  {
    titleEn: 'Order rejected',
    titleAr: 'تم رفض طلبك',
    contentEn: 'The restaurant could not take your order. Any amount paid will be refunded.',
    contentAr: 'لم يتمكن المطعم من قبول طلبك. سيتم رد أي مبلغ مدفوع.',
    imageUrl: '',
    icon: 'order_rejected',
    hoursAgo: 26,
  },
  {
    titleEn: 'Weekend treat: 20% off with SAVE20',
    titleAr: 'عرض نهاية الأسبوع: خصم 20% مع SAVE20',
    contentEn: 'Order from your favourite restaurants this weekend and save on every meal.',
    contentAr: 'اطلب من مطاعمك المفضلة في نهاية هذا الأسبوع ووفّر على كل وجبة.',
    imageUrl: imageUrl('banner', 'weekend_offer'),
    icon: '',
    hoursAgo: 72,
  },
];

/** Fills a new customer's inbox, dated back from `now`. */
export function giveWelcomeNotifications(
  db: Database.Database,
  customerId: number,
  now: number,
): void {
  // Destructuring takes `hoursAgo` out, so it does not reach the insert. With `now` at noon UTC,
  // an age of 2 gives 10:00 the same day. A `now` that is not a valid time makes toISOString
  // throw.
  for (const { hoursAgo, ...notification } of TEMPLATES) {
    insertNotification(db, customerId, {
      ...notification,
      createdAt: new Date(now - hoursAgo * HOUR_MS).toISOString(),
    });
  }
}

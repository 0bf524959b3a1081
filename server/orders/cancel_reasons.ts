import type { Localized } from '../http/language';

/** The reasons a customer may give for cancelling; the app sends back the label it showed. */
export const CANCEL_REASONS: readonly Localized[] = [
  { en: 'I ordered by mistake', ar: 'طلبت عن طريق الخطأ' },
  { en: 'It is taking too long', ar: 'الطلب يستغرق وقتاً طويلاً' },
  { en: 'I want to change my order', ar: 'أريد تغيير طلبي' },
  { en: 'I want to change the delivery address', ar: 'أريد تغيير عنوان التوصيل' },
  { en: 'I changed my mind', ar: 'غيرت رأيي' },
];

/** The reason whose label, in either language, is `label`. */
export function findCancelReason(label: string): Localized | undefined {
  return CANCEL_REASONS.find((reason) => reason.en === label || reason.ar === label);
}

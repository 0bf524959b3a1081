import type { OrderStatus } from '../db/orders';
import type { Localized } from '../http/language';
import type { IconName } from '../images/art';
import { imageUrl } from '../images/urls';

const STATUS_NAMES: Record<OrderStatus, Localized> = {
  placed: { en: 'Order placed', ar: 'تم استلام الطلب' },
  accepted: { en: 'Order accepted', ar: 'تم قبول الطلب' },
  preparing: { en: 'Preparing your order', ar: 'جارٍ تحضير طلبك' },
  on_the_way: { en: 'On the way to you', ar: 'في الطريق إليك' },
  delivered: { en: 'Delivered', ar: 'تم التوصيل' },
  cancelled: { en: 'Cancelled', ar: 'تم الإلغاء' },
};

export function statusName(status: OrderStatus): Localized {
  return STATUS_NAMES[status];
}

export function statusIcon(status: OrderStatus): string {
  const icon: IconName = `order_${status}`;
  return imageUrl('icon', icon);
}

import type { OrderMode } from '../http/order_type';
import type { Localized } from '../http/language';
import type { IconName } from '../images/art';
import { imageUrl } from '../images/urls';
import type { OrderStatus } from '../db/orders';

const STATUS_NAMES: Record<OrderStatus, Localized> = {
  placed: { en: 'Order placed', ar: 'تم استلام الطلب' },
  accepted: { en: 'Order accepted', ar: 'تم قبول الطلب' },
  preparing: { en: 'Preparing your order', ar: 'جارٍ تحضير طلبك' },
  rider_assigned: { en: 'Rider assigned', ar: 'تم تعيين السائق' },
  // The rider has picked the order up.
  on_the_way: { en: 'On the way to you', ar: 'في الطريق إليك' },
  delivered: { en: 'Delivered', ar: 'تم التوصيل' },
  cancelled: { en: 'Cancelled', ar: 'تم الإلغاء' },
  // The app marks a refused order by this English name, so it is also the history's "name".
  rejected: { en: 'Rejected', ar: 'مرفوض' },
};

/** The numbers the app receives as "status_id"; stable, since the app may keep them. */
const STATUS_IDS: Record<OrderStatus, number> = {
  placed: 1,
  accepted: 2,
  preparing: 3,
  rider_assigned: 4,
  on_the_way: 5,
  delivered: 6,
  cancelled: 7,
  rejected: 8,
};

/** The steps an order goes through, in order; a takeaway order has no rider. */
const FLOWS: Record<OrderMode, readonly OrderStatus[]> = {
  delivery: ['placed', 'accepted', 'preparing', 'rider_assigned', 'on_the_way', 'delivered'],
  takeaway: ['placed', 'accepted', 'preparing', 'delivered'],
};

/** Once the order has left the restaurant (or was handed over) it can no longer be cancelled. */
const CANCELLABLE: readonly OrderStatus[] = ['placed', 'accepted', 'preparing', 'rider_assigned'];

export function statusName(status: OrderStatus): Localized {
  return STATUS_NAMES[status];
}

export function statusId(status: OrderStatus): number {
  return STATUS_IDS[status];
}

export function statusIcon(status: OrderStatus): string {
  const icon: IconName = `order_${status}`;
  return imageUrl('icon', icon);
}

export function flowOf(orderType: OrderMode): readonly OrderStatus[] {
  return FLOWS[orderType];
}

export function isCancellable(status: OrderStatus): boolean {
  return CANCELLABLE.includes(status);
}

/** Whether a rider has been given the order by the time it is in `status`. */
export function hasRider(orderType: OrderMode, status: OrderStatus): boolean {
  const flow = flowOf(orderType);
  const riderStep = flow.indexOf('rider_assigned');
  return riderStep >= 0 && flow.indexOf(status) >= riderStep;
}

/** Whether the order left its flow before the end: cancelled, or turned down. */
export function isStopped(status: OrderStatus): boolean {
  return status === 'cancelled' || status === 'rejected';
}

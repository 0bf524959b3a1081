// The order as the order history and its details screen read it.

import type Database from 'better-sqlite3';
import type { Language } from '../db/customers';
import { findMenuItems, type MenuItem } from '../db/menus';
import {
  FINISHED,
  orderAmounts,
  orderLinesOf,
  type OrderLine,
  type OrderRecord,
} from '../db/orders';
import { listPaymentModes } from '../db/payment_modes';
import { findOrderRating, type OrderRating } from '../db/ratings';
import type { Restaurant } from '../db/restaurants';
import { localize, type Localized } from '../http/language';
import { priceText } from '../money';
import { statusId, statusName } from './status';
import {
  addressOf,
  addressRecord,
  orderNumber,
  orderTotalText,
  orderTracks,
  restaurantOf,
  statusNameRecord,
} from './views';

const ORDER_TYPE_NAMES: Record<OrderRecord['orderType'], Localized> = {
  delivery: { en: 'Delivery', ar: 'توصيل' },
  takeaway: { en: 'Takeaway', ar: 'استلام من المطعم' },
};

/** Whether the customer can still follow the order on the tracking screen. */
function canTrack(order: OrderRecord): boolean {
  return order.paymentStatus !== 'pending' && !FINISHED.includes(order.status);
}

/** The history's status: shown in the customer's language, and by its fixed English name. */
export function historyStatus(status: OrderRecord['status'], language: Language) {
  const name = statusName(status);
  return { status_name: localize(name, language), name: name.en };
}

/** The elements of "getMyorder", one per order, in the order given. */
export function myOrderViews(
  db: Database.Database,
  orders: readonly OrderRecord[],
  language: Language,
) {
  const lines = orderLinesOf(
    db,
    orders.map((order) => order.id),
  );
  const restaurants = new Map<number, Restaurant>();
  return orders.map((order) => {
    const restaurant = restaurants.get(order.restaurantId) ?? restaurantOf(db, order);
    restaurants.set(restaurant.id, restaurant);
    return {
      id: order.id,
      order_number: orderNumber(order.id),
      total: orderTotalText(order),
      createdAt: order.createdAt,
      Store: { title: localize(restaurant.name, language), id: restaurant.id },
      OrderStatus: historyStatus(order.status, language),
      OrderItems: lines
        .filter((line) => line.orderId === order.id)
        .map((line) => ({ qty: line.quantity, Menu: { title: localize(line.title, language) } })),
      trackButton: canTrack(order),
    };
  });
}

export function orderRatingRecord(rating: OrderRating) {
  return {
    id: rating.id,
    order_id: rating.orderId,
    delivery_rating: rating.deliveryRating,
    delivery_boy_rating: rating.deliveryBoyRating,
    feedback: rating.feedback,
    createdAt: rating.createdAt,
    updatedAt: rating.updatedAt,
  };
}

/** The item of a line as the menu has it today; a line whose item has gone keeps its own. */
function lineMenuRecord(
  line: OrderLine,
  item: MenuItem | undefined,
  order: OrderRecord,
  language: Language,
) {
  return {
    id: item?.id ?? 0,
    category: item?.sectionId ?? 0,
    store_id: order.restaurantId,
    // Whether it can be ordered again.
    status: item !== undefined,
    title: localize(line.title, language),
    description: item ? localize(item.description, language) : '',
    price: priceText(item?.priceFils ?? line.unitFils),
    image: item?.image ?? '',
    rating: item ? item.rating.toFixed(1) : '',
    is_veg: item?.isVeg ?? false,
  };
}

/** The choices of a line that the menu still knows, in the order of the item's groups. */
function lineOptions(line: OrderLine, item: MenuItem | undefined, language: Language) {
  if (!item) return [];
  return item.groups.flatMap((group) =>
    group.choices
      .filter((choice) => line.choiceIds.includes(choice.id))
      .map((choice) => ({
        item_price: priceText(choice.priceFils),
        actual_price: priceText(choice.priceFils * line.quantity),
        MenuOption: { title: localize(choice.title, language) },
        MenuOptionMap: {
          title: localize(group.title, language),
          price: priceText(choice.priceFils),
        },
      })),
  );
}

/** The "data" of "orderDetails/<id>"; `order` is brought up to date by the caller. */
export function orderDetailsView(db: Database.Database, order: OrderRecord, language: Language) {
  const restaurant = restaurantOf(db, order);
  const address = addressOf(db, order);
  const amounts = orderAmounts(db, order.id);
  if (!amounts) throw new Error(`Order ${order.id} has no bill`);
  const lines = orderLinesOf(db, [order.id]);
  const items = findMenuItems(
    db,
    lines.flatMap((line) => (line.itemId === null ? [] : [line.itemId])),
  );
  const paymentMode = listPaymentModes(db).find((mode) => mode.id === order.paymentMode);
  const rating = findOrderRating(db, order.id);
  return {
    id: order.id,
    order_number: orderNumber(order.id),
    total: orderTotalText(order),
    sub_total: priceText(amounts.itemTotalFils),
    delivery_charge: priceText(amounts.deliveryFeeFils),
    // Charged beside delivery; the bill of the cart shows it as a row of its own.
    service_charge: priceText(amounts.serviceFeeFils),
    Discount: priceText(amounts.discountFils),
    // What of the total was paid from the wallet; null when nothing was.
    wallet_amount: amounts.walletFils > 0 ? priceText(amounts.walletFils) : null,
    delivery_time: String(order.estimateMinutes),
    status_id: statusId(order.status),
    createdAt: order.createdAt,
    Address: address ? addressRecord(address) : null,
    OrderStatus: statusNameRecord(order.status, language),
    OrderType: { order_type_name: localize(ORDER_TYPE_NAMES[order.orderType], language) },
    itemCount: lines.reduce((sum, line) => sum + line.quantity, 0),
    OrderItems: lines.map((line) => {
      const item = line.itemId === null ? undefined : items.get(line.itemId);
      return {
        id: line.id,
        order_id: order.id,
        item_id: line.itemId ?? 0,
        qty: line.quantity,
        // The unit as charged, and the line as charged.
        item_price: priceText(line.unitFils),
        actual_price: priceText(line.unitFils * line.quantity),
        deletedAt: '',
        createdAt: order.createdAt,
        updatedAt: order.createdAt,
        Menu: lineMenuRecord(line, item, order, language),
        OrderItemOptions: lineOptions(line, item, language),
      };
    }),
    Store: {
      id: restaurant.id,
      title: localize(restaurant.name, language),
      lat: String(restaurant.lat),
      lng: String(restaurant.lng),
    },
    OrderTracks: orderTracks(db, order, language),
    PaymentMode: { payment_mode: paymentMode ? localize(paymentMode.title, language) : '' },
    OrderRating: rating ? orderRatingRecord(rating) : null,
  };
}

// Order history and order details replies as the back end sends them, for this feature's tests.

import type { JsonObject } from '../../utils/json_readers';

/**
 * Overrides are spread last and replace whole top-level values: passing `Store` drops the default
 * title and id together. Id 7 gives "KV-7" and store 107, the same pair that `detailsJson` uses.
 */
export function foodOrderJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    order_number: `KV-${id}`,
    total: '42.50',
    id,
    Store: { title: `Restaurant ${id}`, id: 100 + id },
    OrderStatus: { status_name: 'Delivered', name: 'Delivered' },
    OrderItems: [{ qty: 2, Menu: { title: 'Falafel wrap' } }],
    trackButton: false,
    ...overrides,
  };
}

/**
 * Differs from the food reply in its item keys and in carrying a payment mode. For the same id the
 * stores differ too: id 7 gives store 207 here and 107 there.
 */
export function groceryOrderJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    order_number: `GR-${id}`,
    total: '18',
    id,
    Store: { title: `Store ${id}`, id: 200 + id },
    OrderStatus: { status_name: 'Delivered', name: 'Delivered' },
    GroceryOrderItems: [{ qty: 3, groceryMenu: { title: 'Milk' } }],
    PaymentMode: { payment_mode: 'Cash on delivery' },
    trackButton: false,
    ...overrides,
  };
}

/**
 * Without a date the step has an empty `track_date`, for which the status row draws no time.
 */
export function trackJson(name: string, trackDate = ''): JsonObject {
  return { id: 1, status_id: 1, track_date: trackDate, OrderStatus: { status_name: name } };
}

/**
 * Five steps are more than the three the details screen shows, and the third has no time.
 */
export const FIVE_TRACKS = [
  trackJson('Order placed', '2024-05-01T10:05:00'),
  trackJson('Order accepted', '2024-05-01T10:09:00'),
  trackJson('Preparing your order'),
  trackJson('Out for delivery'),
  trackJson('Delivered', '2024-05-01T10:55:00'),
];

/**
 * `menu` is merged into the nested `Menu`, not into the item itself.
 */
export function itemJson(actual: string, item: string, menu: JsonObject = {}): JsonObject {
  return {
    id: 1,
    qty: 2,
    actual_price: actual,
    item_price: item,
    Menu: { title: 'Shawarma', price: '20', image: '', is_veg: false, ...menu },
  };
}

/**
 * The amounts agree: 2 × 24.00 is the subtotal of 48, and 48 + 5 − 7.5 is the total of 45.5.
 */
export function detailsJson(overrides: JsonObject = {}): JsonObject {
  return {
    order_number: 'KV-7',
    total: '45.5',
    delivery_charge: '5',
    sub_total: '48',
    Discount: '7.5',
    OrderItems: [itemJson('24.00', '24.00')],
    Store: { id: 107, title: 'Restaurant 7', lat: '', lng: '' },
    OrderTracks: FIVE_TRACKS.slice(0, 2),
    PaymentMode: { payment_mode: 'Online' },
    OrderRating: null,
    ...overrides,
  };
}

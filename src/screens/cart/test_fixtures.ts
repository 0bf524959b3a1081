// Cart replies shared by the cart's record and controller tests.

import type { JsonObject } from '../../utils/json_readers';

/**
 * One object shared by every line `cartLineJson` builds, so a test should copy it before changing
 * it. The prices are texts; a number there makes the menu item unreadable.
 */
export const menuItemJson: JsonObject = {
  id: 41,
  title: 'Chicken Shawarma',
  price: '18.00',
  options: [
    {
      id: 7,
      menu_id: 41,
      title: 'Size',
      MenuOptionMaps: [
        { id: 31, menu_option_id: 7, title: 'Regular', price: '18.00' },
        { id: 32, menu_option_id: 7, title: 'Large', price: '24.50' },
      ],
    },
  ],
};

export function cartLineJson(id: number): JsonObject {
  return {
    id,
    item_qty: 2,
    actual_price: 18.5,
    offer_price: 0,
    title: 'Chicken Shawarma',
    options: [
      {
        id: 900 + id,
        cart_id: id,
        option_id: 32,
        option_map_id: 7,
        MenuOption: { id: 7, menu_id: 41, title: 'Size' },
        MenuOptionMap: { id: 32, menu_option_id: 7, title: 'Large', price: '24.50' },
      },
    ],
    Menu: menuItemJson,
    // Carried by the back end on every line; the line keeps none of them.
    billData: [],
    enableCheckout: true,
    type: 'delivery',
  };
}

/** A whole cart reply with the given lines; the applied coupon is "SAVE10". */
export function cartReplyJson(lines: JsonObject[]): JsonObject {
  // The totals are fixed and do not follow `lines`: 74 equals two default lines of 37, and 74 + 5
  // - 7.4 gives the 71.6 to pay. The coupon id is sent as text and decodes to 12. Only the second
  // bill row has a colour, so both forms occur.
  return {
    status: true,
    message: 'ok',
    data: {
      instruction: 'Less spicy',
      store_detials: {
        id: 7,
        res_name: 'Al Fanar',
        distance: 2.4,
        status: 'online',
        lng: '55.2708',
        lat: '25.2048',
        delivery_range: 10,
        is_busy: false,
      },
      items: lines,
      billDetails: { deliveryCharge: 5, total: 74, discount: 7.4, totalPay: 71.6 },
      coupon: { id: '12', couponCode: 'SAVE10', couponTitle: '10% off', badge: 'NEW' },
      enableCheckout: true,
      billData: [
        { label: 'Item total', value: 'AED 74.00' },
        { label: 'Discount', value: '-AED 7.40', color: '0xFF34C759' },
      ],
      message: { title: 'Busy kitchen', status: true, content: 'Orders may take longer', icon: '' },
    },
  };
}

// Lines of the restaurant page's local cart and the choices they carry. Built on the device,
// field by field; the field names are the back end's.

import type { JsonObject } from '../../../utils/json_readers';

/**
 * One chosen choice. Against intuition, `option_id` is the CHOICE (the MenuOptionMap id) and
 * `option_map_id` its GROUP (the MenuOptionModel id): the back end reads them that way.
 */
export class Option {
  option_id = 0;
  option_map_id = 0;
  item_id = 0;
  option_price = 0;
  /** For display only; never sent. */
  title = '';

  copy(): Option {
    return Object.assign(new Option(), this);
  }

  toJson(): JsonObject {
    return {
      option_id: this.option_id,
      option_map_id: this.option_map_id,
      option_price: this.option_price,
      item_id: this.item_id,
    };
  }
}

/** Same choices in the same order; prices, titles and item ids do not count. */
export function listEquals(
  a: readonly Option[] | undefined,
  b: readonly Option[] | undefined,
): boolean {
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((option, index) => {
    const other = b[index];
    return (
      other !== undefined &&
      option.option_id === other.option_id &&
      option.option_map_id === other.option_map_id
    );
  });
}

/** One line of the local cart. A line with no values stands for "this item has no line yet". */
export class CartItemModel {
  res_id?: number;
  item_id?: number;
  item_qty?: number;
  /** The back end's id for this add; 0 when the add got none. */
  cart_id?: number;
  options?: Option[];
  /** Display fields for the customisation sheets; never sent. */
  title?: string;
  totalPrice?: number;
  isVeg?: boolean;
  /** The order type at add time: "delivery", "takeaway" or "dinein". */
  type?: string;

  /** The same line (sharing its options list) with another cart id. */
  copyWith(cartId: number): CartItemModel {
    const line = Object.assign(new CartItemModel(), this);
    line.cart_id = cartId;
    return line;
  }

  /** For the developer log; absent fields are written as null. */
  toJson(): JsonObject {
    return {
      res_id: this.res_id ?? null,
      item_id: this.item_id ?? null,
      item_qty: this.item_qty ?? null,
      cart_id: this.cart_id ?? null,
      options: (this.options ?? []).map((option) => option.toJson()),
      type: this.type ?? null,
    };
  }
}

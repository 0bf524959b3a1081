// One grocery order of the order history, the elements of "grocery/getMyorder"'s "data". Its
// store and status read the same keys as the food history's and are those records.

import {
  asObject,
  readBool,
  readInt,
  readObjectList,
  readText,
  requiredObject,
  type JsonObject,
} from '../../../utils/json_readers';
import { OrderStatus, Store } from './my_order_model';

export class GroceryMenu {
  constructor(readonly title: string) {}

  static fromJson(json: JsonObject): GroceryMenu {
    return new GroceryMenu(readText(json, 'title'));
  }

  toJson(): JsonObject {
    return { title: this.title };
  }
}

/**
 * One line of the order. Its item sits under "groceryMenu", where a food order's line uses "Menu",
 * so the two line records cannot read each other's JSON.
 */
export class GroceryOrderItem {
  constructor(
    readonly qty: number,
    readonly groceryMenu: GroceryMenu,
  ) {}

  static fromJson(json: JsonObject): GroceryOrderItem {
    return new GroceryOrderItem(
      readInt(json, 'qty'),
      requiredObject(json, 'groceryMenu', GroceryMenu.fromJson),
    );
  }

  /**
   * Two of an item titled "Milk" become { qty: 2, groceryMenu: { title: "Milk" } }, the shape
   * fromJson reads.
   */
  toJson(): JsonObject {
    return { qty: this.qty, groceryMenu: this.groceryMenu.toJson() };
  }
}

export class PaymentMode {
  constructor(readonly paymentMode: string) {}

  /**
   * Reads the text with readText, while the order details' record of the same name uses
   * requiredText.
   */
  static fromJson(json: JsonObject): PaymentMode {
    return new PaymentMode(readText(json, 'payment_mode'));
  }

  toJson(): JsonObject {
    return { payment_mode: this.paymentMode };
  }
}

export class GroceryMyOrderModel {
  constructor(
    readonly orderNumber: string,
    /** In AED, as the back end writes it. */
    readonly total: string,
    readonly id: number,
    readonly store: Store,
    readonly orderStatus: OrderStatus,
    readonly groceryOrderItems: readonly GroceryOrderItem[],
    readonly paymentMode: PaymentMode,
    readonly trackButton: boolean,
  ) {}

  /**
   * The controller hands this function over unbound as the element reader, so it must not rely on
   * `this`. A DecodeError that escapes from here stops the controller before it assigns
   * groceryMyOrderList, and the list read earlier stays.
   */
  static fromJson(value: unknown): GroceryMyOrderModel {
    const json = asObject(value, 'grocery order');
    // Arguments go by position: order_number and total are both strings, so swapping them would
    // still compile.
    return new GroceryMyOrderModel(
      readText(json, 'order_number'),
      readText(json, 'total'),
      readInt(json, 'id'),
      requiredObject(json, 'Store', Store.fromJson),
      requiredObject(json, 'OrderStatus', OrderStatus.fromJson),
      readObjectList(json, 'GroceryOrderItems', GroceryOrderItem.fromJson),
      requiredObject(json, 'PaymentMode', PaymentMode.fromJson),
      readBool(json, 'trackButton'),
    );
  }

  /**
   * Writes the same keys fromJson reads, capitals included, so a key renamed in one must be
   * renamed in the other. Nested records write themselves through their own toJson.
   */
  toJson(): JsonObject {
    return {
      order_number: this.orderNumber,
      total: this.total,
      id: this.id,
      Store: this.store.toJson(),
      OrderStatus: this.orderStatus.toJson(),
      GroceryOrderItems: this.groceryOrderItems.map((item) => item.toJson()),
      PaymentMode: this.paymentMode.toJson(),
      trackButton: this.trackButton,
    };
  }
}

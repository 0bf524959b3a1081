// One food order of the order history, the elements of "getMyorder"'s "data". Its store and
// status records are the grocery history's too; the order details have records of their own.

import {
  asObject,
  readBool,
  readInt,
  readObjectList,
  readText,
  requiredObject,
  type JsonObject,
} from '../../../utils/json_readers';

export class Store {
  constructor(
    readonly title: string,
    readonly id: number,
  ) {}

  static fromJson(json: JsonObject): Store {
    return new Store(readText(json, 'title'), readInt(json, 'id'));
  }

  toJson(): JsonObject {
    return { title: this.title, id: this.id };
  }
}

export class OrderStatus {
  constructor(
    /** The status as the customer reads it. */
    readonly statusName: string,
    /** The status's fixed name: "Rejected" marks a rejected order. */
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): OrderStatus {
    return new OrderStatus(readText(json, 'status_name'), readText(json, 'name'));
  }

  toJson(): JsonObject {
    return { status_name: this.statusName, name: this.name };
  }

  /** Told by the fixed name exactly as written: "rejected" is another status. */
  get isRejected(): boolean {
    return this.name === 'Rejected';
  }
}

export class Menu {
  constructor(readonly title: string) {}

  static fromJson(json: JsonObject): Menu {
    return new Menu(readText(json, 'title'));
  }
}

export class OrderItem {
  constructor(
    readonly qty: number,
    readonly menu: Menu,
  ) {}

  static fromJson(json: JsonObject): OrderItem {
    return new OrderItem(readInt(json, 'qty'), requiredObject(json, 'Menu', Menu.fromJson));
  }
}

export class MyOrderModel {
  constructor(
    readonly orderNumber: string,
    /** In AED, as the back end writes it. */
    readonly total: string,
    readonly id: number,
    readonly store: Store,
    readonly orderStatus: OrderStatus,
    readonly orderItems: readonly OrderItem[],
    /** The order can still be followed. */
    readonly trackButton: boolean,
  ) {}

  static fromJson(value: unknown): MyOrderModel {
    const json = asObject(value, 'food order');
    return new MyOrderModel(
      readText(json, 'order_number'),
      readText(json, 'total'),
      readInt(json, 'id'),
      requiredObject(json, 'Store', Store.fromJson),
      requiredObject(json, 'OrderStatus', OrderStatus.fromJson),
      readObjectList(json, 'OrderItems', OrderItem.fromJson),
      readBool(json, 'trackButton'),
    );
  }
}

// One food order in full, the "data" of "orderDetails/<id>". Its nested records share their
// names with records of the order history but are their own, with other keys.

import {
  asObject,
  readBool,
  readInt,
  readObject,
  readObjectList,
  readText,
  requiredObject,
  requiredText,
  type JsonObject,
} from '../../../utils/json_readers';

/** Where the order record carries what was paid from the wallet, in AED as written. */
export const WALLET_AMOUNT_KEY = 'wallet_amount';

/** The price the back end writes for a line or item that has none. */
const NO_PRICE = '0.00';

export class Store {
  constructor(readonly id: number) {}

  static fromJson(json: JsonObject): Store {
    return new Store(readInt(json, 'id'));
  }
}

export class PaymentMode {
  constructor(readonly paymentMode: string) {}

  static fromJson(json: JsonObject): PaymentMode {
    return new PaymentMode(requiredText(json, 'payment_mode'));
  }
}

export class OrderStatus {
  constructor(readonly statusName: string) {}

  static fromJson(json: JsonObject): OrderStatus {
    return new OrderStatus(requiredText(json, 'status_name'));
  }
}

/** One status step of the order. */
export class OrderTrack {
  constructor(
    /** ISO 8601 date-time of the step, or empty. */
    readonly trackDate: string,
    readonly orderStatus: OrderStatus,
  ) {}

  static fromJson(json: JsonObject): OrderTrack {
    return new OrderTrack(
      readText(json, 'track_date'),
      requiredObject(json, 'OrderStatus', OrderStatus.fromJson),
    );
  }
}

export class Menu {
  constructor(
    /** The item's regular price, in AED. */
    readonly price: string,
    readonly image: string,
    readonly title: string,
    readonly isVeg: boolean,
  ) {}

  static fromJson(json: JsonObject): Menu {
    return new Menu(
      readText(json, 'price'),
      readText(json, 'image'),
      readText(json, 'title'),
      readBool(json, 'is_veg'),
    );
  }
}

/** How an item row shows its price. */
export type ItemPrice =
  | { kind: 'plain'; amount: string }
  /** The item's price at order time, beside the struck regular price. */
  | { kind: 'offer'; amount: string; struck: string };

export class OrderItemModel {
  constructor(
    readonly actualPrice: string,
    readonly itemPrice: string,
    readonly menu: Menu,
    readonly qty: number,
  ) {}

  static fromJson(json: JsonObject): OrderItemModel {
    return new OrderItemModel(
      readText(json, 'actual_price'),
      readText(json, 'item_price'),
      requiredObject(json, 'Menu', Menu.fromJson),
      readInt(json, 'qty'),
    );
  }

  /**
   * A line without a price on either side shows the menu's price; an item price equal to the
   * line's is an offer, shown beside the struck menu price; otherwise the line's own price.
   */
  get price(): ItemPrice {
    if (this.actualPrice === NO_PRICE || this.itemPrice === NO_PRICE)
      return { kind: 'plain', amount: this.menu.price };
    if (this.actualPrice === this.itemPrice)
      return { kind: 'offer', amount: this.itemPrice, struck: this.menu.price };
    return { kind: 'plain', amount: this.actualPrice };
  }
}

export class OrderRating {
  constructor(
    readonly deliveryRating: number,
    readonly deliveryBoyRating: number,
  ) {}

  static fromJson(json: JsonObject): OrderRating {
    return new OrderRating(readInt(json, 'delivery_rating'), readInt(json, 'delivery_boy_rating'));
  }
}

export class OrderDetailsModel {
  constructor(
    readonly orderNumber: string,
    /** In AED, as the back end writes it; so are the other amounts. */
    readonly total: string,
    readonly deliveryCharge: string,
    readonly subTotal: string,
    readonly discount: string,
    readonly orderItems: readonly OrderItemModel[],
    /** Null only in the initial record, before anything was read. */
    readonly store: Store | null,
    /** In the order received. */
    readonly orderTracks: readonly OrderTrack[],
    readonly paymentMode: PaymentMode | null,
    readonly orderRating: OrderRating | null,
    /** What was paid from the wallet; null when the record says nothing of it. */
    readonly walletAmount: string | null,
  ) {}

  /** What the controller holds before an order's details were read. */
  static initial(): OrderDetailsModel {
    return new OrderDetailsModel('', '', '', '', '', [], null, [], null, null, null);
  }

  static fromJson(value: unknown): OrderDetailsModel {
    const json = asObject(value, 'order details');
    const wallet = readText(json, WALLET_AMOUNT_KEY);
    return new OrderDetailsModel(
      readText(json, 'order_number'),
      readText(json, 'total'),
      readText(json, 'delivery_charge'),
      readText(json, 'sub_total'),
      readText(json, 'Discount'),
      readObjectList(json, 'OrderItems', OrderItemModel.fromJson),
      requiredObject(json, 'Store', Store.fromJson),
      readObjectList(json, 'OrderTracks', OrderTrack.fromJson),
      requiredObject(json, 'PaymentMode', PaymentMode.fromJson),
      readObject(json, 'OrderRating', OrderRating.fromJson, () => null),
      wallet.trim() === '' ? null : wallet,
    );
  }
}

// The order the confirmation page shows, from the "data" of "getNewOrder" (or
// "grocery/getNewOrder"). Its Store and Address records are its own.

import {
  asObject,
  readInt,
  readObject,
  readText,
  requiredObject,
  type JsonObject,
} from '../../../utils/json_readers';

/**
 * Part of every order: the model requires a store record, though its texts may be empty.
 */
export class Store {
  constructor(
    readonly title: string,
    readonly address: string,
  ) {}

  static empty(): Store {
    return new Store('', '');
  }

  static fromJson(json: JsonObject): Store {
    return new Store(readText(json, 'title'), readText(json, 'address'));
  }

  toJson(): JsonObject {
    return { title: this.title, address: this.address };
  }
}

/**
 * All seven fields are plain texts, and a key missing from the reply becomes an empty one. The
 * confirmation page relies on that when it compares adrZone with '' to leave the zone out.
 */
export class Address {
  constructor(
    readonly addrTitle: string,
    readonly receiverName: string,
    readonly adrBuilding: string,
    readonly adrZone: string,
    readonly adrStreet: string,
    readonly adrArea: string,
    readonly adrMobile: string,
  ) {}

  static fromJson(json: JsonObject): Address {
    // The arguments are positional and all strings, so the compiler would not notice two of them
    // swapped. Keep them in the constructor's order.
    return new Address(
      readText(json, 'addr_title'),
      readText(json, 'receiver_name'),
      readText(json, 'adr_building'),
      readText(json, 'adr_zone'),
      readText(json, 'adr_street'),
      readText(json, 'adr_area'),
      readText(json, 'adr_mobile'),
    );
  }

  toJson(): JsonObject {
    return {
      addr_title: this.addrTitle,
      receiver_name: this.receiverName,
      adr_building: this.adrBuilding,
      adr_zone: this.adrZone,
      adr_street: this.adrStreet,
      adr_area: this.adrArea,
      adr_mobile: this.adrMobile,
    };
  }
}

export class OrderSuccessModel {
  constructor(
    /** The order id, which the tracking screen opens. */
    readonly id: number,
    readonly itemCount: number,
    /** The amount payable, shown after "AED " as received. */
    readonly total: string,
    /** Absent for orders without delivery (takeaway, dine-in). */
    readonly address: Address | null,
    readonly store: Store,
    /** In minutes. */
    readonly estimateTime: string,
  ) {}

  /**
   * A placeholder until a load succeeds. Its id 0 is also what an absent id reads as, so the
   * controller's hasOrder flag, not the id, tells whether there is an order.
   */
  static empty(): OrderSuccessModel {
    return new OrderSuccessModel(0, 0, '', null, Store.empty(), '');
  }

  static fromJson(value: unknown): OrderSuccessModel {
    const json = asObject(value, 'new order');
    // Only the store is mandatory: { store: {} } gives id 0, count 0, empty texts and a null
    // address. A missing store, or a value of the wrong type such as itemCount 2.5, throws a
    // DecodeError, which the controller turns into a failed load.
    return new OrderSuccessModel(
      readInt(json, 'id'),
      readInt(json, 'itemCount'),
      readText(json, 'total'),
      readObject(json, 'address', Address.fromJson, () => null),
      requiredObject(json, 'store', Store.fromJson),
      readText(json, 'estimateTime'),
    );
  }

  toJson(): JsonObject {
    // Uses the reply's key names and order, and writes an absent address as null rather than
    // dropping the key.
    return {
      id: this.id,
      itemCount: this.itemCount,
      total: this.total,
      address: this.address?.toJson() ?? null,
      store: this.store.toJson(),
      estimateTime: this.estimateTime,
    };
  }
}

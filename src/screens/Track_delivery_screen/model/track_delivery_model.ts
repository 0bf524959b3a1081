// The tracking record of a food order, the "data" of "getTrackOrder/<id>". The nested records
// share their names with records of other screens but are their own.

import {
  asObject,
  readBool,
  readObject,
  readText,
  readInt,
  requiredList,
  requiredObject,
  type JsonObject,
} from '../../../utils/json_readers';

/** The display name of a status, as the back end words it. */
export class OrderStatus {
  constructor(readonly statusName: string) {}

  static fromJson(json: JsonObject): OrderStatus {
    return new OrderStatus(readText(json, 'status_name'));
  }
}

/** The rider. */
export class Delivery {
  constructor(
    readonly name: string,
    /** The address of the rider's picture. */
    readonly image: string,
    readonly phone: string,
    readonly rating: string,
  ) {}

  static empty(): Delivery {
    return new Delivery('', '', '', '');
  }

  static fromJson(json: JsonObject): Delivery {
    return new Delivery(
      readText(json, 'name'),
      readText(json, 'image'),
      readText(json, 'phone'),
      readText(json, 'rating'),
    );
  }
}

export class Store {
  constructor(
    readonly title: string,
    readonly lat: string,
    readonly lng: string,
  ) {}

  static fromJson(json: JsonObject): Store {
    return new Store(readText(json, 'title'), readText(json, 'lat'), readText(json, 'lng'));
  }
}

export class Address {
  constructor(
    readonly addrTitle: string,
    readonly receiverName: string,
    readonly adrBuilding: string,
    readonly adrZone: string,
    readonly adrStreet: string,
    readonly adrArea: string,
    readonly lat: string,
    readonly lng: string,
  ) {}

  static fromJson(json: JsonObject): Address {
    return new Address(
      readText(json, 'addr_title'),
      readText(json, 'receiver_name'),
      readText(json, 'adr_building'),
      readText(json, 'adr_zone'),
      readText(json, 'adr_street'),
      readText(json, 'adr_area'),
      readText(json, 'lat'),
      readText(json, 'lng'),
    );
  }
}

/** One status step of the order. */
export class OrderTrack {
  constructor(
    readonly id: number,
    /** ISO 8601 date-time of the step; empty before it is reached. */
    readonly trackDate: string,
    readonly statusId: number,
    /** Whether the step has been reached. */
    readonly status: boolean,
    readonly orderStatus: OrderStatus,
  ) {}

  static fromJson(json: JsonObject): OrderTrack {
    return new OrderTrack(
      readInt(json, 'id'),
      readText(json, 'track_date'),
      readInt(json, 'status_id'),
      readBool(json, 'status'),
      requiredObject(json, 'OrderStatus', (inner) => OrderStatus.fromJson(inner)),
    );
  }
}

export class TrackDeliveryOrderModel {
  constructor(
    readonly orderNumber: string,
    /** Estimated minutes. */
    readonly deliveryTime: string,
    /** In AED, as the back end writes it. */
    readonly total: string,
    readonly statusId: number,
    readonly address: Address | null,
    /** Null only in the initial record, before anything was read. */
    readonly store: Store | null,
    /** Whether the back end still takes a cancellation. */
    readonly enableCancelButton: boolean,
    readonly orderStatus: OrderStatus | null,
    /** In the order received. */
    readonly orderTracks: readonly OrderTrack[],
    readonly assignedDeliveryBoys: boolean,
    readonly delivery: Delivery,
  ) {}

  /** What the screen holds before a record has been read: no steps, rider or cancel button. */
  static initial(): TrackDeliveryOrderModel {
    return new TrackDeliveryOrderModel(
      '',
      '',
      '',
      0,
      null,
      null,
      false,
      null,
      [],
      false,
      Delivery.empty(),
    );
  }

  static fromJson(value: unknown): TrackDeliveryOrderModel {
    const json = asObject(value, 'order tracking');
    return new TrackDeliveryOrderModel(
      readText(json, 'order_number'),
      readText(json, 'delivery_time'),
      readText(json, 'total'),
      readInt(json, 'status_id'),
      readObject(
        json,
        'Address',
        (inner) => Address.fromJson(inner),
        () => null,
      ),
      requiredObject(json, 'Store', (inner) => Store.fromJson(inner)),
      readBool(json, 'enable_cancelButton'),
      requiredObject(json, 'OrderStatus', (inner) => OrderStatus.fromJson(inner)),
      requiredList(json, 'OrderTracks', (item) =>
        OrderTrack.fromJson(asObject(item, 'an element of "OrderTracks"')),
      ),
      readBool(json, 'assigned_delivery_boys'),
      requiredObject(json, 'delivery', (inner) => Delivery.fromJson(inner)),
    );
  }

  /**
   * The status the header shows: the furthest step reached, in the order received; before any
   * step is reached, the first step's name (empty when there are no steps).
   */
  get headerStatus(): string {
    const reached = this.orderTracks.filter((track) => track.status);
    return (reached.at(-1) ?? this.orderTracks[0])?.orderStatus.statusName ?? '';
  }
}

// A saved delivery address as the back end sends it. The empty address (id 0) stands for
// "no address chosen".

import { asObject, readBool, readInt, readText, type JsonObject } from '../utils/json_readers';
import { parseDecimal } from '../utils/number_format';

export class AddressDataModel {
  constructor(
    /** 0 means no address. */
    readonly id: number,
    readonly customerId: number,
    /** The name the customer saved it as. */
    readonly addrTitle: string,
    readonly adrBuilding: string,
    readonly adrZone: string,
    /** Area, sector or locality. */
    readonly adrStreet: string,
    /** Nearby landmark. */
    readonly adrArea: string,
    readonly adrPincode: string,
    /** The receiver's contact number. */
    readonly adrMobile: string,
    /** Decimal texts. */
    readonly lat: string,
    readonly lng: string,
    readonly status: boolean,
    readonly otp: number,
    readonly deletedAt: string,
    readonly receiverName: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    /** Filled by the back end when a cart asks for the addresses of one store. */
    readonly isDeliveryAvailable: boolean,
  ) {}

  static empty(): AddressDataModel {
    return new AddressDataModel(
      0,
      0,
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      false,
      0,
      '',
      '',
      '',
      '',
      false,
    );
  }

  static fromJson(value: unknown): AddressDataModel {
    const json = asObject(value, 'address');
    return new AddressDataModel(
      readInt(json, 'id'),
      readInt(json, 'customer_id'),
      readText(json, 'addr_title'),
      readText(json, 'adr_building'),
      readText(json, 'adr_zone'),
      readText(json, 'adr_street'),
      readText(json, 'adr_area'),
      readText(json, 'adr_pincode'),
      readText(json, 'adr_mobile'),
      readText(json, 'lat'),
      readText(json, 'lng'),
      readBool(json, 'status'),
      readInt(json, 'otp'),
      readText(json, 'deletedAt'),
      readText(json, 'receiver_name'),
      readText(json, 'createdAt'),
      readText(json, 'updatedAt'),
      readBool(json, 'isDeliveryAvailable'),
    );
  }

  /** "lat" and "lng" read as decimal numbers; null when either is not one (empty, say). */
  position(): { latitude: number; longitude: number } | null {
    const latitude = parseDecimal(this.lat);
    const longitude = parseDecimal(this.lng);
    return latitude === null || longitude === null ? null : { latitude, longitude };
  }

  /** For the developer log; the back end's key order. */
  toJson(): JsonObject {
    return {
      id: this.id,
      customer_id: this.customerId,
      addr_title: this.addrTitle,
      adr_building: this.adrBuilding,
      adr_zone: this.adrZone,
      adr_street: this.adrStreet,
      adr_area: this.adrArea,
      adr_pincode: this.adrPincode,
      adr_mobile: this.adrMobile,
      lat: this.lat,
      lng: this.lng,
      status: this.status,
      otp: this.otp,
      deletedAt: this.deletedAt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      receiver_name: this.receiverName,
      isDeliveryAvailable: this.isDeliveryAvailable,
    };
  }
}

/**
 * An address card's address line: building, locality and landmark, with the back end's
 * separators (a blank before each comma, none after it, and a final blank).
 */
export function addressLine(address: AddressDataModel): string {
  return `${address.adrBuilding} ,${address.adrStreet} ,${address.adrArea} `;
}

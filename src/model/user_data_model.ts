/*
 * Decodes the back end's customer object into a read-only record and writes it back under the same
 * keys. `lat` and `lng` are converted on the way in and again on the way out, since JSON carries
 * them as texts; `wallet` is a number on both sides.
 */
import { formatDecimal } from '../utils/number_format';
import {
  asObject,
  readBool,
  readDecimalText,
  readDouble,
  readInt,
  readText,
  type JsonObject,
} from '../utils/json_readers';

/** The customer's profile as the back end sends it. */
export class UserModel {
  /**
   * The arguments are positional and many neighbours share a type, so the compiler does not notice
   * two swapped texts or numbers. A new field has to go in at the same place here, in `empty()`
   * and in `fromJson()`.
   */
  constructor(
    readonly id: number,
    readonly customerName: string,
    readonly deviceId: number,
    readonly mobileNumber: string,
    readonly email: string,
    readonly image: string,
    readonly wallet: number,
    readonly accountType: string,
    readonly lat: number,
    readonly lng: number,
    readonly otp: number,
    readonly otpStatus: boolean,
    readonly deleteOtp: string,
    readonly active: boolean,
    readonly deleteStatus: boolean,
    readonly deletedAt: string,
    readonly lan: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  /**
   * Zero coordinates do not prove that a position was sent: a missing or empty `lat` also decodes
   * to 0.
   */
  static empty(): UserModel {
    return new UserModel(
      0,
      '',
      0,
      '',
      '',
      '',
      0,
      '',
      0,
      0,
      0,
      false,
      '',
      false,
      false,
      '',
      '',
      '',
      '',
    );
  }

  /**
   * Fields are read by key, so their order in the reply does not matter. A value of the wrong type
   * throws `DecodeError`, and no partial profile is returned.
   */
  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'customer');
    return new UserModel(
      readInt(json, 'id'),
      readText(json, 'customer_name'),
      readInt(json, 'device_id'),
      readText(json, 'mobile_number'),
      readText(json, 'email'),
      readText(json, 'image'),
      readDouble(json, 'wallet'),
      readText(json, 'account_type'),
      readDecimalText(json, 'lat'),
      readDecimalText(json, 'lng'),
      readInt(json, 'otp'),
      readBool(json, 'otp_status'),
      readText(json, 'delete_otp'),
      readBool(json, 'active'),
      readBool(json, 'delete_status'),
      readText(json, 'deletedAt'),
      readText(json, 'lan'),
      readText(json, 'createdAt'),
      readText(json, 'updatedAt'),
    );
  }

  /**
   * The one-time code fields are written out unmasked. The log hides by name, and
   * `isSecretFieldName` matches `otp`, `otp_status` and `delete_otp`, so renaming a key here can
   * change what is hidden.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      customer_name: this.customerName,
      device_id: this.deviceId,
      mobile_number: this.mobileNumber,
      email: this.email,
      image: this.image,
      wallet: this.wallet,
      account_type: this.accountType,
      lat: formatDecimal(this.lat),
      lng: formatDecimal(this.lng),
      otp: this.otp,
      otp_status: this.otpStatus,
      delete_otp: this.deleteOtp,
      active: this.active,
      delete_status: this.deleteStatus,
      deletedAt: this.deletedAt,
      lan: this.lan,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

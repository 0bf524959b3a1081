// The food cart's bill totals. The cart screen shows the back end's formatted bill rows
// (`BillData`), not these numbers.

import { asObject, readDouble, type JsonObject } from '../../../utils/json_readers';

export class BillDetailsModel {
  constructor(
    readonly deliveryCharge: number,
    readonly total: number,
    readonly discount: number,
    readonly totalPay: number,
  ) {}

  static empty(): BillDetailsModel {
    return new BillDetailsModel(0, 0, 0, 0);
  }

  static fromJson(value: unknown): BillDetailsModel {
    const json = asObject(value, 'bill details');
    return new BillDetailsModel(
      readDouble(json, 'deliveryCharge'),
      readDouble(json, 'total'),
      readDouble(json, 'discount'),
      readDouble(json, 'totalPay'),
    );
  }

  toJson(): JsonObject {
    return {
      deliveryCharge: this.deliveryCharge,
      total: this.total,
      discount: this.discount,
      totalPay: this.totalPay,
    };
  }
}

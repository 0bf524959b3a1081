import { readInt, readText, type JsonObject } from '../../../utils/json_readers';

/** One wallet transaction as the back end lists it. */
export class RecentTransactionModel {
  constructor(
    readonly id: number,
    readonly customerId: number,
    /** In AED, exactly as the back end writes it. */
    readonly amount: string,
    /** "debit" for money spent; anything else is money added. */
    readonly type: string,
    readonly tilte: string,
    readonly tilteAr: string,
    readonly image: string,
    readonly orderId: string,
    /** ISO 8601 date-time. */
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {}

  static fromMap(json: JsonObject): RecentTransactionModel {
    return new RecentTransactionModel(
      readInt(json, 'id'),
      readInt(json, 'customer_id'),
      readText(json, 'amount'),
      readText(json, 'type'),
      readText(json, 'tilte'),
      readText(json, 'tilte_ar'),
      readText(json, 'image'),
      readText(json, 'orderId'),
      readText(json, 'createdAt'),
      readText(json, 'updatedAt'),
    );
  }

  get isDebit(): boolean {
    return this.type === 'debit';
  }
}

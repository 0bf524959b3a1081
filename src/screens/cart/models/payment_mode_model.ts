// A payment mode offered for a cart (food and grocery): 1 online, 2 cash on delivery, 3 wallet.

import { asObject, requiredInt, requiredText, type JsonObject } from '../../../utils/json_readers';

export class PaymentModeModel {
  constructor(
    readonly id: number,
    /** The caption shown in the payment sheet. */
    readonly paymentMode: string,
  ) {}

  /** No mode chosen yet. */
  static empty(): PaymentModeModel {
    return new PaymentModeModel(0, '');
  }

  static fromJson(value: unknown): PaymentModeModel {
    const json = asObject(value, 'payment mode');
    return new PaymentModeModel(requiredInt(json, 'id'), requiredText(json, 'payment_mode'));
  }

  toJson(): JsonObject {
    return { id: this.id, payment_mode: this.paymentMode };
  }
}

// A reason to cancel an order, shared by the food and grocery tracking screens: shown as it is
// and sent as it is.

import { asObject, requiredText } from '../../../utils/json_readers';

export class CancelOrderReasonModel {
  constructor(readonly label: string) {}

  static fromJson(value: unknown): CancelOrderReasonModel {
    return new CancelOrderReasonModel(requiredText(asObject(value, 'cancel reason'), 'label'));
  }

  toJson(): { label: string } {
    return { label: this.label };
  }
}

// A predefined delivery instruction the customer can tick (food and grocery). The carts toggle
// the very objects of the list they loaded, so two instructions are the same only if identical.

import { asObject, readInt, readText, type JsonObject } from '../../../utils/json_readers';

export class DeliveryInstructionModel {
  constructor(
    readonly id: number,
    readonly title: string,
    /** Image address. */
    readonly icon: string,
  ) {}

  static fromJson(value: unknown): DeliveryInstructionModel {
    const json = asObject(value, 'delivery instruction');
    return new DeliveryInstructionModel(
      readInt(json, 'id'),
      readText(json, 'title'),
      readText(json, 'icon'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, icon: this.icon };
  }
}

/*
 * Pairs a deletion reason's display text with the integer sent to the back end, read from and
 * written to the same two JSON keys.
 */
import { readInt, readText, type JsonObject } from '../../../utils/json_readers';

export class DeleteReasonModel {
  constructor(
    readonly item: string,
    readonly value: number,
  ) {}

  static fromJson(json: JsonObject): DeleteReasonModel {
    return new DeleteReasonModel(readText(json, 'item'), readInt(json, 'value'));
  }

  toJson(): { item: string; value: number } {
    return { item: this.item, value: this.value };
  }
}

// The badge text of each service card of the landing hub, as the back end words it.

import { asObject, readText, type JsonObject } from '../../../utils/json_readers';

export class LandingBadgeModel {
  constructor(
    readonly food: string,
    readonly grocery: string,
    readonly dinein: string,
    readonly takeaway: string,
    readonly fish: string,
    readonly fruits: string,
    readonly cake: string,
  ) {}

  /** Before the first load: no badge on any card. */
  static empty(): LandingBadgeModel {
    return new LandingBadgeModel('', '', '', '', '', '', '');
  }

  static fromJson(value: unknown): LandingBadgeModel {
    const json = asObject(value, 'landing badges');
    return new LandingBadgeModel(
      readText(json, 'food'),
      readText(json, 'grocery'),
      readText(json, 'dinein'),
      readText(json, 'takeaway'),
      readText(json, 'fish'),
      readText(json, 'fruits'),
      readText(json, 'cake'),
    );
  }

  toJson(): JsonObject {
    return {
      food: this.food,
      grocery: this.grocery,
      dinein: this.dinein,
      takeaway: this.takeaway,
      fish: this.fish,
      fruits: this.fruits,
      cake: this.cake,
    };
  }
}

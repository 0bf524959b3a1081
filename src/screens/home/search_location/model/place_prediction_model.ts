// One place suggestion of the Maps autocomplete for the typed text.

import { asObject, readText } from '../../../../utils/json_readers';

export class PlacePrediction {
  constructor(
    readonly description: string,
    readonly placeId: string,
  ) {}

  static fromJson(json: unknown): PlacePrediction {
    const record = asObject(json, 'prediction');
    return new PlacePrediction(readText(record, 'description'), readText(record, 'place_id'));
  }
}

/** A place's short name: its description up to the first comma (all of it without one). */
export function placeTitle(description: string): string {
  const comma = description.indexOf(',');
  return comma < 0 ? description : description.slice(0, comma);
}

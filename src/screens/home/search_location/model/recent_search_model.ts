// One place the customer chose in the location search before, as the back end keeps it.

import type { GeoPosition } from '../../../../platform/device/ports';
import { asObject, readInt, readText, type JsonObject } from '../../../../utils/json_readers';

/** A coordinate sent as text: a finite decimal within its range, else null. */
function coordinateOf(text: string, limit: number): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export class RecentLocationSearchModel {
  constructor(
    readonly id: number,
    readonly lat: string,
    readonly lng: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): RecentLocationSearchModel {
    const record = asObject(json, 'recent search');
    return new RecentLocationSearchModel(
      readInt(record, 'id'),
      readText(record, 'lat'),
      readText(record, 'lng'),
      readText(record, 'name'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, lat: this.lat, lng: this.lng, name: this.name };
  }

  /** Where it is; null when "lat" or "lng" is not a usable coordinate. */
  get position(): GeoPosition | null {
    const latitude = coordinateOf(this.lat, 90);
    const longitude = coordinateOf(this.lng, 180);
    return latitude === null || longitude === null ? null : { latitude, longitude };
  }
}

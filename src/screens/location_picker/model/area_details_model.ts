import {
  asObject,
  DecodeError,
  readList,
  readText,
  type JsonObject,
} from '../../../utils/json_readers';

function optionalText(json: JsonObject, key: string): string | null {
  return json[key] === undefined || json[key] === null ? null : readText(json, key);
}

/** What reverse geocoding tells about one position. */
export class AreaDetails {
  constructor(
    /** The area: the second address component's long name. */
    readonly longName: string | null,
    /** The place: the third address component's short name. */
    readonly shortName: string | null,
    readonly formattedAddress: string | null,
  ) {}

  /**
   * Reads the first result of a Geocoding reply. Throws a DecodeError when the lookup did not
   * succeed or the first result has fewer than three address components: such a reply is as
   * unusable as a malformed one, and no fault of the app.
   */
  static fromGeocodeReply(value: unknown): AreaDetails {
    const reply = asObject(value, 'geocoding reply');
    const status = readText(reply, 'status');
    if (status !== 'OK') throw new DecodeError(`geocoding answered status "${status}"`);
    const [first] = readList(reply, 'results', (item) => asObject(item, 'a geocoding result'));
    if (first === undefined) throw new DecodeError('geocoding answered no result');
    const components = readList(first, 'address_components', (item) =>
      asObject(item, 'an address component'),
    );
    const [, area, place] = components;
    if (area === undefined || place === undefined) {
      throw new DecodeError(`the first result has ${components.length} address components, not 3`);
    }
    return new AreaDetails(
      optionalText(area, 'long_name'),
      optionalText(place, 'short_name'),
      optionalText(first, 'formatted_address'),
    );
  }
}

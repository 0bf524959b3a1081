// The state of the map screens (a new saved address, a delivery location to confirm) and of the
// address details sheet: the address found under the pin, the place search, the save-as chips,
// and the requests that add, edit and verify a saved address.

import type { GeoPosition } from '../../../platform/device/ports';
import { reportError, runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import type { MapHandle } from '../../../platform/map';
import { rootNavigator } from '../../../platform/navigation';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { mapsServiceUrl, reverseGeocodeUrl } from '../../../services/maps_web_service';
import { acceptedOrTold, acceptedReply } from '../../../services/reply_envelope';
import { translationKey } from '../../../utils/app_localizations';
import {
  asObject,
  parseJson,
  readText,
  reportUnlessUnreadable,
  requiredBool,
  requiredInt,
  requiredList,
  requiredObject,
  type JsonObject,
} from '../../../utils/json_readers';
import { ReplyOrder } from '../../../utils/reply_order';
import { localNumberOf } from '../../../utils/uae_mobile_number';
import { Utils } from '../../../utils/utils';

/** Update id of the place-search results. */
export const SEARCH_LOCATION_UPDATE = 'searchLocation';
/** Update id of the save-as chips and the save-as field under them. */
export const SELECTED_ADDRESS_TYPE_UPDATE = 'updateSelectedAddress';

/** What a refused contact code says (a fixed English text, as at sign-in). */
export const INVALID_OTP = 'Invalid OTP';

/** The zoom, bearing and tilt of every camera move to a chosen point. */
export const MAP_POINT_ZOOM = 17;

export interface AddressText {
  /** The formatted address found at the pin. */
  first_address: string;
  /** Never filled. */
  second_address: string;
}

export type AddressTypeKey = 'Home' | 'Work' | 'Hotel' | 'Other';

/** A save-as chip. Compare `key`, never `title`: the title is the translation of the key. */
export interface AddressType {
  readonly key: AddressTypeKey;
  /** Empty for "Other". */
  readonly image: string;
  readonly title: string;
}

const ADDRESS_TYPES: readonly { key: AddressTypeKey; image: string }[] = [
  { key: translationKey('Home'), image: 'assets/images/save_add_home.svg' },
  { key: translationKey('Work'), image: 'assets/images/save_add_work.svg' },
  { key: translationKey('Hotel'), image: 'assets/images/save_add_hotel.svg' },
  { key: translationKey('Other'), image: '' },
];

/** A typed contact code read as the whole number that is sent ("0123" → 123); null when it is not one. */
export function readOtpCode(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const code = Number(text);
  return Number.isSafeInteger(code) ? code : null;
}

/** A path id goes out only as a safe integer: anything else could not name one record. */
function pathId(id: number): string | null {
  return Number.isSafeInteger(id) ? String(id) : null;
}

/**
 * Opens the contact-number verification sheet for a new address. The sheet's module imports
 * this controller, so it hands its opener over (`setOtpVerificationSheetOpener`) instead of
 * being imported here.
 */
export type OtpVerificationSheetOpener = (addressId: number) => void;

let otpVerificationSheetOpener: OtpVerificationSheetOpener | null = null;

export function setOtpVerificationSheetOpener(open: OtpVerificationSheetOpener): void {
  otpVerificationSheetOpener = open;
}

export class DeliveryLocationController extends Controller {
  readonly addressText = new Observable<AddressText>({ first_address: '', second_address: '' });
  /** Place Autocomplete's predictions, each with a text "description" and "place_id". */
  readonly predictions = new Observable<readonly JsonObject[]>([]);
  /** Where the last reverse geocoding succeeded: the point whose address the panel shows. */
  readonly pinPosition = new Observable<GeoPosition | null>(null);
  /** True while the latest reverse geocoding is under way. */
  readonly isFindingAddress = new Observable(false);
  /** The four save-as chips, titled in the language of the moment the controller was made. */
  readonly addressTypes: readonly AddressType[];
  /** One entry of `addressTypes` (by identity), or null before a choice. */
  selectedAddressType: AddressType | null = null;
  /** The id the back end gave the last address added. */
  readonly newAddressId = new Observable(0);
  /** True while an add or an edit is being sent: a second one is not started. */
  readonly isSaving = new Observable(false);
  /** True while a contact code is being checked: a second check is not started. */
  readonly isVerifying = new Observable(false);

  readonly #api = new ApiServices();
  // A reply that arrives after the reply to a later request is dropped.
  readonly #geocodeOrder = new ReplyOrder();
  readonly #searchOrder = new ReplyOrder();

  readonly #translate: (key: string) => string;

  constructor(translate: (key: string) => string) {
    super();
    this.#translate = translate;
    this.addressTypes = ADDRESS_TYPES.map(({ key, image }) => ({
      key,
      image,
      title: translate(key),
    }));
  }

  // ---- Map operations -----------------------------------------------------------------

  /**
   * Reverse geocoding of `position`. On an answer with a formatted address the panel shows it
   * and the pin position becomes `position`; otherwise both stay as they were. Answers whether
   * they changed.
   */
  async getAddress(position: GeoPosition): Promise<boolean> {
    const ticket = this.#geocodeOrder.next();
    this.isFindingAddress.value = true;
    let body;
    try {
      body = await this.#api.mapGetMethod(reverseGeocodeUrl(position));
    } finally {
      if (this.#geocodeOrder.isLatest(ticket)) this.isFindingAddress.value = false;
    }
    if (!this.#geocodeOrder.counts(ticket) || body === null) return false;
    const address = decoded('geocoding reply', () => {
      const first = requiredList(asObject(parseJson(body), 'geocoding reply'), 'results', (item) =>
        asObject(item, 'result'),
      )[0];
      const text = first === undefined ? '' : readText(first, 'formatted_address');
      return text === '' ? null : text;
    });
    if (address === null) return false;
    this.addressText.value = { ...this.addressText.value, first_address: address };
    this.pinPosition.value = { latitude: position.latitude, longitude: position.longitude };
    this.update();
    return true;
  }

  /** Place Autocomplete for `text`; an empty text sends nothing and clears the list. */
  async getSearchData(text: string): Promise<void> {
    if (text === '') {
      this.#searchOrder.dropPending();
      this.predictions.value = [];
      this.update([SEARCH_LOCATION_UPDATE]);
      return;
    }
    const ticket = this.#searchOrder.next();
    const body = await this.#api.mapGetMethod(
      mapsServiceUrl('place/autocomplete/json', { input: text }),
    );
    if (!this.#searchOrder.counts(ticket) || body === null) return;
    const predictions = decoded('autocomplete reply', () =>
      requiredList(asObject(parseJson(body), 'autocomplete reply'), 'predictions', (item) => {
        const prediction = asObject(item, 'prediction');
        // The rows read both as texts: a reply with any other type is unreadable.
        readText(prediction, 'description');
        readText(prediction, 'place_id');
        return prediction;
      }),
    );
    if (predictions === null) return;
    this.predictions.value = predictions;
    this.update([SEARCH_LOCATION_UPDATE]);
  }

  /**
   * Place details of a prediction chosen in the search sheet: the sheet (the top route when it
   * was chosen) closes and the map flies to the place. A reply that comes after that sheet has
   * gone (dragged shut, or closed by an earlier choice) changes nothing, and a place without a
   * numeric location leaves the sheet open.
   */
  async getLatLngFromPlaceCode(placeId: string, mapHandle: Promise<MapHandle>): Promise<void> {
    const sheetKey = rootNavigator.routes.at(-1)?.key;
    const body = await this.#api.mapGetMethod(
      mapsServiceUrl('place/details/json', { place_id: placeId }),
    );
    if (body === null) return;
    const location = decoded('place details reply', () => {
      const reply = asObject(parseJson(body), 'place details reply');
      const result = requiredObject(reply, 'result', (json) => json);
      const geometry = requiredObject(result, 'geometry', (json) => json);
      return requiredObject(geometry, 'location', (json) => json);
    });
    const lat = location?.lat;
    const lng = location?.lng;
    if (!isCoordinate(lat) || !isCoordinate(lng)) return;
    if (sheetKey === undefined || rootNavigator.routes.at(-1)?.key !== sheetKey) return;
    const place = { lat, lng };
    devLog('place ', place);
    runDetached(this.animateTo(mapHandle, lat, lng), 'animateTo');
    rootNavigator.pop(place);
  }

  /** Waits for the map, then moves its camera to the point; the camera's rest geocodes it. */
  async animateTo(
    mapHandle: Promise<MapHandle>,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    devLog('called animateTo');
    const map = await mapHandle;
    await map.animateCamera({
      target: { lat: latitude, lng: longitude },
      zoom: MAP_POINT_ZOOM,
      bearing: 0,
      tilt: 0,
    });
  }

  // ---- Saving -------------------------------------------------------------------------

  updateSelectedAddress(addressType: AddressType): void {
    this.selectedAddressType = addressType;
    this.update([SELECTED_ADDRESS_TYPE_UPDATE]);
  }

  /**
   * POST "addAddress". Answers true once the back end accepted it and gave the new id (in
   * `newAddressId`); a contact number still to be verified opens the verification sheet
   * before this answers. A contact number the back end would refuse is not sent, and a refused
   * or unreadable reply says so. One add at a time.
   */
  async addAdress(
    title: string,
    name: string,
    building: string,
    locality: string,
    landmark: string,
    contact: string,
    verified: boolean,
    latitude: number,
    longitude: number,
  ): Promise<boolean> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      reportError(new Error('addAdress without a position'), 'addAdress');
      return false;
    }
    if (localNumberOf(contact) === null) {
      Utils.showErrorSnackBar(this.#translate('Invalid_contact_number'));
      return false;
    }
    const body = addressBody(title, name, building, locality, landmark, contact, verified, {
      latitude,
      longitude,
    });
    devLog('address_payload ', body);
    const result = await this.#whileSaving(() => this.#api.apiPostMethod('addAddress', body));
    if (result === undefined || result === null) return false;
    const envelope = acceptedOrTold(result, 'addAddress');
    if (envelope === null) return false;
    devLog('address_payload ', envelope);
    const added = decoded('addAddress reply', () => {
      const data = requiredObject(envelope, 'data', (json) => json);
      return {
        id: requiredInt(data, 'Address_id'),
        otpVerified: requiredBool(data, 'otp_verfied'),
      };
    });
    if (added === null) {
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      return false;
    }
    this.newAddressId.value = added.id;
    if (!added.otpVerified) this.#openOtpVerificationSheet(added.id);
    return true;
  }

  /**
   * POST "updateAddress/" + id. Answers true when the back end accepted the change; a refusal
   * shows its message here (of a reply lost on the way, the client tells an offline one).
   */
  async editAddress(
    id: number,
    title: string,
    name: string,
    building: string,
    locality: string,
    landmark: string,
    contact: string,
    latitude: number,
    longitude: number,
  ): Promise<boolean> {
    const path = pathId(id);
    if (path === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      reportError(new Error(`editAddress of an unusable address (id ${id})`), 'editAddress');
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      return false;
    }
    const body = addressBody(title, name, building, locality, landmark, contact, true, {
      latitude,
      longitude,
    });
    devLog('address_payload ', body);
    const result = await this.#whileSaving(() =>
      this.#api.apiPostMethod(`updateAddress/${path}`, body),
    );
    if (result === undefined || result === null) return false;
    devLog('addAddress ', result);
    return acceptedOrTold(result, 'updateAddress') !== null;
  }

  /**
   * POST "address_verify/" + id with the code as a JSON number. Answers true only when the back
   * end accepted the code; a refused one says "Invalid OTP". The code is never logged. One
   * check at a time.
   */
  async verifyOtherPhoneNumber(addressId: number, code: number): Promise<boolean> {
    const path = pathId(addressId);
    if (path === null || !Number.isSafeInteger(code) || code < 0) return false;
    if (this.isVerifying.value) return false;
    const body = { otp: code };
    // The log leaves the code's value out (it is a secret field).
    devLog('address_payload ', body);
    this.isVerifying.value = true;
    let result;
    try {
      result = await this.#api.apiPostMethod(`address_verify/${path}`, body);
    } finally {
      this.isVerifying.value = false;
    }
    if (result === null) return false;
    devLog('addAddress ', result);
    if (acceptedReply(result) !== null) return true;
    Utils.showErrorSnackBar(INVALID_OTP);
    return false;
  }

  /** Runs `send` unless a save is under way (then answers undefined without sending). */
  async #whileSaving<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.isSaving.value) return undefined;
    this.isSaving.value = true;
    try {
      return await send();
    } finally {
      this.isSaving.value = false;
    }
  }

  #openOtpVerificationSheet(addressId: number): void {
    if (otpVerificationSheetOpener === null) {
      reportError(new Error('the verification sheet has not handed over its opener'), 'addAdress');
      return;
    }
    otpVerificationSheetOpener(addressId);
  }
}

/** The body of an add and of an edit, in the back end's key order. */
function addressBody(
  title: string,
  name: string,
  building: string,
  locality: string,
  landmark: string,
  contact: string,
  verified: boolean,
  position: GeoPosition,
): JsonObject {
  return {
    addr_title: title,
    receiver_name: name,
    adr_building: building,
    adr_street: locality,
    adr_area: landmark,
    mobile: contact,
    verified,
    lat: position.latitude,
    lng: position.longitude,
  };
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** What `read` gives, or null when the reply is unreadable (anything else is a fault, reported). */
function decoded<T>(context: string, read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    devLog(`${context} `, error);
    reportUnlessUnreadable(error, context);
    return null;
  }
}

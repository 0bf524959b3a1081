// Follows one food order: its tracking record and the reasons it may be cancelled for, loaded
// together when the screen opens, and the cancellation itself. The screen shows only the order it
// was opened for, so every load starts from the initial record.

import { devicePorts } from '../../../platform/device/composition';
import { reportError } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices, NO_INTERNET } from '../../../services/common_api_service';
import {
  asObject,
  DecodeError,
  parseJson,
  readObjectList,
  type JsonObject,
} from '../../../utils/json_readers';
import { translationKey } from '../../../utils/app_localizations';
import { ReplyOrder } from '../../../utils/reply_order';
import { Utils } from '../../../utils/utils';
import { CancelOrderReasonModel } from '../model/cancel_order_reasons';
import { TrackDeliveryOrderModel } from '../model/track_delivery_model';

export const TrackDeliveryUpdateId = {
  /** The whole screen: loading, failed or loaded. */
  loadApi: 'loadApi',
  /** The order card. */
  getTrackOrder: 'getTrackOrder',
  /** The reason list of an open sheet. */
  getCancelOrderReasons: 'getCancelOrderReasons',
} as const;

/** Said when a refusal gives no reason of its own. */
const SOMETHING_WENT_WRONG = translationKey('Something_went_wrong');

/** How a cancellation ended. Only `cancelled` takes the customer away from the order. */
export type CancelOutcome =
  /** The back end said "status" true. */
  | 'cancelled'
  /** No reply: offline, or the request failed on its way. */
  | 'noReply'
  /** Refused (another HTTP status, "status" not true) or a reply that cannot be read. */
  | 'refused'
  /** Another cancellation was still under way; nothing was sent. */
  | 'busy';

function isPathId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

/** The reply's own reason (the back end's text, shown as sent), or the general text. */
function refusalMessage(reply: JsonObject | null, translate: (key: string) => string): string {
  const message = typeof reply?.message === 'string' ? reply.message.trim() : '';
  return message === '' ? translate(SOMETHING_WENT_WRONG) : message;
}

/** The decoded envelope of a reply body; null when it is not a JSON object. */
function envelopeOf(body: string, what: string): JsonObject | null {
  try {
    return asObject(parseJson(body), what);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    devLog(`${what} `, error);
    return null;
  }
}

const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:(Z)|([+-]\d{2}):?(\d{2})?)?$/i;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function twelveHour(hours: number, minutes: number): string {
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(hour)}:${two(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * The link that dials `phone`: "tel:" and the number with only "+" and digits kept, so nothing
 * else the back end sends can change what the link does; null when no digit is left.
 */
export function riderDialLink(phone: string): string | null {
  // A "+" dials only in front of the number: one anywhere else makes a link the dialler refuses.
  const kept = phone.replace(/[^+\d]/g, '');
  const digits = kept.replace(/\+/g, '');
  if (digits === '') return null;
  return `tel:${kept.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * Opens the phone's dialler on the rider's number. A device that cannot open the link is a fault
 * for the crash reports; the customer sees nothing of it.
 */
export async function callRider(phone: string): Promise<void> {
  const link = riderDialLink(phone);
  if (link === null) return;
  const outside = devicePorts().outsideLink;
  if (!(await outside.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await outside.open(link);
}

export class TrackDeliveryController extends Controller {
  /** `translate`: the screen's translator, for the messages the controller shows itself. */
  constructor(private readonly translate: (key: string) => string) {
    super();
  }

  readonly isLoading = new Observable(false);
  /** The last load gave no tracking record, or none readable: the screen offers to try again. */
  readonly loadFailed = new Observable(false);
  readonly trackOrder = new Observable(TrackDeliveryOrderModel.initial());
  cancelReasons: CancelOrderReasonModel[] = [];
  /** The reason of the cancellation under way; null when none is. */
  readonly cancelling = new Observable<string | null>(null);

  readonly #trackReplies = new ReplyOrder();
  readonly #reasonReplies = new ReplyOrder();
  #loads = 0;

  /**
   * Loads the record of `orderId` and the reasons together. Whatever an earlier load showed is
   * dropped first, and its late replies count no more.
   */
  async loadApi(orderId: number): Promise<void> {
    this.#loads += 1;
    const load = this.#loads;
    this.#trackReplies.dropPending();
    this.#reasonReplies.dropPending();
    this.trackOrder.value = TrackDeliveryOrderModel.initial();
    this.cancelReasons = [];
    this.loadFailed.value = false;
    this.isLoading.value = true;
    this.update([TrackDeliveryUpdateId.loadApi]);
    let loaded = false;
    try {
      // The order is what the screen is for: without the reasons it still shows, and the
      // reasons sheet then has its title alone.
      const [order] = await Promise.all([
        this.getTrackOrder(orderId),
        this.getCancelOrderReasons(),
      ]);
      loaded = order;
    } catch (error) {
      devLog('Error loading API data: ', error);
      reportError(error, 'track order load');
    }
    if (load !== this.#loads) return;
    this.isLoading.value = false;
    this.loadFailed.value = !loaded;
    this.update([TrackDeliveryUpdateId.loadApi]);
  }

  /** True when a record of `orderId` was read (and is shown); false without one. */
  async getTrackOrder(orderId: number): Promise<boolean> {
    if (!isPathId(orderId)) return false;
    const ticket = this.#trackReplies.next();
    const body = await new ApiServices().apiGetMethod(`getTrackOrder/${orderId}`);
    if (!this.#trackReplies.counts(ticket) || body === null) return false;
    let order: TrackDeliveryOrderModel;
    try {
      order = TrackDeliveryOrderModel.fromJson(asObject(parseJson(body), 'tracking reply').data);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog('Error loading API data: ', error);
      return false;
    }
    this.trackOrder.value = order;
    this.update([TrackDeliveryUpdateId.getTrackOrder]);
    return true;
  }

  /** True when the reasons were read (and replace the list); false without them. */
  async getCancelOrderReasons(): Promise<boolean> {
    const ticket = this.#reasonReplies.next();
    const body = await new ApiServices().apiGetMethod('getCancelOrderReason');
    if (!this.#reasonReplies.counts(ticket) || body === null) return false;
    let reasons: CancelOrderReasonModel[];
    try {
      const reply = asObject(parseJson(body), 'cancel reasons reply');
      devLog('message ', reply);
      reasons = readObjectList(reply, 'data', (json) => CancelOrderReasonModel.fromJson(json));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog('Error loading API data: ', error);
      return false;
    }
    this.cancelReasons = reasons;
    this.update([TrackDeliveryUpdateId.getCancelOrderReasons]);
    return true;
  }

  /**
   * Asks the back end to cancel `orderId` for `reason`, one cancellation at a time. Anything but
   * "status" true is said in the error snack bar, and the record is read again so that the card
   * shows where the order stands (a lost reply may have cancelled it all the same).
   */
  async cancelOrder(orderId: number, reason: string): Promise<CancelOutcome> {
    if (this.cancelling.value !== null) return 'busy';
    if (!isPathId(orderId)) throw new Error(`Order ${orderId} cannot be cancelled`);
    this.cancelling.value = reason;
    try {
      const result = await new ApiServices().apiPostMethod(`cancelOrder/${orderId}`, { reason });
      const outcome = this.#cancelOutcome(result);
      if (outcome !== 'cancelled') await this.getTrackOrder(orderId);
      return outcome;
    } finally {
      this.cancelling.value = null;
    }
  }

  #cancelOutcome(result: string | false | null): CancelOutcome {
    if (result === null) {
      Utils.showErrorSnackBar(NO_INTERNET);
      return 'noReply';
    }
    const reply = result === false ? null : envelopeOf(result, 'cancelOrder reply');
    if (reply?.status === true) {
      devLog('cancelOrder::', reply.data);
      this.update();
      return 'cancelled';
    }
    Utils.showErrorSnackBar(refusalMessage(reply, this.translate));
    return 'refused';
  }

  /**
   * A step's time, "hh:mm a" in English: a date-time with a zone is shown in the device's zone
   * (or `timeZone`); one without is local already and shown as written. Empty for a text that
   * is not an ISO 8601 date-time.
   */
  static formatTime(dateTime: string, timeZone?: string): string {
    const match = ISO_DATE_TIME.exec(dateTime.trim());
    if (match === null) return '';
    const [, date = '', hours = '', minutes = '', seconds = '00', utc, zoneHours, zoneMinutes] =
      match;
    if (Number(hours) > 23 || Number(minutes) > 59) return '';
    if (utc === undefined && zoneHours === undefined) {
      return twelveHour(Number(hours), Number(minutes));
    }
    // Written out in the one form every engine reads: "+0400" and "+04" are ISO 8601 too.
    const zone = utc !== undefined ? 'Z' : `${zoneHours ?? ''}:${zoneMinutes ?? '00'}`;
    const instant = new Date(`${date}T${hours}:${minutes}:${seconds}${zone}`);
    if (Number.isNaN(instant.getTime())) return '';
    const parts = new Intl.DateTimeFormat('en-US', {
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
      ...(timeZone !== undefined ? { timeZone } : {}),
    }).formatToParts(instant);
    const part = (type: Intl.DateTimeFormatPartTypes): number =>
      Number(parts.find((entry) => entry.type === type)?.value ?? '0');
    return twelveHour(part('hour'), part('minute'));
  }
}

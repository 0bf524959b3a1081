// The wallet: its recent transactions, the top-up that asks the back end for a payment page, and
// the relative times the transactions are listed with.

import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { Controller, Observable } from '../../../platform/state';
import { ApiServices, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { acceptedOrTold } from '../../../services/reply_envelope';
import {
  formatLongDate,
  readWrittenDateTime,
  type WrittenDateTime,
} from '../../../utils/date_time';
import { checkConnectivity } from '../../../utils/interner_connection_check';
import {
  asObject,
  parseJson,
  readObjectList,
  readText,
  reportUnlessUnreadable,
  type JsonObject,
} from '../../../utils/json_readers';
import { ReplyOrder } from '../../../utils/reply_order';
import { Utils } from '../../../utils/utils';
import { addressForLog } from '../../online_payment_screen/payment_address';
import { RecentTransactionModel } from '../model/recent_transaction_model';
import { walletPaymentScreenRoute } from '../wallet_payment_screen';
import type { WalletTransactionsSource } from './wallet_payment_controller';

/** What the amount field holds: an amount to top up, or why it is not one. */
export type TopUpAmount =
  | { readonly kind: 'amount'; readonly amount: number }
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid' };

/**
 * The amount field's text as a top-up: whole dirhams above 0, blanks around them allowed. No sign,
 * no fraction, nothing too large to be sent exactly.
 */
export function topUpAmountOf(text: string): TopUpAmount {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!/^\d+$/.test(trimmed)) return { kind: 'invalid' };
  const amount = Number(trimmed);
  if (!Number.isSafeInteger(amount) || amount <= 0) return { kind: 'invalid' };
  return { kind: 'amount', amount };
}

interface DateTimeInstant {
  written: WrittenDateTime;
  /** Microseconds since the epoch. */
  micros: number;
}

/** A zone designator ("Z", "+04", "+0400", "+04:00") as the milliseconds it is ahead of UTC. */
function offsetMillis(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return (zone.startsWith('-') ? -1 : 1) * minutes * 60_000;
}

/** An ISO 8601 date-time: its fields as written and its instant; null for anything else. */
function readDateTime(text: string): DateTimeInstant | null {
  const written = readWrittenDateTime(text);
  if (written === null) return null;
  const { year, month, day, hours, minutes, seconds, fractionMicros, zone } = written;
  let millis: number;
  if (zone === null) {
    // Without a zone it is the device's own time, as a parsed date-time is everywhere else.
    millis = new Date(year, month - 1, day, hours, minutes, seconds).getTime();
  } else {
    millis = Date.UTC(year, month - 1, day, hours, minutes, seconds) - offsetMillis(zone);
  }
  return { written, micros: millis * 1000 + fractionMicros };
}

const SECOND_US = 1_000_000;
const MINUTE_US = 60 * SECOND_US;
const HOUR_US = 60 * MINUTE_US;
const DAY_US = 24 * HOUR_US;

export class WalletController extends Controller implements WalletTransactionsSource {
  /** The payment page address of the last top-up. */
  readonly paymentLink = new Observable('');
  /** In the order the back end lists them. */
  transactions: RecentTransactionModel[] = [];
  /** A top-up request is under way: Continue shows it and starts no second one. */
  readonly addingMoney = new Observable(false);
  readonly #transactionsOrder = new ReplyOrder();

  /** A load of the transactions runs: the first one shows the loading mark. */
  readonly isLoading = new Observable(false);
  /** The last load gave nothing or could not be read: an empty list is not "no transactions". */
  readonly loadFailed = new Observable(false);
  /** A load has ended, read or not. */
  hasLoaded = false;

  /**
   * Loads the transactions; false when no list was read (no reply, or one that cannot be read),
   * which keeps the list and marks the load as failed.
   */
  async getWalletRecentTransactions(): Promise<boolean> {
    const ticket = this.#transactionsOrder.next();
    this.isLoading.value = true;
    this.loadFailed.value = false;
    this.update();
    const body = await new ApiServices().apiGetMethod('getWalletTransaction');
    // A reply overtaken by a later load's changes nothing; the last load ends the loading.
    if (!this.#transactionsOrder.counts(ticket)) return false;
    const transactions = body === null ? null : readTransactions(body);
    if (transactions !== null) {
      this.transactions = transactions;
      devLog('getWalletTransaction ', body);
    }
    if (this.#transactionsOrder.isLatest(ticket)) {
      this.loadFailed.value = transactions === null;
      this.hasLoaded = true;
      this.isLoading.value = false;
    }
    this.update();
    return transactions !== null;
  }

  /**
   * Asks for a top-up of `amount` and opens its payment page over the current screen; true when
   * it opened. One request at a time: a tap while one runs starts nothing. A refusal says why.
   */
  async addMoneyToWallet(amount: number): Promise<boolean> {
    if (this.addingMoney.value) return false;
    const body = { amount };
    devLog('payload', body);
    this.addingMoney.value = true;
    let link: string | null;
    try {
      link = await this.#requestPaymentLink(body);
    } finally {
      this.addingMoney.value = false;
    }
    if (link === null) return false;
    this.paymentLink.value = link;
    // The link itself carries the payment session: host and path only.
    devLog('Linkkk', addressForLog(link));
    runDetached(
      rootNavigator.push(walletPaymentScreenRoute(this.paymentLink.value, this)),
      'wallet payment',
    );
    this.update();
    return true;
  }

  /** The payment page's address of an accepted top-up; null once a failure has been told. */
  async #requestPaymentLink(body: { amount: number }): Promise<string | null> {
    const result = await new ApiServices().apiPostMethod('addWalletamount', body);
    // Offline, the client has said so.
    if (result === null) {
      if (await checkConnectivity()) Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      return null;
    }
    const reply = acceptedOrTold(result, 'addWalletamount');
    if (reply === null) return null;
    const data = reply.data;
    const link =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? readLink(data as JsonObject)
        : '';
    if (link === '') {
      devLog('addWalletamount ', 'an accepted top-up without a payment link');
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      return null;
    }
    return link;
  }

  /**
   * How long ago `dateTime` (ISO 8601) was, in the service's fixed English texts; `now` in
   * milliseconds since the epoch. Empty for a text that is not a date-time.
   */
  static timeAgoSinceDate(dateTime: string, now: number = Date.now()): string {
    const then = readDateTime(dateTime);
    if (then === null) return '';
    const difference = now * 1000 - then.micros;
    const days = Math.trunc(difference / DAY_US);
    const hours = Math.trunc(difference / HOUR_US);
    const minutes = Math.trunc(difference / MINUTE_US);
    const seconds = Math.trunc(difference / SECOND_US);
    if (days > 8) {
      // The date as written, whatever the device's zone.
      const { year, month, day } = then.written;
      return formatLongDate(year, month, day);
    }
    if (Math.floor(days / 7) >= 1) return 'Last week';
    if (days >= 2) return `${days} days ago`;
    if (days === 1) return 'Yesterday';
    if (hours >= 2) return `${hours} hours ago`;
    if (hours === 1) return 'An hour ago';
    if (minutes >= 2) return `${minutes} minutes ago`;
    if (minutes === 1) return 'A minute ago';
    if (seconds >= 3) return `${seconds} seconds ago`;
    return 'Just now';
  }
}

/** "link" of the reply's data; a link of another type counts as none. */
function readLink(data: JsonObject): string {
  try {
    return readText(data, 'link').trim();
  } catch (error) {
    reportUnlessUnreadable(error, 'addWalletamount link');
    return '';
  }
}

function readTransactions(body: string): RecentTransactionModel[] | null {
  try {
    return readObjectList(asObject(parseJson(body)), 'data', (json) =>
      RecentTransactionModel.fromMap(json),
    );
  } catch (error) {
    reportUnlessUnreadable(error, 'getWalletTransaction');
    devLog('getWalletTransaction ', error);
    return null;
  }
}

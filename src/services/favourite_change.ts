// The favourite switch: one "addtoFavourate" request turns the back end's flag of an outlet or an
// item over (the body carries no state). Screens flip their heart at once; how the change ended
// tells them whether to keep it, to flip it back, or to ask the back end what it holds.

import { devLog } from '../platform/log/dev_log';
import { checkConnectivity } from '../utils/interner_connection_check';
import { asObject, DecodeError, isRefusedReply, parseJson } from '../utils/json_readers';
import { Utils } from '../utils/utils';
import { ApiServices, SOMETHING_WENT_WRONG, type JsonFields } from './common_api_service';
import { refusalMessage } from './reply_envelope';

export type FavouriteChange =
  | { readonly type: 'outlet'; readonly store_id: number }
  | { readonly item_id: number; readonly type: 'item'; readonly store_id: number };

export type FavouriteOutcome =
  /** A readable reply whose "status" is not false. */
  | 'accepted'
  /** Another HTTP status, or "status" false: the flag is as it was; the reason has been shown. */
  | 'refused'
  /** Nothing was sent: the device is offline, and the client has said so. */
  | 'offline'
  /**
   * No reply (a transport failure, a time-out) or one that cannot be read: the back end may
   * have turned the flag over all the same, so the caller reloads what it shows.
   */
  | 'lost';

/**
 * A heart among the pending ones (see PendingIds): an outlet and an item may share an id. While a
 * heart's change runs, the heart takes no tap: the request carries no state, so a second one sent
 * before the first one's end could leave the heart showing the opposite of the back end's flag.
 */
export type HeartKey = `outlet:${number}` | `item:${number}`;

export function heartOf(change: FavouriteChange): HeartKey {
  return change.type === 'outlet' ? outletHeart(change.store_id) : itemHeart(change.item_id);
}

export function outletHeart(storeId: number): HeartKey {
  return `outlet:${storeId}`;
}

export function itemHeart(itemId: number): HeartKey {
  return `item:${itemId}`;
}

/** The back end kept its flag as it was: a heart drawn at once goes back. */
export function flagUnchanged(outcome: FavouriteOutcome): boolean {
  return outcome === 'refused' || outcome === 'offline';
}

async function sentChange(change: FavouriteChange): Promise<FavouriteOutcome> {
  const fields: JsonFields = change;
  const body = await new ApiServices().apiPostMethod('addtoFavourate', fields);
  if (body === null) return (await checkConnectivity()) ? 'lost' : 'offline';
  if (body === false) {
    Utils.showErrorSnackBar(refusalMessage(null));
    return 'refused';
  }
  try {
    const reply = asObject(parseJson(body), 'favourite reply');
    if (!isRefusedReply(reply)) return 'accepted';
    Utils.showErrorSnackBar(refusalMessage(reply));
    return 'refused';
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    devLog('addtoFavourate ', error);
    return 'lost';
  }
}

/**
 * Sends the change and answers how it ended. A refusal shows its reason; a lost reply shows
 * "Oops! Something went wrong" (the caller then reloads); offline, the client has told already.
 */
export async function changeFavourite(change: FavouriteChange): Promise<FavouriteOutcome> {
  const outcome = await sentChange(change);
  if (outcome === 'lost') Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
  return outcome;
}

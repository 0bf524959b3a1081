// The favourite switch: one "addtoFavourate" request turns the back end's flag of an outlet or an
// item over (the body carries no state). Screens flip their heart at once and flip it back when
// the change was not accepted.

import { devLog } from '../platform/log/dev_log';
import { asObject, DecodeError, isRefusedReply, parseJson } from '../utils/json_readers';
import { Utils } from '../utils/utils';
import { ApiServices, type JsonFields } from './common_api_service';
import { refusalMessage } from './reply_envelope';

export type FavouriteChange =
  | { readonly type: 'outlet'; readonly store_id: number }
  | { readonly item_id: number; readonly type: 'item'; readonly store_id: number };

/**
 * Sends the change; true when accepted: a readable JSON reply whose "status" is not false. A
 * refusal with a reason shows it; without a reply the client has told the customer already.
 */
export async function sendFavouriteChange(change: FavouriteChange): Promise<boolean> {
  const fields: JsonFields = change;
  const body = await new ApiServices().apiPostMethod('addtoFavourate', fields);
  if (body === null) return false;
  if (body === false) {
    Utils.showErrorSnackBar(refusalMessage(null));
    return false;
  }
  try {
    const reply = asObject(parseJson(body), 'favourite reply');
    if (!isRefusedReply(reply)) return true;
    Utils.showErrorSnackBar(refusalMessage(reply));
    return false;
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    devLog('addtoFavourate ', error);
    return false;
  }
}

// The back end's reply envelope {status, message, data}: a change counts as accepted only when
// the reply is readable and its "status" does not say false. A 200 with "status": false is a
// refusal like any other status, so a screen that draws a change at once must put it back.

import {
  asObject,
  isRefusedReply,
  parseJson,
  reportUnlessUnreadable,
  type JsonObject,
} from '../utils/json_readers';
import { Utils } from '../utils/utils';
import { SOMETHING_WENT_WRONG, type SendResult } from './common_api_service';

/** The decoded envelope, accepted or not; null when the body is not a JSON object. */
export function readEnvelope(body: string, context: string): JsonObject | null {
  try {
    return asObject(parseJson(body), 'reply');
  } catch (error) {
    reportUnlessUnreadable(error, context);
    return null;
  }
}

/**
 * The envelope of an accepted change; null when the client gave refused or nothing, the body
 * is unreadable, or the envelope says "status": false. An envelope without "status" is taken
 * as accepted: only an explicit false refuses.
 */
export function acceptedReply(result: SendResult): JsonObject | null {
  if (typeof result !== 'string') return null;
  const envelope = readEnvelope(result, 'reply envelope');
  return envelope === null || isRefusedReply(envelope) ? null : envelope;
}

/**
 * What a refusal tells the customer: the envelope's own "message", or "Oops! Something went
 * wrong" when it gives none, or when there is no readable envelope (another status, say).
 */
export function refusalMessage(envelope: JsonObject | null): string {
  const message = typeof envelope?.message === 'string' ? envelope.message : '';
  return message.trim() === '' ? SOMETHING_WENT_WRONG : message;
}

/**
 * `acceptedReply` of a reply that came (offline and lost replies the client has told already):
 * a refusal or an unreadable reply is shown in the error snack bar with `refusalMessage`.
 */
export function acceptedOrTold(result: string | false, context: string): JsonObject | null {
  const envelope = result === false ? null : readEnvelope(result, context);
  if (envelope !== null && !isRefusedReply(envelope)) return envelope;
  Utils.showErrorSnackBar(refusalMessage(envelope));
  return null;
}

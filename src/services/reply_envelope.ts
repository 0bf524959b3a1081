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
import type { SendResult } from './common_api_service';

/**
 * The envelope of an accepted change; null when the client gave refused or nothing, the body
 * is unreadable, or the envelope says "status": false. An envelope without "status" is taken
 * as accepted: only an explicit false refuses.
 */
export function acceptedReply(result: SendResult): JsonObject | null {
  if (typeof result !== 'string') return null;
  try {
    const envelope = asObject(parseJson(result), 'reply');
    return isRefusedReply(envelope) ? null : envelope;
  } catch (error) {
    reportUnlessUnreadable(error, 'reply envelope');
    return null;
  }
}

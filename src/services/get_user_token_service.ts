import { postFormWithToken, type FormFields } from './common_api_service';

/**
 * The location save: a form POST of "savelocation" ("lat", "lng") with both app headers.
 * On a 200 the decoded reply goes to `onReply` (not awaited) and the answer is true.
 */
export function jsonPostRequest(
  fields: FormFields,
  onReply: (reply: unknown) => unknown,
): Promise<true | null> {
  return postFormWithToken('savelocation', fields, onReply);
}

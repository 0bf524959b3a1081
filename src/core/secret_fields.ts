// Which field names of the back end's requests and replies, of headers and of query
// parameters carry a secret: the bearer token ("token"; "userID" is the settings key it is
// stored under), push tokens ("fcm_token", "fireToken"), one-time codes ("otp",
// "delete_otp"), keys ("key", "apiKey"), passwords, the Authorization header and the device's
// serial id, which a registration presents. Matched anywhere in the name and in any case, so
// that a new field such as "new_password" or "X-Api-Key" is hidden without being listed; a
// harmless field that happens to match ("search_key") is hidden too, which costs only a log
// value.
const SECRET_FIELD_NAME = /token|otp|key|passw|fcm|authori[sz]ation|secret|serial_?id|^user_?id$/i;

export function isSecretFieldName(fieldName: string): boolean {
  return SECRET_FIELD_NAME.test(fieldName);
}

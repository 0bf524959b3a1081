// Every key the app keeps in the device settings store.
export const SettingsKey = {
  /** The back end's bearer token: a guest token, or a customer's after sign-in. Kept protected. */
  token: 'userID',
  isLogged: 'is_logged',
  lang: 'lang',
  cartId: 'cartId',
  groceryCartId: 'groceryCartId',
  lat: 'lat',
  lng: 'lng',
  place: 'place',
  area: 'area',
  address: 'address',
  fireToken: 'fireToken',
  /** Written by an earlier version; removed at every start. */
  legacyUserId: 'userId',
  userName: 'userName',
} as const;

export const SECURE_SETTINGS: ReadonlySet<string> = new Set([SettingsKey.token]);

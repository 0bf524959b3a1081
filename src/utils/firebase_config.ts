// The push registration token, kept in the settings store as "fireToken" for device registration.

import { devicePorts } from '../platform/device/composition';
import { reportError } from '../platform/errors';
import { devLog } from '../platform/log/dev_log';
import { SettingsKey } from '../core/settings_keys';
import { openSettings } from '../services/device_settings';

/** Stores the push token unless a non-empty one is stored already. Never logs it. */
export async function saveFirebaseToken(token: string): Promise<void> {
  const settings = await openSettings();
  const stored = settings.getString(SettingsKey.fireToken);
  if (stored === null || stored === '') await settings.setString(SettingsKey.fireToken, token);
}

/** The token after asking for the permission; a refusal still asks, a failed fetch gives ''. */
async function fetchToken(): Promise<string> {
  const push = devicePorts().push;
  try {
    await push.requestPermission();
    return await push.getToken();
  } catch (error) {
    reportError(error, 'push token');
    devLog('Error in loadFirebasePushNotification =>:: ', error);
    return '';
  }
}

/**
 * Asks for the push permission and the registration token and keeps it. Answers the token, or
 * the empty text when none could be had. A failed fetch counts as no token, so the empty text is
 * stored then too (when nothing was) and guest entry can go on.
 */
export async function loadFirebasePushNotification(): Promise<string> {
  devLog('main fire token');
  try {
    const token = await fetchToken();
    devLog('Attempt 0: token___is -> ');
    await saveFirebaseToken(token);
    return token;
  } catch (error) {
    reportError(error, 'push token store');
    devLog('Error in loadFirebasePushNotification =>:: ', error);
    return '';
  }
}

// The two ways a customer's session ends on this device, both starting the app again at the
// splash: logout, and the restart after the account was deleted.

import { UserController } from '../controller/user_controller';
import { setAppLocale } from '../core/app_locale';
import { splashScreenRoute } from '../core/screen_routes';
import { reportError, runDetached } from '../platform/errors';
import { rootNavigator } from '../platform/navigation';
import { registry } from '../platform/state';
import { ARABIC_BH, ENGLISH_US } from '../utils/app_localizations';
import { resetSettingsAfterAccountDeletion, resetSettingsAfterLogout } from './device_settings';

/** Whatever the back end answers to "logout", the device forgets the session. */
export async function logOutAndRestart(): Promise<void> {
  const user = registry.find(UserController);
  try {
    await user.logOutUser();
  } catch (error) {
    reportError(error, 'logout');
  }
  await resetSettingsAfterLogout();
  user.isLoggedIn.value = false;
  // The settings now say "en"; the app says so too.
  setAppLocale(ENGLISH_US);
  startAgainAtSplash();
}

/** After the back end deleted the account: only the push token stays on the device. */
export async function restartAfterAccountDeletion(): Promise<void> {
  const lang = await resetSettingsAfterAccountDeletion();
  registry.find(UserController).isLoggedIn.value = false;
  // As the splash reads it: no language stored means English.
  setAppLocale(lang === null || lang === 'en' ? ENGLISH_US : ARABIC_BH);
  startAgainAtSplash();
}

function startAgainAtSplash(): void {
  runDetached(
    rootNavigator.pushAndRemoveUntil(splashScreenRoute(), () => false),
    'splash',
  );
}

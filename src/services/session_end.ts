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

type SessionEndListener = () => void;

const sessionEndListeners = new Set<SessionEndListener>();

/**
 * Runs `listener` when the customer's session ends on this device, before the app starts again:
 * state kept for the whole run (the cart, say) must not carry over to the next customer.
 * Answers the way to stop listening.
 */
export function onSessionEnd(listener: SessionEndListener): () => void {
  // A wrapper per call, so that the same function added twice is also removed one at a time.
  const entry: SessionEndListener = () => {
    listener();
  };
  sessionEndListeners.add(entry);
  return () => {
    sessionEndListeners.delete(entry);
  };
}

/** One listener that fails does not keep the others from dropping their state. */
function endSession(): void {
  for (const listener of [...sessionEndListeners]) {
    try {
      listener();
    } catch (error) {
      reportError(error, 'session end');
    }
  }
}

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
  endSession();
  // The settings now say "en"; the app says so too.
  setAppLocale(ENGLISH_US);
  startAgainAtSplash();
}

/** After the back end deleted the account: only the push token stays on the device. */
export async function restartAfterAccountDeletion(): Promise<void> {
  const lang = await resetSettingsAfterAccountDeletion();
  registry.find(UserController).isLoggedIn.value = false;
  endSession();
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

/*
 * Shows the welcome page and lets its Continue button enter the app as a guest. Device facts are
 * gathered in the background on mount; a click runs enterAsGuest, which sees to the push token,
 * registers the device and replaces the stack with the location screen. The stored settings link
 * these steps: whether the registration worked is judged by the token found there afterwards. If
 * none is found, the page shows a failure text and its button offers another try.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { reportError, runDetached } from '../../platform/errors';
import { devLog } from '../../platform/log/dev_log';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { openSettings } from '../../services/device_settings';
import { GetDeviceInfoController } from '../../utils/get_device_info';
import { loadFirebasePushNotification } from '../../utils/firebase_config';
import { useTranslate } from '../../utils/app_localizations';
import { Utils } from '../../utils/utils';
import { myLocationPickerRoute } from '../location_picker/screens/location_picker_screen';
import styles from './onboarding_screen.module.css';

const PANEL_HEIGHT = 300;
const ARCH_START = 35;

/** The white panel: an arch that meets the sides 35 below the top and reaches the top mid-way. */
export const ShapesPainter = {
  // The curve's middle lies halfway between the height of its ends and that of its control point:
  // (35 + (35 - 70)) / 2 = 0. The 70 is thus twice ARCH_START, and both have to change together
  // for the arch to keep touching the top.
  path(width: number, height: number): string {
    return `M0 0 L0 ${ARCH_START} Q${width / 2} ${ARCH_START - 70} ${width} ${ARCH_START} L${width} ${height} L0 ${height} Z`;
  },
};

/**
 * Enters as a guest: makes sure a push token was tried, registers the device, then locates.
 * Answers false when the registration stored no token: without one the location cannot be
 * saved, so the page stays and offers to try again.
 */
async function enterAsGuest(guestLoginError: string): Promise<boolean> {
  devLog('logon');
  const settings = await openSettings();
  // Only null leads to a fetch; a stored empty text counts as a token already tried.
  if (settings.getString(SettingsKey.fireToken) === null) {
    const token = await loadFirebasePushNotification();
    // The setting is read a second time because the fetch may have stored a value meanwhile, and a
    // stored value is enough to go on.
    if (token === '' && settings.getString(SettingsKey.fireToken) === null) {
      Utils.showErrorSnackBar(guestLoginError);
      // No registration was attempted, so the answer is true: the snack bar tells the customer,
      // and the failure text of the page stays off.
      return true;
    }
  }
  await registry.find(UserController).getGuestToken();
  // Read only after the registration has been awaited, since this setting is the sole sign of its
  // success used here.
  if (settings.getString(SettingsKey.token) === null) return false;
  devLog('_skipLogin');
  // The predicate answers false for each route, so none stays below the location screen and going
  // back cannot return here. The push is not awaited, so the answer does not depend on when it
  // settles.
  runDetached(
    rootNavigator.pushAndRemoveUntil(myLocationPickerRoute(true), () => false),
    'current location',
  );
  return true;
}

export function OnBoardingScreen(): ReactElement {
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);
  const [registrationFailed, setRegistrationFailed] = useState(false);

  // Runs on mount, apart from the button: Continue does not wait for it, and an error in it leaves
  // the state of the page alone.
  useEffect(() => {
    devLog('onborading fire token ');
    const refresh = async () => {
      await openSettings();
      await registry.find(GetDeviceInfoController).getDeviceInfo();
    };
    runDetached(refresh(), 'onboarding device facts');
  }, []);

  const onContinue = () => {
    // Stands beside the disabled attribute of the button; both take effect with the render that
    // follows setBusy(true).
    if (busy) return;
    setBusy(true);
    enterAsGuest(translate('guest_login_error'))
      .then((registered) => {
        setRegistrationFailed(!registered);
      })
      .catch((error: unknown) => {
        // An error leaves registrationFailed as it was, as only an answer from enterAsGuest sets
        // it.
        reportError(error, 'guest entry');
      })
      .finally(() => {
        // Runs after an error as well; otherwise a failed attempt would leave the button disabled
        // for good.
        setBusy(false);
      });
  };

  const label = translate(registrationFailed ? 'Try_again' : 'Continue');

  // The outline is computed for a width of 100 and stretched by preserveAspectRatio, so the page
  // need not measure itself. The button takes its name from aria-label, which stays while the dots
  // replace the text.
  return (
    <main className={styles.screen} data-testid="onboarding-screen">
      <img className={styles.art} src="assets/images/onboarding_img1.png" alt="" />
      <section className={styles.panel} style={{ height: PANEL_HEIGHT }}>
        <svg
          className={styles.shape}
          viewBox={`0 0 100 ${PANEL_HEIGHT}`}
          preserveAspectRatio="none"
          aria-hidden="true"
        >
          <path d={ShapesPainter.path(100, PANEL_HEIGHT)} fill="#ffffff" />
        </svg>
        <div className={styles.texts}>
          <h1 className={styles.title}>{translate('EASY_ORDERING_AND_FAST_DELIVERY')}</h1>
          <p className={styles.welcome}>{translate('Onboarding_welcome_text')}</p>
          {registrationFailed && (
            <p className={styles.failure} role="alert" data-testid="registration-failed">
              {translate('Guest_registration_failed')}
            </p>
          )}
          <button
            type="button"
            className={styles.continue}
            onClick={onContinue}
            aria-busy={busy}
            aria-label={label}
            disabled={busy}
            data-testid="onboarding-continue"
          >
            {busy ? <BallPulse color="#FFFFFF" ariaLabel={translate('Loading')} /> : label}
          </button>
        </div>
      </section>
    </main>
  );
}

export function onBoardingRoute(): RouteDescriptor {
  return pageRoute('OnBoardingScreen', () => <OnBoardingScreen />);
}

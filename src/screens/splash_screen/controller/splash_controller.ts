import { Controller, Observable } from '../../../platform/state';
import { rootNavigator } from '../../../platform/navigation';
import { reportError, runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { setAppLocale } from '../../../core/app_locale';
import { SettingsKey } from '../../../core/settings_keys';
import { openSettings } from '../../../services/device_settings';
import type { SettingsStore } from '../../../platform/storage/settings_store';
import { ARABIC_BH, ENGLISH_US } from '../../../utils/app_localizations';
import { languageSelectionRoute } from '../../language_selection/language_screen';
import { startLocationRunAhead } from '../../location_picker/controller/location_picker_controller';
import { myLocationPickerRoute } from '../../location_picker/screens/location_picker_screen';

export const SPLASH_WAIT_MS = 2000;

export class SplashController extends Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** True when the decision could not be taken (the settings could not be read). */
  readonly failed = new Observable(false);
  #deciding = false;
  // The settings as read when the wait began, for the decision after it; a retry reads again.
  #settingsRead: Promise<SettingsStore> | null = null;

  /**
   * Waits on the splash, then decides where the start goes. A returning customer's location is
   * looked up meanwhile; the location screen shown after the wait takes the result over.
   */
  loadPage(): void {
    clearTimeout(this.timer);
    const settingsRead = openSettings();
    this.#settingsRead = settingsRead;
    runDetached(
      settingsRead.then(
        (settings) => {
          if (settings.getString(SettingsKey.token) !== null) startLocationRunAhead();
        },
        // The decision after the wait meets the same failure, and reports and shows it.
        () => undefined,
      ),
      'location run ahead',
    );
    this.timer = setTimeout(() => {
      runDetached(this.decide(), 'splash');
    }, SPLASH_WAIT_MS);
  }

  /** The decision; when it fails the splash offers to try again instead of waiting for good. */
  async decide(): Promise<void> {
    if (this.#deciding) return;
    this.#deciding = true;
    this.failed.value = false;
    try {
      await this.checkIfLogedInBefore();
    } catch (error) {
      reportError(error, 'start-up check');
      this.failed.value = true;
    } finally {
      this.#deciding = false;
    }
  }

  /** No token: the first-run road. A token: the stored language, then the current location. */
  async checkIfLogedInBefore(): Promise<void> {
    const settingsRead = this.#settingsRead ?? openSettings();
    this.#settingsRead = null;
    const settings = await settingsRead;
    const token = settings.getString(SettingsKey.token);
    devLog('startUpCheck');
    if (token === null) {
      devLog('userId_is_Null');
      runDetached(
        rootNavigator.pushReplacement(languageSelectionRoute(false)),
        'language selection',
      );
      return;
    }
    devLog('UserId_not_null');
    const lang = settings.getString(SettingsKey.lang);
    setAppLocale(lang === null || lang === 'en' ? ENGLISH_US : ARABIC_BH);
    const placeAndArea =
      settings.getString(SettingsKey.place) !== null &&
      settings.getString(SettingsKey.area) !== null;
    devLog(placeAndArea ? 'place&area_not_null' : 'getLocation_null');
    runDetached(rootNavigator.pushReplacement(myLocationPickerRoute(true)), 'current location');
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }
}

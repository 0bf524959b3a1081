import { Controller, Observable } from '../platform/state';
import { runDetached } from '../platform/errors';
import { devLog } from '../platform/log/dev_log';
import { setAppLocale } from '../core/app_locale';
import { setSharedPrefsLang } from '../core/constants';
import { ApiServices } from '../services/common_api_service';
import { ARABIC_BH, ENGLISH_US } from '../utils/app_localizations';
import { parseJson } from '../utils/json_readers';

export class LanguageController extends Controller {
  /** True while Arabic is the selected language; the language screen sets it before use. */
  readonly isArabic = new Observable(true);

  selectArabic(arabic: boolean): void {
    this.isArabic.value = arabic;
  }

  /** Switches the app's language at once and stores it. */
  chooseLangSwitch(arabic: boolean): void {
    this.selectArabic(arabic);
    const locale = arabic ? ARABIC_BH : ENGLISH_US;
    setAppLocale(locale);
    devLog('chooseLangSwitch ', `${locale.languageCode}_${locale.countryCode}`);
    runDetached(setSharedPrefsLang(arabic ? 'ar' : 'en'), 'store language');
  }

  /** Tells the back end the customer's language; false when it gave nothing. */
  async updateLanguage(languageCode: string): Promise<boolean> {
    const body = await new ApiServices().apiPostMethod('changeLanguage', { lang: languageCode });
    if (body === null || body === false) return false;
    try {
      devLog('message ', parseJson(body));
    } catch {
      devLog('message ', body);
    }
    this.update();
    return true;
  }
}

/*
 * Lets the customer choose English or Arabic and carries the choice on when Continue is tapped. A
 * card tap goes straight to the LanguageController, whose isArabic marks the selected card and
 * later gives Continue its code. Continue first tells the back end if a token is stored, then goes
 * to tab 0 of the root screen when opened from settings, or else applies and stores the language
 * and opens onboarding. While it runs, busy blocks the cards and the button, so the code sent and
 * the language shown stay the same.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../platform/navigation';
import { useController, useObservable } from '../../platform/state';
import { reportError, runDetached } from '../../platform/errors';
import { devLog } from '../../platform/log/dev_log';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { SvgImage } from '../../platform/ui/svg_image';
import { setAppLocale } from '../../core/app_locale';
import { arrowBackNew, setSharedPrefsLang } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { LanguageController } from '../../controller/language_controller';
import { openSettings } from '../../services/device_settings';
import {
  ARABIC_BH,
  ENGLISH_US,
  preloadLocalizations,
  useLocalizations,
  useTranslate,
} from '../../utils/app_localizations';
import { RootPageController } from '../root_screen/controller/root_page_controller';
import { onBoardingRoute } from '../onboarding/onboarding_screen';
import styles from './language_screen.module.css';

interface Props {
  /**
   * Decides whether the back arrow is drawn and where Continue leads.
   */
  fromSettings: boolean;
}

export function LanguageSelectionScreen({ fromSettings }: Props): ReactElement {
  const translate = useTranslate();
  const { locale } = useLocalizations();
  // The language the app shows now, which sets the page direction. The selected card follows
  // isArabic instead.
  const languageCode = locale.languageCode;
  // The other language's texts come while the customer chooses: the switch is drawn at once.
  useEffect(() => {
    // Runs again after a card tap has changed the locale, this time with the new one.
    preloadLocalizations(locale);
  }, [locale]);
  const languageController = useController(LanguageController, () => new LanguageController());
  const rootPageController = useController(RootPageController, () => new RootPageController());
  const isArabic = useObservable(languageController.isArabic);
  const [busy, setBusy] = useState(false);
  // On the first build the selected card is the language the app shows now.
  useState(() => {
    // A state initializer runs during the first render and is skipped in later ones, so a locale
    // change does not reset the customer's choice.
    languageController.selectArabic(languageCode === 'ar');
  });

  const choose = (arabic: boolean) => {
    // Continue has read the choice and is telling the back end: a switch now would leave the
    // app in another language than the one it sent.
    if (busy) return;
    // Two calls, because marking a card and switching the app are separate: the first build only
    // marks, so merely opening the screen switches no locale and stores no code.
    languageController.selectArabic(arabic);
    languageController.chooseLangSwitch(arabic);
  };

  const onContinue = async () => {
    // Read once, before the first await, so every later step works with the same code.
    const code = languageController.isArabic.value ? 'ar' : 'en';
    const settings = await openSettings();
    // Without a token the back end is not told, and the code goes straight on to the navigation.
    if (settings.getString(SettingsKey.token) !== null)
      await languageController.updateLanguage(code);
    if (fromSettings) {
      // Set before the root screen is pushed, so it opens on tab 0 even if tab 3 was the last one
      // shown.
      rootPageController.selectTab(0);
      // The predicate refuses every route, so neither this screen nor the settings screen stays
      // underneath to go back to.
      await rootNavigator.pushNamedAndRemoveUntil('/rootPage', () => false);
      // Nothing is left to apply on this path: a card tap has already switched and stored the
      // language, and without a tap it has not changed.
      return;
    }
    devLog('langcode ', code);
    const locale = code === 'en' ? ENGLISH_US : ARABIC_BH;
    // Applied here even if no card was tapped, so that a customer who accepts the preselected
    // language also gets it set and, below, stored.
    setAppLocale(locale);
    devLog('langcodeeeee ', locale.languageCode);
    // Awaited so that the code is written before the onboarding route replaces this one.
    await setSharedPrefsLang(code);
    // Detached, so Continue finishes without waiting on the onboarding route; a failure there does
    // not reach the catch in continueOnce.
    runDetached(rootNavigator.pushReplacement(onBoardingRoute()), 'onboarding');
  };

  const continueOnce = () => {
    // React redraws between two separate clicks, so the second click of a double tap meets busy as
    // true, or a button already disabled.
    if (busy) return;
    setBusy(true);
    onContinue()
      .catch((error: unknown) => {
        reportError(error, 'language continue');
      })
      .finally(() => {
        // Runs after a failure as well, so the cards and the button work again and the customer
        // can retry.
        setBusy(false);
      });
  };

  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="language-screen"
    >
      <header className={styles.appBar}>
        {fromSettings ? arrowBackNew(() => rootNavigator.pop()) : null}
      </header>
      <div className={styles.content}>
        <SvgImage src="assets/images/language_icon.svg" width={120} height={120} />
        <h1 className={styles.title}>{translate('Choose_your_Preferred_Language')}</h1>
        <p className={styles.subtitle}>{translate('Select_your_language')}</p>
        <div
          className={styles.cards}
          role="radiogroup"
          aria-label={translate('Select_your_language')}
        >
          <button
            type="button"
            role="radio"
            aria-checked={!isArabic}
            className={`${styles.card} ${!isArabic ? styles.selected : styles.englishIdle}`}
            onClick={() => {
              choose(false);
            }}
            disabled={busy}
            data-testid="language-english"
          >
            <span className={styles.mark} aria-hidden="true" />
            <span className={styles.label} lang="en">
              English
            </span>
            <SvgImage
              className={styles.badge}
              src="assets/images/language_eg_bg.svg"
              width={32}
              height={32}
            />
          </button>
          <button
            type="button"
            role="radio"
            aria-checked={isArabic}
            className={`${styles.card} ${styles.bordered} ${isArabic ? styles.selected : ''}`}
            onClick={() => {
              choose(true);
            }}
            disabled={busy}
            data-testid="language-arabic"
          >
            <img
              className={styles.badge}
              src="assets/images/language_ar_bg.png"
              width={32}
              height={32}
              alt=""
            />
            <span className={styles.label} lang="ar">
              العربي
            </span>
            <span className={styles.mark} aria-hidden="true" />
          </button>
        </div>
      </div>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.continue}
          onClick={continueOnce}
          aria-busy={busy}
          aria-label={translate('Continue')}
          disabled={busy}
          data-testid="language-continue"
        >
          {busy ? (
            <BallPulse color="#FFFFFF" ariaLabel={translate('Loading')} />
          ) : (
            translate('Continue')
          )}
        </button>
      </footer>
    </main>
  );
}

/**
 * Builds the route for both ways in. The flag is given to the screen as a prop and also to the
 * route itself.
 */
export function languageSelectionRoute(fromSettings: boolean): RouteDescriptor {
  return pageRoute(
    'LanguageSelectionScreen',
    () => <LanguageSelectionScreen fromSettings={fromSettings} />,
    {
      fromSettings,
    },
  );
}

import type { ReactElement } from 'react';
import { appConfig } from './config';
import { SettingsKey } from './settings_keys';
import { openSettings } from '../services/device_settings';
import { SvgImage } from '../platform/ui/svg_image';
import { useTranslate } from '../utils/app_localizations';
import styles from './back_button.module.css';

/** The back end's base address; always ends in "/mobile/". */
export const BASE_URL: string = appConfig.baseUrl;

/** Stores the chosen language code under "lang". */
export async function setSharedPrefsLang(languageCode: string): Promise<void> {
  const settings = await openSettings();
  await settings.setString(SettingsKey.lang, languageCode);
}

export const BACK_BUTTON_ASSET = 'assets/images/custom_back_button.svg';

interface BackButtonProps {
  onTap: () => void;
  color: string;
}

/** A component of its own so that its name follows the screen's language. */
function BackButton({ onTap, color }: BackButtonProps): ReactElement {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.back}
      onClick={onTap}
      aria-label={translate('Back')}
      data-testid="back-button"
    >
      <SvgImage src={BACK_BUTTON_ASSET} width={24} height={24} color={color} />
    </button>
  );
}

/** The app's back button: the arrow image, tinted, with a 15 px margin inside its tap area. */
export function arrowBackNew(onTap: () => void, color = '#000000'): ReactElement {
  return <BackButton onTap={onTap} color={color} />;
}

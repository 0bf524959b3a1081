// Translation of text keys into the current language, from the asset files
// "assets/lang/<code>.json" (one JSON object from key to text per language).

import { createContext, useCallback, useContext } from 'react';
import { devLog } from '../platform/log/dev_log';
import { assetUrl } from '../platform/ui/asset_url';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const ENGLISH_US: AppLocale = { languageCode: 'en', countryCode: 'US' };
export const ARABIC_BH: AppLocale = { languageCode: 'ar', countryCode: 'BH' };
/** In order; the first entry is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [ENGLISH_US, ARABIC_BH];

// Retired ISO 639 codes that devices may still report, mapped to their current ones.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}

/** "ar-AE", "ar_AE" or "ar" as a locale; an empty tag gives null. */
export function parseLocaleTag(tag: string): AppLocale | null {
  const [language = '', country = ''] = tag.trim().split(/[-_]/);
  if (language === '') return null;
  return { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}

/** Matches by language code only; anything unmatched (or nothing wanted) gives the first. */
export function resolveLocale(
  wanted: AppLocale | null,
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const fallback = supported[0] ?? ENGLISH_US;
  if (wanted === null) return fallback;
  const code = canonicalLanguageCode(wanted.languageCode);
  return (
    supported.find((locale) => canonicalLanguageCode(locale.languageCode) === code) ?? fallback
  );
}

export function isRightToLeft(locale: AppLocale): boolean {
  return locale.languageCode === 'ar';
}

export type AssetReader = (path: string) => Promise<string>;

const readAppAsset: AssetReader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
};

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class AppLocalizations {
  private texts = new Map<string, string>();

  constructor(
    readonly locale: AppLocale,
    private readonly readAsset: AssetReader = readAppAsset,
  ) {}

  static assetPath(languageCode: string): string {
    return `assets/lang/${languageCode}.json`;
  }

  /** Reads the locale's file; every value is kept as text. Rejects when the file is unusable. */
  async load(): Promise<true> {
    const decoded: unknown = JSON.parse(
      await this.readAsset(AppLocalizations.assetPath(this.locale.languageCode)),
    );
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(
        `${AppLocalizations.assetPath(this.locale.languageCode)} is not a JSON object`,
      );
    }
    this.texts = new Map(Object.entries(decoded).map(([key, value]) => [key, textForm(value)]));
    return true;
  }

  translate(key: string): string | undefined {
    return this.texts.get(key);
  }
}

export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return code === 'en' || code === 'ar';
  },
  async load(locale: AppLocale, readAsset?: AssetReader): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, readAsset);
    await localizations.load();
    return localizations;
  },
  shouldReload(): boolean {
    return false;
  },
};

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) throw new Error('useLocalizations needs the app object above it');
  return localizations;
}

/** The translator of the screen's language; a key the files lack shows as itself. */
export function useTranslate(): (key: string) => string {
  const localizations = useLocalizations();
  return useCallback(
    (key: string) => {
      const text = localizations.translate(key);
      if (text === undefined) devLog('missing translation ', key);
      return text ?? key;
    },
    [localizations],
  );
}

/** Marks a text key held in a table, so the translation check finds it like a translate() call. */
export function translationKey<K extends string>(key: K): K {
  return key;
}

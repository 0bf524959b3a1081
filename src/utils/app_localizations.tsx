// Translation of text keys into the current language, from the asset files
// "assets/lang/<code>.json" (one JSON object from key to text per language). A text may hold
// "{name}" placeholders; a counted text is an object of Intl plural forms ("one", "other", ...)
// with a "{count}" placeholder, so each language words its own numbers.

import { createContext, useCallback, useContext, type ReactNode } from 'react';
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

export type PlaceholderValues = Readonly<Record<string, string | number>>;

/** The forms of a counted text by plural category; "other" is the one every language has. */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & {
  readonly other: string;
};

const PLURAL_CATEGORIES: ReadonlySet<string> = new Set<Intl.LDMLPluralRule>([
  'zero',
  'one',
  'two',
  'few',
  'many',
  'other',
]);

function pluralFormsOf(value: unknown): PluralForms | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  const valid = entries.every(
    ([category, text]) => PLURAL_CATEGORIES.has(category) && typeof text === 'string',
  );
  if (!valid || !entries.some(([category]) => category === 'other')) return null;
  return value as PluralForms;
}

const PLACEHOLDER = /\{(\w+)\}/g;

/** The template cut at its placeholders: texts at even positions, placeholder names at odd. */
function templatePieces(template: string): string[] {
  return template.split(PLACEHOLDER);
}

/** "{name}" replaced by its value; a placeholder without a value stays as written. */
export function fillPlaceholders(template: string, values: PlaceholderValues): string {
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * The template as a list of texts and the given elements, for placeholders that are drawn
 * differently from the sentence around them (a red word, an isolated number).
 */
export function fillPlaceholderParts(
  template: string,
  values: Readonly<Record<string, ReactNode>>,
): ReactNode[] {
  return templatePieces(template).map((piece, index) =>
    index % 2 === 0 ? piece : piece in values ? values[piece] : `{${piece}}`,
  );
}

/** The text before and after one placeholder; the whole text before it when it is absent. */
export function textAroundPlaceholder(
  template: string,
  name: string,
): { before: string; after: string } {
  const marker = `{${name}}`;
  const at = template.indexOf(marker);
  if (at < 0) return { before: template, after: '' };
  return { before: template.slice(0, at), after: template.slice(at + marker.length) };
}

export class AppLocalizations {
  private texts = new Map<string, string>();
  private pluralTexts = new Map<string, PluralForms>();
  private readonly pluralRules: Intl.PluralRules;

  constructor(
    readonly locale: AppLocale,
    private readonly readAsset: AssetReader = readAppAsset,
  ) {
    this.pluralRules = new Intl.PluralRules(locale.languageCode);
  }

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
    const entries = Object.entries(decoded);
    this.texts = new Map(entries.map(([key, value]) => [key, textForm(value)]));
    this.pluralTexts = new Map(
      entries.flatMap(([key, value]) => {
        const forms = pluralFormsOf(value);
        return forms === null ? [] : [[key, forms] as const];
      }),
    );
    return true;
  }

  translate(key: string): string | undefined {
    return this.texts.get(key);
  }

  /** The form of a counted text for `count` in this language, "{count}" still unfilled. */
  translatePlural(key: string, count: number): string | undefined {
    const forms = this.pluralTexts.get(key);
    if (forms === undefined) return undefined;
    return forms[this.pluralRules.select(count)] ?? forms.other;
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

// The app's own texts, read once per language for the whole run: a switch to a language read
// before (or fetched ahead, see preloadLocalizations) is drawn in the frame of the tap.
const loadingByLanguage = new Map<string, Promise<AppLocalizations>>();
const loadedByLanguage = new Map<string, AppLocalizations>();

/** The texts of `locale`'s language, read once; a failed read is tried again on the next ask. */
export function localizationsFor(locale: AppLocale): Promise<AppLocalizations> {
  const code = locale.languageCode;
  let loading = loadingByLanguage.get(code);
  if (loading === undefined) {
    loading = appLocalizationsDelegate.load(locale).then(
      (loaded) => {
        loadedByLanguage.set(code, loaded);
        return loaded;
      },
      (error: unknown) => {
        loadingByLanguage.delete(code);
        throw error;
      },
    );
    loadingByLanguage.set(code, loading);
  }
  return loading;
}

/** The texts of `locale`'s language once they are in; null before. */
export function loadedLocalizationsFor(locale: AppLocale): AppLocalizations | null {
  return loadedByLanguage.get(locale.languageCode) ?? null;
}

/** Fetches ahead the texts of every language but `shown`'s, for a screen that offers the switch. */
export function preloadLocalizations(shown: AppLocale): void {
  for (const locale of SUPPORTED_LOCALES) {
    if (locale.languageCode === shown.languageCode) continue;
    // A failed read is nothing to report here: the switch itself reads again and reports.
    localizationsFor(locale).catch(() => undefined);
  }
}

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) throw new Error('useLocalizations needs the app object above it');
  return localizations;
}

export type Translate = (key: string, values?: PlaceholderValues) => string;

/**
 * The translator of the screen's language, with the placeholders filled from `values` when
 * given; a key the files lack shows as itself.
 */
export function useTranslate(): Translate {
  const localizations = useLocalizations();
  return useCallback(
    (key: string, values?: PlaceholderValues) => {
      const text = localizations.translate(key);
      if (text === undefined) devLog('missing translation ', key);
      const template = text ?? key;
      return values === undefined ? template : fillPlaceholders(template, values);
    },
    [localizations],
  );
}

/**
 * The translator of counted texts: the form for the count, "{count}" left for the caller to
 * fill (as text or as an isolated number); a key the files lack shows as itself.
 */
export function usePluralTemplate(): (key: string, count: number) => string {
  const localizations = useLocalizations();
  return useCallback(
    (key: string, count: number) => {
      const text = localizations.translatePlural(key, count);
      if (text === undefined) devLog('missing plural translation ', key);
      return text ?? key;
    },
    [localizations],
  );
}

/** Marks a text key held in a table, so the translation check finds it like a translate() call. */
export function translationKey<K extends string>(key: K): K {
  return key;
}

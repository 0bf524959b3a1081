/*
 * Covers the path of a translated text: a device's language tag is resolved to a supported locale,
 * that locale's file is loaded, a text or plural form is looked up, and its placeholders are
 * filled. Loading takes the file reader as an argument, so the tests hand in JSON directly and
 * touch no real translation file. Lookup and filling are separate steps, which is why plural forms
 * are expected with `{count}` still in them.
 */
import { describe, expect, it } from 'vitest';
import {
  ARABIC_BH,
  AppLocalizations,
  ENGLISH_US,
  appLocalizationsDelegate,
  fillPlaceholderParts,
  fillPlaceholders,
  parseLocaleTag,
  textAroundPlaceholder,
  resolveLocale,
} from './app_localizations';

describe('locale resolution', () => {
  // `toBe` compares identity, so the answer must be the supported locale object itself, not the
  // parsed tag: "ar-SA" gives `ARABIC_BH`, country and all. A language without a match, such as
  // "fr", falls back to English.
  it.each([
    ['ar-SA', ARABIC_BH],
    ['ar-AE', ARABIC_BH],
    ['ar', ARABIC_BH],
    ['en-GB', ENGLISH_US],
    ['fr-FR', ENGLISH_US],
    ['iw-IL', ENGLISH_US],
    ['', ENGLISH_US],
  ])('a device set to "%s" resolves by language code only', (tag, expected) => {
    expect(resolveLocale(parseLocaleTag(tag))).toBe(expected);
  });

  // Hebrew is put in the supported list here because the default one lacks it. With English listed
  // as well, getting `hebrew` back shows that "iw" was turned into "he" before the search, not
  // that the fallback happened to fit.
  it('maps deprecated codes before matching', () => {
    const hebrew = { languageCode: 'he', countryCode: 'IL' };
    expect(resolveLocale({ languageCode: 'iw', countryCode: 'IL' }, [ENGLISH_US, hebrew])).toBe(
      hebrew,
    );
  });

  it('supports English and Arabic only, and never reloads', () => {
    expect(
      [ENGLISH_US, ARABIC_BH, { languageCode: 'fr', countryCode: '' }].map((l) =>
        appLocalizationsDelegate.isSupported(l),
      ),
    ).toEqual([true, true, false]);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('AppLocalizations', () => {
  it("reads the locale's file and keeps every value as text", async () => {
    const asked: string[] = [];
    const localizations = await appLocalizationsDelegate.load(ARABIC_BH, (path) => {
      asked.push(path);
      return Promise.resolve('{"Continue":"متابعة","count":5,"flag":true}');
    });
    // Only the language code goes into the path; the country "BH" plays no part in choosing the
    // file.
    expect(asked).toEqual(['assets/lang/ar.json']);
    expect([
      localizations.translate('Continue'),
      localizations.translate('count'),
      localizations.translate('flag'),
    ]).toEqual(['متابعة', '5', 'true']);
    expect(localizations.translate('absent')).toBeUndefined();
  });

  // `[1,2]` is valid JSON, so parsing alone would let it through; the load has to reject on the
  // shape of the value.
  it('a file that is not a JSON object cannot be loaded', async () => {
    const localizations = new AppLocalizations(ENGLISH_US, () => Promise.resolve('[1,2]'));
    await expect(localizations.load()).rejects.toThrow('not a JSON object');
  });
});

describe('counted texts', () => {
  const arabicForms = {
    zero: 'لا أصناف',
    one: 'صنف واحد',
    two: 'صنفان',
    few: '{count} أصناف',
    many: '{count} صنفًا',
    other: '{count} صنف',
  };

  async function loaded(locale: typeof ENGLISH_US, file: unknown): Promise<AppLocalizations> {
    return appLocalizationsDelegate.load(locale, () => Promise.resolve(JSON.stringify(file)));
  }

  // Arabic chooses by the last two digits once past 2: 3 to 10 take "few", 11 to 99 "many", and
  // 100 "other". So 103 leaves 3 after the hundreds and is "few" again.
  it.each([
    [0, 'لا أصناف'],
    [1, 'صنف واحد'],
    [2, 'صنفان'],
    [3, '{count} أصناف'],
    [10, '{count} أصناف'],
    [11, '{count} صنفًا'],
    [99, '{count} صنفًا'],
    [100, '{count} صنف'],
    [103, '{count} أصناف'],
  ])('Arabic picks its form by the plural rules: %i', async (count, form) => {
    const localizations = await loaded(ARABIC_BH, { items: arabicForms });
    expect(localizations.translatePlural('items', count)).toBe(form);
  });

  it.each([
    [0, '{count} items'],
    [1, '{count} item'],
    [2, '{count} items'],
  ])('English picks "one" or "other": %i', async (count, form) => {
    const localizations = await loaded(ENGLISH_US, {
      items: { one: '{count} item', other: '{count} items' },
    });
    expect(localizations.translatePlural('items', count)).toBe(form);
  });

  // In Arabic 2 asks for the form "two", which `items` lacks, so "other" is used. For `broken`, 1
  // asks for "one", which is there, yet the answer is still undefined: "other" is what makes an
  // object a set of forms.
  it('falls back to "other" when a form is missing, and has no forms for plain texts', async () => {
    const localizations = await loaded(ARABIC_BH, {
      items: { other: '{count} صنف' },
      Continue: 'متابعة',
      broken: { one: 'x' },
    });
    expect(localizations.translatePlural('items', 2)).toBe('{count} صنف');
    expect(localizations.translatePlural('Continue', 2)).toBeUndefined();
    // An object without "other" is no set of plural forms.
    expect(localizations.translatePlural('broken', 1)).toBeUndefined();
  });
});

describe('placeholders', () => {
  // A placeholder is filled at each place it occurs, one without a value stays as written, and a
  // value the template does not name is ignored.
  it.each([
    ['{count} items added', { count: 2 }, '2 items added'],
    ['من "{from}" إلى {to}.', { from: 'أ', to: 'ب' }, 'من "أ" إلى ب.'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    ['kept {missing}', {}, 'kept {missing}'],
    ['no placeholder', { count: 1 }, 'no placeholder'],
  ])('"%s" filled', (template, values, text) => {
    expect(fillPlaceholders(template, values)).toBe(text);
  });

  // The parts alternate between text and placeholder, starting and ending with text. That is why
  // an empty string follows `{other}`, which closes the template and, having no value, stays
  // literal.
  it('fills placeholders with elements and keeps the texts around them', () => {
    const red = <b>red</b>;
    expect(fillPlaceholderParts('استمتع بـ{word} مع {other}', { word: red })).toEqual([
      'استمتع بـ',
      red,
      ' مع ',
      '{other}',
      '',
    ]);
  });

  // Without the placeholder the whole template lands in `before`, so drawing before, word and
  // after in turn still shows the full text.
  it.each([
    ['Enjoy your {word} with', { before: 'Enjoy your ', after: ' with' }],
    ['{word} first', { before: '', after: ' first' }],
    ['no word', { before: 'no word', after: '' }],
  ])('"%s" around {word}', (template, parts) => {
    expect(textAroundPlaceholder(template, 'word')).toEqual(parts);
  });
});

import { describe, expect, it } from 'vitest';
import {
  ARABIC_BH,
  AppLocalizations,
  ENGLISH_US,
  appLocalizationsDelegate,
  parseLocaleTag,
  resolveLocale,
} from './app_localizations';

describe('locale resolution', () => {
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
    expect(asked).toEqual(['assets/lang/ar.json']);
    expect([
      localizations.translate('Continue'),
      localizations.translate('count'),
      localizations.translate('flag'),
    ]).toEqual(['متابعة', '5', 'true']);
    expect(localizations.translate('absent')).toBeUndefined();
  });

  it('a file that is not a JSON object cannot be loaded', async () => {
    const localizations = new AppLocalizations(ENGLISH_US, () => Promise.resolve('[1,2]'));
    await expect(localizations.load()).rejects.toThrow('not a JSON object');
  });
});

/*
 * Checks the order of fallbacks for the locale: the first of the browser's languages, then its
 * single language, then `en-US`. The getters are spied on the shared `navigator`, hence the
 * restore after each test.
 */
import { PluginDeviceInfo } from './device_info';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('preferred locale', () => {
  it.each([
    [['ar-AE', 'en-US'], 'fr-FR', 'ar-AE'],
    [[], 'fr-FR', 'fr-FR'],
    [[], '', 'en-US'],
  ])('languages %o and language %j give %s', (languages, language, expected) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(new PluginDeviceInfo().preferredLocale()).toBe(expected);
  });
});

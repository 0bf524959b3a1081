/*
 * Mounts the splash route on a fake device with faked timeouts and checks where the start goes
 * once the 2000 ms wait is over. Settings are stored before the render, because the splash reads
 * them on mounting. A shared helper checks that the splash still stands at 1999 ms, then lets the
 * last millisecond pass and hands back the harness, whose stack and locale switches the tests
 * compare. The failure case mounts the splash itself, since the helper's own opening of the
 * settings would use up the single prepared error.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsKey } from '../../core/settings_keys';
import { registry } from '../../platform/state';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute } from '../../test/screen_harness';
import { ARABIC_BH, ENGLISH_US } from '../../utils/app_localizations';
import { openSettings } from '../../services/device_settings';
import { LanguageController } from '../../controller/language_controller';
import { RootPageController } from '../root_screen/controller/root_page_controller';
import { splashRoute } from './splash_screen';

// A bare page under the real route name, so the stack check holds and its text shows that the page
// was rendered.
vi.mock('../location_picker/screens/location_picker_screen', async () => {
  const { pageRoute } = await import('../../platform/navigation');
  return {
    myLocationPickerRoute: (fetchLocation: boolean) =>
      pageRoute('MyLocationPicker', () => <p>locating</p>, { fetchLocation }),
  };
});
vi.mock('../../platform/ui/lottie_player', () => ({ LottiePlayer: () => null }));
// The run begun during the wait has tests of its own (splash_location_run.test.tsx).
vi.mock('../location_picker/controller/location_picker_controller', () => ({
  startLocationRunAhead: () => undefined,
}));

let device: ReturnType<typeof installFakeDevice>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new LanguageController(), { permanent: true });
  registry.put(new RootPageController(), { permanent: true });
});
afterEach(() => {
  vi.useRealTimers();
});

async function startWith(stored: Partial<Record<string, string>>) {
  const settings = await openSettings();
  // The type allows undefined values, and those are skipped, so such a key stays absent.
  for (const [key, value] of Object.entries(stored))
    if (value !== undefined) await settings.setString(key, value);
  const harness = await renderRoute(splashRoute());
  expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  // The decision awaits the settings after its timer fires, so the async act has to cover promise
  // work as well as the timer.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1999);
  });
  expect(harness.stack()).toEqual(['SplashScreen']);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  return harness;
}

describe('the splash', () => {
  it('without a token opens language selection after 2 seconds, in place of the splash', async () => {
    const harness = await startWith({});
    expect(harness.stack()).toEqual(['LanguageSelectionScreen']);
    // The road without a token returns before any locale is applied.
    expect(harness.localeSwitches).toEqual([]);
  });

  // Only the language decides the locale: none stored or "en" gives ENGLISH_US, "ar" gives
  // ARABIC_BH. A stored place and area change nothing but a log line, so both "ar" rows end alike.
  it.each([
    ['"ar" with a stored place', { lang: 'ar', place: 'Dubai', area: 'Dubai Marina' }, ARABIC_BH],
    ['"ar" without a place', { lang: 'ar' }, ARABIC_BH],
    ['"en"', { lang: 'en' }, ENGLISH_US],
    ['no language', {}, ENGLISH_US],
  ])(
    'with a token and %s applies the language and fetches the location',
    async (_case, stored, locale) => {
      const harness = await startWith({ [SettingsKey.token]: 'tok', ...stored });
      expect(harness.localeSwitches).toEqual([locale]);
      expect(harness.stack()).toEqual(['MyLocationPicker']);
      expect(screen.getByText('locating')).toBeInTheDocument();
    },
  );

  it('when the settings cannot be read, says so and its button takes the decision again', async () => {
    // Fails once only: the read made on mounting is rejected, and the one made by the retry goes
    // through.
    vi.spyOn(device.settingsBacking, 'keys').mockRejectedValueOnce(new Error('store locked'));
    const harness = await renderRoute(splashRoute());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByTestId('start-up-failed')).toBeInTheDocument();
    expect(harness.stack()).toEqual(['SplashScreen']);
    // Two places wait on the failed read, but the run-ahead swallows the error and only the
    // decision reports it.
    expect(device.crashReports.reports).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByTestId('start-up-retry'));
      // No time needs to pass: the retry decides at once, without a second wait, and only its
      // promises have to settle.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(harness.stack()).toEqual(['LanguageSelectionScreen']);
  });
});

// A returning start: the splash begins the current-location run during its wait, and the
// location screen shown after it takes the run's result over.

import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsKey } from '../../core/settings_keys';
import { LanguageController } from '../../controller/language_controller';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { rootNavigator } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { currentSnackBarText, hideSnackBar } from '../../platform/ui/snack_bar';
import { routes } from '../../routes/routes';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute, type ScreenHarness } from '../../test/screen_harness';
import { LOCATION_RUN_FAILED } from '../location_picker/controller/location_picker_controller';
import {
  FORMATTED_ADDRESS,
  GEOCODE_URL,
  NO_ADDRESS_REPLY,
  SAVE_LOCATION_URL,
  settleUntil,
  setUpRecordingServer,
  useGoodReplies,
} from '../location_picker/test_fixtures';
import { preloadRootScreen, startRootScreenLoads } from '../root_screen/root_screen_route';
import { RootPageController } from '../root_screen/controller/root_page_controller';
import { splashRoute } from './splash_screen';

// Both animation players render nothing here, so no test depends on an animation loading or
// running.
vi.mock('../../platform/ui/rive_player', () => ({ RivePlayer: () => null }));
vi.mock('../../platform/ui/lottie_player', () => ({ LottiePlayer: () => null }));
// The root screen becomes a bare page under the same route name, 'RootScreen', which is what the
// stack checks compare. Its two load functions are spies, so a test can tell whether and how often
// they were called. The navigation module is imported inside the factory because Vitest hoists
// vi.mock above the file's own imports.
vi.mock('../root_screen/root_screen_route', async () => {
  const { pageRoute } = await import('../../platform/navigation');
  return {
    rootScreenRoute: () => pageRoute('RootScreen', () => <p>root</p>),
    preloadRootScreen: vi.fn(),
    startRootScreenLoads: vi.fn(),
  };
});

const { server, requestsTo } = setUpRecordingServer();
let device: FakeDevicePorts;

beforeEach(async () => {
  // Only these two functions are faked: the tests decide when a wait ends, while promises and the
  // clock go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new LanguageController(), { permanent: true });
  registry.put(new RootPageController(), { permanent: true });
  rootNavigator.setNamedRoutes(routes);
  useGoodReplies(server);
  const settings = await openSettings();
  // The token is what makes loadPage begin the run during the wait; without one the start would go
  // to language selection.
  await settings.setString(SettingsKey.token, 'tok-7');
  // A known earlier address: a saved run replaces it, a failed one must leave it as it is.
  await settings.setString(SettingsKey.address, 'Corniche, Abu Dhabi');
});
afterEach(() => {
  act(() => {
    hideSnackBar();
  });
  // The root screen's spies outlive a single test. Without this, calls from an earlier test would
  // count towards toHaveBeenCalledTimes(1).
  vi.clearAllMocks();
  vi.useRealTimers();
});

function storedAddress(): string | null {
  // The backing holds each setting as JSON text, so the value is parsed; a key that was never
  // stored gives null.
  const raw = device.settingsBacking.entries.get(SettingsKey.address);
  return raw === undefined ? null : (JSON.parse(raw) as string);
}

async function elapse(ms: number): Promise<void> {
  // The async form also lets promise work between the timers finish, and act applies the state
  // changes that follow from it.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Starts on the splash and lets the run begun there finish (or fail) before the wait ends. */
async function startAndSettle(done: () => boolean): Promise<ScreenHarness> {
  const harness = await renderRoute(splashRoute());
  await settleUntil(done, 'the run begun on the splash');
  expect(harness.stack()).toEqual(['SplashScreen']);
  return harness;
}

describe('a start with a token and the location allowed', () => {
  it('saves the location during the splash; the location screen takes it over and waits 2 s', async () => {
    const harness = await startAndSettle(() => storedAddress() === FORMATTED_ADDRESS);
    expect(preloadRootScreen).toHaveBeenCalled();

    await elapse(2000);
    expect(harness.stack()).toEqual(['MyLocationPicker']);
    // The pause after the save counts from the screen, and the root screen's loads start with it.
    expect(startRootScreenLoads).toHaveBeenCalledTimes(1);
    // The two steps pin the pause to exactly 2000 ms: after 1999 ms the location screen still
    // stands, and one more millisecond replaces it.
    await elapse(1999);
    expect(harness.stack()).toEqual(['MyLocationPicker']);
    await elapse(1);
    expect(harness.stack()).toEqual(['RootScreen']);
    // One run, not one on the splash and another on the screen.
    expect(device.location.permissionRequests).toBe(1);
    expect([requestsTo(GEOCODE_URL), requestsTo(SAVE_LOCATION_URL)]).toEqual([1, 1]);
  });

  it('a run that failed during the splash is shown on the location screen, with its retry', async () => {
    server.use(http.get(GEOCODE_URL, () => HttpResponse.json(NO_ADDRESS_REPLY)));
    // The stored address never changes in this case, so the geocoding request itself is the sign
    // that the run got as far as its failure.
    const harness = await startAndSettle(() => requestsTo(GEOCODE_URL) === 1);
    await elapse(1000);
    // Nothing of the failure shows over the splash.
    expect(harness.stack()).toEqual(['SplashScreen']);
    expect(currentSnackBarText()).toBeNull();

    // The second half of the wait: 1000 + 1000 reaches the 2000 ms at which the splash decides.
    await elapse(1000);
    await settleUntil(() => screen.queryByTestId('location-failed') !== null, 'the retry shown');
    expect(harness.stack()).toEqual(['MyLocationPicker']);
    expect(currentSnackBarText()).toBe(LOCATION_RUN_FAILED);
    // The run stopped at the geocoding reply, so nothing was sent to be saved and the earlier
    // address stands.
    expect(storedAddress()).toBe('Corniche, Abu Dhabi');
    expect(requestsTo(SAVE_LOCATION_URL)).toBe(0);

    // The good replies are set again before the tap, or the retry would meet the reply without an
    // address once more.
    useGoodReplies(server);
    fireEvent.click(screen.getByTestId('location-retry'));
    await settleUntil(() => storedAddress() === FORMATTED_ADDRESS, 'the retry saved');
    await elapse(2000);
    expect(harness.stack()).toEqual(['RootScreen']);
  });
});

describe('a start with a token and the location not allowed yet', () => {
  // Each row gives the case's name, the permission the device reports, and whether the permission
  // sheet is expected over the location screen.
  it.each([
    ['unsettled', 'prompt', false],
    ['denied', 'denied', true],
  ] as const)(
    '%s: nothing is asked or shown on the splash; the location screen runs as before',
    async (_case, permission, sheet) => {
      // Set before the render, because the splash starts its work as soon as it mounts.
      device.location.permission = permission;
      const harness = await renderRoute(splashRoute());
      // One millisecond short of the decision, so a permission request seen here could only come
      // from the splash.
      await elapse(1999);
      expect(device.location.permissionRequests).toBe(0);
      expect(harness.stack()).toEqual(['SplashScreen']);

      await elapse(1);
      await settleUntil(() => device.location.permissionRequests === 1, 'the screen asked');
      if (sheet) {
        await settleUntil(() => currentSnackBarText() === LOCATION_RUN_FAILED, 'the failure');
        expect(harness.stack()).toEqual(['MyLocationPicker', 'LocationPermissionSheet']);
      } else {
        // The fake answers the prompt as it stands: a position comes and the run goes on.
        await settleUntil(() => storedAddress() === FORMATTED_ADDRESS, 'the location saved');
        await elapse(2000);
        expect(harness.stack()).toEqual(['RootScreen']);
      }
    },
  );
});

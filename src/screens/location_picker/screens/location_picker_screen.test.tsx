import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { StrictMode } from 'react';
import { SettingsKey } from '../../../core/settings_keys';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { NavigatorView, rootNavigator } from '../../../platform/navigation';
import { pageRoute, type RouteDescriptor } from '../../../platform/navigation/route';
import { registry } from '../../../platform/state';
import { SnackBarHost, currentSnackBarText, hideSnackBar } from '../../../platform/ui/snack_bar';
import { routes } from '../../../routes/routes';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import {
  AppLocalizations,
  ENGLISH_US,
  LocalizationsContext,
} from '../../../utils/app_localizations';
import { LOCATION_RUN_FAILED } from '../controller/location_picker_controller';
import {
  FORMATTED_ADDRESS,
  GEOCODE_URL,
  NO_ADDRESS_REPLY,
  SAVE_LOCATION_URL,
  deferred,
  geocodeReply,
  settleUntil,
  setUpRecordingServer,
  useGoodReplies,
} from '../test_fixtures';
import { FETCHING_ANIMATION, MAP_ANIMATION, myLocationPickerRoute } from './location_picker_screen';

// The root screen's code and loads are not what these cases look at.
vi.mock('../../root_screen/root_screen_route', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../root_screen/root_screen_route')>()),
  preloadRootScreen: () => undefined,
  startRootScreenLoads: () => undefined,
}));
vi.mock('../../../platform/ui/rive_player', () => ({
  RivePlayer: ({ src }: { src: string }) => <div data-testid="rive" data-src={src} />,
}));

const { server, seen, requestsTo } = setUpRecordingServer();
let device: FakeDevicePorts;

const OLD_LOCATION = ['24.4539', '54.3773', 'Corniche', 'Al Markaziyah', 'Abu Dhabi'];
const NEW_LOCATION = ['25.0805', '55.1403', 'DXB', 'Dubai Marina', FORMATTED_ADDRESS];
const LOCATION_KEYS = [
  SettingsKey.lat,
  SettingsKey.lng,
  SettingsKey.place,
  SettingsKey.area,
  SettingsKey.address,
];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  device = installFakeDevice();
  registry.resetForTests();
  rootNavigator.setNamedRoutes(routes);
  // Nothing of an earlier case may be on the stack when the view mounts.
  replaceStack(pageRoute('Base', () => null));
  useGoodReplies(server);
  const settings = await openSettings();
  await settings.setString(SettingsKey.token, 'tok-7');
  for (const [index, key] of LOCATION_KEYS.entries()) {
    await settings.setString(key, OLD_LOCATION[index] ?? '');
  }
  render(
    <StrictMode>
      {/* The root screen stands in with a translated text. */}
      <LocalizationsContext.Provider value={new AppLocalizations(ENGLISH_US)}>
        <NavigatorView navigator={rootNavigator} />
        <SnackBarHost />
      </LocalizationsContext.Provider>
    </StrictMode>,
  );
});
afterEach(() => {
  act(() => {
    hideSnackBar();
  });
  vi.useRealTimers();
});

function replaceStack(route: RouteDescriptor): void {
  act(() => {
    rootNavigator.pushAndRemoveUntil(route, () => false).catch(() => undefined);
  });
}

function routeNames(): (string | undefined)[] {
  return rootNavigator.routes.map((route) => route.name);
}

function storedLocation(): (string | null)[] {
  return LOCATION_KEYS.map((key) => {
    const raw = device.settingsBacking.entries.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as string);
  });
}

async function elapse(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('MyLocationPicker(true)', () => {
  it('saves the device position and opens the root screen 2 s later', async () => {
    replaceStack(myLocationPickerRoute(true));
    await settleUntil(() => storedLocation()[4] === FORMATTED_ADDRESS, 'the location stored');

    expect(storedLocation()).toEqual(NEW_LOCATION);
    await elapse(1999);
    expect(routeNames()).toEqual(['MyLocationPicker']);
    await elapse(1);
    expect(routeNames()).toEqual(['RootScreen']);
    // The screen's effect runs twice in strict mode; the flow ran once.
    expect(device.location.permissionRequests).toBe(1);
    expect(requestsTo(SAVE_LOCATION_URL)).toBe(1);
  });

  it.each([
    {
      failure: 'the permission is denied',
      arrange: () => (device.location.permission = 'denied'),
      sheet: true,
      geocoded: 0,
      posted: 0,
    },
    {
      failure: 'the permission is denied for good',
      arrange: () => (device.location.permission = 'permanentlyDenied'),
      sheet: true,
      geocoded: 0,
      posted: 0,
    },
    {
      failure: 'the location service is off',
      arrange: () => (device.location.serviceEnabled = false),
      sheet: true,
      geocoded: 0,
      posted: 0,
    },
    {
      failure: 'no position comes',
      arrange: () => {
        device.location.failPositionWith(new Error('no fix'));
      },
      sheet: false,
      geocoded: 0,
      posted: 0,
    },
    {
      failure: 'Google finds no address',
      arrange: () => {
        server.use(http.get(GEOCODE_URL, () => HttpResponse.json(NO_ADDRESS_REPLY)));
      },
      sheet: false,
      geocoded: 1,
      posted: 0,
    },
    {
      failure: 'the first result has only two address components',
      arrange: () => {
        server.use(http.get(GEOCODE_URL, () => HttpResponse.json(geocodeReply(2))));
      },
      sheet: false,
      geocoded: 1,
      posted: 0,
    },
    {
      failure: 'the back end refuses the location',
      arrange: () => {
        server.use(http.post(SAVE_LOCATION_URL, () => HttpResponse.json({}, { status: 500 })));
      },
      sheet: false,
      geocoded: 1,
      posted: 1,
    },
  ])(
    'when $failure: "Server not rechable", the screen stays, the old location is kept',
    async ({ arrange, sheet, geocoded, posted }) => {
      arrange();
      replaceStack(myLocationPickerRoute(true));
      await settleUntil(() => currentSnackBarText() === LOCATION_RUN_FAILED, 'the snack bar');
      await elapse(5000);

      expect(routeNames()).toEqual([
        'MyLocationPicker',
        ...(sheet ? ['LocationPermissionSheet'] : []),
      ]);
      expect(screen.queryByText('Enable Location Permissions') !== null).toBe(sheet);
      expect(requestsTo(GEOCODE_URL)).toBe(geocoded);
      expect(requestsTo(SAVE_LOCATION_URL)).toBe(posted);
      expect(storedLocation()).toEqual(OLD_LOCATION);
      // No automatic retry.
      expect(device.location.permissionRequests).toBe(1);
    },
  );
});

describe('MyLocationPicker(false)', () => {
  it('only animates: no permission asked, nothing sent, no navigation', async () => {
    replaceStack(myLocationPickerRoute(false));
    await elapse(5000);

    expect(
      screen.getAllByTestId('rive').map((animation) => animation.getAttribute('data-src')),
    ).toEqual([MAP_ANIMATION, FETCHING_ANIMATION]);
    expect(device.location.permissionRequests).toBe(0);
    expect(seen).toHaveLength(0);
    expect(routeNames()).toEqual(['MyLocationPicker']);
  });

  it('is what the named route "/mylocationpicker" opens', () => {
    act(() => {
      rootNavigator.pushNamed('/mylocationpicker').catch(() => undefined);
    });
    expect(rootNavigator.routes.at(-1)).toMatchObject({
      name: 'MyLocationPicker',
      arguments: { fetchLocation: false },
    });
  });
});

describe('the permission sheet', () => {
  async function openSheet(): Promise<HTMLElement> {
    device.location.permission = 'denied';
    replaceStack(myLocationPickerRoute(true));
    await settleUntil(() => currentSnackBarText() === LOCATION_RUN_FAILED, 'the first run failed');
    act(() => {
      hideSnackBar();
    });
    return screen.getByRole('button', { name: 'Open Settings' });
  }

  it.each([
    ['granted in the settings', 'granted', ['RootScreen'], null],
    // Still refused: the sheet that is open stays the only one.
    [
      'still refused',
      'denied',
      ['MyLocationPicker', 'LocationPermissionSheet'],
      LOCATION_RUN_FAILED,
    ],
  ] as const)(
    'opens the settings once for two quick taps and retries when the app comes back: %s',
    async (_case, permissionAfter, finalRoutes, snackBar) => {
      const button = await openSheet();
      const settingsOpened = deferred();
      device.location.holdAppSettingsUntil(settingsOpened.promise);

      fireEvent.click(button);
      fireEvent.click(button);
      expect(device.location.appSettingsOpened).toBe(1);
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(button).not.toHaveTextContent('Open Settings');
      expect(button.querySelector('[role="progressbar"]')).not.toBeNull();

      device.location.permission = permissionAfter;
      settingsOpened.resolve();
      await settleUntil(
        () => button.getAttribute('aria-busy') === 'false',
        'the button free again',
      );
      expect(button).toHaveTextContent('Open Settings');
      // Nothing runs while the customer is still in the settings.
      await elapse(5000);
      expect(device.location.permissionRequests).toBe(1);

      act(() => {
        device.appLifecycle.resume();
      });
      await settleUntil(() => device.location.permissionRequests === 2, 'the retry');
      await settleUntil(
        () => currentSnackBarText() !== null || storedLocation()[4] === FORMATTED_ADDRESS,
        'the retry finished',
      );
      await elapse(2000);
      expect(routeNames()).toEqual(finalRoutes);
      expect(currentSnackBarText()).toBe(snackBar);
      expect(device.location.appSettingsOpened).toBe(1);
      // One return, one retry: the wait for it has ended.
      expect(device.appLifecycle.listenerCount).toBe(0);
    },
  );

  it.each([
    ['allowed at the prompt', 'granted', ['RootScreen'], false],
    ['still blocked', 'denied', ['MyLocationPicker', 'LocationPermissionSheet'], true],
  ] as const)(
    'in a browser (no settings page) asks the browser again: %s',
    async (_case, permissionAfter, finalRoutes, helpShown) => {
      device.location.hasAppSettings = false;
      const button = await openSheet();
      device.location.permission = permissionAfter;
      // The browser's answer redraws the sheet a few turns after the tap.
      await act(async () => {
        fireEvent.click(button);
        await Promise.resolve();
      });
      await settleUntil(() => device.location.permissionRequests >= 2, 'the browser asked');
      await elapse(3000);
      expect(routeNames()).toEqual(finalRoutes);
      expect(device.location.appSettingsOpened).toBe(0);
      expect(screen.queryByTestId('browser-location-help') !== null).toBe(helpShown);
      // Blocked, the flow is not run again for nothing.
      expect(requestsTo(GEOCODE_URL)).toBe(helpShown ? 0 : 1);
    },
  );
});

describe('a failed run on the screen', () => {
  it('says so and offers a button that runs it again', async () => {
    server.use(http.get(GEOCODE_URL, () => HttpResponse.json(NO_ADDRESS_REPLY)));
    replaceStack(myLocationPickerRoute(true));
    await settleUntil(() => screen.queryByTestId('location-failed') !== null, 'the failure');
    expect(screen.getByRole('alert')).toHaveTextContent(/Location_run_failed|location/);
    useGoodReplies(server);
    fireEvent.click(screen.getByTestId('location-retry'));
    await settleUntil(() => storedLocation()[4] === FORMATTED_ADDRESS, 'the location stored');
    await elapse(2000);
    expect(routeNames()).toEqual(['RootScreen']);
  });
});

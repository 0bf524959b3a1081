/*
 * Runs LocationServiceController against a fake device and a mocked HTTP server: first its steps
 * one at a time (position, address, save), then whole runs through setLocationThen, then the
 * sheet's settings button. Setup puts good replies, a stored token and a lone Base route in place,
 * and a case changes only what it is about. Results are read from the recorded requests in `seen`,
 * the fake's settings backing and crash reports, and the names on the navigator's stack. `device`
 * is replaced before each case, so spies and arrangements must reach it from inside a case.
 */
import { http, HttpResponse } from 'msw';
import { appConfig } from '../../../core/config';
import { SettingsKey } from '../../../core/settings_keys';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { FAKE_POSITION } from '../../../platform/device/fake/location';
import type { LocationPermission } from '../../../platform/device/ports';
import { rootNavigator } from '../../../platform/navigation';
import { pageRoute } from '../../../platform/navigation/route';
import { registry } from '../../../platform/state';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { Utils } from '../../../utils/utils';
import { AreaDetails } from '../model/area_details_model';
import {
  FORMATTED_ADDRESS,
  GEOCODE_URL,
  NO_ADDRESS_REPLY,
  SAVE_LOCATION_URL,
  deferred,
  geocodeReply,
  setUpRecordingServer,
  useGoodReplies,
} from '../test_fixtures';
import {
  ADDRESS_LOOKUP_FAILED,
  LOCATION_RUN_FAILED,
  LOCATION_SAVE_FAILED,
  LocationServiceController,
} from './location_picker_controller';

const { server, seen } = setUpRecordingServer();
let device: FakeDevicePorts;
/**
 * Read once at load, before a case can change it, so that afterEach can put it back even when a
 * case fails halfway.
 */
const originalMapsKey = appConfig.mapsKey;

/**
 * The order counts: it is the order in which the writes are expected, and storedLocation answers
 * by it. Index 4 is therefore the address, and the first four are everything but the address.
 */
const LOCATION_KEYS: readonly string[] = [
  SettingsKey.lat,
  SettingsKey.lng,
  SettingsKey.place,
  SettingsKey.area,
  SettingsKey.address,
];
const MARINA = FAKE_POSITION;
/**
 * The long name comes first here, but the place (short name) is stored before the area, so
 * expected settings read 'DXB', 'Dubai Marina'.
 */
const MARINA_DETAILS = new AreaDetails('Dubai Marina', 'DXB', FORMATTED_ADDRESS);

// The fake device goes in before the settings are opened, because the token has to land in this
// case's backing.
beforeEach(async () => {
  device = installFakeDevice();
  registry.resetForTests();
  // The predicate refuses every route, so whatever an earlier case left on the stack goes and
  // routeNames starts from Base alone. The push is not awaited, and a rejection is swallowed so
  // that it cannot surface as unhandled.
  rootNavigator
    .pushAndRemoveUntil(
      pageRoute('Base', () => null),
      () => false,
    )
    .catch(() => undefined);
  useGoodReplies(server);
  const settings = await openSettings();
  await settings.setString(SettingsKey.token, 'tok-7');
});
afterEach(() => {
  appConfig.mapsKey = originalMapsKey;
});

/**
 * Reads the backing directly, past the settings API. Values lie there as JSON text, so they are
 * parsed first; a key that was never written gives null, which differs from a stored empty text.
 */
function storedLocation(): (string | null)[] {
  return LOCATION_KEYS.map((key) => {
    const raw = device.settingsBacking.entries.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as string);
  });
}

function routeNames(): (string | undefined)[] {
  return rootNavigator.routes.map((route) => route.name);
}

describe('getLocation', () => {
  // Only the two denied states stop getLocation. 'prompt' and 'unknown' go on to the position just
  // as 'granted' does.
  it.each<LocationPermission>(['granted', 'prompt', 'unknown'])(
    'reads the position when the permission is %s',
    async (permission) => {
      device.location.permission = permission;
      await expect(new LocationServiceController().getLocation()).resolves.toEqual(MARINA);
      expect(routeNames()).toEqual(['Base']);
    },
  );

  // The last row keeps the permission granted, which shows that the service being off is enough by
  // itself to open the sheet.
  it.each([
    ['the permission is denied', 'denied', true],
    ['the permission is denied for good', 'permanentlyDenied', true],
    ['the location service is off', 'granted', false],
  ] as const)('answers nothing and opens the sheet when %s', async (_case, permission, on) => {
    device.location.permission = permission;
    device.location.serviceEnabled = on;
    await expect(new LocationServiceController().getLocation()).resolves.toBeNull();
    expect(routeNames()).toEqual(['Base', 'LocationPermissionSheet']);
  });
});

describe('getAddress', () => {
  // A whole number keeps one decimal: 25 is sent as '25.0', while 25.0805 goes unchanged.
  it.each([
    [MARINA, '25.0805,55.1403'],
    [{ latitude: 25, longitude: 55 }, '25.0,55.0'],
    [{ latitude: -33.8688, longitude: 151.2093 }, '-33.8688,151.2093'],
  ])(
    'asks Google about %o as latlng=%s, with the key and no app header',
    async (position, latlng) => {
      // The +, & and = would change the query if the key were put in unescaped: the & would end
      // the key early and add a parameter x, which the exact list of parameter names below would
      // show.
      appConfig.mapsKey = 'AIza+key&x=1';
      const details = await new LocationServiceController().getAddress(position);

      expect(details).toEqual(MARINA_DETAILS);
      const [request] = seen;
      const url = new URL(request!.url);
      expect(`${url.origin}${url.pathname}`).toBe(GEOCODE_URL);
      expect(url.searchParams.get('latlng')).toBe(latlng);
      expect(url.searchParams.get('key')).toBe('AIza+key&x=1');
      expect([...url.searchParams.keys()]).toEqual(['latlng', 'key', 'language']);
      // A token is stored at this point, so the missing header means that it was kept out of the
      // request, not that there was none to send.
      expect(request!.headers.has('authorization')).toBe(false);
      expect(request!.headers.has('language')).toBe(false);
    },
  );

  // In the wrong-type row the third component is valid, so the number 7 as the second one's long
  // name is what fails. The rows end in one text whether no body came back or the body could not
  // be used.
  it.each([
    ['no address for the position', () => HttpResponse.json(NO_ADDRESS_REPLY)],
    ['a refused key', () => HttpResponse.json({ status: 'REQUEST_DENIED', results: [] })],
    ['only two address components', () => HttpResponse.json(geocodeReply(2))],
    ['"OK" without any result', () => HttpResponse.json({ status: 'OK', results: [] })],
    ['a body that is not JSON', () => HttpResponse.text('<html>busy</html>')],
    [
      'a component name of the wrong type',
      () =>
        HttpResponse.json({
          status: 'OK',
          results: [{ address_components: [{}, { long_name: 7 }, { short_name: 'x' }] }],
        }),
    ],
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('fails with the one retry text on %s', async (_case, reply) => {
    // Handlers added here take precedence over the good replies from the setup.
    server.use(http.get(GEOCODE_URL, reply));
    await expect(new LocationServiceController().getAddress(MARINA)).rejects.toThrow(
      new Error(ADDRESS_LOOKUP_FAILED),
    );
  });

  it('keeps texts the first result leaves out as absent', async () => {
    // Empty objects still count as components, so the reply passes the check for three. The third
    // has no short name and the result no formatted address, and both become null instead of
    // failing the lookup.
    server.use(
      http.get(GEOCODE_URL, () =>
        HttpResponse.json({
          status: 'OK',
          results: [{ address_components: [{}, { long_name: 'Al Barsha' }, {}] }],
        }),
      ),
    );
    await expect(new LocationServiceController().getAddress(MARINA)).resolves.toEqual(
      new AreaDetails('Al Barsha', null, null),
    );
  });
});

describe('saveLocation', () => {
  it('posts the position with the token, then stores the five settings in order', async () => {
    // The spy only records; the real writes still go through, which storedLocation relies on
    // below.
    const writes = vi.spyOn(device.settingsBacking, 'set');
    await expect(
      new LocationServiceController().saveLocation(
        { latitude: 25, longitude: 55.1403 },
        MARINA_DETAILS,
      ),
    ).resolves.toBe(true);

    const [request] = seen;
    expect(request!.url).toBe(SAVE_LOCATION_URL);
    expect(request!.headers.get('authorization')).toBe('Bearer tok-7');
    expect(Object.fromEntries(new URLSearchParams(await request!.text()))).toEqual({
      lat: '25.0',
      lng: '55.1403',
    });
    // Comparing the full list checks more than the order: a key written twice or left out would
    // fail too.
    const locationWrites = writes.mock.calls.filter(([key]) => LOCATION_KEYS.includes(key));
    expect(locationWrites.map(([key]) => key)).toEqual(LOCATION_KEYS);
    expect(storedLocation()).toEqual(['25.0', '55.1403', 'DXB', 'Dubai Marina', FORMATTED_ADDRESS]);
  });

  it('stores an empty text for a detail the geocoding left out', async () => {
    await new LocationServiceController().saveLocation(
      MARINA,
      new AreaDetails('Al Barsha', null, null),
    );
    // Null becomes '' and is still written, so a place or address from an earlier location cannot
    // remain beside the new area.
    expect(storedLocation()).toEqual(['25.0805', '55.1403', '', 'Al Barsha', '']);
  });

  it.each([
    ['HTTP 500', () => HttpResponse.json({ status: false }, { status: 500 })],
    ['200 with a body that is not JSON', () => HttpResponse.text('<html>ok</html>')],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s: fails and keeps the stored location', async (_case, reply) => {
    const settings = await openSettings();
    // Old values in all five keys make even a partial write visible.
    for (const key of LOCATION_KEYS) await settings.setString(key, `old ${key}`);
    server.use(http.post(SAVE_LOCATION_URL, reply));

    await expect(
      new LocationServiceController().saveLocation(MARINA, MARINA_DETAILS),
    ).rejects.toThrow(new Error(LOCATION_SAVE_FAILED));
    expect(storedLocation()).toEqual(LOCATION_KEYS.map((key) => `old ${key}`));
  });

  it('answers only once the settings are written', async () => {
    const addressWritten = deferred();
    // Taken and bound before the spy replaces it; the mock would otherwise call itself without
    // end.
    const write = device.settingsBacking.set.bind(device.settingsBacking);
    vi.spyOn(device.settingsBacking, 'set').mockImplementation(async (key, value) => {
      // Holds back the fifth write alone, so the save can be observed with four settings stored
      // and one pending.
      if (key === SettingsKey.address) await addressWritten.promise;
      await write(key, value);
    });
    let answered = false;
    const saving = new LocationServiceController()
      .saveLocation(MARINA, MARINA_DETAILS)
      .then(() => (answered = true));

    await vi.waitFor(() => {
      expect(storedLocation().slice(0, 4)).toEqual(['25.0805', '55.1403', 'DXB', 'Dubai Marina']);
    });
    // Would already be true if saveLocation returned on the accepted post without awaiting the
    // write.
    expect(answered).toBe(false);
    addressWritten.resolve();
    await saving;
    expect(storedLocation()[4]).toBe(FORMATTED_ADDRESS);
  });

  it('fails when the settings cannot be written', async () => {
    // Mocked after the setup has stored the token, so it is the location writes that fail, once
    // the post was accepted.
    vi.spyOn(device.settingsBacking, 'set').mockRejectedValue(new Error('disk full'));
    await expect(
      new LocationServiceController().saveLocation(MARINA, MARINA_DETAILS),
    ).rejects.toThrow(new Error(LOCATION_SAVE_FAILED));
  });
});

describe('a failed run', () => {
  const fault = new TypeError('components.at is not a function');
  const diskFull = new Error('disk full');
  afterEach(() => {
    // Some spies sit on AreaDetails and Utils, which outlive a case, unlike the fake device.
    vi.restoreAllMocks();
  });
  // What reaches crash reports: the outcomes the app expects are only shown.
  it.each<[string, () => void, { error: unknown; context: string }[]]>([
    ['the permission is denied', () => (device.location.permission = 'denied'), []],
    [
      'no position comes',
      () => {
        device.location.failPositionWith(new Error('no fix'));
      },
      [],
    ],
    [
      'Google finds no address',
      () => {
        server.use(http.get(GEOCODE_URL, () => HttpResponse.json(NO_ADDRESS_REPLY)));
      },
      [],
    ],
    [
      'the back end refuses the location',
      () => {
        server.use(http.post(SAVE_LOCATION_URL, () => HttpResponse.json({}, { status: 500 })));
      },
      [],
    ],
    [
      'a fault while reading the address',
      () =>
        vi.spyOn(AreaDetails, 'fromGeocodeReply').mockImplementation(() => {
          // getAddress reports this fault and rethrows it as a LocationRunFailure, which
          // setLocationThen does not report again. Hence one report, under 'geocoding reply', and
          // none under 'setLocation'.
          throw fault;
        }),
      [{ error: fault, context: 'geocoding reply' }],
    ],
    [
      'a fault in the location port',
      () => vi.spyOn(device.location, 'isServiceEnabled').mockRejectedValue(fault),
      [{ error: fault, context: 'setLocation' }],
    ],
    [
      'the settings cannot be written',
      () => vi.spyOn(device.settingsBacking, 'set').mockRejectedValue(diskFull),
      [{ error: diskFull, context: 'location save reply' }],
    ],
  ])('%s: the snack bar and a retry; only a fault is reported', async (_case, arrange, reports) => {
    const snackBar = vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
    arrange();
    const controller = new LocationServiceController();
    const proceed = vi.fn();
    // Resolves even when the run fails, and without the two-second pause, which follows only a
    // success.
    await controller.setLocationThen(proceed);
    expect([snackBar.mock.calls, controller.runFailed.value, proceed.mock.calls]).toEqual([
      [[LOCATION_RUN_FAILED]],
      true,
      [],
    ]);
    // toEqual on the whole list also catches a fault reported twice.
    expect(device.crashReports.reports).toEqual(reports);
  });
});

describe('opening the settings from the sheet', () => {
  it('frees the button again when the settings page cannot be opened', async () => {
    const controller = new LocationServiceController();
    vi.spyOn(device.location, 'openAppSettings').mockRejectedValue(new Error('no activity'));
    // The error still reaches the caller, and no retry starts: a run would have asked for the
    // permission, and the count stays 0.
    await expect(controller.openSettingsAndRetry()).rejects.toThrow('no activity');
    expect(controller.isOpeningSettings.value).toBe(false);
    expect(device.location.permissionRequests).toBe(0);
  });
});

/*
 * Checks how the delivery location controller turns map positions, search texts, chosen places and
 * address forms into requests, and what it does with each kind of reply. The recording server
 * keeps the requests in `seen`, which `sentTo` and `lastQuery` read back, while `deferred` holds a
 * reply so that a test can choose the order of arrival. Before each test the fake device, the
 * registry, the crash list and the navigation stack are set up anew, with a lone Map route at the
 * bottom. After each test the crash list must be empty, so an unexpected fault fails even a test
 * that never looks for one.
 */
import { http, HttpResponse } from 'msw';
import { appConfig } from '../../../core/config';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { installCrashSink } from '../../../platform/errors';
import type { CameraPosition, MapHandle } from '../../../platform/map';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import { installFakeDevice } from '../../../test/app_harness';
import { Utils } from '../../../utils/utils';
import { deferred, setUpRecordingServer } from '../../location_picker/test_fixtures';
import {
  DeliveryLocationController,
  INVALID_OTP,
  SEARCH_LOCATION_UPDATE,
  readOtpCode,
  setOtpVerificationSheetOpener,
} from './delivery_location_controller';

/**
 * The request counts below hold only if `seen` starts each test empty.
 */
const { server, seen } = setUpRecordingServer();
const MAPS = appConfig.mapsBaseUrl;
const GEOCODE_URL = `${MAPS}geocode/json`;
const AUTOCOMPLETE_URL = `${MAPS}place/autocomplete/json`;
const DETAILS_URL = `${MAPS}place/details/json`;
/**
 * Two points far enough apart to give different `latlng` texts, which is how the handlers below
 * tell one lookup from the other.
 */
const MARINA = { latitude: 25.0805, longitude: 55.1403 };
const JBR = { latitude: 25.0781, longitude: 55.1334 };

let device: FakeDevicePorts;
let crashes: unknown[];
let openedVerification: number[];

function controller(): DeliveryLocationController {
  return new DeliveryLocationController((key) => `t:${key}`);
}

function geocodeReplyFor(address: string) {
  return { status: 'OK', results: [{ formatted_address: address }] };
}

/** The query of the last request to `address`, exactly as it went out. */
function lastQuery(address: string): string {
  const request = seen.filter((r) => r.url.split('?')[0] === address).at(-1);
  if (request === undefined) throw new Error(`nothing was sent to ${address}`);
  // Skips the address and the "?" and keeps the raw text; parsing it would hide how the values
  // were encoded.
  return request.url.slice(address.length + 1);
}

/**
 * Compares the part before "?" as a whole, so an address that merely starts the same does not
 * count.
 */
function sentTo(address: string): Request[] {
  return seen.filter((r) => r.url.split('?')[0] === address);
}

/**
 * Hands out a map that is ready from the start and notes each camera move instead of making it.
 */
function fakeMap(): { handle: Promise<MapHandle>; moves: CameraPosition[] } {
  const moves: CameraPosition[] = [];
  return {
    moves,
    handle: Promise.resolve({
      animateCamera: (camera) => {
        moves.push(camera);
        return Promise.resolve();
      },
    }),
  };
}

async function settle(): Promise<void> {
  // Each turn lets replies that are ready and the promises behind them run. It is a fixed number
  // of turns, not a wait for a condition, and it needs real timers.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  device = installFakeDevice();
  registry.resetForTests();
  crashes = [];
  // The sink looks up `crashes` at the time of a crash, so a test may replace the array and later
  // crashes land in the new one.
  installCrashSink({ recordFatal: (error) => crashes.push(error) });
  openedVerification = [];
  // Stands in for the sheet that asks for a code; only the address id it was opened for is kept.
  setOtpVerificationSheetOpener((id) => openedVerification.push(id));
  // Leaves Map as the only route, whatever an earlier test left on the shared navigator.
  rootNavigator
    .pushAndRemoveUntil(
      pageRoute('Map', () => null),
      () => false,
    )
    .catch(() => undefined);
  const settings = await openSettings();
  await settings.setString(SettingsKey.token, 'tok-7');
  // Keeps the output quiet and also records it, which the check that a code is never logged relies
  // on.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(Utils, 'showErrorSnackBar').mockImplementation(() => undefined);
});

/** The error snack bars shown so far, in order. */
function snackBars(): string[] {
  return vi.mocked(Utils.showErrorSnackBar).mock.calls.map(([text]) => text);
}
afterEach(() => {
  // The spies are restored before the check, so a failing check cannot leave them in place for the
  // next test.
  vi.restoreAllMocks();
  // A test that expects a crash has to empty the list itself, as the one on path ids does.
  expect(crashes).toEqual([]);
});

describe('getAddress', () => {
  it('shows the formatted address and takes the position as the pin, with an encoded query', async () => {
    server.use(http.get(GEOCODE_URL, () => HttpResponse.json(geocodeReplyFor('Marina Walk'))));
    const c = controller();
    const redraws = vi.fn();
    c.listen(null, redraws);
    await expect(c.getAddress({ latitude: 25, longitude: 55.1403 })).resolves.toBe(true);
    expect(c.addressText.value).toEqual({ first_address: 'Marina Walk', second_address: '' });
    expect(c.pinPosition.value).toEqual({ latitude: 25, longitude: 55.1403 });
    // The address and the pin change together for listeners: one redraw, not one for each value.
    expect(redraws).toHaveBeenCalledTimes(1);
    // A whole number keeps one decimal, so latitude 25 goes out as 25.0, and the comma between the
    // two values is encoded as %2C.
    expect(lastQuery(GEOCODE_URL)).toMatch(/^latlng=25\.0%2C55\.1403&key=/);
  });

  it.each<[string, () => Response]>([
    ['a status other than 200', () => new HttpResponse(null, { status: 500 })],
    ['no results', () => HttpResponse.json({ status: 'ZERO_RESULTS', results: [] })],
    ['no formatted address', () => HttpResponse.json({ results: [{ place_id: 'x' }] })],
    [
      'a formatted address that is no text',
      () => HttpResponse.json({ results: [{ formatted_address: 7 }] }),
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('keeps the address and the pin after %s', async (_case, reply) => {
    const c = controller();
    server.use(http.get(GEOCODE_URL, () => HttpResponse.json(geocodeReplyFor('Marina Walk'))));
    // A good lookup first, so that there is an address and a pin to lose; the handler added next
    // takes precedence for the second lookup.
    await c.getAddress(MARINA);
    server.use(http.get(GEOCODE_URL, reply));
    await expect(c.getAddress(JBR)).resolves.toBe(false);
    expect(c.addressText.value.first_address).toBe('Marina Walk');
    expect(c.pinPosition.value).toEqual(MARINA);
    // The flag must also fall after a failure, or the screen would go on showing a search that has
    // ended.
    expect(c.isFindingAddress.value).toBe(false);
  });

  it('sends nothing offline and leaves the pin unset', async () => {
    device.connectivity.online = false;
    const c = controller();
    await expect(c.getAddress(MARINA)).resolves.toBe(false);
    // Null and not the requested position: the pin moves only with a successful lookup.
    expect(c.pinPosition.value).toBeNull();
    expect(sentTo(GEOCODE_URL)).toHaveLength(0);
  });

  it('drops the reply to an earlier rest that arrives after the later one', async () => {
    const firstHeld = deferred();
    server.use(
      http.get(GEOCODE_URL, async ({ request }) => {
        const latlng = new URL(request.url).searchParams.get('latlng');
        if (latlng === '25.0805,55.1403') {
          // Only the Marina reply waits, so the JBR lookup, though started second, is answered
          // first.
          await firstHeld.promise;
          return HttpResponse.json(geocodeReplyFor('Marina Walk'));
        }
        return HttpResponse.json(geocodeReplyFor('JBR Walk'));
      }),
    );
    const c = controller();
    const first = c.getAddress(MARINA);
    await expect(c.getAddress(JBR)).resolves.toBe(true);
    firstHeld.resolve();
    // The overtaken lookup answers false even though its reply was good, since its address was not
    // used.
    await expect(first).resolves.toBe(false);
    expect(c.addressText.value.first_address).toBe('JBR Walk');
    expect(c.pinPosition.value).toEqual(JBR);
  });

  it('stays finding while a later lookup is out, though an earlier one has ended', async () => {
    const laterHeld = deferred();
    server.use(
      http.get(GEOCODE_URL, async ({ request }) => {
        const latlng = new URL(request.url).searchParams.get('latlng');
        // The other way round from the test before: here the later lookup is held and the earlier
        // one ends first.
        if (latlng === '25.0781,55.1334') await laterHeld.promise;
        return HttpResponse.json(geocodeReplyFor(latlng ?? ''));
      }),
    );
    const c = controller();
    const first = c.getAddress(MARINA);
    const later = c.getAddress(JBR);
    await first;
    // A flag cleared by whichever lookup ends first would already be false here.
    expect(c.isFindingAddress.value).toBe(true);
    laterHeld.resolve();
    await expect(later).resolves.toBe(true);
    expect(c.isFindingAddress.value).toBe(false);
  });
});

describe('getSearchData', () => {
  it.each([
    ['blanks as "+"', 'Dubai Marina Mall', 'Dubai+Marina+Mall'],
    ['Arabic percent-encoded', 'مرسى دبي', '%D9%85%D8%B1%D8%B3%D9%89+%D8%AF%D8%A8%D9%8A'],
    ['"&", "=" and "#" as values, not syntax', 'A&B=C#D', 'A%26B%3DC%23D'],
    ['"+" itself', 'C++', 'C%2B%2B'],
  ])('sends the text with %s', async (_case, text, encoded) => {
    server.use(http.get(AUTOCOMPLETE_URL, () => HttpResponse.json({ predictions: [] })));
    await controller().getSearchData(text);
    const query = lastQuery(AUTOCOMPLETE_URL);
    // A bare "+" in a pattern means repetition, so it is escaped before the match:
    // 'Dubai+Marina+Mall' is looked for as 'Dubai\+Marina\+Mall'.
    expect(query).toMatch(new RegExp(`^input=${encoded.replace(/[+%]/g, (c) => `\\${c}`)}&key=`));
    // Decoding must give back the typed text, so the encoding loses nothing.
    expect(new URLSearchParams(query).get('input')).toBe(text);
  });

  it('shows the predictions of the latest text, dropping an older reply that comes later', async () => {
    const slowHeld = deferred();
    server.use(
      http.get(AUTOCOMPLETE_URL, async ({ request }) => {
        const input = new URL(request.url).searchParams.get('input');
        // Holds the reply to the shorter text until the one to 'Marina' has been shown.
        if (input === 'Ma') await slowHeld.promise;
        return HttpResponse.json({
          predictions: [{ description: `${input}, Dubai`, place_id: input }],
        });
      }),
    );
    const c = controller();
    const signals = vi.fn();
    c.listen(SEARCH_LOCATION_UPDATE, signals);
    const older = c.getSearchData('Ma');
    await c.getSearchData('Marina');
    slowHeld.resolve();
    await older;
    expect(c.predictions.value.map((p) => p.place_id)).toEqual(['Marina']);
    // The dropped reply must not signal either; the one call belongs to 'Marina'.
    expect(signals).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for an empty text, clears the list and drops the replies still to come', async () => {
    const held = deferred();
    server.use(
      http.get(AUTOCOMPLETE_URL, async () => {
        await held.promise;
        return HttpResponse.json({ predictions: [{ description: 'Marina', place_id: 'p1' }] });
      }),
    );
    const c = controller();
    // Seeds the list, so that clearing it can be told from never having filled it.
    c.predictions.value = [{ description: 'Old', place_id: 'p0' }];
    const pending = c.getSearchData('Mar');
    // Emptying the text counts as the latest search, which makes the reply still held for 'Mar'
    // out of date.
    await c.getSearchData('');
    expect(c.predictions.value).toEqual([]);
    held.resolve();
    await pending;
    expect(c.predictions.value).toEqual([]);
    // The one request is the one for 'Mar'.
    expect(sentTo(AUTOCOMPLETE_URL)).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "predictions" list', { status: 'OK' }],
    [
      'a prediction whose place id is no text',
      { predictions: [{ description: 'A', place_id: 4 }] },
    ],
    ['a prediction that is no object', { predictions: ['Marina'] }],
  ])('keeps the list after a reply with %s', async (_case, reply) => {
    server.use(http.get(AUTOCOMPLETE_URL, () => HttpResponse.json(reply)));
    const c = controller();
    c.predictions.value = [{ description: 'Old', place_id: 'p0' }];
    await c.getSearchData('Mar');
    // The old entry is still there, so a malformed reply is ignored as a whole and does not count
    // as an empty result.
    expect(c.predictions.value).toEqual([{ description: 'Old', place_id: 'p0' }]);
  });
});

describe('getLatLngFromPlaceCode', () => {
  const placeReply = { result: { geometry: { location: { lat: 25.1972, lng: 55.2744 } } } };

  function openSheet(): void {
    // A sheet sits on the same stack as the pages, so the tests can see it open or closed by its
    // name.
    void rootNavigator.push({ kind: 'sheet', name: 'Search', build: () => null });
  }

  function stack(): (string | undefined)[] {
    return rootNavigator.routes.map((route) => route.name);
  }

  it('sends the place id encoded, closes the sheet and flies the map there', async () => {
    server.use(http.get(DETAILS_URL, () => HttpResponse.json(placeReply)));
    openSheet();
    const map = fakeMap();
    // The id contains "/", "&" and "=". Unencoded, the "&" would end the value early and start a
    // second `key` parameter.
    await controller().getLatLngFromPlaceCode('ChIJ/x&key=evil', map.handle);
    // Gives the camera move time to happen, since the map is reached through a promise.
    await settle();
    expect(lastQuery(DETAILS_URL)).toMatch(/^place_id=ChIJ%2Fx%26key%3Devil&key=/);
    expect(stack()).toEqual(['Map']);
    expect(map.moves).toEqual([
      { target: { lat: 25.1972, lng: 55.2744 }, zoom: 17, bearing: 0, tilt: 0 },
    ]);
  });

  it('closes the sheet once when two rows were chosen', async () => {
    server.use(http.get(DETAILS_URL, () => HttpResponse.json(placeReply)));
    openSheet();
    const map = fakeMap();
    const c = controller();
    // Both lookups start while the sheet is open. Only one sheet lies over Map, so a second close
    // would fall on the Map route itself.
    await Promise.all([
      c.getLatLngFromPlaceCode('p1', map.handle),
      c.getLatLngFromPlaceCode('p2', map.handle),
    ]);
    await settle();
    expect(stack()).toEqual(['Map']);
    expect(map.moves).toHaveLength(1);
  });

  it('changes nothing when the reply comes after the sheet was dragged shut', async () => {
    const held = deferred();
    server.use(
      http.get(DETAILS_URL, async () => {
        await held.promise;
        return HttpResponse.json(placeReply);
      }),
    );
    openSheet();
    const map = fakeMap();
    const pending = controller().getLatLngFromPlaceCode('p1', map.handle);
    // Closes the sheet while the reply is still held, as dragging it shut would; the late reply
    // may then neither pop Map nor move the camera.
    rootNavigator.pop();
    held.resolve();
    await pending;
    await settle();
    expect(stack()).toEqual(['Map']);
    expect(map.moves).toEqual([]);
  });

  it.each<[string, () => Response]>([
    ['no location', () => HttpResponse.json({ result: { geometry: {} } })],
    [
      'a latitude as text',
      () => HttpResponse.json({ result: { geometry: { location: { lat: '25.1', lng: 55.2 } } } }),
    ],
    [
      'no longitude',
      () => HttpResponse.json({ result: { geometry: { location: { lat: 25.1 } } } }),
    ],
    ['a status other than 200', () => new HttpResponse(null, { status: 404 })],
  ])('leaves the sheet open and the map still after a reply with %s', async (_case, reply) => {
    server.use(http.get(DETAILS_URL, reply));
    openSheet();
    const map = fakeMap();
    await controller().getLatLngFromPlaceCode('p1', map.handle);
    await settle();
    // The sheet stays, so another row can be chosen after the failure.
    expect(stack()).toEqual(['Map', 'Search']);
    expect(map.moves).toEqual([]);
  });
});

describe('saving an address', () => {
  const ADD_URL = `${BASE_URL}addAddress`;

  async function bodyOf(request: Request | undefined): Promise<Record<string, unknown>> {
    if (request === undefined) throw new Error('nothing was sent');
    // Reads a copy, because the body of a request can be read only once.
    return (await request.clone().json()) as Record<string, unknown>;
  }

  // `toEqual` ignores the order of keys, so the order is compared separately against this list.
  const ORDER = [
    'addr_title',
    'receiver_name',
    'adr_building',
    'adr_street',
    'adr_area',
    'mobile',
    'verified',
    'lat',
    'lng',
  ];

  it.each([true, false])(
    'adds with the keys in order, "verified" %s as a boolean and the position as numbers',
    async (verified) => {
      server.use(
        http.post(ADD_URL, () =>
          HttpResponse.json({ status: true, data: { Address_id: 57, otp_verfied: verified } }),
        ),
      );
      const c = controller();
      await expect(
        c.addAdress(
          'Home',
          'Sara',
          'Villa 4',
          'Marina',
          'Mall',
          '501234567',
          verified,
          25.08,
          55.14,
        ),
      ).resolves.toBe(true);
      const body = await bodyOf(sentTo(ADD_URL)[0]);
      expect(Object.keys(body)).toEqual(ORDER);
      expect(body).toEqual({
        addr_title: 'Home',
        receiver_name: 'Sara',
        adr_building: 'Villa 4',
        adr_street: 'Marina',
        adr_area: 'Mall',
        mobile: '501234567',
        verified,
        lat: 25.08,
        lng: 55.14,
      });
      expect(c.newAddressId.value).toBe(57);
      // An address that is not verified opens the code sheet for its new id, 57; a verified one
      // opens nothing.
      expect(openedVerification).toEqual(verified ? [] : [57]);
    },
  );

  // The server's own message is shown only when the status is 200 and "status" is false. A 400
  // with the same 'bad' gives the general text, as do values of the wrong type: '57' is not
  // converted to 57.
  it.each<[string, () => Response, string]>([
    [
      'a status other than 200',
      () => HttpResponse.json({ message: 'bad' }, { status: 400 }),
      SOMETHING_WENT_WRONG,
    ],
    ['"status" false', () => HttpResponse.json({ status: false, message: 'bad' }), 'bad'],
    [
      'an id as text',
      () => HttpResponse.json({ data: { Address_id: '57', otp_verfied: true } }),
      SOMETHING_WENT_WRONG,
    ],
    [
      'a verified flag as text',
      () => HttpResponse.json({ data: { Address_id: 57, otp_verfied: 'false' } }),
      SOMETHING_WENT_WRONG,
    ],
    ['no data', () => HttpResponse.json({ status: true }), SOMETHING_WENT_WRONG],
  ])('answers false, opens nothing and says why after %s', async (_case, reply, message) => {
    server.use(http.post(ADD_URL, reply));
    const c = controller();
    await expect(c.addAdress('Home', 'S', 'B', 'L', 'M', '5', false, 25, 55)).resolves.toBe(false);
    // The id stays at 0, its value before an address has been added.
    expect(c.newAddressId.value).toBe(0);
    expect(openedVerification).toEqual([]);
    expect(snackBars()).toEqual([message]);
  });

  // Spaces and hyphens are ignored, and a country prefix and one leading zero may come before the
  // number: '00971 0509998877' passes as 509998877 does. Two leading zeros without the 971, a
  // digit too many or a letter are refused.
  it.each([
    ['509998877', true],
    ['050 999 8877', true],
    ['+971 50-999-8877', true],
    ['00971 0509998877', true],
    ['971509998877', true],
    ['0509998877 ', true],
    ['', false],
    ['0', false],
    ['+971', false],
    ['5099988770', false],
    ['00509998877', false],
    ['+44 20 7946 0958', false],
    ['50999887a', false],
  ])('takes the contact %j as the sign-in rule does: %s', async (contact, valid) => {
    server.use(
      http.post(ADD_URL, () =>
        HttpResponse.json({ status: true, data: { Address_id: 9, otp_verfied: true } }),
      ),
    );
    await expect(
      controller().addAdress('Home', 'S', 'B', 'L', 'M', contact, false, 25, 55),
    ).resolves.toBe(valid);
    // A refused contact is stopped before the request, so the only sign of it is the message.
    expect(sentTo(ADD_URL)).toHaveLength(valid ? 1 : 0);
    expect(snackBars()).toEqual(valid ? [] : ['t:Invalid_contact_number']);
  });

  it('sends one add while one is under way', async () => {
    const held = deferred();
    server.use(
      http.post(ADD_URL, async () => {
        await held.promise;
        // The reply has no "status" and the add still succeeds: only an explicit false counts as a
        // refusal.
        return HttpResponse.json({ data: { Address_id: 8, otp_verfied: true } });
      }),
    );
    const c = controller();
    const first = c.addAdress('Home', 'S', 'B', 'L', 'M', '5', true, 25, 55);
    // Awaited while the first reply is still held, so the second call must give up by itself; had
    // it gone out too, it would wait here for good.
    await expect(c.addAdress('Home', 'S', 'B', 'L', 'M', '5', true, 25, 55)).resolves.toBe(false);
    held.resolve();
    await expect(first).resolves.toBe(true);
    expect(sentTo(ADD_URL)).toHaveLength(1);
  });

  it('edits on "updateAddress/" + id with the same key order and "verified" always true', async () => {
    // The id travels in the path only; the body has the same keys as an add and no id among them.
    server.use(http.post(`${BASE_URL}updateAddress/12`, () => HttpResponse.json({ status: true })));
    const c = controller();
    await expect(
      c.editAddress(12, 'Work', 'Sara', 'Tower 2', 'JLT', 'Metro', '509999999', 25.07, 55.15),
    ).resolves.toBe(true);
    const body = await bodyOf(sentTo(`${BASE_URL}updateAddress/12`)[0]);
    expect(Object.keys(body)).toEqual(ORDER);
    expect(body).toMatchObject({
      addr_title: 'Work',
      mobile: '509999999',
      verified: true,
      lat: 25.07,
    });
  });

  it.each<[string, () => Response, string]>([
    [
      '"status" false',
      () => HttpResponse.json({ status: false, message: 'Address not found' }),
      'Address not found',
    ],
    [
      'a status other than 200',
      () => HttpResponse.json({ message: 'x' }, { status: 500 }),
      SOMETHING_WENT_WRONG,
    ],
  ])('answers false to a refused edit (%s) and says why', async (_case, reply, message) => {
    server.use(http.post(`${BASE_URL}updateAddress/12`, reply));
    await expect(controller().editAddress(12, 'W', 'S', 'B', 'L', 'M', '5', 25, 55)).resolves.toBe(
      false,
    );
    // Follows the same rule as an add: the server's message after a 200, the general text after
    // any other status.
    expect(snackBars()).toEqual([message]);
  });
});

describe('path ids', () => {
  // Fractions, NaN and Infinity are no ids, and above the largest safe integer neighbouring whole
  // numbers can share one value, so the path could name the wrong address.
  it.each([1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN, Infinity])(
    'sends no edit or code check for the id %s',
    async (id) => {
      const c = controller();
      await expect(c.editAddress(id, 'W', 'S', 'B', 'L', 'M', '5', 25, 55)).resolves.toBe(false);
      await expect(c.verifyOtherPhoneNumber(id, 1234)).resolves.toBe(false);
      expect(seen).toEqual([]);
      // The edit had nowhere to go: a fault of the caller, and the customer is told.
      expect(crashes).toHaveLength(1);
      // Clears the expected crash, or the check after each test would fail.
      crashes = [];
    },
  );
});

describe('verifyOtherPhoneNumber', () => {
  const VERIFY_URL = `${BASE_URL}address_verify/57`;

  // Only plain digits are read. Leading zeros disappear, so '0123' becomes 123, and a short code
  // such as '12' is still accepted; a blank, a sign, a decimal point or an empty text gives null.
  it.each([
    ['0123', 123],
    ['0427', 427],
    ['12', 12],
    ['', null],
    ['12a', null],
    [' 12', null],
    ['-1', null],
    ['1.5', null],
  ])('reads the code "%s" as %s', (text, code) => {
    expect(readOtpCode(text)).toBe(code);
  });

  it('sends the code as a JSON number, answers true when accepted and never logs it', async () => {
    server.use(
      http.post(VERIFY_URL, () => HttpResponse.json({ status: true, message: 'Verified' })),
    );
    await expect(controller().verifyOtherPhoneNumber(57, 9876)).resolves.toBe(true);
    // Compares the raw text, since the number 9876 and the text "9876" must not be mixed up. The
    // sign-in screen differs: it sends its code as text.
    expect(await sentTo(VERIFY_URL)[0]?.clone().text()).toBe('{"otp":9876}');
    const logged = vi.mocked(console.debug).mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain('9876');
  });

  it.each<[string, () => Response]>([
    ['"status" false', () => HttpResponse.json({ status: false, message: 'Wrong code' })],
    [
      'a status other than 200',
      () => HttpResponse.json({ message: 'Wrong code' }, { status: 400 }),
    ],
  ])('answers false and says "Invalid OTP" to a refused code (%s)', async (_case, reply) => {
    server.use(http.post(VERIFY_URL, reply));
    await expect(controller().verifyOtherPhoneNumber(57, 1111)).resolves.toBe(false);
    // Unlike an add or an edit, a refused code shows this fixed text and not the server's 'Wrong
    // code'.
    expect(snackBars()).toEqual([INVALID_OTP]);
  });

  it('leaves the offline message alone when the check could not go out', async () => {
    device.connectivity.online = false;
    await expect(controller().verifyOtherPhoneNumber(57, 1111)).resolves.toBe(false);
    // Exactly one message: a check that never went out says nothing about the code, so "Invalid
    // OTP" must not follow.
    expect(snackBars()).toEqual([NO_INTERNET]);
  });

  it('checks one code at a time', async () => {
    const held = deferred();
    server.use(
      http.post(VERIFY_URL, async () => {
        await held.promise;
        return HttpResponse.json({ status: true });
      }),
    );
    const c = controller();
    const first = c.verifyOtherPhoneNumber(57, 1234);
    // The second check gives up while the first is held, even for the same id and code, so a
    // double tap sends one request.
    await expect(c.verifyOtherPhoneNumber(57, 1234)).resolves.toBe(false);
    held.resolve();
    await expect(first).resolves.toBe(true);
    expect(sentTo(VERIFY_URL)).toHaveLength(1);
  });
});

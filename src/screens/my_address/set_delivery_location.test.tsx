/*
 * Drives the new-address map screen from outside: the map is a fake whose events the tests play,
 * the details sheet is a spy, and the geocoding and place services are answered by request
 * handlers. A test sets up its handlers first, then calls openMap, which stores a location and a
 * customer before it renders. From there it taps, drags or rests the map, lets pending work
 * settle, and checks the requests sent, the camera moves recorded and the arguments the sheet was
 * given.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../core/config';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { UserModel } from '../../model/user_data_model';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { rootNavigator } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { openSettings } from '../../services/device_settings';
import { settle, setUpAccountTests } from '../../test/account_tests';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute } from '../../test/screen_harness';
import { DeliveryLocationController } from './controller/delivery_location_controller';
import { setDeliveryLocationScreenRoute } from './set_delivery_location';
import {
  cameraMoves,
  createMap,
  dragMapTo,
  mapProps,
  resetFakeMap,
  restMap,
} from './test_fixtures';
import { addAddressDetailsSheet } from './widget/add_address_details_sheet';

// vi.mock is hoisted above the imports, so the factory loads the fixtures with a dynamic import; a
// name imported at the top would not be initialised yet.
vi.mock('../../platform/map', async () => (await import('./test_fixtures')).fakeMapModule);
// With a bare spy the sheet pushes no route and sends no request, so its call arguments are the
// whole result of a tap on the action.
vi.mock('./widget/add_address_details_sheet', () => ({ addAddressDetailsSheet: vi.fn() }));

const { server } = setUpAccountTests();
/**
 * Assigned by openMap, so a test can set the position or make it fail only after that call.
 */
let device: FakeDevicePorts;
const GEOCODE_URL = `${appConfig.mapsBaseUrl}geocode/json`;
const AUTOCOMPLETE_URL = `${appConfig.mapsBaseUrl}place/autocomplete/json`;
const DETAILS_URL = `${appConfig.mapsBaseUrl}place/details/json`;

/** The reverse geocoding names each point by its coordinates, and counts its requests. */
function geocodeByPoint(): { asked: string[] } {
  const asked: string[] = [];
  server.use(
    http.get(GEOCODE_URL, ({ request }) => {
      // The same "lat,lng" text is recorded and echoed in the address, so a test can tell which
      // point a displayed address belongs to.
      const latlng = new URL(request.url).searchParams.get('latlng') ?? '';
      asked.push(latlng);
      return HttpResponse.json({ results: [{ formatted_address: `Street at ${latlng}` }] });
    }),
    http.get(`${BASE_URL}getCustomerDetails`, () =>
      HttpResponse.json({
        status: true,
        data: { id: 7, customer_name: 'Sara', mobile_number: '50123ab' },
      }),
    ),
  );
  // This is the live array, not a snapshot: requests made after this call still appear in it.
  return { asked };
}

/**
 * The order matters. The screen reads the stored location and the customer in its mount effect, so
 * both must be in place before renderRoute. The default location applies only when the argument is
 * left out; an empty object stores neither coordinate.
 */
async function openMap(
  stored: { lat?: string; lng?: string } = { lat: '25.0805', lng: '55.1403' },
) {
  resetFakeMap();
  device = installFakeDevice();
  const settings = await openSettings();
  // Compared with undefined rather than tested for truth, so that an empty text is really stored;
  // the "empty longitude" case needs that.
  if (stored.lat !== undefined) await settings.setString(SettingsKey.lat, stored.lat);
  if (stored.lng !== undefined) await settings.setString(SettingsKey.lng, stored.lng);
  // The same customer as the getCustomerDetails reply, so the fresh copy the screen asks for on
  // mount agrees with this one.
  registry.find(UserController).user.value = UserModel.fromJson({
    id: 7,
    customer_name: 'Sara',
    mobile_number: '50123ab',
  });
  const harness = await renderRoute(setDeliveryLocationScreenRoute());
  // The stored location is read asynchronously, and the map appears only after it has arrived.
  await settle();
  return harness;
}

function action(): HTMLElement {
  return screen.getByTestId('map-action');
}

describe('the new-address map', () => {
  it('opens at the stored location at zoom 17 and looks up the address where the map rests', async () => {
    const geocode = geocodeByPoint();
    await openMap();
    expect(mapProps().initialCamera).toEqual({
      target: { lat: 25.0805, lng: 55.1403 },
      zoom: 17,
      bearing: 0,
      tilt: 0,
    });
    // Showing the map asks for no address; the lookup waits for the camera to come to rest, which
    // restMap plays.
    expect(screen.getByTestId('map-address').textContent).toBe('');
    restMap();
    await settle();
    expect(geocode.asked).toEqual(['25.0805,55.1403']);
    expect(screen.getByTestId('map-address')).toHaveTextContent('Street at 25.0805,55.1403');
  });

  // Each case makes one coordinate null, and one is enough to leave the screen without a camera.
  // Number('north') is NaN and is rejected as not finite. Number('') would be 0, a valid
  // coordinate, so blank text has to be rejected before the conversion.
  it.each([
    ['no stored location', {}],
    ['a latitude that is no decimal', { lat: 'north', lng: '55.1' }],
    ['an empty longitude', { lat: '25.1', lng: '' }],
  ])('shows the progress indicator, not a map, with %s', async (_case, stored) => {
    geocodeByPoint();
    await openMap(stored);
    expect(screen.queryByTestId('fake-map')).toBeNull();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  });

  it('opens the details sheet only once an address is found, at the pin, with "Home" and the address as locality', async () => {
    geocodeByPoint();
    await openMap();
    // The map has not come to rest yet, so there is no pin and the tap is ignored. The single call
    // counted further down must therefore come from the second tap.
    fireEvent.click(action());
    expect(addAddressDetailsSheet).not.toHaveBeenCalled();
    dragMapTo({ lat: 25.2, lng: 55.3 });
    await settle();
    fireEvent.click(action());
    const controller = registry.find(DeliveryLocationController);
    expect(controller.selectedAddressType?.key).toBe('Home');
    expect(vi.mocked(addAddressDetailsSheet).mock.calls).toHaveLength(1);
    const [id, isEdit, fields, lat, lng] = vi.mocked(addAddressDetailsSheet).mock.calls[0]!;
    // Id 0 and false stand for a new address; the coordinates are those of the drag, not the
    // stored ones.
    expect([id, isEdit, lat, lng]).toEqual([0, false, 25.2, 55.3]);
    expect(fields.locality.value).toBe('Street at 25.2,55.3');
    expect(fields.receiverName.value).toBe('Sara');
    // The customer's number is '50123ab'; its letters are there to show that the contact is put in
    // upper case.
    expect(fields.contact.value).toBe('50123AB');
  });

  it('keeps the pin at the last point whose address came when a later lookup fails', async () => {
    const geocode = geocodeByPoint();
    await openMap();
    restMap();
    await settle();
    // A handler added later is tried first, so from here on the lookups fail. The failing handler
    // records nothing, which is why the asked list stays at one entry.
    server.use(http.get(GEOCODE_URL, () => new HttpResponse(null, { status: 500 })));
    dragMapTo({ lat: 25.3, lng: 55.4 });
    await settle();
    fireEvent.click(action());
    expect(geocode.asked).toEqual(['25.0805,55.1403']);
    // Dropping the id, the edit flag and the fields leaves latitude and longitude. The pin and the
    // address text move together, so after the failed lookup at 25.3,55.4 both still describe the
    // earlier point.
    expect(vi.mocked(addAddressDetailsSheet).mock.calls.at(-1)?.slice(3)).toEqual([
      25.0805, 55.1403,
    ]);
    expect(screen.getByTestId('map-address')).toHaveTextContent('Street at 25.0805,55.1403');
  });

  it('moves the camera to the device once the map is ready, from the GPS row', async () => {
    geocodeByPoint();
    await openMap();
    device.location.position = { latitude: 24.4539, longitude: 54.3773 };
    fireEvent.click(screen.getByTestId('map-gps-row'));
    await settle();
    // The position is known but the map has not handed over its handle, so the move has to wait
    // and must not be lost; createMap then releases it.
    expect(cameraMoves).toEqual([]);
    createMap();
    await settle();
    expect(cameraMoves).toEqual([
      { target: { lat: 24.4539, lng: 54.3773 }, zoom: 17, bearing: 0, tilt: 0 },
    ]);
    expect(screen.getByTestId('map-gps-row')).toHaveAttribute('aria-busy', 'false');
  });

  it('does nothing from the GPS row when the device gives no position', async () => {
    geocodeByPoint();
    await openMap();
    // The map is ready before the tap, so the absence of a move can only come from the missing
    // position.
    createMap();
    device.location.failPositionWith(new Error('no fix'));
    fireEvent.click(screen.getByTestId('map-gps-row'));
    await settle();
    expect(cameraMoves).toEqual([]);
    expect(screen.getByTestId('map-gps-row')).toHaveAttribute('aria-busy', 'false');
  });
});

describe('the place search sheet', () => {
  function answerSearch(): { details: number } {
    const counts = { details: 0 };
    server.use(
      http.get(AUTOCOMPLETE_URL, ({ request }) => {
        // The reply is built from the query, so typing 'Marina' yields 'Marina Mall, Dubai, UAE'
        // and 'Marina Beach'.
        const input = new URL(request.url).searchParams.get('input') ?? '';
        return HttpResponse.json({
          predictions: [
            { description: `${input} Mall, Dubai, UAE`, place_id: 'mall' },
            { description: `${input} Beach`, place_id: 'beach' },
          ],
        });
      }),
      http.get(DETAILS_URL, () => {
        // Counts the lookups of a chosen place. Both places would get the same coordinates, so
        // this count, not the camera, shows whether the second tap was acted on.
        counts.details += 1;
        return HttpResponse.json({
          result: { geometry: { location: { lat: 25.1972, lng: 55.2744 } } },
        });
      }),
    );
    return counts;
  }

  it('lists the predictions of the typed text, the name before the first comma above the whole description', async () => {
    geocodeByPoint();
    answerSearch();
    await openMap();
    fireEvent.click(screen.getByTestId('map-search-row'));
    await settle();
    const sheet = screen.getByTestId('search-address-sheet');
    const field = within(sheet).getByRole('searchbox');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: 'Marina' } });
    await settle();
    const rows = within(sheet).getAllByTestId('prediction-row');
    // textContent joins the two lines of a row without a space: 'Marina Mall' followed by the
    // whole description. 'Marina Beach' has no comma, so its name and description are the same.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Marina MallMarina Mall, Dubai, UAE',
      'Marina BeachMarina Beach',
    ]);
    fireEvent.change(field, { target: { value: '' } });
    await settle();
    expect(within(sheet).queryAllByTestId('prediction-row')).toEqual([]);
  });

  it('closes on a chosen place, once for two taps, and flies the map there', async () => {
    geocodeByPoint();
    const counts = answerSearch();
    await openMap();
    createMap();
    fireEvent.click(screen.getByTestId('map-search-row'));
    await settle();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Marina' } });
    await settle();
    // Both rows are taken before the first click, and nothing settles between the clicks, so the
    // second one comes while the first choice is still being handled.
    const [mall, beach] = screen.getAllByTestId('prediction-row');
    fireEvent.click(mall!);
    fireEvent.click(beach!);
    await settle();
    expect(counts.details).toBe(1);
    expect(screen.queryByTestId('search-address-sheet')).toBeNull();
    // The map screen must still be there: a second close would have taken it off the stack along
    // with the sheet.
    expect(rootNavigator.routes.map((route) => route.name)).toEqual(['SetDeliveryLocationScreen']);
    expect(cameraMoves).toEqual([
      { target: { lat: 25.1972, lng: 55.2744 }, zoom: 17, bearing: 0, tilt: 0 },
    ]);
  });
});

import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../core/config';
import { BASE_URL } from '../../../core/constants';
import type { GeoPosition } from '../../../platform/device/ports';
import { Controller, Observable, registry } from '../../../platform/state';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { renderRoute } from '../../../test/screen_harness';
import {
  createMap,
  dragMapTo,
  mapProps,
  resetFakeMap,
  restMap,
} from '../../my_address/test_fixtures';
import { SearchLocationController } from './controller/search_location_controller';
import { selectDeliveryLocationScreenRoute } from './select_location';

// Vitest hoists this call above the imports, so the factory loads the fixtures itself instead of
// using the names imported above.
vi.mock(
  '../../../platform/map',
  async () => (await import('../../my_address/test_fixtures')).fakeMapModule,
);

// The location search's change of location, as this screen sees it: a call that ends when the
// test lets it, and the busy flag it keeps meanwhile.
vi.mock('./controller/search_location_controller', async () => {
  const state = await import('../../../platform/state');
  class SearchLocationController extends state.Controller {
    readonly isChangingLocation = new state.Observable(false);
    readonly calls: [GeoPosition, boolean, boolean][] = [];
    /**
     * A no-op until the first call; each later call replaces it, so it ends only the latest
     * change.
     */
    release: () => void = () => undefined;
    /**
     * Leaves isChangingLocation alone, so after a tap only the screen's own state can hold back a
     * second one.
     */
    changeLocation(position: GeoPosition, isGrocery: boolean, isFromLandingScreen: boolean) {
      this.calls.push([position, isGrocery, isFromLandingScreen]);
      return new Promise<boolean>((resolve) => {
        this.release = () => {
          resolve(false);
        };
      });
    }
  }
  return { SearchLocationController };
});

/**
 * The import keeps the real class's type, so openPin casts the mocked class to this shape to reach
 * calls and release.
 */
interface FakeSearch extends Controller {
  isChangingLocation: Observable<boolean>;
  calls: [GeoPosition, boolean, boolean][];
  release: () => void;
}

const { server, log } = setUpAccountTests();
const GEOCODE_URL = `${appConfig.mapsBaseUrl}geocode/json`;

/**
 * The address repeats the requested coordinates, so the text on screen proves which point was
 * looked up. The customer reply is needed because the screen asks for it on mount.
 */
function answerGeocoding(): void {
  server.use(
    http.get(GEOCODE_URL, ({ request }) => {
      const latlng = new URL(request.url).searchParams.get('latlng') ?? '';
      return HttpResponse.json({ results: [{ formatted_address: `Street at ${latlng}` }] });
    }),
    http.get(`${BASE_URL}getCustomerDetails`, () =>
      HttpResponse.json({ status: true, data: { id: 7 } }),
    ),
  );
}

/**
 * The controller must be registered before rendering, since the screen looks it up while it
 * renders. The map has not rested yet on return.
 */
async function openPin(isGrocery = false, isFromLandingScreen = true): Promise<FakeSearch> {
  resetFakeMap();
  // Kept for the whole case: the stack under the screen is cleared when it opens.
  const search = registry.put(new (SearchLocationController as unknown as new () => FakeSearch)(), {
    permanent: true,
  });
  await renderRoute(
    selectDeliveryLocationScreenRoute({
      lat: 25.1972,
      lng: 55.2744,
      isGrocery,
      isFromLandingScreen,
    }),
  );
  await settle();
  return search;
}

function confirmButton(): HTMLElement {
  return screen.getByTestId('map-action');
}

describe('the map pin confirmation', () => {
  it('starts at the chosen place at zoom 17 and fetches the customer', async () => {
    answerGeocoding();
    await openPin();
    expect(mapProps().initialCamera).toEqual({
      target: { lat: 25.1972, lng: 55.2744 },
      zoom: 17,
      bearing: 0,
      tilt: 0,
    });
    expect((await log.sent()).map((request) => request.path)).toContain('getCustomerDetails');
    expect(confirmButton()).toHaveTextContent('Confirm location');
  });

  it('does nothing on "Confirm location" before the first address came', async () => {
    answerGeocoding();
    const search = await openPin();
    fireEvent.click(confirmButton());
    expect(search.calls).toEqual([]);
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
  });

  // The first two rows hold unequal flags, so passing them on in the wrong order would fail.
  it.each([
    [false, true],
    [true, false],
    [false, false],
  ])(
    'saves the dragged-to point whose address is shown (grocery %s, landing %s)',
    async (isGrocery, isFromLandingScreen) => {
      answerGeocoding();
      const search = await openPin(isGrocery, isFromLandingScreen);
      createMap();
      restMap();
      await settle();
      // Differs from the opening point, so a pin stuck at 25.1972, 55.2744 would be caught.
      dragMapTo({ lat: 25.2, lng: 55.28 });
      await settle();
      expect(screen.getByTestId('map-address')).toHaveTextContent('Street at 25.2,55.28');
      fireEvent.click(confirmButton());
      expect(search.calls).toEqual([
        [{ latitude: 25.2, longitude: 55.28 }, isGrocery, isFromLandingScreen],
      ]);
    },
  );

  it('starts one change for a double tap and shows it is working until it ends', async () => {
    answerGeocoding();
    const search = await openPin();
    restMap();
    await settle();
    fireEvent.click(confirmButton());
    // fireEvent flushes the state update of the first click, so this one already meets the raised
    // confirming flag.
    fireEvent.click(confirmButton());
    expect(search.calls).toHaveLength(1);
    expect(confirmButton()).toHaveAttribute('aria-busy', 'true');
    search.release();
    // The flag falls in a promise's finally, hence the wait before looking again.
    await settle();
    expect(confirmButton()).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(confirmButton());
    expect(search.calls).toHaveLength(2);
  });

  it('takes no tap while a change started below is under way', async () => {
    answerGeocoding();
    const search = await openPin();
    restMap();
    await settle();
    // Raises only the shared flag, with no tap on this screen, so the refusal must come from
    // observing the controller.
    act(() => {
      search.isChangingLocation.value = true;
    });
    fireEvent.click(confirmButton());
    expect(search.calls).toEqual([]);
  });
});

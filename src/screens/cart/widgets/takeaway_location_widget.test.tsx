/*
 * Tests the pick-up card and the two map functions behind it, against a fake device that records
 * the links opened outside the app. Before a test runs, the registry is reset and the controllers
 * are put back, so no restaurant is left over in the cart controller. showCard stores the
 * restaurant first and renders second; the card tests then read the text or click, and compare the
 * recorded links. The link tests at the end call mapSearchLink and openMap without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '../../../controller/user_controller';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { pageRoute } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { installFakeDevice } from '../../../test/app_harness';
import { renderRoute } from '../../../test/screen_harness';
import { GetDeviceInfoController } from '../../../utils/get_device_info';
import { findOrCreateCartController } from '../controller/cart_controller';
import { StoreDetails } from '../models/store_detail_model';
import { LocateRestaurantPage, mapSearchLink, openMap } from './takeaway_location_widget';

let device: FakeDevicePorts;

beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
});

async function showCard(store: StoreDetails): Promise<HTMLElement> {
  findOrCreateCartController().storeDetails.value = store;
  await renderRoute(pageRoute('CartScreen', () => <LocateRestaurantPage />));
  return screen.getByTestId('locate-restaurant');
}

/**
 * Takes latitude before longitude, while the StoreDetails constructor is given longitude first, so
 * the two are passed on in swapped order.
 */
const store = (distance: number, lat = '25.2048', lng = '55.2708') =>
  new StoreDetails(7, 'Al Fanar', distance, 'online', lng, lat);

describe('the pick-up card', () => {
  it.each([
    ['a known distance, rounded to one decimal', 2.345, '2.3 km away'],
    ['a whole distance, without a point', 12, '12 km away'],
    ['no distance (0): left out', 0, null],
  ])('shows %s, and no rating or time it does not have', async (_case, distance, text) => {
    const card = await showCard(store(distance));
    const fact = screen.queryByTestId('locate-restaurant-distance');
    // With no distance element the optional chain gives undefined, which becomes null to match the
    // row for distance 0.
    expect(fact?.textContent ?? null).toBe(text);
    expect(card.textContent).not.toMatch(/4\.2|40-45|3km/);
  });

  it('opens the restaurant on a map outside the app', async () => {
    const card = await showCard(store(2));
    // The click starts openMap detached, and openMap awaits canOpen before it opens the link; the
    // extra await lets that chain move on before the check.
    await act(async () => {
      fireEvent.click(card);
      await Promise.resolve();
    });
    expect(device.outsideLink.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=25.2048,55.2708',
    ]);
  });

  it('is no button for a position that cannot be read', async () => {
    const card = await showCard(store(2, 'near the mall'));
    // The latitude text does not parse, so onMap is false although the longitude is readable.
    expect(card).toBeDisabled();
    fireEvent.click(card);
    expect(device.outsideLink.opened).toEqual([]);
  });
});

describe('the map link', () => {
  // A whole number keeps one decimal (24 becomes 24.0), 91 is beyond the latitude limit of 90, and
  // infinity fails the finite check.
  it.each([
    [24, 54.5, 'https://www.google.com/maps/search/?api=1&query=24.0,54.5'],
    [-33.86, 151.2, 'https://www.google.com/maps/search/?api=1&query=-33.86,151.2'],
    [91, 0, null],
    [0, Number.POSITIVE_INFINITY, null],
  ])('of (%s, %s) is %s', (latitude, longitude, link) => {
    expect(mapSearchLink(latitude, longitude)).toBe(link);
  });

  it('fails, for the crash reports, on a device that cannot open it', async () => {
    device.outsideLink.canOpenLinks = false;
    await expect(openMap(24, 54.5)).rejects.toThrow(
      'Could not launch https://www.google.com/maps/search/?api=1&query=24.0,54.5',
    );
    // The throw comes before open is called, so nothing is recorded.
    expect(device.outsideLink.opened).toEqual([]);
  });
});

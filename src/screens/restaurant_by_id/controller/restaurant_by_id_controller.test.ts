import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import type { FakeDevicePorts } from '../../../platform/device/composition';
import { registry } from '../../../platform/state';
import { installFakeDevice } from '../../../test/app_harness';
import { restaurantJson } from '../../home/test_fixtures';
import { RestaurantByIdController } from './restaurant_by_id_controller';

const server = setupServer();
const requests: Request[] = [];
let device: FakeDevicePorts;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => requests.push(request.clone()));
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  requests.length = 0;
  vi.restoreAllMocks();
});

function sent(): Promise<string[]> {
  return Promise.all(
    requests.map(
      async (request) =>
        `${request.method} ${request.url.slice(BASE_URL.length)} ${await request.clone().text()}`,
    ),
  );
}

function serveList(path: string, reply: () => Response): void {
  server.use(http.get(`${BASE_URL}${path}`, reply));
}

describe('getRestaurantByCategory', () => {
  it.each([
    ['a cuisine', true, 'storeByCusins/7'],
    ['a craving category', false, 'storeByCategory/7'],
  ])('for %s asks %s and fills the list in the order received', async (_case, isCuisine, path) => {
    serveList(path, () => HttpResponse.json({ data: [restaurantJson(3), restaurantJson(1)] }));
    const controller = new RestaurantByIdController();
    const signals: boolean[] = [];
    controller.listen('getRestaurantByCategory', () => signals.push(controller.isLoading.value));
    expect(await controller.getRestaurantByCategory(7, isCuisine)).toBe(true);
    expect(await sent()).toEqual([`GET ${path} `]);
    expect(controller.restaurants.map((restaurant) => restaurant.id)).toEqual([3, 1]);
    // Spinner on at the start, off with the list.
    expect(signals).toEqual([true, false]);
    expect([controller.hasLoaded, controller.loadFailed.value]).toEqual([true, false]);
  });

  it.each<[string, () => Response | null, boolean]>([
    ['an empty list', () => HttpResponse.json({ status: true, data: [] }), false],
    ['an unknown id (404)', () => HttpResponse.json({ message: 'no' }, { status: 404 }), true],
    ['no connection', () => null, true],
    ['a body that is not JSON', () => new HttpResponse('<html>'), true],
    [
      'a restaurant that is not a record',
      () => HttpResponse.json({ data: [restaurantJson(1), 'x'] }),
      true,
    ],
    ['a field of the wrong type', () => HttpResponse.json({ data: [{ id: '1' }] }), true],
  ])('%s ends the loading, marked failed: %s', async (_case, reply, failed) => {
    const made = reply();
    if (made === null) device.connectivity.online = false;
    else serveList('storeByCategory/7', () => made);
    const controller = new RestaurantByIdController();
    expect(await controller.getRestaurantByCategory(7, false)).toBe(!failed);
    expect({
      loading: controller.isLoading.value,
      loaded: controller.hasLoaded,
      failed: controller.loadFailed.value,
      restaurants: controller.restaurants,
    }).toEqual({ loading: false, loaded: true, failed, restaurants: [] });
  });

  it('a load tried again after a failure clears the failure and shows the list', async () => {
    let replies = 0;
    serveList('storeByCusins/2', () =>
      replies++ === 0
        ? HttpResponse.json({}, { status: 500 })
        : HttpResponse.json({ data: [restaurantJson(5)] }),
    );
    const controller = new RestaurantByIdController();
    await controller.getRestaurantByCategory(2, true);
    expect(controller.loadFailed.value).toBe(true);
    await controller.getRestaurantByCategory(2, true);
    expect([controller.loadFailed.value, controller.restaurants.length]).toEqual([false, 1]);
  });
});

describe('addStoreToFav', () => {
  it.each<[string, () => Response | null, boolean]>([
    ['accepted', () => HttpResponse.json({ status: true }), true],
    ['refused', () => HttpResponse.json({ message: 'no' }, { status: 500 }), false],
    ['answered "status" false', () => HttpResponse.json({ status: false, message: 'no' }), false],
    ['answered with a body that is not JSON', () => new HttpResponse('ok'), false],
    ['not answered (offline)', () => null, false],
  ])('%s: the flipped heart stays only when accepted', async (_case, reply, accepted) => {
    serveList('storeByCusins/2', () =>
      HttpResponse.json({ data: [restaurantJson(5), restaurantJson(6)] }),
    );
    const controller = new RestaurantByIdController();
    await controller.getRestaurantByCategory(2, true);
    requests.length = 0;
    const made = reply();
    if (made === null) device.connectivity.online = false;
    else server.use(http.post(`${BASE_URL}addtoFavourate`, () => made));
    // The page flips the heart before it sends the change.
    const card = controller.restaurants[1]!;
    card.isFavourate = true;
    const signals: string[] = [];
    controller.listen('getRestaurantByCategory', () => signals.push('getRestaurantByCategory'));
    expect(await controller.addStoreToFav(6)).toBe(accepted);
    expect([card.isFavourate, controller.restaurants[0]!.isFavourate]).toEqual([accepted, false]);
    expect(signals).toEqual(['getRestaurantByCategory']);
    if (made !== null) {
      expect(await sent()).toEqual(['POST addtoFavourate {"type":"outlet","store_id":6}']);
    }
  });
});

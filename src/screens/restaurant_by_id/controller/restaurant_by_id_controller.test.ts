import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { setUpAccountTests } from '../../../test/account_tests';
import { installFakeDevice } from '../../../test/app_harness';
import { restaurantJson } from '../../home/test_fixtures';
import { RestaurantByIdController } from './restaurant_by_id_controller';

const { server, log } = setUpAccountTests();

/** The client asks the installed ports at each request, so fresh offline ones take effect. */
function goOffline(): void {
  installFakeDevice().connectivity.online = false;
}

/** Each request as "path body"; the handlers answer one method each, so the method is checked. */
async function sent(): Promise<string[]> {
  return (await log.sent()).map((request) => `${request.path} ${request.body}`);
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
    expect(await sent()).toEqual([`${path} `]);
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
    if (made === null) goOffline();
    else serveList('storeByCategory/7', () => made);
    const controller = new RestaurantByIdController();
    expect(await controller.getRestaurantByCategory(7, false)).toBe(!failed);
    expect({
      loading: controller.isLoading.value,
      loaded: controller.hasLoaded,
      failed: controller.loadFailed.value,
      restaurants: controller.restaurants,
    }).toEqual({ loading: false, loaded: true, failed, restaurants: [] });
    expect(log.count()).toBe(made === null ? 0 : 1);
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
    log.clear();
    const made = reply();
    if (made === null) goOffline();
    else server.use(http.post(`${BASE_URL}addtoFavourate`, () => made));
    // The page flips the heart before it sends the change.
    const card = controller.restaurants[1]!;
    card.isFavourate = true;
    const signals: string[] = [];
    controller.listen('getRestaurantByCategory', () => signals.push('getRestaurantByCategory'));
    expect(await controller.addStoreToFav(6)).toBe(accepted);
    expect([card.isFavourate, controller.restaurants[0]!.isFavourate]).toEqual([accepted, false]);
    expect(signals).toEqual(['getRestaurantByCategory']);
    // Offline, nothing is sent.
    expect(await sent()).toEqual(
      made === null ? [] : ['addtoFavourate {"type":"outlet","store_id":6}'],
    );
  });
});

/*
 * Checks how the controller loads a list and how it settles a heart that was flipped before its
 * change was sent. Each test scripts the HTTP replies, calls the controller directly and compares
 * its fields, its update signals and the requests in the log. The heart tests start from
 * flipSecond, which loads a list while online and then flips a card, so going offline or replacing
 * the favourite reply has to come after it. A refused change must flip the heart back without a
 * reload, while a lost one must load the list again.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from '../../../services/common_api_service';
import { setUpAccountTests } from '../../../test/account_tests';
import { installFakeDevice } from '../../../test/app_harness';
import type { JsonObject } from '../../../utils/json_readers';
import { Utils } from '../../../utils/utils';
import { restaurantJson } from '../../home/test_fixtures';
import { RestaurantByIdController } from './restaurant_by_id_controller';

const { server, log } = setUpAccountTests();

/** The client asks the installed ports at each request, so fresh offline ones take effect. */
function goOffline(): void {
  // Any list a test needs must be loaded before this call, since later requests find no
  // connection.
  installFakeDevice().connectivity.online = false;
}

/** Each request as "path body"; the handlers answer one method each, so the method is checked. */
async function sent(): Promise<string[]> {
  // A GET has an empty body, so its entry ends in a space, as in 'storeByCusins/7 '.
  return (await log.sent()).map((request) => `${request.path} ${request.body}`);
}

/**
 * The reply function runs at each request, so one handler can answer a first load and a reload
 * differently.
 */
function serveList(path: string, reply: () => Response): void {
  server.use(http.get(`${BASE_URL}${path}`, reply));
}

describe('getRestaurantByCategory', () => {
  it.each([
    ['a cuisine', true, 'storeByCusins/7'],
    ['a craving category', false, 'storeByCategory/7'],
  ])('for %s asks %s and fills the list in the order received', async (_case, isCuisine, path) => {
    // The ids come as 3 then 1, so a list sorted by id would fail the order check below.
    serveList(path, () => HttpResponse.json({ data: [restaurantJson(3), restaurantJson(1)] }));
    const controller = new RestaurantByIdController();
    const signals: boolean[] = [];
    // isLoading is read inside the listener, which shows that the value was already set when each
    // signal went out.
    controller.listen('getRestaurantByCategory', () => signals.push(controller.isLoading.value));
    expect(await controller.getRestaurantByCategory(7, isCuisine)).toBe(true);
    expect(await sent()).toEqual([`${path} `]);
    expect(controller.restaurants.map((restaurant) => restaurant.id)).toEqual([3, 1]);
    // Spinner on at the start, off with the list.
    expect(signals).toEqual([true, false]);
    expect([controller.hasLoaded, controller.loadFailed.value]).toEqual([true, false]);
  });

  // The last column tells a failure from an empty list: no restaurants is still a successful load.
  // One bad record fails the whole list, so restaurantJson(1) beside 'x' leaves nothing, not one
  // card.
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
    // A null reply stands for no connection; no handler is installed then, and the log must stay
    // at 0 requests.
    const made = reply();
    if (made === null) goOffline();
    else serveList('storeByCategory/7', () => made);
    const controller = new RestaurantByIdController();
    expect(await controller.getRestaurantByCategory(7, false)).toBe(!failed);
    // A failed load keeps the earlier list, which for a new controller is the empty one it starts
    // with.
    expect({
      loading: controller.isLoading.value,
      loaded: controller.hasLoaded,
      failed: controller.loadFailed.value,
      restaurants: controller.restaurants,
    }).toEqual({ loading: false, loaded: true, failed, restaurants: [] });
    expect(log.count()).toBe(made === null ? 0 : 1);
  });

  it('a load tried again after a failure clears the failure and shows the list', async () => {
    // The counter is compared before it goes up: request one sees 0 and gets the 500, request two
    // sees 1 and gets the list.
    let replies = 0;
    serveList('storeByCusins/2', () =>
      replies++ === 0
        ? HttpResponse.json({}, { status: 500 })
        : HttpResponse.json({ data: [restaurantJson(5)] }),
    );
    const controller = new RestaurantByIdController();
    await controller.getRestaurantByCategory(2, true);
    // Checked between the two loads, so that the later false proves the flag was cleared and not
    // simply never set.
    expect(controller.loadFailed.value).toBe(true);
    await controller.getRestaurantByCategory(2, true);
    expect([controller.loadFailed.value, controller.restaurants.length]).toEqual([false, 1]);
  });
});

describe('addStoreToFav', () => {
  /** Loads two restaurants of cuisine 2 and flips the second one's heart on, as the page does. */
  async function flipSecond(controller: RestaurantByIdController, backEnd: () => JsonObject[]) {
    serveList('storeByCusins/2', () => HttpResponse.json({ data: backEnd() }));
    // This load also makes the controller remember cuisine 2, which is the list it asks for again
    // after a lost reply.
    await controller.getRestaurantByCategory(2, true);
    // The load's own request is dropped, so the tests count only what the heart change sends.
    log.clear();
    const card = controller.restaurants[1]!;
    // addStoreToFav expects a heart that is already flipped and only turns it back on failure, so
    // the flip is made by hand here.
    card.isFavourate = true;
    return card;
  }

  // The last column is what the customer is told. A reply with "status" false passes on its own
  // message, while the 500 gives the general text and not its "no".
  it.each<[string, (() => Response) | null, boolean, string[]]>([
    ['accepted', () => HttpResponse.json({ status: true }), true, []],
    [
      'refused',
      () => HttpResponse.json({ message: 'no' }, { status: 500 }),
      false,
      [SOMETHING_WENT_WRONG],
    ],
    [
      'answered "status" false',
      () => HttpResponse.json({ status: false, message: 'Closed for now' }),
      false,
      ['Closed for now'],
    ],
    ['not sent (offline)', null, false, [NO_INTERNET]],
  ])('%s: the flipped heart stays only when accepted', async (_case, reply, accepted, told) => {
    const controller = new RestaurantByIdController();
    const card = await flipSecond(controller, () => [restaurantJson(5), restaurantJson(6)]);
    // Cutting the connection only now lets the list load first and leaves just the change unsent.
    if (reply === null) goOffline();
    else server.use(http.post(`${BASE_URL}addtoFavourate`, reply));
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    const signals: string[] = [];
    controller.listen('getRestaurantByCategory', () => signals.push('getRestaurantByCategory'));
    expect(await controller.addStoreToFav(6)).toBe(accepted);
    // With store 6 refused the pair is [false, false], accepted it is [true, false]; the first
    // card must not move in either case.
    expect([card.isFavourate, controller.restaurants[0]!.isFavourate]).toEqual([accepted, false]);
    // One signal covers the change's end. A reload would have added a second.
    expect(signals).toEqual(['getRestaurantByCategory']);
    expect(snack.mock.calls).toEqual(told.map((message) => [message]));
    // Offline, nothing is sent; nothing is loaded again.
    expect(await sent()).toEqual(
      reply === null ? [] : ['addtoFavourate {"type":"outlet","store_id":6}'],
    );
  });

  // A lost reply does not tell whether the change was made, so both outcomes are played. The last
  // column is what the back end really holds afterwards.
  it.each<[string, () => Response, boolean]>([
    ['no reply, after the back end switched', () => HttpResponse.error(), true],
    ['no reply, before the back end switched', () => HttpResponse.error(), false],
    ['an unreadable reply', () => new HttpResponse('ok'), true],
  ])("after %s, says so and shows the back end's hearts", async (_case, reply, switched) => {
    // Both handlers share this flag: the list reads it at each request, so the first load sees
    // false and the reload sees what the POST left.
    let changed = false;
    const controller = new RestaurantByIdController();
    const card = await flipSecond(controller, () => [
      restaurantJson(5),
      { ...restaurantJson(6), is_favourate: changed },
    ]);
    server.use(
      http.post(`${BASE_URL}addtoFavourate`, () => {
        // Set before the reply goes out, as when the change is stored but its answer never
        // arrives.
        changed = switched;
        return reply();
      }),
    );
    const snack = vi.spyOn(Utils, 'showErrorSnackBar');
    // Listening starts after the first load, so that load's own spinner signal is not recorded.
    const loading: boolean[] = [];
    controller.listen('getRestaurantByCategory', () => loading.push(controller.isLoading.value));
    // False even when the back end did switch: the answer reports a confirmed change, not the
    // heart's final state.
    expect(await controller.addStoreToFav(6)).toBe(false);
    expect(snack.mock.calls).toEqual([[SOMETHING_WENT_WRONG]]);
    // The reload is already in the log when addStoreToFav ends, because the method waits for it.
    expect(await sent()).toEqual([
      'addtoFavourate {"type":"outlet","store_id":6}',
      'storeByCusins/2 ',
    ]);
    expect(controller.restaurants.map((restaurant) => restaurant.isFavourate)).toEqual([
      false,
      switched,
    ]);
    // The cards are drawn again from the reply; the page never falls back to its spinner.
    expect(controller.restaurants[1]).not.toBe(card);
    expect(loading).not.toContain(true);
  });
});

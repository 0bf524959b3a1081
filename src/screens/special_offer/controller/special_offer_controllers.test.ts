/*
 * Checks the offer model's JSON reading and the two controllers' loads against mocked HTTP
 * replies, without rendering a screen. Each load test installs a handler, runs the controller's
 * real request and reading code, then compares the request path, the flags and the kept data. The
 * failure cases load good data first, because a controller that has nothing yet could not show
 * that a failed load leaves its data alone.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { UserController, type OrderType } from '../../../controller/user_controller';
import { registry } from '../../../platform/state';
import { setUpAccountTests } from '../../../test/account_tests';
import { installFakeDevice } from '../../../test/app_harness';
import { restaurantJson } from '../../home/test_fixtures';
import { SpecialOfferModel } from '../model/special_offer_model';
import { OfferDetailsController } from './offer_details_controller';
import { SpecialOfferController } from './special_offer_controller';

const { server, log } = setUpAccountTests();

/**
 * The path includes the query string, which is how the order type cases below tell their requests
 * apart.
 */
const paths = async (): Promise<string[]> => (await log.sent()).map((request) => request.path);

describe('SpecialOfferModel', () => {
  // The expected value is a string, not an object, since JSON.stringify follows insertion order
  // and so pins the order of the keys too.
  it('reads defaults for absent or null keys and writes the four keys in order', () => {
    const offer = SpecialOfferModel.fromJson({ id: 3, offer_type: null, image: 'a.png' });
    expect(JSON.stringify(offer.toJson())).toBe(
      '{"id":3,"offer_type":"","code":"","image":"a.png"}',
    );
    // A numeric text is not turned into a number: one such id makes the reading throw, and the
    // controller then treats the whole list as unreadable.
    expect(() => SpecialOfferModel.fromJson({ id: '3' })).toThrow();
  });
});

describe('getAllOffers', () => {
  it('replaces the offers and signals "getAllOffers"; a failed or unreadable load keeps them, marked failed', async () => {
    const controller = new SpecialOfferController();
    const seen: [boolean, boolean][] = [];
    // The flags are read at the moment of each signal, so this also checks that the controller
    // sets them before it calls update.
    controller.listen('getAllOffers', () =>
      seen.push([controller.isLoading.value, controller.loadFailed.value]),
    );
    server.use(
      http.get(`${BASE_URL}getAllOffers`, () =>
        HttpResponse.json({ data: [{ id: 1, image: 'one.png' }, { id: 2 }] }),
      ),
    );
    expect(controller.hasLoaded).toBe(false);
    expect(await controller.getAllOffers()).toBe(true);
    expect([await paths(), seen, controller.hasLoaded]).toEqual([
      ['getAllOffers'],
      [
        [true, false],
        [false, false],
      ],
      true,
    ]);
    // The first reply fails by its status, the second by an id that is not a number.
    for (const reply of [
      () => HttpResponse.json({}, { status: 500 }),
      () => HttpResponse.json({ data: [{ id: 'x' }] }),
    ]) {
      // A handler added later is matched first, so this one takes over from the successful one
      // above.
      server.use(http.get(`${BASE_URL}getAllOffers`, reply));
      expect(await controller.getAllOffers()).toBe(false);
      expect(seen.at(-1)).toEqual([false, true]);
    }
    expect(controller.offers.map((offer) => offer.id)).toEqual([1, 2]);
  });
});

describe('getOfferDetails', () => {
  // The order type is set on the registered UserController, the same instance the new controller
  // finds; it is read at each load, not at construction.
  function newController(orderType: OrderType = 'delivery'): OfferDetailsController {
    registry.find(UserController).orderType.value = orderType;
    return new OfferDetailsController();
  }

  // Only "delivery" leaves the query out; "dinein" is asked for as takeaway.
  it.each<[OrderType, string]>([
    ['delivery', 'getOfferDetials/12'],
    ['takeaway', 'getOfferDetials/12?type=takeaway'],
    ['dinein', 'getOfferDetials/12?type=takeaway'],
  ])('with the order type %s asks %s', async (orderType, path) => {
    // The mock server matches on the path without its query, so one handler answers all three
    // cases.
    server.use(
      http.get(`${BASE_URL}getOfferDetials/12`, () =>
        HttpResponse.json({ data: { image: 'offer.png', list: [restaurantJson(4)] } }),
      ),
    );
    const controller = newController(orderType);
    let updates = 0;
    controller.listen(null, () => (updates += 1));
    // Not awaited yet: the flag is raised before the controller's first await, so it can be
    // checked while the request is still pending.
    const loading = controller.getOfferDetails(12);
    expect(controller.isLoading.value).toBe(true);
    expect(await loading).toBe(true);
    expect(await paths()).toEqual([path]);
    expect({
      image: controller.offerImage.value,
      ids: controller.restaurants.map((restaurant) => restaurant.id),
      loading: controller.isLoading.value,
      failed: controller.loadFailed.value,
      updates,
    }).toEqual({ image: 'offer.png', ids: [4], loading: false, failed: false, updates: 1 });
  });

  // A null reply stands for a request made while the device is offline.
  it.each<[string, () => Response | null]>([
    ['no connection', () => null],
    ['an unknown offer (404)', () => HttpResponse.json({ message: 'no' }, { status: 404 })],
    ['an image that is not a text', () => HttpResponse.json({ data: { image: 5, list: [] } })],
    [
      'a restaurant that is not a record',
      () => HttpResponse.json({ data: { image: 'b.png', list: [restaurantJson(1), 7] } }),
    ],
  ])('%s ends the loading marked failed and keeps what was shown', async (_case, reply) => {
    server.use(
      http.get(`${BASE_URL}getOfferDetials/12`, () =>
        HttpResponse.json({ data: { image: 'offer.png', list: [restaurantJson(4)] } }),
      ),
    );
    const controller = newController();
    await controller.getOfferDetails(12);
    const made = reply();
    // The client asks the installed ports at each request, so fresh offline ones take effect.
    if (made === null) installFakeDevice().connectivity.online = false;
    else server.use(http.get(`${BASE_URL}getOfferDetials/12`, () => made));
    expect(await controller.getOfferDetails(12)).toBe(false);
    // In the last case the image "b.png" could be read but is not shown, because picture and
    // restaurants are replaced together or not at all.
    expect({
      image: controller.offerImage.value,
      ids: controller.restaurants.map((restaurant) => restaurant.id),
      loading: controller.isLoading.value,
      failed: controller.loadFailed.value,
    }).toEqual({ image: 'offer.png', ids: [4], loading: false, failed: true });
  });
});

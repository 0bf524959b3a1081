// Back-end replies and set-up shared by the restaurant page's screen tests.

import { screen } from '@testing-library/react';
import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { runDetached } from '../../platform/errors';
import { registry } from '../../platform/state';
import { openSettings } from '../../services/device_settings';
import { renderRoute } from '../../test/screen_harness';
import { GetDeviceInfoController } from '../../utils/get_device_info';
import type { JsonObject } from '../../utils/json_readers';
import { findOrCreateCartController } from '../cart/controller/cart_controller';
import { FakeBackEndCart } from '../cart/fake_back_end_cart';
import { CartItemModel } from './model/add_to_cart_model';
import { RestaurantsDetailsController } from './controller/restaurant_detail_controller';
import {
  restaurantsDetailsScreenRoute,
  type RestaurantsDetailsScreenProps,
} from './restaurants_details_screen';

export const storeJson: JsonObject = {
  store_name: 'Al Fanar',
  cusins: ['EMIRATI', 'lebanese', 'indian', 'thai', 'grill'],
  time: '30',
  logoUrl: 'https://img.example/logo.png',
  delivery_charge: 5,
  rating: 4,
  distance: '2.1',
  status: 'online',
  isClosingSoon: false,
  is_favourate: false,
  slider: [],
};

export function itemJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    title: `item ${id}`,
    price: '10',
    offer_price: '',
    is_veg: true,
    rating: '4.5',
    description: 'tasty',
    options: [
      {
        id: 7,
        MenuOptionMaps: [
          { id: 31, menu_option_id: 7, title: 'Regular', price: '10' },
          { id: 32, menu_option_id: 7, title: 'Large', price: '14' },
        ],
      },
    ],
    ...extra,
  };
}

/** The restaurant's endpoints; the cart's are answered by `cart`, a back-end cart of its own. */
export function restaurantHandlers(
  cart = new FakeBackEndCart((itemId) => itemJson(itemId), 'Burger Barn'),
): RequestHandler[] {
  return [
    http.get(`${BASE_URL}getStoreDetails/:id`, () => HttpResponse.json({ data: storeJson })),
    http.get(`${BASE_URL}getTopPicks/:id`, () =>
      HttpResponse.json({ data: { title: 'Top picks', list: [itemJson(3)] } }),
    ),
    http.post(`${BASE_URL}getMenus/:id`, () =>
      HttpResponse.json({
        data: [
          {
            title: 'Mains',
            menu: [itemJson(9), itemJson(10, { is_custimisable: true })],
          },
        ],
      }),
    ),
    ...cart.handlers(),
  ];
}

/** A base route, the start-up controllers and a signed-in device. */
export async function setUpRestaurantScreens(): Promise<RestaurantsDetailsController> {
  runDetached(
    rootNavigator.pushAndRemoveUntil(
      pageRoute('Base', () => null),
      () => false,
    ),
  );
  registry.resetForTests();
  registry.put(new GetDeviceInfoController(), { permanent: true });
  registry.put(new UserController(), { permanent: true });
  const controller = registry.put(new RestaurantsDetailsController(), { permanent: true });
  findOrCreateCartController();
  await (await openSettings()).setString(SettingsKey.token, 'tok-7');
  return controller;
}

/** The page of restaurant 5, opened from a list. */
export const restaurantPage: RestaurantsDetailsScreenProps = {
  resId: 5,
  fromCart: false,
  catId: 0,
  itemId: 0,
  isFromSearch: false,
  bannerType: '',
};

/** Opens `restaurantPage` and waits for its header. */
export async function openRestaurantPage(languageCode: 'en' | 'ar' = 'en'): Promise<void> {
  await renderRoute(restaurantsDetailsScreenRoute(restaurantPage), languageCode);
  await screen.findByRole('heading', { name: 'Al Fanar' });
}

/** A line of the local cart, as an add from these pages leaves it. */
export function localLine(fields: Partial<CartItemModel>): CartItemModel {
  const line = new CartItemModel();
  Object.assign(line, { res_id: 5, item_qty: 1, type: 'delivery', options: [] }, fields);
  return line;
}

export interface RestaurantBackEnd {
  server: ReturnType<typeof setupServer>;
  requests: Request[];
  /** The requests whose path ends in `path`. */
  requestsTo(path: string): Request[];
}

/**
 * The back end of a test file: every request recorded, handlers and records reset after each
 * test. Call it at the top of the file; it registers its own hooks.
 */
export function recordRestaurantBackEnd(): RestaurantBackEnd {
  const server = setupServer();
  const requests: Request[] = [];
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    server.events.on('request:start', ({ request }) => requests.push(request.clone()));
  });
  afterAll(() => {
    server.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
    vi.restoreAllMocks();
  });
  return {
    server,
    requests,
    requestsTo: (path) =>
      requests.filter((request) => new URL(request.url).pathname.endsWith(`/${path}`)),
  };
}

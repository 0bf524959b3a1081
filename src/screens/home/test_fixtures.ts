// Replies of the food home's feeds shared by the screen tests: one restaurant page, one of each
// section, a live order.

import { http, HttpResponse, type HttpHandler } from 'msw';
import { BASE_URL } from '../../core/constants';
import type { JsonObject } from '../../utils/json_readers';
import { cartLineJson, cartReplyJson } from '../cart/test_fixtures';

export function restaurantJson(id: number, fields: JsonObject = {}): JsonObject {
  return {
    id,
    status: 'online',
    name: `Restaurant ${id}`,
    logo: `https://img.example/logo-${id}.png`,
    rating: 4,
    time: '25',
    distance: '2.4',
    delivery_charge: 5,
    is_favourate: false,
    slider: [`https://img.example/slide-${id}.png`],
    ...fields,
  };
}

export function homeItemJson(itemId: number, storeId: number, storeTitle: string): JsonObject {
  return {
    item_id: itemId,
    Menu: {
      option: [
        { title: 'Size', id: 7, MenuOptionMaps: [{ id: 31, title: 'Large', price: '4.00' }] },
      ],
      id: itemId,
      title: `item ${itemId}`,
      image: `https://img.example/item-${itemId}.png`,
      rate: '18.00',
      delivery_time: '25',
    },
    store: { store_id: storeId, title: storeTitle, rating: 4.5, delivery_charge: 0 },
  };
}

/** A good reply of every home feed, by path. */
export const FEEDS: Record<string, JsonObject> = {
  homeItems: {
    data: { title: 'Start your breakfast right', list: [homeItemJson(41, 9, 'Zaatar House')] },
  },
  getCategoryTypes: { data: [{ id: 4, title: 'Biryani', imageUrl: 'https://img.example/c.png' }] },
  getBanner: { data: [{ id: 12, type: 'store', image: 'https://img.example/banner.png' }] },
  offerStore: {
    data: {
      title: 'Best offers',
      subtitle: 'Near you',
      storeList: [{ id: 9, store_name: 'zaatar house', offer_title: '20% off' }],
    },
  },
  getStoreFilter: {
    data: [
      { value: 'rating', label: 'Rating 4.0+' },
      { value: 'veg', label: 'Pure veg' },
    ],
  },
  getTopBrand: { data: { title: 'Top Brands near you', list: [{ id: 5, name: 'Kebab King' }] } },
  getLiveOrder: { data: { id: 0, status_name: '', icon: '' } },
  StoreCusins: { data: { title: 'Popular cuisines', List: [{ id: 2, name: 'lebanese' }] } },
};

/** Every feed, the first restaurant page, the profile and the cart's own requests. */
export function homeHandlers(): HttpHandler[] {
  return [
    ...Object.entries(FEEDS).map(([path, reply]) =>
      http.get(`${BASE_URL}${path}`, () => HttpResponse.json(reply)),
    ),
    http.post(`${BASE_URL}getStore`, () =>
      HttpResponse.json({ data: [restaurantJson(12), restaurantJson(13)] }),
    ),
    http.get(`${BASE_URL}getCustomerDetails`, () => new HttpResponse(null, { status: 404 })),
    http.post(`${BASE_URL}addtoFavourate`, () => HttpResponse.json({ status: true })),
    http.post(`${BASE_URL}addtoCart`, () => HttpResponse.json({ data: { cart_id: 17 } })),
    http.get(`${BASE_URL}getCartItems/:id`, () =>
      HttpResponse.json(cartReplyJson([cartLineJson(1)])),
    ),
    http.post(`${BASE_URL}getPaymentMode`, () => HttpResponse.json({ data: [] })),
    // The location search, opened from the place in the app bar.
    http.get(`${BASE_URL}getRecentSearch`, () => HttpResponse.json({ data: [] })),
    // The lists of a cuisine or craving and an offer's restaurants, opened from their cards.
    http.get(`${BASE_URL}storeByCusins/:id`, () => HttpResponse.json({ data: [] })),
    http.get(`${BASE_URL}storeByCategory/:id`, () => HttpResponse.json({ data: [] })),
    http.get(`${BASE_URL}getOfferDetials/:id`, () =>
      HttpResponse.json({ data: { image: '', list: [] } }),
    ),
    // The favourites and the notifications, opened from the app bar.
    http.get(`${BASE_URL}storeFavourate`, () => HttpResponse.json({ data: [] })),
    http.get(`${BASE_URL}getItemFavourate`, () => HttpResponse.json({ data: [] })),
    http.get(`${BASE_URL}getNotification`, () => HttpResponse.json({ data: [] })),
  ];
}

/*
 * Checks the food home's record classes against literal JSON: decoding and writing back must give
 * the same keys in the same order, absent fields must take their defaults, and a wrong type or a
 * missing required part must throw `DecodeError`. The fixtures nest into one another, from a
 * single choice up to a whole home item. Two helpers copy that item with one part changed, so the
 * shared fixtures are never written to. Nothing is mocked: the tests call the static `fromJson`
 * methods directly.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../../../utils/json_readers';
import { FoodCravingModel } from './craving_model';
import { CuisineModel } from './cuisine_item_model';
import { HomeBannerModel, OfferStore } from './home_banner_model';
import { HomeMenuItemModel } from './home_item_model';
import { OfferStoreModel, StoreList } from './offer_store_model';
import { RestaurantFilterModel } from './restaurant_filter_model';
import { RestaurantModel } from './restaurant_list_model';
import { BrandModel } from './top_brand_model';

// Each in the key order its record writes.
const choiceJson: JsonObject = { id: 31, title: 'Large', price: '4.00', menu_option_id: 7 };
/**
 * The title stands before the id on purpose: the round trip compares JSON text, where key order
 * counts, so tidying these keys would fail it.
 */
const groupJson: JsonObject = { title: 'Size', id: 7, MenuOptionMaps: [choiceJson] };
/**
 * Price and delivery time are texts. A case further down sends `rate` as the number 18 and expects
 * the whole item to be refused.
 */
const menuJson: JsonObject = {
  id: 41,
  title: 'Chicken Shawarma Wrap',
  image: 'https://img.example/41.png',
  delivery_time: '25',
  rate: '18.00',
  menu_option_id: 7,
  menu_option_map_id: 31,
  coupon_badge: 'Flat 20% off above AED 50',
  option: [groupJson],
};
/**
 * The rating can't be dropped here: a store holding just `store_id` is refused below, whereas
 * `RestaurantModel` reads a missing rating as 0.
 */
const itemStoreJson: JsonObject = {
  store_id: 9,
  title: 'Al Fanar',
  rating: 4.5,
  delivery_charge: 5,
};
const homeItemJson: JsonObject = { item_id: 41, Menu: menuJson, store: itemStoreJson };
/**
 * Has no "image_ar", because that key is checked on reading but not written back, so a banner
 * holding it could not make the round trip.
 */
const bannerJson: JsonObject = {
  id: 3,
  offer_type: 1,
  code: 'EID20',
  image: 'https://img.example/b3.png',
  OfferStores: [{ store_id: 9 }],
  type: 'offerStore',
};
const storeListJson: JsonObject = {
  id: 9,
  image: 'https://img.example/s9.png',
  store_name: 'Al Fanar',
  offer_title: '20% off',
};
const offerStoreJson: JsonObject = {
  title: 'Offers near you',
  subtitle: 'Up to 50% off',
  storeList: [storeListJson],
};

/**
 * Later spreads win, so `changes` replaces single menu keys while the rest of the item stays
 * decodable, and a refusal can be traced to the changed key. A list such as `option` is replaced
 * whole, not merged.
 */
function withMenu(changes: JsonObject): JsonObject {
  return { ...homeItemJson, Menu: { ...menuJson, ...changes } };
}

/**
 * Spreads are shallow, so each level down to the choice is rebuilt by hand. `withChoice({ id: '31'
 * })` gives one group titled "Size" with one choice whose id is a text and whose price is still
 * "4.00".
 */
function withChoice(changes: JsonObject): JsonObject {
  return withMenu({ option: [{ ...groupJson, MenuOptionMaps: [{ ...choiceJson, ...changes }] }] });
}

describe('records written back', () => {
  // The factories are passed as bare functions, detached from their classes. A `fromJson` that
  // reached its class through `this` would break here; those of `StoreList`, `OfferStoreModel` and
  // `BrandModel` name the class instead.
  it.each<[string, (json: unknown) => { toJson(): JsonObject }, JsonObject]>([
    [
      'HomeMenuItemModel with its menu, groups, choices and store',
      HomeMenuItemModel.fromJson,
      homeItemJson,
    ],
    ['HomeBannerModel with its stores', HomeBannerModel.fromJson, bannerJson],
    ['OfferStore', OfferStore.fromJson, { store_id: 9 }],
    ['OfferStoreModel with its stores', OfferStoreModel.fromJson, offerStoreJson],
    ['StoreList', StoreList.fromJson, storeListJson],
    [
      'CuisineModel',
      CuisineModel.fromJson,
      { id: 2, name: 'Lebanese', imageUrl: 'https://img.example/c2.png' },
    ],
    [
      'BrandModel',
      BrandModel.fromJson,
      { id: 9, logo: 'https://img.example/l9.png', name: 'Al Fanar' },
    ],
  ])('%s: the same keys, in order', (_name, decode, json) => {
    const written = decode(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order, so this text comparison is what pins it: a record writing
    // "title" before "id" could pass the check above and fail here.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  // Spells the order out apart from the fixture, so reordering `menuJson` and the menu's `toJson`
  // together still fails.
  it('a menu writes "delivery_time" before "rate" and its groups after the coupon badge', () => {
    const keys = Object.keys(HomeMenuItemModel.fromJson(homeItemJson).menu.toJson());
    expect(keys).toEqual([
      'id',
      'title',
      'image',
      'delivery_time',
      'rate',
      'menu_option_id',
      'menu_option_map_id',
      'coupon_badge',
      'option',
    ]);
  });

  it('a banner without "OfferStores" has none and writes an empty list, never "image_ar"', () => {
    const banner = HomeBannerModel.fromJson({ id: 3, image_ar: 'https://img.example/b3-ar.png' });
    expect(banner.offerStores).toEqual([]);
    // The match is exact, so a written "image_ar" would fail as an extra key. Absent numbers come
    // out as 0 and absent texts as empty.
    expect(banner.toJson()).toEqual({
      id: 3,
      offer_type: 0,
      code: '',
      image: '',
      OfferStores: [],
      type: '',
    });
  });

  it('an offer-store strip without "storeList" has no stores', () => {
    expect(OfferStoreModel.fromJson({ title: 'Offers' }).toJson()).toEqual({
      title: 'Offers',
      subtitle: '',
      storeList: [],
    });
  });
});

describe('RestaurantModel', () => {
  it('an empty object has every default', () => {
    // `toEqual` doesn't compare classes, so a plain object can stand for the instance. A field
    // added to the model with a default other than undefined fails here until it is listed.
    expect(RestaurantModel.fromJson({})).toEqual({
      id: 0,
      status: '',
      logo: '',
      distance: '',
      time: '',
      name: '',
      rating: 0,
      deliveryCharge: 0,
      isPureVeg: false,
      isFavourate: false,
      slider: [],
      offerBadge: '',
      maxDiscount: '',
      isOutOfDelivery: false,
      cuisines: [],
    });
  });

  it('keeps the card fields under their own names, and not the cuisines', () => {
    const restaurant = RestaurantModel.fromJson({
      id: 9,
      status: 'online',
      delivery_charge: 5,
      is_pure_veg: true,
      is_favourate: true,
      cusins: ['Lebanese'],
      slider: ['https://img.example/1.png'],
      offer_badge: '20% off',
      max_discount: 'AED 30',
      is_out_of_delivery: true,
    });
    expect(restaurant).toMatchObject({
      id: 9,
      status: 'online',
      deliveryCharge: 5,
      isPureVeg: true,
      isFavourate: true,
      slider: ['https://img.example/1.png'],
      offerBadge: '20% off',
      maxDiscount: 'AED 30',
      isOutOfDelivery: true,
    });
    // The list is read into `cuisines`, so what must be absent is a property under the JSON
    // spelling; the values themselves are kept.
    expect(restaurant).not.toHaveProperty('cusins');
  });
});

describe('numbers', () => {
  // JSON has one number type, so a whole 4 and a fractional 4.5 must both pass as ratings, unlike
  // an id, where 9.5 is refused below.
  it.each([
    [4, 4],
    [4.5, 4.5],
  ])('a rating of %s reads as %s on a restaurant and on a home item store', (rating, read) => {
    expect(RestaurantModel.fromJson({ rating }).rating).toBe(read);
    // The replaced store holds nothing but a rating, which shows that its other fields may be
    // absent.
    expect(HomeMenuItemModel.fromJson({ ...homeItemJson, store: { rating } }).store.rating).toBe(
      read,
    );
  });
});

describe('unreadable objects', () => {
  // Each decode is wrapped in a function so that it throws inside the assertion and not while the
  // table is being built. Several rows send a field the model doesn't keep, to prove that dropped
  // fields are type-checked too.
  it.each<[string, () => unknown]>([
    ['a restaurant id with a fraction', () => RestaurantModel.fromJson({ id: 9.5 })],
    ['a restaurant rating sent as text', () => RestaurantModel.fromJson({ rating: '4.5' })],
    [
      'a restaurant delivery charge sent as text',
      () => RestaurantModel.fromJson({ delivery_charge: '5' }),
    ],
    ['a favourite flag sent as a number', () => RestaurantModel.fromJson({ is_favourate: 1 })],
    [
      'a cuisine list holding a number (not kept, still checked)',
      () => RestaurantModel.fromJson({ cusins: [1] }),
    ],
    ['a restaurant that is a list', () => RestaurantModel.fromJson([])],
    [
      'a banner Arabic image sent as a number (not kept)',
      () => HomeBannerModel.fromJson({ image_ar: 1 }),
    ],
    ['a banner store that is a number', () => HomeBannerModel.fromJson({ OfferStores: [9] })],
    [
      'a home item without "Menu"',
      () => HomeMenuItemModel.fromJson({ item_id: 41, store: itemStoreJson }),
    ],
    [
      'a home item without "store"',
      () => HomeMenuItemModel.fromJson({ item_id: 41, Menu: menuJson }),
    ],
    ['a menu without "option"', () => HomeMenuItemModel.fromJson(withMenu({ option: null }))],
    [
      'a group without "MenuOptionMaps"',
      () => HomeMenuItemModel.fromJson(withMenu({ option: [{ id: 7 }] })),
    ],
    [
      'a store without "rating"',
      () => HomeMenuItemModel.fromJson({ ...homeItemJson, store: { store_id: 9 } }),
    ],
    [
      'a store rating sent as text',
      () => HomeMenuItemModel.fromJson({ ...homeItemJson, store: { rating: '4.5' } }),
    ],
    ['a menu price sent as a number', () => HomeMenuItemModel.fromJson(withMenu({ rate: 18 }))],
    ['a choice id sent as text', () => HomeMenuItemModel.fromJson(withChoice({ id: '31' }))],
    [
      'a craving priority sent as text (not kept)',
      () => FoodCravingModel.fromJson({ priority: '1' }),
    ],
    ['a filter value sent as a number', () => RestaurantFilterModel.fromJson({ value: 1 })],
    ['an offer store list that is an object', () => OfferStoreModel.fromJson({ storeList: {} })],
  ])('%s', (_name, decode) => {
    // Naming the class matters: a `TypeError` from reading a property of a missing object would
    // not pass as a refusal.
    expect(decode).toThrow(DecodeError);
  });

  it('empty option lists are allowed', () => {
    // Absent and empty differ: without "MenuOptionMaps" the same group is refused above, with an
    // empty list it decodes. Had the group itself been lost, `option[0]?.` would give undefined
    // and fail the check.
    const item = HomeMenuItemModel.fromJson(withMenu({ option: [{ id: 7, MenuOptionMaps: [] }] }));
    expect(item.menu.option[0]?.menuOptionMaps).toEqual([]);
  });
});

describe('FoodCravingModel', () => {
  it('keeps the id, the title and the picture only', () => {
    // Two pictures are sent, and the model must take "imageUrl", not "image". The exact match also
    // fails if the Arabic title, the status or one of the dates is carried over.
    const craving = FoodCravingModel.fromJson({
      id: 4,
      title: 'Biryani',
      category_type_title_ar: 'برياني',
      image: 'biryani.png',
      priority: 2,
      status: true,
      deletedAt: null,
      createdAt: '2026-01-01',
      updatedAt: '2026-01-02',
      imageUrl: 'https://img.example/biryani.png',
    });
    expect(craving).toEqual({
      id: 4,
      title: 'Biryani',
      imageUrl: 'https://img.example/biryani.png',
    });
  });
});

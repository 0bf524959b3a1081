import type { Language } from '../db/customers';
import type { Banner, Craving, Cuisine, FilterLabel, HomeItemEntry } from '../db/home';
import type { MenuItem } from '../db/menus';
import type { Offer } from '../db/offers';
import { localize, type Localized } from '../http/language';
import { optionGroupRecord } from '../menu/records';
import { priceText, wholeDirhams } from '../money';
import { deliveryChargeFils, type ReachableRestaurant } from './reach';
import { couponBadge } from './texts';
import { kmText } from './distance';

/** A restaurant card of the home list (and of every other restaurant list). */
export function restaurantRecord(
  entry: ReachableRestaurant,
  language: Language,
  isFavourite: boolean,
) {
  const { restaurant } = entry;
  return {
    id: restaurant.id,
    status: restaurant.status,
    logo: restaurant.logo,
    distance: kmText(entry.distanceKm),
    time: String(entry.minutes),
    name: localize(restaurant.name, language),
    rating: restaurant.rating,
    delivery_charge: wholeDirhams(deliveryChargeFils(restaurant, entry.distanceKm)),
    is_pure_veg: restaurant.isPureVeg,
    is_favourate: isFavourite,
    cusins: restaurant.cuisines.map((cuisine) => localize(cuisine, language)),
    slider: restaurant.slides,
    offer_badge: localize(restaurant.offerBadge, language),
    // Only the offer pages fill this in.
    max_discount: '',
    is_out_of_delivery: entry.outOfDelivery,
  };
}

/** The app's numbers for the kinds of offer. */
export const OFFER_TYPE = { percent: 1, free_delivery: 2, flat: 3 } as const;

/** `stores` are the banner's restaurants that reach the customer, the one it opens first. */
export function bannerRecord(
  banner: Banner,
  stores: readonly ReachableRestaurant[],
  language: Language,
) {
  return {
    id: banner.targetId ?? banner.id,
    offer_type: banner.coupon ? OFFER_TYPE[banner.coupon.kind] : 0,
    code: banner.coupon?.code ?? '',
    image: localize(banner.image, language),
    image_ar: banner.image.ar,
    type: banner.type,
    OfferStores: stores.map((store) => ({ store_id: store.restaurant.id })),
  };
}

/** One of the special offers, as the offers list shows it; "offer_type" is sent as text there. */
export function offerRecord(offer: Offer, language: Language) {
  return {
    id: offer.id,
    offer_type: String(OFFER_TYPE[offer.kind]),
    code: offer.code,
    image: localize(offer.image, language),
  };
}

/** The cap of a percentage offer as its restaurant cards show it; empty without one. */
export function maxDiscountText(offer: Offer, language: Language): string {
  if (offer.maxDiscountFils === 0) return '';
  const amount = wholeDirhams(offer.maxDiscountFils);
  return localize({ en: `Up to AED ${amount} off`, ar: `خصم حتى ${amount} درهم` }, language);
}

const TEXT = { type: 'string' } as const;
const INTEGER = { type: 'integer' } as const;

function object(properties: Record<string, unknown>) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

/**
 * The reply of the home's menu cards, for the serializer: a reply this size is written
 * several times faster from a schema than by JSON.stringify. A field the record gains must be
 * added here too, or it is left out of the reply (the route's tests compare the whole shape).
 */
export const homeItemsReplySchema = object({
  status: { type: 'boolean' },
  message: TEXT,
  data: object({
    title: TEXT,
    list: {
      type: 'array',
      items: object({
        item_id: INTEGER,
        Menu: object({
          option: {
            type: 'array',
            items: object({
              id: INTEGER,
              menu_id: INTEGER,
              title: TEXT,
              title_ar: TEXT,
              status: { type: 'boolean' },
              deletedAt: TEXT,
              createdAt: TEXT,
              updatedAt: TEXT,
              MenuOptionMaps: {
                type: 'array',
                items: object({ id: INTEGER, menu_option_id: INTEGER, title: TEXT, price: TEXT }),
              },
            }),
          },
          id: INTEGER,
          title: TEXT,
          image: TEXT,
          rate: TEXT,
          menu_option_id: INTEGER,
          menu_option_map_id: INTEGER,
          delivery_time: TEXT,
          coupon_badge: TEXT,
        }),
        store: object({
          store_id: INTEGER,
          title: TEXT,
          rating: { type: 'number' },
          delivery_charge: INTEGER,
        }),
      }),
    },
  }),
});

/** A menu card of the home; its one-tap add uses the first choice of the first group. */
export function homeItemRecord(
  item: MenuItem,
  entry: ReachableRestaurant,
  coupon: HomeItemEntry['coupon'],
  language: Language,
) {
  const [firstGroup] = item.groups;
  const { restaurant } = entry;
  return {
    item_id: item.id,
    Menu: {
      option: item.groups.map((group) => optionGroupRecord(group, language)),
      id: item.id,
      title: localize(item.title, language),
      image: item.image,
      rate: priceText(item.offerPriceFils ?? item.priceFils),
      menu_option_id: firstGroup?.id ?? 0,
      menu_option_map_id: firstGroup?.choices[0]?.id ?? 0,
      delivery_time: String(entry.minutes),
      coupon_badge: coupon ? localize(couponBadge(coupon.badge, coupon.code), language) : '',
    },
    store: {
      store_id: restaurant.id,
      title: localize(restaurant.name, language),
      rating: restaurant.rating,
      delivery_charge: wholeDirhams(deliveryChargeFils(restaurant, entry.distanceKm)),
    },
  };
}

export function cravingRecord(craving: Craving, language: Language) {
  return {
    id: craving.id,
    title: localize(craving.title, language),
    category_type_title_ar: craving.title.ar,
    image: craving.image,
    priority: craving.priority,
    status: true,
    deletedAt: '',
    createdAt: craving.createdAt,
    updatedAt: craving.updatedAt,
    imageUrl: craving.image,
  };
}

export function cuisineRecord(cuisine: Cuisine, language: Language) {
  return { id: cuisine.id, name: localize(cuisine.name, language), imageUrl: cuisine.image };
}

export function brandRecord(entry: ReachableRestaurant, language: Language) {
  const { restaurant } = entry;
  return { id: restaurant.id, logo: restaurant.logo, name: localize(restaurant.name, language) };
}

export function filterRecord(filter: FilterLabel, language: Language) {
  return { value: filter.value, label: localize(filter.label, language) };
}

export function offerStoreRecord(
  entry: ReachableRestaurant,
  offerTitle: Localized,
  language: Language,
) {
  const { restaurant } = entry;
  return {
    id: restaurant.id,
    image: restaurant.logo,
    store_name: localize(restaurant.name, language),
    offer_title: localize(offerTitle, language),
  };
}

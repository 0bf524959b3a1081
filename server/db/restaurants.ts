/*
 * Reads restaurants in two shapes: a small record looked up by id, and the full cards of the whole
 * catalogue. The lookup queries the database on each call, while the card list goes through
 * keptUntilCatalogueChanges, which wraps the reader at the bottom. Both turn snake_case rows into
 * nested objects, pairing the English and Arabic columns into one Localized value.
 */
import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';
import { keptUntilCatalogueChanges } from './catalogue';
import { groupBy } from './group';

export type RestaurantStatus = 'online' | 'offline' | 'busy' | 'notAvailable';

/** What carts need to know of a restaurant. */
export interface Restaurant {
  id: number;
  name: Localized;
  lat: number;
  lng: number;
  deliveryRadiusKm: number;
  deliveryChargeFils: number;
  status: RestaurantStatus;
}

interface RestaurantRow {
  id: number;
  name_en: string;
  name_ar: string;
  lat: number;
  lng: number;
  delivery_radius_km: number;
  delivery_charge_fils: number;
  status: RestaurantStatus;
}

export function findRestaurant(db: Database.Database, id: number): Restaurant | undefined {
  const row = db
    .prepare<[number], RestaurantRow>(
      `SELECT id, name_en, name_ar, lat, lng, delivery_radius_km, delivery_charge_fils, status
       FROM restaurants WHERE id = ?`,
    )
    .get(id);
  // An unknown id leaves row undefined, and the && passes that on instead of building a record.
  return (
    row && {
      id: row.id,
      name: { en: row.name_en, ar: row.name_ar },
      lat: row.lat,
      lng: row.lng,
      deliveryRadiusKm: row.delivery_radius_km,
      deliveryChargeFils: row.delivery_charge_fils,
      status: row.status,
    }
  );
}

/** A restaurant with everything its listing card shows. */
export interface RestaurantCard extends Restaurant {
  /** The stored delivery time in minutes, before the ride to the customer is added. */
  baseMinutes: number;
  rating: number;
  isPureVeg: boolean;
  offerBadge: Localized;
  logo: string;
  /** In the restaurant's own order. */
  cuisines: Localized[];
  /** Image addresses, in slide-show order. */
  slides: string[];
}

/**
 * Column values as SQLite holds them: delivery_time is text and is_pure_veg a number, so both are
 * converted when the card is built.
 */
interface CardRow extends RestaurantRow {
  delivery_time: string;
  rating: number;
  is_pure_veg: number;
  offer_badge_en: string;
  offer_badge_ar: string;
  logo: string;
}

/**
 * Three queries cover the whole catalogue, however many restaurants it has; the cuisines and
 * slides are then joined to their restaurants in memory by id. The readonly result type protects
 * the array but not the cards inside it.
 */
function readRestaurantCards(db: Database.Database): readonly RestaurantCard[] {
  const rows = db
    .prepare<[], CardRow>(
      `SELECT id, name_en, name_ar, lat, lng, delivery_radius_km, delivery_charge_fils, status,
         delivery_time, rating, is_pure_veg, offer_badge_en, offer_badge_ar, logo
       FROM restaurants ORDER BY id`,
    )
    .all();
  // The position has to be part of this ORDER BY, since nothing later sorts a card's cuisines; the
  // slides query relies on the same.
  const cuisines = db
    .prepare<[], { restaurant_id: number; name_en: string; name_ar: string }>(
      `SELECT rc.restaurant_id, c.name_en, c.name_ar FROM restaurant_cuisines rc
       JOIN cuisines c ON c.id = rc.cuisine_id ORDER BY rc.restaurant_id, rc.position`,
    )
    .all();
  const slides = db
    .prepare<[], { restaurant_id: number; image: string }>(
      'SELECT restaurant_id, image FROM restaurant_slides ORDER BY restaurant_id, position',
    )
    .all();
  const cuisinesOf = groupBy(cuisines, (cuisine) => cuisine.restaurant_id);
  const slidesOf = groupBy(slides, (slide) => slide.restaurant_id);
  // A restaurant without cuisine or slide rows has no group, so ?? [] gives it empty lists. A
  // delivery_time of "35" becomes 35, but text that is not a number would become NaN and spread
  // into any sum made with baseMinutes.
  return rows.map((row) => ({
    id: row.id,
    name: { en: row.name_en, ar: row.name_ar },
    lat: row.lat,
    lng: row.lng,
    deliveryRadiusKm: row.delivery_radius_km,
    deliveryChargeFils: row.delivery_charge_fils,
    status: row.status,
    baseMinutes: Number(row.delivery_time),
    rating: row.rating,
    isPureVeg: row.is_pure_veg !== 0,
    offerBadge: { en: row.offer_badge_en, ar: row.offer_badge_ar },
    logo: row.logo,
    cuisines: (cuisinesOf.get(row.id) ?? []).map((cuisine) => ({
      en: cuisine.name_en,
      ar: cuisine.name_ar,
    })),
    slides: (slidesOf.get(row.id) ?? []).map((slide) => slide.image),
  }));
}

/** Every restaurant with its cuisines and slides, by id; read once until the catalogue changes. */
export const listRestaurantCards = keptUntilCatalogueChanges(readRestaurantCards);

/** The gazetteer place the restaurant stands in. */
export function restaurantPlaceId(db: Database.Database, id: number): string | undefined {
  // pluck makes get return the bare place_id instead of a row object; an unknown restaurant gives
  // undefined.
  return db
    .prepare<[number], string>('SELECT place_id FROM restaurants WHERE id = ?')
    .pluck()
    .get(id);
}

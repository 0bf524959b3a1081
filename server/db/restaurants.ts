import type Database from 'better-sqlite3';
import type { Localized } from '../http/language';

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

import type Database from 'better-sqlite3';
import type { Customer } from '../db/customers';
import { listRestaurantCards, type RestaurantCard } from '../db/restaurants';
import type { OrderMode } from '../http/order_type';
import type { Restaurant } from '../db/restaurants';
import { distanceKm, type LatLng } from '../maps/coordinates';

/** How far a customer is expected to go to collect a takeaway or to dine in. */
export const TAKEAWAY_REACH_KM = 25;

/** The ride to the customer, at about 30 km/h through city traffic. */
const RIDE_MINUTES_PER_KM = 2;

export interface ReachableRestaurant {
  restaurant: RestaurantCard;
  /** From the customer's saved location. */
  distanceKm: number;
  /** Until the order arrives, or for takeaway until it is ready to collect. */
  minutes: number;
  /** Farther than the restaurant delivers; only takeaway lists such restaurants. */
  outOfDelivery: boolean;
}

/** The distance a restaurant's own delivery charge covers; each started km past it costs more. */
export const CHARGE_INCLUDES_KM = 5;
export const CHARGE_PER_EXTRA_KM_FILS = 100;

/**
 * What delivery over `km` costs (null: the distance is not known, so only the restaurant's own
 * charge). A restaurant that delivers free delivers free at any distance.
 */
export function deliveryChargeFils(
  restaurant: Pick<Restaurant, 'deliveryChargeFils'>,
  km: number | null,
): number {
  const base = restaurant.deliveryChargeFils;
  if (base === 0 || km === null) return base;
  return base + Math.max(0, Math.ceil(km - CHARGE_INCLUDES_KM)) * CHARGE_PER_EXTRA_KM_FILS;
}

/** Whether the place lies within the restaurant's delivery radius. */
export function deliversTo(restaurant: Restaurant, place: LatLng): boolean {
  return distanceKm(restaurant, place) <= restaurant.deliveryRadiusKm;
}

export function orderMinutes(restaurant: RestaurantCard, km: number, mode: OrderMode): number {
  const ride = mode === 'delivery' ? Math.ceil(km * RIDE_MINUTES_PER_KM) : 0;
  return restaurant.baseMinutes + ride;
}

/** Open restaurants first, then the nearest. */
function compareReach(a: ReachableRestaurant, b: ReachableRestaurant): number {
  const openA = a.restaurant.status === 'online' ? 0 : 1;
  const openB = b.restaurant.status === 'online' ? 0 : 1;
  return openA - openB || a.distanceKm - b.distanceKm || a.restaurant.id - b.restaurant.id;
}

/**
 * The restaurants the customer can order from, whatever their status: for delivery, those
 * whose delivery radius covers the customer's saved location; for takeaway also any within
 * TAKEAWAY_REACH_KM. A customer without a saved location reaches none.
 */
export function reachableRestaurants(
  db: Database.Database,
  customer: Customer,
  mode: OrderMode,
): ReachableRestaurant[] {
  const { lat, lng } = customer;
  if (lat === null || lng === null) return [];
  return listRestaurantCards(db)
    .flatMap((restaurant) => {
      const km = distanceKm({ lat, lng }, restaurant);
      const outOfDelivery = km > restaurant.deliveryRadiusKm;
      const reached = !outOfDelivery || (mode === 'takeaway' && km <= TAKEAWAY_REACH_KM);
      return reached
        ? [
            {
              restaurant,
              distanceKm: km,
              minutes: orderMinutes(restaurant, km, mode),
              outOfDelivery,
            },
          ]
        : [];
    })
    .sort(compareReach);
}

/** The reached restaurants among `ids`, in reach order (open and nearest first). */
export function reachedAmong(
  reach: readonly ReachableRestaurant[],
  ids: readonly number[],
): ReachableRestaurant[] {
  const wanted = new Set(ids);
  return reach.filter((entry) => wanted.has(entry.restaurant.id));
}

import type { ReachableRestaurant } from './reach';

/** Up to this many minutes counts as a fast delivery. */
const FAST_MINUTES = 30;

/** What each chip of the restaurant list selects, by the value the app sends back. */
export const RESTAURANT_FILTERS = {
  rating_4: ({ restaurant }) => restaurant.rating >= 4,
  free_delivery: ({ restaurant }) => restaurant.deliveryChargeFils === 0,
  pure_veg: ({ restaurant }) => restaurant.isPureVeg,
  fast_delivery: ({ minutes }) => minutes <= FAST_MINUTES,
  offers: ({ restaurant }) => restaurant.offerBadge.en !== '',
} satisfies Record<string, (entry: ReachableRestaurant) => boolean>;

export type FilterValue = keyof typeof RESTAURANT_FILTERS;

export const FILTER_VALUES = Object.keys(RESTAURANT_FILTERS) as FilterValue[];

/** The restaurants that pass every one of the filters. */
export function applyFilters(
  reach: readonly ReachableRestaurant[],
  values: readonly FilterValue[],
): ReachableRestaurant[] {
  return reach.filter((entry) => values.every((value) => RESTAURANT_FILTERS[value](entry)));
}

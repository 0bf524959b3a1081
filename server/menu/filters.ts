import type { MenuItem } from '../db/menus';

/** The three switches above a restaurant's menu. */
export interface MenuFilters {
  veg: boolean;
  nonveg: boolean;
  rating: boolean;
}

/** The "rating" switch keeps items shown as rated this much or more. */
export const MIN_FILTER_RATING = 4;

/**
 * Whether the item stays on the filtered menu. "veg" and "nonveg" each keep their kind of
 * item; both together, like neither, keep every item.
 */
export function keepsItem(filters: MenuFilters, item: MenuItem): boolean {
  const byKind = filters.veg === filters.nonveg || item.isVeg === filters.veg;
  // Compared as the menu shows it, to one decimal, so that an item shown as "4.0" stays.
  const byRating = !filters.rating || Math.round(item.rating * 10) >= MIN_FILTER_RATING * 10;
  return byKind && byRating;
}

// The screens the landing hub opens that are not built yet; each opens a placeholder that names
// it, made here once, so the day a screen lands only its line changes.

import type { RouteDescriptor } from '../../platform/navigation';
import { placeholderRoute } from '../../routes/placeholder_screen';

/** The side drawer, told whether the customer is signed in. */
export function drawerRoute(isLoggedIn: boolean): RouteDescriptor {
  return placeholderRoute('MyDrawer', { isLoggedIn });
}

/** The food module's location search, marked as opened from the landing hub. */
export function landingSearchLocationRoute(): RouteDescriptor {
  return placeholderRoute('SearchLocationScreen', { module: 'food', fromLanding: true });
}

/** Food search opened as a page of its own, with its back arrow. */
export function searchScreenRoute(): RouteDescriptor {
  return placeholderRoute('SearchScreen', { showBackArrow: true });
}

export function groceryRootPageRoute(): RouteDescriptor {
  return placeholderRoute('GroceryRootPage');
}

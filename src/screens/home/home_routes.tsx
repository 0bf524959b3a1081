// The screens the food home opens. Those not built yet open a placeholder that names them; each
// route is made here once, so the day a screen lands only its line changes.

import type { RouteDescriptor } from '../../platform/navigation';
import { placeholderRoute } from '../../routes/placeholder_screen';
import { restaurantsDetailsScreenRoute } from '../restaurants_details_screen/restaurants_details_screen';

export interface RestaurantPageArgs {
  restaurantId: number;
  /** From category and item banners only. */
  categoryId?: number;
  bannerType?: 'category' | 'item';
  isFromCart: boolean;
  isFromSearch: boolean;
}

/** The restaurant page; never opened from the cart or the search from the food home. */
export function restaurantDetailsRoute(
  restaurantId: number,
  banner?: { categoryId: number; bannerType: 'category' | 'item' },
): RouteDescriptor {
  const args: RestaurantPageArgs = {
    restaurantId,
    ...(banner ?? {}),
    isFromCart: false,
    isFromSearch: false,
  };
  return restaurantsDetailsScreenRoute(
    {
      resId: restaurantId,
      fromCart: false,
      catId: banner?.categoryId ?? 0,
      itemId: 0,
      isFromSearch: false,
      bannerType: banner?.bannerType ?? '',
    },
    args,
  );
}

/** The restaurants of a craving category (`isCuisine` false) or of a cuisine (true). */
export function restaurantByIdRoute(
  id: number,
  title: string,
  isCuisine: boolean,
): RouteDescriptor {
  return placeholderRoute('RestaurantByIdScreen', { id, title, isCuisine });
}

export function offerDetailsRoute(offerId: number): RouteDescriptor {
  return placeholderRoute('OfferDetailsPage', { offerId });
}

/** The location search of the food module (not the landing hub's). */
export function searchLocationRoute(): RouteDescriptor {
  return placeholderRoute('SearchLocationScreen', { module: 'food', fromLanding: false });
}

export function favouriteRoute(): RouteDescriptor {
  return placeholderRoute('FavouriteScreen');
}

export function notificationRoute(): RouteDescriptor {
  return placeholderRoute('NotificationScreen');
}

export function trackDeliveryRoute(orderId: number): RouteDescriptor {
  return placeholderRoute('TrackDeliveryScreen', { orderId });
}

/** The food cart. */
export function cartScreenRoute(): RouteDescriptor {
  return placeholderRoute('CartScreen');
}

// The screens one feature opens in another. The app fills this table at start-up, so a feature
// opens a screen without importing the feature that builds it: features never import one another
// in a loop, and a screen that is not built yet is the app's placeholder until the day it lands.

import type { AddressDataModel } from '../model/address_data_model';
import type { RouteDescriptor } from '../platform/navigation';

/**
 * What the restaurant page opens on besides its menu: a banner's items ("category" or "item",
 * `categoryId` the banner's id), or with `bannerType` '' the top picks of craving category
 * `categoryId`.
 */
export interface RestaurantBanner {
  categoryId: number;
  bannerType: '' | 'category' | 'item';
}

/** What the opener already knows of a restaurant: the page draws its header with it at once. */
export interface RestaurantPreview {
  name: string;
  logo: string;
  cuisines: readonly string[];
  isFavourite: boolean;
}

export interface ScreenRoutes {
  /** The restaurant page; never opened from the cart or the search from the food home. */
  restaurantDetailsRoute(
    restaurantId: number,
    banner?: RestaurantBanner,
    preview?: RestaurantPreview,
  ): RouteDescriptor;
  /** Fetches the restaurant page's code ahead of its first opening. */
  preloadRestaurantDetails(): void;
  /** Fetches the food cart's code ahead of its first opening. */
  preloadCartScreen(): void;
  /** The restaurant page opened from the food cart: when it closes, the cart is reloaded. */
  restaurantFromCartRoute(restaurantId: number): RouteDescriptor;
  /**
   * The restaurant page opened from a food search hit: its top picks are those of the hit's
   * category (`categoryId`) with the hit (`itemId`) among them.
   */
  restaurantFromSearchRoute(
    restaurantId: number,
    categoryId: number,
    itemId: number,
  ): RouteDescriptor;
  /** The restaurants of a craving category (`isCuisine` false) or of a cuisine (true). */
  restaurantByIdRoute(id: number, title: string, isCuisine: boolean): RouteDescriptor;
  offerDetailsRoute(offerId: number): RouteDescriptor;
  /** The location search of the food module (not the landing hub's). */
  searchLocationRoute(): RouteDescriptor;
  /** The food module's location search, marked as opened from the landing hub. */
  landingSearchLocationRoute(): RouteDescriptor;
  /** The map pin screen that confirms a delivery location, starting at the given position. */
  selectDeliveryLocationRoute(
    lat: number,
    lng: number,
    isGrocery: boolean,
    isFromLandingScreen: boolean,
  ): RouteDescriptor;
  /** The root screen (`flag` true after an OTP sign-in). */
  rootScreenRoute(flag: boolean): RouteDescriptor;
  /** The map where a new saved address starts. */
  setDeliveryLocationRoute(): RouteDescriptor;
  /**
   * Opens the address-details sheet over the current screen to edit a saved address, its fields
   * filled from it; nothing for an address without a readable position.
   */
  editAddressSheet(address: AddressDataModel): Promise<void>;
  favouriteRoute(): RouteDescriptor;
  notificationRoute(): RouteDescriptor;
  trackDeliveryRoute(orderId: number): RouteDescriptor;
  /** The food cart. */
  cartScreenRoute(): RouteDescriptor;
  /** The page that shows an order's payment page (`paymentLink`) and follows it to success. */
  paymentPageRoute(paymentLink: string, isGrocery: boolean): RouteDescriptor;
  /** The confirmation of the order just placed. */
  orderConfirmationRoute(isGrocery: boolean): RouteDescriptor;
  trackGroceryDeliveryRoute(orderId: number): RouteDescriptor;
  /** The grocery cart, of the store named by the setting "groceryCartId". */
  groceryCartRoute(): RouteDescriptor;
  /** The side drawer, told whether the customer is signed in. */
  drawerRoute(isLoggedIn: boolean): RouteDescriptor;
  /** Food search opened as a page of its own, with its back arrow. */
  searchScreenRoute(): RouteDescriptor;
  groceryRootPageRoute(): RouteDescriptor;
  /** The food module's root page, pushed over the root screen. */
  foodDeliveryRootPageRoute(): RouteDescriptor;
  /** Sign-in by one-time code; `isFromCart` when a cart's sign-in prompt opened it. */
  loginRoute(isFromCart: boolean): RouteDescriptor;
  aboutRoute(): RouteDescriptor;
  settingsRoute(): RouteDescriptor;
  walletRoute(): RouteDescriptor;
  myOrdersRoute(): RouteDescriptor;
  myAddressRoute(): RouteDescriptor;
  specialOfferRoute(): RouteDescriptor;
  /** The splash, where a session that ended starts again. */
  splashScreenRoute(): RouteDescriptor;
}

let filledRoutes: ScreenRoutes | null = null;

export function fillScreenRoutes(routes: ScreenRoutes): void {
  filledRoutes = routes;
}

function filled(): ScreenRoutes {
  if (filledRoutes === null) throw new Error('The screen routes are filled by the app at start-up');
  return filledRoutes;
}

export function restaurantDetailsRoute(
  restaurantId: number,
  banner?: RestaurantBanner,
  preview?: RestaurantPreview,
): RouteDescriptor {
  return filled().restaurantDetailsRoute(restaurantId, banner, preview);
}

export function preloadRestaurantDetails(): void {
  filled().preloadRestaurantDetails();
}

export function preloadCartScreen(): void {
  filled().preloadCartScreen();
}

export function restaurantFromCartRoute(restaurantId: number): RouteDescriptor {
  return filled().restaurantFromCartRoute(restaurantId);
}

export function restaurantFromSearchRoute(
  restaurantId: number,
  categoryId: number,
  itemId: number,
): RouteDescriptor {
  return filled().restaurantFromSearchRoute(restaurantId, categoryId, itemId);
}

export function restaurantByIdRoute(
  id: number,
  title: string,
  isCuisine: boolean,
): RouteDescriptor {
  return filled().restaurantByIdRoute(id, title, isCuisine);
}

export function offerDetailsRoute(offerId: number): RouteDescriptor {
  return filled().offerDetailsRoute(offerId);
}

export function searchLocationRoute(): RouteDescriptor {
  return filled().searchLocationRoute();
}

export function landingSearchLocationRoute(): RouteDescriptor {
  return filled().landingSearchLocationRoute();
}

export function selectDeliveryLocationRoute(
  lat: number,
  lng: number,
  isGrocery: boolean,
  isFromLandingScreen: boolean,
): RouteDescriptor {
  return filled().selectDeliveryLocationRoute(lat, lng, isGrocery, isFromLandingScreen);
}

export function rootScreenRoute(flag: boolean): RouteDescriptor {
  return filled().rootScreenRoute(flag);
}

export function setDeliveryLocationRoute(): RouteDescriptor {
  return filled().setDeliveryLocationRoute();
}

export function editAddressSheet(address: AddressDataModel): Promise<void> {
  return filled().editAddressSheet(address);
}

export function favouriteRoute(): RouteDescriptor {
  return filled().favouriteRoute();
}

export function notificationRoute(): RouteDescriptor {
  return filled().notificationRoute();
}

export function trackDeliveryRoute(orderId: number): RouteDescriptor {
  return filled().trackDeliveryRoute(orderId);
}

export function cartScreenRoute(): RouteDescriptor {
  return filled().cartScreenRoute();
}

export function paymentPageRoute(paymentLink: string, isGrocery: boolean): RouteDescriptor {
  return filled().paymentPageRoute(paymentLink, isGrocery);
}

export function orderConfirmationRoute(isGrocery: boolean): RouteDescriptor {
  return filled().orderConfirmationRoute(isGrocery);
}

export function trackGroceryDeliveryRoute(orderId: number): RouteDescriptor {
  return filled().trackGroceryDeliveryRoute(orderId);
}

export function groceryCartRoute(): RouteDescriptor {
  return filled().groceryCartRoute();
}

export function drawerRoute(isLoggedIn: boolean): RouteDescriptor {
  return filled().drawerRoute(isLoggedIn);
}

export function searchScreenRoute(): RouteDescriptor {
  return filled().searchScreenRoute();
}

export function groceryRootPageRoute(): RouteDescriptor {
  return filled().groceryRootPageRoute();
}

export function foodDeliveryRootPageRoute(): RouteDescriptor {
  return filled().foodDeliveryRootPageRoute();
}

export function loginRoute(isFromCart: boolean): RouteDescriptor {
  return filled().loginRoute(isFromCart);
}

export function aboutRoute(): RouteDescriptor {
  return filled().aboutRoute();
}

export function settingsRoute(): RouteDescriptor {
  return filled().settingsRoute();
}

export function walletRoute(): RouteDescriptor {
  return filled().walletRoute();
}

export function myOrdersRoute(): RouteDescriptor {
  return filled().myOrdersRoute();
}

export function myAddressRoute(): RouteDescriptor {
  return filled().myAddressRoute();
}

export function specialOfferRoute(): RouteDescriptor {
  return filled().specialOfferRoute();
}

export function splashScreenRoute(): RouteDescriptor {
  return filled().splashScreenRoute();
}

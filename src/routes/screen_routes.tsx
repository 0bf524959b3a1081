// The app's table of the screens features open in one another (src/core/screen_routes.ts): the
// built screens, and a placeholder for each one not built yet, so the day a screen lands only its
// line changes.

import type { RestaurantBanner, ScreenRoutes } from '../core/screen_routes';
import {
  codePageRoute,
  lazyPageRoute,
  screenCode,
  type RouteDescriptor,
} from '../platform/navigation';
import type { RestaurantsDetailsScreenProps } from '../screens/restaurants_details_screen/restaurants_details_screen';
import { rootScreenRoute } from '../screens/root_screen/root_screen_route';
import { splashRoute } from '../screens/splash_screen/splash_screen';
import { searchLocationServices } from './search_location_services';
import { drawerWidgetRoute } from '../widget/drawer_widget';
import { placeholderRoute } from '../widget/placeholder_screen';

/** What the restaurant page's route carries for the route observer. */
export interface RestaurantPageArgs {
  restaurantId: number;
  /** From category and item banners, and search hits. */
  categoryId?: number;
  /** The item a search hit found. */
  itemId?: number;
  /**
   * Set only when a banner opened the page. The cart and search routes leave the key out of these
   * arguments, while the page's own props get an empty string in its place.
   */
  bannerType?: RestaurantBanner['bannerType'];
  /**
   * This flag and isFromSearch are never both true in the routes built below; both false means the
   * page was opened directly or from a banner.
   */
  isFromCart: boolean;
  isFromSearch: boolean;
}

// The restaurant page loads outside the start-up chunk; the food home fetches it while it idles.
const restaurantPageCode = screenCode(
  () => import('../screens/restaurants_details_screen/restaurants_details_screen'),
);

/**
 * Both flags travel twice: into the screen's own route once its module has loaded, and into the
 * outer route's arguments, which exist before that. The import sits inside the callback, so
 * building the route fetches nothing by itself.
 */
function searchLocationPageRoute(isGrocery: boolean, isFromLandingScreen: boolean) {
  return lazyPageRoute(
    'SearchLocationScreen',
    async () =>
      (
        await import('../screens/home/search_location/search_location_screen')
      ).searchLocationScreenRoute(isGrocery, isFromLandingScreen, searchLocationServices),
    { isGrocery, isFromLandingScreen },
  );
}

/** The restaurant page with `props`; the route observer reads `args`. */
function restaurantPageRoute(
  props: RestaurantsDetailsScreenProps,
  args: RestaurantPageArgs,
): RouteDescriptor {
  // The same args object goes to the outer route and to the page's own route, so the two can't
  // disagree about how the page was opened.
  return codePageRoute(
    'RestaurantsDetailsScreen',
    restaurantPageCode,
    (page) => page.restaurantsDetailsScreenRoute(props, args),
    args,
  );
}

// The cart loads outside the start-up chunk too; a restaurant page fetches it once it is drawn.
const cartScreenCode = screenCode(() => import('../screens/cart/cart_screen'));

/**
 * The ScreenRoutes type makes the compiler reject a missing entry or a wrong signature. Most
 * entries build a route and return it for the caller to open; the preload entries only start a
 * fetch, and editAddressSheet acts by itself.
 */
export const appScreenRoutes: ScreenRoutes = {
  // The banner is optional. With a banner whose categoryId is 7, the page gets catId 7 and the
  // arguments carry categoryId 7; with none, the page gets catId 0 and an empty bannerType, and
  // the arguments have neither key.
  restaurantDetailsRoute(restaurantId, banner, preview) {
    // In the arguments below, the banner is spread before the two flags, so a banner field could
    // never override them. Every field the banner holds is copied, so one added to it also reaches
    // the route observer.
    return restaurantPageRoute(
      {
        resId: restaurantId,
        fromCart: false,
        catId: banner?.categoryId ?? 0,
        itemId: 0,
        isFromSearch: false,
        bannerType: banner?.bannerType ?? '',
        preview,
      },
      { restaurantId, ...(banner ?? {}), isFromCart: false, isFromSearch: false },
    );
  },
  // No preview is passed here, unlike restaurantDetailsRoute, so the page has to manage without
  // one.
  restaurantFromCartRoute(restaurantId) {
    return restaurantPageRoute(
      {
        resId: restaurantId,
        fromCart: true,
        catId: 0,
        itemId: 0,
        isFromSearch: false,
        bannerType: '',
      },
      { restaurantId, isFromCart: true, isFromSearch: false },
    );
  },
  // The one way in that passes a real itemId; the other two give the page 0. A hit in category 3
  // on item 42 yields catId 3 and itemId 42 in the props, and categoryId 3 and itemId 42 in the
  // arguments.
  restaurantFromSearchRoute(restaurantId, categoryId, itemId) {
    return restaurantPageRoute(
      {
        resId: restaurantId,
        fromCart: false,
        catId: categoryId,
        itemId,
        isFromSearch: true,
        bannerType: '',
      },
      { restaurantId, categoryId, itemId, isFromCart: false, isFromSearch: true },
    );
  },
  // Loads through the same restaurantPageCode that restaurantPageRoute uses. The caller gets no
  // promise, so the catch is needed to keep a failed fetch from becoming an unhandled rejection.
  preloadRestaurantDetails() {
    // A failed fetch (offline) is fetched again by the tap that opens the page.
    restaurantPageCode.load().catch(() => undefined);
  },
  restaurantByIdRoute: (id, title, isCuisine) =>
    lazyPageRoute(
      'RestaurantByIdScreen',
      async () =>
        (
          await import('../screens/restaurant_by_id/restaurant_by_id_screen')
        ).restaurantByIdScreenRoute({ id, title, isCuisine }),
      { id, title, isCuisine },
    ),
  offerDetailsRoute: (offerId) =>
    lazyPageRoute(
      'OfferDetailsPage',
      async () =>
        (await import('../screens/special_offer/offer_details_screen')).offerDetailsPageRoute(
          offerId,
        ),
      { offerId },
    ),
  searchLocationRoute: () => searchLocationPageRoute(false, false),
  landingSearchLocationRoute: () => searchLocationPageRoute(false, true),
  // One object serves as both the screen's input and the route's arguments, so a field added to it
  // reaches both.
  selectDeliveryLocationRoute: (lat, lng, isGrocery, isFromLandingScreen) => {
    const args = { lat, lng, isGrocery, isFromLandingScreen };
    return lazyPageRoute(
      'SelectDeliveryLocationScreen',
      async () =>
        (
          await import('../screens/home/search_location/select_location')
        ).selectDeliveryLocationScreenRoute(args),
      args,
    );
  },
  setDeliveryLocationRoute: () =>
    lazyPageRoute('SetDeliveryLocationScreen', async () =>
      (
        await import('../screens/my_address/set_delivery_location')
      ).setDeliveryLocationScreenRoute(),
    ),
  // Opens no route. The two modules load in parallel, and editAddress runs only when both are
  // there; if either import fails, the returned promise rejects and the caller must handle it. The
  // address fields are created anew for each call.
  editAddressSheet: async (address) => {
    const [{ editAddress }, { createAddressFields }] = await Promise.all([
      import('../screens/my_address/my_address_screen'),
      import('../screens/my_address/models/address_fields'),
    ]);
    editAddress(address, createAddressFields());
  },
  // Inside the arrow the name means the imported function, not this property, so the call does not
  // recurse.
  rootScreenRoute: (flag) => rootScreenRoute(flag),
  favouriteRoute: () =>
    lazyPageRoute('FavouriteScreen', async () =>
      (await import('../screens/favourite_screen/favourite_screen')).favouriteScreenRoute(),
    ),
  notificationRoute: () =>
    lazyPageRoute('NotificationScreen', async () =>
      (await import('../screens/notification/notification_screen')).notificationScreenRoute(),
    ),
  trackDeliveryRoute: (orderId) =>
    lazyPageRoute(
      'TrackDeliveryScreen',
      async () =>
        (
          await import('../screens/Track_delivery_screen/track_delivery_screen')
        ).trackDeliveryScreenRoute(orderId),
      { orderId },
    ),
  // Shares cartScreenCode with preloadCartScreen; a separate import here would bypass what the
  // preload started.
  cartScreenRoute: () =>
    codePageRoute('CartScreen', cartScreenCode, (page) => page.cartScreenRoute()),
  preloadCartScreen() {
    // A failed fetch (offline) is fetched again by the tap that opens the cart.
    cartScreenCode.load().catch(() => undefined);
  },
  // The link stays out of the route's arguments: they reach the screen-view log.
  paymentPageRoute: (paymentLink, isGrocery) =>
    lazyPageRoute(
      'OnlinePaymentScreen',
      async () =>
        (
          await import('../screens/online_payment_screen/online_payment_screen')
        ).onlinePaymentScreenRoute(paymentLink, isGrocery),
      { isGrocery },
    ),
  orderConfirmationRoute: (isGrocery) =>
    lazyPageRoute(
      'OrderSuccessFullPage',
      async () =>
        (
          await import('../screens/order_successful_screen/order_successful_page')
        ).orderSuccessFullPageRoute(isGrocery),
      { isGrocery },
    ),
  // The order id is taken and passed on as route arguments even for a placeholder, so callers
  // already use the final signature.
  trackGroceryDeliveryRoute: (orderId) =>
    placeholderRoute('TrackGroceryDeliveryScreen', { orderId }),
  groceryCartRoute: () => placeholderRoute('GroceryCartPage'),
  drawerRoute: (isLoggedIn) => drawerWidgetRoute(isLoggedIn),
  // The literal true given to the screen and showBackArrow in the arguments state the same choice
  // and must change together.
  searchScreenRoute: () =>
    lazyPageRoute(
      'SearchScreen',
      async () => (await import('../screens/search/search_screen')).searchScreenRoute(true),
      { showBackArrow: true },
    ),
  groceryRootPageRoute: () => placeholderRoute('GroceryRootPage'),
  foodDeliveryRootPageRoute: () =>
    lazyPageRoute('FoodDeliveryRootPage', async () =>
      (
        await import('../screens/food_delivery_root_page/food_delivery_root_page')
      ).foodDeliveryRootPageRoute(),
    ),
  loginRoute: (isFromCart) =>
    lazyPageRoute(
      'LoginScreen',
      async () => (await import('../screens/login/login_screen')).loginScreenRoute(isFromCart),
      { isFromCart },
    ),
  aboutRoute: () =>
    lazyPageRoute('AboutScreen', async () =>
      (await import('../screens/about_screen/about_screen')).aboutScreenRoute(),
    ),
  settingsRoute: () =>
    lazyPageRoute('SettingScreen', async () =>
      (await import('../screens/settings_screen/setting_screen')).settingScreenRoute(),
    ),
  walletRoute: () =>
    lazyPageRoute('WalletScreen', async () =>
      (await import('../screens/wallet_screen/wallet_screen')).walletScreenRoute(),
    ),
  myOrdersRoute: () =>
    lazyPageRoute('MyOrdersScreen', async () =>
      (await import('../screens/my_orders/my_orders')).myOrdersScreenRoute(),
    ),
  // Imports the same module as editAddressSheet; once either has loaded it, the other gets it
  // without a second fetch.
  myAddressRoute: () =>
    lazyPageRoute('MyAddressScreen', async () =>
      (await import('../screens/my_address/my_address_screen')).myAddressScreenRoute(),
    ),
  specialOfferRoute: () =>
    lazyPageRoute('SpecialOfferScreen', async () =>
      (await import('../screens/special_offer/special_offer_screen')).specialOfferScreenRoute(),
    ),
  splashScreenRoute: () => splashRoute(),
};

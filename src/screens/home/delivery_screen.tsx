// The food home's body for delivery and takeaway orders: it starts the home's loads and draws
// its sections top to bottom (banners, offer stores, cravings, cuisines, menu items, top brands,
// filter chips and the paged restaurant list), with the live-order pill floating at the bottom.

import { useCallback, useRef, useState, type ReactElement, type RefObject } from 'react';
import { devicePorts } from '../../platform/device/composition';
import { runDetached } from '../../platform/errors';
import { rootNavigator, useRouteEffect } from '../../platform/navigation';
import { Builder, useController, useObservable, useUpdates } from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { VirtualList } from '../../platform/ui/virtual_list';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { usePendingId } from '../../utils/pending_ids';
import { Utils } from '../../utils/utils';
import { HomeShimmer } from '../../widget/home_shimmer';
import {
  findOrCreateCartController,
  type CartController,
} from '../cart/controller/cart_controller';
import { outletHeart } from '../../services/favourite_change';
import { getCurrentCartId, setCurretCartId } from '../cart/controller/current_cart';
import { HomeScreenController, HomeUpdateId } from './controller/home_screen_controller';
import {
  preloadRestaurantDetails,
  restaurantByIdRoute,
  restaurantDetailsRoute,
} from '../../core/screen_routes';
import type { HomeMenuItemModel } from './model/home_item_model';
import type { RestaurantModel } from './model/restaurant_list_model';
import { CravingList } from './widget/craving_list';
import { CusineCard } from './widget/cusine_card';
import {
  DeliveryNotAvailable,
  HomeLoadFailed,
  NoRestaurantMatches,
} from './widget/delivery_not_available';
import { FilterChips } from './widget/filter_chips';
import { HomeBanners } from './widget/home_banners';
import { HomeMenuItemCardWhenNear } from './widget/home_menu_item_card';
import { LiveOrderPill } from './widget/live_order_pill';
import { CartNewOrderDialog } from './widget/new_order_dialog';
import { OfferStoreStrip } from './widget/offer_store_strip';
import { RestaurantCard, restaurantPreviewOf } from './widget/restaurant_card';
import { SectionTitle, cuisineTitleParts, menuItemTitleParts } from './widget/section_title';
import { TopBrands } from './widget/top_brands';
import { showDialog } from '../../platform/ui/dialog';
import styles from './delivery_screen.module.css';

export const SOMETHING_WENT_WRONG = 'Something went wrong!';

/** A restaurant card with its margin; rows are measured once drawn. */
const ESTIMATED_RESTAURANT_ROW = 238;

async function addToCart(item: HomeMenuItemModel, controller: HomeScreenController): Promise<void> {
  // The strongest feedback the haptics port offers.
  runDetached(devicePorts().haptics.mediumImpact(), 'haptics');
  // An accepted add has reloaded the cart already, so every badge follows it.
  const lineId = await controller.addHomeItemToCart(
    item.itemId,
    item.menu.option.slice(0, 1),
    item.store.storeId,
  );
  if (lineId === 0) Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
}

/**
 * The one-tap add of a home menu item. A cart of another restaurant asks first whether to start
 * a new order. An item whose first option group offers no choice cannot be added in one tap: its
 * restaurant page opens instead, where the customer chooses.
 */
export async function homeAdd(
  item: HomeMenuItemModel,
  controller: HomeScreenController,
  cart: CartController,
): Promise<void> {
  const firstGroup = item.menu.option[0];
  if (firstGroup !== undefined && firstGroup.menuOptionMaps.length === 0) {
    await rootNavigator.push(restaurantDetailsRoute(item.store.storeId));
    return;
  }
  await getCurrentCartId(cart);
  const cartStore = cart.cartId.value;
  if (cartStore !== 0 && cartStore !== item.store.storeId) {
    await showDialog(
      () => (
        <CartNewOrderDialog
          cart={cart}
          itemStoreName={item.store.title}
          onStart={async () => {
            await setCurretCartId(item.store.storeId, cart);
            rootNavigator.pop();
            await addToCart(item, controller);
          }}
        />
      ),
      { name: 'NewOrderDialog' },
    );
    return;
  }
  await addToCart(item, controller);
}

function CuisineSection({ controller }: { controller: HomeScreenController }): ReactElement | null {
  useUpdates(controller, HomeUpdateId.cuisines);
  const cuisines = controller.cuisines;
  if (cuisines.length === 0) return null;
  return (
    <section data-testid="cuisines">
      <SectionTitle {...cuisineTitleParts(controller.cuisineTitle.value)} />
      <div className={`${styles.row} ${styles.cuisineRow}`}>
        {cuisines.map((cuisine, index) => (
          <CusineCard
            key={`${cuisine.id}-${index}`}
            image={cuisine.imageUrl}
            name={cuisine.name}
            onTap={() => {
              runDetached(
                rootNavigator.push(restaurantByIdRoute(cuisine.id, cuisine.name, true)),
                'cuisine',
              );
            }}
          />
        ))}
      </div>
    </section>
  );
}

function MenuItemSection({
  controller,
  cart,
}: {
  controller: HomeScreenController;
  cart: CartController;
}): ReactElement | null {
  useUpdates(controller, HomeUpdateId.homeItems);
  const translate = useTranslate();
  const inArabic = useLocalizations().locale.languageCode === 'ar';
  const items = controller.homeItems;
  if (items.length === 0) return null;
  return (
    <section data-testid="home-items">
      <SectionTitle
        {...menuItemTitleParts(
          controller.homeItemsTitle.value,
          // English keeps its fixed heading; Arabic reads as one sentence of its own.
          inArabic ? translate('Enjoy_your_word_with') : undefined,
        )}
      />
      {!controller.homeItemsLoading.value && (
        <div className={`${styles.row} ${styles.itemRow}`}>
          {items.map((item, index) => (
            <HomeMenuItemCardWhenNear
              key={`${item.itemId}-${index}`}
              place={`${item.itemId}-${index}`}
              item={item}
              onAdd={() => homeAdd(item, controller, cart)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * The heart shows the new state at once; the controller restores it if the back end refuses and
 * ignores the heart's taps while its change is on its way.
 */
function toggleFavourite(controller: HomeScreenController, restaurant: RestaurantModel): void {
  runDetached(controller.toggleStoreHeart(restaurant), 'addStoreToFav');
}

function RestaurantRow({
  restaurant,
  controller,
}: {
  restaurant: RestaurantModel;
  controller: HomeScreenController;
}): ReactElement {
  const heartBusy = usePendingId(controller.pendingHearts, outletHeart(restaurant.id));
  return (
    <RestaurantCard
      restaurant={restaurant}
      favouriteBusy={heartBusy}
      onTap={() => {
        runDetached(
          rootNavigator.push(
            restaurantDetailsRoute(restaurant.id, undefined, restaurantPreviewOf(restaurant)),
          ),
          'restaurant',
        );
      }}
      onFavouriteTap={() => {
        toggleFavourite(controller, restaurant);
      }}
    />
  );
}

/**
 * Where the restaurant list would be while it has no restaurant although filters are chosen: the
 * loader while the first page comes, the way to clear the filters when none matched, or the way
 * to try again when the page did not come. It is as high as the view, so that the chips can
 * stay at the top of the view above it.
 */
function FilteredListPlaceholder({
  controller,
  minHeight,
}: {
  controller: HomeScreenController;
  minHeight: number;
}): ReactElement {
  const status = controller.restaurantListStatus.value;
  return (
    <div className={styles.listPlaceholder} style={{ minHeight }}>
      {status === 'loading' ? (
        <div className={styles.pageLoader}>
          <BallPulse color="var(--color-primary)" size={8} />
        </div>
      ) : status === 'failed' ? (
        <HomeLoadFailed
          onRetry={() => {
            runDetached(controller.retryRestaurantList(), 'retryRestaurantList');
          }}
        />
      ) : (
        <NoRestaurantMatches
          onClear={() => {
            controller.clearFilters();
          }}
        />
      )}
    </div>
  );
}

/**
 * A chip tap starts the list over. The page then brings the chips to the top of the view, so
 * that the new list starts right under them: the customer stays at the list, never sent back
 * to the top of the page.
 */
function scrollChipsToTop(
  scroller: HTMLElement | null,
  chips: RefObject<HTMLDivElement | null>,
): void {
  const row = chips.current;
  if (scroller === null || row === null) return;
  scroller.scrollTop =
    row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

function Sections({
  controller,
  cart,
}: {
  controller: HomeScreenController;
  cart: CartController;
}): ReactElement {
  const translate = useTranslate();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const chips = useRef<HTMLDivElement>(null);
  // Stable, so that a redraw does not detach the element (which would stop a running scroll).
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      controller.homeScroll.attach(element);
      setScroller(element);
      return () => {
        controller.homeScroll.attach(null);
      };
    },
    [controller],
  );
  const restaurants = controller.restaurants;

  if (restaurants.length === 0 && controller.selectedFilters.length === 0) {
    switch (controller.restaurantListStatus.value) {
      case 'loading':
        return (
          <div className={styles.shimmer}>
            <HomeShimmer />
          </div>
        );
      case 'failed':
        return (
          <HomeLoadFailed
            onRetry={() => {
              runDetached(controller.reloadHome(), 'reloadHome');
            }}
          />
        );
      case 'loaded':
        // The back end answered: it has no restaurant for this place.
        return <DeliveryNotAvailable />;
    }
  }

  return (
    <div className={styles.list} ref={attachList} data-testid="home-list">
      <HomeBanners controller={controller} />
      <OfferStoreStrip controller={controller} />
      <CravingList controller={controller} />
      <CuisineSection controller={controller} />
      <MenuItemSection controller={controller} cart={cart} />
      <TopBrands controller={controller} />
      <SectionTitle lead={`${translate('Explore')} `} accent={translate('Other_restaurant')} />
      <FilterChips
        controller={controller}
        rowRef={chips}
        beforeToggle={() => {
          scrollChipsToTop(scroller, chips);
        }}
      />
      {restaurants.length === 0 ? (
        <FilteredListPlaceholder controller={controller} minHeight={scroller?.clientHeight ?? 0} />
      ) : (
        <VirtualList
          items={restaurants}
          itemKey={(restaurant, index) => `${restaurant.id}-${index}`}
          estimatedItemHeight={ESTIMATED_RESTAURANT_ROW}
          scrollElement={scroller}
          renderItem={(restaurant) => (
            <RestaurantRow restaurant={restaurant} controller={controller} />
          )}
        />
      )}
      {restaurants.length > 0 && controller.lastPage.length > 0 && (
        <div className={styles.pageLoader}>
          <BallPulse color="var(--color-primary)" size={8} />
        </div>
      )}
      {/* Room for the live-order pill over the last card. */}
      <div className={styles.endSpace} />
    </div>
  );
}

export function DeliveryScreen(): ReactElement {
  const controller = useController(HomeScreenController, () => new HomeScreenController());
  const [cart] = useState(() => findOrCreateCartController());
  const languageCode = useLocalizations().locale.languageCode;
  useUpdates(controller, HomeUpdateId.homePage);
  // The loading flag goes up without a signal when the loads start.
  const isLoading = useObservable(controller.isLoading);
  // Once per screen: not again when effects run twice, nor when the screen is built again after
  // its route left the document (the list, its filters and its offsets are as they were).
  useRouteEffect('delivery loads', () => {
    controller.resetRestaurantList();
    runDetached(controller.getSelectedRestaurantList(0), 'getSelectedRestaurantList');
    runDetached(controller.loadApi(), 'loadApi');
    // Paging: the controller follows `homeScroll` itself, once; the list attaches its element.
    runDetached(getCurrentCartId(cart), 'getCurrentCartId');
    // Every restaurant on this screen opens the same page: its code comes while the list loads.
    preloadRestaurantDetails();
  });

  return (
    <div className={styles.screen} dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
      {isLoading ? (
        <div className={styles.shimmer}>
          <HomeShimmer />
        </div>
      ) : (
        <Builder controller={controller} id={HomeUpdateId.filterRes}>
          {() => <Sections controller={controller} cart={cart} />}
        </Builder>
      )}
      <div className={styles.pillDock}>
        <LiveOrderPill controller={controller} />
      </div>
    </div>
  );
}

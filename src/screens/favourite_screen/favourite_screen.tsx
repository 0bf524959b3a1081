// The favourites page: the customer's favourite restaurants ("Outlets") and menu items ("Items")
// on two swipeable pages under a floating tab bar. Items are added to their own restaurant's
// cart from here, without opening the restaurant.

import { useId, useRef, type ReactElement, type UIEvent } from 'react';
import { restaurantDetailsRoute } from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useSavedState,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useObservable, useUpdates } from '../../platform/state';
import { itemHeart, outletHeart } from '../../services/favourite_change';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { EmptyState, LoadingState, RetryCard } from '../../widget/empty_state';
import { PillTabs, type PillTab } from '../../widget/pill_tabs';
import { ScreenFrame } from '../../widget/screen_frame';
import {
  findOrCreateCartController,
  type CartController,
} from '../cart/controller/cart_controller';
import { getCurrentCartId } from '../cart/controller/current_cart';
import { RestaurantCard, restaurantPreviewOf } from '../home/widget/restaurant_card';
import {
  FavoritesController,
  FavouriteUpdateId,
  type FavouritesLoad,
} from './controller/favourite_controller';
import { FavAddButton } from './widget/fav_add_button';
import { MenuItemWidget } from './widget/menuItem_widget';
import styles from './favourite_screen.module.css';

/**
 * Page index, 0 for outlets and 1 for items. It is also used as a number: showTab multiplies it by
 * the page width to get the scroll offset.
 */
type FavouriteTab = 0 | 1;

/**
 * Stands in for a list that is empty and not loaded. The suffix on `testId` tells the two states
 * apart, as in fav-items-loading and fav-items-failed.
 */
function LoadingOrFailed({
  load,
  onRetry,
  testId,
}: {
  load: FavouritesLoad;
  onRetry: () => void;
  testId: string;
}): ReactElement {
  const translate = useTranslate();
  // Both callers rule out 'loaded' before rendering this, so what passes this branch is a failed
  // load.
  if (load === 'loading') {
    return <LoadingState testId={`${testId}-loading`} className={styles.centred} />;
  }
  return (
    <div className={styles.centred}>
      <RetryCard
        text={translate('Could_not_load_favourites')}
        retry={{ label: translate('Try_again'), onTap: onRetry }}
        testId={`${testId}-failed`}
      />
    </div>
  );
}

/**
 * Has no update subscription of its own for the stores. A heart flip changes the store object in
 * place, and the redraw comes from FavouriteScreen, which listens to the stores id.
 */
function OutletsPage({ controller }: { controller: FavoritesController }): ReactElement {
  const translate = useTranslate();
  const load = useObservable(controller.storesLoad);
  const pendingHearts = useObservable(controller.pendingHearts.ids);
  const stores = controller.favouriteStores;
  // Loading and failure are shown only while there is nothing to list. With three outlets on
  // screen, a failed reload sets 'failed' but the three cards stay.
  if (stores.length === 0 && load !== 'loaded') {
    return (
      <LoadingOrFailed
        load={load}
        testId="fav-outlets"
        onRetry={() => {
          runDetached(controller.retryStores(), 'storeFavourate');
        }}
      />
    );
  }
  // The load has succeeded by now, so an empty list really means no favourites.
  if (stores.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyState
          image="assets/images/outlet_fav_empty_state.png"
          title={translate('No_favorite_outlets_yet')}
          text={translate('It_looks_like_you_dont_have_any_favorite_outlets_yet')}
          testId="fav-outlets-empty"
        />
      </div>
    );
  }
  return (
    <ul className={styles.list}>
      {stores.map((store) => (
        <li key={store.id} className={styles.outlet}>
          <RestaurantCard
            restaurant={store}
            variant="favourite"
            favouriteBusy={pendingHearts.has(outletHeart(store.id))}
            onTap={() => {
              runDetached(
                rootNavigator.push(
                  restaurantDetailsRoute(store.id, undefined, restaurantPreviewOf(store)),
                ),
                'restaurant',
              );
            }}
            onFavouriteTap={() => {
              // The flip happens at once inside the controller. The pending key then marks this
              // card busy until the change, and any reload after a lost reply, has ended.
              runDetached(controller.toggleStoreHeart(store), 'addStoreToFav');
            }}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * Subscribes to the items id itself. That id is also the local cart's, so a changed cart line
 * redraws this page without going through FavouriteScreen.
 */
function ItemsPage({
  controller,
  cart,
}: {
  controller: FavoritesController;
  cart: CartController;
}): ReactElement {
  const translate = useTranslate();
  useUpdates(controller, FavouriteUpdateId.items);
  const load = useObservable(controller.itemsLoad);
  const items = controller.favouriteItems;
  const pendingHearts = useObservable(controller.pendingHearts.ids);
  // As with the outlets, a failed reload leaves a list that is already shown in place.
  if (items.length === 0 && load !== 'loaded') {
    return (
      <LoadingOrFailed
        load={load}
        testId="fav-items"
        onRetry={() => {
          // No separate retry method is needed: getItemFavorites turns 'failed' back into
          // 'loading' itself, which brings the loading mark back.
          runDetached(controller.getItemFavorites(), 'getItemFavourate');
        }}
      />
    );
  }
  if (items.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyState
          image="assets/images/fav_food_empty.png"
          title={translate('No_favorite_foods_yet')}
          text={translate('No_favorite_food_item_yet')}
          testId="fav-items-empty"
        />
      </div>
    );
  }
  // `position` is the item's index in the list and goes to the add control, because the controller
  // looks up the quantity to add by position. Filtering or sorting the items here would shift
  // those indexes away from the controller's list.
  return (
    <ul className={styles.list}>
      {items.map((item, position) => (
        <li key={item.id}>
          <MenuItemWidget
            item={item}
            isFavourite={item.isFavourate}
            heartLabel={translate('favourite')}
            heartBusy={pendingHearts.has(itemHeart(item.id))}
            onHeart={() => {
              runDetached(controller.toggleItemHeart(item), 'addItemToFav');
            }}
            addControl={
              <FavAddButton controller={controller} cart={cart} item={item} position={position} />
            }
          />
        </li>
      ))}
    </ul>
  );
}

export function FavouriteScreen(): ReactElement {
  const translate = useTranslate();
  const rtl = useLocalizations().locale.languageCode === 'ar';
  // Both pages and the add controls share this one controller, so a heart or cart line changed in
  // one place is seen by the others.
  const controller = useController(FavoritesController, () => new FavoritesController());
  const cart = findOrCreateCartController();
  // Needed for OutletsPage, which relies on this component to redraw when the stores change.
  useUpdates(controller, FavouriteUpdateId.stores);
  // Kept while the page is on the stack; a page built afresh starts on the outlets.
  const [tab, setTab] = useSavedState<FavouriteTab>('tab', () => 0);
  const pages = useRef<HTMLDivElement>(null);
  // Prefix for the ids that tie tabs and panels together. It is unique per mounted page, so two of
  // them would not clash.
  const ids = useId();

  // Following the cart is set up before the requests start, so a cart emptied elsewhere while they
  // run still clears this page's lines. The three requests run side by side and none waits for
  // another.
  useRouteEffect('load', () => {
    controller.followOpenCart();
    runDetached(controller.getstoreFavorites(), 'storeFavourate');
    runDetached(controller.getItemFavorites(), 'getItemFavourate');
    runDetached(getCurrentCartId(cart), 'getCurrentCartId');
  });

  // Selects the tab, then scrolls its page into view. With pages 390 wide, the items page sits at
  // 390, or at -390 in Arabic. The scroll event this causes ends in onSwipe, which finds the tab
  // already selected once the page is reached.
  const showTab = (next: FavouriteTab): void => {
    setTab(next);
    const view = pages.current;
    if (view !== null) {
      // Scrolled towards the inline end: negative in a right-to-left view.
      view.scrollLeft = (rtl ? -1 : 1) * next * view.clientWidth;
    }
    // Runs for a tap on either tab. An earlier load may still be running; the controller then
    // ignores the older reply.
    runDetached(controller.getItemFavorites(), 'getItemFavourate');
  };

  // A swipe selects the page it settles on; it reloads nothing.
  const onSwipe = (event: UIEvent<HTMLDivElement>): void => {
    const view = event.currentTarget;
    // Without a width the division below would give NaN for an offset of 0, which counts as page 0
    // and would throw the selection back to the outlets.
    if (view.clientWidth === 0) return;
    // The absolute value makes right-to-left offsets count the same. At a width of 390, an offset
    // of 190 rounds to page 0 and 200 to page 1, so the selection changes about halfway.
    const page = Math.round(Math.abs(view.scrollLeft) / view.clientWidth) === 1 ? 1 : 0;
    // Scroll events come in quick succession, so the state is set only when the page differs.
    if (page !== tab) setTab(page);
  };

  // `id` and `panelId` must match the aria-labelledby and id of the sections below, or the tabs
  // lose their link to the panels.
  const tabs: readonly PillTab[] = [
    {
      label: translate('Outlets'),
      testId: 'fav-tab-outlets',
      id: `${ids}-tab-0`,
      panelId: `${ids}-0`,
    },
    { label: translate('Items'), testId: 'fav-tab-items', id: `${ids}-tab-1`, panelId: `${ids}-1` },
  ];
  // Both panels stay mounted so that they can be swiped between. The one not selected is inert,
  // which keeps focus and assistive technology out of the page that is scrolled away.
  return (
    <ScreenFrame title={translate('Favourites')} testId="favourite-screen">
      <div className={styles.body}>
        <div className={styles.pages} ref={pages} onScroll={onSwipe}>
          <section
            className={styles.page}
            role="tabpanel"
            id={`${ids}-0`}
            aria-labelledby={`${ids}-tab-0`}
            inert={tab !== 0}
            // A page that scrolls is reached by keys even when it holds no control.
            tabIndex={0}
            data-testid="fav-outlets"
          >
            <OutletsPage controller={controller} />
            <div className={styles.tabBarSpace} />
          </section>
          <section
            className={styles.page}
            role="tabpanel"
            id={`${ids}-1`}
            aria-labelledby={`${ids}-tab-1`}
            inert={tab !== 1}
            tabIndex={0}
            data-testid="fav-items"
          >
            <ItemsPage controller={controller} cart={cart} />
            <div className={styles.tabBarSpace} />
          </section>
        </div>
        <PillTabs
          className={styles.tabBar}
          tabs={tabs}
          selected={tab}
          onSelect={(index) => {
            // The tab bar reports a plain number; this narrows it to the two values FavouriteTab
            // allows.
            showTab(index === 0 ? 0 : 1);
          }}
        />
      </div>
    </ScreenFrame>
  );
}

/**
 * The name given here is the one the navigation stack reports for this page.
 */
export function favouriteScreenRoute(): RouteDescriptor {
  return pageRoute('FavouriteScreen', () => <FavouriteScreen />);
}

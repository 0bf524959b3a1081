// The page of one restaurant: header, details strip, pictures, menu filters, top picks, the menu
// with an add control on every row, and a bottom bar with the menu, the search and the cart.

import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { arrowBackNew } from '../../core/constants';
import { itemHeart, outletHeart } from '../../services/favourite_change';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useSavedState,
  type RouteDescriptor,
} from '../../platform/navigation';
import {
  registry,
  useObservable,
  useObservableSelector,
  useSelector,
  useUpdates,
} from '../../platform/state';
import { Carousel } from '../../platform/ui/carousel';
import { LottiePlayer } from '../../platform/ui/lottie_player';
import { NetworkImage } from '../../platform/ui/network_image';
import { PressEffect } from '../../platform/ui/press_effect';
import { whenIdle } from '../../platform/ui/when_idle';
import { buttonOntapDelayMethod } from '../../utils/button_delay';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { usePendingId } from '../../utils/pending_ids';
import { listComma } from '../../utils/words';
import { LoadFailed } from '../../widget/empty_state';
import { preloadCartScreen, type RestaurantPreview } from '../../core/screen_routes';
import { CartController, findOrCreateCartController } from '../cart/controller/cart_controller';
import {
  RestaurantsDetailsController,
  RestaurantUpdateId,
} from './controller/restaurant_detail_controller';
import { menuScreenRoute } from './menu/menu';
import { restaurantSearchPageRoute } from './restaurant_search_page/restaurant_search_page';
import type { MenuItemModel } from '../../model/menu_item_model';
import { DeliveryDetailsWidget } from './widgets/delivery_details_widget';
import { capitalized, HeartIcon } from './widgets/food_item_widget';
import { askForNewOrder, ones, openItemSheet } from './widgets/item_add_control';
import { MenuList, menuEntries } from './widgets/menu_list';
import { RestaurantBottomBar } from './widgets/restaurant_bottom_bar';
import { TopPickFoodCardWidget } from './widgets/top_pick_food_card_widget';
import styles from './restaurants_details_screen.module.css';
import { useReleaseTap } from '../../platform/ui/release_tap';

export interface RestaurantsDetailsScreenProps {
  resId: number;
  /** Opened from the food cart: closing the page reloads the cart. */
  fromCart: boolean;
  /** Category id, or banner id when bannerType is not empty; 0 for none. */
  catId: number;
  /** The item found by search; 0 for none. */
  itemId: number;
  isFromSearch: boolean;
  bannerType: '' | 'category' | 'item';
  /** What the opener knew of the restaurant: the header drawn while the page loads. */
  preview?: RestaurantPreview;
}

const RES_DETAILS = RestaurantUpdateId.resDetails;
const LOAD_API = RestaurantUpdateId.loadApi;
const HIGHLIGHTED = RestaurantUpdateId.topPicks;
const LOCAL_CART = RestaurantUpdateId.localCart;

/** The menu drawn beyond the viewport once the page's first frame, a screenful, is shown. */
const MENU_OVERSCAN = 800;
/** The top picks drawn in the page's first frame: those a phone's width shows. */
const FIRST_TOP_PICKS = 3;

/**
 * Roughly how far below the scroller's top the menu starts (the strip, the pictures, the filters
 * and the top picks as a phone draws them), a little short so that the first frame lacks no row.
 */
function menuOffsetEstimate(controller: RestaurantsDetailsController): number {
  const pictures = controller.storeDetails.value.slider.length > 0 ? 160 : 8;
  const topPicks = controller.topPicks.length > 0 ? 240 : 40;
  return 30 + pictures + 50 + topPicks;
}

const BAR_MARGINS = { plain: 88, withPill: 40 };
/** A load shorter than this shows no loading animation. */
const SLOW_LOAD_MS = 300;

/** Every filter change asks for the menu again, with all three flags as they now stand. */
function toggleFilter(
  controller: RestaurantsDetailsController,
  flag: RestaurantsDetailsController['vegFilter'],
  resId: number,
): void {
  runDetached(controller.toggleMenuFilter(flag, resId), 'getRestaurantMenuList');
}

/** Opening a page: filters off, this restaurant current. */
function resetPageState(controller: RestaurantsDetailsController, resId: number): void {
  controller.vegFilter.value = false;
  controller.nonVegFilter.value = false;
  controller.ratingFilter.value = false;
  controller.restaurantId.value = resId;
}

/** A top pick always goes through a sheet, customisable or not. */
async function topPickFlow(
  controller: RestaurantsDetailsController,
  cart: CartController,
  item: MenuItemModel,
  index: number,
): Promise<void> {
  if (controller.storeDetails.value.status === 'offline') return;
  const proceed = async (): Promise<void> => {
    controller.itemQuantities.value = ones(controller.topPicks.length);
    await openItemSheet(controller, item, index);
  };
  if (await askForNewOrder(controller, cart, proceed)) return;
  await proceed();
}

/** What the header shows: the loaded store, or the opener's preview while the page loads. */
interface HeaderContent {
  name: string;
  logo: string;
  cuisines: readonly string[];
  isFavourite: boolean;
}

function headerOf(
  controller: RestaurantsDetailsController,
  loaded: boolean,
  preview: RestaurantPreview | undefined,
): HeaderContent | null {
  // Until the page's own load has ended, the controller may still hold the previous restaurant.
  if (!loaded) return preview ?? null;
  const store = controller.storeDetails.value;
  return {
    name: store.storeName,
    logo: store.logoUrl,
    cuisines: store.cusins,
    isFavourite: store.isFavourate,
  };
}

const Header = memo(function Header({
  controller,
  loaded,
  preview,
}: {
  controller: RestaurantsDetailsController;
  loaded: boolean;
  preview: RestaurantPreview | undefined;
}): ReactElement {
  useUpdates(controller, RES_DETAILS);
  useObservable(controller.storeDetails);
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const content = headerOf(controller, loaded, preview);
  const resId = useObservable(controller.restaurantId);
  const heartBusy = usePendingId(controller.pendingHearts, outletHeart(resId));
  const heartTap = useReleaseTap(() => {
    // The heart is sent for the loaded store only, one change at a time.
    if (loaded && !heartBusy) {
      runDetached(controller.toggleStoreHeart(), 'addStoreToFav');
    }
  });
  const cuisines = content?.cuisines ?? [];
  const shown = cuisines.slice(0, 3);
  return (
    <header className={styles.header}>
      {arrowBackNew(() => {
        rootNavigator.pop();
      })}
      <div className={styles.logo}>
        {content !== null && (
          <NetworkImage src={content.logo} alt="" width={44} height={44} fit="cover" radius={22} />
        )}
      </div>
      <div className={styles.names}>
        <h1 className={styles.storeName}>{content?.name ?? ''}</h1>
        <p className={styles.cuisines}>
          {shown.map((name, index) => (
            <span key={`${index}-${name}`}>
              {capitalized(name)}
              {index < cuisines.length - 1 ? listComma(languageCode) : ''}
            </span>
          ))}
        </p>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={translate('Favourites')}
        aria-pressed={content?.isFavourite ?? false}
        aria-disabled={!loaded || heartBusy}
        aria-busy={heartBusy}
        {...heartTap}
      >
        <HeartIcon filled={content?.isFavourite ?? false} size={26} />
      </button>
    </header>
  );
});

const Strip = memo(function Strip({
  controller,
}: {
  controller: RestaurantsDetailsController;
}): ReactElement {
  useUpdates(controller, RES_DETAILS);
  const translate = useTranslate();
  const store = useObservable(controller.storeDetails);
  return (
    <>
      <DeliveryDetailsWidget store={store} />
      {store.slider.length === 0 ? (
        <div className={styles.gap} />
      ) : (
        <Carousel
          height={160}
          viewportFraction={0.9}
          showDots
          intervalMs={5000}
          transitionMs={500}
          slides={store.slider.map((url, index, all) => (
            <PressEffect
              key={`${index}-${url}`}
              onTap={() => undefined}
              className={styles.slide}
              // A picture only; its place names it.
              ariaLabel={translate('picture_of_count', { number: index + 1, count: all.length })}
            >
              <NetworkImage src={url} alt="" width="100%" height={160} fit="fill" radius={12} />
            </PressEffect>
          ))}
        />
      )}
    </>
  );
});

const Filters = memo(function Filters({
  controller,
  resId,
}: {
  controller: RestaurantsDetailsController;
  resId: number;
}): ReactElement {
  const veg = useObservable(controller.vegFilter);
  const nonVeg = useObservable(controller.nonVegFilter);
  const rating = useObservable(controller.ratingFilter);
  const chip = (on: boolean): string => `${styles.chip} ${on ? styles.chipOn : ''}`;
  return (
    <div className={styles.filters}>
      <label className={chip(veg)}>
        <span className={styles.veg}>Veg</span>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={veg}
          onChange={() => {
            toggleFilter(controller, controller.vegFilter, resId);
          }}
        />
      </label>
      <label className={chip(nonVeg)}>
        <span className={styles.nonVeg}>Non-Veg</span>
        <input
          type="checkbox"
          role="switch"
          className={`${styles.switch} ${styles.redSwitch}`}
          checked={nonVeg}
          onChange={() => {
            toggleFilter(controller, controller.nonVegFilter, resId);
          }}
        />
      </label>
      <button
        type="button"
        className={chip(rating)}
        aria-pressed={rating}
        onClick={() => {
          toggleFilter(controller, controller.ratingFilter, resId);
        }}
      >
        {/* Fixed English: it keeps its own order inside Arabic. */}
        <bdi dir="ltr">Rated 4+</bdi>
      </button>
    </div>
  );
});

/** A top pick whose heart follows its own pending change, so others do not redraw the row. */
function TopPickCard({
  controller,
  cart,
  item,
  index,
  greyed,
}: {
  controller: RestaurantsDetailsController;
  cart: CartController;
  item: MenuItemModel;
  index: number;
  greyed: boolean;
}): ReactElement {
  const translate = useTranslate();
  const heartBusy = usePendingId(controller.pendingHearts, itemHeart(item.id));
  return (
    <TopPickFoodCardWidget
      item={item}
      greyed={greyed}
      heartLabel={translate('Favourites')}
      heartBusy={heartBusy}
      onHeart={() => {
        runDetached(controller.toggleItemHeart(item), 'addItemToFav');
      }}
      onTap={() => {
        runDetached(
          buttonOntapDelayMethod(() => topPickFlow(controller, cart, item, index)),
          'top pick',
        );
      }}
    />
  );
}

const TopPicks = memo(function TopPicks({
  controller,
  cart,
}: {
  controller: RestaurantsDetailsController;
  cart: CartController;
}): ReactElement {
  useUpdates(controller, HIGHLIGHTED);
  const title = useObservable(controller.topPicksTitle);
  const status = controller.storeDetails.value.status;
  const greyed = status === 'offline' || status === 'notAvailable';
  // The first frame draws the cards on screen; the rest of the row follows in a background render.
  const drawn = useDeferredValue(controller.topPicks.length, FIRST_TOP_PICKS);
  return (
    <section>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.topPicks}>
        {controller.topPicks.slice(0, drawn).map((item, index) => (
          <TopPickCard
            key={item.id}
            controller={controller}
            cart={cart}
            item={item}
            index={index}
            greyed={greyed}
          />
        ))}
      </div>
    </section>
  );
});

const MenuSections = memo(function MenuSections({
  controller,
  cart,
  scroller,
}: {
  controller: RestaurantsDetailsController;
  cart: CartController;
  scroller: HTMLElement | null;
}): ReactElement {
  // Rows listen to their own values; the list redraws only for a new menu or store status.
  const menus = useSelector(controller, LOCAL_CART, (c) => c.menus);
  const status = useObservableSelector(controller.storeDetails, (store) => store.status);
  const entries = useMemo(() => menuEntries(menus), [menus]);
  // The first frame draws only what is on screen; the rows around it follow in a background render.
  const overscan = useDeferredValue(MENU_OVERSCAN, 0);
  const [initialOffset] = useState(() => menuOffsetEstimate(controller));
  return (
    <MenuList
      controller={controller}
      cart={cart}
      entries={entries}
      greyed={status === 'offline' || status === 'notAvailable'}
      scrollElement={scroller}
      overscan={overscan}
      initialOffset={initialOffset}
      renderTitle={(title) => <h2 className={styles.sectionTitle}>{title}</h2>}
    />
  );
});

/** True once `active` has lasted `delayMs`: a short wait shows nothing. */
function useLasting(active: boolean, delayMs: number): boolean {
  const [lasted, setLasted] = useState(false);
  useEffect(() => {
    if (!active) return undefined;
    const timer = window.setTimeout(() => {
      setLasted(true);
    }, delayMs);
    return () => {
      window.clearTimeout(timer);
      setLasted(false);
    };
  }, [active, delayMs]);
  return active && lasted;
}

export function RestaurantsDetailsScreen(props: RestaurantsDetailsScreenProps): ReactElement {
  const { resId, fromCart, catId, itemId, isFromSearch, bannerType, preview } = props;
  const [controller] = useState(() => registry.find(RestaurantsDetailsController));
  const [cart] = useState(findOrCreateCartController);
  // Kept by the route, with the loads below: a page built again after leaving the document shows
  // what it had, without loading it again.
  const [loaded, setLoaded] = useSavedState('menu loaded', () => false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const languageCode = useLocalizations().locale.languageCode;
  const translate = useTranslate();
  useUpdates(controller, LOAD_API);
  const isLoading = useObservable(controller.isLoading);
  const headerFailed = useObservable(controller.headerFailed);

  useRouteEffect('restaurant loads', () => {
    resetPageState(controller, resId);
    runDetached(
      controller.loadApi(catId, isFromSearch, itemId, bannerType, resId).then(() => {
        setLoaded(true);
      }),
      'loadApi',
    );
    runDetached(controller.syncWithOpenCart(resId), 'syncWithOpenCart');
    // The cart is this page's next screen: its code (and its style sheet, which restyles the
    // whole document) comes once the page is idle, not in the frames that draw it.
    const cancelCartPreload = whenIdle(preloadCartScreen);
    // When the page leaves the stack.
    return () => {
      cancelCartPreload();
      // The cart under this page keeps its coupon and wallet box: its bill must match them.
      if (fromCart) runDetached(cart.reloadAsApplied(cart.cartId.value), 'getCartItems');
    };
  });

  // The page's parts are memoised and get stable props: the page redraws when its scroller is
  // known, and only the menu needs it.
  const menuRoute = useCallback(() => menuScreenRoute(resId), [resId]);
  const searchRoute = useCallback(() => restaurantSearchPageRoute(resId), [resId]);
  const dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  const showContent = loaded && !isLoading;
  const slow = useLasting(!showContent, SLOW_LOAD_MS);
  if (loaded && headerFailed) {
    // Without its header the page cannot tell whether the restaurant takes orders: it offers to
    // load again instead of a menu to add from. A retry keeps this view, its button working.
    return (
      <main className={styles.screen} dir={dir}>
        <Header controller={controller} loaded={false} preview={preview} />
        <LoadFailed
          title={translate('Could_not_load_restaurant')}
          testId="restaurant-load-failed"
          retryTestId="restaurant-retry"
          busy={isLoading}
          onRetry={() => {
            if (controller.isLoading.value) return;
            runDetached(
              controller.loadApi(catId, isFromSearch, itemId, bannerType, resId),
              'loadApi',
            );
          }}
        />
      </main>
    );
  }
  if (!showContent) {
    return (
      <main className={styles.screen} dir={dir}>
        <Header controller={controller} loaded={false} preview={preview} />
        <div className={styles.loading} data-testid="restaurant-loading">
          {slow && (
            <LottiePlayer src="assets/lottie/loading_lottie.json" width={160} height={160} />
          )}
        </div>
      </main>
    );
  }
  return (
    <main className={styles.screen} dir={dir}>
      <Header controller={controller} loaded preview={preview} />
      <div ref={setScroller} className={styles.scroll} data-testid="restaurant-scroll">
        <Strip controller={controller} />
        <Filters controller={controller} resId={resId} />
        <TopPicks controller={controller} cart={cart} />
        <MenuSections controller={controller} cart={cart} scroller={scroller} />
        <div className={styles.barGap} />
      </div>
      <RestaurantBottomBar
        controller={controller}
        resId={resId}
        menuRoute={menuRoute}
        searchRoute={searchRoute}
        margins={BAR_MARGINS}
      />
    </main>
  );
}

export function restaurantsDetailsScreenRoute(
  props: RestaurantsDetailsScreenProps,
  args?: unknown,
): RouteDescriptor {
  return pageRoute('RestaurantsDetailsScreen', () => <RestaurantsDetailsScreen {...props} />, args);
}

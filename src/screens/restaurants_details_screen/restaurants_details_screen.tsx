// The page of one restaurant: header, details strip, pictures, menu filters, top picks, the menu
// with an add control on every row, and a bottom bar with the menu, the search and the cart.

import { useEffect, useState, type ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { devicePorts } from '../../platform/device/composition';
import { runDetached } from '../../platform/errors';
import { devLog } from '../../platform/log/dev_log';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../platform/navigation';
import { registry, useObservable, useUpdates } from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { Carousel } from '../../platform/ui/carousel';
import { showDialog } from '../../platform/ui/dialog';
import { NetworkImage } from '../../platform/ui/network_image';
import { PressEffect } from '../../platform/ui/press_effect';
import { SvgImage } from '../../platform/ui/svg_image';
import { placeholderRoute } from '../../routes/placeholder_screen';
import { openSettings } from '../../services/device_settings';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { CartController, findOrCreateCartController } from '../cart/controller/cart_controller';
import { CartNewOrderDialog } from '../home/widget/new_order_dialog';
import { RestaurantsDetailsController } from './controller/restaurant_detail_controller';
import { CartItemModel } from './model/add_to_cart_model';
import type { MenuItemModel } from './model/menu_item_model';
import { DeliveryDetailsWidget } from './widgets/delivery_details_widget';
import { capitalized, FoodItemWidget, HeartIcon } from './widgets/food_item_widget';
import { TopPickFoodCardWidget } from './widgets/top_pick_food_card_widget';
import styles from './restaurants_details_screen.module.css';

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
}

const RES_DETAILS = 'resDetails';
const LOAD_API = 'loadApi';
const HIGHLIGHTED = 'getHighlightedMenuItem';
const LOCAL_CART = 'addItemToLocalCart';

function ones(count: number): number[] {
  return Array.from({ length: count }, () => 1);
}

function selectionClick(): void {
  runDetached(devicePorts().haptics.selectionClick(), 'haptics');
}

/** The open cart's restaurant from the setting "cartId", and its number of lines. */
async function getCurrentCartId(
  controller: RestaurantsDetailsController,
  cart: CartController,
): Promise<void> {
  const settings = await openSettings();
  cart.cartId.value = settings.getInt(SettingsKey.cartId) ?? 0;
  if (cart.cartId.value !== 0) {
    controller.cartItemCount.value = await cart.getCartItems(cart.cartId.value);
  }
}

/** Moves the open cart to restaurant `resId`; the other restaurant's cart stays on the back end. */
async function setCurretCartId(
  resId: number,
  controller: RestaurantsDetailsController,
  cart: CartController,
): Promise<void> {
  const settings = await openSettings();
  await settings.setInt(SettingsKey.cartId, resId);
  const stored = settings.getInt(SettingsKey.cartId) ?? 0;
  controller.localCart = [];
  cart.cartId.value = stored;
  runDetached(getCurrentCartId(controller, cart), 'getCurrentCartId');
}

/** The line a row shows: its item's first line of the current order type, else an empty line. */
function lineFor(controller: RestaurantsDetailsController, item: MenuItemModel): CartItemModel {
  const orderType = controller.userController.orderType.value;
  return (
    controller.localCart.find((line) => line.item_id === item.id && line.type === orderType) ??
    new CartItemModel()
  );
}

function isOtherRestaurantCart(
  controller: RestaurantsDetailsController,
  cart: CartController,
): boolean {
  return controller.restaurantId.value !== cart.cartId.value && cart.cartId.value !== 0;
}

/** A plain item: its first choice of its first group, quantity 1, no sheet. */
async function addPlainItem(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  position: number,
): Promise<void> {
  const choice = item.options[0]?.menuOptionMaps[0];
  if (choice === undefined) return;
  controller.selectCustomizationFunc(item.id, position, choice);
  await controller.addItemToLocalCart(0, item, true);
}

/** The header heart: flipped at once, then sent. */
function flipStoreHeart(controller: RestaurantsDetailsController): void {
  const store = controller.storeDetails.value;
  store.isFavourate = !store.isFavourate;
  controller.update([RES_DETAILS]);
  runDetached(controller.addStoreToFav(controller.restaurantId.value), 'addStoreToFav');
}

/** A row or card heart: flipped at once, redrawn on `updateId`, then sent. */
function flipItemHeart(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  updateId: string,
): void {
  item.isFavourate = !item.isFavourate;
  controller.update([updateId]);
  runDetached(controller.addItemToFav(item.id, controller.restaurantId.value), 'addItemToFav');
}

function toggleVeg(controller: RestaurantsDetailsController, resId: number): void {
  controller.vegFilter.value = !controller.vegFilter.value;
  runDetached(
    controller.getRestaurantMenuList(resId).then(
      () => undefined,
      (error: unknown) => {
        devLog('getRestaurantMenuList ', error);
      },
    ),
    'getRestaurantMenuList',
  );
}

function toggleFlag(flag: { value: boolean }): void {
  flag.value = !flag.value;
}

/** Opening a page: filters off, this restaurant current. */
function resetPageState(controller: RestaurantsDetailsController, resId: number): void {
  controller.vegFilter.value = false;
  controller.nonVegFilter.value = false;
  controller.ratingFilter.value = false;
  controller.restaurantId.value = resId;
}

async function addFlow(
  controller: RestaurantsDetailsController,
  cart: CartController,
  item: MenuItemModel,
  sectionSize: number,
  position: number,
): Promise<void> {
  if (isOtherRestaurantCart(controller, cart)) {
    devLog('Show clear cart');
    await showDialog(
      () => (
        <CartNewOrderDialog
          cart={cart}
          itemStoreName={controller.storeDetails.value.storeName}
          onStart={async () => {
            controller.localCart = [];
            await setCurretCartId(controller.restaurantId.value, controller, cart);
            rootNavigator.pop();
            controller.itemQuantities.value = ones(sectionSize);
            await addPlainItem(controller, item, position);
          }}
        />
      ),
      { name: 'NewOrderDialog' },
    );
    return;
  }
  if (cart.cartId.value === 0) {
    try {
      await cart.getCartItems(controller.restaurantId.value);
    } catch (error) {
      devLog('getCartItems ', error);
    }
  }
  controller.itemQuantities.value = ones(sectionSize);
  await addPlainItem(controller, item, position);
}

function AddControl({
  controller,
  cart,
  item,
  sectionSize,
  position,
}: {
  controller: RestaurantsDetailsController;
  cart: CartController;
  item: MenuItemModel;
  sectionSize: number;
  position: number;
}): ReactElement {
  const translate = useTranslate();
  const status = controller.storeDetails.value.status;
  if (status === 'offline' || status === 'notAvailable') {
    return (
      <button type="button" className={`${styles.add} ${styles.offline}`} aria-disabled="true">
        {translate('ADD')}
      </button>
    );
  }
  const line = lineFor(controller, item);
  const quantity = line.item_qty ?? 0;
  if (line.item_id === undefined || quantity < 1) {
    // Customisable items are added through their sheets, which are not on this page yet.
    const customisable = item.isCustimisable;
    return (
      <button
        type="button"
        className={`${styles.add} ${customisable ? styles.offline : ''}`}
        aria-disabled={customisable ? 'true' : undefined}
        onClick={() => {
          if (customisable) return;
          runDetached(addFlow(controller, cart, item, sectionSize, position), 'add item');
        }}
      >
        {translate('ADD')}
      </button>
    );
  }
  return (
    <div className={styles.stepper} data-testid={`stepper-${item.id}`}>
      <button
        type="button"
        className={styles.step}
        aria-label="-"
        onClick={() => {
          controller.decrementSelectedFoodItemCount(line);
          selectionClick();
        }}
      >
        −
      </button>
      <bdi className="ltr">{quantity}</bdi>
      <button
        type="button"
        className={styles.step}
        aria-label="+"
        disabled={item.isCustimisable}
        onClick={() => {
          if (item.isCustimisable) return;
          controller.incrementSelectedFoodItemCount(line);
          selectionClick();
        }}
      >
        +
      </button>
    </div>
  );
}

function Header({ controller }: { controller: RestaurantsDetailsController }): ReactElement {
  useUpdates(controller, RES_DETAILS);
  const translate = useTranslate();
  const store = useObservable(controller.storeDetails);
  const shown = store.cusins.slice(0, 3);
  return (
    <header className={styles.header}>
      {arrowBackNew(() => {
        rootNavigator.pop();
      })}
      <div className={styles.logo}>
        <NetworkImage src={store.logoUrl} alt="" width={44} height={44} fit="cover" radius={22} />
      </div>
      <div className={styles.names}>
        <h1 className={styles.storeName}>{store.storeName}</h1>
        <p className={styles.cuisines}>
          {shown.map((name, index) => (
            <span key={`${index}-${name}`}>
              {capitalized(name)}
              {index < store.cusins.length - 1 ? ',' : ''}
            </span>
          ))}
        </p>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={translate('Favourites')}
        aria-pressed={store.isFavourate}
        onClick={() => {
          flipStoreHeart(controller);
        }}
      >
        <HeartIcon filled={store.isFavourate} size={26} />
      </button>
    </header>
  );
}

function Strip({ controller }: { controller: RestaurantsDetailsController }): ReactElement {
  useUpdates(controller, RES_DETAILS);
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
          slides={store.slider.map((url, index) => (
            <PressEffect key={`${index}-${url}`} onTap={() => undefined} className={styles.slide}>
              <NetworkImage src={url} alt="" width="100%" height={160} fit="fill" radius={12} />
            </PressEffect>
          ))}
        />
      )}
    </>
  );
}

function Filters({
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
            toggleVeg(controller, resId);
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
            toggleFlag(controller.nonVegFilter);
          }}
        />
      </label>
      <button
        type="button"
        className={chip(rating)}
        aria-pressed={rating}
        onClick={() => {
          toggleFlag(controller.ratingFilter);
        }}
      >
        {/* Fixed English: it keeps its own order inside Arabic. */}
        <bdi dir="ltr">Rated 4+</bdi>
      </button>
    </div>
  );
}

function TopPicks({ controller }: { controller: RestaurantsDetailsController }): ReactElement {
  useUpdates(controller, HIGHLIGHTED);
  const translate = useTranslate();
  const title = useObservable(controller.topPicksTitle);
  const status = controller.storeDetails.value.status;
  return (
    <section>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.topPicks}>
        {controller.topPicks.map((item) => (
          <TopPickFoodCardWidget
            key={item.id}
            item={item}
            greyed={status === 'offline' || status === 'notAvailable'}
            heartLabel={translate('Favourites')}
            onHeart={() => {
              flipItemHeart(controller, item, HIGHLIGHTED);
            }}
            // Top picks are added through the customisation sheets, not on this page yet.
            onTap={() => undefined}
          />
        ))}
      </div>
    </section>
  );
}

function MenuSections({
  controller,
  cart,
}: {
  controller: RestaurantsDetailsController;
  cart: CartController;
}): ReactElement {
  useUpdates(controller, LOCAL_CART);
  useUpdates(controller, RES_DETAILS);
  const translate = useTranslate();
  return (
    <>
      {controller.menus.map((section, sectionIndex) => (
        <section key={`${sectionIndex}-${section.title}`}>
          <h2 className={styles.sectionTitle}>{section.title}</h2>
          {section.menu.map((item, position) => (
            <FoodItemWidget
              key={item.id}
              item={item}
              heartLabel={translate('Favourites')}
              onHeart={() => {
                flipItemHeart(controller, item, LOCAL_CART);
              }}
              addControl={
                <AddControl
                  controller={controller}
                  cart={cart}
                  item={item}
                  sectionSize={section.menu.length}
                  position={position}
                />
              }
            />
          ))}
        </section>
      ))}
    </>
  );
}

function BottomBar({
  controller,
  resId,
}: {
  controller: RestaurantsDetailsController;
  resId: number;
}): ReactElement {
  useUpdates(controller, LOCAL_CART);
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const count = useObservable(controller.cartItemCount);
  const orderType = controller.userController.orderType.value;
  const hasLine = controller.localCart.some(
    (line) => line.res_id === resId && line.type === orderType,
  );
  const openCart = (): void => {
    runDetached(rootNavigator.push(placeholderRoute('CartScreen')), 'open cart');
  };
  return (
    <footer className={styles.bottomArea}>
      <nav className={`${styles.bar} ${hasLine ? styles.barWide : ''}`}>
        <PressEffect
          className={styles.entry}
          onTap={() => {
            runDetached(rootNavigator.push(placeholderRoute('MenuScreen', { resId })), 'open menu');
          }}
        >
          <SvgImage src="assets/images/menu_icon.svg" width={22} height={22} color="#FFFFFF" />
          <span>{translate('Menu')}</span>
        </PressEffect>
        <button
          type="button"
          className={styles.entry}
          onClick={() => {
            runDetached(
              rootNavigator.push(placeholderRoute('RestaurantSearchPage', { resId })),
              'open search',
            );
          }}
        >
          <SvgImage src="assets/images/search_icon.svg" width={22} height={22} color="#FFFFFF" />
          <span>{translate('search')}</span>
        </button>
        {hasLine ? (
          <button type="button" className={styles.pill} onClick={openCart}>
            <SvgImage
              src="assets/images/shopping_cart_icon.svg"
              width={20}
              height={20}
              color="#000000"
            />
            <span>
              {languageCode === 'ar' ? (
                <>
                  {'تمّت إضافة '}
                  <bdi className="ltr">{count}</bdi>
                  {' صنف'}
                </>
              ) : (
                <>
                  <bdi className="ltr">{count}</bdi>
                  {' item added'}
                </>
              )}
            </span>
            <span className={styles.arrow} aria-hidden="true">
              →
            </span>
          </button>
        ) : (
          <button type="button" className={styles.entry} onClick={openCart}>
            <SvgImage
              src="assets/images/shopping_cart_icon.svg"
              width={22}
              height={22}
              color="#FFFFFF"
            />
            <span>{translate('Cart')}</span>
          </button>
        )}
      </nav>
    </footer>
  );
}

export function RestaurantsDetailsScreen(props: RestaurantsDetailsScreenProps): ReactElement {
  const { resId, fromCart, catId, itemId, isFromSearch, bannerType } = props;
  const [controller] = useState(() => registry.find(RestaurantsDetailsController));
  const [cart] = useState(findOrCreateCartController);
  const [loaded, setLoaded] = useState(false);
  const languageCode = useLocalizations().locale.languageCode;
  useUpdates(controller, LOAD_API);
  const isLoading = useObservable(controller.isLoading);

  useEffect(() => {
    resetPageState(controller, resId);
    let mounted = true;
    runDetached(
      controller.loadApi(catId, isFromSearch, itemId, bannerType, resId).then(() => {
        if (mounted) setLoaded(true);
      }),
      'loadApi',
    );
    runDetached(getCurrentCartId(controller, cart), 'getCurrentCartId');
    return () => {
      mounted = false;
      if (fromCart) runDetached(cart.getCartItems(cart.cartId.value), 'getCartItems');
    };
  }, [controller, cart, resId, fromCart, catId, itemId, isFromSearch, bannerType]);

  const dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  if (!loaded || isLoading) {
    return (
      <main className={styles.loading} dir={dir} data-testid="restaurant-loading">
        <BallPulse color="#E4002B" size={14} />
      </main>
    );
  }
  return (
    <main className={styles.screen} dir={dir}>
      <Header controller={controller} />
      <div className={styles.scroll}>
        <Strip controller={controller} />
        <Filters controller={controller} resId={resId} />
        <TopPicks controller={controller} />
        <MenuSections controller={controller} cart={cart} />
        <div className={styles.barGap} />
      </div>
      <BottomBar controller={controller} resId={resId} />
    </main>
  );
}

export function restaurantsDetailsScreenRoute(
  props: RestaurantsDetailsScreenProps,
  args?: unknown,
): RouteDescriptor {
  return pageRoute('RestaurantsDetailsScreen', () => <RestaurantsDetailsScreen {...props} />, args);
}

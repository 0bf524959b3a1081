// The confirmation of the order just placed: the customer's newest order with its item count,
// total, delivery address, store and estimated time, and the ways on (tracking, or home). Its
// texts are the service's fixed English ones in both languages.

import type { ReactElement } from 'react';
import {
  foodDeliveryRootPageRoute,
  groceryRootPageRoute,
  rootScreenRoute,
  trackDeliveryRoute,
  trackGroceryDeliveryRoute,
} from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useScreenTitle,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useUpdates } from '../../platform/state';
import { CircularProgress } from '../../platform/ui/circular_progress';
import { SvgImage } from '../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { RetryCard } from '../../widget/empty_state';
import { OrderSuccessController } from './controller/order_success_controller';
import type { Address, OrderSuccessModel } from './model/order_success_model';
import styles from './order_successful_page.module.css';

/** The building, area and street, then the zone when there is one. */
export function addressLine(address: Address): string {
  // With building Villa 12, area Dubai Marina, street Marina Walk and zone Zone 3 this gives
  // "Villa 12, Dubai Marina, Marina Walk - Zone 3". With an empty zone the line stops after the
  // street, without a dangling dash.
  const line = [address.adrBuilding, address.adrArea, address.adrStreet].join(', ');
  return address.adrZone === '' ? line : `${line} - ${address.adrZone}`;
}

/**
 * Rebuilds the whole stack rather than pushing on top. The predicate keeps no existing route, so
 * going back from tracking reaches the grocery root or the root screen, not this confirmation or
 * the pages before it.
 */
function openTracking(orderId: number, isGrocery: boolean): void {
  const chain = isGrocery
    ? [rootScreenRoute(false), groceryRootPageRoute(), trackGroceryDeliveryRoute(orderId)]
    : [rootScreenRoute(false), trackDeliveryRoute(orderId)];
  // The click handler cannot await the navigation, so its promise is handed over with a label that
  // names the action.
  runDetached(
    rootNavigator.pushAndRemoveUntil(chain, () => false),
    'track order',
  );
}

/**
 * Also clears the stack, and leaves the root screen with the module's own root above it, so the
 * customer lands in the module the order came from.
 */
function openHome(isGrocery: boolean): void {
  const chain = [
    rootScreenRoute(false),
    isGrocery ? groceryRootPageRoute() : foodDeliveryRootPageRoute(),
  ];
  runDetached(
    rootNavigator.pushAndRemoveUntil(chain, () => false),
    'back to home',
  );
}

/**
 * Draws three rows, or two when the order has no address. The fixed English sentences are set left
 * to right even on an Arabic page, while the store's title and the address line use "auto" and
 * take their direction from their own text.
 */
function OrderRows({ order }: { order: OrderSuccessModel }): ReactElement {
  return (
    <ul className={styles.card} data-testid="order-summary">
      <li className={styles.row}>
        <span className={styles.rowIcon}>
          <SvgImage
            src="assets/images/shopping_cart_icon.svg"
            width={16}
            height={16}
            color="#fff"
          />
        </span>
        <p className={styles.rowText} dir="ltr" data-testid="order-items">
          {order.itemCount} Item for <span className={styles.accent}>AED {order.total} </span>
        </p>
      </li>
      {order.address !== null && (
        <li className={styles.row}>
          <span className={styles.rowIcon}>
            <SvgImage src="assets/images/home_icon.svg" width={16} height={16} color="#fff" />
          </span>
          <div className={styles.rowText} dir="ltr" data-testid="order-address">
            <p className={styles.rowLine}>
              Delivery to <span className={styles.accent}>{order.address.addrTitle}</span>
            </p>
            <p className={styles.rowDetail} dir="auto">
              {addressLine(order.address)}
            </p>
          </div>
        </li>
      )}
      <li className={styles.row}>
        <span className={styles.rowIcon}>
          <img className={styles.storeIcon} src="assets/images/restaurant_icon.png" alt="" />
        </span>
        <p className={styles.rowText} dir="auto" data-testid="order-store">
          {order.store.title}
        </p>
      </li>
    </ul>
  );
}

/**
 * Reads the controller's values directly while rendering and redraws through useUpdates, matching
 * the update() calls the controller makes after it changes its state. The isGrocery flag picks the
 * request here and later the module that both buttons lead to.
 */
export function OrderSuccessFullPage({ isGrocery }: { isGrocery: boolean }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const controller = useController(OrderSuccessController, () => new OrderSuccessController());
  useUpdates(controller);
  useScreenTitle('Order Placed Successfully!');
  // Serves the first load and the retry button alike. The boolean result is not needed, since the
  // controller's loadFailed carries a failure to the page, and a call made while a load runs sends
  // nothing.
  const load = (): void => {
    runDetached(
      isGrocery ? controller.getGroceryNewOrder() : controller.getNewOrder(),
      'getNewOrder',
    );
  };
  useRouteEffect('load', load);
  const order = controller.order.value;
  // Before the first load starts isLoading is still false, so hasOrder is needed to keep the empty
  // placeholder, with 0 items and id 0, off the screen. The isLoading part hides an earlier order
  // while a new load runs.
  const showOrder = controller.hasOrder.value && !controller.isLoading.value;
  // Failure is tested first, which works because a new load clears loadFailed as it starts: a
  // retry therefore swaps the card for the spinner.
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="order-success-page"
      data-grocery={isGrocery}
    >
      {controller.loadFailed.value ? (
        <RetryCard
          className={styles.retry}
          text={translate('Could_not_load_order')}
          retry={{ label: translate('Try_again'), onTap: load, testId: 'order-success-retry' }}
          testId="order-success-failed"
        />
      ) : !showOrder ? (
        <div className={styles.loading}>
          <CircularProgress
            ariaLabel={translate('Loading')}
            color="var(--color-primary)"
            testId="order-success-loading"
          />
        </div>
      ) : (
        <>
          <div className={styles.content} dir="ltr">
            <img className={styles.picture} src="assets/images/delivery_boy_img.png" alt="" />
            <h1 className={styles.title}>Order Placed Successfully!</h1>
            <p className={styles.subtitle}>Sit tight! Your delicious meal is on its way.</p>
            <p className={styles.estimate} data-testid="order-estimate">
              Estimate Delivery in {order.estimateTime} Minutes
            </p>
          </div>
          <hr className={styles.divider} />
          <OrderRows order={order} />
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.track}
              data-testid="order-track"
              onClick={() => {
                // This button exists only while a loaded order is shown, so the id comes from the
                // back end's reply and not from the placeholder.
                openTracking(order.id, isGrocery);
              }}
            >
              Track Your Order
            </button>
            <button
              type="button"
              className={styles.home}
              data-testid="order-home"
              onClick={() => {
                openHome(isGrocery);
              }}
            >
              Back To Home
            </button>
          </div>
        </>
      )}
    </main>
  );
}

/**
 * The flag is passed twice: to the page through the closure, and as the route's argument, where it
 * describes the route without rendering it.
 */
export function orderSuccessFullPageRoute(isGrocery: boolean): RouteDescriptor {
  return pageRoute('OrderSuccessFullPage', () => <OrderSuccessFullPage isGrocery={isGrocery} />, {
    isGrocery,
  });
}

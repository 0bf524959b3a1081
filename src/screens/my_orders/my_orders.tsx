// The customer's order history: food and grocery orders under two chips, each order a card with
// its status, store, total and items, and the way to follow it or to order it again.

import type { ReactElement } from 'react';
import { trackDeliveryRoute, trackGroceryDeliveryRoute } from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useUpdates } from '../../platform/state';
import { CircularProgress } from '../../platform/ui/circular_progress';
import { useTranslate } from '../../utils/app_localizations';
import { EmptyState, RetryCard } from '../../widget/empty_state';
import { ScreenFrame } from '../../widget/screen_frame';
import {
  MyOrderController,
  MyOrderUpdateId,
  type OrderKind,
} from './controller/my_order_controller';
import type { GroceryMyOrderModel } from './model/grocery_my_order';
import type { MyOrderModel } from './model/my_order_model';
import { orderDetailsScreenRoute } from './order_detials/order_details_screen';
import { ReorderButton, reorderFood, reorderGrocery, type ReorderTarget } from './widget/reorder';
import styles from './my_orders.module.css';

/**
 * Click handlers cannot wait for a navigation, so the promise from `push` goes to `runDetached`
 * along with a label that names the action.
 */
function open(route: RouteDescriptor, context: string): void {
  runDetached(rootNavigator.push(route), context);
}

/** What one card shows, food and grocery alike. */
interface CardFacts {
  id: number;
  orderNumber: string;
  /**
   * Kept as text and shown as it is: "7.10" keeps its last zero because nothing here parses or
   * formats it.
   */
  total: string;
  storeTitle: string;
  statusName: string;
  /**
   * Taken from the status record, not worked out from `statusName`, which is display text and can
   * read differently for the same status.
   */
  isRejected: boolean;
  lines: readonly { title: string; qty: number }[];
  trackButton: boolean;
}

/** The card of a food or grocery order, whose lines are read by its own kind. */
function cardFacts(
  order: MyOrderModel | GroceryMyOrderModel,
  lines: CardFacts['lines'],
): CardFacts {
  // Fields that both kinds name alike are read here. The lines come in ready-made, because a food
  // item has its title under `menu` and a grocery item under `groceryMenu`.
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    total: order.total,
    storeTitle: order.store.title,
    statusName: order.orderStatus.statusName,
    isRejected: order.orderStatus.isRejected,
    lines,
    trackButton: order.trackButton,
  };
}

/**
 * Reduces either kind of order to what a reorder needs: `orderId` tells what to order again, the
 * store's id and title whose cart it is for.
 */
function reorderTarget(order: MyOrderModel | GroceryMyOrderModel): ReorderTarget {
  return { orderId: order.id, storeId: order.store.id, storeName: order.store.title };
}

/**
 * Draws from `CardFacts` alone, so one component serves both kinds and the callbacks carry the
 * differences. `trackButton` picks one of two button sets: true gives just the tracking button,
 * false gives details and reorder. With no lines, the whole list element is left out.
 */
function OrderCard({
  facts,
  controller,
  onTrack,
  onDetails,
  onReorder,
}: {
  facts: CardFacts;
  controller: MyOrderController;
  onTrack: () => void;
  /** Absent: the button is shown but leads nowhere yet. */
  onDetails?: () => void;
  /**
   * Unlike the two callbacks above, this one returns its promise, which is handed on to
   * `ReorderButton` instead of being detached here.
   */
  onReorder: () => Promise<void>;
}): ReactElement {
  const translate = useTranslate();
  return (
    <li className={styles.card} data-testid="order-card" data-order-id={facts.id}>
      <div className={styles.cardHead}>
        {/* "ORDER ID #" and "AED: " are fixed English texts in both languages. */}
        <p className={styles.orderId}>
          <bdi className="ltr">
            {'ORDER ID # '}
            <span className={styles.orderNumber} data-testid="order-number">
              {facts.orderNumber}
            </span>
          </bdi>
        </p>
        <p
          className={`${styles.status} ${facts.isRejected ? styles.rejected : ''}`}
          data-testid="order-status"
          data-rejected={facts.isRejected}
        >
          <span className={styles.dot} aria-hidden="true" />
          {facts.statusName}
        </p>
      </div>
      <p className={styles.store}>{facts.storeTitle}</p>
      <p className={styles.total}>
        <bdi className="ltr">{`AED: ${facts.total}`}</bdi>
      </p>
      <hr className={styles.dotted} />
      {facts.lines.length > 0 && (
        <ul className={styles.lines}>
          {facts.lines.map((line, index) => (
            <li key={index} data-testid="order-line">
              {line.title}
              <bdi className="ltr">{` x ${line.qty}`}</bdi>
            </li>
          ))}
        </ul>
      )}
      {facts.trackButton ? (
        <button
          type="button"
          className={`${styles.button} ${styles.track}`}
          data-testid="track-order"
          onClick={onTrack}
        >
          {translate('Track_your_order')}
        </button>
      ) : (
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.details}`}
            data-testid="view-details"
            aria-disabled={onDetails === undefined ? true : undefined}
            onClick={onDetails}
          >
            {translate('View_details')}
          </button>
          <ReorderButton
            controller={controller}
            orderId={facts.id}
            label={translate('Reorder')}
            className={`${styles.button} ${styles.reorder}`}
            onTap={onReorder}
            testId="reorder"
          />
        </div>
      )}
    </li>
  );
}

function OrderList({ controller }: { controller: MyOrderController }): ReactElement {
  const translate = useTranslate();
  // The controller's values are read during rendering, so this subscription is what brings a new
  // render when the lists change.
  useUpdates(controller, MyOrderUpdateId.getMyorder);
  const kind: OrderKind = controller.selectedKind;
  // The state is tested in a fixed order. The spinner covers a running load and also a list that
  // has neither loaded nor failed, as on the first render before any reply.
  const state = controller.listState(kind);
  if (controller.isLoading.value || (!state.loaded && !state.failed)) {
    return (
      <div className={styles.loading} data-testid="orders-loading">
        <CircularProgress ariaLabel={translate('Loading')} color="var(--color-primary)" />
      </div>
    );
  }
  // The check above let through just lists that have loaded or failed, so not loaded means failed
  // here. A list that stays `loaded` through a later failed fetch skips this card and keeps its
  // orders on screen.
  if (!state.loaded) {
    return (
      <RetryCard
        className={styles.failure}
        text={translate('Could_not_load_your_orders')}
        retry={{
          label: translate('Try_again'),
          busy: state.fetching,
          onTap: () => {
            // Retries just the kind this card was drawn for; the other kind's list is not fetched
            // again.
            const retry =
              kind === 'food' ? controller.loadApi() : controller.getGroceryMyOrderList();
            runDetached(retry, 'order history');
          },
          testId: 'orders-retry',
        }}
        testId="orders-failed"
      />
    );
  }
  // The kinds differ in item shape, tracking route and reorder function, hence two branches.
  // Grocery cards pass no `onDetails`, which leaves their details button marked as disabled and
  // without a click handler. The order id is the React key, so ids have to be unique within a
  // list.
  const cards =
    kind === 'grocery'
      ? controller.groceryMyOrderList.map((order) => (
          <OrderCard
            key={order.id}
            facts={cardFacts(
              order,
              order.groceryOrderItems.map((item) => ({
                title: item.groceryMenu.title,
                qty: item.qty,
              })),
            )}
            controller={controller}
            onTrack={() => {
              open(trackGroceryDeliveryRoute(order.id), 'track grocery order');
            }}
            onReorder={() => reorderGrocery(controller, reorderTarget(order), translate)}
          />
        ))
      : controller.myOrderList.map((order) => (
          <OrderCard
            key={order.id}
            facts={cardFacts(
              order,
              order.orderItems.map((item) => ({ title: item.menu.title, qty: item.qty })),
            )}
            controller={controller}
            onTrack={() => {
              open(trackDeliveryRoute(order.id), 'track order');
            }}
            onDetails={() => {
              // The details route gets the whole order, whereas the tracking routes get its id
              // alone.
              open(orderDetailsScreenRoute(order), 'order details');
            }}
            onReorder={() => reorderFood(controller, reorderTarget(order), translate)}
          />
        ));
  // Fetching a loaded list again keeps the cards and adds a small spinner above them. An empty
  // list that loaded properly also ends here and shows the empty state, not the failure card.
  return (
    <>
      {state.fetching && (
        <div className={styles.refreshing}>
          <CircularProgress
            ariaLabel={translate('Loading')}
            color="var(--color-primary)"
            size={24}
          />
        </div>
      )}
      {cards.length === 0 ? (
        <EmptyState
          image="assets/images/my_orders_empty.png"
          title={translate('No_orders_yet')}
          text={translate('It_looks_like_you_dont_have_ordered_any_food_items_yet')}
          testId="orders-empty"
        />
      ) : (
        <ul className={styles.cards} data-kind={kind}>
          {cards}
        </ul>
      )}
    </>
  );
}

/**
 * A chip's kind follows from its position: the first is food, and whatever comes after it counts
 * as grocery, both for the test id and for `selectCategory`. Changing the order of `categoryList`
 * or adding a third chip would break that mapping.
 */
function Chips({ controller }: { controller: MyOrderController }): ReactElement {
  const translate = useTranslate();
  useUpdates(controller);
  // Compared by identity below, so this must be the very object held in `categoryList`; an equal
  // copy would leave no chip pressed.
  const selected = controller.selectedCategory.value;
  return (
    <div className={styles.chips} role="group" aria-label={translate('Order_kinds')}>
      {controller.categoryList.map((chip, position) => (
        <button
          key={chip.title}
          type="button"
          className={`${styles.chip} ${chip === selected ? styles.chipSelected : ''}`}
          aria-pressed={chip === selected}
          data-testid={position === 0 ? 'food-chip' : 'grocery-chip'}
          onClick={() => {
            // There is no check for the chip that is already pressed, so tapping it again still
            // reaches the controller. The tests use this to start a later fetch.
            runDetached(controller.selectCategory(position === 0 ? 0 : 1), 'order history');
          }}
        >
          {chip.image !== undefined && (
            <img className={styles.chipPicture} src={chip.image} alt="" width={28} height={28} />
          )}
          {/* Fixed English texts in both languages. */}
          <span dir="ltr">{chip.title}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * One controller is shared by the chips and the list, which is how a tap in the first changes what
 * the second shows.
 */
export function MyOrdersScreen(): ReactElement {
  const translate = useTranslate();
  const controller = useController(MyOrderController, () => new MyOrderController());
  // Loading starts from a route effect, not during rendering, and is not awaited; the list shows
  // its spinner until the controller reports an outcome.
  useRouteEffect('load', () => {
    runDetached(controller.open(), 'order history');
  });
  return (
    <ScreenFrame title={translate('My_Orders')} testId="my-orders-screen">
      <Chips controller={controller} />
      <div className={styles.body}>
        <OrderList controller={controller} />
      </div>
    </ScreenFrame>
  );
}

/**
 * Tests compare this name with the top of the navigator's stack, so a rename has to be made there
 * as well.
 */
export function myOrdersScreenRoute(): RouteDescriptor {
  return pageRoute('MyOrdersScreen', () => <MyOrdersScreen />);
}

// One past food order in full: its summary, its first status steps, the rating of the order and
// the rider with feedback, the items with their prices, the bill, and two ways to order it again.

import { useId, useState, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  type RouteDescriptor,
} from '../../../platform/navigation';
import { useController, useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { CircularProgress } from '../../../platform/ui/circular_progress';
import { NetworkImage } from '../../../platform/ui/network_image';
import { showSnackBar } from '../../../platform/ui/snack_bar';
import { SvgImage } from '../../../platform/ui/svg_image';
import {
  fillPlaceholderParts,
  usePluralTemplate,
  useTranslate,
} from '../../../utils/app_localizations';
import { Utils } from '../../../utils/utils';
import { RetryCard } from '../../../widget/empty_state';
import { ForwardArrow, ScreenFrame } from '../../../widget/screen_frame';
import { MAX_FEEDBACK_LENGTH, MyOrderController } from '../controller/my_order_controller';
import type { MyOrderModel } from '../model/my_order_model';
import type { OrderDetailsModel, OrderItemModel } from '../model/order_details_model';
import { ReorderButton, reorderFood } from '../widget/reorder';
import { OrderStatusRows } from './order_status_row';
import { StarBar } from './star_bar';
import { viewOrderStatusScreenRoute } from './view_order_status';
import styles from './order_details.module.css';

/** The details screen shows the first steps only; the rest are on the all-status screen. */
const STEPS_SHOWN = 3;

/**
 * The caller passes the amount as finished text, currency and minus sign included, so this row
 * does no arithmetic or formatting. The `bdi` with the `ltr` class isolates the amount, so a text
 * such as "-AED 7.5" keeps its order inside a right-to-left line.
 */
function BillRow({
  label,
  value,
  tone,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Red marks what is taken off the bill and green the sum to pay. Left out, neither colour class
   * is added.
   */
  tone?: 'red' | 'green';
  testId: string;
}): ReactElement {
  return (
    <div className={styles.billRow} data-testid={testId}>
      <span className={styles.billLabel}>{label}</span>
      <bdi
        className={`ltr ${styles.billValue} ${tone === 'red' ? styles.red : ''} ${tone === 'green' ? styles.green : ''}`}
      >
        {value}
      </bdi>
    </div>
  );
}

/**
 * The same placeholder stands in for the picture both before it arrives and when it fails. The
 * picture has an empty `alt` because the title beside it already names the item.
 */
function ItemRow({ item }: { item: OrderItemModel }): ReactElement {
  // `kind` decides which fields may be read: `struck` is used only in the 'offer' branch, where
  // the amount to pay is red and the former one is crossed out after it. Other kinds show the
  // amount alone.
  const price = item.price;
  const { menu } = item;
  return (
    <li className={styles.item} data-testid="item-row">
      <div className={styles.itemPicture}>
        <NetworkImage
          src={menu.image}
          alt=""
          width={56}
          height={56}
          radius={8}
          placeholder={<span className={styles.picturePlaceholder} />}
          errorFallback={<span className={styles.picturePlaceholder} />}
        />
        <span className={styles.dietMark} data-testid="diet-mark" data-veg={menu.isVeg}>
          <SvgImage
            src={menu.isVeg ? 'assets/images/veg_icon.svg' : 'assets/images/non_veg_icon.svg'}
            width={14}
            height={14}
          />
        </span>
      </div>
      <div className={styles.itemText}>
        <p className={styles.itemTitle}>
          {menu.title}
          <bdi className={`ltr ${styles.itemQty}`} data-testid="item-qty">{` x ${item.qty}`}</bdi>
        </p>
        {/* "AED " is a fixed English text in both languages. */}
        <p className={styles.itemPrice} data-testid="item-price">
          {price.kind === 'offer' ? (
            <>
              <bdi className={`ltr ${styles.red}`}>{`AED ${price.amount}`}</bdi>{' '}
              <s className={`ltr ${styles.struck}`} data-testid="struck-price">
                {`AED ${price.struck}`}
              </s>
            </>
          ) : (
            <bdi className="ltr">{`AED ${price.amount}`}</bdi>
          )}
        </p>
      </div>
    </li>
  );
}

/**
 * The two star values live in the controller, while the feedback text is local to this box. When
 * the box is unmounted, for instance while the parent shows its loading or failure body, the typed
 * text is gone, but the stars are read from the controller again on the next mount.
 */
function RatingBox({
  controller,
  orderId,
}: {
  controller: MyOrderController;
  orderId: number;
}): ReactElement {
  const translate = useTranslate();
  const [feedback, setFeedback] = useState('');
  // These ids tie each title to its star bar through `aria-labelledby`. `useId` keeps them unique
  // on the page, so the order's bar and the rider's bar are announced under their own names.
  const orderLabel = useId();
  const riderLabel = useId();
  const deliveryRate = useObservable(controller.deliveryRate);
  const deliveryBoyRate = useObservable(controller.deliveryBoyRate);
  const submitting = useObservable(controller.submittingRating);
  // Checks the order's rating, sends both ratings with the feedback, then reports the outcome in a
  // snack bar. The values are read from the controller when the tap comes, not from the rendered
  // copies.
  const submit = async (): Promise<void> => {
    // Zero means that no star was chosen, since the star bar only reports 1 to 5. Only the order's
    // rating is required: with 4 stars for the order and none for the rider, the request goes out
    // with a rider rating of 0.
    if (controller.deliveryRate.value === 0) {
      Utils.showErrorSnackBar(translate('Please_rate_your_order_and_continue'));
      return;
    }
    // The arguments go by position, the rider's rating first and the order's third. Both are
    // numbers, so the type checker would not notice if they were swapped.
    const outcome = await controller.submitRating(
      controller.deliveryBoyRate.value,
      feedback,
      controller.deliveryRate.value,
      orderId,
    );
    // A null outcome is neither success nor failure here, so it ends quietly with no snack bar.
    if (outcome === null) return;
    if (outcome.ok) {
      showSnackBar({
        text: translate('Submitted_successfully'),
        background: '#ffffff',
        textColor: '#000000',
        durationMs: 2000,
      });
    } else if (outcome.message !== '') {
      Utils.showErrorSnackBar(outcome.message);
    }
  };
  return (
    <section className={styles.card} data-testid="rating-box">
      <div className={styles.rateRow}>
        <span className={styles.rateSquare} aria-hidden="true" />
        <div className={styles.rateText}>
          <p className={styles.rateTitle} id={orderLabel}>
            {translate('Rate_your_order')}
          </p>
          <StarBar
            value={deliveryRate}
            labelledBy={orderLabel}
            testId="order-stars"
            onChange={(stars) => {
              controller.rateOrder(stars);
            }}
          />
        </div>
      </div>
      <textarea
        className={styles.feedback}
        rows={3}
        maxLength={MAX_FEEDBACK_LENGTH}
        value={feedback}
        placeholder={translate('Share_your_opinion')}
        aria-label={translate('Share_your_opinion')}
        data-testid="feedback"
        onChange={(event) => {
          setFeedback(event.target.value);
        }}
      />
      <hr className={styles.divider} />
      <div className={styles.rateRow}>
        <span className={styles.rateSquare} aria-hidden="true" />
        <div className={styles.rateText}>
          <p className={styles.rateTitle} id={riderLabel}>
            {translate('Rate_delivery_boy')}
          </p>
          <StarBar
            value={deliveryBoyRate}
            labelledBy={riderLabel}
            testId="rider-stars"
            onChange={(stars) => {
              controller.rateRider(stars);
            }}
          />
        </div>
      </div>
      <button
        type="button"
        className={styles.redButton}
        aria-busy={submitting}
        aria-label={submitting ? translate('Submit') : undefined}
        data-testid="submit-rating"
        onClick={() => {
          // The button is not disabled while a submission runs, so it can keep the focus, and this
          // check is what makes further taps do nothing. The pulse replaces the visible text
          // meanwhile, which is why `aria-label` then supplies the name.
          if (!submitting) runDetached(submit(), 'submit rating');
        }}
      >
        {submitting ? <BallPulse color="#ffffff" size={8} /> : translate('Submit')}
      </button>
    </section>
  );
}

/**
 * Combines two records of the same order: `order`, handed over when the screen was opened, gives
 * the id and the store's title, and `details`, loaded by the controller, gives everything else.
 * The parent mounts this only once the loaded record is known to belong to `order`.
 */
function DetailsContent({
  controller,
  order,
  details,
}: {
  controller: MyOrderController;
  order: MyOrderModel;
  details: OrderDetailsModel;
}): ReactElement {
  const translate = useTranslate();
  const pluralTemplate = usePluralTemplate();
  // Counts the item rows, not the pieces: two rows with quantities 2 and 3 give 2. The number both
  // picks the plural form and fills its `count` placeholder.
  const itemCount = details.orderItems.length;
  // Shared by the "Reorder" and "Order again" buttons. `reorderFood` puts this order's id in
  // `controller.reordering` for the whole run, the new-order question included, so both buttons
  // turn busy together and a tap on either starts nothing more.
  const reorder = (): Promise<void> =>
    reorderFood(
      controller,
      { orderId: order.id, storeId: details.store?.id ?? 0, storeName: order.store.title },
      translate,
    );
  return (
    <div className={styles.content} data-testid="order-details">
      <section className={styles.card}>
        {/* "ID #" and "AED " are fixed English texts in both languages. */}
        <p className={styles.orderId}>
          <bdi className="ltr">{`ID # ${details.orderNumber}`}</bdi>
        </p>
        <hr className={styles.dotted} />
        <div className={styles.summaryRow}>
          <span data-testid="item-count">
            {fillPlaceholderParts(pluralTemplate('order_items_count', itemCount), {
              count: (
                <bdi key="count" className="ltr">
                  {itemCount}
                </bdi>
              ),
            })}
          </span>
          <bdi className={`ltr ${styles.strong}`}>{`AED ${details.total}`}</bdi>
        </div>
        <div className={styles.summaryRow}>
          <span>{translate('Payment_type')}</span>
          <span className={styles.strong}>{details.paymentMode?.paymentMode ?? ''}</span>
        </div>
      </section>
      <section className={styles.card} data-testid="status-card">
        <OrderStatusRows all={details.orderTracks} shown={STEPS_SHOWN} />
        <hr className={styles.divider} />
        <button
          type="button"
          className={styles.linkButton}
          data-testid="view-all-status"
          onClick={() => {
            // The route is given no order: the status screen reads its steps from the controller's
            // loaded details, which are this order's whenever this button is on show.
            runDetached(rootNavigator.push(viewOrderStatusScreenRoute()), 'all order status');
          }}
        >
          {translate('View_all_status')}
          <ForwardArrow size={20} />
        </button>
      </section>
      <h2 className={styles.heading}>{translate('Share_ratings')}</h2>
      <RatingBox controller={controller} orderId={order.id} />
      <h2 className={styles.heading}>{translate('Item_details')}</h2>
      <section className={styles.card}>
        <ul className={styles.items}>
          {details.orderItems.map((item, index) => (
            <ItemRow key={index} item={item} />
          ))}
        </ul>
        <ReorderButton
          controller={controller}
          orderId={order.id}
          label={translate('Reorder')}
          className={styles.redButton}
          onTap={reorder}
          testId="details-reorder"
        />
      </section>
      <h2 className={styles.heading}>{translate('Bill_details')}</h2>
      <section className={styles.card} data-testid="bill">
        <BillRow
          label={translate('Item_charges')}
          value={`AED ${details.subTotal}`}
          testId="bill-items"
        />
        <BillRow
          label={translate('Delivery_charges')}
          value={`AED ${details.deliveryCharge}`}
          testId="bill-delivery"
        />
        <hr className={styles.dotted} />
        <BillRow
          label={translate('Offers')}
          value={`-AED ${details.discount}`}
          tone="red"
          testId="bill-offers"
        />
        {details.walletAmount !== null && (
          <>
            <hr className={styles.dotted} />
            <BillRow
              label={translate('kelvo_wallet')}
              value={`-AED ${details.walletAmount}`}
              tone="red"
              testId="bill-wallet"
            />
          </>
        )}
        <hr className={styles.dotted} />
        <BillRow
          label={translate('To_pay')}
          value={`AED ${details.total}`}
          tone="green"
          testId="bill-total"
        />
      </section>
      <section className={styles.banner}>
        <p className={styles.bannerText}>{translate('Fell_loved_it_then_dont_wait')}</p>
        <ReorderButton
          controller={controller}
          orderId={order.id}
          label={translate('Order_again')}
          className={styles.bannerPill}
          onTap={reorder}
          testId="order-again"
        />
      </section>
    </div>
  );
}

/**
 * Starts the load through the route effect and picks one of three bodies from the controller's
 * state: the content, a retry card or a spinner. The frame and its title stay the same in all
 * three.
 */
export function OrderDetailsScreen({ order }: { order: MyOrderModel }): ReactElement {
  const translate = useTranslate();
  const controller = useController(MyOrderController, () => new MyOrderController());
  // The loading state, the failure flag and the record below are read as plain `.value`, not
  // through `useObservable`, so this subscription is what redraws the screen when they change.
  useUpdates(controller);
  useRouteEffect('load', () => {
    runDetached(controller.getOrderDetails(order.id), 'order details');
  });
  // At this point the record may still be another order's, so it must not be used before `ready`
  // is true.
  const details = controller.orderDetails.value;
  // Another order's record, still held from before, is never shown under this one.
  const ready =
    !controller.isDetailsLoading.value &&
    !controller.detailsFailed.value &&
    controller.detailsOrderId === order.id;
  let body: ReactElement;
  // For example, if the controller still holds order 7 when order 8 is opened, `detailsOrderId` is
  // 7, `ready` is false and order 7's bill stays hidden.
  if (ready) {
    body = <DetailsContent controller={controller} order={order} details={details} />;
  } else if (controller.detailsFailed.value) {
    body = (
      <RetryCard
        className={styles.failure}
        text={translate('Could_not_load_order_details')}
        retry={{
          label: translate('Try_again'),
          // Repeats the same call as the route effect. The card gives way only when the
          // controller's own flags change, as nothing is tracked locally.
          onTap: () => {
            runDetached(controller.getOrderDetails(order.id), 'order details');
          },
          testId: 'details-retry',
        }}
        testId="details-failed"
      />
    );
  } else {
    // This branch also covers the moment before the load has begun, when no flag is set yet but
    // the held record is not this order's.
    body = (
      <div className={styles.loading} data-testid="details-loading">
        <CircularProgress ariaLabel={translate('Loading')} color="var(--color-primary)" />
      </div>
    );
  }
  return (
    <ScreenFrame title={translate('Order_history')} testId="order-details-screen">
      {body}
    </ScreenFrame>
  );
}

/**
 * The screen gets the whole order through the closure, while the object passed beside it carries
 * only the order's id.
 */
export function orderDetailsScreenRoute(order: MyOrderModel): RouteDescriptor {
  return pageRoute('OrderDetailsScreen', () => <OrderDetailsScreen order={order} />, {
    orderId: order.id,
  });
}

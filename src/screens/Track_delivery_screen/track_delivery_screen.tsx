// Where a food order stands: its status, the rider once one is assigned, the order's number,
// estimated time and amount, its status steps, and the way to cancel it while the back end
// allows. The record is loaded once when the screen opens; a newer status shows when the
// customer opens the screen again.

import type { ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useScreenTitle,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useObservable, useUpdates } from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { NetworkImage } from '../../platform/ui/network_image';
import { RivePlayer } from '../../platform/ui/rive_player';
import { SvgImage } from '../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { RetryCard } from '../../widget/empty_state';
import {
  callRider,
  riderDialLink,
  TrackDeliveryController,
  TrackDeliveryUpdateId,
} from './controller/track_delivery_controller';
import type { Delivery, OrderTrack } from './model/track_delivery_model';
import { showCancelOrderReasons } from './widget/cancel_reasons_sheet';
import { VerticalDottedLine } from '../../widget/vertical_dotted_line';
import styles from './track_delivery_screen.module.css';

/**
 * A bundled animation that is given no order data: it decorates the map area and does not show the
 * rider's real position.
 */
const MAP_ANIMATION = 'assets/rive/Map_animation.riv';
const CLOCK_ICON = 'assets/images/delivery_time_icon.svg';

/** The card is taller by the rider row. */
const CARD_HEIGHT = 350;
/**
 * 60 px above the plain card's 350. React turns the bare number into pixels, and the height is set
 * outright rather than grown from the content, so it has to follow any change to the height of the
 * rider row.
 */
const CARD_HEIGHT_WITH_RIDER = 410;

/**
 * Hidden from assistive technology, so the button around it is named by its text "Call" alone. The
 * fill follows the button's text colour.
 */
function PhoneIcon(): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Brings its own divider, so the row and the line below it come and go together. The picture shows
 * the same placeholder while it loads and when it fails, which keeps the row's layout steady.
 */
function RiderRow({ delivery }: { delivery: Delivery }): ReactElement {
  // A number that gives no dial link leaves the button in place but disabled, so the row looks the
  // same for every rider.
  const dialable = riderDialLink(delivery.phone) !== null;
  return (
    <>
      <div className={styles.rider} data-testid="rider-row">
        <NetworkImage
          className={styles.riderPicture}
          src={delivery.image}
          alt=""
          width={44}
          height={44}
          radius={22}
          eager
          placeholder={<span className={styles.riderPlaceholder} />}
          errorFallback={<span className={styles.riderPlaceholder} />}
        />
        <div className={styles.riderText}>
          <p className={styles.riderName}>
            <span data-testid="rider-name">{delivery.name}</span>
            <span className={styles.rating}>
              <SvgImage src="assets/images/star.svg" width={10} height={10} />
              <bdi className="ltr">{delivery.rating}</bdi>
            </span>
          </p>
          {/* Fixed English texts in both languages. */}
          <p className={styles.riderRole}>Your rider</p>
        </div>
        <button
          type="button"
          className={styles.call}
          disabled={!dialable}
          data-testid="call-rider"
          onClick={() => {
            // The handler cannot wait for the call, so the promise is handed to runDetached with a
            // label. The phone is passed as received, not as the link worked out above.
            runDetached(callRider(delivery.phone), 'call rider');
          }}
        >
          <PhoneIcon />
          Call
        </button>
      </div>
      <hr className={styles.divider} />
    </>
  );
}

/**
 * Takes exactly one element as its child, so a value made of several parts, such as the clock and
 * the minutes, has to be wrapped in a fragment. The test id sits on the value, which lets tests
 * read it without the label.
 */
function Fact({
  label,
  testId,
  children,
}: {
  label: string;
  testId: string;
  children: ReactElement;
}): ReactElement {
  return (
    <div className={styles.fact}>
      <p className={styles.factLabel}>{label}</p>
      <p className={styles.factValue} data-testid={testId}>
        {children}
      </p>
    </div>
  );
}

/**
 * The step's status alone decides the circle, the name's style and data-done. The dotted line
 * belongs to the step above it and leads to the next one, so four steps draw three lines.
 */
function StepRow({ track, isLast }: { track: OrderTrack; isLast: boolean }): ReactElement {
  // formatTime is never called for a step without a date. The clock icon depends on the resulting
  // text too, so such a step shows its name and nothing else.
  const time = track.trackDate === '' ? '' : TrackDeliveryController.formatTime(track.trackDate);
  return (
    <li className={styles.step} data-testid="status-step" data-done={track.status}>
      <div className={styles.stepMarker}>
        <span className={`${styles.stepCircle} ${track.status ? styles.stepDone : ''}`}>
          <SvgImage src="assets/images/order_status1.svg" width={16} height={16} />
        </span>
        {!isLast && <VerticalDottedLine />}
      </div>
      <p className={`${styles.stepName} ${track.status ? styles.stepNameDone : ''}`}>
        {track.orderStatus.statusName}
      </p>
      {time !== '' && (
        <p className={styles.stepTime} data-testid="status-step-time">
          <SvgImage src={CLOCK_ICON} width={12} height={12} />
          <bdi className="ltr">{time}</bdi>
        </p>
      )}
    </li>
  );
}

/**
 * Draws the order from the controller's observable and not from a copy in props, so a record read
 * again while the reasons sheet is open, as after a refused cancellation, changes the card beneath
 * it. The rider row and the card's height hang on the same flag and must stay together.
 */
function OrderCard({
  controller,
  orderId,
}: {
  controller: TrackDeliveryController;
  orderId: number;
}): ReactElement {
  const translate = useTranslate();
  useUpdates(controller, TrackDeliveryUpdateId.getTrackOrder);
  const order = useObservable(controller.trackOrder);
  // Drawn in the order received. The index is part of each key, so two steps with the same id
  // remain separate rows; with four steps, index 3 is the last. An empty list leaves an empty box.
  const tracks = order.orderTracks;
  return (
    <section
      className={styles.card}
      style={{ height: order.assignedDeliveryBoys ? CARD_HEIGHT_WITH_RIDER : CARD_HEIGHT }}
      data-testid="order-card"
    >
      <div className={styles.band}>
        <SvgImage src="assets/images/order_details1.svg" width={22} height={22} />
        <p className={styles.bandStatus} data-testid="header-status" role="status">
          {order.headerStatus}
        </p>
      </div>
      <div className={styles.body}>
        {order.assignedDeliveryBoys && <RiderRow delivery={order.delivery} />}
        <div className={styles.facts}>
          <Fact label={translate('Order_id')} testId="order-number">
            <bdi className="ltr">{order.orderNumber}</bdi>
          </Fact>
          <Fact label={translate('Est_delivery_time')} testId="delivery-time">
            <>
              <SvgImage src={CLOCK_ICON} width={12} height={12} />
              {/* " Min" and "AED " are fixed English texts in both languages. */}
              <bdi className="ltr">{`${order.deliveryTime} Min`}</bdi>
            </>
          </Fact>
          <Fact label={translate('Amount')} testId="order-amount">
            <bdi className={`ltr ${styles.amount}`}>{`AED ${order.total}`}</bdi>
          </Fact>
        </div>
        <hr className={styles.divider} />
        {/* A scroll box of its own: keyboards reach it to scroll it. */}
        <ol className={styles.steps} aria-label={translate('Order_steps')} tabIndex={0}>
          {tracks.map((track, index) => (
            <StepRow
              key={`${track.id}-${index}`}
              track={track}
              isLast={index === tracks.length - 1}
            />
          ))}
        </ol>
        {order.enableCancelButton && (
          <button
            type="button"
            className={styles.cancel}
            data-testid="cancel-order"
            onClick={() => {
              // Only the id is handed over. The sheet finds the controller in the registry, so it
              // relies on this screen having put it there.
              showCancelOrderReasons(orderId);
            }}
          >
            {translate('Cancel_order')}
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * Drawn over the order and over the failure alike, so the customer can go back even when nothing
 * could be loaded. The loading view does not include it.
 */
function AppBar(): ReactElement {
  const translate = useTranslate();
  return (
    <header className={styles.bar}>
      {arrowBackNew(() => {
        rootNavigator.pop();
      })}
      <div className={styles.barText}>
        <h1 className={styles.title}>{translate('Track_order')}</h1>
        <p className={styles.location}>
          <SvgImage src="assets/images/location_icon.svg" width={14} height={14} />
          {translate('Your_location')}
        </p>
      </div>
    </header>
  );
}

/**
 * Shows one of three views: the loading pulse, the retry card or the order card. Opening the route
 * starts the load, and the controller's state decides which view is drawn.
 */
export function TrackDeliveryScreen({ orderId }: { orderId: number }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  useScreenTitle(translate('Track_order'));
  // The reasons sheet later asks the registry for this controller by its class, so it has to come
  // from useController; one built locally would not be found there.
  const controller = useController(
    TrackDeliveryController,
    () => new TrackDeliveryController(translate),
  );
  // The load state is read below through plain .value and not through useObservable, so this
  // subscription is what redraws the screen when a load starts or ends.
  useUpdates(controller, TrackDeliveryUpdateId.loadApi);
  useRouteEffect('load', () => {
    runDetached(controller.loadApi(orderId), 'track order');
  });
  // Must be part of the loading test below. A failed first load leaves the store null: without
  // this flag the pulse would go on for good, and with it the retry card is reached. Before the
  // load has begun, not loading, not failed and a null store together still count as loading.
  const failed = controller.loadFailed.value;
  // Until the first load has ended the screen has nothing of this order to show.
  const loading =
    controller.isLoading.value || (!failed && controller.trackOrder.value.store === null);
  if (loading) {
    return (
      <main className={styles.loading} data-testid="track-delivery-loading">
        <BallPulse color="#E4002B" ariaLabel={translate('Loading')} />
      </main>
    );
  }
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="track-delivery-screen"
    >
      <div className={styles.map}>
        <RivePlayer src={MAP_ANIMATION} fit="cover" width="100%" height="100%" />
      </div>
      <AppBar />
      {failed ? (
        <RetryCard
          className={styles.failure}
          text={translate('Could_not_load_order_tracking')}
          retry={{
            label: translate('Try_again'),
            onTap: () => {
              // Runs the same load as opening the screen does; once it succeeds, the order card
              // takes the place of this one.
              runDetached(controller.loadApi(orderId), 'track order');
            },
            testId: 'track-delivery-retry',
          }}
          testId="track-delivery-failed"
        />
      ) : (
        <OrderCard controller={controller} orderId={orderId} />
      )}
    </main>
  );
}

/**
 * The id is given twice: the closure hands it to the component, and the last argument attaches it
 * to the route itself.
 */
export function trackDeliveryScreenRoute(orderId: number): RouteDescriptor {
  return pageRoute('TrackDeliveryScreen', () => <TrackDeliveryScreen orderId={orderId} />, {
    orderId,
  });
}

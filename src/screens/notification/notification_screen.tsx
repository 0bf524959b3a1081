/*
 * Draws the notifications page and starts its one automatic load. The route builds
 * NotificationScreen, which gets the controller and calls getNotificationList from a route effect.
 * NotificationList listens to the controller's updates and chooses between the loading mark, the
 * failure with its retry, the empty text and the cards. The first load and a retry write to the
 * same controller, so a screen built later draws from there.
 */
import type { ReactElement } from 'react';
import { runDetached } from '../../platform/errors';
import { pageRoute, useRouteEffect, type RouteDescriptor } from '../../platform/navigation';
import { useController, useUpdates } from '../../platform/state';
import { NetworkImage } from '../../platform/ui/network_image';
import { SvgImage } from '../../platform/ui/svg_image';
import { useTranslate } from '../../utils/app_localizations';
import { NotificationController, NotificationUpdateId } from './controller/notification_controller';
import type { NotificationDataModel } from './model/notification_data_model';
import { LoadFailed, LoadingState } from '../../widget/empty_state';
import { ScreenFrame } from '../../widget/screen_frame';
import styles from './notification_screen.module.css';

/**
 * Membership decides only the gap class. Another non-empty icon such as 'promo' is still drawn,
 * with the rejected style and no gap.
 */
const KNOWN_ICONS = new Set(['order_success', 'order_rejected']);

function NotificationCard({ entry }: { entry: NotificationDataModel }): ReactElement {
  const { title, content, createdAt } = entry.saveNotification;
  // Empty for a date that cannot be read, in which case the whole time row is left out, clock icon
  // included.
  const time = NotificationController.formatDateTime(createdAt);
  return (
    <li className={styles.card} data-testid="notification-card">
      {entry.imageUrl !== '' && (
        <NetworkImage
          className={styles.picture}
          src={entry.imageUrl}
          alt=""
          height={87}
          fit="cover"
          radius={8}
        />
      )}
      <div className={styles.row}>
        {entry.icon !== '' && (
          <span
            className={`${styles.icon} ${entry.icon === 'order_success' ? styles.success : styles.rejected} ${KNOWN_ICONS.has(entry.icon) ? styles.iconGap : ''}`}
            data-icon={entry.icon}
          >
            <span className={styles.iconPicture} />
          </span>
        )}
        <div className={styles.heading}>
          <p className={styles.title}>{title}</p>
          {time !== '' && (
            <p className={styles.time}>
              <SvgImage src="assets/images/delivery_time_icon.svg" width={10} height={10} />
              <bdi className="ltr">{time}</bdi>
            </p>
          )}
        </div>
      </div>
      <p className={styles.content}>{content}</p>
    </li>
  );
}

function NotificationList({ controller }: { controller: NotificationController }): ReactElement {
  const translate = useTranslate();
  // notificationList and hasLoaded are plain fields, so a change to them redraws nothing by
  // itself. The controller sends this update at the start and at the end of a load, each time
  // after setting its fields.
  useUpdates(controller, NotificationUpdateId.getNotification);
  const list = controller.notificationList;
  // Entries shown stay through a reload; an empty list is "nothing to report" only once read.
  if (list.length === 0 && (controller.isLoading.value || !controller.hasLoaded)) {
    // hasLoaded covers a render that comes before the load has begun, when isLoading is still
    // false; without it the empty text could show first.
    return <LoadingState testId="notifications-loading" />;
  }
  // A failed reload with entries on hand does not stop here: the controller keeps its old list, so
  // the cards are drawn.
  if (list.length === 0 && controller.loadFailed.value) {
    return (
      <LoadFailed
        title={translate('Could_not_load_notifications')}
        testId="notifications-failed"
        retryTestId="notifications-retry"
        onRetry={() => {
          // The call clears loadFailed and sets isLoading before its first await, so the failure
          // gives way to the loading mark at once.
          runDetached(controller.getNotificationList(), 'getNotification');
        }}
      />
    );
  }
  // What remains is either an empty list that was read or a list with entries. The entry id is the
  // React key, so ids have to be unique within a list for cards to be matched correctly on a
  // redraw.
  return (
    <>
      {list.length === 0 ? (
        <div className={styles.empty} data-testid="notifications-empty">
          <img className={styles.emptyPicture} src="assets/images/notification_empty.png" alt="" />
          <h2 className={styles.emptyTitle}>{translate('Currently_nothing_to_report')}</h2>
          <p className={styles.emptyText}>{translate('Stay_tuned_for_updates_and_developments')}</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {list.map((entry) => (
            <NotificationCard key={entry.id} entry={entry} />
          ))}
        </ul>
      )}
    </>
  );
}

export function NotificationScreen(): ReactElement {
  const translate = useTranslate();
  const controller = useController(NotificationController, () => new NotificationController());
  // Once per route: a screen built again shows what its controller holds.
  useRouteEffect('load', () => {
    runDetached(controller.getNotificationList(), 'getNotification');
  });
  return (
    <ScreenFrame title={translate('Notifications')} testId="notification-screen">
      <NotificationList controller={controller} />
    </ScreenFrame>
  );
}

export function notificationScreenRoute(): RouteDescriptor {
  return pageRoute('NotificationScreen', () => <NotificationScreen />);
}

// One status step of a past order, as the details screen and the all-status screen show it: a
// green circle joined to the next step by a dotted line, the step's name and its time.

import type { ReactElement } from 'react';
import { SvgImage } from '../../../platform/ui/svg_image';
import { VerticalDottedLine } from '../../../widget/vertical_dotted_line';
import { TrackDeliveryController } from '../../Track_delivery_screen/controller/track_delivery_controller';
import type { OrderTrack } from '../model/order_details_model';
import styles from './order_details.module.css';

export function OrderStatusRow({
  track,
  isLast,
}: {
  track: OrderTrack;
  /** The last of all the order's steps, not merely of those shown: it has no line below. */
  isLast: boolean;
}): ReactElement {
  const time = track.trackDate === '' ? '' : TrackDeliveryController.formatTime(track.trackDate);
  return (
    <li className={styles.step} data-testid="status-step">
      <div className={styles.stepMarker}>
        <span className={styles.stepCircle}>
          <SvgImage src="assets/images/order_status1.svg" width={16} height={16} />
        </span>
        {!isLast && <VerticalDottedLine height={28} />}
      </div>
      <div className={styles.stepText}>
        <p className={styles.stepName}>{track.orderStatus.statusName}</p>
        {time !== '' && (
          <p className={styles.stepTime} data-testid="status-step-time">
            <SvgImage src="assets/images/delivery_time_icon.svg" width={12} height={12} />
            <bdi className="ltr">{time}</bdi>
          </p>
        )}
      </div>
    </li>
  );
}

/** The first `shown` steps of `all`, each told whether it is the last of them all. */
export function OrderStatusRows({
  all,
  shown,
}: {
  all: readonly OrderTrack[];
  shown: number;
}): ReactElement {
  return (
    <ol className={styles.steps}>
      {all.slice(0, shown).map((track, index) => (
        <OrderStatusRow key={index} track={track} isLast={index === all.length - 1} />
      ))}
    </ol>
  );
}

// The strip under the restaurant header: status or delivery time, distance, delivery fee and
// rating.

import type { ReactElement } from 'react';
import { SvgImage } from '../../../platform/ui/svg_image';
import type { StoreDetailsModel } from '../model/restaurant_details_model';
import styles from './delivery_details_widget.module.css';

/** A decimal number always written with a fraction: 5 → "5.0", 2.5 → "2.5". */
export function decimalText(value: number): string {
  // `String(5)` would give "5", so whole numbers go through `toFixed(1)`. Other values keep all
  // their digits: 4.25 stays "4.25" and is not cut to one decimal.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The status replaces the delivery time rather than joining it: 'busy' and 'offline' return early
 * with their word, and any other status falls through to the minutes.
 */
function StatusGroup({ store }: { store: StoreDetailsModel }): ReactElement {
  if (store.status === 'busy') return <span className={styles.closed}>Busy</span>;
  if (store.status === 'offline') return <span className={styles.closed}>Closed</span>;
  return (
    <span className={styles.group}>
      <SvgImage src="assets/images/delivery_time_icon.svg" width={16} height={16} />
      <bdi className="ltr">{`${store.time} mins`}</bdi>
    </span>
  );
}

/**
 * A fee of exactly 0 reads as free, while a fee of 5 shows "AED 5.0". Fee and rating go through
 * `decimalText`, so a rating of 4 shows "4.0"; time and distance are written as the store gives
 * them. Each figure is kept left to right in its own `bdi`.
 */
export function DeliveryDetailsWidget({ store }: { store: StoreDetailsModel }): ReactElement {
  return (
    <div className={styles.strip} data-testid="delivery-details">
      <StatusGroup store={store} />
      <span className={styles.dot}>.</span>
      <span className={styles.group}>
        <SvgImage src="assets/images/location_icon.svg" width={16} height={16} />
        <bdi className="ltr">{`${store.distance}km`}</bdi>
      </span>
      <span className={styles.dot}>.</span>
      <span className={styles.group}>
        <img src="assets/images/delivery_icon_new.png" alt="" width={18} height={18} />
        <bdi className="ltr">
          {store.deliveryCharge !== 0 ? `AED ${decimalText(store.deliveryCharge)}` : 'Free '}
        </bdi>
      </span>
      <span className={styles.dot}>.</span>
      <span className={`${styles.group} ${styles.rating}`}>
        <SvgImage src="assets/images/star.svg" width={16} height={16} color="#34C759" />
        <bdi className="ltr">{decimalText(store.rating)}</bdi>
      </span>
    </div>
  );
}

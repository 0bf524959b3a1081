// The red bar over the bottom of the landing hub while an order is on its way; a tap opens the
// order's tracking. It redraws on every id-less update of the home controller (getLiveOrder).

import type { ReactElement } from 'react';
import { NetworkImage } from '../../../platform/ui/network_image';
import type { HomeScreenController } from '../../home/controller/home_screen_controller';
import { useLiveOrder } from '../../home/widget/use_live_order';
import styles from './ongoing_order_bar.module.css';

const errorIcon = (
  <svg className={styles.errorIcon} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
    <path
      d="M12 7.5v5.5M12 16.2v.3"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
    />
  </svg>
);

export function OngoingOrderBar({
  controller,
}: {
  controller: HomeScreenController;
}): ReactElement | null {
  const order = useLiveOrder(controller);
  if (order === null) return null;
  return (
    <button
      type="button"
      className={styles.bar}
      data-testid="ongoing-order-bar"
      onClick={order.open}
    >
      <NetworkImage
        className={styles.icon}
        src={order.icon}
        alt=""
        height={22}
        width={22}
        fit="contain"
        placeholder={<span />}
        errorFallback={errorIcon}
        eager
      />
      <span className={styles.status}>{order.status}</span>
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M5 12h13M13 6l6 6-6 6"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

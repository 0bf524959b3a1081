// The floating pill of the ongoing order: its status icon and text; a tap follows the order.

import type { ReactElement } from 'react';
import { NetworkImage } from '../../../platform/ui/network_image';
import type { HomeScreenController } from '../controller/home_screen_controller';
import { useLiveOrder } from './use_live_order';
import styles from './live_order_pill.module.css';

function ErrorIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="#ffffff" strokeWidth="2" />
      <path d="M12 7v6.5" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.8" r="1.3" fill="#ffffff" />
    </svg>
  );
}

/** Redraws on the controller's updates without an id; hidden while there is no live order. */
export function LiveOrderPill({
  controller,
}: {
  controller: HomeScreenController;
}): ReactElement | null {
  const order = useLiveOrder(controller);
  if (order === null) return null;
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="live-order-pill"
      onClick={order.open}
    >
      <NetworkImage
        src={order.icon}
        alt=""
        className={styles.icon}
        fit="contain"
        placeholder={<span />}
        errorFallback={<ErrorIcon />}
      />
      <span className={styles.status}>{order.status}</span>
      <svg className={styles.arrow} viewBox="0 0 24 24" width="22" height="22" aria-hidden>
        <path
          d="M5 12h13M13 6l6 6-6 6"
          fill="none"
          stroke="#ffffff"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

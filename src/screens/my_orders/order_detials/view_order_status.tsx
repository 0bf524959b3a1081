// Every status step of the order the details screen shows, from the record it loaded.

import type { ReactElement } from 'react';
import { pageRoute, type RouteDescriptor } from '../../../platform/navigation';
import { useController } from '../../../platform/state';
import { useTranslate } from '../../../utils/app_localizations';
import { ScreenFrame } from '../../../widget/screen_frame';
import { MyOrderController } from '../controller/my_order_controller';
import { OrderStatusRows } from './order_status_row';
import styles from './order_details.module.css';

/**
 * Loads nothing itself. Passing the full length as `shown` keeps every step, so the last row drawn
 * is also the order's last and has no dotted line below it.
 */
export function ViewOrderStatusScreen(): ReactElement {
  const translate = useTranslate();
  const controller = useController(MyOrderController, () => new MyOrderController());
  // These are the steps of whichever order the controller loaded last.
  const tracks = controller.orderDetails.value.orderTracks;
  return (
    <ScreenFrame title={translate('All_order_status')} testId="all-order-status-screen">
      <div className={styles.content}>
        <section className={styles.card}>
          <OrderStatusRows all={tracks} shown={tracks.length} />
        </section>
      </div>
    </ScreenFrame>
  );
}

/**
 * Takes no order, so the details must already be in the controller when it is pushed, as they are
 * when the details screen shows its button.
 */
export function viewOrderStatusScreenRoute(): RouteDescriptor {
  return pageRoute('ViewOrderStatusScreen', () => <ViewOrderStatusScreen />);
}

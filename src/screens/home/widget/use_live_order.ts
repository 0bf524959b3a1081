import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { useUpdates } from '../../../platform/state';
import type { HomeScreenController } from '../controller/home_screen_controller';
import { trackDeliveryRoute } from '../../../core/screen_routes';

export interface LiveOrder {
  status: string;
  icon: string;
  /** Opens the order's tracking. */
  open: () => void;
}

/**
 * The ongoing order the home controller holds, redrawn on its id-less updates (getLiveOrder);
 * null while there is none.
 */
export function useLiveOrder(controller: HomeScreenController): LiveOrder | null {
  useUpdates(controller);
  const orderId = controller.liveOrderId.value;
  if (orderId === 0) return null;
  return {
    status: controller.liveOrderStatus.value,
    icon: controller.liveOrderIcon.value,
    open: () => {
      runDetached(rootNavigator.push(trackDeliveryRoute(orderId)), 'track delivery');
    },
  };
}

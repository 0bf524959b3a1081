// Ordering an old order again: the cart of the order's store is opened on the device, the back
// end is asked to fill it from the order, and the cart opens. A refused or lost reorder puts the
// open cart back where it was, so the device never names a cart the back end did not fill.

import type { ReactElement } from 'react';
import { cartScreenRoute, groceryCartRoute } from '../../../core/screen_routes';
import { SettingsKey } from '../../../core/settings_keys';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { useObservable } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showDialog } from '../../../platform/ui/dialog';
import { openSettings } from '../../../services/device_settings';
import { Utils } from '../../../utils/utils';
import {
  findOrCreateCartController,
  type CartController,
} from '../../cart/controller/cart_controller';
import { setCurretCartId } from '../../cart/controller/current_cart';
import { CartNewOrderDialog } from '../../home/widget/new_order_dialog';
import type { MyOrderController, SendOutcome } from '../controller/my_order_controller';

export interface ReorderTarget {
  orderId: number;
  storeId: number;
  /** Named by the question asked when another restaurant's cart is open. */
  storeName: string;
}

type Translate = (key: string) => string;

function tellFailure(outcome: SendOutcome, translate: Translate): void {
  const message = outcome.ok ? '' : outcome.message;
  Utils.showErrorSnackBar(message !== '' ? message : translate('Item_not_found_please_try_again'));
}

async function runFoodReorder(
  controller: MyOrderController,
  cart: CartController,
  target: ReorderTarget,
  translate: Translate,
): Promise<void> {
  const before = await cart.readOpenCart();
  await setCurretCartId(target.storeId, cart);
  const outcome = await controller.reOrder(target.orderId);
  if (outcome.ok) {
    runDetached(rootNavigator.push(cartScreenRoute()), 'open cart');
    return;
  }
  await cart.openCartAt(before);
  tellFailure(outcome, translate);
}

/** Runs `reorder` unless another reorder runs; the order's buttons show it busy meanwhile. */
async function oneReorderAtATime(
  controller: MyOrderController,
  orderId: number,
  reorder: () => Promise<void>,
): Promise<void> {
  if (controller.reordering.value !== 0) return;
  controller.reordering.value = orderId;
  try {
    await reorder();
  } finally {
    controller.reordering.value = 0;
  }
}

/**
 * Orders a food order again. With another restaurant's cart open, the customer is asked first
 * whether to start a new order, as on the restaurant page. One reorder runs at a time.
 */
export async function reorderFood(
  controller: MyOrderController,
  target: ReorderTarget,
  translate: Translate,
): Promise<void> {
  // Busy from the first tap, through the question, to the end of the request.
  await oneReorderAtATime(controller, target.orderId, async () => {
    const cart = findOrCreateCartController();
    const open = await cart.readOpenCart();
    if (open === 0 || open === target.storeId) {
      await runFoodReorder(controller, cart, target, translate);
      return;
    }
    // The question names the open cart's restaurant, which a load of that cart brings.
    if (cart.loadedStoreId !== open) runDetached(cart.reloadCart(open), 'getCartItems');
    const confirmed: { reorder?: Promise<void> } = {};
    await showDialog(
      () => (
        <CartNewOrderDialog
          cart={cart}
          itemStoreName={target.storeName}
          onStart={() => {
            confirmed.reorder = runFoodReorder(controller, cart, target, translate);
            rootNavigator.pop();
            // Its failure reaches the crash reports once, through the wait below.
            return confirmed.reorder.catch(() => undefined);
          }}
        />
      ),
      { name: 'NewOrderDialog' },
    );
    await confirmed.reorder;
  });
}

/** Orders a grocery order again; the grocery cart then opens on the order's store. */
export async function reorderGrocery(
  controller: MyOrderController,
  target: ReorderTarget,
  translate: Translate,
): Promise<void> {
  await oneReorderAtATime(controller, target.orderId, async () => {
    const settings = await openSettings();
    const before = settings.getInt(SettingsKey.groceryCartId);
    await settings.setInt(SettingsKey.groceryCartId, target.storeId);
    const outcome = await controller.groceryReorder(target.orderId);
    if (outcome.ok) {
      runDetached(rootNavigator.push(groceryCartRoute()), 'open grocery cart');
      return;
    }
    if (before === null) await settings.remove(SettingsKey.groceryCartId);
    else await settings.setInt(SettingsKey.groceryCartId, before);
    tellFailure(outcome, translate);
  });
}

/** A reorder button: busy while its order's reorder runs; taps meanwhile start nothing. */
export function ReorderButton({
  controller,
  orderId,
  label,
  className,
  onTap,
  testId,
}: {
  controller: MyOrderController;
  orderId: number;
  label: string;
  className: string | undefined;
  onTap: () => Promise<void>;
  testId: string;
}): ReactElement {
  const reordering = useObservable(controller.reordering);
  const busy = reordering === orderId;
  return (
    <button
      type="button"
      className={className}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      data-testid={testId}
      onClick={() => {
        if (reordering === 0) runDetached(onTap(), 'reorder');
      }}
    >
      {busy ? <BallPulse color="currentColor" size={8} /> : label}
    </button>
  );
}

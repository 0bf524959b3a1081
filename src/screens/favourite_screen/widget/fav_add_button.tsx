// The add control laid over a favourite item's picture and what its taps do: "Add" (with the
// other-restaurant check), the steppers, and the sheets that customisable items go through.

import type { ReactElement } from 'react';
import { restaurantDetailsRoute } from '../../../core/screen_routes';
import { devicePorts } from '../../../platform/device/composition';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { useObservableSelector, useSelector } from '../../../platform/state';
import { showDialog } from '../../../platform/ui/dialog';
import type { CartController } from '../../cart/controller/cart_controller';
import { CartNewOrderDialog } from '../../home/widget/new_order_dialog';
import type { MenuItemModel } from '../../../model/menu_item_model';
import { firstChoiceOf } from '../../restaurants_details_screen/controller/local_cart_controller';
import { openAddNewCustomizationItemSheet } from '../../restaurants_details_screen/widgets/add_new_customization_sheet';
import { AddOrStepper, ones } from '../../restaurants_details_screen/widgets/item_add_control';
import { FavouriteUpdateId, type FavoritesController } from '../controller/favourite_controller';
import { openFavCustomBottomSheet } from './custom_bottom_sheet';

function selectionClick(): void {
  runDetached(devicePorts().haptics.selectionClick(), 'haptics');
}

/** A customisable item opens the page's sheet; any other is added with its first choice. */
async function customiseOrAdd(
  controller: FavoritesController,
  item: MenuItemModel,
  position: number,
): Promise<void> {
  controller.itemQuantities.value = ones(controller.favouriteItems.length);
  if (item.isCustimisable) {
    await openFavCustomBottomSheet(item, position);
  } else if (controller.choosePlainItem(item, position)) {
    await controller.addItemToLocalCart(position, item, item.resId, true);
  }
}

/**
 * The "Add" tap. A plain item the back end prices by no choice cannot be added from here: its
 * restaurant page opens instead. With a cart of another restaurant open, asks first whether to
 * start a new order; the cart moves to the item's restaurant once the back end holds the line.
 */
export async function addFavouriteItem(
  controller: FavoritesController,
  cart: CartController,
  item: MenuItemModel,
  position: number,
): Promise<void> {
  if (!item.isCustimisable && firstChoiceOf(item) === undefined) {
    await rootNavigator.push(restaurantDetailsRoute(item.resId));
    return;
  }
  const openCart = cart.cartId.value;
  if (openCart !== 0 && openCart !== item.resId) {
    devLog('show popup');
    await showDialog(
      () => (
        <CartNewOrderDialog
          cart={cart}
          itemStoreName={item.resName}
          onStart={async () => {
            rootNavigator.pop();
            await customiseOrAdd(controller, item, position);
          }}
        />
      ),
      { name: 'NewOrderDialog' },
    );
    return;
  }
  await customiseOrAdd(controller, item, position);
}

/** Plus: a customisable item goes to its lines and a new customisation, any other rises by one. */
function plusTap(controller: FavoritesController, item: MenuItemModel, position: number): void {
  const line = controller.lineOf(item);
  if (line === undefined) return;
  if (item.isCustimisable) {
    controller.itemQuantities.value = ones(controller.favouriteItems.length);
    runDetached(
      openAddNewCustomizationItemSheet(controller, item, position, openFavCustomBottomSheet),
      'AddNewCustomizationItemSheet',
    );
  } else {
    controller.incrementSelectedFoodItemCount(line);
  }
  selectionClick();
}

function minusTap(controller: FavoritesController, item: MenuItemModel): void {
  const line = controller.lineOf(item);
  if (line === undefined) return;
  controller.decrementSelectedFoodItemCount(line);
  selectionClick();
}

export interface FavAddButtonProps {
  controller: FavoritesController;
  cart: CartController;
  item: MenuItemModel;
  position: number;
}

/** "Add" while the page holds no line of the item, else a stepper of its first line. */
export function FavAddButton({
  controller,
  cart,
  item,
  position,
}: FavAddButtonProps): ReactElement {
  const quantity = useSelector(
    controller,
    FavouriteUpdateId.items,
    () => controller.lineOf(item)?.item_qty ?? 0,
  );
  const changing = useObservableSelector(cart.changingLines, (lines) =>
    lines.has(controller.lineOf(item)?.cart_id ?? 0),
  );
  return (
    <AddOrStepper
      small
      cart={cart}
      item={item}
      quantity={quantity}
      changing={changing}
      label="Add"
      stepperTestId={`fav-stepper-${item.id}`}
      onAdd={() => {
        runDetached(addFavouriteItem(controller, cart, item, position), 'add item');
      }}
      onMinus={() => {
        minusTap(controller, item);
      }}
      onPlus={() => {
        plusTap(controller, item, position);
      }}
    />
  );
}

// The add control of a menu row and what its taps do, shared by the restaurant page, its full
// menu and its search: ADD (with the other-restaurant check), the steppers, and the sheets that
// customisable items go through.

import type { ReactElement } from 'react';
import { devicePorts } from '../../../platform/device/composition';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { useObservableSelector, useSelector } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showDialog } from '../../../platform/ui/dialog';
import { useTranslate } from '../../../utils/app_localizations';
import type { CartController } from '../../cart/controller/cart_controller';
import { CartNewOrderDialog } from '../../home/widget/new_order_dialog';
import {
  RestaurantUpdateId,
  type RestaurantsDetailsController,
} from '../controller/restaurant_detail_controller';
import { CartItemModel } from '../model/add_to_cart_model';
import type { MenuItemModel } from '../../../model/menu_item_model';
import { openAddNewCustomizationItemSheet } from './add_new_customization_sheet';
import { openCustomBottomSheet, QuantityStepper } from './customize_food_item_sheet';
import styles from './item_add_control.module.css';
import { useReleaseTap } from '../../../platform/ui/release_tap';

export function ones(count: number): number[] {
  return Array.from({ length: count }, () => 1);
}

function selectionClick(): void {
  runDetached(devicePorts().haptics.selectionClick(), 'haptics');
}

/**
 * The line an item's control shows: its first line of the current order type (or of any type,
 * with `anyOrderType`), else an empty line.
 */
export function lineFor(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  anyOrderType = false,
): CartItemModel {
  const orderType = controller.userController.orderType.value;
  return (
    controller.localCart.find(
      (line) => line.item_id === item.id && (anyOrderType || line.type === orderType),
    ) ?? new CartItemModel()
  );
}

/** The item's quantity over all its lines (of the current order type, or of any). */
export function itemQuantity(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  anyOrderType = false,
): number {
  const orderType = controller.userController.orderType.value;
  return controller.localCart
    .filter((line) => line.item_id === item.id && (anyOrderType || line.type === orderType))
    .reduce((total, line) => total + (line.item_qty ?? 0), 0);
}

/** Whether a change of one of the item's lines waits for the back end. */
function isItemChanging(
  controller: RestaurantsDetailsController,
  changing: ReadonlySet<number>,
  item: MenuItemModel,
): boolean {
  return controller.localCart.some(
    (line) => line.item_id === item.id && changing.has(line.cart_id ?? 0),
  );
}

export function isOtherRestaurantCart(
  controller: RestaurantsDetailsController,
  cart: CartController,
): boolean {
  return controller.restaurantId.value !== cart.cartId.value && cart.cartId.value !== 0;
}

/**
 * When the open cart is of another restaurant, asks whether to start a new order here and
 * answers true (the caller stops); "Start" moves the cart here and then runs `proceed`.
 */
export async function askForNewOrder(
  controller: RestaurantsDetailsController,
  cart: CartController,
  proceed: () => Promise<void>,
  fixedEnglish = false,
): Promise<boolean> {
  if (!isOtherRestaurantCart(controller, cart)) return false;
  devLog('Show clear cart');
  await showDialog(
    () => (
      <CartNewOrderDialog
        cart={cart}
        itemStoreName={controller.storeDetails.value.storeName}
        fixedEnglish={fixedEnglish}
        onStart={async () => {
          const restaurantId = controller.restaurantId.value;
          controller.localCart = [];
          await cart.openCartAt(restaurantId);
          runDetached(cart.reloadCart(restaurantId), 'getCartItems');
          rootNavigator.pop();
          await proceed();
        }}
      />
    ),
    { name: 'NewOrderDialog' },
  );
  return true;
}

/** A plain item: its first choice of its first group, quantity 1, no sheet. */
async function addPlainItem(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  position: number,
): Promise<void> {
  if (controller.choosePlainItem(item, position)) {
    await controller.addItemToLocalCart(0, item, true);
  }
}

/** A customisable item opens its sheet; any other is added with its base choice. */
async function customiseOrAdd(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  position: number,
): Promise<void> {
  if (item.isCustimisable) await openCustomBottomSheet(item, position);
  else await addPlainItem(controller, item, position);
}

/** Where a row sits: its list's length and its place in it. */
export interface ItemPlace {
  listSize: number;
  position: number;
}

export async function addFlow(
  controller: RestaurantsDetailsController,
  cart: CartController,
  item: MenuItemModel,
  { listSize, position }: ItemPlace,
  fixedEnglishDialog = false,
): Promise<void> {
  // A tap while an earlier ADD still waits for the open cart does nothing: it would open a second
  // sheet, or send an add that the cart then ignores.
  if (controller.startingAddItemId.value !== 0) return;
  const proceed = async (): Promise<void> => {
    controller.itemQuantities.value = ones(listSize);
    await customiseOrAdd(controller, item, position);
  };
  if (isOtherRestaurantCart(controller, cart)) {
    await askForNewOrder(controller, cart, proceed, fixedEnglishDialog);
    return;
  }
  // The page looked up the open cart when it opened (mostly done by the time of a tap); the add
  // goes on whatever it answered, and the control shows that it works meanwhile.
  controller.startingAddItemId.value = item.id;
  try {
    await controller.openCartKnown();
  } finally {
    controller.startingAddItemId.value = 0;
  }
  await proceed();
}

/** A customisable item with lines goes to the repeat sheet, otherwise to a new customisation. */
export async function openItemSheet(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  position: number,
): Promise<void> {
  if (controller.localCart.some((line) => line.item_id === item.id)) {
    await openAddNewCustomizationItemSheet(controller, item, position);
  } else {
    await openCustomBottomSheet(item, position);
  }
}

function plusFlow(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  line: CartItemModel,
  position: number,
): void {
  if (item.isCustimisable) {
    runDetached(openItemSheet(controller, item, position), 'open item sheet');
  } else {
    // The controller sends the line's new quantity to the back-end cart.
    controller.incrementSelectedFoodItemCount(line);
  }
  selectionClick();
}

function minusFlow(controller: RestaurantsDetailsController, line: CartItemModel): void {
  controller.decrementSelectedFoodItemCount(line);
  selectionClick();
}

export interface ItemAddControlProps extends ItemPlace {
  controller: RestaurantsDetailsController;
  cart: CartController;
  item: MenuItemModel;
  /** The restaurant cannot take orders: a grey ADD that does nothing. */
  greyed: boolean;
  /** The search shows lines of every order type. */
  anyOrderType?: boolean;
  /** The search's button reads a fixed "Add". */
  addLabel?: string;
  fixedEnglishDialog?: boolean;
}

/**
 * What the control of one item shows. Each control picks its own item's values out of the
 * local-cart signal and the cart's marks, so that a change of one line redraws only its row.
 */
function useItemState(
  controller: RestaurantsDetailsController,
  cart: CartController,
  item: MenuItemModel,
  anyOrderType: boolean,
): { quantity: number; changing: boolean; starting: boolean } {
  const quantity = useSelector(controller, RestaurantUpdateId.localCart, () =>
    itemQuantity(controller, item, anyOrderType),
  );
  const changing = useObservableSelector(cart.changingLines, (lines) =>
    isItemChanging(controller, lines, item),
  );
  const starting = useObservableSelector(
    controller.startingAddItemId,
    (itemId) => itemId === item.id,
  );
  return { quantity, changing, starting };
}

export interface AddOrStepperProps {
  cart: CartController;
  item: MenuItemModel;
  /** The quantity the stepper shows; below 1 the add button shows instead. */
  quantity: number;
  /** A change of one of the item's lines waits for the back end. */
  changing: boolean;
  /** The item's ADD is under way but its request not yet sent. */
  starting?: boolean;
  label: string;
  onAdd: () => void;
  onMinus: () => void;
  onPlus: () => void;
  stepperTestId: string;
  /** The favourites page's smaller control. */
  small?: boolean;
}

/** The add button of an item, or its stepper once a line of it is held. */
export function AddOrStepper({
  cart,
  item,
  quantity,
  changing,
  starting = false,
  label,
  onAdd,
  onMinus,
  onPlus,
  stepperTestId,
  small = false,
}: AddOrStepperProps): ReactElement {
  const translate = useTranslate();
  const adding =
    useObservableSelector(cart.pendingAddItemId, (itemId) => itemId === item.id) || starting;
  const addTap = useReleaseTap(() => {
    // One add at a time: the cart ignores another while one waits for the back end.
    if (cart.pendingAddItemId.value !== 0) return;
    onAdd();
  });
  if (quantity < 1) {
    return (
      <button
        type="button"
        className={small ? `${styles.add} ${styles.smallAdd}` : styles.add}
        aria-busy={adding}
        {...addTap}
      >
        {adding ? (
          <BallPulse size={6} color="#FFFFFF" ariaLabel={translate('Updating_your_cart')} />
        ) : (
          label
        )}
      </button>
    );
  }
  return (
    <div
      className={small ? `${styles.stepper} ${styles.smallStepper}` : styles.stepper}
      data-testid={stepperTestId}
    >
      <QuantityStepper
        compact
        busy={adding || changing}
        quantity={quantity}
        onMinus={onMinus}
        onPlus={onPlus}
      />
    </div>
  );
}

export function ItemAddControl({
  controller,
  cart,
  item,
  listSize,
  position,
  greyed,
  anyOrderType = false,
  addLabel,
  fixedEnglishDialog = false,
}: ItemAddControlProps): ReactElement {
  const translate = useTranslate();
  const { quantity, changing, starting } = useItemState(controller, cart, item, anyOrderType);
  const label = addLabel ?? translate('ADD');
  if (greyed) {
    return (
      <button type="button" className={`${styles.add} ${styles.offline}`} aria-disabled="true">
        {label}
      </button>
    );
  }
  // The line a step changes is looked up at the tap: what the control drew may be older.
  const stepLine = (step: (line: CartItemModel) => void): void => {
    const line = lineFor(controller, item, anyOrderType);
    if (line.item_id !== undefined) step(line);
  };
  return (
    <AddOrStepper
      cart={cart}
      item={item}
      quantity={quantity}
      changing={changing}
      starting={starting}
      label={label}
      stepperTestId={`stepper-${item.id}`}
      onAdd={() => {
        runDetached(
          addFlow(controller, cart, item, { listSize, position }, fixedEnglishDialog),
          'add item',
        );
      }}
      onMinus={() => {
        stepLine((line) => {
          minusFlow(controller, line);
        });
      }}
      onPlus={() => {
        stepLine((line) => {
          plusFlow(controller, item, line, position);
        });
      }}
    />
  );
}

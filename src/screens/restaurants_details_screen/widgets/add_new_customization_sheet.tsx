// Shown on the plus of a customisable item that already has lines in the local cart: those lines
// with their own steppers, and a way to a new customisation.

import type { ReactElement } from 'react';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import type { RestaurantsDetailsController } from '../controller/restaurant_detail_controller';
import type { MenuItemModel } from '../model/menu_item_model';

export interface AddNewCustomizationItemSheetProps {
  controller: RestaurantsDetailsController;
  item: MenuItemModel;
  position: number;
}

export function AddNewCustomizationItemSheet(
  _props: AddNewCustomizationItemSheetProps,
): ReactElement {
  return <div />;
}

/** Opens the sheet; resolves when it closes. */
export function openAddNewCustomizationItemSheet(
  controller: RestaurantsDetailsController,
  item: MenuItemModel,
  position: number,
): Promise<unknown> {
  return showModalBottomSheet(
    () => <AddNewCustomizationItemSheet controller={controller} item={item} position={position} />,
    { name: 'AddNewCustomizationItemSheet' },
  );
}

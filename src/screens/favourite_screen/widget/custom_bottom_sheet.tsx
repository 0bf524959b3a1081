// The favourites page's customisation sheet: the restaurant page's sheet, bound to this page's
// local cart, adding to the item's own restaurant.

import { useState, type ReactElement } from 'react';
import { registry } from '../../../platform/state';
import type { MenuItemModel } from '../../../model/menu_item_model';
import {
  CustomisationSheet,
  openCustomisationSheet,
} from '../../restaurants_details_screen/widgets/customize_food_item_sheet';
import { HeartIcon } from '../../restaurants_details_screen/widgets/food_item_widget';
import { FavoritesController } from '../controller/favourite_controller';
import styles from './custom_bottom_sheet.module.css';

export interface FavCustomBottomSheetProps {
  item: MenuItemModel;
  /** The item's place in the favourite items: its quantity in `itemQuantities`. */
  position: number;
}

export function FavCustomBottomSheet({ item, position }: FavCustomBottomSheetProps): ReactElement {
  const [controller] = useState(() => registry.find(FavoritesController));
  return (
    <CustomisationSheet
      controller={controller}
      item={item}
      position={position}
      addLabel="Add Item"
      ownDirection={false}
      // The favourite mark of the title row is a picture, not a control.
      titleEnd={
        <span className={styles.heart} aria-hidden="true">
          <HeartIcon filled={false} size={20} />
        </span>
      }
      onAdd={(sheet) => controller.addItemToLocalCart(position, item, item.resId, false, sheet)}
    />
  );
}

/** Opens the sheet for the item at `position`; resolves when it closes. */
export function openFavCustomBottomSheet(item: MenuItemModel, position: number): Promise<unknown> {
  return openCustomisationSheet(
    registry.find(FavoritesController),
    item,
    position,
    'FavCustomBottomSheet',
    () => <FavCustomBottomSheet item={item} position={position} />,
  );
}

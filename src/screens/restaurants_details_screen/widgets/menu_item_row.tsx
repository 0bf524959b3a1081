// A menu row of the restaurant page, its full menu and its search. Rows are memoised and their
// heart and add control pick their own item's values out of the local-cart signal, so that an
// add, a step or a heart (and its pending change) redraws only the row it changed.

import { memo, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { useSelector } from '../../../platform/state';
import { itemHeart } from '../../../services/favourite_change';
import { useTranslate } from '../../../utils/app_localizations';
import { usePendingId } from '../../../utils/pending_ids';
import {
  RestaurantUpdateId,
  type RestaurantsDetailsController,
} from '../controller/restaurant_detail_controller';
import type { MenuItemModel } from '../../../model/menu_item_model';
import { FoodItemHeart, FoodItemWidget } from './food_item_widget';
import { ItemAddControl, type ItemAddControlProps } from './item_add_control';
import { openViewItemSheet } from './view_item_sheet';

function ItemHeart({
  controller,
  item,
}: {
  controller: RestaurantsDetailsController;
  item: MenuItemModel;
}): ReactElement {
  const translate = useTranslate();
  const filled = useSelector(controller, RestaurantUpdateId.localCart, () => item.isFavourate);
  const busy = usePendingId(controller.pendingHearts, itemHeart(item.id));
  return (
    <FoodItemHeart
      filled={filled}
      busy={busy}
      label={translate('Favourites')}
      onTap={() => {
        runDetached(controller.toggleItemHeart(item), 'addItemToFav');
      }}
    />
  );
}

/** A menu row with its heart, its picture (which opens the item's view) and its add control. */
export const MenuItemRow = memo(function MenuItemRow(props: ItemAddControlProps): ReactElement {
  const { controller, item } = props;
  return (
    <FoodItemWidget
      item={item}
      heart={<ItemHeart controller={controller} item={item} />}
      onPicture={() => {
        runDetached(openViewItemSheet(item), 'view item');
      }}
      addControl={<ItemAddControl {...props} />}
    />
  );
});

// The customisation sheet of one customisable item: one choice per option group, a quantity, the
// running total and the add button.

import type { ReactElement } from 'react';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import type { MenuItemModel } from '../model/menu_item_model';

export interface CustomBottomSheetProps {
  item: MenuItemModel;
  /** The item's place in the list it was tapped in: its quantity in `itemQuantities`. */
  position: number;
}

export function CustomBottomSheet(_props: CustomBottomSheetProps): ReactElement {
  return <div />;
}

/** Opens the sheet; resolves when it closes. */
export function openCustomBottomSheet(item: MenuItemModel, position: number): Promise<unknown> {
  return showModalBottomSheet(() => <CustomBottomSheet item={item} position={position} />, {
    name: 'CustomBottomSheet',
  });
}

// A read-only look at an item: its picture, vegetarian mark, title and description.

import type { ReactElement } from 'react';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import type { MenuItemModel } from '../model/menu_item_model';

export function ViewItemSheet(_props: { item: MenuItemModel }): ReactElement {
  return <div />;
}

/** Opens the sheet; resolves when it closes. */
export function openViewItemSheet(item: MenuItemModel): Promise<unknown> {
  return showModalBottomSheet(() => <ViewItemSheet item={item} />, { name: 'ViewItemSheet' });
}

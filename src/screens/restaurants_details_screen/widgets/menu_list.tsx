// The menu sections of the restaurant page and its full menu as one windowed list of section
// titles and rows: only the entries near the viewport are in the document, however long the menu.

import type { ReactElement, ReactNode, Ref } from 'react';
import { VirtualList, type VirtualListHandle } from '../../../platform/ui/virtual_list';
import type { CartController } from '../../cart/controller/cart_controller';
import type { RestaurantsDetailsController } from '../controller/restaurant_detail_controller';
import type { MainMenuModel, MenuItemModel } from '../../../model/menu_item_model';
import { MenuItemRow } from './menu_item_row';

export type MenuEntry =
  | { kind: 'title'; section: number; title: string }
  | { kind: 'row'; section: number; item: MenuItemModel; position: number; sectionSize: number };

/** Every section's title followed by its rows, in the menu's order. */
export function menuEntries(menus: readonly MainMenuModel[]): MenuEntry[] {
  return menus.flatMap((section, index): MenuEntry[] => [
    { kind: 'title', section: index, title: section.title },
    ...section.menu.map((item, position): MenuEntry => ({
      kind: 'row',
      section: index,
      item,
      position,
      sectionSize: section.menu.length,
    })),
  ]);
}

// Heights as drawn on a phone; each entry is measured once drawn.
const TITLE_HEIGHT = 45;
const ROW_HEIGHT = 175;

export interface MenuListProps {
  controller: RestaurantsDetailsController;
  cart: CartController;
  entries: readonly MenuEntry[];
  greyed: boolean;
  fixedEnglishDialog?: boolean;
  renderTitle: (title: string, section: number) => ReactNode;
  scrollElement: HTMLElement | null;
  overscan?: number;
  /** See VirtualListProps.initialOffset. */
  initialOffset?: number;
  ref?: Ref<VirtualListHandle>;
}

export function MenuList({
  controller,
  cart,
  entries,
  greyed,
  fixedEnglishDialog,
  renderTitle,
  scrollElement,
  overscan,
  initialOffset,
  ref,
}: MenuListProps): ReactElement {
  return (
    <VirtualList
      ref={ref}
      items={entries}
      itemKey={(entry) =>
        entry.kind === 'title' ? `title-${entry.section}` : `row-${entry.section}-${entry.item.id}`
      }
      estimatedItemHeight={(entry) => (entry.kind === 'title' ? TITLE_HEIGHT : ROW_HEIGHT)}
      scrollElement={scrollElement}
      overscan={overscan}
      initialOffset={initialOffset}
      renderItem={(entry) =>
        entry.kind === 'title' ? (
          renderTitle(entry.title, entry.section)
        ) : (
          <MenuItemRow
            controller={controller}
            cart={cart}
            item={entry.item}
            listSize={entry.sectionSize}
            position={entry.position}
            greyed={greyed}
            fixedEnglishDialog={fixedEnglishDialog}
          />
        )
      }
    />
  );
}

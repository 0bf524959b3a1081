// Shown on the plus of a customisable item that already has lines in the local cart: those lines
// with their own steppers, and a way to a new customisation.

import { useEffect, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { useObservable, useUpdates } from '../../../platform/state';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { joinForDisplay } from '../../../utils/words';
import {
  LOCAL_CART_UPDATE_ID,
  type LocalCartController,
} from '../controller/local_cart_controller';
import type { CartItemModel } from '../model/add_to_cart_model';
import type { MenuItemModel } from '../../../model/menu_item_model';
import {
  formatTotal,
  openCustomBottomSheet,
  QuantityStepper,
  quantitiesReaching,
  SheetDivider,
  SheetHeader,
} from './customize_food_item_sheet';
import { capitalized, VegMark } from './food_item_widget';
import styles from './add_new_customization_sheet.module.css';

/** Opens the page's customisation sheet for a new customisation of the item. */
export type OpenCustomisation = (item: MenuItemModel, position: number) => Promise<unknown>;

/**
 * `position` only matters for a new customisation, where it indexes `itemQuantities`. The listed
 * lines are found by `item.id`, so they do not depend on where the item was tapped.
 */
export interface AddNewCustomizationItemSheetProps {
  controller: LocalCartController;
  item: MenuItemModel;
  position: number;
  /** The restaurant page's sheet unless told otherwise. */
  openCustomisation?: OpenCustomisation;
}

const LOCAL_CART = LOCAL_CART_UPDATE_ID;

/** "(Large, Cheese)"; empty for a line without choices of this item. */
function optionTitles(line: CartItemModel, item: MenuItemModel, languageCode: string): string {
  // Options that carry another item's id are left out, and a line with no `options` counts as
  // having none. Titles 'LARGE' and 'cheese' come out as "Large" and "Cheese".
  const titles = (line.options ?? [])
    .filter((option) => option.item_id === item.id)
    .map((option) => capitalized(option.title));
  return titles.length === 0 ? '' : `(${joinForDisplay(titles, languageCode)})`;
}

/** A new customisation starts from one unit and no choices, over this sheet. */
function startNewCustomisation(
  controller: LocalCartController,
  item: MenuItemModel,
  position: number,
  openCustomisation: OpenCustomisation,
): void {
  // The default opener only lengthens a list that is too short and keeps a quantity already at
  // `position`, so a leftover one has to go back to 1 here. With [2, 3] and position 1 the list
  // becomes [2, 1]; with [2] and position 2 it is first filled up to [2, 1, 1].
  controller.itemQuantities.value = quantitiesReaching(
    controller.itemQuantities.value,
    position,
  ).map((quantity, index) => (index === position ? 1 : quantity));
  // Has to come before the opening call: the default opener preselects the first choice before it
  // returns, and clearing afterwards would drop that choice again.
  controller.selectedOptions = [];
  // With the default opener the promise settles only when the new sheet closes, so nothing here
  // waits for it and this sheet stays open underneath.
  runDetached(openCustomisation(item, position), 'CustomBottomSheet');
}

function LineRow({
  controller,
  item,
  line,
}: {
  controller: LocalCartController;
  item: MenuItemModel;
  line: CartItemModel;
}): ReactElement {
  const options = optionTitles(line, item, useLocalizations().locale.languageCode);
  // Looked up by cart id below. A line without an id is looked up as 0, so lines that share the id
  // 0 also share the busy mark.
  const changing = useObservable(controller.cart.changingLines);
  return (
    <li className={styles.line}>
      <div className={styles.lineTexts}>
        <div className={styles.lineTitleRow}>
          <VegMark isVeg={line.isVeg ?? false} size={14} />
          <span className={styles.lineTitle}>{line.title}</span>
        </div>
        {options !== '' && <p className={styles.lineOptions}>{options}</p>}
      </div>
      <div className={styles.lineEnd}>
        <QuantityStepper
          compact
          busy={changing.has(line.cart_id ?? 0)}
          quantity={line.item_qty}
          onMinus={() => {
            // The sheet closes itself once the back end has removed the item's last line.
            controller.decrementSelectedFoodItemCount(line);
          }}
          onPlus={() => {
            // The steppers hand over the cart line itself rather than `position`, because one item
            // can have several lines and each has its own `item_qty`.
            controller.incrementSelectedFoodItemCount(line);
          }}
        />
        <bdi className={`ltr ${styles.linePrice}`}>
          {`AED ${formatTotal(controller.returnSelectedItemPrice(line))}`}
        </bdi>
      </div>
    </li>
  );
}

export function AddNewCustomizationItemSheet({
  controller,
  item,
  position,
  openCustomisation = openCustomBottomSheet,
}: AddNewCustomizationItemSheetProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const navigator = useNavigator();
  const route = useRoute();
  // Names this sheet's own route instead of taking whatever is on top, so a sheet opened over this
  // one is not closed in its place.
  const close = (): void => {
    navigator.removeRoute(route);
  };
  // `localCart` is read below as a plain field, so this subscription is what redraws the rows;
  // without it old quantities and removed lines could stay on screen.
  useUpdates(controller, LOCAL_CART);
  // Matches on the item id alone, so every customisation of the item is listed, whatever its
  // options.
  const lines = controller.localCart.filter((line) => line.item_id === item.id);
  const empty = lines.length === 0;
  // Closing changes the navigator, which must not happen while rendering, hence the effect. It
  // also covers a sheet opened for an item without lines: `empty` is then true from the start and
  // the sheet closes right after its first render.
  useEffect(() => {
    if (empty) navigator.removeRoute(route);
  }, [empty, navigator, route]);
  return (
    <div className={styles.sheet} dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
      <SheetHeader title={translate('Repeat_last_used_customisation')} />
      <ul className={styles.lines}>
        {lines.map((line, index) => (
          // A line's cart_id is 0 when its add got none, so ids may repeat.
          <LineRow
            key={`${line.cart_id ?? 0}-${index}`}
            controller={controller}
            item={item}
            line={line}
          />
        ))}
      </ul>
      <SheetDivider />
      <footer className={styles.bottom}>
        <button
          type="button"
          className={styles.newButton}
          onClick={() => {
            startNewCustomisation(controller, item, position, openCustomisation);
          }}
        >
          {translate('Add_new_customisation')}
        </button>
        <button type="button" className={styles.continueButton} onClick={close}>
          {translate('Continue')}
        </button>
      </footer>
    </div>
  );
}

/** Opens the sheet; resolves when it closes. */
export function openAddNewCustomizationItemSheet(
  controller: LocalCartController,
  item: MenuItemModel,
  position: number,
  openCustomisation: OpenCustomisation = openCustomBottomSheet,
): Promise<unknown> {
  return showModalBottomSheet(
    () => (
      <AddNewCustomizationItemSheet
        controller={controller}
        item={item}
        position={position}
        openCustomisation={openCustomisation}
      />
    ),
    { name: 'AddNewCustomizationItemSheet' },
  );
}

// The sheet that changes one cart line's chosen options and quantity. It starts on the choices
// the line holds; the price button sends the change and closes the sheet at once, and the cart
// redraws when the controller has reloaded it.

import { useState, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { PressEffect } from '../../../platform/ui/press_effect';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations } from '../../../utils/app_localizations';
import { parseDecimal } from '../../../utils/number_format';
import type { MenuOptionModel } from '../../../model/menu_item_model';
import { findOrCreateCartController, type CartOptionChoice } from '../controller/cart_controller';
import type { MainCartModel } from '../models/cart_item_model';
import { CartQuantityStepper } from './cart_quantity_stepper';
import { SheetCloseButton } from '../../../widget/sheet_header';
import styles from './edit_cart_item_sheet.module.css';

/**
 * Each group's chosen choice, as positions in its choices (-1: none), from the line's options.
 * The line's option records name the group "option_id" and the choice "option_map_id".
 */
export function choicesOfLine(line: MainCartModel): number[] {
  return line.menu.options.map((group) => {
    const held = line.options.find((option) => option.optionId === group.id);
    if (held === undefined) return -1;
    return group.menuOptionMaps.findIndex((choice) => choice.id === held.optionMapId);
  });
}

/**
 * The price of one unit: the whole-number prices (cut toward zero) of the chosen choices; null
 * while a group has no choice or a chosen price cannot be read, when nothing can be sent.
 */
export function unitTotal(
  groups: readonly MenuOptionModel[],
  chosen: readonly number[],
): number | null {
  let total = 0;
  for (const [index, group] of groups.entries()) {
    const choice = group.menuOptionMaps[chosen[index] ?? -1];
    if (choice === undefined) return null;
    const price = parseDecimal(choice.price);
    if (price === null) return null;
    total += Math.trunc(price);
  }
  return total;
}

/** What "updateCartOption" takes: per group, the chosen choice's id and its group's id. */
function chosenOptions(
  groups: readonly MenuOptionModel[],
  chosen: readonly number[],
): CartOptionChoice[] {
  return groups.flatMap((group, index) => {
    const choice = group.menuOptionMaps[chosen[index] ?? -1];
    return choice === undefined
      ? []
      : [{ option_id: choice.id, option_map_id: choice.menuOptionId }];
  });
}

function OptionGroup({
  group,
  chosen,
  onChoose,
}: {
  group: MenuOptionModel;
  chosen: number;
  onChoose: (position: number) => void;
}): ReactElement {
  return (
    <fieldset className={styles.group} data-testid="edit-option-group">
      <legend className={styles.groupTitle}>{group.title}</legend>
      {group.menuOptionMaps.map((choice, position) => {
        const price = parseDecimal(choice.price);
        const checked = position === chosen;
        return (
          <label key={choice.id} className={styles.choice}>
            <span className={styles.choiceTitle}>{choice.title}</span>
            {price !== null && (
              <bdi className={`ltr ${styles.choicePrice}`}>{`AED ${price.toFixed(2)}`}</bdi>
            )}
            <input
              type="radio"
              className={styles.radio}
              name={`group-${group.id}`}
              checked={checked}
              data-testid="edit-choice"
              onChange={() => {
                devLog('value', position);
                onChoose(position);
              }}
            />
          </label>
        );
      })}
    </fieldset>
  );
}

export function EditCartItemSheet({ cartItem }: { cartItem: MainCartModel }): ReactElement {
  const languageCode = useLocalizations().locale.languageCode;
  const navigator = useNavigator();
  const route = useRoute();
  const [cart] = useState(findOrCreateCartController);
  const groups = cartItem.menu.options;
  const [chosen, setChosen] = useState(() => choicesOfLine(cartItem));
  const [quantity, setQuantity] = useState(cartItem.itemQty);
  const [sent, setSent] = useState(false);
  const unit = unitTotal(groups, chosen);
  const close = (): void => {
    navigator.removeRoute(route);
  };

  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="edit-cart-item-sheet"
    >
      <header className={styles.header}>
        <SvgImage
          src={
            cartItem.menu.isVeg ? 'assets/images/veg_icon.svg' : 'assets/images/non_veg_icon.svg'
          }
          width={16}
          height={16}
        />
        <h2 className={styles.title}>{cartItem.title}</h2>
        <SheetCloseButton className={styles.closeAtEnd} />
      </header>
      <div className={styles.body}>
        {groups.map((group, index) => (
          <OptionGroup
            key={group.id}
            group={group}
            chosen={chosen[index] ?? -1}
            onChoose={(position) => {
              setChosen((before) => before.map((at, other) => (other === index ? position : at)));
            }}
          />
        ))}
      </div>
      <div className={styles.bar}>
        <CartQuantityStepper
          quantity={quantity}
          label={cartItem.title}
          onMinus={() => {
            setQuantity((before) => (before > 1 ? before - 1 : before));
          }}
          onPlus={() => {
            setQuantity((before) => before + 1);
          }}
        />
        <PressEffect
          className={styles.add}
          disabled={unit === null || sent}
          onTap={() => {
            if (unit === null || sent) return;
            setSent(true);
            const options = chosenOptions(groups, chosen);
            devLog('arraydata', options);
            runDetached(
              cart.updateCartItemCustomisation(cartItem.id, quantity, options),
              'updateCartOption',
            );
            close();
          }}
        >
          {/* A fixed English label: it reads left to right in Arabic too. */}
          <bdi className={`ltr ${styles.addText}`} lang="en" data-testid="edit-add-item">
            {`${unit === null ? 'AED –' : `AED ${unit * quantity}`} | Add Item`}
          </bdi>
        </PressEffect>
      </div>
    </div>
  );
}

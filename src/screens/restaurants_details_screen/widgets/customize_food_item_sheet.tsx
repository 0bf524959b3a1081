// The customisation sheet of one customisable item: one choice per option group, a quantity, the
// running total and the add button.

import { useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { useNavigator, useRoute, type Route } from '../../../platform/navigation';
import { registry, useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { PressEffect } from '../../../platform/ui/press_effect';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { DecodeError, readDecimalText, reportUnlessUnreadable } from '../../../utils/json_readers';
import { formatDecimal } from '../../../utils/number_format';
import type { LocalCartController } from '../controller/local_cart_controller';
import { RestaurantsDetailsController } from '../controller/restaurant_detail_controller';
import type { MenuItemModel, MenuOptionMap } from '../../../model/menu_item_model';
import { capitalized, VegMark } from './food_item_widget';
import styles from './customize_food_item_sheet.module.css';
import { useReleaseTap } from '../../../platform/ui/release_tap';

export interface CustomBottomSheetProps {
  item: MenuItemModel;
  /** The item's place in the list it was tapped in: its quantity in `itemQuantities`. */
  position: number;
}

/** A computed amount for display: sums such as 1.10 + 2.20 would otherwise show 3.3000000000000003. */
export function formatTotal(value: number): string {
  return formatDecimal(Math.round(value * 100) / 100);
}

/** The quantity list long enough to hold `position`; the missing quantities are ones. */
export function quantitiesReaching(quantities: readonly number[], position: number): number[] {
  return Array.from(
    { length: Math.max(quantities.length, position + 1) },
    (_, index) => quantities[index] ?? 1,
  );
}

/** Picks `choice`; a price the app cannot read leaves the selection and the total as they were. */
function selectChoice(
  controller: LocalCartController,
  item: MenuItemModel,
  position: number,
  choice: MenuOptionMap,
): void {
  try {
    controller.selectCustomizationFunc(item.id, position, choice);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    devLog('selectCustomizationFunc ', error);
  }
}

/** One unit of the choice, or 0 when its price is not a decimal text. */
function unitPrice(choice: MenuOptionMap | undefined): number {
  if (choice === undefined) return 0;
  try {
    return readDecimalText(choice.toJson(), 'price');
  } catch (error) {
    devLog('opening price ', error);
    reportUnlessUnreadable(error, 'opening price');
    return 0;
  }
}

/**
 * A fresh sheet: a quantity to show at `position`, no choices but the first choice of the
 * item's own first group, and one unit of the first own group's first choice as the total.
 */
function startSheet(controller: LocalCartController, item: MenuItemModel, position: number): void {
  if (controller.itemQuantities.value.length <= position) {
    controller.itemQuantities.value = quantitiesReaching(controller.itemQuantities.value, position);
  }
  controller.selectedOptions = [];
  const firstGroup = item.options[0];
  const firstChoice = firstGroup?.menuOptionMaps[0];
  if (firstGroup?.menuId === item.id && firstChoice !== undefined) {
    selectChoice(controller, item, position, firstChoice);
  }
  const ownGroup = item.options.find((group) => group.menuId === item.id);
  controller.itemTotal.value = unitPrice(ownGroup?.menuOptionMaps[0]);
  controller.update();
}

function Icon({ children, size = 20 }: { children: ReactNode; size?: number }): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      strokeLinecap="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

function CloseButton({ onTap }: { onTap: () => void }): ReactElement {
  const translate = useTranslate();
  return (
    <button type="button" className={styles.close} aria-label={translate('Close')} onClick={onTap}>
      <Icon size={22}>
        <path d="M6 6l12 12M18 6L6 18" />
      </Icon>
    </button>
  );
}

/** A sheet's title row with its close icon, and the divider under it; the icon closes the sheet. */
export function SheetHeader({
  title,
  leading,
  trailing,
}: {
  title: string;
  leading?: ReactNode;
  /** Shown before the close icon. */
  trailing?: ReactNode;
}): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <>
      <header className={styles.header}>
        {leading}
        <h2 className={styles.title}>{title}</h2>
        {trailing}
        <CloseButton
          onTap={() => {
            navigator.removeRoute(route);
          }}
        />
      </header>
      <SheetDivider />
    </>
  );
}

export function SheetDivider(): ReactElement {
  return <hr className={styles.divider} />;
}

export interface QuantityStepperProps {
  quantity: number | undefined;
  onMinus: () => void;
  onPlus: () => void;
  /** The line steppers of the repeat sheet are smaller and filled. */
  compact?: boolean;
  /** A change is waiting for the back end: a progress mark shows and taps do nothing. */
  busy?: boolean;
}

/** Minus, the quantity and plus in the add green. */
export function QuantityStepper({
  quantity,
  onMinus,
  onPlus,
  compact = false,
  busy = false,
}: QuantityStepperProps): ReactElement {
  const translate = useTranslate();
  const iconSize = compact ? 16 : 20;
  const minusTap = useReleaseTap(() => {
    if (!busy) onMinus();
  });
  const plusTap = useReleaseTap(() => {
    if (!busy) onPlus();
  });
  return (
    <div
      className={compact ? `${styles.stepper} ${styles.compact}` : styles.stepper}
      aria-busy={busy}
    >
      <button
        type="button"
        className={styles.step}
        aria-label={translate('Decrease_quantity')}
        aria-disabled={busy}
        {...minusTap}
      >
        <Icon size={iconSize}>
          <path d="M5 12h14" />
        </Icon>
      </button>
      <div className={styles.quantitySlot}>
        <bdi className={`ltr ${styles.quantity}`}>{quantity}</bdi>
        {busy && (
          <div className={styles.busyMark}>
            <BallPulse size={3} ariaLabel={translate('Updating_your_cart')} />
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.step}
        aria-label={translate('Increase_quantity')}
        aria-disabled={busy}
        {...plusTap}
      >
        <Icon size={iconSize}>
          <path d="M5 12h14M12 5v14" />
        </Icon>
      </button>
    </div>
  );
}

function ChoiceRow({
  choice,
  checked,
  onSelect,
}: {
  choice: MenuOptionMap;
  checked: boolean;
  onSelect: () => void;
}): ReactElement {
  return (
    <PressEffect role="radio" ariaChecked={checked} onTap={onSelect} className={styles.choice}>
      <span className={styles.choiceTitle}>{capitalized(choice.title)}</span>
      <bdi className={`ltr ${styles.choicePrice}`}>{`AED ${choice.price}`}</bdi>
      <span className={checked ? `${styles.radio} ${styles.radioOn}` : styles.radio} />
    </PressEffect>
  );
}

function OptionGroup({ title, children }: { title: string; children: ReactNode }): ReactElement {
  const titleId = useId();
  return (
    <section className={styles.group}>
      <h3 id={titleId} className={styles.groupTitle}>
        {capitalized(title)}
      </h3>
      <div role="radiogroup" aria-labelledby={titleId} className={styles.choices}>
        {children}
      </div>
    </section>
  );
}

export interface CustomisationSheetProps extends CustomBottomSheetProps {
  controller: LocalCartController;
  /** Adds the sheet's line; the add closes `sheet` once it has gone through. */
  onAdd: (sheet: Route) => Promise<void>;
  /** What follows the total on the add button. */
  addLabel: string;
  /** Shown in the title row before the close icon. */
  titleEnd?: ReactNode;
  /** Lays the sheet out in the language's own direction rather than the page's. */
  ownDirection?: boolean;
}

/** The sheet of a page's local cart: choices, quantity, total and the add button. */
export function CustomisationSheet({
  controller,
  item,
  position,
  onAdd,
  addLabel,
  titleEnd,
  ownDirection = true,
}: CustomisationSheetProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const route = useRoute();
  const adding = useRef(false);
  useUpdates(controller);
  const quantities = useObservable(controller.itemQuantities);
  const total = useObservable(controller.itemTotal);
  const addPending = useObservable(controller.cart.pendingAddItemId) === item.id;

  const add = (): void => {
    // A second tap while the add waits for its reply would add the line twice.
    if (adding.current) return;
    adding.current = true;
    runDetached(
      onAdd(route).finally(() => {
        adding.current = false;
      }),
      'addItemToLocalCart',
    );
  };

  const selectedIds = new Set(controller.selectedOptions.map((option) => option.option_id));
  return (
    <div
      className={styles.sheet}
      dir={ownDirection ? (languageCode === 'ar' ? 'rtl' : 'ltr') : undefined}
    >
      <SheetHeader
        title={item.title}
        leading={<VegMark isVeg={item.isVeg} />}
        trailing={titleEnd}
      />
      <div className={styles.groups}>
        {item.options.map((group) => (
          <OptionGroup key={group.id} title={group.title}>
            {group.menuOptionMaps.map((choice) => (
              <ChoiceRow
                key={choice.id}
                choice={choice}
                checked={selectedIds.has(choice.id)}
                onSelect={() => {
                  selectChoice(controller, item, position, choice);
                }}
              />
            ))}
          </OptionGroup>
        ))}
      </div>
      <footer className={styles.bottom}>
        <QuantityStepper
          quantity={quantities[position]}
          onMinus={() => {
            controller.decrementFoodItemCount(position);
            controller.decrementItemTotalPrice(controller.itemTotal.value);
          }}
          onPlus={() => {
            controller.incrementFoodItemCount(position);
          }}
        />
        <button type="button" className={styles.addButton} aria-busy={addPending} onClick={add}>
          <bdi className="ltr">{`AED ${formatTotal(total)}`}</bdi>
          {` | ${addLabel}`}
          {addPending && (
            <>
              {' '}
              <BallPulse size={5} ariaLabel={translate('Updating_your_cart')} />
            </>
          )}
        </button>
      </footer>
    </div>
  );
}

export function CustomBottomSheet({ item, position }: CustomBottomSheetProps): ReactElement {
  const [controller] = useState(() => registry.find(RestaurantsDetailsController));
  const translate = useTranslate();
  return (
    <CustomisationSheet
      controller={controller}
      item={item}
      position={position}
      addLabel={translate('Add_item')}
      onAdd={(sheet) => controller.addItemToLocalCart(position, item, false, sheet)}
    />
  );
}

/**
 * Opens a customisation sheet of `controller`'s local cart, set up before it is built: it
 * renders once, and never with the previous sheet's choices. Resolves when it closes.
 */
export function openCustomisationSheet(
  controller: LocalCartController,
  item: MenuItemModel,
  position: number,
  name: string,
  build: () => ReactElement,
): Promise<unknown> {
  startSheet(controller, item, position);
  return showModalBottomSheet(build, { name });
}

/** Opens the sheet; resolves when it closes. */
export function openCustomBottomSheet(item: MenuItemModel, position: number): Promise<unknown> {
  return openCustomisationSheet(
    registry.find(RestaurantsDetailsController),
    item,
    position,
    'CustomBottomSheet',
    () => <CustomBottomSheet item={item} position={position} />,
  );
}

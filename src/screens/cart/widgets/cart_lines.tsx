// The food cart's lines. Each row reads its own line from the controller and redraws only when
// that line's data changed: a quantity change reloads the whole cart, which decodes every line
// afresh, and only the changed line's row draws again.

import { memo, type ReactElement } from 'react';
import { devicePorts } from '../../../platform/device/composition';
import { runDetached } from '../../../platform/errors';
import { useObservableSelector, useSelector } from '../../../platform/state';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { NetworkImage } from '../../../platform/ui/network_image';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useTranslate } from '../../../utils/app_localizations';
import { formatDecimal } from '../../../utils/number_format';
import { sameData } from '../../../utils/same_data';
import { capitalized } from '../../../utils/words';
import { CartUpdateId, type CartController } from '../controller/cart_controller';
import type { MainCartModel } from '../models/cart_item_model';
import { CartQuantityStepper } from './cart_quantity_stepper';
import { EditCartItemSheet } from './edit_cart_item_sheet';
import styles from '../cart_screen.module.css';

const CART_ITEMS = CartUpdateId.getCartItems;

/** An amount the back end sent, as received: 12 → "12", 12.5 → "12.5". */
function amountAsReceived(value: number): string {
  return String(value);
}

/** Whether the line's item has a choice to make: some option group offers more than one. */
export function isCustomisable(line: MainCartModel): boolean {
  return line.menu.options.some((group) => group.menuOptionMaps.length > 1);
}

/** The titles of the line's chosen options, each with a capital first letter. */
function optionTitles(line: MainCartModel): string {
  return line.options.map((option) => capitalized(option.menuOptionMap.title)).join(', ');
}

function selectionClick(): void {
  runDetached(devicePorts().haptics.selectionClick(), 'haptics');
}

/** Plus and minus: the controller sends the change and reloads the cart. */
function changeQuantity(cart: CartController, line: MainCartModel, step: 1 | -1): void {
  selectionClick();
  runDetached(cart.stepItemQty(line, step, cart.storeDetails.value.id), 'updateItemQty');
}

function openEditSheet(line: MainCartModel): void {
  runDetached(
    showModalBottomSheet(() => <EditCartItemSheet cartItem={line} />, {
      name: 'EditCartItemSheet',
    }),
    'EditCartItemSheet',
  );
}

// The parts of a row that a quantity change leaves as they are take only the values they draw,
// so that they keep their drawing when the row draws its new quantity.

const LinePicture = memo(function LinePicture({
  imageUrl,
  isVeg,
}: {
  imageUrl: string;
  isVeg: boolean;
}): ReactElement {
  return (
    <div className={styles.picture}>
      <NetworkImage src={imageUrl} alt="" width={56} height={56} radius={8} />
      <SvgImage
        className={styles.vegMark}
        src={isVeg ? 'assets/images/veg_icon.svg' : 'assets/images/non_veg_icon.svg'}
        width={14}
        height={14}
      />
    </div>
  );
});

const LinePrice = memo(function LinePrice({
  menuOfferPrice,
  menuPrice,
  offerPrice,
  actualPrice,
}: {
  /** The menu item's offer price; empty when it has none. */
  menuOfferPrice: string;
  menuPrice: string;
  offerPrice: number;
  actualPrice: number;
}): ReactElement {
  if (menuOfferPrice !== '') {
    return (
      <p className={styles.price} data-testid="line-price">
        <bdi className={`ltr ${styles.offerPrice}`}>{`AED ${amountAsReceived(offerPrice)}`}</bdi>{' '}
        <bdi className={`ltr ${styles.struckPrice}`}>{`AED ${menuPrice}`}</bdi>
      </p>
    );
  }
  return (
    <p className={styles.price} data-testid="line-price">
      <bdi className="ltr">{`AED ${amountAsReceived(actualPrice)}`}</bdi>
    </p>
  );
});

/** The thin bar that sweeps while the line's change waits for the back end. */
const LineProgress = memo(function LineProgress({
  cart,
  lineId,
}: {
  cart: CartController;
  lineId: number;
}): ReactElement | null {
  const translate = useTranslate();
  const changing = useObservableSelector(cart.changingLines, (lines) => lines.has(lineId));
  if (!changing) return null;
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label={translate('Updating_quantity')}
      data-testid="line-progress"
    >
      <span className={styles.progressSweep} />
    </div>
  );
});

const CartLine = memo(function CartLine({
  cart,
  lineId,
}: {
  cart: CartController;
  lineId: number;
}): ReactElement | null {
  // Kept while a reload brings the same data, so the taps below act on the line as drawn.
  const line = useSelector(
    cart,
    CART_ITEMS,
    (controller) => controller.cartItems.find((other) => other.id === lineId),
    sameData,
  );
  if (line === undefined) return null;
  const options = optionTitles(line);
  return (
    <li className={styles.line} data-testid="cart-line" data-line-id={line.id}>
      <LinePicture imageUrl={line.menu.imageUrl} isVeg={line.menu.isVeg} />
      <div className={styles.lineText}>
        <p className={styles.lineTitle}>{line.menu.title}</p>
        <LinePrice
          menuOfferPrice={line.menu.offerPrice}
          menuPrice={line.menu.price}
          offerPrice={line.offerPrice}
          actualPrice={line.actualPrice}
        />
        <p className={styles.options} data-testid="line-options">
          {options}
          {isCustomisable(line) && (
            <button
              type="button"
              className={styles.editLine}
              data-testid="line-edit"
              onClick={() => {
                openEditSheet(line);
              }}
            >
              {'  Edit'}
            </button>
          )}
        </p>
      </div>
      <div className={styles.lineEnd}>
        <CartQuantityStepper
          quantity={line.itemQty}
          label={line.menu.title}
          onMinus={() => {
            changeQuantity(cart, line, -1);
          }}
          onPlus={() => {
            changeQuantity(cart, line, 1);
          }}
        />
        <LineProgress cart={cart} lineId={line.id} />
        <bdi className={`ltr ${styles.lineTotal}`} data-testid="line-total">
          {`AED ${formatDecimal(line.lineTotal)}`}
        </bdi>
      </div>
    </li>
  );
});

/** The list redraws only when lines come, go or change places. */
export const CartLines = memo(function CartLines({ cart }: { cart: CartController }): ReactElement {
  const lineIds = useSelector(
    cart,
    CART_ITEMS,
    (controller) => controller.cartItems.map((line) => line.id),
    sameData,
  );
  return (
    <ul className={`${styles.card} ${styles.lines}`} data-testid="cart-lines">
      {lineIds.map((lineId) => (
        <CartLine key={lineId} cart={cart} lineId={lineId} />
      ))}
    </ul>
  );
});

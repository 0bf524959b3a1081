// The last step of a food checkout: the payment modes the back end offers for this cart, and
// "Continue", which places the order with the chosen one (1 online, 2 cash, 3 wallet).

import { useRef, useState, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import {
  CartUpdateId,
  findOrCreateCartController,
  openFoodOrderConfirmation,
  type CartController,
} from '../controller/cart_controller';
import type { PaymentModeModel } from '../models/payment_mode_model';
import { SheetHeader } from '../../../widget/sheet_header';
import styles from './select_payment_sheet.module.css';

const ONLINE = 1;
const CASH = 2;
const WALLET = 3;

/** Places the order with the chosen mode; a mode the app does not know places nothing. */
async function placeOrder(cart: CartController, note: string): Promise<void> {
  const mode = cart.selectedPaymentMode.value;
  devLog('onClick ', mode.toJson());
  if (mode.id !== CASH && mode.id !== ONLINE && mode.id !== WALLET) return;
  const cartId = await cart.readOpenCart();
  // Takeaway and dine-in orders have no address, whatever was chosen for delivery before.
  const delivery = cart.userController.orderType.value === 'delivery';
  const placed = await cart.checkOutOrder(
    delivery ? cart.selectedAddress.value.id : 0,
    cart.selectedCoupon.value.couponCode,
    cart.selectedCoupon.value.id,
    cart.selectedInstructions.map((instruction) => instruction.id),
    note,
    mode.id,
    cartId,
    { isFromWallet: mode.id === WALLET },
  );
  // Online and wallet orders go on by the controller's hand; cash ends on the confirmation.
  if (mode.id === CASH) {
    devLog('cod_valuee', placed);
    if (placed) openFoodOrderConfirmation();
  }
}

function RadioMark({ checked }: { checked: boolean }): ReactElement {
  return (
    <span
      className={`${styles.radio} ${checked ? styles.radioOn : ''}`}
      data-checked={checked}
      aria-hidden="true"
    />
  );
}

function ModeRow({ cart, mode }: { cart: CartController; mode: PaymentModeModel }): ReactElement {
  useUpdates(cart, CartUpdateId.paymentMode);
  const checked = cart.isPaymentModeSelected(mode);
  return (
    // Only the radios make up the group: the list item adds no role of its own.
    <li role="none">
      <button
        type="button"
        role="radio"
        aria-checked={checked}
        className={styles.mode}
        data-testid="payment-mode"
        onClick={() => {
          cart.selectPaymentMode(mode);
          devLog('payment mode ', mode.toJson());
        }}
      >
        <span className={styles.modeName}>{mode.paymentMode}</span>
        <RadioMark checked={checked} />
      </button>
    </li>
  );
}

function ModeList({ cart }: { cart: CartController }): ReactElement {
  const translate = useTranslate();
  useUpdates(cart);
  const modes = cart.paymentModes;
  if (modes.length === 0) {
    return (
      <p className={styles.none} role="status" data-testid="payment-modes-empty">
        {translate('No_payment_modes')}
      </p>
    );
  }
  return (
    <ul className={styles.modes} role="radiogroup" aria-label={translate('Checkout_mode')}>
      {modes.map((mode) => (
        <ModeRow key={mode.id} cart={cart} mode={mode} />
      ))}
    </ul>
  );
}

function ContinueButton({ cart, note }: { cart: CartController; note: string }): ReactElement {
  const translate = useTranslate();
  const placingOrder = useObservable(cart.placingOrder);
  useUpdates(cart);
  // From the tap until the order request has ended, so a quick second tap places nothing.
  const pending = useRef(false);
  const [starting, setStarting] = useState(false);
  const busy = placingOrder || starting;
  const noModes = cart.paymentModes.length === 0;
  return (
    <button
      type="button"
      className={styles.continue}
      aria-busy={busy}
      aria-label={translate('Continue')}
      disabled={noModes}
      data-testid="payment-continue"
      onClick={() => {
        if (pending.current || cart.placingOrder.value) return;
        pending.current = true;
        setStarting(true);
        runDetached(
          placeOrder(cart, note).finally(() => {
            pending.current = false;
            setStarting(false);
          }),
          'checkOutOrder',
        );
      }}
    >
      {busy ? <BallPulse color="#FFFFFF" /> : translate('Continue')}
    </button>
  );
}

function SelectPaymentSheet({ note }: { note: string }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const cart = findOrCreateCartController();
  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="select-payment-sheet"
    >
      <SheetHeader title={translate('Checkout_mode')} />
      <div className={styles.body}>
        <ModeList cart={cart} />
      </div>
      <div className={styles.bar}>
        <ContinueButton cart={cart} note={note} />
      </div>
    </div>
  );
}

/**
 * Opens the payment-mode sheet over the current screen and returns at once; `note` is the
 * cooking note sent with the order. The caller has preselected the first mode.
 */
export function selectPaymentMethodSheet(note: string): void {
  runDetached(
    showModalBottomSheet(() => <SelectPaymentSheet note={note} />, {
      name: 'SelectPaymentSheet',
    }),
    'payment sheet',
  );
}

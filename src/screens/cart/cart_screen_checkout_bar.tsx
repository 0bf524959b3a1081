// The bar at the foot of the food cart: "Add more" and "Checkout" while the cart can be ordered,
// otherwise a grey bar saying that delivery is not available. "Checkout" asks a guest to sign in
// and a delivery order without an address for one, then places a wallet order at once or opens
// the payment-mode sheet.

import { useRef, type ReactElement } from 'react';
import { restaurantFromCartRoute } from '../../core/screen_routes';
import type { UserController } from '../../controller/user_controller';
import { runDetached } from '../../platform/errors';
import { rootNavigator } from '../../platform/navigation';
import {
  useObservable,
  useObservableSelector,
  useSelector,
  type Observable,
} from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { useTranslate, type Translate } from '../../utils/app_localizations';
import { Utils } from '../../utils/utils';
import { CartUpdateId, type CartController } from './controller/cart_controller';
import { showSelectAddressSheet } from './widgets/select_address_sheet';
import { selectPaymentMethodSheet } from './widgets/select_payment_sheet';
import { showLoginPopup } from './widgets/show_login_popup';
import styles from './cart_screen.module.css';

/** The wallet's payment mode id. */
const WALLET_MODE = 3;

/**
 * What "Checkout" does; it ends once the order is placed (wallet) or the next step is open.
 * The caller lets one run at a time.
 */
export async function checkout(
  cart: CartController,
  user: UserController,
  note: string,
  translate: Translate,
): Promise<void> {
  const hasModes = cart.selectFirstPaymentMode();
  await cart.readOpenCart();
  if (!user.isLoggedIn.value) {
    showLoginPopup();
    return;
  }
  if (!hasModes) {
    Utils.showErrorSnackBar(translate('No_payment_modes'));
    return;
  }
  const delivery = user.orderType.value === 'delivery';
  if (delivery && cart.selectedAddress.value.id === 0) {
    runDetached(cart.getAddressList(cart.storeDetails.value.id), 'getAddressList');
    // With the wallet ticked, the customer taps "Checkout" again once the address is chosen.
    showSelectAddressSheet(!cart.useWallet.value, note, cart);
    return;
  }
  if (cart.useWallet.value) {
    const coupon = cart.selectedCoupon.value;
    await cart.checkOutOrder(
      delivery ? cart.selectedAddress.value.id : 0,
      coupon.couponCode,
      coupon.id,
      cart.selectedInstructions.map((instruction) => instruction.id),
      note,
      WALLET_MODE,
      cart.cartId.value,
      { isFromWallet: true },
    );
    return;
  }
  selectPaymentMethodSheet(note);
}

function ForwardIcon(): ReactElement {
  return (
    <svg
      width="18"
      height="18"
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={styles.checkoutArrow}
    >
      <path
        d="M5 12h13M13 6l6 6-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function CheckoutButton({
  cart,
  user,
  note,
  checking,
}: {
  cart: CartController;
  user: UserController;
  note: Observable<string>;
  /** The chosen address's delivery check runs: checkout waits for its answer. */
  checking: boolean;
}): ReactElement {
  const translate = useTranslate();
  const placingOrder = useObservable(cart.placingOrder);
  // From the tap until the checkout has been handed on: a second tap starts nothing.
  const running = useRef(false);
  const busy = placingOrder || checking;
  return (
    <button
      type="button"
      className={styles.checkout}
      aria-busy={busy}
      aria-label={busy ? translate('Checkout') : undefined}
      data-testid="cart-checkout"
      onClick={() => {
        if (busy || running.current) return;
        running.current = true;
        runDetached(
          checkout(cart, user, note.value, translate).finally(() => {
            running.current = false;
          }),
          'checkout',
        );
      }}
    >
      {busy ? (
        <BallPulse color="#FFFFFF" size={8} ariaLabel={translate('Checkout')} />
      ) : (
        <>
          {translate('Checkout')}
          {'  '}
          <ForwardIcon />
        </>
      )}
    </button>
  );
}

export function CheckoutBar({
  cart,
  user,
  note,
}: {
  cart: CartController;
  user: UserController;
  note: Observable<string>;
}): ReactElement | null {
  const translate = useTranslate();
  const hasLines = useSelector(
    cart,
    CartUpdateId.getCartItems,
    (controller) => controller.cartItems.length > 0,
  );
  // Each reload brings new store details: only the two values used here count.
  const storeId = useObservableSelector(cart.storeDetails, (store) => store.id);
  const storeOnline = useObservableSelector(
    cart.storeDetails,
    (store) => store.status === 'online',
  );
  const checkoutEnabled = useObservable(cart.checkoutEnabled);
  const deliverable = useObservable(cart.deliverable);
  const checkingDelivery = useObservable(cart.checkingDelivery);
  const delivery = useObservable(user.orderType) === 'delivery';
  if (!hasLines) return null;
  // Only a delivery order goes to the chosen address; takeaway and dine-in need none.
  const checking = delivery && checkingDelivery;
  const offered = storeOnline && checkoutEnabled && (!delivery || deliverable || checking);
  return (
    <footer className={styles.checkoutBar} data-testid="cart-checkout-bar">
      {offered ? (
        <div className={styles.checkoutRow}>
          <button
            type="button"
            className={styles.addMore}
            data-testid="cart-add-more"
            onClick={() => {
              runDetached(rootNavigator.push(restaurantFromCartRoute(storeId)), 'add more');
            }}
          >
            {translate('Add_more')}
          </button>
          <CheckoutButton cart={cart} user={user} note={note} checking={checking} />
        </div>
      ) : (
        <div className={styles.notDeliverable} data-testid="cart-not-deliverable">
          {translate('Delivery_not_available')}
        </div>
      )}
    </footer>
  );
}

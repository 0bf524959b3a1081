// The food cart's coupon sheet: the offers of the cart's restaurant, each with its apply button,
// and a field for a typed code. Every apply goes through the cart controller, which reloads the
// cart with the code or tells why it was refused; the sheet closes only on an applied coupon.

import { useId, type ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { useNavigator, useRoute, type Navigator, type Route } from '../../../platform/navigation';
import { Observable, useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { CustomTextField } from '../../../widget/custom_text_field';
import {
  CartUpdateId,
  findOrCreateCartController,
  type CartController,
} from '../controller/cart_controller';
import type { OfferDataModel } from '../models/offer_list_model';
import { SheetHeader } from '../../../widget/sheet_header';
import styles from './select_coupon.module.css';

/** What one opening of the sheet keeps; it outlives the sheet's components. */
interface CouponSheetState {
  readonly storeId: number;
  /** The typed code, exactly as typed. */
  readonly code: Observable<string>;
  /**
   * Which apply runs: `offerKey` of an offer, or TYPED for the field's; null when none. One apply
   * at a time: the other buttons start nothing meanwhile.
   */
  readonly applying: Observable<string | null>;
}

const TYPED = 'typed';

function offerKey(offer: OfferDataModel): string {
  return `offer:${offer.id}:${offer.code}`;
}

/**
 * Applies `code` once no other apply of this sheet runs; the sheet closes when the back end has
 * taken it and stays, with the refusal said, when it has not.
 */
async function apply(
  state: CouponSheetState,
  cart: CartController,
  navigator: Navigator,
  route: Route,
  code: string,
  storeId: number,
  what: string,
): Promise<void> {
  if (state.applying.value !== null) return;
  state.applying.value = what;
  let applied: boolean;
  try {
    applied = await cart.applyCoupon(code, storeId);
  } finally {
    state.applying.value = null;
  }
  if (what !== TYPED) cart.update([CartUpdateId.getCartItems]);
  if (applied) navigator.removeRoute(route);
}

function CouponIcon(): ReactElement {
  return <SvgImage src="assets/images/apply_coupon.svg" width={24} height={24} />;
}

function OfferRow({
  offer,
  cart,
  state,
}: {
  offer: OfferDataModel;
  cart: CartController;
  state: CouponSheetState;
}): ReactElement {
  const translate = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  const applying = useObservable(state.applying);
  const isApplied = useObservable(cart.selectedCoupon).couponCode === offer.code;
  const busy = applying === offerKey(offer);
  return (
    <li className={styles.offer} data-testid="coupon-offer" data-valid={offer.isValid}>
      <CouponIcon />
      <div className={styles.offerText}>
        <p className={styles.offerTitle}>{offer.title}</p>
        {offer.isValid ? (
          <p className={styles.badge}>{offer.badge}</p>
        ) : (
          <p className={styles.minimum}>
            {translate('Applicable_on_order_above_AED', {
              amount: String(Math.trunc(offer.minPurchase)),
            })}
          </p>
        )}
      </div>
      <button
        type="button"
        className={`${styles.offerButton} ${offer.isValid ? '' : styles.offerButtonOff}`}
        disabled={!offer.isValid}
        aria-busy={busy}
        aria-disabled={(offer.isValid && applying !== null) || undefined}
        aria-label={isApplied ? translate('Applied') : `${translate('Apply')} ${offer.title}`}
        data-testid="coupon-offer-apply"
        onClick={() => {
          // The cart's current id: the row applies to the open cart, not to the opener's id.
          runDetached(
            apply(state, cart, navigator, route, offer.code, cart.cartId.value, offerKey(offer)),
            'applyCoupon',
          );
        }}
      >
        {busy ? (
          <BallPulse color="#34C759" size={6} />
        ) : isApplied ? (
          translate('Applied')
        ) : (
          translate('Apply')
        )}
      </button>
    </li>
  );
}

function OfferArea({
  cart,
  state,
}: {
  cart: CartController;
  state: CouponSheetState;
}): ReactElement {
  useUpdates(cart);
  if (cart.offerList.length === 0) {
    // Fixed English texts in both languages.
    return (
      <div className={styles.empty} lang="en" dir="ltr" data-testid="coupons-empty">
        <img src="assets/images/coupon_empty.png" alt="" className={styles.emptyImage} />
        <p className={styles.emptyTitle}>No Coupons Available</p>
        <p className={styles.emptyText}>
          {"It looks like you don't have any coupons at the moment. "}
          <br />
          Check back later for exciting offers and discounts!
        </p>
      </div>
    );
  }
  return (
    <ul className={styles.offers}>
      {cart.offerList.map((offer) => (
        <OfferRow key={`${offer.id}-${offer.code}`} offer={offer} cart={cart} state={state} />
      ))}
    </ul>
  );
}

function CodeBar({ cart, state }: { cart: CartController; state: CouponSheetState }): ReactElement {
  const translate = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  const applying = useObservable(state.applying);
  const fieldId = useId();
  const busy = applying === TYPED;
  return (
    <div className={styles.bar}>
      <label className={styles.hidden} htmlFor={fieldId}>
        {translate('Coupon_code')}
      </label>
      <div className={styles.field}>
        <CustomTextField
          labelText=""
          controller={state.code}
          isPhone={false}
          id={fieldId}
          testId="coupon-code"
        />
      </div>
      <button
        type="button"
        className={styles.apply}
        aria-busy={busy}
        aria-disabled={applying !== null || undefined}
        aria-label={translate('Apply')}
        data-testid="coupon-code-apply"
        onClick={() => {
          runDetached(
            apply(state, cart, navigator, route, state.code.value, state.storeId, TYPED),
            'applyCoupon',
          );
        }}
      >
        {busy ? <BallPulse color="#34C759" size={6} /> : translate('Apply')}
      </button>
    </div>
  );
}

function CouponSheet({ state }: { state: CouponSheetState }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const cart = findOrCreateCartController();
  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="coupon-sheet"
    >
      <div className={styles.content}>
        <SheetHeader title={translate('Coupon')} />
        <div className={styles.offerArea}>
          <OfferArea cart={cart} state={state} />
        </div>
      </div>
      <CodeBar cart={cart} state={state} />
    </div>
  );
}

/** Opens the coupon sheet for the cart of `storeId` over the current screen; returns at once. */
export function selectCouponSheet(storeId: number): void {
  const state: CouponSheetState = {
    storeId,
    code: new Observable(''),
    applying: new Observable<string | null>(null),
  };
  runDetached(
    showModalBottomSheet(() => <CouponSheet state={state} />, { name: 'CouponSheet' }),
    'coupon sheet',
  );
}

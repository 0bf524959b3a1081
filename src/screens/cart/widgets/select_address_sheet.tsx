// The food cart's address chooser: the customer's saved addresses (greyed where the cart's
// restaurant does not deliver), each with its edit and delete, and the way to a new one. A pick
// counts once the back end has said whether it can be served.

import { useEffect, useRef, type ReactElement } from 'react';
import { editAddressSheet, setDeliveryLocationRoute } from '../../../core/screen_routes';
import { UserController } from '../../../controller/user_controller';
import { addressLine, type AddressDataModel } from '../../../model/address_data_model';
import { runDetached } from '../../../platform/errors';
import {
  rootNavigator,
  useNavigator,
  useRoute,
  useRouteIsCovered,
  type Route,
} from '../../../platform/navigation';
import { Observable, registry, useObservable, useUpdates } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { PopupMenu } from '../../../platform/ui/popup_menu';
import { SvgImage } from '../../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { Utils } from '../../../utils/utils';
import { EmptyState } from '../../../widget/empty_state';
import { SOMETHING_WENT_WRONG, type CartController } from '../controller/cart_controller';
import { SheetHeader } from '../../../widget/sheet_header';
import { selectPaymentMethodSheet } from './select_payment_sheet';
import { showLoginPopup } from './show_login_popup';
import styles from './select_address_sheet.module.css';
import { DotsIcon, PhoneIcon } from '../../../widget/address_card_icons';

/** What one opening of the sheet keeps; it outlives the sheet's components. */
interface SheetState {
  readonly toPayment: boolean;
  readonly note: string;
  readonly controller: CartController;
  /** The address whose pick is being checked; 0 when none. One pick at a time. */
  readonly picking: Observable<number>;
}

/**
 * Chooses `address` for the cart. The sheet closes once the back end has answered (served or
 * not, or no cart to check against); without an answer it stays, so the customer can try again.
 */
async function pick(state: SheetState, route: Route, address: AddressDataModel): Promise<void> {
  const { controller, picking } = state;
  if (!address.isDeliveryAvailable || picking.value !== 0) return;
  picking.value = address.id;
  let choice;
  try {
    choice = await controller.chooseAddress(address);
  } finally {
    picking.value = 0;
  }
  // Without an answer the sheet stays, so the customer can pick again; the reason has been told.
  if (choice === 'unknown') return;
  if (choice === 'noCart') Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
  // The customer may have closed the sheet meanwhile: then nothing opens in its place.
  const closed = rootNavigator.removeRoute(route);
  if (closed && state.toPayment && choice === 'deliverable') {
    selectPaymentMethodSheet(state.note);
  }
}

function AddressCard({
  address,
  state,
}: {
  address: AddressDataModel;
  state: SheetState;
}): ReactElement {
  const translate = useTranslate();
  const route = useRoute();
  const { controller } = state;
  const picking = useObservable(state.picking);
  const deleting = useObservable(controller.deletingAddresses).has(address.id);
  const available = address.isDeliveryAvailable;
  const busy = picking === address.id;
  const canEdit = address.position() !== null;
  return (
    <li
      className={`${styles.card} ${available ? '' : styles.unavailable}`}
      data-testid="cart-address-card"
      data-available={available}
      aria-busy={busy || deleting}
    >
      <button
        type="button"
        className={styles.pick}
        disabled={!available || deleting}
        aria-disabled={picking !== 0 || undefined}
        data-testid="cart-address-pick"
        onClick={() => {
          runDetached(pick(state, route, address), 'chooseAddress');
        }}
      >
        <SvgImage src="assets/images/add_home_icon.svg" width={20} height={20} />
        <span className={styles.details}>
          <span className={styles.title}>{address.addrTitle}</span>
          <span className={styles.line} data-testid="cart-address-line">
            {addressLine(address)}
          </span>
          <span className={styles.mobile}>
            <PhoneIcon />
            <bdi className="ltr">{address.adrMobile}</bdi>
          </span>
          {!available && (
            // Fixed English text in both languages, its full stop kept at its end in Arabic.
            <span className={styles.outOfRange}>
              <bdi lang="en">This address is not within our delivery range.</bdi>
            </span>
          )}
        </span>
      </button>
      {busy || deleting ? (
        <span className={styles.working}>
          <BallPulse color="#E4002B" size={6} />
        </span>
      ) : available ? (
        <PopupMenu
          trigger={<DotsIcon />}
          triggerLabel={translate('Address_options', { title: address.addrTitle })}
          triggerTestId="cart-address-menu"
          items={[
            // Fixed English texts in both languages.
            {
              label: 'Edit',
              testId: 'cart-address-edit',
              disabled: !canEdit,
              onSelect: () => {
                runDetached(editAddressSheet(address), 'edit address');
              },
            },
            {
              label: 'Delete',
              testId: 'cart-address-delete',
              onSelect: () => {
                runDetached(controller.deleteAddress(address.id), 'deleteAddress');
              },
            },
          ]}
        />
      ) : (
        // Under the grey layer: the menu cannot be opened.
        <span className={styles.menuOff} aria-hidden="true">
          <DotsIcon />
        </span>
      )}
    </li>
  );
}

function AddressList({ state }: { state: SheetState }): ReactElement {
  const translate = useTranslate();
  const { controller } = state;
  useUpdates(controller);
  const addresses = controller.addressList;
  if (addresses.length === 0) {
    return (
      <EmptyState
        image="assets/images/my_address_empty.png"
        title={translate('Address_not_added')}
        text={translate('It_looks_like_you_havent_added_any_delivery_address_yet')}
        testId="cart-addresses-empty"
      />
    );
  }
  return (
    <ul className={styles.list}>
      {addresses.map((address) => (
        <AddressCard key={address.id} address={address} state={state} />
      ))}
    </ul>
  );
}

/**
 * The list is reloaded whenever the sheet is on top again (after an edit, a sign-in prompt), so
 * what it shows is what the back end now holds.
 */
function useReloadWhenUncovered(controller: CartController): void {
  const covered = useRouteIsCovered();
  const wasCovered = useRef(covered);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!uncovered) return;
    runDetached(
      controller.readOpenCart().then((cartId) => controller.getAddressList(cartId)),
      'getAddressList',
    );
  }, [covered, controller]);
}

function SelectAddressSheet({ state }: { state: SheetState }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const navigator = useNavigator();
  const route = useRoute();
  const isLoggedIn = useObservable(registry.find(UserController).isLoggedIn);
  useReloadWhenUncovered(state.controller);
  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="select-address-sheet"
    >
      <div className={styles.body}>
        <SheetHeader title={translate('Select_or_add_address')} />
        <div className={styles.content}>
          <AddressList state={state} />
        </div>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.add}
          data-testid="cart-add-new-address"
          onClick={() => {
            if (!isLoggedIn) {
              showLoginPopup();
              return;
            }
            navigator.removeRoute(route);
            runDetached(
              rootNavigator.push(setDeliveryLocationRoute()),
              'SetDeliveryLocationScreen',
            );
          }}
        >
          <span className={styles.plus} aria-hidden="true">
            +
          </span>
          {translate('Add_new_address')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the address chooser over the current screen and returns at once. `toPayment`: a pick of a
 * deliverable address goes on to the payment-mode sheet with `note` (false from the address card;
 * from Checkout, the negation of the wallet box). The caller starts the address list's reload.
 */
export function showSelectAddressSheet(
  toPayment: boolean,
  note: string,
  controller: CartController,
): void {
  const state: SheetState = { toPayment, note, controller, picking: new Observable(0) };
  runDetached(
    showModalBottomSheet(() => <SelectAddressSheet state={state} />, {
      name: 'SelectAddressSheet',
    }),
    'select address sheet',
  );
}

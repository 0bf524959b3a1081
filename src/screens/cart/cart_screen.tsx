// The food cart: the lines of the one restaurant's cart that the back end holds, with their
// quantities and options, the cooking note, the address and delivery instructions (or, for
// takeaway and dine-in, the pick-up card), the coupon, the wallet, the back end's message and
// bill, and the checkout bar. Everything shown is the controller's copy of the last cart reply.

import { memo, useEffect, type ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import { restaurantFromCartRoute } from '../../core/screen_routes';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { runDetached } from '../../platform/errors';
import { devLog } from '../../platform/log/dev_log';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useSavedState,
  useScreenTitle,
  type RouteDescriptor,
} from '../../platform/navigation';
import {
  Observable,
  registry,
  useObservable,
  useObservableSelector,
  useSelector,
  useUpdates,
} from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { NetworkImage } from '../../platform/ui/network_image';
import { SvgImage } from '../../platform/ui/svg_image';
import { openSettings } from '../../services/device_settings';
import {
  fillPlaceholderParts,
  useLocalizations,
  useTranslate,
} from '../../utils/app_localizations';
import { formatDecimal, formatDistance } from '../../utils/number_format';
import { sameData } from '../../utils/same_data';
import { HomeShimmer } from '../../widget/home_shimmer';
import { ForwardArrow } from '../../widget/screen_frame';
import {
  CartUpdateId,
  findOrCreateCartController,
  type CartController,
} from './controller/cart_controller';
import type { DeliveryInstructionModel } from './models/delivery_instruction_model';
import { argbColor } from './cart_screen_colors';
import { CheckoutBar } from './cart_screen_checkout_bar';
import { showCookingInstructionSheet } from './widgets/add_cooking_instructions_sheet';
import { BillRow } from './widgets/cart_bill_row';
import { CartLines } from './widgets/cart_lines';
import { showClearCartPopup } from './widgets/clear_cart_popup';
import { couponLoadingShimmer } from './widgets/coupon_shimmer';
import { showSelectAddressSheet } from './widgets/select_address_sheet';
import { selectCouponSheet } from './widgets/select_coupon';
import { LocateRestaurantPage } from './widgets/takeaway_location_widget';
import styles from './cart_screen.module.css';

/**
 * The update id that the app bar's title, the body's empty check and the bill all listen under.
 * The wallet card listens with null instead, so an update sent under another id has to be matched
 * by a change in the component that should hear it.
 */
const CART_ITEMS = CartUpdateId.getCartItems;

/** The start-up load: the open cart with everything around it, then the note the back end holds. */
async function startUpLoad(cart: CartController, note: Observable<string>): Promise<void> {
  // Has to finish first, because its result is the store id that loadApi takes.
  const storeId = await cart.readOpenCart();
  // Store id 0 means there is no open cart to load. Leaving here keeps the note as it was; the
  // promise still resolves, so the caller's finally step runs and the shimmer goes away.
  if (storeId === 0) return;
  await cart.loadApi(storeId);
  // Copied after the load has resolved, since copying sooner would take the text held before this
  // load. If loadApi rejects, this line is skipped and the note keeps its earlier value. From here
  // on the screen edits its own Observable, not the controller's.
  note.value = cart.cookingInstruction.value;
}

/** What an opening of the screen starts, none of it awaited. */
function startCartScreen(
  cart: CartController,
  user: UserController,
  note: Observable<string>,
  onLoaded: () => void,
): void {
  // Set synchronously before the load below makes its first call, so each opening begins with the
  // box unticked, even when the controller was found rather than created and still held a tick.
  cart.useWallet.value = false;
  runDetached(checkIsGuestUser(user), 'checkIsGuestUser');
  // finally runs after a full load, after the early return for store id 0 and after a failure, so
  // onLoaded is called in all three cases and the screen can't stay on the shimmer once the load
  // has settled. A rejection still passes through finally to runDetached.
  runDetached(startUpLoad(cart, note).finally(onLoaded), 'cart start-up');
  runDetached(user.getUserDetails(), 'getUserDetails');
  devLog('Selected_Cart_Model ', cart.selectedAddress.value.toJson());
}

/** Whether the customer is signed in, as the device settings say. */
async function checkIsGuestUser(user: UserController): Promise<void> {
  // A setting that was never written counts as signed out, because a missing value falls back to
  // false. The user controller keeps its previous isLoggedIn until the settings have opened.
  const isLogged = (await openSettings()).getBool(SettingsKey.isLogged) ?? false;
  user.isLoggedIn.value = isLogged;
  devLog('_checkIsGuestUser ', isLogged);
}

/**
 * The store id is read at the moment of the tap, so the route gets the store of the latest cart
 * reply and not one captured at an earlier render.
 */
function openRestaurant(cart: CartController): void {
  runDetached(
    rootNavigator.push(restaurantFromCartRoute(cart.storeDetails.value.id)),
    'open restaurant',
  );
}

/**
 * Reads the open cart again before asking, and opens the popup only once that read has resolved.
 * If the read rejects, no popup appears and runDetached receives the failure.
 */
function clearCart(cart: CartController): void {
  runDetached(
    cart.readOpenCart().then(() => {
      // cart.cartId is read inside the callback, so the id used is the one held when the popup
      // calls back, not the one held when it opened.
      showClearCartPopup(() => cart.clearCart(cart.cartId.value));
    }),
    'clear cart',
  );
}

/**
 * Hidden from screen readers because the buttons that hold it already carry a text. The strokes
 * use currentColor, so the colour comes from the style sheet.
 */
function PlusCircle(): ReactElement {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" className={styles.plus}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M12 7.5v9M7.5 12h9" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Decorative as well: the button around it is named by its aria-label, which is why that label
 * must stay when the icon changes.
 */
function BinIcon(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Drawn outside the screen's loading switch, so the back arrow and the bin are there during the
 * start-up load. The lines are reduced to a yes or no: going from 3 lines to 2 leaves the heading
 * alone, while going from 1 to 0 swaps the store's name for the plain title and drops the
 * distance.
 */
function CartAppBar({ cart }: { cart: CartController }): ReactElement {
  const translate = useTranslate();
  const hasLines = useSelector(cart, CART_ITEMS, (controller) => controller.cartItems.length > 0);
  // Each reload brings new store details: only the two values drawn here count.
  const storeName = useObservableSelector(cart.storeDetails, (store) => store.resName);
  const storeDistance = useObservableSelector(cart.storeDetails, (store) => store.distance);
  // A clear under way: the bin shows it, and a second one is not offered meanwhile.
  const clearing = useObservable(cart.clearingCart);
  // Built as an element and not as text, so that fillPlaceholderParts can set it wherever the
  // translated sentence has its placeholder. The bdi keeps the figure in left-to-right order
  // inside an Arabic sentence, and the key is there because the element ends up in a list of
  // parts.
  const distance = (
    <bdi className="ltr" key="distance">
      {formatDistance(storeDistance)}
    </bdi>
  );
  return (
    <header className={styles.bar}>
      {arrowBackNew(() => {
        rootNavigator.pop();
      })}
      <div className={styles.heading}>
        <h1 className={styles.title} data-testid="cart-title">
          {hasLines ? storeName : translate('Cart')}
        </h1>
        {hasLines && (
          <p className={styles.distance} data-testid="cart-distance">
            {fillPlaceholderParts(translate('km_away'), { distance })}
          </p>
        )}
      </div>
      <button
        type="button"
        className={styles.bin}
        aria-label={translate('Clear_cart')}
        aria-busy={clearing}
        data-testid="cart-clear"
        onClick={() => {
          // The button is marked busy but not disabled, so taps still arrive while a clear is
          // running; this return is what stops them.
          if (clearing) return;
          clearCart(cart);
        }}
      >
        {clearing ? (
          <BallPulse color="#E4002B" size={6} ariaLabel={translate('Clear_cart')} />
        ) : (
          <BinIcon />
        )}
      </button>
    </header>
  );
}

/**
 * Takes the place of the whole body when the cart has no lines, which includes a start-up load
 * that ended early and left the list empty.
 */
function EmptyCart(): ReactElement {
  const translate = useTranslate();
  return (
    <div className={styles.empty} data-testid="cart-empty">
      <img className={styles.emptyPicture} src="assets/images/cart_empty.png" alt="" />
      <h2 className={styles.emptyTitle}>{translate('Cart_is_empty')}</h2>
      <p className={styles.emptyText}>
        {translate('Looks_like_you_havent_added_anything_yet_in_cart')}
      </p>
    </div>
  );
}

/**
 * Its one prop is the controller, which the route keeps as the same object, so memo lets the body
 * redraw without redrawing this card.
 */
const AddMoreItems = memo(function AddMoreItems({ cart }: { cart: CartController }): ReactElement {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.rowCard}`}
      data-testid="cart-add-more-items"
      onClick={() => {
        openRestaurant(cart);
      }}
    >
      <span className={styles.rowText}>{translate('Add_more_items')}</span>
      <PlusCircle />
    </button>
  );
});

/**
 * The card and the sheet share one Observable: the sheet is given the object itself, so a value
 * set on it redraws this card with no callback between them.
 */
function CookingNoteCard({ note }: { note: Observable<string> }): ReactElement {
  const translate = useTranslate();
  const text = useObservable(note);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.rowCard}`}
      data-testid="cart-cooking-note"
      onClick={() => {
        showCookingInstructionSheet(note);
      }}
    >
      {text === '' ? (
        <>
          <span className={styles.rowText}>{translate('Add_cooking_instructions')}</span>
          <PlusCircle />
        </>
      ) : (
        <>
          <span className={styles.rowText}>
            <strong>{translate('Note_added')}</strong> <span data-testid="cart-note">{text}</span>
          </span>
          <span className={styles.underlined}>{translate('Edit')}</span>
        </>
      )}
    </button>
  );
}

/**
 * The address request is started first and not awaited, so the sheet opens at once and the list
 * can arrive while it is showing. Unlike the cooking sheet, this one gets the note's text as it is
 * at the tap, so later edits of the Observable don't reach it through this argument.
 */
function openAddressSheet(cart: CartController, note: Observable<string>): void {
  runDetached(cart.getAddressList(cart.storeDetails.value.id), 'getAddressList');
  showSelectAddressSheet(false, note.value, cart);
}

function AddressCard({
  cart,
  note,
}: {
  cart: CartController;
  note: Observable<string>;
}): ReactElement {
  const translate = useTranslate();
  // Listens twice on purpose of coverage: an update under this id redraws the card even if the
  // Observable below keeps the same object, and a new address in the Observable redraws it without
  // such an update.
  useUpdates(cart, CartUpdateId.selectedAddress);
  const address = useObservable(cart.selectedAddress);
  const open = (): void => {
    openAddressSheet(cart, note);
  };
  // Id 0 stands for no address chosen, and the card shrinks to a single prompt. With an address
  // there are two rows, place and receiver, and both open the same sheet as the prompt does.
  if (address.id === 0) {
    return (
      <button
        type="button"
        className={`${styles.card} ${styles.addressRow}`}
        data-testid="cart-select-address"
        onClick={open}
      >
        <SvgImage src="assets/images/address_pin.svg" width={22} height={22} />
        <span className={styles.rowText}>{translate('Select_address')}</span>
        <ForwardArrow />
      </button>
    );
  }
  // Building and street are joined by a full stop and a line break: building 12 and street Palm
  // Road give "12." and then "Palm Road". HTML folds a line break into a space by default, so the
  // two-line look depends on the white-space rule of the text's class.
  return (
    <div className={styles.card} data-testid="cart-address" data-address-id={address.id}>
      <button type="button" className={styles.addressRow} onClick={open}>
        <SvgImage src="assets/images/address_pin.svg" width={22} height={22} />
        {/* Addresses and names are typed in either script: each reads in its own direction. */}
        <span className={`${styles.rowText} ${styles.addressText}`} dir="auto">
          {`${address.adrBuilding}.\n${address.adrStreet}`}
        </span>
        <ForwardArrow />
      </button>
      <hr className={styles.thinDivider} />
      <button type="button" className={styles.addressRow} onClick={open}>
        <img className={styles.userIcon} src="assets/images/user_address.png" alt="" />
        <span className={styles.rowText} dir="auto">
          {address.receiverName} , <bdi className="ltr">{address.adrMobile}</bdi>
        </span>
        <ForwardArrow />
      </button>
    </div>
  );
}

/**
 * Used for delivery orders only. The time range sits in its own left-to-right bdi because, right
 * after Arabic text, digits around a hyphen can be reordered and 40-45 would read as 45-40.
 */
function AddressBlock({
  cart,
  note,
}: {
  cart: CartController;
  note: Observable<string>;
}): ReactElement {
  const translate = useTranslate();
  return (
    <section className={styles.section} data-testid="cart-address-block">
      <h2 className={styles.sectionTitle}>{translate('Address_details')}</h2>
      <p className={styles.deliveryTime}>
        {translate('Delivery_time')} <bdi className="ltr">40-45</bdi> {translate('mins')}
      </p>
      <AddressCard cart={cart} note={note} />
    </section>
  );
}

/**
 * Handed to NetworkImage as the errorFallback of a chip's icon. Its size is fixed here, apart from
 * the 24 by 24 given to the picture.
 */
function ErrorIcon(): ReactElement {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#9e9e9e" strokeWidth="1.8" />
      <path d="M12 7.5v5.5M12 16.2v.3" stroke="#9e9e9e" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function InstructionChip({
  cart,
  instruction,
}: {
  cart: CartController;
  instruction: DeliveryInstructionModel;
}): ReactElement {
  // Asked of the controller at render; the chip has no subscription of its own. It redraws because
  // DeliveryInstructions does, so wrapping the chip in memo would leave an old tick on screen: its
  // props stay the same when only the selection changes.
  const ticked = cart.isInstructionSelected(instruction);
  return (
    <button
      type="button"
      className={`${styles.chip} ${ticked ? styles.chipTicked : ''}`}
      aria-pressed={ticked}
      data-testid="delivery-instruction"
      onClick={() => {
        // The chip keeps no state. It hands over the instruction and leaves it to the controller
        // to change the selection; the new tick shows once the controller sends its update.
        cart.updateDeliveryInstructions(instruction);
      }}
    >
      <NetworkImage
        src={instruction.icon}
        alt=""
        width={24}
        height={24}
        fit="contain"
        errorFallback={<ErrorIcon />}
      />
      <span className={styles.chipTitle}>{instruction.title}</span>
    </button>
  );
}

function DeliveryInstructions({ cart }: { cart: CartController }): ReactElement {
  const translate = useTranslate();
  // One subscription serves the whole row of chips. The list and the ticks are plain controller
  // data, so a change to either shows here only after an update under this id or a redraw by the
  // parent.
  useUpdates(cart, CartUpdateId.updateDeliveryInstructions);
  return (
    <section className={styles.section} data-testid="cart-delivery-instructions">
      <h2 className={styles.sectionTitle}>{translate('Delivery_instructions')}</h2>
      <div className={styles.chips}>
        {cart.deliveryInstructions.map((instruction) => (
          <InstructionChip key={instruction.id} cart={cart} instruction={instruction} />
        ))}
      </div>
    </section>
  );
}

/**
 * Same order as the address sheet: the offers are requested without waiting, then the sheet opens.
 * Both calls read the cart id at the tap.
 */
function openCouponSheet(cart: CartController): void {
  runDetached(cart.getofferList(cart.cartId.value), 'getOffers');
  selectCouponSheet(cart.cartId.value);
}

/**
 * Has three faces: the shimmer while the cart is loading, the prompt when no coupon is chosen, and
 * the applied coupon. The loading flag is shared with the wallet box, so ticking the wallet can
 * bring the shimmer up here too.
 */
function CouponSection({ cart }: { cart: CartController }): ReactElement {
  const translate = useTranslate();
  const loading = useObservable(cart.cartLoading);
  // The whole coupon is selected, and sameData compares its contents, so a reload that brings an
  // equal coupon in a new object doesn't count as a change.
  const coupon = useObservableSelector(cart.selectedCoupon, (chosen) => chosen, sameData);
  if (loading) return <div className={styles.couponSlot}>{couponLoadingShimmer()}</div>;
  // Id 0 means no coupon is applied, the same convention as for the address.
  if (coupon.id === 0) {
    return (
      <button
        type="button"
        className={`${styles.card} ${styles.addressRow}`}
        data-testid="cart-apply-coupon"
        onClick={() => {
          openCouponSheet(cart);
        }}
      >
        <SvgImage src="assets/images/apply_coupon.svg" width={22} height={22} />
        <span className={styles.rowText}>{translate('Apply_coupon')}</span>
        <ForwardArrow />
      </button>
    );
  }
  // Change and remove are two sibling buttons inside a plain div. HTML doesn't allow a button
  // within a button, and as siblings a tap on the cross can't bubble into the one that opens the
  // sheet.
  return (
    <div className={`${styles.card} ${styles.couponCard}`} data-testid="cart-applied-coupon">
      <button
        type="button"
        className={styles.addressRow}
        onClick={() => {
          openCouponSheet(cart);
        }}
      >
        <SvgImage src="assets/images/apply_coupon.svg" width={22} height={22} />
        <span className={styles.couponText}>
          <span className={styles.couponTitle} data-testid="coupon-title">
            {coupon.couponTitle}
          </span>
          <span className={styles.badge}>{coupon.badge}</span>
          <span className={styles.underlined}>{translate('Change')}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.removeCoupon}
        aria-label={translate('Remove_coupon')}
        data-testid="cart-remove-coupon"
        onClick={() => {
          runDetached(cart.removeCoupon(), 'removeOffer');
        }}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M6 6l12 12M18 6L6 18"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * Appears only when the payment modes include one with id 3. The balance comes from the user's
 * profile and the tick from the cart controller, so the two can change independently.
 */
function WalletSection({
  cart,
  user,
}: {
  cart: CartController;
  user: UserController;
}): ReactElement | null {
  const translate = useTranslate();
  // The payment modes arrive with a plain update after each cart load.
  const offered = useSelector(cart, null, (controller) =>
    controller.paymentModes.some((mode) => mode.id === 3),
  );
  const wallet = useObservableSelector(user.user, (profile) => profile.wallet);
  const useWallet = useObservable(cart.useWallet);
  const loading = useObservable(cart.cartLoading);
  // Must stay below the hooks: React needs the same hooks in the same order at each render, and
  // the offer can come or go between two renders.
  if (!offered) return null;
  return (
    <label className={`${styles.card} ${styles.walletCard}`} data-testid="cart-wallet">
      <span className={styles.walletText}>
        <span className={styles.sectionTitle}>{translate('Wallet')}</span>
        <span className={styles.balance}>
          {translate('Available_balance')}{' '}
          <bdi className="ltr" data-testid="wallet-balance">
            {formatDecimal(wallet)}
          </bdi>
        </span>
      </span>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={useWallet}
        // The bill is being fetched again with the box as it now is.
        disabled={loading}
        aria-busy={loading}
        data-testid="wallet-checkbox"
        onChange={(event) => {
          // The box is controlled: it shows cart.useWallet, not what the browser just toggled.
          // event.target.checked is the state the customer asked for, and the tick stays only if
          // the controller stores that value.
          runDetached(cart.setUseWallet(event.target.checked), 'fromWallet');
        }}
      />
    </label>
  );
}

function MessageBox({ cart }: { cart: CartController }): ReactElement | null {
  // Compared by content, so a reload that repeats the same message doesn't redraw the box.
  const message = useObservableSelector(cart.message, (shown) => shown, sameData);
  // The message's status flag alone decides whether the box is drawn; title and content are not
  // looked at.
  if (!message.status) return null;
  // One colour serves both the border and the title, while the content has a colour of its own.
  const color = argbColor(message.color);
  return (
    <div
      className={`${styles.card} ${styles.messageBox}`}
      style={{ borderColor: color }}
      data-testid="cart-message"
    >
      <div className={styles.messageText}>
        <p className={styles.messageTitle} style={{ color }}>
          {message.title}
        </p>
        <p className={styles.messageContent} style={{ color: argbColor(message.contentColor) }}>
          {message.content}
        </p>
      </div>
      {message.icon !== '' && (
        <NetworkImage src={message.icon} alt="" width={40} height={40} fit="contain" />
      )}
    </div>
  );
}

const BillDetails = memo(function BillDetails({ cart }: { cart: CartController }): ReactElement {
  const translate = useTranslate();
  // The bill is heard under the same id as the lines. With sameData, a reply whose rows are equal
  // keeps the rows already drawn; one changed value, say a fee going from 5 to 7, redraws the
  // list.
  const rows = useSelector(cart, CART_ITEMS, (controller) => controller.billData, sameData);
  return (
    <section className={styles.section} data-testid="cart-bill">
      <h2 className={styles.sectionTitle}>{translate('Bill_details')}</h2>
      <ul className={`${styles.card} ${styles.bill}`}>
        {rows.map((row, index) => (
          // The back end's rows have no id; their place is their identity.
          <BillRow key={index} label={row.label} value={row.value} color={row.color} />
        ))}
      </ul>
    </section>
  );
});

/**
 * Mounted only once the start-up load has settled, so an empty list here means a cart without
 * lines and not one still on its way for the first time.
 */
function CartBody({
  cart,
  user,
  note,
}: {
  cart: CartController;
  user: UserController;
  note: Observable<string>;
}): ReactElement {
  // The parts below hear what they draw themselves: a reload redraws none of this.
  const empty = useSelector(cart, CART_ITEMS, (controller) => controller.cartItems.length === 0);
  const orderType = useObservable(user.orderType);
  // Stands after both hooks so that their order is the same whether or not the cart is empty.
  if (empty) return <EmptyCart />;
  // Any order type other than 'delivery' takes the other branch: the pick-up card replaces the
  // address block and the delivery instructions are left out. A new order type would therefore be
  // treated as pick-up until it is handled here.
  const delivery = orderType === 'delivery';
  return (
    <div className={styles.content}>
      <CartLines cart={cart} />
      <AddMoreItems cart={cart} />
      <CookingNoteCard note={note} />
      {delivery ? <AddressBlock cart={cart} note={note} /> : <LocateRestaurantPage />}
      {delivery && <DeliveryInstructions cart={cart} />}
      <CouponSection cart={cart} />
      <WalletSection cart={cart} user={user} />
      <MessageBox cart={cart} />
      <BillDetails cart={cart} />
      <div className={styles.barGap} />
    </div>
  );
}

export function CartScreen(): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  // Each saved state is kept under its string name, so the names must stay distinct within this
  // screen.
  const [cart] = useSavedState('cart', findOrCreateCartController);
  const [user] = useSavedState('user', () => registry.find(UserController));
  // The cooking note as typed; the route keeps it while sheets cover the screen.
  const [note] = useSavedState('cooking note', () => new Observable(''));
  // Starts true and is only ever set to false, so the full-page shimmer belongs to the first load.
  // Later reloads show their progress through cartLoading in the parts that listen to it.
  const [isLoading, setLoading] = useSavedState('start-up load', () => true);
  useScreenTitle(translate('Cart'));
  // The controller's own messages are shown in the screen's language.
  useEffect(() => {
    // The effect depends on translate, so when that function changes, as a language switch may
    // cause, the controller is given the new one.
    cart.setTranslator(translate);
  }, [cart, translate]);

  // The start-up gets the same note Observable that the body and the checkout bar receive, so the
  // text loaded from the back end reaches all of them. The callback given here is what ends the
  // shimmer.
  useRouteEffect('cart start-up', () => {
    startCartScreen(cart, user, note, () => {
      setLoading(false);
    });
  });

  // Only the language code 'ar' turns the layout right to left: 'ar' gives rtl, 'en' gives ltr.
  // The checkout bar waits for the same flag as the body, so no checkout is offered before the
  // first load has settled.
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="cart-screen"
    >
      <CartAppBar cart={cart} />
      <div className={styles.scroll}>
        {isLoading ? <HomeShimmer /> : <CartBody cart={cart} user={user} note={note} />}
      </div>
      {!isLoading && <CheckoutBar cart={cart} user={user} note={note} />}
    </main>
  );
}

/**
 * The element is made inside a function, so the screen is created when the route is built and not
 * when this descriptor is.
 */
export function cartScreenRoute(): RouteDescriptor {
  return pageRoute('CartScreen', () => <CartScreen />);
}

// The food cart's state and its door to the back end's cart endpoints. The back end keeps the
// cart; this holds a decoded copy of its last reply and replaces it whole on each load.

import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { Controller, Observable, registry } from '../../../platform/state';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import {
  orderConfirmationRoute,
  paymentPageRoute,
  rootScreenRoute,
} from '../../../core/screen_routes';
import { ApiServices, type SendResult } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import { onSessionEnd } from '../../../services/session_end';
import { checkConnectivity } from '../../../utils/interner_connection_check';
import { ReplyOrder } from '../../../utils/reply_order';
import { Utils } from '../../../utils/utils';
import {
  asObject,
  DecodeError,
  parseJson,
  readText,
  reportUnlessUnreadable,
  requiredBool,
  requiredList,
  requiredObject,
  requiredText,
  type JsonObject,
} from '../../../utils/json_readers';
import { AddressDataModel } from '../../../model/address_data_model';
import { BillDetailsModel } from '../models/bill_details_model';
import { BillData, MainCartModel, Message } from '../models/cart_item_model';
import { DeliveryInstructionModel } from '../models/delivery_instruction_model';
import { MenuItemModel } from '../../../model/menu_item_model';
import { OfferDataModel } from '../models/offer_list_model';
import { PaymentModeModel } from '../models/payment_mode_model';
import { SelectedCouponModel } from '../models/selected_coupon_model';
import { StoreDetails } from '../models/store_detail_model';

/** The "data" of a cart reply, decoded whole before any of it is shown. */
interface CartReply {
  readonly instruction: string;
  readonly storeDetails: StoreDetails;
  readonly items: MainCartModel[];
  readonly billDetails: BillDetailsModel;
  readonly coupon: SelectedCouponModel;
  readonly enableCheckout: boolean;
  readonly billData: BillData[];
  readonly message: Message;
}

function decodeCartReply(body: string): CartReply {
  const data = requiredObject(asObject(parseJson(body), 'cart reply'), 'data', (json) => json);
  return {
    instruction: requiredText(data, 'instruction'),
    storeDetails: requiredObject(data, 'store_detials', StoreDetails.fromJson),
    items: requiredList(data, 'items', MainCartModel.fromJson),
    billDetails: requiredObject(data, 'billDetails', BillDetailsModel.fromJson),
    coupon: requiredObject(data, 'coupon', SelectedCouponModel.fromJson),
    enableCheckout: requiredBool(data, 'enableCheckout'),
    billData: requiredList(data, 'billData', BillData.fromJson),
    message: requiredObject(data, 'message', Message.fromJson),
  };
}

/** An id the app writes into a path: only a positive safe integer names exactly one record. */
function isPathId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

/**
 * resId 0 stands for the restaurant of the open cart, kept in the setting "cartId"; null when
 * none is stored, or when the id could not go into a path as it is.
 */
async function openStoreIdFor(resId: number): Promise<number | null> {
  const id = resId !== 0 ? resId : ((await openSettings()).getInt(SettingsKey.cartId) ?? 0);
  return isPathId(id) ? id : null;
}

async function storeIdFor(resId: number): Promise<number> {
  const id = await openStoreIdFor(resId);
  if (id === null) throw new Error(`No food cart of restaurant ${resId} can be named`);
  return id;
}

/** The fixed English text of a failed checkout, and of a pick of an address with no cart open. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';
/** The translation key of the same text where this controller shows it elsewhere. */
const SOMETHING_WENT_WRONG_KEY = 'Something_went_wrong';
/** The wallet's payment mode id. */
const WALLET_MODE = 3;
const NOT_DELIVERABLE = 'Delivery not available in your location';
const COUPON_INVALID = 'Coupon code is invalid';
const COUPON_NO_REPLY = 'Invalid coupon code';
const COUPON_FAILED = 'An error occurred while applying the coupon';
const CHECKOUT_NO_REPLY = 'No response from server';

/** The reply's own reason, or `fallback` when it gives none. */
function reasonOr(message: string, fallback: string): string {
  return message.trim() === '' ? fallback : message;
}

/** The payment page address of an accepted checkout; "" when the reply names none. */
function paymentLinkOf(reply: JsonObject): string {
  const data = reply.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  return readText(data as JsonObject, 'link');
}

/** How an add to the back-end cart ended. */
export type CartAddOutcome =
  /** The back end holds the line; the cart has been reloaded. */
  | { readonly kind: 'added'; readonly lineId: number }
  /**
   * The back end said no (another status, or "status" false), or answered without naming the
   * new line (`unconfirmed`): then the cart has been reloaded, when online, to learn whether the
   * add went through all the same.
   */
  | { readonly kind: 'refused'; readonly unconfirmed?: true }
  /** No reply: the cart has been reloaded, when online, to learn whether the add went through. */
  | { readonly kind: 'lost' }
  /** Another add was still running; nothing was sent. */
  | { readonly kind: 'ignored' };

/** How a line's quantity change ended, once no change of that line is running any more. */
export type CartQtyOutcome =
  /** The back end holds `quantity` for the line (0: the line is gone). */
  | { readonly kind: 'accepted'; readonly quantity: number }
  /** The back end kept the line as it was; `message` is its reason ("" when it gave none). */
  | { readonly kind: 'refused'; readonly message: string }
  /** No usable reply: the cart has been reloaded, when online, to learn what the back end holds. */
  | { readonly kind: 'lost' };

export interface CartAddRequest {
  readonly storeId: number;
  readonly itemId: number;
  readonly quantity: number;
  /** The chosen choices as the back end reads them ({option_id, option_map_id, ...}). */
  readonly options: readonly JsonObject[];
}

/** A reply to a cart change: refused when HTTP said no or its "status" is false. */
type ChangeReply =
  | { readonly kind: 'ok'; readonly data: JsonObject }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'lost' };

function readChangeReply(body: SendResult): ChangeReply {
  if (body === null) return { kind: 'lost' };
  if (body === false) return { kind: 'refused', message: '' };
  let reply: JsonObject;
  try {
    reply = asObject(parseJson(body), 'cart change reply');
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    devLog('cart change reply ', error);
    return { kind: 'lost' };
  }
  const message = typeof reply.message === 'string' ? reply.message : '';
  if (reply.status === false) return { kind: 'refused', message };
  const data = reply.data;
  const fields =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonObject) : {};
  return { kind: 'ok', data: fields };
}

/** The new line's id of an accepted add; null when the reply names none. */
function lineIdOf(data: JsonObject): number | null {
  const id = data.cart_id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A running quantity change of one line and the newest quantity asked for it. */
interface LineChange {
  wanted: number;
  done: Promise<CartQtyOutcome>;
  /** When set, the cart is reloaded with these after the change instead of patched. */
  reload?: CartLoadOptions;
}

export interface CartLoadOptions {
  /** A coupon code to load the cart with; empty: none. */
  code?: string;
  /** Whether the wallet pays part of the bill. */
  isFromWallet?: boolean;
}

/** The update ids the cart controller signals. */
export const CartUpdateId = {
  /** The cart's lines, bill, header, checkout bar and the bottom bar's badge. */
  getCartItems: 'getCartItems',
  /** The end of `loadApi`. */
  loading: 'loading',
  /** The instruction chips. */
  updateDeliveryInstructions: 'updateDeliveryInstructions',
  addOnItemList: 'addOnItemList',
  calculateCartTotal: 'calculateCartTotal',
  /** `placingOrder` changed. */
  checkoutLoading: 'checkoutLoading',
  /** The chosen address card. */
  selectedAddress: 'Selected_address',
  /** The radio marks of the payment-mode sheet. */
  paymentMode: 'paymentMode',
  /**
   * The back end confirmed that the open cart's lines are gone (cleared, ordered, or its last
   * line removed), or the customer's session ended: pages that mirror cart lines drop theirs.
   */
  cartEmptied: 'cartEmptied',
} as const;

/** One chosen choice as "updateCartOption" takes it: the choice's id and its group's id. */
export interface CartOptionChoice {
  readonly option_id: number;
  readonly option_map_id: number;
}

/** How choosing an address for delivery ended. */
export type AddressChoice =
  /** The back end serves the address from the cart's restaurant. */
  | 'deliverable'
  /** It does not; "Delivery not available in your location" has been shown. */
  | 'notDeliverable'
  /** No cart is open ("cartId" not stored): nothing could be checked. */
  | 'noCart'
  /** No usable answer: `deliverable` keeps the value it had. */
  | 'unknown';

/**
 * The "checkout" body, keys in the order the back end expects. A type, not an interface: the
 * client takes it as a record of JSON fields.
 */
type CheckoutBody = {
  readonly res_id: number;
  readonly payment_mode: number;
  /** 1 delivery, 2 takeaway or dine-in. */
  readonly order_type: 1 | 2;
  readonly code: string;
  readonly code_id: number;
  /** The ticked delivery instructions' ids, in the order ticked. */
  readonly instruction: number[];
  readonly key_note: string;
  /** 0 when no address is chosen (takeaway and dine-in). */
  readonly addr_id: number;
};

export interface CheckoutOptions {
  /** The wallet road: a reply without a payment link ends on the order confirmation. */
  isFromWallet?: boolean;
}

export class CartController extends Controller {
  /** Supplies the order type. */
  readonly userController: UserController = registry.find(UserController);
  cartItems: MainCartModel[] = [];
  billData: BillData[] = [];
  addressList: AddressDataModel[] = [];
  offerList: OfferDataModel[] = [];
  paymentModes: PaymentModeModel[] = [];
  readonly storeDetails = new Observable(StoreDetails.empty());
  readonly billDetails = new Observable(BillDetailsModel.empty());
  /** The coupon the back end reports as applied. */
  readonly selectedCoupon = new Observable(SelectedCouponModel.empty());
  readonly message = new Observable(Message.empty());
  /** The address chosen for delivery; id 0 means none. */
  readonly selectedAddress = new Observable(AddressDataModel.empty());
  readonly selectedPaymentMode = new Observable(PaymentModeModel.empty());
  /** The open cart's restaurant id, a copy of the setting "cartId"; 0: no cart. */
  readonly cartId = new Observable(0);
  /** Lines of the open cart, as of the last load or accepted change; the restaurant pill shows it. */
  readonly lineCount = new Observable(0);
  /** The restaurant whose cart `cartItems` holds; 0 before the first load. */
  loadedStoreId = 0;
  /** The item of the add under way; 0 when none runs. While one runs, other adds are ignored. */
  readonly pendingAddItemId = new Observable(0);
  /** Cart line ids whose quantity change is under way. */
  readonly changingLines = new Observable<ReadonlySet<number>>(new Set());
  readonly #lineChanges = new Map<number, LineChange>();
  /** Numbers the cart loads, so that an older load's late reply does not replace a newer one. */
  #loadSerial = 0;
  /** The number of the newest load whose reply replaced the cart. */
  #appliedSerial = 0;
  deliveryInstructions: DeliveryInstructionModel[] = [];
  /** In the order ticked. */
  selectedInstructions: DeliveryInstructionModel[] = [];
  readonly useWallet = new Observable(false);
  /** True while any cart load runs. */
  readonly cartLoading = new Observable(false);
  /** Cart loads under way: loads may overlap, and the first to end must not clear `cartLoading`. */
  #runningLoads = 0;
  /** The cooking note as the back end holds it. */
  readonly cookingInstruction = new Observable('');
  readonly checkoutEnabled = new Observable(true);
  /** The payment page address of the last checkout. */
  readonly paymentLink = new Observable('');
  readonly placingOrder = new Observable(false);
  /** Whether the chosen address can be served. */
  readonly deliverable = new Observable(true);
  /** True while a delivery check of the chosen address runs. */
  readonly checkingDelivery = new Observable(false);
  /** True while a clear-cart request runs; another clear meanwhile sends nothing. */
  readonly clearingCart = new Observable(false);
  /** Ids of the addresses whose deletion runs; a second delete of one of them sends nothing. */
  readonly deletingAddresses = new Observable<ReadonlySet<number>>(new Set());
  /** The restaurant's top picks, read with the cart; the cart screen shows none of them. */
  highlightedItems: MenuItemModel[] = [];
  // The lists below may be asked for again before an earlier reply is in: the latest counts.
  readonly #modesOrder = new ReplyOrder();
  readonly #offersOrder = new ReplyOrder();
  readonly #instructionsOrder = new ReplyOrder();
  readonly #addressesOrder = new ReplyOrder();
  readonly #topPicksOrder = new ReplyOrder();
  /** Numbers the delivery checks: only the latest one's answer sets `deliverable`. */
  #checkSerial = 0;
  /** Numbers the wallet box's changes, so that only the latest failed one is put back. */
  #walletSerial = 0;
  /** The shown language's translator, handed over by the cart screen; none: English. */
  #translate: ((key: string) => string) | null = null;
  #stopWatchingSession: (() => void) | null = null;

  override onInit(): void {
    this.#stopWatchingSession = onSessionEnd(() => {
      this.#dropSession();
    });
  }

  override onClose(): void {
    this.#stopWatchingSession?.();
    this.#stopWatchingSession = null;
  }

  /**
   * The next customer on this device starts with no cart: the lines go (pages mirroring them
   * drop theirs while this is still the registered cart), and so does this controller, so the
   * next screen that needs one builds it afresh.
   */
  #dropSession(): void {
    this.#emptyLines();
    if (registry.isRegistered(CartController) && registry.find(CartController) === this) {
      registry.delete(CartController);
    }
  }

  /** The translator of the language the screens are shown in, for this controller's messages. */
  setTranslator(translate: (key: string) => string): void {
    this.#translate = translate;
  }

  /** "Something went wrong" in the shown language. */
  #somethingWentWrong(): string {
    return this.#translate?.(SOMETHING_WENT_WRONG_KEY) ?? SOMETHING_WENT_WRONG;
  }

  /** Anything but a delivery order is priced and served as takeaway by the back end. */
  private withOrderType(path: string): string {
    if (this.userController.orderType.value === 'delivery') return path;
    return `${path}${path.includes('?') ? '&' : '?'}type=takeaway`;
  }

  /**
   * Loads the cart of `resId` (0: the open cart) and answers its number of lines; 0 without a
   * reply. An unreadable reply changes nothing and rejects with the DecodeError.
   */
  async getCartItems(resId: number, options: CartLoadOptions = {}): Promise<number> {
    const code = options.code ?? '';
    const wallet = `fromWallet=${options.isFromWallet ?? false}`;
    this.#runningLoads += 1;
    this.cartLoading.value = true;
    const serial = ++this.#loadSerial;
    let lines: number;
    try {
      const storeId = await storeIdFor(resId);
      const query = code === '' ? wallet : `code=${encodeURIComponent(code)}&${wallet}`;
      const body = await new ApiServices().apiGetMethod(
        this.withOrderType(`getCartItems/${storeId}?${query}`),
      );
      if (body === null) return 0;
      const cart = decodeCartReply(body);
      if (serial !== this.#loadSerial) return cart.items.length;
      this.cookingInstruction.value = cart.instruction;
      this.storeDetails.value = cart.storeDetails;
      this.cartItems = cart.items;
      this.loadedStoreId = storeId;
      this.lineCount.value = cart.items.length;
      this.billDetails.value = cart.billDetails;
      this.selectedCoupon.value = cart.coupon;
      this.checkoutEnabled.value = cart.enableCheckout;
      this.billData = cart.billData;
      this.message.value = cart.message;
      this.#appliedSerial = serial;
      this.getPaymentMode(cart.coupon.couponCode, storeId).catch((error: unknown) => {
        devLog('getPaymentMode ', error);
        reportUnlessUnreadable(error, 'getPaymentMode');
      });
      lines = cart.items.length;
    } finally {
      this.#runningLoads -= 1;
      this.cartLoading.value = this.#runningLoads > 0;
    }
    this.update(['getCartItems']);
    return lines;
  }

  // ---- The open cart's restaurant --------------------------------------------------------

  /** Makes `storeId` the open cart's restaurant: the setting "cartId" and `cartId` together. */
  async openCartAt(storeId: number): Promise<void> {
    const settings = await openSettings();
    await settings.setInt(SettingsKey.cartId, storeId);
    this.cartId.value = settings.getInt(SettingsKey.cartId) ?? 0;
  }

  /** Reads the open cart's restaurant from the setting "cartId" and answers it (0: none). */
  async readOpenCart(): Promise<number> {
    this.cartId.value = (await openSettings()).getInt(SettingsKey.cartId) ?? 0;
    return this.cartId.value;
  }

  /**
   * Reloads the cart of `storeId`; true when it (or a load started after it) was loaded. An
   * unreadable or lost reply leaves the cart as it was, and answers false even when the cart
   * held is of `storeId` from an earlier load.
   */
  async reloadCart(storeId: number, options: CartLoadOptions = {}): Promise<boolean> {
    const before = this.#loadSerial;
    try {
      await this.getCartItems(storeId, options);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog('getCartItems ', error);
      return false;
    }
    return this.#appliedSerial > before && this.loadedStoreId === storeId;
  }

  /**
   * Reloads the cart of `resId` (0: the open cart) with the applied coupon and the wallet box's
   * state, so the bill stays as the customer set it; true once it was loaded. An unreadable or
   * lost reply leaves the cart as it was (false).
   */
  async reloadAsApplied(resId = 0): Promise<boolean> {
    const storeId = await openStoreIdFor(resId);
    if (storeId === null) return false;
    return this.reloadCart(storeId, this.#appliedLoadOptions(storeId));
  }

  /** Offline, the change never left the device and a reload could not tell anything. */
  async #reloadWhenOnline(storeId: number, options: CartLoadOptions = {}): Promise<boolean> {
    return (await checkConnectivity()) && this.reloadCart(storeId, options);
  }

  // ---- Changes to the back-end cart ------------------------------------------------------

  /**
   * Adds a line to the back-end cart. Only one add runs at a time: another one asked for meanwhile
   * is ignored. An accepted add opens the cart at the line's restaurant; every add that reached
   * the back end or may have reloads the cart, so that badges and pages show what it holds.
   */
  async addLine(request: CartAddRequest, takeaway = false): Promise<CartAddOutcome> {
    if (this.pendingAddItemId.value !== 0) return { kind: 'ignored' };
    this.pendingAddItemId.value = request.itemId;
    try {
      const fields = {
        res_id: request.storeId,
        item_id: request.itemId,
        item_qty: request.quantity,
        options: request.options,
      };
      const body = await new ApiServices().apiPostMethod(
        takeaway ? 'addtoCart?type=takeaway' : 'addtoCart',
        fields,
      );
      const reply = readChangeReply(body);
      if (reply.kind === 'refused') return { kind: 'refused' };
      const lineId = reply.kind === 'ok' ? lineIdOf(reply.data) : null;
      if (lineId === null) {
        // The add may have gone through all the same: the back end's cart tells.
        const loaded = await this.#reloadWhenOnline(request.storeId);
        if (loaded && this.cartItems.length > 0 && this.cartId.value !== request.storeId) {
          await this.openCartAt(request.storeId);
        }
        // An answer that names no line most likely means the item changed since it was listed.
        return body === null ? { kind: 'lost' } : { kind: 'refused', unconfirmed: true };
      }
      await this.openCartAt(request.storeId);
      await this.reloadCart(request.storeId);
      return { kind: 'added', lineId };
    } finally {
      this.pendingAddItemId.value = 0;
    }
  }

  /**
   * Sets the quantity of cart line `lineId` of `storeId` on the back end; 0 removes the line.
   * Changes of one line go one at a time: asked for while one runs, the newest quantity is sent
   * once it has ended, and every caller gets how the line ended. A refusal or a lost reply ends
   * the line's run (a lost reply after reloading the cart). With `reload`, the cart is reloaded
   * with those options once the change has ended, instead of having the line patched.
   */
  changeLineQty(
    lineId: number,
    storeId: number,
    quantity: number,
    reload?: CartLoadOptions,
  ): Promise<CartQtyOutcome> {
    const running = this.#lineChanges.get(lineId);
    if (running !== undefined) {
      running.wanted = quantity;
      if (reload !== undefined) running.reload = reload;
      return running.done;
    }
    const change: LineChange = {
      wanted: quantity,
      done: Promise.resolve({ kind: 'lost' }),
      reload,
    };
    this.#lineChanges.set(lineId, change);
    this.#markChanging(lineId, true);
    change.done = this.#runLineChange(lineId, storeId, change).finally(() => {
      this.#lineChanges.delete(lineId);
      this.#markChanging(lineId, false);
    });
    return change.done;
  }

  isLineChanging(lineId: number): boolean {
    return this.changingLines.value.has(lineId);
  }

  async #runLineChange(
    lineId: number,
    storeId: number,
    change: LineChange,
  ): Promise<CartQtyOutcome> {
    for (;;) {
      const quantity = change.wanted;
      const body = await new ApiServices().apiPostMethod('updateCartQty', {
        cart_id: lineId,
        res_id: storeId,
        item_qty: quantity,
      });
      const reply = readChangeReply(body);
      if (reply.kind === 'refused') return { kind: 'refused', message: reply.message };
      if (reply.kind === 'lost') {
        await this.#reloadWhenOnline(storeId, change.reload);
        return { kind: 'lost' };
      }
      if (change.wanted === quantity) {
        await this.#applyAcceptedQty(lineId, storeId, quantity, change.reload);
        return { kind: 'accepted', quantity };
      }
    }
  }

  /** Keeps the decoded cart equal to what the back end accepted. */
  async #applyAcceptedQty(
    lineId: number,
    storeId: number,
    quantity: number,
    reload: CartLoadOptions | undefined,
  ): Promise<void> {
    const index = this.cartItems.findIndex((line) => line.id === lineId);
    const line = this.cartItems[index];
    if (
      reload !== undefined ||
      this.loadedStoreId !== storeId ||
      line === undefined ||
      quantity === 0
    ) {
      // The bill and the number of lines change with it: the back end's cart tells.
      await this.reloadCart(storeId, reload);
      return;
    }
    this.cartItems = this.cartItems.map((other, at) =>
      at === index
        ? new MainCartModel(
            line.id,
            quantity,
            line.actualPrice,
            line.offerPrice,
            line.title,
            line.options,
            line.menu,
          )
        : other,
    );
    this.update(['getCartItems']);
  }

  #markChanging(lineId: number, changing: boolean): void {
    const lines = new Set(this.changingLines.value);
    if (changing) lines.add(lineId);
    else lines.delete(lineId);
    this.changingLines.value = lines;
  }

  /**
   * Loads the payment modes offered for the cart of `resId` with `code` applied. False without a
   * reply and when refused (logged; the modes stay); an unreadable reply rejects. When the wallet
   * is no longer offered, its box is unticked and the cart reloaded without it, so the bill shown
   * is the one a checkout pays.
   */
  async getPaymentMode(code: string, resId: number): Promise<boolean> {
    const storeId = await storeIdFor(resId);
    const ticket = this.#modesOrder.next();
    const body = await new ApiServices().apiPostMethod(this.withOrderType('getPaymentMode'), {
      code,
      res_id: storeId,
    });
    if (!this.#modesOrder.counts(ticket)) return false;
    if (body === false) {
      devLog('getPaymentMode ', 'refused');
      return false;
    }
    if (body === null) return false;
    const reply = asObject(parseJson(body), 'payment modes reply');
    const modes = requiredList(reply, 'data', PaymentModeModel.fromJson);
    this.paymentModes = modes;
    // The chosen mode is the one of the same id in the new list; gone from it, none is chosen.
    const chosen = this.selectedPaymentMode.value.id;
    if (chosen !== 0) {
      this.selectedPaymentMode.value =
        modes.find((mode) => mode.id === chosen) ?? PaymentModeModel.empty();
    }
    this.update();
    this.update([CartUpdateId.paymentMode]);
    if (this.useWallet.value && !modes.some((mode) => mode.id === WALLET_MODE)) {
      await this.#dropWallet(storeId);
    }
    return true;
  }

  /** The wallet box is hidden once the wallet is not offered: a ticked one must not stay ticked. */
  async #dropWallet(storeId: number): Promise<void> {
    // A wallet change still under way is overtaken: its failure puts nothing back.
    this.#walletSerial += 1;
    this.useWallet.value = false;
    this.update([CartUpdateId.getCartItems]);
    if (storeId !== this.loadedStoreId) return;
    await this.reloadCart(storeId, { code: this.selectedCoupon.value.couponCode });
  }

  // ---- The cart screen's operations ------------------------------------------------------

  /** One flag per line of `cartItems`, true while that line's quantity change or edit runs. */
  get lineUpdating(): boolean[] {
    const changing = this.changingLines.value;
    return this.cartItems.map((line) => changing.has(line.id));
  }

  /**
   * The cart screen's start-up load of `resId` (0: the open cart): the cart with the applied
   * coupon and the wallet box's state, the addresses, the delivery instructions, the offers and
   * the top picks, side by side; signals "loading" once all have ended well. A load that fails
   * is logged and the others apply their results all the same; with no cart to name nothing is
   * sent. Rejects only on a programming fault of this app.
   */
  async loadApi(resId: number): Promise<void> {
    const storeId = await openStoreIdFor(resId);
    if (storeId === null) {
      devLog('Error loading API data: ', `no food cart of restaurant ${resId}`);
      return;
    }
    const loads = await Promise.allSettled([
      this.getHighlightedMenuItem(storeId),
      this.getCartItems(storeId, this.#appliedLoadOptions(storeId)),
      this.getAddressList(storeId),
      this.getDeliveryInstructions(),
      this.getofferList(storeId),
    ]);
    let failed = false;
    for (const load of loads) {
      if (load.status === 'fulfilled') continue;
      failed = true;
      reportUnlessUnreadable(load.reason, 'loadApi');
      devLog('Error loading API data: ', load.reason);
    }
    if (!failed) this.update([CartUpdateId.loading]);
  }

  /** GET "getOffers?storeid=" (T); `offerList` := "data"; plain update. False without one. */
  async getofferList(resId: number): Promise<boolean> {
    const storeId = await openStoreIdFor(resId);
    if (storeId === null) return false;
    const offers = await this.#fetch(
      this.#offersOrder,
      this.withOrderType(`getOffers?storeid=${storeId}`),
      (reply) => requiredList(reply, 'data', OfferDataModel.fromJson),
      'getOffers',
    );
    if (offers === null) return false;
    this.offerList = offers;
    this.update();
    return true;
  }

  /**
   * GET "getDeliveryInstruction"; the ticked instructions stay ticked when still offered (matched
   * by id, in the order ticked). Signals "updateDeliveryInstructions". False without a reply.
   */
  async getDeliveryInstructions(): Promise<boolean> {
    const offered = await this.#fetch(
      this.#instructionsOrder,
      'getDeliveryInstruction',
      (reply) => requiredList(reply, 'data', DeliveryInstructionModel.fromJson),
      'getDeliveryInstruction',
    );
    if (offered === null) return false;
    this.deliveryInstructions = offered;
    this.selectedInstructions = this.selectedInstructions.flatMap((ticked) =>
      offered.filter((instruction) => instruction.id === ticked.id).slice(0, 1),
    );
    this.update([CartUpdateId.updateDeliveryInstructions]);
    return true;
  }

  /**
   * GET "getAddress?resId=" (with resId 0, "getAddress": the addresses then say nothing of
   * delivery); `addressList` := "data"; plain update. False without a usable reply.
   */
  async getAddressList(resId: number): Promise<boolean> {
    if (resId !== 0 && !isPathId(resId)) return false;
    const addresses = await this.#fetch(
      this.#addressesOrder,
      resId === 0 ? 'getAddress' : `getAddress?resId=${resId}`,
      (reply) => requiredList(reply, 'data', AddressDataModel.fromJson),
      'getAddress',
    );
    if (addresses === null) return false;
    this.addressList = addresses;
    this.update();
    return true;
  }

  /** GET "getTopPicks/"; `highlightedItems` := "data"."list"; signals "addOnItemList". */
  async getHighlightedMenuItem(resId: number): Promise<boolean> {
    const storeId = await openStoreIdFor(resId);
    if (storeId === null) return false;
    const items = await this.#fetch(
      this.#topPicksOrder,
      `getTopPicks/${storeId}`,
      (reply) =>
        requiredObject(reply, 'data', (data) => requiredList(data, 'list', MenuItemModel.fromJson)),
      'getTopPicks',
    );
    if (items === null) return false;
    this.highlightedItems = items;
    this.update([CartUpdateId.addOnItemList]);
    return true;
  }

  /**
   * Applies `code` and reloads the cart with it; true once the cart shows it. Every failure
   * shows its message in the error snack bar ("Coupon code is invalid" for a refused code, or
   * the back end's own reason) and answers false; the cart is then not reloaded.
   */
  async applyCoupon(code: string, resId: number): Promise<boolean> {
    try {
      const storeId = await openStoreIdFor(resId);
      if (storeId === null) throw new Error(`No food cart of restaurant ${resId} to apply to`);
      const body = await new ApiServices().apiPostMethod(this.withOrderType('applyCoupon'), {
        store_id: storeId,
        coupenCode: code,
      });
      if (body === null) {
        Utils.showErrorSnackBar(COUPON_NO_REPLY);
        return false;
      }
      const reply = readChangeReply(body);
      if (reply.kind === 'refused') {
        Utils.showErrorSnackBar(reasonOr(reply.message, COUPON_INVALID));
        return false;
      }
      if (reply.kind === 'lost') throw new DecodeError('The coupon reply is unreadable');
      const loaded = await this.reloadCart(storeId, {
        code,
        isFromWallet: this.useWallet.value,
      });
      if (!loaded) throw new DecodeError('The cart could not be reloaded with the coupon');
      this.update();
      return true;
    } catch (error) {
      reportUnlessUnreadable(error, 'applyCoupon');
      devLog('Error: ', error);
      Utils.showErrorSnackBar(COUPON_FAILED);
      return false;
    }
  }

  /**
   * Takes the applied coupon off the open cart (the code "removeOffer"), keeping the wallet
   * box's state; true once the cart has been reloaded.
   */
  async removeCoupon(): Promise<boolean> {
    const storeId = await openStoreIdFor(0);
    if (storeId === null) return false;
    const loaded = await this.reloadCart(storeId, {
      code: 'removeOffer',
      isFromWallet: this.useWallet.value,
    });
    if (!loaded) await this.#tellLost();
    return loaded;
  }

  /**
   * The wallet box: sets `useWallet` and reloads the bill of the cart's restaurant with it and
   * the applied coupon. When that reload fails the box is put back, so that it always matches
   * the bill shown.
   */
  async setUseWallet(useWallet: boolean): Promise<boolean> {
    const serial = ++this.#walletSerial;
    const before = this.useWallet.value;
    this.useWallet.value = useWallet;
    const storeId = await openStoreIdFor(this.storeDetails.value.id);
    const loaded =
      storeId !== null &&
      (await this.reloadCart(storeId, {
        code: this.#appliedLoadOptions(storeId).code,
        isFromWallet: useWallet,
      }));
    if (!loaded && serial === this.#walletSerial) {
      this.useWallet.value = before;
      this.update([CartUpdateId.getCartItems]);
      await this.#tellLost();
    }
    return loaded;
  }

  /**
   * Sends the cooking note; once the back end has it, `cookingInstruction` is the note and
   * "getCartItems" is signalled. A failure shows its message and answers false.
   */
  async addCookingInstruction(note: string, resId: number): Promise<boolean> {
    const storeId = await openStoreIdFor(resId);
    if (storeId === null) {
      Utils.showErrorSnackBar(this.#somethingWentWrong());
      return false;
    }
    const body = await new ApiServices().apiPostMethod('addCookingInstruction', {
      res_id: storeId,
      instruction: note,
    });
    const reply = readChangeReply(body);
    if (reply.kind !== 'ok') {
      await this.#tellFailure(reply);
      return false;
    }
    this.cookingInstruction.value = note;
    this.update([CartUpdateId.getCartItems]);
    return true;
  }

  /** POST "calculateCartTotal"; nothing of the reply is used. False without an accepted reply. */
  async calculateCartTotal(lineId: number, quantity: number): Promise<boolean> {
    const body = await new ApiServices().apiPostMethod('calculateCartTotal', {
      cart_id: lineId,
      code: '',
      item_qty: quantity,
    });
    if (readChangeReply(body).kind !== 'ok') return false;
    this.update([CartUpdateId.calculateCartTotal]);
    return true;
  }

  /**
   * The cart screen's plus and minus: everything after the tap. Sends the quantity (one change
   * of a line at a time, the newest quantity last), marks the line in `changingLines` meanwhile,
   * reloads the cart with the applied coupon and the wallet box's state, and forgets "cartId"
   * when the last line is gone. A refused or failed change keeps the line as the back end holds
   * it and shows the message. True when the back end took the quantity.
   */
  updateItemQty(lineId: number, quantity: number, resId: number): Promise<boolean> {
    return this.#sendItemQty(lineId, resId, () => quantity);
  }

  /**
   * The cart screen's plus (1) and minus (-1) on `line`: `updateItemQty` with one step from the
   * newest quantity asked for the line, so that a tap while a change is on its way adds to it
   * instead of asking for the same quantity again. Minus at 0 sends nothing.
   */
  stepItemQty(line: MainCartModel, step: 1 | -1, resId: number): Promise<boolean> {
    return this.#sendItemQty(line.id, resId, (pending) => {
      const quantity = (pending ?? line.itemQty) + step;
      return quantity < 0 ? null : quantity;
    });
  }

  /**
   * The quantity is worked out once the store id is known, right before the change is handed
   * on, from the quantity of the line's change still on its way (undefined when none runs);
   * null sends nothing.
   */
  async #sendItemQty(
    lineId: number,
    resId: number,
    quantityFrom: (pending: number | undefined) => number | null,
  ): Promise<boolean> {
    const storeId = await openStoreIdFor(resId);
    const quantity = quantityFrom(this.#lineChanges.get(lineId)?.wanted);
    if (quantity === null) return false;
    if (storeId === null || !isPathId(lineId) || !Number.isSafeInteger(quantity) || quantity < 0) {
      Utils.showErrorSnackBar(this.#somethingWentWrong());
      return false;
    }
    const outcome = await this.changeLineQty(
      lineId,
      storeId,
      quantity,
      this.#appliedLoadOptions(storeId),
    );
    // Taps merged into one change all end here; only the newest one's caller finishes it.
    const newest = outcome.kind !== 'accepted' || outcome.quantity === quantity;
    if (!newest) return true;
    switch (outcome.kind) {
      case 'accepted':
        if (quantity > 0) {
          runDetached(this.calculateCartTotal(lineId, quantity), 'calculateCartTotal');
        }
        await this.#forgetCartWhenEmpty(storeId);
        return true;
      case 'refused':
        Utils.showErrorSnackBar(reasonOr(outcome.message, this.#somethingWentWrong()));
        return false;
      case 'lost':
        await this.#tellLost();
        await this.#forgetCartWhenEmpty(storeId);
        return false;
    }
  }

  /**
   * The edit sheet's change of a line's choices and quantity; the line is marked in
   * `changingLines` until the cart has been reloaded with the applied coupon and the wallet
   * box's state. A failure shows its message and answers false.
   */
  async updateCartItemCustomisation(
    lineId: number,
    quantity: number,
    options: readonly CartOptionChoice[],
  ): Promise<boolean> {
    if (!isPathId(lineId) || !Number.isSafeInteger(quantity) || quantity < 1) {
      Utils.showErrorSnackBar(this.#somethingWentWrong());
      return false;
    }
    const marked = !this.isLineChanging(lineId);
    if (marked) this.#markChanging(lineId, true);
    try {
      const body = await new ApiServices().apiPostMethod('updateCartOption', {
        cartId: lineId,
        item_qty: quantity,
        options: options.map((option) => ({
          option_id: option.option_id,
          option_map_id: option.option_map_id,
        })),
      });
      const reply = readChangeReply(body);
      const storeId = await openStoreIdFor(this.cartId.value);
      if (reply.kind === 'refused') {
        await this.#tellFailure(reply);
        return false;
      }
      if (reply.kind === 'ok') this.update();
      if (storeId !== null) {
        const reload = this.#appliedLoadOptions(storeId);
        if (reply.kind === 'ok') await this.reloadCart(storeId, reload);
        // The change may have gone through all the same: the back end's cart tells.
        else await this.#reloadWhenOnline(storeId, reload);
      }
      if (reply.kind === 'lost') await this.#tellLost();
      return reply.kind === 'ok';
    } finally {
      if (marked && !this.#lineChanges.has(lineId)) this.#markChanging(lineId, false);
    }
  }

  /**
   * Deletes a saved address (the chosen one is deselected) and reloads the list; the id is in
   * `deletingAddresses` meanwhile, and a second delete of it sends nothing.
   */
  async deleteAddress(addressId: number): Promise<boolean> {
    if (!isPathId(addressId)) {
      Utils.showErrorSnackBar(this.#somethingWentWrong());
      return false;
    }
    if (this.deletingAddresses.value.has(addressId)) return false;
    this.#markDeleting(addressId, true);
    let reply: ChangeReply;
    try {
      reply = readChangeReply(
        await new ApiServices().apiDeleteMethod(`deleteAddress/${addressId}`),
      );
    } finally {
      this.#markDeleting(addressId, false);
    }
    // A refusal of another status has been shown by the client, with the back end's reason.
    if (reply.kind === 'refused' && reply.message === '') return false;
    if (reply.kind !== 'ok') {
      await this.#tellFailure(reply);
      return false;
    }
    this.addressList = this.addressList.filter((address) => address.id !== addressId);
    if (this.selectedAddress.value.id === addressId) this.#deselectAddress();
    this.update();
    const stored = (await openSettings()).getInt(SettingsKey.cartId) ?? 0;
    runDetached(this.getAddressList(isPathId(stored) ? stored : 0), 'getAddress');
    return true;
  }

  /**
   * Asks whether address `addrId` is served from `resId` (0: the open cart); `deliverable`
   * follows the answer ("Delivery not available in your location" when it is no) and
   * "getCartItems" is signalled. `checkingDelivery` is true meanwhile; only the latest check's
   * answer counts. False without a usable answer.
   */
  async checkDeliveryAvailability(addrId: number, resId: number): Promise<boolean> {
    const storeId = await openStoreIdFor(resId);
    if (storeId === null || !isPathId(addrId)) {
      Utils.showErrorSnackBar(this.#somethingWentWrong());
      return false;
    }
    const serial = ++this.#checkSerial;
    this.checkingDelivery.value = true;
    try {
      const body = await new ApiServices().apiPostMethod('checkDeliveryavailable', {
        addr_id: addrId,
        res_id: storeId,
      });
      if (serial !== this.#checkSerial) return false;
      if (body === null || body === false) {
        await this.#tellLost();
        return false;
      }
      let served: boolean;
      try {
        served = asObject(parseJson(body), 'delivery check reply').status === true;
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        devLog('checkDeliveryavailable ', error);
        Utils.showErrorSnackBar(this.#somethingWentWrong());
        return false;
      }
      this.#setDeliverable(served);
      if (!served) Utils.showErrorSnackBar(NOT_DELIVERABLE);
      return true;
    } finally {
      if (serial === this.#checkSerial) this.checkingDelivery.value = false;
    }
  }

  /**
   * Makes `address` the chosen one (signals "Selected_address") and checks it against the open
   * cart's restaurant; `checkingDelivery` is true meanwhile (checkout waits for the answer), and
   * without an answer `deliverable` keeps its value. The address sheet's pick and the new-address
   * sheet both come here.
   */
  async chooseAddress(address: AddressDataModel): Promise<AddressChoice> {
    devLog('Selected_model ', address.toJson());
    this.selectedAddress.value = address;
    this.update([CartUpdateId.selectedAddress]);
    const storeId = await this.readOpenCart();
    if (!isPathId(storeId)) return 'noCart';
    const answered = await this.checkDeliveryAvailability(address.id, storeId);
    if (!answered || this.selectedAddress.value !== address) return 'unknown';
    return this.deliverable.value ? 'deliverable' : 'notDeliverable';
  }

  /** Ticks `instruction`, or unticks it when one of its id is ticked. */
  updateDeliveryInstructions(instruction: DeliveryInstructionModel): void {
    const ticked = this.isInstructionSelected(instruction);
    this.selectedInstructions = ticked
      ? this.selectedInstructions.filter((other) => other.id !== instruction.id)
      : [...this.selectedInstructions, instruction];
    this.update([CartUpdateId.updateDeliveryInstructions]);
  }

  isInstructionSelected(instruction: DeliveryInstructionModel): boolean {
    return this.selectedInstructions.some((ticked) => ticked.id === instruction.id);
  }

  /** The payment sheet's pick; signals "paymentMode". */
  selectPaymentMode(mode: PaymentModeModel): void {
    devLog('paymentMode ', mode.toJson());
    this.selectedPaymentMode.value = mode;
    this.update([CartUpdateId.paymentMode]);
  }

  isPaymentModeSelected(mode: PaymentModeModel): boolean {
    return mode.id !== 0 && this.selectedPaymentMode.value.id === mode.id;
  }

  /** Checkout's first step: the first offered mode is chosen; false when none is offered. */
  selectFirstPaymentMode(): boolean {
    const first = this.paymentModes[0];
    if (first === undefined) return false;
    this.selectPaymentMode(first);
    return true;
  }

  /**
   * Clears the cart of `resId` (0: the open cart; none: nothing is sent). Only once the back end
   * confirms are the lines emptied, the address deselected and "cartId" forgotten; a failure
   * shows its message. `clearingCart` is true meanwhile, and a second clear sends nothing.
   */
  async clearCart(resId: number): Promise<boolean> {
    if (this.clearingCart.value) return false;
    this.clearingCart.value = true;
    let storeId: number | null;
    let reply: ChangeReply;
    try {
      storeId = await openStoreIdFor(resId);
      if (storeId === null) return false;
      reply = readChangeReply(await new ApiServices().apiGetMethod(`clearCart/${storeId}`));
    } finally {
      this.clearingCart.value = false;
    }
    if (reply.kind !== 'ok') {
      await this.#tellFailure(reply);
      // A lost reply may follow a clear that went through: the back end's cart tells.
      if (reply.kind === 'lost') {
        await this.#reloadWhenOnline(storeId);
        await this.#forgetCartWhenEmpty(storeId);
      }
      return false;
    }
    this.#emptyLines();
    this.#deselectAddress();
    // Another restaurant's cart may be open on the device by now: it stays open.
    if ((await this.readOpenCart()) === storeId) await this.#forgetOpenCart();
    this.update();
    runDetached(this.reloadCart(storeId), 'getCartItems');
    return true;
  }

  /**
   * Places the order. One checkout at a time: while `placingOrder` is true this sends nothing
   * and answers false. On success the lines are emptied and the address deselected; online
   * payment (1), or a wallet order with a payment link, closes the sheets over the cart and
   * opens the payment page; a wallet order without a link opens the order confirmation; cash (2)
   * opens nothing (its caller opens the confirmation with `openFoodOrderConfirmation`). A
   * failure shows its message, leaves every screen open and answers false.
   */
  async checkOutOrder(
    addrId: number,
    code: string,
    codeId: number,
    instruction: readonly number[],
    keyNote: string,
    paymentMode: number,
    resId: number,
    options: CheckoutOptions = {},
  ): Promise<boolean> {
    if (this.placingOrder.value) return false;
    this.#setPlacingOrder(true);
    try {
      const storeId = await openStoreIdFor(resId);
      if (storeId === null) {
        Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
        return false;
      }
      return await this.#placeOrder(
        storeId,
        {
          res_id: storeId,
          payment_mode: paymentMode,
          order_type: this.userController.orderType.value === 'delivery' ? 1 : 2,
          code,
          code_id: codeId,
          instruction: [...instruction],
          key_note: keyNote,
          addr_id: addrId,
        },
        options.isFromWallet ?? false,
      );
    } finally {
      this.#setPlacingOrder(false);
    }
  }

  async #placeOrder(storeId: number, body: CheckoutBody, isFromWallet: boolean): Promise<boolean> {
    devLog('Checkout_payload ', body);
    const result = await new ApiServices().apiPostMethod('checkout', body);
    if (result === null) {
      Utils.showErrorSnackBar(CHECKOUT_NO_REPLY);
      // The order may have been placed all the same: the back end's cart tells.
      await this.#reloadWhenOnline(storeId, this.#appliedLoadOptions(storeId));
      return false;
    }
    if (result === false) {
      await this.#tellCheckoutRefused(body, '');
      return false;
    }
    let reply: JsonObject;
    try {
      reply = asObject(parseJson(result), 'checkout reply');
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog('Error: ', error);
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      await this.#reloadWhenOnline(storeId, this.#appliedLoadOptions(storeId));
      return false;
    }
    devLog('Checkout response: ', reply);
    if (reply.status !== true) {
      await this.#tellCheckoutRefused(body, typeof reply.message === 'string' ? reply.message : '');
      return false;
    }
    const link = paymentLinkOf(reply);
    if (body.payment_mode === 1 && link === '') {
      // Placed, but there is no page to pay it on: the back end's cart shows where it stands.
      devLog('Error: ', 'an online checkout was accepted without a payment link');
      Utils.showErrorSnackBar(SOMETHING_WENT_WRONG);
      await this.reloadCart(storeId);
      return false;
    }
    this.paymentLink.value = body.payment_mode === 1 || isFromWallet ? link : '';
    this.#emptyLines();
    this.#deselectAddress();
    if (this.paymentLink.value !== '') {
      // The payment page opens over the cart itself, not over the sheet that placed the order.
      rootNavigator.popUntil((route) => route.kind === 'page');
      runDetached(rootNavigator.push(paymentPageRoute(this.paymentLink.value, false)), 'payment');
    } else if (isFromWallet) {
      openFoodOrderConfirmation();
    }
    return true;
  }

  /**
   * A checkout the back end did not take: when the address is one it does not serve, the check
   * says so ("Delivery not available in your location", and the bar follows); otherwise its
   * reason, or "Something went wrong".
   */
  async #tellCheckoutRefused(body: CheckoutBody, message: string): Promise<void> {
    if (body.order_type === 1 && isPathId(body.addr_id)) {
      const answered = await this.checkDeliveryAvailability(body.addr_id, body.res_id);
      if (answered && !this.deliverable.value) return;
    }
    Utils.showErrorSnackBar(reasonOr(message, SOMETHING_WENT_WRONG));
  }

  #setDeliverable(deliverable: boolean): void {
    this.deliverable.value = deliverable;
    this.update([CartUpdateId.getCartItems]);
  }

  #setPlacingOrder(placing: boolean): void {
    this.placingOrder.value = placing;
    this.update([CartUpdateId.checkoutLoading]);
  }

  /** The load options that keep the bill as shown: the applied coupon and the wallet box. */
  #appliedLoadOptions(storeId: number): CartLoadOptions {
    // Another restaurant's cart has neither.
    if (storeId !== this.loadedStoreId) return {};
    return { code: this.selectedCoupon.value.couponCode, isFromWallet: this.useWallet.value };
  }

  /**
   * GET `path` and decode it; null without a reply, for an unreadable one (logged), and for a
   * reply that came in after the reply to a later request of the same list.
   */
  async #fetch<T>(
    order: ReplyOrder,
    path: string,
    decode: (reply: JsonObject) => T,
    what: string,
  ): Promise<T | null> {
    const ticket = order.next();
    const body = await new ApiServices().apiGetMethod(path);
    if (!order.counts(ticket) || body === null) return null;
    try {
      return decode(asObject(parseJson(body), `${what} reply`));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog(`${what} `, error);
      return null;
    }
  }

  /** Shows why a change did not go through; offline, the client has said so already. */
  async #tellFailure(reply: ChangeReply): Promise<void> {
    if (reply.kind === 'refused')
      Utils.showErrorSnackBar(reasonOr(reply.message, this.#somethingWentWrong()));
    else if (reply.kind === 'lost') await this.#tellLost();
  }

  async #tellLost(): Promise<void> {
    if (await checkConnectivity()) Utils.showErrorSnackBar(this.#somethingWentWrong());
  }

  /** The back end holds no line of the open cart any more: it is closed on the device too. */
  async #forgetCartWhenEmpty(storeId: number): Promise<void> {
    if (this.loadedStoreId !== storeId || this.cartItems.length > 0) return;
    if ((await this.readOpenCart()) !== storeId) return;
    await this.#forgetOpenCart();
    this.update([CartUpdateId.cartEmptied]);
  }

  async #forgetOpenCart(): Promise<void> {
    const settings = await openSettings();
    await settings.remove(SettingsKey.cartId);
    this.cartId.value = settings.getInt(SettingsKey.cartId) ?? 0;
  }

  #emptyLines(): void {
    this.cartItems = [];
    this.lineCount.value = 0;
    this.update([CartUpdateId.getCartItems, CartUpdateId.cartEmptied]);
  }

  /** No address is chosen, so there is none to judge: `deliverable` holds again. */
  #deselectAddress(): void {
    this.#checkSerial += 1;
    this.checkingDelivery.value = false;
    this.deliverable.value = true;
    this.selectedAddress.value = AddressDataModel.empty();
    this.update([CartUpdateId.selectedAddress, CartUpdateId.getCartItems]);
  }

  #markDeleting(addressId: number, deleting: boolean): void {
    const ids = new Set(this.deletingAddresses.value);
    if (deleting) ids.add(addressId);
    else ids.delete(addressId);
    this.deletingAddresses.value = ids;
  }
}

/** The one cart controller of the run; created and registered by whichever screen needs it first. */
export function findOrCreateCartController(): CartController {
  return registry.findOrPut(CartController, () => new CartController(), { permanent: true });
}

/** After a placed food order: the root screen, with the order confirmation over it. */
export function openFoodOrderConfirmation(): void {
  runDetached(
    rootNavigator.pushAndRemoveUntil(
      [rootScreenRoute(false), orderConfirmationRoute(false)],
      () => false,
    ),
    'order confirmation',
  );
}

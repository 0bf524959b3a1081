// The food cart's state and its door to the back end's cart endpoints. The back end keeps the
// cart; this holds a decoded copy of its last reply and replaces it whole on each load.

import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { Controller, Observable, registry } from '../../../platform/state';
import { devLog } from '../../../platform/log/dev_log';
import { ApiServices, type SendResult } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import { checkConnectivity } from '../../../utils/interner_connection_check';
import {
  asObject,
  DecodeError,
  parseJson,
  requiredBool,
  requiredList,
  requiredObject,
  requiredText,
  type JsonObject,
} from '../../../utils/json_readers';
import { AddressDataModel } from '../../../model/address_data_model';
import { BillDetailsModel } from '../models/bill_details_model';
import { BillData, MainCartModel, Message } from '../models/cart_item_model';
import type { DeliveryInstructionModel } from '../models/delivery_instruction_model';
import type { OfferDataModel } from '../models/offer_list_model';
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

/** resId 0 stands for the restaurant of the open cart, kept in the setting "cartId". */
async function storeIdFor(resId: number): Promise<number> {
  if (resId !== 0) return resId;
  const stored = (await openSettings()).getInt(SettingsKey.cartId);
  if (stored === null) throw new Error('No food cart is open: the setting "cartId" is not stored');
  return stored;
}

/** How an add to the back-end cart ended. */
export type CartAddOutcome =
  /** The back end holds the line; the cart has been reloaded. */
  | { readonly kind: 'added'; readonly lineId: number }
  /** The back end said no (another status, or "status" false). */
  | { readonly kind: 'refused' }
  /**
   * No usable reply (none, or one without a line id): the cart has been reloaded, when online,
   * to learn whether the add went through.
   */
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
}

export interface CartLoadOptions {
  /** A coupon code to load the cart with; empty: none. */
  code?: string;
  /** Whether the wallet pays part of the bill. */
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
  /** One flag per line of `cartItems`, true while that line's quantity change runs. */
  lineUpdating: boolean[] = [];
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
  readonly cartLoading = new Observable(false);
  /** The cooking note as the back end holds it. */
  readonly cookingInstruction = new Observable('');
  readonly checkoutEnabled = new Observable(true);
  /** The payment page address of the last checkout. */
  readonly paymentLink = new Observable('');
  readonly placingOrder = new Observable(false);
  /** Whether the chosen address can be served. */
  readonly deliverable = new Observable(true);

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
      runDetached(this.getPaymentMode(cart.coupon.couponCode, storeId), 'getPaymentMode');
      lines = cart.items.length;
    } finally {
      this.cartLoading.value = false;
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
  async reloadCart(storeId: number): Promise<boolean> {
    const before = this.#loadSerial;
    try {
      await this.getCartItems(storeId);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      devLog('getCartItems ', error);
      return false;
    }
    return this.#appliedSerial > before && this.loadedStoreId === storeId;
  }

  /** Offline, the change never left the device and a reload could not tell anything. */
  async #reloadWhenOnline(storeId: number): Promise<boolean> {
    return (await checkConnectivity()) && this.reloadCart(storeId);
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
        return { kind: 'lost' };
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
   * the line's run (a lost reply after reloading the cart).
   */
  changeLineQty(lineId: number, storeId: number, quantity: number): Promise<CartQtyOutcome> {
    const running = this.#lineChanges.get(lineId);
    if (running !== undefined) {
      running.wanted = quantity;
      return running.done;
    }
    const change: LineChange = { wanted: quantity, done: Promise.resolve({ kind: 'lost' }) };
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
        await this.#reloadWhenOnline(storeId);
        return { kind: 'lost' };
      }
      if (change.wanted === quantity) {
        await this.#applyAcceptedQty(lineId, storeId, quantity);
        return { kind: 'accepted', quantity };
      }
    }
  }

  /** Keeps the decoded cart equal to what the back end accepted. */
  async #applyAcceptedQty(lineId: number, storeId: number, quantity: number): Promise<void> {
    const index = this.cartItems.findIndex((line) => line.id === lineId);
    const line = this.cartItems[index];
    if (this.loadedStoreId !== storeId || line === undefined || quantity === 0) {
      // The bill and the number of lines change with it: the back end's cart tells.
      await this.reloadCart(storeId);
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
   * reply; a refusal rejects.
   */
  async getPaymentMode(code: string, resId: number): Promise<boolean> {
    const storeId = await storeIdFor(resId);
    const body = await new ApiServices().apiPostMethod(this.withOrderType('getPaymentMode'), {
      code,
      res_id: storeId,
    });
    if (body === false) throw new Error('The back end refused the payment modes request');
    if (body === null) return false;
    const reply = asObject(parseJson(body), 'payment modes reply');
    this.paymentModes = requiredList(reply, 'data', PaymentModeModel.fromJson);
    this.update();
    return true;
  }
}

/** The one cart controller of the run; created and registered by whichever screen needs it first. */
export function findOrCreateCartController(): CartController {
  return registry.findOrPut(CartController, () => new CartController(), { permanent: true });
}

// The food cart's state and its door to the back end's cart endpoints. The back end keeps the
// cart; this holds a decoded copy of its last reply and replaces it whole on each load.

import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { Controller, Observable, registry } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import {
  asObject,
  parseJson,
  requiredBool,
  requiredList,
  requiredObject,
  requiredText,
} from '../../../utils/json_readers';
import { AddressDataModel } from '../../my_address/models/get_address_model';
import { RestaurantsDetailsController } from '../../restaurants_details_screen/controller/restaurant_detail_controller';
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

export interface CartLoadOptions {
  /** A coupon code to load the cart with; empty: none. */
  code?: string;
  /** Whether the wallet pays part of the bill. */
  isFromWallet?: boolean;
}

export class CartController extends Controller {
  /** The restaurant page's controller: the cart writes its cart count. */
  readonly restaurantsDetailsController: RestaurantsDetailsController = registry.find(
    RestaurantsDetailsController,
  );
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
    let lines: number;
    try {
      const storeId = await storeIdFor(resId);
      const query = code === '' ? wallet : `code=${encodeURIComponent(code)}&${wallet}`;
      const body = await new ApiServices().apiGetMethod(
        this.withOrderType(`getCartItems/${storeId}?${query}`),
      );
      if (body === null) return 0;
      const cart = decodeCartReply(body);
      this.cookingInstruction.value = cart.instruction;
      this.storeDetails.value = cart.storeDetails;
      this.cartItems = cart.items;
      this.restaurantsDetailsController.cartItemCount.value = cart.items.length;
      this.billDetails.value = cart.billDetails;
      this.selectedCoupon.value = cart.coupon;
      this.checkoutEnabled.value = cart.enableCheckout;
      this.billData = cart.billData;
      this.message.value = cart.message;
      runDetached(this.getPaymentMode(cart.coupon.couponCode, storeId), 'getPaymentMode');
      lines = cart.items.length;
    } finally {
      this.cartLoading.value = false;
    }
    this.update(['getCartItems']);
    return lines;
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

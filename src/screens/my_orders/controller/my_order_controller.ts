// The order history of food and grocery orders, the details of one food order with its rating,
// and the requests that order an old order again. My Orders registers it; the details and the
// all-status screens find it there.

import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable } from '../../../platform/state';
import {
  ApiServices,
  SOMETHING_WENT_WRONG,
  type SendResult,
} from '../../../services/common_api_service';
import { checkConnectivity } from '../../../utils/interner_connection_check';
import {
  asObject,
  DecodeError,
  isRefusedReply,
  parseJson,
  readObjectList,
  type JsonObject,
} from '../../../utils/json_readers';
import { ReplyOrder } from '../../../utils/reply_order';
import { GroceryMyOrderModel } from '../model/grocery_my_order';
import { MyOrderModel } from '../model/my_order_model';
import { OrderDetailsModel } from '../model/order_details_model';

export const MyOrderUpdateId = {
  /** The order list area. */
  getMyorder: 'getMyorder',
} as const;

/** One chip of My Orders; the list shown is chosen by its title. */
export class SelectedCategoryModel {
  constructor(
    readonly image?: string,
    readonly title?: string,
  ) {}
}

/** Fixed English texts, shown as they stand in both languages. */
export const FOOD_CHIP_TITLE = 'Food Deliery';
export const GROCERY_CHIP_TITLE = 'Groceries';

export type OrderKind = 'food' | 'grocery';

/** Where one kind's list stands. */
export interface OrderListState {
  /** A reply has been read at least once since My Orders opened. */
  readonly loaded: boolean;
  /** The last fetch, with nothing read before it, gave nothing readable. */
  readonly failed: boolean;
  readonly fetching: boolean;
}

/**
 * How a reorder or a rating ended; `message` is the back end's reason for a refusal (for a
 * rating, the generic failure text when it gave none; empty when the client has told already).
 */
export type SendOutcome = { ok: true } | { ok: false; message: string };

/** The most characters of feedback the back end takes with a rating. */
export const MAX_FEEDBACK_LENGTH = 1000;

const INITIAL_LIST_STATE: OrderListState = { loaded: false, failed: false, fetching: false };

/**
 * Reads a reply to a change: accepted unless it says "status" false. No reply, a status other
 * than 200 and an unreadable body are failures without a reason of the back end's.
 */
function sendOutcome(result: SendResult, label: string): SendOutcome {
  if (typeof result !== 'string') return { ok: false, message: '' };
  let reply: JsonObject;
  try {
    reply = asObject(parseJson(result), 'reply');
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    devLog(`${label} `, error);
    return { ok: false, message: '' };
  }
  devLog(`${label} `, reply);
  if (isRefusedReply(reply)) {
    return { ok: false, message: typeof reply.message === 'string' ? reply.message.trim() : '' };
  }
  return { ok: true };
}

function isPathId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

export class MyOrderController extends Controller {
  /** True while the first food load runs. */
  readonly isLoading = new Observable(false);
  myOrderList: MyOrderModel[] = [];
  groceryMyOrderList: GroceryMyOrderModel[] = [];
  readonly orderDetails = new Observable(OrderDetailsModel.initial());
  readonly categoryList: readonly [SelectedCategoryModel, SelectedCategoryModel] = [
    new SelectedCategoryModel('assets/images/food_delivery_cat_img.png', FOOD_CHIP_TITLE),
    new SelectedCategoryModel('assets/images/grocery_cat_img.png', GROCERY_CHIP_TITLE),
  ];
  readonly selectedCategory = new Observable(new SelectedCategoryModel());
  readonly isDetailsLoading = new Observable(false);
  /** The last details load gave nothing readable: the screen offers to try again. */
  readonly detailsFailed = new Observable(false);
  /** The order whose record `orderDetails` holds; 0 before one was read. */
  detailsOrderId = 0;
  /** The order rating being entered. */
  readonly deliveryRate = new Observable(0);
  /** The rider rating being entered. */
  readonly deliveryBoyRate = new Observable(0);
  readonly submittingRating = new Observable(false);
  /** The order whose reorder runs; 0 when none does. One runs at a time. */
  readonly reordering = new Observable(0);

  readonly #lists: Record<OrderKind, OrderListState> = {
    food: INITIAL_LIST_STATE,
    grocery: INITIAL_LIST_STATE,
  };
  readonly #listReplies: Record<OrderKind, ReplyOrder> = {
    food: new ReplyOrder(),
    grocery: new ReplyOrder(),
  };
  readonly #detailsReplies = new ReplyOrder();

  listState(kind: OrderKind): OrderListState {
    return this.#lists[kind];
  }

  /** The kind of the selected chip. */
  get selectedKind(): OrderKind {
    return this.selectedCategory.value.title === GROCERY_CHIP_TITLE ? 'grocery' : 'food';
  }

  /** My Orders opens on the food chip, with the first load of its list. */
  open(): Promise<void> {
    this.selectedCategory.value = this.categoryList[0];
    this.update();
    return this.loadApi();
  }

  /** The first load of the food list. */
  async loadApi(): Promise<void> {
    this.isLoading.value = true;
    try {
      await this.getMyOrderList();
    } finally {
      this.isLoading.value = false;
      this.update([MyOrderUpdateId.getMyorder]);
    }
  }

  /** GET "getMyorder": true when the list was read (and replaces `myOrderList`). */
  getMyOrderList(): Promise<boolean> {
    return this.#fetchList('food', 'getMyorder', (data) => {
      this.myOrderList = readObjectList(data, 'data', MyOrderModel.fromJson);
    });
  }

  /** GET "grocery/getMyorder": true when the list was read (and replaces `groceryMyOrderList`). */
  getGroceryMyOrderList(): Promise<boolean> {
    return this.#fetchList('grocery', 'grocery/getMyorder', (data) => {
      this.groceryMyOrderList = readObjectList(data, 'data', GroceryMyOrderModel.fromJson);
    });
  }

  /**
   * Selects a chip and fetches its list again; a fetch of that list still under way is not
   * started twice.
   */
  selectCategory(position: 0 | 1): Promise<boolean> {
    this.selectedCategory.value = this.categoryList[position];
    this.update();
    // The area shows the chip's own list at once, never the other chip's.
    this.update([MyOrderUpdateId.getMyorder]);
    const kind: OrderKind = position === 0 ? 'food' : 'grocery';
    if (this.#lists[kind].fetching) return Promise.resolve(false);
    return kind === 'food' ? this.getMyOrderList() : this.getGroceryMyOrderList();
  }

  async #fetchList(
    kind: OrderKind,
    path: string,
    store: (reply: JsonObject) => void,
  ): Promise<boolean> {
    const replies = this.#listReplies[kind];
    const ticket = replies.next();
    this.#setList(kind, { fetching: true });
    let read = false;
    try {
      const body = await new ApiServices().apiGetMethod(path);
      if (!replies.counts(ticket) || body === null) return false;
      try {
        const reply = asObject(parseJson(body), `${path} reply`);
        devLog('message ', reply);
        store(reply);
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        devLog('Error loading API data: ', error);
        return false;
      }
      read = true;
      return true;
    } finally {
      if (replies.isLatest(ticket)) {
        const before = this.#lists[kind];
        this.#setList(kind, {
          fetching: false,
          loaded: before.loaded || read,
          failed: !before.loaded && !read,
        });
      }
      this.update([MyOrderUpdateId.getMyorder]);
    }
  }

  #setList(kind: OrderKind, change: Partial<OrderListState>): void {
    this.#lists[kind] = { ...this.#lists[kind], ...change };
  }

  /** POST "reOrder": asks the back end to fill the cart of the order's restaurant again. */
  async reOrder(orderId: number): Promise<SendOutcome> {
    const result = await new ApiServices().apiPostMethod('reOrder', { orderId });
    const outcome = sendOutcome(result, 'menuItemModelList');
    if (outcome.ok) this.update();
    return outcome;
  }

  /** POST "grocery/reOrder": the same for a grocery order's store. */
  async groceryReorder(orderId: number): Promise<SendOutcome> {
    const result = await new ApiServices().apiPostMethod('grocery/reOrder', { orderId });
    const outcome = sendOutcome(result, 'menuItemModelList');
    if (outcome.ok) this.update();
    return outcome;
  }

  /**
   * Loads the details of `orderId`. The record and ratings of the order shown before are
   * dropped first, so another order's never show under this one; a late reply for an order
   * opened earlier changes nothing.
   */
  async getOrderDetails(orderId: number): Promise<boolean> {
    const ticket = this.#detailsReplies.next();
    this.orderDetails.value = OrderDetailsModel.initial();
    this.detailsOrderId = 0;
    this.deliveryRate.value = 0;
    this.deliveryBoyRate.value = 0;
    this.detailsFailed.value = false;
    this.isDetailsLoading.value = true;
    this.update();
    let read = false;
    try {
      if (!isPathId(orderId)) return false;
      const body = await new ApiServices().apiGetMethod(`orderDetails/${orderId}`);
      if (!this.#detailsReplies.counts(ticket) || body === null) return false;
      let details: OrderDetailsModel;
      try {
        details = OrderDetailsModel.fromJson(asObject(parseJson(body), 'details reply').data);
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        devLog('Error loading API data: ', error);
        return false;
      }
      devLog('menuItemModelList ', details);
      this.orderDetails.value = details;
      this.detailsOrderId = orderId;
      this.deliveryRate.value = details.orderRating?.deliveryRating ?? 0;
      this.deliveryBoyRate.value = details.orderRating?.deliveryBoyRating ?? 0;
      read = true;
      return true;
    } finally {
      if (this.#detailsReplies.isLatest(ticket)) {
        this.isDetailsLoading.value = false;
        this.detailsFailed.value = !read;
        this.update();
      }
    }
  }

  /** Whole stars, 1 to 5. */
  rateOrder(stars: number): void {
    devLog('rating ', stars);
    this.deliveryRate.value = stars;
  }

  rateRider(stars: number): void {
    this.deliveryBoyRate.value = stars;
  }

  /** POST "addDeliveryRating" of `orderId`, one at a time; a second submit meanwhile sends nothing. */
  async submitRating(
    deliveryBoyRate: number,
    feedback: string,
    deliveryRate: number,
    orderId: number,
  ): Promise<SendOutcome | null> {
    if (this.submittingRating.value) return null;
    this.submittingRating.value = true;
    try {
      const result = await new ApiServices().apiPostMethod('addDeliveryRating', {
        orderid: orderId,
        deliveryRate,
        deliveryBoyRate,
        feedback,
      });
      const outcome = sendOutcome(result, 'menuItemModelList');
      if (outcome.ok) {
        this.update();
        return outcome;
      }
      if (outcome.message !== '') return outcome;
      // Offline, the client has said so; any other failure still has to be told.
      const told = result === null && !(await checkConnectivity());
      return { ok: false, message: told ? '' : SOMETHING_WENT_WRONG };
    } finally {
      this.submittingRating.value = false;
    }
  }
}

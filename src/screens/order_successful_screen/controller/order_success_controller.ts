// Loads the order the confirmation page shows: the customer's newest, which the back end picks.

import { devLog } from '../../../platform/log/dev_log';
import { runDetached } from '../../../platform/errors';
import { Controller, Observable, registry } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { asObject, DecodeError, parseJson, requiredObject } from '../../../utils/json_readers';
import { HomeScreenController } from '../../home/controller/home_screen_controller';
import { OrderSuccessModel } from '../model/order_success_model';

export class OrderSuccessController extends Controller {
  readonly order = new Observable(OrderSuccessModel.empty());
  readonly isLoading = new Observable(false);
  /** The last load ended without an order to show: the page offers to try again. */
  readonly loadFailed = new Observable(false);
  /** Whether `order` holds one the back end sent. */
  readonly hasOrder = new Observable(false);

  /** GET "getNewOrder": the food order just placed. False without a readable reply. */
  getNewOrder(): Promise<boolean> {
    return this.#load('getNewOrder');
  }

  /** GET "grocery/getNewOrder": the grocery order just placed. */
  getGroceryNewOrder(): Promise<boolean> {
    return this.#load('grocery/getNewOrder');
  }

  /** One load at a time: a second call while one runs sends nothing and answers false. */
  async #load(path: string): Promise<boolean> {
    if (this.isLoading.value) return false;
    this.isLoading.value = true;
    this.loadFailed.value = false;
    this.update();
    const body = await new ApiServices().apiGetMethod(path);
    const order = body === null ? null : decodeNewOrder(body, path);
    this.isLoading.value = false;
    if (order === null) {
      this.loadFailed.value = true;
      this.update();
      return false;
    }
    this.order.value = order;
    this.hasOrder.value = true;
    devLog('new order ', order.toJson());
    this.update();
    return true;
  }

  /** The page went: the ongoing-order bars under it learn of the new order. */
  override onClose(): void {
    if (!registry.isRegistered(HomeScreenController)) return;
    runDetached(registry.find(HomeScreenController).getLiveOrder(), 'getLiveOrder');
  }
}

/** The reply's order; null (logged) when it cannot be read or has no "store". */
function decodeNewOrder(body: string, path: string): OrderSuccessModel | null {
  try {
    return requiredObject(asObject(parseJson(body), `${path} reply`), 'data', (data) =>
      OrderSuccessModel.fromJson(data),
    );
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    devLog(`${path} `, error);
    return null;
  }
}

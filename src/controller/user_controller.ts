import { Controller, Observable, registry } from '../platform/state';
import { GetDeviceInfoController } from '../utils/get_device_info';
import { UserModel } from '../model/user_data_model';

export type OrderType = 'delivery' | 'takeaway' | 'dinein';

/** The customer's sign-in state, profile and chosen order type. */
export class UserController extends Controller {
  readonly deviceInfoController: GetDeviceInfoController = registry.find(GetDeviceInfoController);
  readonly isLoggedIn = new Observable(false);
  readonly user = new Observable(UserModel.empty());
  readonly orderType = new Observable<OrderType>('delivery');
  /** The last token the device registration received. */
  token: string | null = null;
}

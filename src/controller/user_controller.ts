/*
 * Holds the customer's state in observables and calls the back end for the profile, logout and
 * guest registration. Each call uses a new ApiServices and runs update() only after a reply it
 * accepts. Profile and logout report failure as false, while guest registration returns nothing
 * and leaves its result in the token. A GetDeviceInfoController must be registered before this
 * class is constructed.
 */
import { Controller, Observable, registry } from '../platform/state';
import { devicePorts } from '../platform/device/composition';
import { devLog } from '../platform/log/dev_log';
import { ApiServices } from '../services/common_api_service';
import { openSettings } from '../services/device_settings';
import { SettingsKey } from '../core/settings_keys';
import { GetDeviceInfoController } from '../utils/get_device_info';
import {
  asObject,
  parseJson,
  readObject,
  readText,
  reportUnlessUnreadable,
} from '../utils/json_readers';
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

  /** Loads the profile; false when the back end gave nothing usable. */
  async getUserDetails(): Promise<boolean> {
    const body = await new ApiServices().apiGetMethod('getCustomerDetails');
    if (body === null) return false;
    // Parsed into a local first, so a reply that throws leaves the profile on show untouched.
    let profile: UserModel;
    try {
      profile = readObject(
        asObject(parseJson(body)),
        'data',
        (json) => UserModel.fromJson(json),
        () => UserModel.empty(),
      );
    } catch (error) {
      reportUnlessUnreadable(error, 'getUserDetails');
      devLog('getUserDetails ', error);
      return false;
    }
    this.user.value = profile;
    devLog('getUserDetails ', profile.customerName);
    this.update();
    return true;
  }

  /**
   * True means only that a reply arrived: its content is logged, not examined. The profile, token
   * and isLoggedIn keep their values here.
   */
  async logOutUser(): Promise<boolean> {
    const body = await new ApiServices().apiGetMethod('logout');
    if (body === null) return false;
    devLog('logOutUser ', body);
    this.update();
    return true;
  }

  /** Registers this device as a guest and stores the token the back end issues. */
  async getGuestToken(): Promise<void> {
    try {
      const settings = await openSettings();
      // A missing setting becomes '', so the field is still sent.
      const fireToken = settings.getString(SettingsKey.fireToken) ?? '';
      const lang = settings.getString(SettingsKey.lang) ?? '';
      const serialId = await devicePorts().deviceInfo.getIdentifier();
      // Takes the facts as they stand now; this method does not wait for getDeviceInfo, so a
      // caller that needs them filled awaits that first.
      const device = this.deviceInfoController.deviceDetails.value;
      // The back end reads these fields in this order.
      const fields = {
        serialId,
        os: device.os,
        version: device.version,
        model: device.model,
        machine: device.machine,
        fcm_token: fireToken,
        lang,
      };
      await new ApiServices().jsonPostRequest(fields, async (reply) => {
        const token = guestTokenOf(reply);
        // Leaves an earlier token in place when the reply brings none.
        if (token === null) return;
        this.token = token;
        // Stored before update(), so listeners find the new token both in memory and in the
        // settings.
        await settings.setString(SettingsKey.token, token);
        this.update();
      });
    } catch (error) {
      reportUnlessUnreadable(error, 'getGuestToken');
      devLog(
        'Error in get User Detatils =>:: ',
        error,
        error instanceof Error ? (error.stack ?? '') : '',
      );
    }
  }
}

/** data.token of a registration reply; null when the reply holds none. */
function guestTokenOf(reply: unknown): string | null {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name; the same
  // holds for data below.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const data = (reply as Record<string, unknown>).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const token = readText(data as Record<string, unknown>, 'token');
  // An empty token counts as none: { data: { token: '' } } gives null, while 'guest-1' is returned
  // as it is.
  return token === '' ? null : token;
}

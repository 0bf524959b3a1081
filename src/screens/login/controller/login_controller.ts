import { UserController } from '../../../controller/user_controller';
import { SettingsKey } from '../../../core/settings_keys';
import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable, registry } from '../../../platform/state';
import { ApiServices } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import { acceptedReply } from '../../../services/reply_envelope';
import {
  asObject,
  isRefusedReply,
  parseJson,
  readBool,
  readObject,
  reportUnlessUnreadable,
  requiredBool,
  requiredObject,
  requiredText,
} from '../../../utils/json_readers';
import { ReplyOrder } from '../../../utils/reply_order';
import { COUNTRY_PREFIX } from '../../../utils/uae_mobile_number';
import { Utils } from '../../../utils/utils';

export const INVALID_PHONE = 'Invalid phone number';
export const NAME_EMPTY = 'Name cannot be empty';
export const INVALID_OTP = 'Invalid OTP';

/** Opens the code screen for the number; the screens give it, as the controller draws nothing. */
export type OpenCodeScreen = (number: string, isFromCart: boolean) => void;

export class LoginController extends Controller {
  constructor(private readonly openCodeScreen: OpenCodeScreen) {
    super();
  }

  readonly isNewUser = new Observable(false);
  /** A "login" or "register" is on its way; another send waits for it. */
  readonly isSending = new Observable(false);
  /** A "verifyOtp" is on its way. */
  readonly isVerifying = new Observable(false);
  /** Replies to "login" and "register", each about the number that was in the field. */
  readonly #numberReplies = new ReplyOrder();

  /**
   * The number was edited: what the back end said of the old one no longer holds, and a reply
   * still on its way is about a number the customer no longer means.
   */
  phoneNumberChanged(): void {
    this.#numberReplies.dropPending();
    if (this.isNewUser.value) this.isNewUser.value = false;
  }

  /** True when the back end answered; false when it gave nothing, refused, or a send is on. */
  async loginFunc(isFromCart: boolean, number: string): Promise<boolean> {
    const envelope = await this.#send('login', { phone: COUNTRY_PREFIX + number });
    if (envelope === null) return false;
    let isNewUser: boolean;
    try {
      isNewUser = readBool(
        readObject(
          envelope,
          'data',
          (data) => asObject(data),
          () => ({}),
        ),
        'is_new_user',
      );
    } catch (error) {
      reportUnlessUnreadable(error, 'login');
      return false;
    }
    this.isNewUser.value = isNewUser;
    devLog('ress ', isNewUser);
    if (!isNewUser) this.openCodeScreen(number, isFromCart);
    this.update();
    return true;
  }

  async registerUser(isFromCart: boolean, name: string, number: string): Promise<boolean> {
    const envelope = await this.#send('register', { phone: COUNTRY_PREFIX + number, name });
    if (envelope === null) return false;
    this.openCodeScreen(number, isFromCart);
    this.update();
    return true;
  }

  /**
   * True when the customer is signed in: the customer's token replaces the guest's. A refused or
   * unreadable answer keeps the guest token and says "Invalid OTP"; nothing of the reply (it
   * holds the token) is written to the log.
   */
  async verifyOtp(code: string, number: string): Promise<boolean> {
    if (this.isVerifying.value) return false;
    this.isVerifying.value = true;
    try {
      const result = await new ApiServices().apiPostMethod('verifyOtp', {
        phone: COUNTRY_PREFIX + number,
        otp: code,
      });
      if (result === null) return false;
      const session = result === false ? null : sessionOf(result);
      if (session === null) {
        devLog('Error ', 'the code was not accepted');
        Utils.showErrorSnackBar(INVALID_OTP);
        return false;
      }
      const settings = await openSettings();
      await settings.setString(SettingsKey.token, session.token);
      await settings.setBool(SettingsKey.isLogged, session.isLogged);
      registry.find(UserController).isLoggedIn.value = session.isLogged;
      this.update();
      return true;
    } finally {
      this.isVerifying.value = false;
    }
  }

  /** The accepted reply; null when none came, or when the number was edited meanwhile. */
  async #send(path: string, fields: Record<string, string>) {
    if (this.isSending.value) return null;
    this.isSending.value = true;
    const ticket = this.#numberReplies.next();
    try {
      const result = await new ApiServices().apiPostMethod(path, fields);
      return this.#numberReplies.counts(ticket) ? acceptedReply(result) : null;
    } finally {
      this.isSending.value = false;
    }
  }
}

function sessionOf(body: string): { token: string; isLogged: boolean } | null {
  try {
    const envelope = asObject(parseJson(body), 'reply');
    if (isRefusedReply(envelope)) return null;
    const data = requiredObject(envelope, 'data', (value) => asObject(value));
    const token = requiredText(data, 'token');
    const isLogged = requiredBool(data, 'is_logged');
    return token === '' ? null : { token, isLogged };
  } catch (error) {
    reportUnlessUnreadable(error, 'verifyOtp');
    return null;
  }
}

// The top-up's payment page: its success leads back to a fresh wallet, and the balance and
// transactions are reloaded when the page goes.

import { rootScreenRoute, walletRoute } from '../../../core/screen_routes';
import { UserController } from '../../../controller/user_controller';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { PaymentBrowserController } from '../../online_payment_screen/controller/payment_browser_controller';
import type { PaymentAddressRules } from '../../online_payment_screen/payment_address';

/** The wallet page's list of transactions, reloaded when the payment page goes. */
export interface WalletTransactionsSource {
  getWalletRecentTransactions(): Promise<boolean>;
}

export class WalletPaymentController extends PaymentBrowserController {
  readonly userController: UserController = registry.find(UserController);

  constructor(
    link: string,
    /** The wallet page's controller, as it was when the page opened. */
    readonly walletController: WalletTransactionsSource,
    rules?: PaymentAddressRules,
  ) {
    super(link, rules);
  }

  protected override paymentSucceeded(): void {
    runDetached(
      rootNavigator.pushAndRemoveUntil([rootScreenRoute(false), walletRoute()], () => false),
      'wallet after top-up',
    );
  }

  /** The payment may have credited the wallet. */
  protected override pageLeft(succeeded: boolean): void {
    // After a success the new wallet page loads both itself.
    if (succeeded) return;
    runDetached(this.userController.getUserDetails(), 'getUserDetails');
    runDetached(this.walletController.getWalletRecentTransactions(), 'getWalletTransaction');
  }
}

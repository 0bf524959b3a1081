// The payment page of an order: its success opens the order confirmation, and the food cart is
// reloaded when the page goes.

import { orderConfirmationRoute } from '../../../core/screen_routes';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import {
  findOrCreateCartController,
  type CartController,
} from '../../cart/controller/cart_controller';
import type { PaymentAddressRules } from '../payment_address';
import { PaymentBrowserController } from './payment_browser_controller';

/** The food cart as the back end now holds it, when one is open ("cartId" stored). */
export async function reloadOpenCart(cart: CartController): Promise<void> {
  const cartId = await cart.readOpenCart();
  if (cartId !== 0) await cart.loadApi(cartId);
}

export class OnlinePaymentController extends PaymentBrowserController {
  readonly cartController: CartController = findOrCreateCartController();

  constructor(
    link: string,
    /** Which cart placed the order: the confirmation it opens follows. */
    readonly isGrocery: boolean,
    rules?: PaymentAddressRules,
  ) {
    super(link, rules);
  }

  protected override paymentSucceeded(): void {
    runDetached(rootNavigator.push(orderConfirmationRoute(this.isGrocery)), 'order confirmation');
  }

  /** Back, or the confirmation clearing the stack: the cart may have moved. */
  protected override pageLeft(): void {
    runDetached(reloadOpenCart(this.cartController), 'payment page cart reload');
  }
}

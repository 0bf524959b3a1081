// The payment page's state: the embedded browser it opens on the order's payment link, the
// success test run on every finished page, and the food cart reload when the page goes.

import { appConfig } from '../../../core/config';
import { orderConfirmationRoute } from '../../../core/screen_routes';
import { devicePorts } from '../../../platform/device/composition';
import type { EmbeddedBrowserView } from '../../../platform/device/ports';
import { reportError, runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { rootNavigator } from '../../../platform/navigation';
import { Controller, Observable } from '../../../platform/state';
import {
  findOrCreateCartController,
  type CartController,
} from '../../cart/controller/cart_controller';
import {
  addressForLog,
  isLoadablePaymentLink,
  isPaymentSuccessAddress,
  paymentAddressRules,
  type PaymentAddressRules,
} from '../payment_address';

export interface PaymentBrowserTexts {
  /** What the browser's pages are called. */
  title: string;
  /** The browser's own close button, where it has one. */
  closeLabel: string;
}

/** The food cart as the back end now holds it, when one is open ("cartId" stored). */
export async function reloadOpenCart(cart: CartController): Promise<void> {
  const cartId = await cart.readOpenCart();
  if (cartId !== 0) await cart.loadApi(cartId);
}

export class OnlinePaymentController extends Controller {
  /** On until the first page has finished; it never comes back. */
  readonly loading = new Observable(true);
  /** The link could not be loaded safely, or the browser did not open: nothing is shown. */
  readonly failed = new Observable(false);
  readonly cartController: CartController = findOrCreateCartController();
  #view: EmbeddedBrowserView | null = null;
  #host: HTMLElement | null = null;
  #started = false;
  #succeeded = false;
  #closed = false;

  constructor(
    readonly link: string,
    /** Which cart placed the order: the confirmation it opens follows. */
    readonly isGrocery: boolean,
    private readonly rules: PaymentAddressRules = paymentAddressRules(appConfig),
  ) {
    super();
  }

  /**
   * Opens the payment link in the embedded browser, once. `leave` takes the page off the stack:
   * the customer closed the browser with its own controls.
   */
  start(texts: PaymentBrowserTexts, leave: () => void): void {
    if (this.#started || this.#closed) return;
    this.#started = true;
    if (!isLoadablePaymentLink(this.link, this.rules)) {
      devLog('payment link refused ', addressForLog(this.link));
      this.#fail();
      return;
    }
    this.#view = devicePorts().embeddedBrowser.open(
      { address: this.link, ...texts },
      {
        onPageFinished: (address) => {
          this.pageFinished(address);
        },
        onClosed: () => {
          this.#view = null;
          leave();
        },
        onFailed: (error) => {
          this.#view = null;
          reportError(error, 'embedded browser');
          this.#fail();
        },
      },
    );
    if (this.#host !== null) this.#view.attach(this.#host);
  }

  /** Where the page draws the browser, when the platform draws it inside the page. */
  attach(host: HTMLElement): void {
    this.#host = host;
    this.#view?.attach(host);
  }

  /**
   * A page finished loading (`address` null: one the app may not read). The first one ends the
   * loading; the service's success page opens the confirmation, once per payment page.
   */
  pageFinished(address: string | null): void {
    if (this.loading.value) this.loading.value = false;
    devLog('finish_url ', address === null ? '<unreadable>' : addressForLog(address));
    if (this.#succeeded || this.#closed || address === null) return;
    if (!isPaymentSuccessAddress(address, this.rules)) return;
    this.#succeeded = true;
    // The browser's work is done; on Android its view would cover the confirmation.
    this.#closeView();
    runDetached(rootNavigator.push(orderConfirmationRoute(this.isGrocery)), 'order confirmation');
  }

  /** The page left the stack (back, or the confirmation clearing it): the cart may have moved. */
  override onClose(): void {
    this.#closed = true;
    this.#closeView();
    runDetached(reloadOpenCart(this.cartController), 'payment page cart reload');
  }

  #closeView(): void {
    const view = this.#view;
    this.#view = null;
    if (view !== null) runDetached(view.close(), 'embedded browser close');
  }

  #fail(): void {
    this.loading.value = false;
    this.failed.value = true;
  }
}

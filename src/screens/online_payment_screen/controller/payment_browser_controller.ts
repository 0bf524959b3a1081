// A payment page's embedded browser, shared by the order and the wallet top-up: it opens the
// payment link once, shows the spinner until the first page finishes, and runs the success test
// on every finished page. What a success does and what leaving does belong to each page.

import { appConfig } from '../../../core/config';
import { devicePorts } from '../../../platform/device/composition';
import type { EmbeddedBrowserView } from '../../../platform/device/ports';
import { reportError, runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { Controller, Observable } from '../../../platform/state';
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

export abstract class PaymentBrowserController extends Controller {
  /** On until the first page has finished; it never comes back. */
  readonly isLoading = new Observable(true);
  /** The link could not be loaded safely, or the browser did not open: nothing is shown. */
  readonly failed = new Observable(false);
  /**
   * The payment went through and the browser is closed. The page may stay under what the
   * success opened, so going back shows this instead of an empty frame.
   */
  readonly paid = new Observable(false);
  #view: EmbeddedBrowserView | null = null;
  #host: HTMLElement | null = null;
  #started = false;
  #succeeded = false;
  #closed = false;

  constructor(
    readonly link: string,
    private readonly rules: PaymentAddressRules = paymentAddressRules(appConfig),
  ) {
    super();
  }

  /** The service's success page finished; runs once per payment page, the browser closed. */
  protected abstract paymentSucceeded(): void;

  /** The page left the stack (back, or a success clearing it), the browser closed. */
  protected abstract pageLeft(succeeded: boolean): void;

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
   * loading; the service's success page counts once: a reload of it or a redirect back to it
   * must not lead on again.
   */
  pageFinished(address: string | null): void {
    if (this.isLoading.value) this.isLoading.value = false;
    devLog('finish_url ', address === null ? '<unreadable>' : addressForLog(address));
    if (this.#succeeded || this.#closed || address === null) return;
    if (!isPaymentSuccessAddress(address, this.rules)) return;
    this.#succeeded = true;
    // The browser's work is done; on Android its view would cover the page that follows.
    this.#closeView();
    this.paid.value = true;
    this.paymentSucceeded();
  }

  override onClose(): void {
    this.#closed = true;
    this.#closeView();
    this.pageLeft(this.#succeeded);
  }

  #closeView(): void {
    const view = this.#view;
    this.#view = null;
    if (view !== null) runDetached(view.close(), 'embedded browser close');
  }

  #fail(): void {
    this.isLoading.value = false;
    this.failed.value = true;
  }
}

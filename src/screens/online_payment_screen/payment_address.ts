// Which payment addresses the app trusts: the payment link it loads, and the service's success
// page that ends a payment. Both are judged on the parsed address, never on its text: a page
// elsewhere that merely carries the success address in its query or fragment proves nothing.

import type { AppConfig } from '../../core/config';

const SUCCESS_PATH = '/Mobile_api/success';

export interface PaymentAddressRules {
  /** The service's web site, whose host serves the success page. */
  webDomain: string;
  /**
   * Local test builds only: the test server's origin, whose own scheme (plain http on this
   * machine) is let through beside https; null in every other build.
   */
  testServerOrigin: string | null;
}

export function paymentAddressRules(config: AppConfig): PaymentAddressRules {
  return {
    webDomain: config.webDomain,
    testServerOrigin: config.environment === 'test' ? new URL(config.baseUrl).origin : null,
  };
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function hasTrustedScheme(url: URL, rules: PaymentAddressRules): boolean {
  return (
    url.protocol === 'https:' ||
    (rules.testServerOrigin !== null && url.origin === rules.testServerOrigin)
  );
}

/** Whether the checkout's payment link may be loaded at all. */
export function isLoadablePaymentLink(link: string, rules: PaymentAddressRules): boolean {
  const url = parsed(link);
  return url !== null && hasTrustedScheme(url, rules);
}

/** Whether a finished page is the service's success page. */
export function isPaymentSuccessAddress(address: string, rules: PaymentAddressRules): boolean {
  const url = parsed(address);
  const site = parsed(rules.webDomain);
  if (url === null || site === null || !hasTrustedScheme(url, rules)) return false;
  return url.host === site.host && url.pathname.startsWith(SUCCESS_PATH);
}

/**
 * An address as the developer log may hold it: host and path only. A payment page's query and
 * fragment carry order references and the provider's tokens.
 */
export function addressForLog(address: string): string {
  const url = parsed(address);
  return url === null ? '<not an address>' : `${url.host}${url.pathname}`;
}

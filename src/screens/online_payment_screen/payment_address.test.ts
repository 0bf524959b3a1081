/*
 * Checks the payment address rules as tables of cases, where a row holds the rules, an address and
 * the expected answer. The success and link suites judge addresses under two rule sets, release
 * and localTest. The settings suite then shows that paymentAddressRules derives exactly these two
 * sets from a build's configuration, which ties the tables to what a build applies. The last suite
 * covers the shortened form for the log.
 */
import { describe, expect, it } from 'vitest';
import { resolveConfig, type BuildSettings } from '../../core/config';
import {
  addressForLog,
  isLoadablePaymentLink,
  isPaymentSuccessAddress,
  paymentAddressRules,
  type PaymentAddressRules,
} from './payment_address';

/**
 * With a null test origin the scheme check accepts https alone, so the plain http rows fail here
 * even on the right host.
 */
const release: PaymentAddressRules = { webDomain: 'https://kelvo.example', testServerOrigin: null };
/**
 * An origin is scheme, host and port together, so ports 8080 and 9999 on the same machine do not
 * match 7311 and stay refused.
 */
const localTest: PaymentAddressRules = {
  webDomain: 'http://127.0.0.1:7311',
  testServerOrigin: 'http://127.0.0.1:7311',
};

describe('the payment success test', () => {
  // The expectations follow URL parsing. Port 443 is the https default and is dropped, so that
  // host still equals the domain's. Text before an @ is a user name, which makes evil.example the
  // host of that row.
  it.each<[string, PaymentAddressRules, string, boolean]>([
    ['the success address', release, 'https://kelvo.example/Mobile_api/success', true],
    [
      'the success address with a query',
      release,
      'https://kelvo.example/Mobile_api/success?order=AB12&status=paid',
      true,
    ],
    [
      'the success address with a port spelled out',
      release,
      'https://kelvo.example:443/Mobile_api/success',
      true,
    ],
    ['another host with the path only', release, 'https://pay.example/Mobile_api/success', false],
    [
      'another host with the whole success address in its query',
      release,
      'https://pay.example/return?next=https://kelvo.example/Mobile_api/success',
      false,
    ],
    [
      'another host with the success address in its fragment',
      release,
      'https://pay.example/done#https://kelvo.example/Mobile_api/success',
      false,
    ],
    ['http instead of https', release, 'http://kelvo.example/Mobile_api/success', false],
    ['a look-alike host', release, 'https://kelvo.example.evil.example/Mobile_api/success', false],
    [
      'the domain as a user name',
      release,
      'https://kelvo.example@evil.example/Mobile_api/success',
      false,
    ],
    ['another path of the domain', release, 'https://kelvo.example/Mobile_api/pay/AB12', false],
    ['the path further down', release, 'https://kelvo.example/x/Mobile_api/success', false],
    ['not an address', release, 'kelvo.example/Mobile_api/success', false],
    [
      'the local test server on its own scheme',
      localTest,
      'http://127.0.0.1:7311/Mobile_api/success?ref=AB12',
      true,
    ],
    [
      'another port of the local machine',
      localTest,
      'http://127.0.0.1:8080/Mobile_api/success',
      false,
    ],
  ])('%s', (_case, rules, address, success) => {
    expect(isPaymentSuccessAddress(address, rules)).toBe(success);
  });
});

describe('the payment link', () => {
  // The script and file rows do parse as URLs and fail on their scheme, while the rows without a
  // scheme make the URL constructor throw, which counts as not loadable.
  it.each<[string, PaymentAddressRules, string, boolean]>([
    ['https', release, 'https://pay.example/checkout/AB12', true],
    ['http', release, 'http://pay.example/checkout/AB12', false],
    ['a script', release, 'javascript:alert(1)', false],
    ['a file', release, 'file:///etc/passwd', false],
    ['not an address', release, 'pay.example/checkout', false],
    ['empty', release, '', false],
    ['the local test server', localTest, 'http://127.0.0.1:7311/Mobile_api/pay/AB12', true],
    ['another local server', localTest, 'http://127.0.0.1:9999/Mobile_api/pay/AB12', false],
  ])('%s', (_case, rules, link, loadable) => {
    expect(isLoadablePaymentLink(link, rules)).toBe(loadable);
  });
});

describe('the rules a build gives', () => {
  const settings: BuildSettings = {
    environment: 'test',
    prodServerUrl: '',
    devServerUrl: '',
    testServerUrl: '',
    mapsKey: '',
    mapsBaseUrl: '',
    webDomain: '',
    firebaseWebConfig: '',
    locationFallback: '',
  };

  it('lets only a local test build through on its own server scheme', () => {
    // The origin passed as second argument has to come back both as the web domain and as the test
    // origin.
    expect(paymentAddressRules(resolveConfig(settings, 'http://127.0.0.1:7311'))).toEqual(
      localTest,
    );
    expect(
      paymentAddressRules(
        resolveConfig(
          {
            ...settings,
            environment: 'prod',
            prodServerUrl: 'https://api.kelvo.example',
            webDomain: 'https://kelvo.example',
          },
          'https://app.kelvo.example',
        ),
      ),
    ).toEqual(release);
  });
});

describe('payment addresses in the developer log', () => {
  // The port 8443 stays because a URL's host includes any port that is not the scheme's default.
  // Text that does not parse is replaced whole, so its query cannot slip into the log.
  it.each([
    ['https://kelvo.example/Mobile_api/success?ref=AB12#done', 'kelvo.example/Mobile_api/success'],
    ['https://pay.example:8443/3ds?token=s3cret', 'pay.example:8443/3ds'],
    ['not an address?ref=AB12', '<not an address>'],
  ])('%s is written as %s', (address, written) => {
    expect(addressForLog(address)).toBe(written);
  });
});

/*
 * Opens the code screen through its real route, types into its single input and checks where the
 * app lands, what it stored and what it sent. A case first sets the reply with
 * `serveVerification`, then opens the screen and completes the field, which is what sends the
 * request. Replies and renders are let through by `settle`, so each check of the outcome has to
 * follow one. A guest token is stored before each test, so the stored token tells whether a
 * sign-in went through.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { SettingsKey } from '../../../core/settings_keys';
import { UserController } from '../../../controller/user_controller';
import { pageRoute } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { currentSnackBarText } from '../../../platform/ui/snack_bar';
import { ApiServices } from '../../../services/common_api_service';
import { openSettings } from '../../../services/device_settings';
import { renderRoute, type ScreenHarness } from '../../../test/screen_harness';
import { RootPageController } from '../../root_screen/controller/root_page_controller';
import { settle, setUpAccountTests } from '../../../test/account_tests';
import { verifyOtpRoute } from './verify_otp';

// Where a sign-in lands is what is checked here, not those screens themselves.
vi.mock('../../root_screen/root_screen_route', async () => {
  // Vitest hoists the mock factory above the imports, so it loads the navigation module itself
  // instead of using the `pageRoute` imported at the top.
  const navigation = await import('../../../platform/navigation');
  return {
    rootScreenRoute: (flag: boolean) =>
      navigation.pageRoute('RootScreen', () => <p>root</p>, { flag }),
  };
});

const { server, log } = setUpAccountTests({
  routes: {
    foodDeliveryRootPageRoute: () => pageRoute('FoodDeliveryRootPage', () => <p>food</p>),
    cartScreenRoute: () => pageRoute('CartScreen', () => <p>cart</p>),
  },
});
const GUEST = 'guest-token';
const CUSTOMER = 'customer-token-7f3a';

// Gives the token checks a known start: a failed verification must leave this value, a successful
// one must replace it.
beforeEach(async () => {
  await (await openSettings()).setString(SettingsKey.token, GUEST);
});

/**
 * A handler added later wins over earlier ones, so a test can call this again to change the reply
 * halfway through.
 */
function serveVerification(reply: () => Response | Promise<Response>): void {
  server.use(http.post(`${BASE_URL}verifyOtp`, reply));
}

const signedIn = () =>
  HttpResponse.json({ status: true, data: { token: CUSTOMER, is_logged: true } });

async function openCodeScreen(isFromCart = false): Promise<ScreenHarness> {
  // The number goes in without its prefix; the request is expected to carry it as +971501234567.
  const harness = await renderRoute(verifyOtpRoute('501234567', isFromCart));
  await settle();
  return harness;
}

async function typeCode(code: string): Promise<void> {
  // A change event replaces the whole text, so '0427' typed after '042' stands for adding one
  // digit, not for four more.
  fireEvent.change(screen.getByTestId('otp-input'), { target: { value: code } });
  await settle();
}

describe('the code screen', () => {
  it('sends "verifyOtp" on the fourth digit, the code as text with its leading zero', async () => {
    serveVerification(signedIn);
    await openCodeScreen();
    await typeCode('042');
    // Three digits are below the code length, so nothing may have gone out yet.
    expect(log.count()).toBe(0);
    await typeCode('0427');
    // Comparing the raw JSON text fixes both the key order and the type: sent as a number, 0427
    // would arrive as 427.
    expect((await log.sent()).map(({ path, body }) => [path, body])).toEqual([
      ['verifyOtp', JSON.stringify({ phone: '+971501234567', otp: '0427' })],
    ]);
  });

  it.each([
    ['from the profile or the drawer', false, ['RootScreen']],
    ['from a cart', true, ['RootScreen', 'FoodDeliveryRootPage', 'CartScreen']],
  ])(
    'a sign-in %s lands on its screens, on the first cell, and later requests carry the new token',
    async (_case, isFromCart, stack) => {
      serveVerification(signedIn);
      const harness = await openCodeScreen(isFromCart);
      await typeCode('0427');
      // The stack reads from bottom to top, so the cart is the screen in front.
      expect(harness.stack()).toEqual(stack);
      expect(registry.find(RootPageController).tabIndex.value).toBe(0);
      const settings = await openSettings();
      expect(settings.getString(SettingsKey.token)).toBe(CUSTOMER);
      expect(settings.getBool(SettingsKey.isLogged)).toBe(true);
      expect(registry.find(UserController).isLoggedIn.value).toBe(true);

      // A second call through a fresh `ApiServices` shows that the new token is picked up from
      // outside the code screen.
      server.use(http.get(`${BASE_URL}getCustomerDetails`, () => HttpResponse.json({ data: {} })));
      await new ApiServices().apiGetMethod('getCustomerDetails');
      expect((await log.sent()).map((request) => request.authorization)).toEqual([
        `Bearer ${GUEST}`,
        `Bearer ${CUSTOMER}`,
      ]);
    },
  );

  it.each([
    ['refused', () => HttpResponse.json({ status: false, message: 'wrong' }, { status: 400 })],
    [
      'answered without a token',
      () => HttpResponse.json({ status: true, data: { is_logged: true } }),
    ],
    [
      'answered with status false',
      () => HttpResponse.json({ status: false, data: { token: 'x' } }),
    ],
    ['answered with a body that is not JSON', () => HttpResponse.text('<html>')],
  ])(
    'a verification %s keeps the guest token, says "Invalid OTP" and logs no reply',
    async (_case, reply) => {
      serveVerification(reply);
      const harness = await openCodeScreen();
      await typeCode('0427');
      expect(currentSnackBarText()).toBe('Invalid OTP');
      expect(harness.stack()).toEqual(['VerifyOtpScreen']);
      expect((await openSettings()).getString(SettingsKey.token)).toBe(GUEST);
      expect(registry.find(UserController).isLoggedIn.value).toBe(false);
      // The refused code stays in the field, so a single digit can be corrected.
      expect(screen.getByTestId('otp-input')).toHaveValue('0427');
      // `vi.mocked` only changes the type; `console.debug` must already be a spy when this runs.
      const logged = vi.mocked(console.debug).mock.calls.flat().join('\n');
      expect(logged).not.toContain('0427');
      expect(logged).not.toContain('"x"');

      // Changing a digit and completing the field again retries.
      serveVerification(signedIn);
      // The field has to drop below four digits before it can complete again.
      await typeCode('042');
      await typeCode('0428');
      expect(harness.stack()).toEqual(['RootScreen']);
    },
  );

  it('verifies once while a verification is on its way, whatever is tapped', async () => {
    // Does nothing until the request reaches the handler, which swaps in the function that
    // releases the reply.
    let answer: () => void = () => undefined;
    serveVerification(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => {
            resolve(signedIn());
          };
        }),
    );
    const harness = await openCodeScreen();
    await typeCode('0427');
    const verify = screen.getByTestId('verify-bar');
    expect(verify).toHaveAttribute('aria-busy', 'true');
    expect(within(verify).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(verify);
    // Completes the field a second time while the first reply is still held; the screen must
    // ignore it.
    await typeCode('042');
    await typeCode('0427');
    answer();
    await settle();
    expect(log.count()).toBe(1);
    expect(harness.stack()).toEqual(['RootScreen']);
  });

  it('the Verify bar is no control: a tap with four digits entered sends nothing', async () => {
    // A refusal keeps the screen open with no verification running, so the later tap is not
    // ignored merely because one is under way.
    serveVerification(() => HttpResponse.json({ status: false }, { status: 400 }));
    await openCodeScreen();
    await typeCode('0427');
    expect(log.count()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
    const verify = screen.getByTestId('verify-bar');
    expect(verify).toHaveTextContent('Verify');
    fireEvent.click(verify);
    await settle();
    expect(log.count()).toBe(1);
  });
});

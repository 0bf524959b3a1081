/*
 * Drives both ways a session ends, from a signed-in customer with a filled cart to the restart at
 * the splash, and checks what is left behind. The cart is loaded through its real controller
 * against a mocked back end, so clearing it depends on the session-end listeners really running.
 * The second test adds listeners of its own to show that a fault in one is contained and reported.
 */
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../core/constants';
import { SettingsKey } from '../core/settings_keys';
import { UserController } from '../controller/user_controller';
import { pageRoute } from '../platform/navigation';
import { registry } from '../platform/state';
import { findOrCreateCartController } from '../screens/cart/controller/cart_controller';
import { cartLineJson, cartReplyJson } from '../screens/cart/test_fixtures';
import { settle, setUpAccountTests } from '../test/account_tests';
import { installFakeDevice } from '../test/app_harness';
import { renderRoute } from '../test/screen_harness';
import { openSettings } from './device_settings';
import { logOutAndRestart, onSessionEnd, restartAfterAccountDeletion } from './session_end';

/**
 * The restart pushes the splash route, so an empty page takes its place: the stack then shows
 * where the app landed without any start-up work running.
 */
const { server } = setUpAccountTests({
  routes: { splashScreenRoute: () => pageRoute('SplashScreen', () => null) },
});

async function signedInWithCart(): Promise<void> {
  const settings = await openSettings();
  await settings.setString(SettingsKey.token, 'customer-token');
  await settings.setBool(SettingsKey.isLogged, true);
  await settings.setInt(SettingsKey.cartId, 7);
  registry.find(UserController).isLoggedIn.value = true;
  // The cart id in the path matches the 7 stored above, and the two lines in the reply give the
  // `lineCount` of 2 expected before the session ends.
  server.use(
    http.get(`${BASE_URL}getCartItems/7`, () =>
      HttpResponse.json(cartReplyJson([cartLineJson(1), cartLineJson(2)])),
    ),
    http.post(`${BASE_URL}getPaymentMode`, () => HttpResponse.json({ status: true, data: [] })),
    http.get(`${BASE_URL}logout`, () => HttpResponse.json({ status: true, message: 'ok' })),
  );
}

describe('the end of a session', () => {
  it.each([
    ['logout', logOutAndRestart],
    ['account deletion', restartAfterAccountDeletion],
  ])('after %s, the cart found next holds nothing of the customer before', async (_c, end) => {
    await signedInWithCart();
    const harness = await renderRoute(pageRoute('RootScreen', () => null));
    const before = findOrCreateCartController();
    await before.getCartItems(7);
    expect(before.lineCount.value).toBe(2);

    // `act` awaits the ending itself, but the push to the splash runs detached from it, so
    // `settle` gives that navigation time to finish before the stack is read.
    await act(end);
    await settle();

    const after = findOrCreateCartController();
    expect(after).not.toBe(before);
    expect([after.cartItems, after.lineCount.value, after.cartId.value]).toEqual([[], 0, 0]);
    // A badge still drawn from the old controller until the stack is replaced shows none either.
    expect([before.cartItems, before.lineCount.value]).toEqual([[], 0]);
    expect(harness.stack()).toEqual(['SplashScreen']);
  });

  it('a listener that fails does not keep the others from running, and is reported', async () => {
    // The shared set-up has installed a fake device already but keeps no handle on it; this one
    // gives the test its crash reports. It goes before the sign-in because installing also resets
    // the settings store.
    const device = installFakeDevice();
    await signedInWithCart();
    await renderRoute(pageRoute('RootScreen', () => null));
    const ran: string[] = [];
    // The failing listener is added first: a Set runs in insertion order, so "second" can only
    // appear if the loop went on after the throw.
    const stops = [
      onSessionEnd(() => {
        throw new TypeError('listener fault');
      }),
      onSessionEnd(() => ran.push('second')),
    ];
    try {
      await act(logOutAndRestart);
    } finally {
      // Listeners sit in a set that lives as long as the module, so they are removed even when the
      // logout throws; otherwise the faulty one would run at later session ends.
      for (const stop of stops) stop();
    }
    expect(ran).toEqual(['second']);
    expect(device.crashReports.reports).toEqual([
      { error: new TypeError('listener fault'), context: 'session end' },
    ]);
  });
});

/*
 * Draws the profile page for a guest or a signed-in customer and checks its rows, its wallet text
 * and what a logout leaves behind. openProfile prepares the session before it renders, in the
 * stored settings and in the shared UserController, because the page takes its data from the
 * controller and loads none itself. The logout tests answer the dialog by clicks, then compare the
 * route stack, the sent requests, the settings and the controllers found in the registry.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { UserModel } from '../../model/user_data_model';
import { pageRoute } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { openSettings } from '../../services/device_settings';
import { renderRoute, type ScreenHarness } from '../../test/screen_harness';
import { ENGLISH_US } from '../../utils/app_localizations';
import { settle, setUpAccountTests } from '../../test/account_tests';
import { RootPageController } from '../root_screen/controller/root_page_controller';
import { ProfileScreen } from './profile_screen';

const { server, log } = setUpAccountTests({
  routes: { splashScreenRoute: () => pageRoute('SplashScreen', () => <p>splash</p>) },
});

/**
 * Passing null skips the whole sign-in block, so the guest page is drawn from the state that the
 * account setup left.
 */
async function openProfile(
  signedIn: { name: string; wallet: number } | null,
): Promise<ScreenHarness> {
  if (signedIn !== null) {
    const settings = await openSettings();
    await settings.setString(SettingsKey.token, 'customer-token');
    await settings.setBool(SettingsKey.isLogged, true);
    // Arabic is stored here so that the logout test can tell a newly written "en" from a value
    // that was merely left alone.
    await settings.setString(SettingsKey.lang, 'ar');
    await settings.setString(SettingsKey.fireToken, 'push-1');
    const user = registry.find(UserController);
    // The controller is filled before the render, so the first drawing already has the account
    // rows and the name.
    user.isLoggedIn.value = true;
    user.user.value = UserModel.fromJson({
      id: 7,
      customer_name: signedIn.name,
      wallet: signedIn.wallet,
    });
  }
  // The page gets the controller from the registry, so the tab chosen by a logout can be read back
  // there by the tests.
  const root = registry.find(RootPageController);
  const harness = await renderRoute(
    pageRoute('ProfileScreen', () => <ProfileScreen rootPage={root} />),
  );
  await settle();
  return harness;
}

/**
 * Gives the labels in document order with the row's arrow cut off, so "Offers›" is compared as
 * "Offers".
 */
function rowLabels(): string[] {
  return Array.from(screen.getByTestId('profile-screen').querySelectorAll('button'), (button) =>
    button.textContent.replace('›', '').trim(),
  );
}

describe('the profile cell', () => {
  it('a guest sees offers, about, settings and the sign-in row, nothing of an account', async () => {
    await openProfile(null);
    expect(rowLabels()).toEqual(['Offers', 'About app', 'Settings', 'Login']);
    expect(screen.queryByTestId('wallet-card')).toBeNull();
    expect(screen.getByText('Version 5.1.22')).toBeInTheDocument();
  });

  // Whole amounts keep one decimal: 100 reads "AED 100.0", and 0 still shows the card. The
  // one-word name "mariam" gives the initials "MA".
  it.each([
    [0, 'AED 0.0'],
    [12.5, 'AED 12.5'],
    [100, 'AED 100.0'],
  ])('a wallet of %d reads %j', async (wallet, text) => {
    await openProfile({ name: 'mariam', wallet });
    expect(screen.getByTestId('wallet-amount')).toHaveTextContent(text);
    expect(screen.getByTestId('initials')).toHaveTextContent('MA');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('mariam');
  });
});

describe('logout', () => {
  // Stops with the question open and unanswered, so each test picks the button itself.
  async function askToLogOut(): Promise<ScreenHarness> {
    const harness = await openProfile({ name: 'Omar', wallet: 3 });
    fireEvent.click(screen.getByRole('button', { name: /Logout/ }));
    await settle();
    return harness;
  }

  it('"No" closes the question and changes nothing', async () => {
    const harness = await askToLogOut();
    fireEvent.click(
      within(screen.getByTestId('logout-dialog')).getByRole('button', { name: 'No' }),
    );
    await settle();
    expect(harness.stack()).toEqual(['ProfileScreen']);
    // Nothing in openProfile selects a tab, so 3 is the value from before the tap; a confirmed
    // logout would give 0.
    expect(registry.find(RootPageController).tabIndex.value).toBe(3);
    expect(registry.find(UserController).isLoggedIn.value).toBe(true);
    expect(log.count()).toBe(0);
  });

  // The three replies share one set of expectations: the local logout must finish whether the
  // server agrees, answers 500 or the connection breaks.
  it.each([
    ['answered', () => HttpResponse.json({ status: true, message: 'bye' })],
    ['failing', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['dropped', () => HttpResponse.error()],
  ])(
    '"Yes" with the logout %s leaves only "lang" = "en" and starts again at the splash, in English',
    async (_case, reply) => {
      server.use(http.get(`${BASE_URL}logout`, reply));
      const harness = await askToLogOut();
      fireEvent.click(
        within(screen.getByTestId('logout-dialog')).getByRole('button', { name: 'Yes' }),
      );
      await settle();
      // One entry also means that a failed logout request is not sent a second time.
      expect((await log.sent()).map((request) => request.path)).toEqual(['logout']);
      expect(harness.stack()).toEqual(['SplashScreen']);
      const settings = await openSettings();
      // Of the four keys openProfile stored, the token, the login flag and the push token must be
      // gone, and the language must have gone from "ar" to "en".
      expect(settings.keys()).toEqual([SettingsKey.lang]);
      expect(settings.getString(SettingsKey.lang)).toBe('en');
      expect(harness.localeSwitches).toEqual([ENGLISH_US]);
      expect(registry.find(UserController).isLoggedIn.value).toBe(false);
      expect(registry.find(RootPageController).tabIndex.value).toBe(0);
    },
  );
});

/*
 * Checks the settings menu and the deletion flow through rendered routes, with msw answering the
 * requests. signedInWith prepares a customer in both the device settings and memory; deleteWith
 * builds on it to open the feedback step, type, send and wait. The cases then look at the page
 * stack, the request log, the stored settings and the controllers. Because deleteWith settles
 * before it returns, a case can check the outcome at once, unless its reply is held back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { UserController } from '../../controller/user_controller';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { currentSnackBarText } from '../../platform/ui/snack_bar';
import { openSettings } from '../../services/device_settings';
import { renderRoute } from '../../test/screen_harness';
import { ARABIC_BH, ENGLISH_US, type AppLocale } from '../../utils/app_localizations';
import { settle, setUpAccountTests } from '../../test/account_tests';
import { RootPageController } from '../root_screen/controller/root_page_controller';
import { SettingsController } from './controller/setting_controller';
import { DeleteReasonModel } from './model/delete_reason_model';
import { deleteSecondScreenRoute } from './delete_account_second_screen';
import { deleteScreenRoute } from './delete_screen';
import { settingScreenRoute } from './setting_screen';

/**
 * The splash route is replaced by a bare page, so a restart can be recognized by its name on the
 * stack without running the real splash screen.
 */
const { server, log } = setUpAccountTests({
  routes: { splashScreenRoute: () => pageRoute('SplashScreen', () => <p>splash</p>) },
});
const REASON = new DeleteReasonModel('I have another account', 2);

/**
 * Being signed in lives in two places: the stored token and flag, and the observable that the
 * screens watch. Both are set, since writing the settings here does not itself change the
 * observable.
 */
async function signedInWith(stored: Record<string, string>): Promise<void> {
  const settings = await openSettings();
  await settings.setString(SettingsKey.token, 'customer-token');
  await settings.setBool(SettingsKey.isLogged, true);
  for (const [key, value] of Object.entries(stored)) await settings.setString(key, value);
  registry.find(UserController).isLoggedIn.value = true;
}

/**
 * Reads back every stored key, so a comparison with the whole map also catches a key that should
 * have been wiped.
 */
async function storedSettings(): Promise<Record<string, string | null>> {
  const settings = await openSettings();
  return Object.fromEntries(settings.keys().map((key) => [key, settings.getString(key)]));
}

describe('the settings screen', () => {
  it.each([
    ['a guest', false, ['Change your language']],
    ['a signed-in customer', true, ['Delete your account', 'Change your language']],
  ])('%s sees only the entries meant for them', async (_case, isLoggedIn, subtitles) => {
    if (isLoggedIn) await signedInWith({});
    await renderRoute(settingScreenRoute());
    await settle();
    // Matches the second of the two nested spans in each entry, which is the subtitle; the title
    // comes first and has no span before it.
    const entries = screen
      .getByTestId('setting-screen')
      .querySelectorAll('button span span + span');
    expect(Array.from(entries, (entry) => entry.textContent)).toEqual(subtitles);
  });

  it('lists the reasons of "DeleteReason" and opens the feedback step with the one tapped', async () => {
    await signedInWith({});
    server.use(
      http.get(`${BASE_URL}DeleteReason`, () =>
        HttpResponse.json({
          status: true,
          data: [
            { item: 'I no longer use the app', value: 1 },
            { item: 'I have another account', value: 2 },
          ],
        }),
      ),
    );
    const harness = await renderRoute(settingScreenRoute());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Delete your account/ }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await settle();
    const reason = screen.getByRole('button', { name: /I have another account/ });
    // The reason row is a PressEffect and is tapped with pointer events, whereas the plain buttons
    // before it take a click.
    fireEvent.pointerDown(reason, { button: 0 });
    fireEvent.pointerUp(reason, { button: 0 });
    await settle();
    expect(harness.stack()).toEqual([
      'SettingScreen',
      'AccountDeletionMain',
      'DeleteScreen',
      'DeleteSecondScreen',
    ]);
    // The textarea is labelled with the reason's text, so finding it by that label also proves
    // that the tapped reason reached the last screen.
    expect(screen.getByLabelText('I have another account')).toHaveAttribute('maxlength', '100');
  });
});

describe('the reasons of deletion', () => {
  it('built again after two pages covered them, are shown without loading them again', async () => {
    await signedInWith({});
    server.use(
      http.get(`${BASE_URL}DeleteReason`, () =>
        HttpResponse.json({ status: true, data: [{ item: 'I have another account', value: 2 }] }),
      ),
    );
    // The settings screen goes first because it registers the controller that the reasons screen
    // looks up.
    await renderRoute(settingScreenRoute());
    act(() => {
      runDetached(rootNavigator.push(deleteScreenRoute()));
    });
    await settle();
    act(() => {
      runDetached(rootNavigator.push(pageRoute('a', () => null)));
      runDetached(rootNavigator.push(pageRoute('b', () => null)));
    });
    // Makes sure the reasons screen has really left the document; otherwise the check after the
    // two pops would prove nothing about building it again.
    expect(screen.queryByTestId('delete-screen')).not.toBeInTheDocument();
    act(() => {
      rootNavigator.pop();
      rootNavigator.pop();
    });
    await settle();
    expect(screen.getByRole('button', { name: /I have another account/ })).toBeInTheDocument();
    // One request for two mounts: the second one drew its row from the controller's list.
    expect((await log.sent()).filter((request) => request.path === 'DeleteReason')).toHaveLength(1);
  });
});

describe('account deletion', () => {
  // Walks through a whole deletion against the given reply, starting at the feedback step. The
  // returned harness gives access to the stack and the locale switches afterwards.
  async function deleteWith(
    reply: () => Response | Promise<Response>,
    stored: Record<string, string> = {},
  ) {
    await signedInWith(stored);
    server.use(http.post(`${BASE_URL}deleteAccount`, reply));
    // The settings screen is not rendered here, so its part of creating and registering the
    // controller is done by hand, before the push that needs it.
    const controller = new SettingsController();
    const harness = await renderRoute(pageRoute('Host', () => null));
    registry.put(controller);
    act(() => {
      void rootNavigator.push(deleteSecondScreenRoute(REASON));
    });
    await settle();
    fireEvent.change(screen.getByLabelText(REASON.item), { target: { value: 'Too slow' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await settle();
    return harness;
  }

  it("sends the reason's integer value and the feedback, in this order", async () => {
    await deleteWith(() => HttpResponse.json({ status: true, message: 'deleted' }));
    // The bodies are compared as text, not as objects, so the order of the keys counts: reason
    // with 2 first, then feedback. Comparing the full log also shows that no other request went
    // out.
    expect((await log.sent()).map(({ path, body }) => [path, body])).toEqual([
      ['deleteAccount', JSON.stringify({ reason: 2, feedback: 'Too slow' })],
    ]);
  });

  it.each<[string, Record<string, string>, AppLocale]>([
    ['no language stored gives English', { fireToken: 'push-1' }, ENGLISH_US],
    ['"en" gives English', { lang: 'en', fireToken: 'push-1' }, ENGLISH_US],
    ['"ar" gives Arabic', { lang: 'ar', fireToken: 'push-1' }, ARABIC_BH],
  ])(
    'a reply with status true restarts at the splash with only the push token kept; %s',
    async (_case, stored, locale) => {
      // The place and the cart id are stored only to be wiped, next to the token and the login
      // flag from signedInWith.
      const harness = await deleteWith(
        () => HttpResponse.json({ status: true, message: 'deleted' }),
        { ...stored, place: 'Dubai Marina', cartId: '4' },
      );
      expect(harness.stack()).toEqual(['SplashScreen']);
      // The language is gone as well, yet the locale expected below still follows it, so it has to
      // be read before the settings are cleared.
      expect(await storedSettings()).toEqual({ fireToken: 'push-1' });
      expect(harness.localeSwitches).toEqual([locale]);
      expect(registry.find(UserController).isLoggedIn.value).toBe(false);
      // Shows that deleteAndRestart went on after the restart to put the bar back on its first
      // cell.
      expect(registry.find(RootPageController).tabIndex.value).toBe(0);
    },
  );

  it('with no push token stored, leaves the settings empty', async () => {
    await deleteWith(() => HttpResponse.json({ status: true }), { lang: 'en' });
    expect(await storedSettings()).toEqual({});
  });

  // Only the first reply has its own message shown. The 403 carries one too, "Not allowed", but
  // the customer gets the general text, as with a body that cannot be parsed.
  it.each([
    [
      'status false',
      () => HttpResponse.json({ status: false, message: 'Pay your open order first' }),
      'Pay your open order first',
    ],
    [
      'a refusal',
      () => HttpResponse.json({ status: false, message: 'Not allowed' }, { status: 403 }),
      'Oops! Something  went wrong',
    ],
    ['a reply that is not JSON', () => HttpResponse.text('<html>'), 'Oops! Something  went wrong'],
  ])('%s keeps the customer signed in and says why', async (_case, reply, message) => {
    const harness = await deleteWith(reply, { lang: 'ar' });
    expect(harness.stack()).toEqual(['Host', 'DeleteSecondScreen']);
    expect(currentSnackBarText()).toBe(message);
    expect(registry.find(UserController).isLoggedIn.value).toBe(true);
    expect((await openSettings()).getString(SettingsKey.token)).toBe('customer-token');
    expect(harness.localeSwitches).toEqual([]);
    // Still 3, where an accepted deletion ends at 0: the early return in deleteAndRestart kept the
    // bar from being reset.
    expect(registry.find(RootPageController).tabIndex.value).toBe(3);
    // An enabled button means that isDeleting was lowered again, so the customer can retry.
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
  });

  it('sends one deletion at a time, and stays busy until the restart', async () => {
    // Starts as a do-nothing function and is replaced once the request reaches the handler. Until
    // it is called, the reply stays pending and the deletion is held halfway.
    let answer: () => void = () => undefined;
    const harness = await deleteWith(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => {
            resolve(HttpResponse.json({ status: true }));
          };
        }),
    );
    const button = screen.getByRole('button', { name: 'Delete account' });
    // deleteWith has already settled, but with the reply outstanding the screen must still be
    // busy.
    expect(button).toBeDisabled();
    // A second tap during the wait; the count below stays at 1 because a disabled button does not
    // run its click handler.
    fireEvent.click(button);
    // Releases the held reply, after which the restart can replace the stack with the splash page.
    answer();
    await settle();
    expect(log.count()).toBe(1);
    expect(harness.stack()).toEqual(['SplashScreen']);
  });
});

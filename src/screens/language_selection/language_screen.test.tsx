import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { LanguageController } from '../../controller/language_controller';
import { rootNavigator, pageRoute } from '../../platform/navigation';
import { registry } from '../../platform/state';
import { currentSnackBarText } from '../../platform/ui/snack_bar';
import type { FakeDevicePorts } from '../../platform/device/composition';
import { routes } from '../../routes/routes';
import { openSettings } from '../../services/device_settings';
import { installFakeDevice } from '../../test/app_harness';
import { renderRoute } from '../../test/screen_harness';
import { ARABIC_BH, ENGLISH_US } from '../../utils/app_localizations';
import { RootPageController } from '../root_screen/controller/root_page_controller';
import { languageSelectionRoute } from './language_screen';

// vi.mock is hoisted above the imports, so the factory has to import the navigation module itself.
// The replacement keeps the route name OnBoardingScreen, which the stack assertion relies on.
vi.mock('../onboarding/onboarding_screen', async () => {
  const navigation = await import('../../platform/navigation');
  return { onBoardingRoute: () => navigation.pageRoute('OnBoardingScreen', () => <p>welcome</p>) };
});

const server = setupServer();
const requests: Request[] = [];
let device: FakeDevicePorts;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // What reached the back end (the screen also fetches the other language's texts ahead).
  server.events.on('request:start', ({ request }) => {
    // Only calls under BASE_URL count, so fetched texts do not disturb the exact request counts.
    // The clone keeps a body that a test can still read after the request has been handled.
    if (request.url.startsWith(BASE_URL)) requests.push(request.clone());
  });
  // Continue from settings opens '/rootPage' by name, which needs the route table.
  rootNavigator.setNamedRoutes(routes);
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  device = installFakeDevice();
  registry.resetForTests();
  // The start-up bindings register it for the whole run.
  registry.put(new LanguageController(), { permanent: true });
  server.use(
    http.post(`${BASE_URL}changeLanguage`, () =>
      HttpResponse.json({ status: true, message: 'ok' }),
    ),
  );
});
afterEach(() => {
  // The server starts without handlers, so this drops those a test added, including the one that
  // holds back its answer; beforeEach then adds the usual one again.
  server.resetHandlers();
  // Emptied in place, because the request listener keeps pushing to this same array.
  requests.length = 0;
});

async function withToken() {
  // The text of the token does not matter here: Continue only asks whether the entry is null.
  await (await openSettings()).setString(SettingsKey.token, 'tok');
}

describe('language selection', () => {
  it.each([
    ['ar', 'language-arabic', 'rtl'],
    ['en', 'language-english', 'ltr'],
  ] as const)('in %s the card of the language shown is selected', async (code, selected, dir) => {
    await renderRoute(languageSelectionRoute(false), code);
    expect(screen.getByTestId(selected)).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('language-screen')).toHaveAttribute('dir', dir);
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  it('a card tap switches the app at once and stores the code; Continue without a token asks nothing', async () => {
    const harness = await renderRoute(languageSelectionRoute(false), 'ar');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('language-english'));
    expect(harness.localeSwitches).toEqual([ENGLISH_US]);
    // The locale switches with the tap, but the code reaches the settings asynchronously.
    await vi.waitFor(async () => {
      expect((await openSettings()).getString(SettingsKey.lang)).toBe('en');
    });
    await user.click(screen.getByTestId('language-continue'));
    await screen.findByText('welcome');
    expect(harness.stack()).toEqual(['OnBoardingScreen']);
    // The changeLanguage handler is in place, so the empty list shows that Continue left the call
    // out for want of a token.
    expect(requests).toHaveLength(0);
  });

  it('from settings: Continue tells the back end, then opens the root screen on tab 0 alone', async () => {
    await withToken();
    const root = registry.put(new RootPageController(), { permanent: true });
    // Starting on tab 3 makes the final 0 proof that Continue chose the tab, not just the
    // controller's starting value.
    root.tabIndex.value = 3;
    const harness = await renderRoute(
      pageRoute('SettingsScreen', () => <p>settings</p>),
      'en',
    );
    act(() => {
      void rootNavigator.push(languageSelectionRoute(true));
    });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('language-arabic'));
    // The second click finds the screen busy, which is why exactly one request is expected below.
    await user.dblClick(screen.getByTestId('language-continue'));
    await vi.waitFor(() => {
      expect(harness.stack()).toEqual(['RootScreen']);
    });
    expect(requests).toHaveLength(1);
    await expect(requests[0]!.json()).resolves.toEqual({ lang: 'ar' });
    expect(root.tabIndex.value).toBe(0);
    expect(registry.find(LanguageController).isArabic.value).toBe(true);
  });

  it('from settings: while Continue tells the back end, it shows the busy dots and the cards take no tap', async () => {
    await withToken();
    let answer: () => void = () => undefined;
    // Handlers added later are tried first, so this one wins over the immediate answer from
    // beforeEach. It keeps the response open until answer() is called, which holds the screen in
    // its busy state.
    server.use(
      http.post(
        `${BASE_URL}changeLanguage`,
        () =>
          new Promise<Response>((resolve) => {
            answer = () => {
              resolve(HttpResponse.json({ status: true, message: 'ok' }));
            };
          }),
      ),
    );
    const harness = await renderRoute(languageSelectionRoute(true), 'en');
    const user = userEvent.setup();
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    await user.click(continueButton);
    // The handler sets answer only once a request comes in; calling it earlier would run the empty
    // starter function and leave the request hanging.
    await vi.waitFor(() => {
      expect(requests).toHaveLength(1);
    });
    expect(within(continueButton).getByRole('progressbar')).toBeInTheDocument();
    // The Arabic card is disabled while busy, so the click changes nothing and the English card
    // stays selected.
    await user.click(screen.getByTestId('language-arabic'));
    expect(screen.getByTestId('language-english')).toHaveAttribute('aria-checked', 'true');
    // The answer sets off state changes and a navigation, so act stays open until the root screen
    // is reached.
    await act(async () => {
      answer();
      await vi.waitFor(() => {
        expect(harness.stack()).toEqual(['RootScreen']);
      });
    });
    await expect(requests[0]!.json()).resolves.toEqual({ lang: 'en' });
    expect(harness.localeSwitches).toEqual([]);
    // The settings path of Continue does not store the code itself. A card tap does that, and the
    // only tap came while the cards were disabled.
    expect((await openSettings()).getString(SettingsKey.lang)).toBeNull();
    expect(registry.find(LanguageController).isArabic.value).toBe(false);
  });

  it('from settings offline: "No Internet Connection", and the root screen opens all the same', async () => {
    await withToken();
    // The token makes Continue try the call, and the failed attempt must not stop the navigation
    // that follows it.
    device.connectivity.online = false;
    const harness = await renderRoute(languageSelectionRoute(true), 'en');
    await userEvent.setup().click(screen.getByTestId('language-continue'));
    await vi.waitFor(() => {
      expect(harness.stack()).toEqual(['RootScreen']);
    });
    expect(currentSnackBarText()).toBe('No Internet Connection');
  });

  it('from settings, a card tap then back keeps the language and tells the back end nothing', async () => {
    await withToken();
    const harness = await renderRoute(
      pageRoute('SettingsScreen', () => <p>settings</p>),
      'en',
    );
    act(() => {
      void rootNavigator.push(languageSelectionRoute(true));
    });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('language-arabic'));
    await user.click(screen.getByTestId('back-button'));
    expect(harness.stack()).toEqual(['SettingsScreen']);
    // Going back does not undo the tap: the locale stays switched and the code is stored.
    expect(harness.localeSwitches).toEqual([ARABIC_BH]);
    await vi.waitFor(async () => {
      expect((await openSettings()).getString(SettingsKey.lang)).toBe('ar');
    });
    // A token is present, so the empty list shows that a card tap alone sends nothing; only
    // Continue does.
    expect(requests).toHaveLength(0);
  });
});

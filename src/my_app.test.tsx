/*
 * Renders the whole app on fake device ports and checks the opening language, switching it while
 * running, the shared controllers and the start-up clean-up. Each test begins with `freshStart`,
 * which resets the modules, installs the ports, and only then renders `MyApp`. Tests must
 * therefore use the modules it returns, or import others after it; a copy loaded before the reset
 * has its own separate state.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Serves the real translation files, as the built app does.
const server = setupServer(
  http.get('*/assets/lang/:file', ({ params }) =>
    HttpResponse.text(
      readFileSync(join(process.cwd(), 'public', 'assets', 'lang', String(params.file)), 'utf8'),
    ),
  ),
);
beforeAll(async () => {
  // Only translation files have a handler, so any other request is reported as an error.
  server.listen({ onUnhandledRequest: 'error' });
  // The first import of the whole app transforms every module; on a busy machine that alone can
  // outlast a test's time limit, so it is done once here. Each test still evaluates afresh.
  await import('./my_app');
}, 60_000);
afterAll(() => {
  server.close();
});

/** A fresh process: new module state (registry, route stack, settings), fake device ports. */
async function freshStart(deviceLocale: string, stored: Record<string, string> = {}) {
  // The reset comes first so that the ports are installed into the same fresh copy of the
  // composition module that the app then imports.
  vi.resetModules();
  const composition = await import('./platform/device/composition');
  const ports = composition.createFakeDevicePorts();
  ports.deviceInfo.locale = deviceLocale;
  ports.deviceInfo.facts = { platform: 'android', osVersion: '14', model: 'Pixel 7' };
  // Entries go straight into the backing store, so callers pass the stored form, quotes included:
  // '"ar"' rather than 'ar'.
  for (const [key, value] of Object.entries(stored)) ports.settingsBacking.entries.set(key, value);
  composition.installDevicePorts(ports);
  const app = await import('./my_app');
  const state = await import('./platform/state');
  const localizations = await import('./utils/app_localizations');
  render(<app.MyApp />);
  // `MyApp` renders nothing until a translation is loaded, so once the splash is there the
  // document's `lang` and `dir` have been applied as well.
  await screen.findByTestId('splash-screen');
  return { ports, app, state, localizations };
}

beforeEach(() => {
  // The document outlives a test, and an 'rtl' left by an earlier one could satisfy a later check.
  document.documentElement.removeAttribute('dir');
});

describe('the app object', () => {
  it.each([
    ['ar-AE', 'ar', 'rtl'],
    ['ar-SA', 'ar', 'rtl'],
    ['en-GB', 'en', 'ltr'],
    ['fr-FR', 'en', 'ltr'],
  ])('a device set to %s opens in its language', async (deviceLocale, lang, dir) => {
    // The language decides, not the region: ar-SA opens in Arabic just as ar-AE does. French is
    // not supported and falls back to English.
    await freshStart(deviceLocale);
    expect(document.documentElement).toHaveAttribute('lang', lang);
    expect(document.documentElement).toHaveAttribute('dir', dir);
  });

  it('setLocale rebuilds every screen in the new language', async () => {
    const { app, localizations } = await freshStart('en-US');
    act(() => {
      app.MyApp.setLocale(localizations.ARABIC_BH);
    });
    // The new translations load over the network; waitFor lets the app redraw within act().
    await waitFor(() => {
      expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    });
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
  });

  it('switches to a language fetched ahead in the render of the switch itself, and back', async () => {
    const { app, localizations } = await freshStart('en-US');
    localizations.preloadLocalizations(localizations.ENGLISH_US);
    // Waiting here puts the Arabic file in before the switch, so the render that follows finds it
    // at once.
    await act(() => localizations.localizationsFor(localizations.ARABIC_BH));
    act(() => {
      app.MyApp.setLocale(localizations.ARABIC_BH);
    });
    // Deliberately without `waitFor`: had the switch gone through the loading effect and its
    // promise, the document would still be 'ltr' at this point.
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.querySelector('.app-frame')).toHaveAttribute('lang', 'ar');
    act(() => {
      app.MyApp.setLocale(localizations.ENGLISH_US);
    });
    // English was loaded at start-up, so the way back needs no wait either.
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
  });

  it('registers the shared controllers; the first device-information controller is the one filled', async () => {
    const { state } = await freshStart('en-US', { userId: '"legacy-1"', lang: '"ar"' });
    // Imported after `freshStart`, because the registry is asked by class and a class loaded
    // before the reset would be a different one.
    const { UserController } = await import('./controller/user_controller');
    const { LanguageController } = await import('./controller/language_controller');
    const { GetDeviceInfoController } = await import('./utils/get_device_info');
    const { RestaurantsDetailsController } =
      await import('./screens/restaurants_details_screen/controller/restaurant_detail_controller');
    const { GroceryHomeController } =
      await import('./screens/Groceries_module/grocery_home/controller/grocery_home_controller');
    const { GroceryDetailsController } =
      await import('./screens/Groceries_module/gorcery_details_page/controller/grocery_details_controller');
    for (const type of [
      UserController,
      LanguageController,
      RestaurantsDetailsController,
      GroceryHomeController,
      GroceryDetailsController,
    ]) {
      expect(state.registry.isRegistered(type)).toBe(true);
    }
    const user = state.registry.find(UserController);
    // Identity matters: start-up fills the registry's instance, so a second controller held by
    // `UserController` would keep its empty device facts.
    expect(user.deviceInfoController).toBe(state.registry.find(GetDeviceInfoController));
    // This follows the stored `lang` setting, although the device itself is set to en-US.
    expect(state.registry.find(LanguageController).isArabic.value).toBe(true);
    expect(user.orderType.value).toBe('delivery');
    // The device facts are read at the end of detached start-up work, after the notification
    // set-up, so they may arrive after the splash.
    await vi.waitFor(() => {
      expect(user.deviceInfoController.deviceDetails.value.os).toBe('Android');
    });
    // The one fake model name fills both `model` and `machine`.
    expect(user.deviceInfoController.deviceDetails.value).toEqual({
      os: 'Android',
      version: '14',
      model: 'Pixel 7',
      machine: 'Pixel 7',
    });
  });

  it('start-up removes the legacy "userId" and leaves the other settings', async () => {
    const { ports } = await freshStart('en-US', { userId: '"legacy-1"', lang: '"ar"' });
    // The removal is detached too, hence the polling. The legacy key 'userId' differs only in case
    // from 'userID', the key that holds the token.
    await vi.waitFor(() => {
      expect(ports.settingsBacking.entries.has('userId')).toBe(false);
    });
    expect(ports.settingsBacking.entries.get('lang')).toBe('"ar"');
  });
});

// The app object: it owns the current locale and the long-lived controllers, and hosts the
// route stack and the snack-bar messenger.

import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { GlobalBindings } from './controller/global_bindings';
import { attachLocaleOwner, setAppLocale } from './core/app_locale';
import { SettingsKey } from './core/settings_keys';
import { devicePorts } from './platform/device/composition';
import { reportError, runDetached } from './platform/errors';
import {
  connectDocumentTitle,
  NavigatorView,
  rootNavigator,
  screenViewObserver,
  type RouteObserver,
} from './platform/navigation';
import { registry } from './platform/state';
import { SnackBarHost } from './platform/ui/snack_bar';
import { routes, splashRoute } from './routes/routes';
import { appScreenRoutes } from './routes/screen_routes';
import { fillScreenRoutes } from './core/screen_routes';
import { GroceryDetailsController } from './screens/Groceries_module/gorcery_details_page/controller/grocery_details_controller';
import { GroceryHomeController } from './screens/Groceries_module/grocery_home/controller/grocery_home_controller';
import { RestaurantsDetailsController } from './screens/restaurants_details_screen/controller/restaurant_detail_controller';
import { openSettings } from './services/device_settings';
import {
  LocalizationsContext,
  isRightToLeft,
  loadedLocalizationsFor,
  localizationsFor,
  type AppLocalizations,
  parseLocaleTag,
  resolveLocale,
  type AppLocale,
} from './utils/app_localizations';
import { GetDeviceInfoController } from './utils/get_device_info';
import { loadFirebasePushNotification } from './utils/firebase_config';
import { notificationMainMethod } from './utils/notification_code';

/** The browser tab shows it, after the screen's title where one has a title. */
const APP_NAME = 'Kelvo';

let analyticsObserver: RouteObserver | null = null;

/** Reports every route change as a screen view; made on first use, after Firebase is up. */
export function observer(): RouteObserver {
  analyticsObserver ??= screenViewObserver((screenName) => {
    devicePorts().analytics.logScreenView(screenName);
  });
  return analyticsObserver;
}

/** The start-up work that nothing waits for: the splash runs beside it. */
export async function setFunc(): Promise<void> {
  const settings = await openSettings();
  if (settings.containsKey(SettingsKey.legacyUserId))
    await settings.remove(SettingsKey.legacyUserId);
  await notificationMainMethod();
  await loadFirebasePushNotification();
  await registry.find(GetDeviceInfoController).getDeviceInfo();
}

/** Runs once, before the first screen is built. */
function createAppState(): void {
  // The first device-information controller is the one of the whole run.
  registry.put(new GetDeviceInfoController(), { owner: null });
  GlobalBindings.dependencies([
    () => new RestaurantsDetailsController(),
    () => new GroceryHomeController(),
    () => new GroceryDetailsController(),
  ]);
  fillScreenRoutes(appScreenRoutes);
  rootNavigator.setNamedRoutes(routes);
  rootNavigator.addObserver(observer());
  connectDocumentTitle(rootNavigator, APP_NAME);
  runDetached(rootNavigator.push(splashRoute()), 'first screen');
}

function applyDocumentLocale(locale: AppLocale): void {
  document.documentElement.lang = locale.languageCode;
  document.documentElement.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
}

export function MyApp(): ReactElement | null {
  // Unset until setLocale is first called: the device's locale is resolved instead.
  const [currentLocale, setCurrentLocale] = useState<AppLocale | null>(null);
  const [loadedLocalizations, setLocalizations] = useState<AppLocalizations | null>(null);
  useState(createAppState);

  const wanted = currentLocale ?? parseLocaleTag(devicePorts().deviceInfo.preferredLocale());
  // One of the supported locale objects, so its identity is stable across renders.
  const resolved = resolveLocale(wanted);

  useEffect(() => {
    attachLocaleOwner({ setLocale: setCurrentLocale });
    runDetached(setFunc(), 'start-up');
    return () => {
      attachLocaleOwner(null);
    };
  }, []);

  // Texts read before switch in the same render as the locale; others once their file is in,
  // the screens keeping the previous language meanwhile.
  const inAlready = loadedLocalizationsFor(resolved);
  const localizations = inAlready ?? loadedLocalizations;

  useEffect(() => {
    if (inAlready !== null) return;
    let current = true;
    localizationsFor(resolved).then(
      (loaded) => {
        if (current) setLocalizations(loaded);
      },
      (error: unknown) => {
        reportError(error, 'translations');
      },
    );
    return () => {
      current = false;
    };
  }, [resolved, inAlready]);

  useLayoutEffect(() => {
    if (localizations !== null) applyDocumentLocale(localizations.locale);
  }, [localizations]);

  if (localizations === null) return null;
  return (
    <LocalizationsContext.Provider value={localizations}>
      <div
        className="app-frame"
        dir={isRightToLeft(localizations.locale) ? 'rtl' : 'ltr'}
        lang={localizations.locale.languageCode}
      >
        <NavigatorView navigator={rootNavigator} />
        <SnackBarHost />
      </div>
    </LocalizationsContext.Provider>
  );
}

/** Switches the whole app to another locale; every screen is rebuilt in it. */
MyApp.setLocale = setAppLocale;

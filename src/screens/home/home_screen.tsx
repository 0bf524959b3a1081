// The food home: an app bar with the delivery place, favourites and notifications over the body
// of the chosen order type (delivery and takeaway: the restaurant feeds; dine-in: its notice).

import { useState, type ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import { SettingsKey } from '../../core/settings_keys';
import { UserController, type OrderType } from '../../controller/user_controller';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useSavedState,
  type RouteDescriptor,
} from '../../platform/navigation';
import { registry, useController } from '../../platform/state';
import { openSettings } from '../../services/device_settings';
import { useLocalizations } from '../../utils/app_localizations';
import { DineInScreen } from '../dine_in/dine_in_screen';
import { PlaceAppBar } from './widget/place_app_bar';
import { HomeScreenController } from './controller/home_screen_controller';
import { DeliveryScreen } from './delivery_screen';
import { searchLocationRoute } from '../../core/screen_routes';
import styles from './home_screen.module.css';

/** The body shown for an order type: 0 delivery, 1 takeaway, 2 dine-in. */
export function pageIndexFor(orderType: OrderType): number {
  if (orderType === 'delivery') return 0;
  if (orderType === 'takeaway') return 1;
  return 2;
}

export function HomeScreen(): ReactElement {
  const controller = useController(HomeScreenController, () => new HomeScreenController());
  const [userController] = useState(() => registry.find(UserController));
  // Set once: the page has no tabs and cannot be swiped.
  const [pageIndex] = useSavedState('order type page', () =>
    pageIndexFor(userController.orderType.value),
  );
  const languageCode = useLocalizations().locale.languageCode;

  useRouteEffect('home loads', () => {
    runDetached(
      openSettings().then((settings) => {
        userController.isLoggedIn.value = settings.getBool(SettingsKey.isLogged) ?? false;
      }),
      'is_logged',
    );
    runDetached(controller.getPlaceNameFromLocalStorage(), 'getPlaceNameFromLocalStorage');
    runDetached(userController.getUserDetails(), 'getUserDetails');
  });

  return (
    <main className={styles.screen} dir={languageCode === 'ar' ? 'rtl' : 'ltr'}>
      <PlaceAppBar
        controller={controller}
        leading={arrowBackNew(() => {
          rootNavigator.pop();
        })}
        placeRoute={searchLocationRoute}
        heartColor="#E4002B"
      />
      <div className={styles.body}>{pageIndex === 2 ? <DineInScreen /> : <DeliveryScreen />}</div>
    </main>
  );
}

export function homeScreenRoute(): RouteDescriptor {
  return pageRoute('HomeScreen', () => <HomeScreen />);
}

// The landing hub's side drawer: for a signed-in customer the initials, name, wallet card, the
// account entries and logout; for a guest the sign-in row and the entries that need no account.
// It is a modal route, so an entry's screen opens over it and coming back finds it still open.

import type { ReactElement } from 'react';
import { UserController } from '../controller/user_controller';
import {
  aboutRoute,
  favouriteRoute,
  loginRoute,
  myAddressRoute,
  myOrdersRoute,
  settingsRoute,
  specialOfferRoute,
  walletRoute,
} from '../core/screen_routes';
import { runDetached } from '../platform/errors';
import { rootNavigator, type RouteDescriptor } from '../platform/navigation';
import { registry, useObservable, useUpdates } from '../platform/state';
import { SvgImage } from '../platform/ui/svg_image';
import { translationKey, useLocalizations, useTranslate } from '../utils/app_localizations';
import { InitialsCircle, PersonIcon, WalletCard, showLogoutDialog } from './account_widgets';
import styles from './drawer_widget.module.css';

export const APP_VERSION_TEXT = 'Version 5.1.22';

interface Entry {
  label: string;
  icon: string;
  route: () => RouteDescriptor;
  /** Shown to guests too. */
  forGuests: boolean;
}

const ENTRIES: readonly Entry[] = [
  {
    label: translationKey('favourite'),
    icon: 'assets/images/fav_icon.svg',
    route: favouriteRoute,
    forGuests: false,
  },
  {
    label: translationKey('My_Orders'),
    icon: 'assets/images/my_orders_icon.svg',
    route: myOrdersRoute,
    forGuests: false,
  },
  {
    label: translationKey('Address'),
    icon: 'assets/images/location_icon.svg',
    route: myAddressRoute,
    forGuests: false,
  },
  {
    label: translationKey('Offers'),
    icon: 'assets/img/offer_icon.svg',
    route: specialOfferRoute,
    forGuests: true,
  },
  {
    label: translationKey('About_app'),
    icon: 'assets/img/about_icon.svg',
    route: aboutRoute,
    forGuests: true,
  },
  {
    label: translationKey('Settings'),
    icon: 'assets/img/setting_icon.svg',
    route: settingsRoute,
    forGuests: true,
  },
];

function open(route: RouteDescriptor, what: string): void {
  runDetached(rootNavigator.push(route), what);
}

export interface MyDrawerProps {
  isLoggedIn: boolean;
}

export function MyDrawer({ isLoggedIn }: MyDrawerProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const user = registry.find(UserController);
  useUpdates(user);
  const profile = useObservable(user.user);
  const entries = ENTRIES.filter((entry) => isLoggedIn || entry.forGuests);

  return (
    <nav
      className={styles.drawer}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      aria-label={translate('Menu')}
      data-testid="drawer"
    >
      {isLoggedIn ? (
        <>
          <div className={styles.header}>
            <InitialsCircle name={profile.customerName} size={35} />
            <h2 className={styles.name} data-testid="drawer-name">
              {profile.customerName}
            </h2>
          </div>
          <WalletCard
            wallet={profile.wallet}
            radius={8}
            onTap={() => {
              open(walletRoute(), 'wallet');
            }}
          />
        </>
      ) : (
        <button
          type="button"
          className={styles.signIn}
          onClick={() => {
            open(loginRoute(false), 'login');
          }}
        >
          <span className={styles.signInIcon}>
            <PersonIcon color="#E4002B" />
          </span>
          <h2 className={styles.name}>{translate('login')}</h2>
        </button>
      )}
      <hr className={styles.divider} />
      <ul className={styles.entries}>
        {entries.map((entry) => (
          <li key={entry.label}>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                open(entry.route(), entry.label);
              }}
            >
              <SvgImage src={entry.icon} width={24} height={24} color="#000000" />
              {translate(entry.label)}
            </button>
          </li>
        ))}
      </ul>
      {isLoggedIn && (
        <button
          type="button"
          className={`${styles.entry} ${styles.logout}`}
          onClick={() => {
            showLogoutDialog();
          }}
        >
          <SvgImage src="assets/img/logout_icon.svg" width={24} height={24} color="#E4002B" />
          {translate('Logout')}
        </button>
      )}
      <p className={isLoggedIn ? styles.version : `${styles.version} ${styles.guestVersion}`}>
        {APP_VERSION_TEXT}
      </p>
    </nav>
  );
}

/** The drawer as a modal route named "MyDrawer": it dims the hub and closes by Escape or back. */
export function drawerWidgetRoute(isLoggedIn: boolean): RouteDescriptor {
  return {
    name: 'MyDrawer',
    kind: 'dialog',
    dismissible: true,
    arguments: { isLoggedIn },
    build: () => <MyDrawer isLoggedIn={isLoggedIn} />,
  };
}

// The profile cell of the bottom bars. It loads nothing: it shows what the user controller holds.

import type { ReactElement } from 'react';
import { UserController } from '../../controller/user_controller';
import {
  aboutRoute,
  favouriteRoute,
  loginRoute,
  myAddressRoute,
  myOrdersRoute,
  settingsRoute,
  specialOfferRoute,
  walletRoute,
} from '../../core/screen_routes';
import { runDetached } from '../../platform/errors';
import { rootNavigator, type RouteDescriptor } from '../../platform/navigation';
import { registry, useObservable, useUpdates } from '../../platform/state';
import { SvgImage } from '../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import {
  InitialsCircle,
  PersonIcon,
  WalletCard,
  showLogoutDialog,
} from '../../widget/account_widgets';
import { APP_VERSION_TEXT } from '../../widget/drawer_widget';
import { HomeScreenController, HomeUpdateId } from '../home/controller/home_screen_controller';
import styles from './profile_screen.module.css';

/** The bar's selected cell, which logout puts back on the first. */
export interface SelectedTab {
  selectTab(index: number): void;
}

function open(route: RouteDescriptor, what: string): void {
  runDetached(rootNavigator.push(route), what);
}

function EntryRow({
  label,
  icon,
  onTap,
  danger = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  danger?: boolean;
}): ReactElement {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <SvgImage src={icon} width={24} height={24} color={danger ? '#E4002B' : '#000000'} />
      <span className={styles.label}>{label}</span>
      <span className={styles.arrow} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

export function ProfileScreen({ rootPage }: { rootPage?: SelectedTab }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const user = registry.find(UserController);
  useUpdates(user);
  const isLoggedIn = useObservable(user.isLoggedIn);
  const profile = useObservable(user.user);

  // Only a confirmed logout puts the food home and the bar back; "No" leaves both as they were.
  const resetHomeAndBar = (): void => {
    if (registry.isRegistered(HomeScreenController)) {
      const home = registry.find(HomeScreenController);
      home.update([HomeUpdateId.homePage]);
      home.resetRestaurantList();
    }
    rootPage?.selectTab(0);
  };

  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="profile-screen"
    >
      {isLoggedIn && (
        <section className={styles.header}>
          <div className={styles.who}>
            <InitialsCircle name={profile.customerName} size={52} />
            <h1 className={styles.name} data-testid="profile-name">
              {profile.customerName}
            </h1>
          </div>
          <WalletCard
            wallet={profile.wallet}
            radius={16}
            onTap={() => {
              open(walletRoute(), 'wallet');
            }}
          />
        </section>
      )}
      {isLoggedIn && (
        <section className={`${styles.card} ${styles.single}`}>
          <EntryRow
            label={translate('favourite')}
            icon="assets/images/fav_icon.svg"
            onTap={() => {
              open(favouriteRoute(), 'favourites');
            }}
          />
        </section>
      )}
      <section className={styles.card}>
        <h2 className={styles.heading}>{translate('food_orders')}</h2>
        {isLoggedIn && (
          <>
            <EntryRow
              label={translate('My_Orders')}
              icon="assets/images/my_order_icon.svg"
              onTap={() => {
                open(myOrdersRoute(), 'orders');
              }}
            />
            <hr className={styles.divider} />
            <EntryRow
              label={translate('Address')}
              icon="assets/images/location_icon.svg"
              onTap={() => {
                open(myAddressRoute(), 'addresses');
              }}
            />
            <hr className={styles.divider} />
          </>
        )}
        <EntryRow
          label={translate('Offers')}
          icon="assets/img/offer_icon.svg"
          onTap={() => {
            open(specialOfferRoute(), 'offers');
          }}
        />
      </section>
      <section className={styles.card}>
        <h2 className={styles.heading}>{translate('More')}</h2>
        <EntryRow
          label={translate('About_app')}
          icon="assets/img/about_icon.svg"
          onTap={() => {
            open(aboutRoute(), 'about');
          }}
        />
        <hr className={styles.divider} />
        <EntryRow
          label={translate('Settings')}
          icon="assets/img/setting_icon.svg"
          onTap={() => {
            open(settingsRoute(), 'settings');
          }}
        />
        <hr className={styles.divider} />
        {isLoggedIn ? (
          <EntryRow
            label={translate('Logout')}
            icon="assets/img/logout_icon.svg"
            onTap={() => {
              showLogoutDialog(resetHomeAndBar);
            }}
            danger
          />
        ) : (
          <button
            type="button"
            className={styles.row}
            onClick={() => {
              open(loginRoute(false), 'login');
            }}
          >
            <span className={styles.signInIcon}>
              <PersonIcon color="#E4002B" />
            </span>
            <span className={styles.signIn}>{translate('login')}</span>
            <span className={styles.arrow} aria-hidden="true">
              ›
            </span>
          </button>
        )}
      </section>
      <p className={styles.version}>{APP_VERSION_TEXT}</p>
    </main>
  );
}

// The profile cell of the bottom bars. It loads nothing: it shows what the user controller holds.

import type { ReactElement } from 'react';
import { UserController } from '../../controller/user_controller';
import { loginRoute } from '../../core/screen_routes';
import { registry, useObservable, useUpdates } from '../../platform/state';
import { SvgImage } from '../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import {
  ACCOUNT_ENTRIES,
  APP_VERSION_TEXT,
  InitialsCircle,
  LOGOUT_ICON,
  SignInBadge,
  WalletCard,
  openEntry,
  openScreen,
  showLogoutDialog,
  type AccountEntry,
} from '../../widget/account_widgets';
import { ForwardArrow, RowDivider } from '../../widget/screen_frame';
import { HomeScreenController, HomeUpdateId } from '../home/controller/home_screen_controller';
import styles from './profile_screen.module.css';

/** The bar's selected cell, which logout puts back on the first. */
export interface SelectedTab {
  /**
   * The index counts from 0. This page passes only 0, the first cell.
   */
  selectTab(index: number): void;
}

/**
 * The frame shared by the entry rows and the logout row. With danger set, only the icon changes,
 * from '#000000' to '#E4002B'; the label and the arrow look the same as in the other rows.
 */
function Row({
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
      <ForwardArrow size={22} />
    </button>
  );
}

/**
 * entry.label is a key for translate, not the text shown, so the lookup belongs here in the
 * drawing. The tap hands the whole entry to openEntry, which keeps the navigation out of the row.
 */
function EntryRow({ entry }: { entry: AccountEntry }): ReactElement {
  const translate = useTranslate();
  return (
    <Row
      label={translate(entry.label)}
      icon={entry.icon}
      onTap={() => {
        openEntry(entry);
      }}
    />
  );
}

/**
 * Without rootPage the page still draws and logs out, but no tab is selected afterwards. A guest
 * gets offers, about, settings and the sign-in row; an account adds the header, favourites, orders
 * and addresses, and has the logout row in place of the sign-in row.
 */
export function ProfileScreen({ rootPage }: { rootPage?: SelectedTab }): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const user = registry.find(UserController);
  // The page follows the controller itself here and its two values below. These hooks must stay
  // above any condition, because React needs them called in the same order at each render.
  useUpdates(user);
  const isLoggedIn = useObservable(user.isLoggedIn);
  // This is read for a guest too, but its fields are used only in the parts drawn when isLoggedIn
  // is true.
  const profile = useObservable(user.user);

  // Only a confirmed logout puts the food home and the bar back; "No" leaves both as they were.
  const resetHomeAndBar = (): void => {
    // The home controller is looked up only if it is registered; otherwise there is no restaurant
    // list to reset and the step is skipped.
    if (registry.isRegistered(HomeScreenController)) {
      const home = registry.find(HomeScreenController);
      home.update([HomeUpdateId.homePage]);
      home.resetRestaurantList();
    }
    // This stays outside the check above, so the bar goes back to its first cell even when the
    // home has no controller.
    rootPage?.selectTab(0);
  };

  // The direction is set on the outermost element so that everything inside inherits it: "ar"
  // reads right to left, any other language code left to right.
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
          <WalletCard wallet={profile.wallet} radius={16} />
        </section>
      )}
      {isLoggedIn && (
        <section className={`${styles.card} ${styles.single}`}>
          <EntryRow entry={ACCOUNT_ENTRIES.favourite} />
        </section>
      )}
      <section className={styles.card}>
        <h2 className={styles.heading}>{translate('food_orders')}</h2>
        {isLoggedIn && (
          <>
            <EntryRow entry={ACCOUNT_ENTRIES.orders} />
            <RowDivider />
            <EntryRow entry={ACCOUNT_ENTRIES.address} />
            <RowDivider />
          </>
        )}
        <EntryRow entry={ACCOUNT_ENTRIES.offers} />
      </section>
      <section className={styles.card}>
        <h2 className={styles.heading}>{translate('More')}</h2>
        <EntryRow entry={ACCOUNT_ENTRIES.about} />
        <RowDivider />
        <EntryRow entry={ACCOUNT_ENTRIES.settings} />
        <RowDivider />
        {isLoggedIn ? (
          <Row
            label={translate('Logout')}
            icon={LOGOUT_ICON}
            onTap={() => {
              // The function is passed, not called: a tap on the row only opens the question, and
              // the reset waits for the answer.
              showLogoutDialog(resetHomeAndBar);
            }}
            danger
          />
        ) : (
          <button
            type="button"
            className={styles.row}
            onClick={() => {
              // The login route is built at the tap, so drawing the guest page creates none.
              openScreen(loginRoute(false), 'login');
            }}
          >
            <SignInBadge />
            <span className={styles.signIn}>{translate('login')}</span>
            <ForwardArrow size={22} />
          </button>
        )}
      </section>
      <p className={styles.version}>{APP_VERSION_TEXT}</p>
    </main>
  );
}

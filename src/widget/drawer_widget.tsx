// The landing hub's side drawer: for a signed-in customer the initials, name, wallet card, the
// account entries and logout; for a guest the sign-in row and the entries that need no account.
// It is a modal route, so an entry's screen opens over it and coming back finds it still open.

import type { ReactElement } from 'react';
import { UserController } from '../controller/user_controller';
import { loginRoute } from '../core/screen_routes';
import type { RouteDescriptor } from '../platform/navigation';
import { registry, useObservable, useUpdates } from '../platform/state';
import { SvgImage } from '../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../utils/app_localizations';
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
} from './account_widgets';
import { DividerWithElevation } from './divider_with_elevation';
import styles from './drawer_widget.module.css';

export interface MyDrawerProps {
  isLoggedIn: boolean;
}

export function MyDrawer({ isLoggedIn }: MyDrawerProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const user = registry.find(UserController);
  useUpdates(user);
  const profile = useObservable(user.user);
  const entries = Object.values(ACCOUNT_ENTRIES).filter((entry) => isLoggedIn || entry.forGuests);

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
          <WalletCard wallet={profile.wallet} radius={8} />
        </>
      ) : (
        <button
          type="button"
          className={styles.signIn}
          onClick={() => {
            openScreen(loginRoute(false), 'login');
          }}
        >
          <SignInBadge />
          <h2 className={styles.name}>{translate('login')}</h2>
        </button>
      )}
      <div className={styles.divider}>
        <DividerWithElevation />
      </div>
      <ul className={styles.entries}>
        {entries.map((entry) => (
          <li key={entry.label}>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                openEntry(entry);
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
          <SvgImage src={LOGOUT_ICON} width={24} height={24} color="#E4002B" />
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

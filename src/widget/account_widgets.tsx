// What the side drawer and the profile screen both show: the account entries, the initials
// circle, the wallet card, the sign-in badge, the logout question and the version line.

import { useState, type ReactElement } from 'react';
import {
  aboutRoute,
  favouriteRoute,
  myAddressRoute,
  myOrdersRoute,
  settingsRoute,
  specialOfferRoute,
  walletRoute,
} from '../core/screen_routes';
import { runDetached } from '../platform/errors';
import { rootNavigator, type RouteDescriptor } from '../platform/navigation';
import { BallPulse } from '../platform/ui/ball_pulse';
import { showDialog } from '../platform/ui/dialog';
import { SvgImage } from '../platform/ui/svg_image';
import { logOutAndRestart } from '../services/session_end';
import { translationKey, useTranslate } from '../utils/app_localizations';
import { initialsOf } from '../utils/initials';
import { formatDecimal } from '../utils/number_format';
import styles from './account_widgets.module.css';

export const APP_VERSION_TEXT = 'Version 5.1.22';

export const LOGOUT_ICON = 'assets/img/logout_icon.svg';

/** Pushes `route`; `what` names it in a fault report. */
export function openScreen(route: RouteDescriptor, what: string): void {
  runDetached(rootNavigator.push(route), what);
}

export interface AccountEntry {
  /** Translation key of its label. */
  label: string;
  icon: string;
  route: () => RouteDescriptor;
  /** Shown to guests too. */
  forGuests: boolean;
}

/** The entries both lists offer, in the drawer's order. */
export const ACCOUNT_ENTRIES = {
  favourite: {
    label: translationKey('favourite'),
    icon: 'assets/images/fav_icon.svg',
    route: favouriteRoute,
    forGuests: false,
  },
  orders: {
    label: translationKey('My_Orders'),
    icon: 'assets/images/my_orders_icon.svg',
    route: myOrdersRoute,
    forGuests: false,
  },
  address: {
    label: translationKey('Address'),
    icon: 'assets/images/location_icon.svg',
    route: myAddressRoute,
    forGuests: false,
  },
  offers: {
    label: translationKey('Offers'),
    icon: 'assets/img/offer_icon.svg',
    route: specialOfferRoute,
    forGuests: true,
  },
  about: {
    label: translationKey('About_app'),
    icon: 'assets/img/about_icon.svg',
    route: aboutRoute,
    forGuests: true,
  },
  settings: {
    label: translationKey('Settings'),
    icon: 'assets/img/setting_icon.svg',
    route: settingsRoute,
    forGuests: true,
  },
} as const satisfies Record<string, AccountEntry>;

export function openEntry(entry: AccountEntry): void {
  openScreen(entry.route(), entry.label);
}

export function InitialsCircle({ name, size }: { name: string; size: number }): ReactElement {
  const initials = initialsOf(name);
  return (
    <span
      className={styles.initials}
      style={{ width: size, height: size, fontSize: size / 2.6 }}
      aria-hidden="true"
      data-testid="initials"
    >
      {initials === '' ? <PersonIcon color="#34BEC7" /> : initials}
    </span>
  );
}

export function PersonIcon({ color }: { color: string }): ReactElement {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <circle cx="12" cy="8" r="4.2" />
      <path d="M3.5 21c0-4.6 3.8-7.5 8.5-7.5s8.5 2.9 8.5 7.5z" />
    </svg>
  );
}

/** The person on a pink disc that leads a guest's sign-in row. */
export function SignInBadge(): ReactElement {
  return (
    <span className={styles.signInBadge}>
      <PersonIcon color="#E4002B" />
    </span>
  );
}

/** The customer's wallet balance; a tap opens the wallet. */
export function WalletCard({ wallet, radius }: { wallet: number; radius: number }): ReactElement {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.wallet}
      style={{ borderRadius: radius }}
      onClick={() => {
        openScreen(walletRoute(), 'wallet');
      }}
      data-testid="wallet-card"
    >
      <span className={styles.walletTitle}>
        <SvgImage src="assets/images/wallet_icon.svg" width={20} height={20} />
        {translate('Kelvo_money')}
      </span>
      <span className={styles.walletAmount} data-testid="wallet-amount">
        <bdi className="ltr">{`AED ${formatDecimal(wallet)}`}</bdi>
      </span>
      <span className={styles.walletPill}>0</span>
    </button>
  );
}

/**
 * Asks before logging out; "Yes" runs the logout, keeps the question on screen until the app
 * starts again, then runs `afterLogout` (what the caller resets of its own). "No" changes nothing.
 */
export function showLogoutDialog(afterLogout?: () => void): void {
  runDetached(
    showDialog(() => <LogoutQuestion afterLogout={afterLogout} />, {
      dismissible: false,
      name: 'LogoutDialog',
    }),
    'logout dialog',
  );
}

function LogoutQuestion({ afterLogout }: { afterLogout: (() => void) | undefined }): ReactElement {
  const translate = useTranslate();
  const [leaving, setLeaving] = useState(false);
  return (
    <div className={styles.dialog} data-testid="logout-dialog">
      <p className={styles.question} data-dialog-title>
        {translate('Do_you_want_to_Logout')}
      </p>
      <div className={styles.answers}>
        <button
          type="button"
          className={styles.answer}
          disabled={leaving}
          onClick={() => {
            rootNavigator.pop();
          }}
        >
          {translate('No')}
        </button>
        <button
          type="button"
          className={styles.answer}
          aria-busy={leaving}
          aria-label={translate('Yes')}
          disabled={leaving}
          onClick={() => {
            setLeaving(true);
            // The restart comes first: reset earlier, the hidden hub would load again with the
            // token that logout is about to revoke.
            runDetached(
              logOutAndRestart().then(() => afterLogout?.()),
              'logout',
            );
          }}
        >
          {leaving ? <BallPulse color="#E4002B" /> : translate('Yes')}
        </button>
      </div>
    </div>
  );
}

// What the side drawer and the profile screen both show of the signed-in customer: the initials
// circle, the wallet card, and the logout question.

import { useState, type ReactElement } from 'react';
import { runDetached } from '../platform/errors';
import { rootNavigator } from '../platform/navigation';
import { BallPulse } from '../platform/ui/ball_pulse';
import { showDialog } from '../platform/ui/dialog';
import { SvgImage } from '../platform/ui/svg_image';
import { logOutAndRestart } from '../services/session_end';
import { useTranslate } from '../utils/app_localizations';
import { initialsOf } from '../utils/initials';
import { formatDecimal } from '../utils/number_format';
import styles from './account_widgets.module.css';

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

export function WalletCard({
  wallet,
  onTap,
  radius,
}: {
  wallet: number;
  onTap: () => void;
  radius: number;
}): ReactElement {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.wallet}
      style={{ borderRadius: radius }}
      onClick={onTap}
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
 * Asks before logging out; "Yes" runs `beforeLogout` (what the caller resets of its own), then
 * the logout, and keeps the question on screen until the app starts again. "No" changes nothing.
 */
export function showLogoutDialog(beforeLogout?: () => void): void {
  runDetached(
    showDialog(() => <LogoutQuestion beforeLogout={beforeLogout} />, {
      dismissible: false,
      name: 'LogoutDialog',
    }),
    'logout dialog',
  );
}

function LogoutQuestion({
  beforeLogout,
}: {
  beforeLogout: (() => void) | undefined;
}): ReactElement {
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
            beforeLogout?.();
            runDetached(logOutAndRestart(), 'logout');
          }}
        >
          {leaving ? <BallPulse color="#E4002B" /> : translate('Yes')}
        </button>
      </div>
    </div>
  );
}

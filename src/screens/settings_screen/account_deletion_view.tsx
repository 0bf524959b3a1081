/*
 * Warns the customer before an account is deleted: what will be lost, the grace period and how to
 * reach support. Nothing is sent to the back end from here. Going on pushes the screen of reasons,
 * which leads to the feedback step where the deletion is really requested; cancelling pops back to
 * the page below.
 */
import type { ReactElement } from 'react';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../platform/navigation';
import { translationKey, useTranslate } from '../../utils/app_localizations';
import { SERVICE_CONTACT } from '../about_screen/service_contact';
import { deleteScreenRoute } from './delete_screen';
import { SettingsFrame } from './settings_frame';
import styles from './settings.module.css';

/**
 * Only the keys are held at module level; the texts are looked up at render through useTranslate.
 * Each key also serves as the React key of its paragraph, so a list must not hold the same one
 * twice.
 */
const LOST = [
  translationKey('Your_Valuable_will_be_permanently_deleted'),
  translationKey('Usage_history_Your_usage_history'),
  translationKey('Wallet_balance_any_remaining_wallet_balance_will_be_lost'),
  translationKey('Exclusive_Offers_You_will_miss'),
];
const TIME = [
  translationKey('15_day_grace_period'),
  translationKey('We_love_for_you_to_stay_and_continue_kelvo'),
];

export function AccountDeletionMain(): ReactElement {
  const translate = useTranslate();
  return (
    <SettingsFrame title={translate('Delete_account')} testId="account-deletion-main">
      <div className={styles.card}>
        <p className={styles.bold}>
          {translate('Before_you_proceed_with_deleting_your_Kelvo_account')}
        </p>
        {LOST.map((key) => (
          <p key={key} className={styles.line}>{`- ${translate(key)}`}</p>
        ))}
        <p className={`${styles.bold} ${styles.gap}`}>{translate('Take_your_time')}</p>
        {TIME.map((key) => (
          <p key={key} className={styles.line}>{`- ${translate(key)}`}</p>
        ))}
        <p className={`${styles.bold} ${styles.wideGap}`}>{translate('Contact_us')}</p>
        <p className={styles.line} dir="ltr">{`- Email: ${SERVICE_CONTACT.email}`}</p>
        <p className={styles.line} dir="ltr">{`- Customer Care: ${SERVICE_CONTACT.phone}`}</p>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.danger}
            onClick={() => {
              // A click handler cannot await, so the promise of the push goes to runDetached
              // together with a label for it.
              runDetached(rootNavigator.push(deleteScreenRoute()), 'delete reasons');
            }}
          >
            {translate('Delete_account')}
          </button>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => {
              rootNavigator.pop();
            }}
          >
            {translate('Cancel')}
          </button>
        </div>
      </div>
    </SettingsFrame>
  );
}

export function accountDeletionMainRoute(): RouteDescriptor {
  return pageRoute('AccountDeletionMain', () => <AccountDeletionMain />);
}

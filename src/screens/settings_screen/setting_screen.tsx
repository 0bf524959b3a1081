/*
 * Shows the settings menu: account deletion for signed-in customers, language selection for
 * everyone. It is also where the SettingsController of the deletion flow is set up, although this
 * screen reads nothing from it. The screens pushed later look that controller up in the registry,
 * so the flow relies on this page having been built first.
 */
import type { ReactElement } from 'react';
import { UserController } from '../../controller/user_controller';
import { runDetached } from '../../platform/errors';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../platform/navigation';
import { registry, useController, useObservable } from '../../platform/state';
import { useTranslate } from '../../utils/app_localizations';
import { languageSelectionRoute } from '../language_selection/language_screen';
import { accountDeletionMainRoute } from './account_deletion_view';
import { SettingsController } from './controller/setting_controller';
import { ForwardArrow } from '../../widget/screen_frame';
import { SettingsFrame } from './settings_frame';
import styles from './settings.module.css';

function EntryCard({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{title}</span>
        <span className={styles.entrySubtitle}>{subtitle}</span>
      </span>
      <ForwardArrow />
    </button>
  );
}

export function SettingScreen(): ReactElement {
  const translate = useTranslate();
  // The result is dropped on purpose: the call is here so that the reasons and feedback screens
  // find the controller in the registry.
  useController(SettingsController, () => new SettingsController());
  // Read as an observable, so the account entry comes and goes with the sign-in state while the
  // screen is open, not only when it is opened.
  const isLoggedIn = useObservable(registry.find(UserController).isLoggedIn);
  return (
    <SettingsFrame title={translate('Settings')} testId="setting-screen">
      {isLoggedIn && (
        <EntryCard
          title={translate('Account_Settings')}
          subtitle={translate('Delete_your_account')}
          onTap={() => {
            runDetached(rootNavigator.push(accountDeletionMainRoute()), 'account deletion');
          }}
        />
      )}
      <EntryCard
        title={translate('Language_settings')}
        subtitle={translate('Change_your_language')}
        onTap={() => {
          // Available to guests too, hence outside the isLoggedIn condition.
          runDetached(rootNavigator.push(languageSelectionRoute(true)), 'language');
        }}
      />
    </SettingsFrame>
  );
}

export function settingScreenRoute(): RouteDescriptor {
  return pageRoute('SettingScreen', () => <SettingScreen />);
}

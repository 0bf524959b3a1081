// The in-app update prompt around the landing hub: when the store lists a newer version it
// offers the update in a dialog, at most once every 3 days, and never again for a version the
// customer chose to ignore. What it remembers lives in the settings store, so clearing the
// settings forgets it too.

import { useEffect, type ReactElement, type ReactNode } from 'react';
import { appUpdatePort, type AppUpdateInfo } from '../../../platform/device/app_update_port';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { showDialog } from '../../../platform/ui/dialog';
import { openSettings } from '../../../services/device_settings';
import { useTranslate } from '../../../utils/app_localizations';
import styles from './app_update_prompt.module.css';

/** The prompt's entries in the settings store. */
export const UpdatePromptKey = {
  /** When it last alerted, as an ISO 8601 text. */
  lastTimeAlerted: 'lastTimeAlerted',
  /** The store version it last alerted for. */
  lastVersionAlerted: 'lastVersionAlerted',
  /** The store version the customer chose to ignore. */
  userIgnoredVersion: 'userIgnoredVersion',
} as const;

/** 259,200 seconds. */
export const ALERT_AGAIN_AFTER_MS = 3 * 24 * 60 * 60 * 1000;

type UpdateChoice = 'ignore' | 'later' | 'update';

export interface PromptMemory {
  lastTimeAlerted: string | null;
  userIgnoredVersion: string | null;
}

/** Whether the prompt for `info` may show at `now`. */
export function isPromptDue(info: AppUpdateInfo, memory: PromptMemory, now: number): boolean {
  if (memory.userIgnoredVersion === info.storeVersion) return false;
  if (memory.lastTimeAlerted === null) return true;
  const last = Date.parse(memory.lastTimeAlerted);
  return Number.isNaN(last) || now - last >= ALERT_AGAIN_AFTER_MS;
}

function UpdateDialog({ info }: { info: AppUpdateInfo }): ReactElement {
  const translate = useTranslate();
  const choose = (choice: UpdateChoice) => () => {
    rootNavigator.pop(choice);
  };
  return (
    <div className={styles.dialog} data-testid="update-dialog">
      <h2 className={styles.title}>{translate('Update_App')}</h2>
      <p className={styles.message}>{translate('Update_App_message')}</p>
      <p className={styles.versions}>
        {translate('New_version')} <bdi className="ltr">{info.storeVersion}</bdi>
        <br />
        {translate('Installed_version')} <bdi className="ltr">{info.installedVersion}</bdi>
      </p>
      <p className={styles.question}>{translate('Update_App_question')}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={choose('ignore')}>
          {translate('Ignore')}
        </button>
        <button type="button" className={styles.button} onClick={choose('later')}>
          {translate('Later')}
        </button>
        <button type="button" className={styles.button} onClick={choose('update')}>
          {translate('Update_now')}
        </button>
      </div>
    </div>
  );
}

/** Acts on the customer's answer; a dismissal without an answer only leaves the snooze. */
async function followChoice(choice: UpdateChoice | undefined, info: AppUpdateInfo): Promise<void> {
  if (choice === 'ignore') {
    const settings = await openSettings();
    await settings.setString(UpdatePromptKey.userIgnoredVersion, info.storeVersion);
  }
  if (choice === 'update') await appUpdatePort().openStore();
}

/**
 * Asks the store and shows the prompt when it is due. The alert is remembered as it shows, so a
 * second check while it is open (or within 3 days) stays quiet. Answers whether it showed; the
 * customer's answer is followed later.
 */
export async function promptForUpdateWhenDue(now: () => number = Date.now): Promise<boolean> {
  const settings = await openSettings();
  const info = await appUpdatePort().newerStoreVersion();
  if (info === null) return false;
  const memory: PromptMemory = {
    lastTimeAlerted: settings.getString(UpdatePromptKey.lastTimeAlerted),
    userIgnoredVersion: settings.getString(UpdatePromptKey.userIgnoredVersion),
  };
  if (!isPromptDue(info, memory, now())) return false;
  await Promise.all([
    settings.setString(UpdatePromptKey.lastTimeAlerted, new Date(now()).toISOString()),
    settings.setString(UpdatePromptKey.lastVersionAlerted, info.storeVersion),
  ]);
  const choice = showDialog<UpdateChoice>(() => <UpdateDialog info={info} />, {
    name: 'UpdateAppDialog',
    dismissible: false,
  });
  runDetached(
    choice.then((answer) => followChoice(answer, info)),
    'app update choice',
  );
  return true;
}

/** Wraps a page; checks for an update each time the page is built. */
export function AppUpdatePrompt({ children }: { children: ReactNode }): ReactElement {
  useEffect(() => {
    runDetached(promptForUpdateWhenDue(), 'app update check');
  }, []);
  return <>{children}</>;
}

/*
 * Takes feedback on the chosen reason and sends the account deletion. The screen shares one
 * SettingsController with deleteAndRestart: its isDeleting flag disables the button and swaps the
 * label for the pulse, and useUpdates redraws when the controller calls update(). The reason comes
 * in with the route, the feedback lives in local state, and both meet in the button's handler. On
 * success the restart replaces this screen; otherwise it stays, with the typed text intact.
 */
import { useState, type ReactElement } from 'react';
import { runDetached } from '../../platform/errors';
import { pageRoute, type RouteDescriptor } from '../../platform/navigation';
import { registry, useUpdates } from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { restartAfterAccountDeletion } from '../../services/session_end';
import { useTranslate } from '../../utils/app_localizations';
import { HomeScreenController, HomeUpdateId } from '../home/controller/home_screen_controller';
import { RootPageController } from '../root_screen/controller/root_page_controller';
import { SettingsController } from './controller/setting_controller';
import type { DeleteReasonModel } from './model/delete_reason_model';
import { SettingsFrame } from './settings_frame';
import styles from './settings.module.css';

export const FEEDBACK_MAX_LENGTH = 100;

/** Sends the deletion; only an accepted one resets the home feed, the bar and the device. */
export async function deleteAndRestart(
  controller: SettingsController,
  feedback: string,
  reason: DeleteReasonModel,
): Promise<void> {
  // False covers a refusal, an offline device and a deletion already running. The controller has
  // dealt with any message by then, so there is nothing left to do here.
  if (!(await controller.deleteAccount(feedback, reason.value))) return;
  // The restart comes first: the bar's return to its first cell would otherwise rebuild the
  // landing hub under this screen, and its loads would go out with the revoked token.
  await restartAfterAccountDeletion();
  // Neither controller is taken for granted once the restart has run: each is looked up only while
  // registered, and its reset is skipped otherwise.
  if (registry.isRegistered(HomeScreenController)) {
    const home = registry.find(HomeScreenController);
    home.update([HomeUpdateId.homePage]);
    home.resetRestaurantList();
  }
  if (registry.isRegistered(RootPageController)) {
    const root = registry.find(RootPageController);
    root.selectTab(0);
    root.update();
  }
}

export function DeleteSecondScreen({ reason }: { reason: DeleteReasonModel }): ReactElement {
  const translate = useTranslate();
  // The initializer runs once per mount, so the screen keeps the same controller through its
  // redraws, even if the registry changes during the restart.
  const [controller] = useState(() => registry.find(SettingsController));
  useUpdates(controller);
  // Nothing demands feedback: left empty, it is sent as an empty string.
  const [feedback, setFeedback] = useState('');
  return (
    <SettingsFrame
      title={translate('Delete_account')}
      testId="delete-second-screen"
      footer={
        <div className={styles.footer}>
          <button
            type="button"
            className={styles.deleteButton}
            aria-busy={controller.isDeleting}
            aria-label={translate('Delete_account')}
            disabled={controller.isDeleting}
            onClick={() => {
              runDetached(deleteAndRestart(controller, feedback, reason), 'deleteAccount');
            }}
          >
            {controller.isDeleting ? <BallPulse color="#FFFFFF" /> : translate('Delete_account')}
          </button>
        </div>
      }
    >
      <div className={`${styles.card} ${styles.feedbackCard}`}>
        <label className={styles.bold} htmlFor="delete-feedback">
          {reason.item}
        </label>
        <textarea
          id="delete-feedback"
          className={styles.feedback}
          placeholder={translate('Do_you_have_any_feed_back')}
          maxLength={FEEDBACK_MAX_LENGTH}
          value={feedback}
          onChange={(event) => {
            // Cuts the text in code as well as through maxLength, so the state and the counter
            // cannot pass the limit: a value of 130 characters set by script is kept as its first
            // 100.
            setFeedback(event.target.value.slice(0, FEEDBACK_MAX_LENGTH));
          }}
        />
        <span className={styles.counter} dir="ltr">
          {`${feedback.length}/${FEEDBACK_MAX_LENGTH}`}
        </span>
      </div>
    </SettingsFrame>
  );
}

export function deleteSecondScreenRoute(reason: DeleteReasonModel): RouteDescriptor {
  return pageRoute('DeleteSecondScreen', () => <DeleteSecondScreen reason={reason} />, {
    reason: reason.toJson(),
  });
}

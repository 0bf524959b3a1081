/*
 * Lists the reasons for leaving and passes the tapped one on to the feedback step. The list
 * belongs to the SettingsController, not to the screen: the load fills deleteReasons and calls
 * update(), and useUpdates then redraws the rows. Because the controller outlives this screen's
 * mounts, the rows are there at once when the screen is built again.
 */
import { Fragment, useState, type ReactElement } from 'react';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  type RouteDescriptor,
} from '../../platform/navigation';
import { registry, useUpdates } from '../../platform/state';
import { PressEffect } from '../../platform/ui/press_effect';
import { useTranslate } from '../../utils/app_localizations';
import { SettingsController } from './controller/setting_controller';
import { deleteSecondScreenRoute } from './delete_account_second_screen';
import { ForwardArrow, RowDivider } from '../../widget/screen_frame';
import { SettingsFrame } from './settings_frame';
import styles from './settings.module.css';

export function DeleteScreen(): ReactElement {
  const translate = useTranslate();
  const [controller] = useState(() => registry.find(SettingsController));
  useUpdates(controller);
  // Once per route: a screen built again shows the reasons its controller holds.
  useRouteEffect('load', () => {
    // The boolean result is not used. A failed load leaves deleteReasons as it was, so on a first
    // visit the card shows the question with no rows under it.
    runDetached(controller.getDeleteReasons(), 'DeleteReason');
  });
  return (
    <SettingsFrame title={translate('Delete_account')} testId="delete-screen">
      <div className={styles.card}>
        <p className={styles.question}>{translate('Why_would_you_like_to_delete_your_account')}</p>
        {controller.deleteReasons.map((reason, index) => (
          <Fragment key={reason.value}>
            {index > 0 && <RowDivider />}
            <PressEffect
              className={styles.reason}
              onTap={() => {
                // The whole model travels with the route, so the next screen has both the text to
                // show and the value to send without looking the reason up again.
                runDetached(rootNavigator.push(deleteSecondScreenRoute(reason)), 'delete feedback');
              }}
            >
              <span className={styles.entryTitle}>{reason.item}</span>
              <ForwardArrow />
            </PressEffect>
          </Fragment>
        ))}
      </div>
    </SettingsFrame>
  );
}

export function deleteScreenRoute(): RouteDescriptor {
  return pageRoute('DeleteScreen', () => <DeleteScreen />);
}

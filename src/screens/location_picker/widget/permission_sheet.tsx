// The sheet shown when the location may not be read: it sends the customer to the app's system
// settings and tries again.

import type { ReactElement } from 'react';
import { runDetached } from '../../../platform/errors';
import { useObservable } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import type { LocationServiceController } from '../controller/location_picker_controller';
import styles from './permission_sheet.module.css';

const OPEN_SETTINGS = 'Open Settings';

export function PermissionSheet({
  controller,
}: {
  controller: LocationServiceController;
}): ReactElement {
  const opening = useObservable(controller.isOpeningSettings);
  const browserBlocked = useObservable(controller.browserBlocked);
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  return (
    // Its texts are English in both languages, so they keep English punctuation order.
    <div className={styles.sheet} lang="en" dir="ltr">
      <h2 className={styles.title}>Enable Location Permissions</h2>
      <p className={styles.message}>
        For us to serve you better, please enable location permissions in your settings. Thank you!
      </p>
      <button
        type="button"
        className={styles.button}
        aria-busy={opening}
        aria-label={opening ? OPEN_SETTINGS : undefined}
        onClick={() => {
          runDetached(controller.openSettingsAndRetry(), 'open location settings');
        }}
      >
        {opening ? <BallPulse color="var(--color-on-primary, #fff)" /> : OPEN_SETTINGS}
      </button>
      {browserBlocked && (
        <p
          className={styles.help}
          lang={languageCode}
          dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
          role="alert"
          data-testid="browser-location-help"
        >
          {translate('Browser_location_blocked')}
        </p>
      )}
    </div>
  );
}

/** Opens the sheet; the customer cannot close it. Resolves when it leaves the stack. */
export function showPermissionSheet(controller: LocationServiceController): Promise<unknown> {
  return showModalBottomSheet(() => <PermissionSheet controller={controller} />, {
    dismissible: false,
    name: 'LocationPermissionSheet',
  });
}

// The carts' sign-in prompt: a guest who checks out or adds an address is asked to sign in first.
// The prompt stays under the sign-in screen, so coming back without signing in finds it open; a
// sign-in started here ends on a freshly opened food cart.

import type { ReactElement } from 'react';
import { loginRoute } from '../../../core/screen_routes';
import { runDetached } from '../../../platform/errors';
import { rootNavigator } from '../../../platform/navigation';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { SheetHeader } from '../../../widget/sheet_header';
import styles from './show_login_popup.module.css';

function LoginPopup(): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="login-popup"
    >
      <SheetHeader title={translate('Login_to_continue')} />
      <div className={styles.body}>
        <p className={styles.text}>{translate('You_have_been_logged_out')}</p>
        <button
          type="button"
          className={styles.login}
          data-testid="login-popup-button"
          onClick={() => {
            runDetached(rootNavigator.push(loginRoute(true)), 'LoginScreen');
          }}
        >
          {translate('login')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sign-in prompt over the current screen and returns at once. */
export function showLoginPopup(): void {
  runDetached(
    showModalBottomSheet(() => <LoginPopup />, { name: 'LoginPopup' }),
    'login popup',
  );
}

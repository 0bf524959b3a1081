// The code screen: four digits in one real input (so paste and the keyboard's one-time-code
// suggestion work); the fourth digit starts the verification.

import { useState, type ReactElement } from 'react';
import { devicePorts } from '../../../platform/device/composition';
import { arrowBackNew } from '../../../core/constants';
import { cartScreenRoute, foodDeliveryRootPageRoute } from '../../../core/screen_routes';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { pageRoute, rootNavigator, type RouteDescriptor } from '../../../platform/navigation';
import { useController, useObservable } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { OtpField } from '../../../platform/ui/otp_field';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import { RootPageController } from '../../root_screen/controller/root_page_controller';
import { rootScreenRoute } from '../../root_screen/root_screen_route';
import { COUNTRY_PREFIX } from '../../../utils/uae_mobile_number';
import { LoginController } from '../controller/login_controller';
import styles from './verify_otp.module.css';

/**
 * Used both for the field and for the check in `verify`, so the two agree on when a code is
 * complete.
 */
const CODE_LENGTH = 4;

/**
 * The active cell and the filled ones share one style, so cells stay lit as the code grows.
 */
const CODE_CELLS = {
  row: styles.codeRow,
  container: styles.code,
  cell: styles.cell,
  active: styles.cellOn,
  filled: styles.cellOn,
  caret: styles.caret,
};

export interface VerifyOtpScreenProps {
  /** As typed, without the prefix. */
  phoneNumber: string;
  isFromCart: boolean;
}

/** Where a sign-in ends: the root screen, or the food cart over it when a cart asked for it. */
export function afterSignIn(isFromCart: boolean): RouteDescriptor[] {
  // Listed from bottom to top: false gives the root screen alone, true gives root, food page and
  // cart, with the cart in front.
  const root = rootScreenRoute(true);
  return isFromCart ? [root, foodDeliveryRootPageRoute(), cartScreenRoute()] : [root];
}

/**
 * Ends without moving when the code is refused; otherwise it resolves once the navigator's own
 * promise does.
 */
export async function verifyAndEnter(
  controller: LoginController,
  rootPage: RootPageController,
  code: string,
  { phoneNumber, isFromCart }: VerifyOtpScreenProps,
): Promise<void> {
  // A refusal stops here, before the tab or the stack is touched, so the customer can try again on
  // the same screen.
  if (!(await controller.verifyOtp(code, phoneNumber))) return;
  devLog('user_verified');
  // The tab is chosen before the root screen is pushed, so it is already the first one when that
  // screen shows.
  rootPage.selectTab(0);
  // The test answers false for every route, so none of the old ones is kept and going back cannot
  // reach the code screen.
  await rootNavigator.pushAndRemoveUntil(afterSignIn(isFromCart), () => false);
}

export function VerifyOtpScreen(props: VerifyOtpScreenProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const controller = useController(LoginController, () => new LoginController(openCodeScreen));
  const rootPage = useController(RootPageController, () => new RootPageController());
  const isVerifying = useObservable(controller.isVerifying);
  const [code, setCode] = useState('');

  const verify = (entered: string): void => {
    // Reads the controller's live value, not `isVerifying` from the last render, which may lag
    // behind when the field completes twice in quick succession.
    if (entered.length !== CODE_LENGTH || controller.isVerifying.value) return;
    runDetached(verifyAndEnter(controller, rootPage, entered, props), 'verifyOtp');
  };

  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="verify-otp-screen"
    >
      <header className={styles.bar}>
        {arrowBackNew(() => {
          rootNavigator.pop();
        })}
      </header>
      <div className={styles.body}>
        <h1 className={styles.title}>{translate('Hungry_ready_to_satisfy_your_cravings')}</h1>
        <p className={styles.sent}>
          {translate('We_have_sent_a_verification_code_to')}
          <br />
          <bdi className="ltr" data-testid="otp-phone">
            {`${COUNTRY_PREFIX} ${props.phoneNumber}`}
          </bdi>
        </p>
        <OtpField
          length={CODE_LENGTH}
          value={code}
          ariaLabel={translate('Verify')}
          testId="otp-input"
          classNames={CODE_CELLS}
          onChange={(next) => {
            // Clicks only when the text grows: '042' to '0427' does, deleting does not, and
            // pasting four digits at once clicks once.
            if (next.length > code.length) runDetached(devicePorts().haptics.selectionClick());
            setCode(next);
          }}
          onComplete={(entered) => {
            // Takes the text from the field because `code` still holds the previous render's value
            // at this point.
            verify(entered);
          }}
        />
      </div>
      {/* Not a control: the fourth digit starts the verification; the bar only shows it. */}
      <div className={styles.verify} aria-busy={isVerifying} data-testid="verify-bar">
        {isVerifying ? (
          <BallPulse color="#FFFFFF" ariaLabel={translate('Verify')} />
        ) : (
          translate('Verify')
        )}
      </div>
    </main>
  );
}

export function verifyOtpRoute(phoneNumber: string, isFromCart: boolean): RouteDescriptor {
  // The route's arguments carry only the cart flag; the phone number reaches the screen through
  // the closure.
  return pageRoute(
    'VerifyOtpScreen',
    () => <VerifyOtpScreen phoneNumber={phoneNumber} isFromCart={isFromCart} />,
    { isFromCart },
  );
}

/**
 * Returns at once; the promise of the push is left to `runDetached`.
 */
export function openCodeScreen(phoneNumber: string, isFromCart: boolean): void {
  runDetached(rootNavigator.push(verifyOtpRoute(phoneNumber, isFromCart)), 'code screen');
}

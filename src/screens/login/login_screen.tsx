// The sign-in screen: the UAE number after its fixed prefix and, for a number the back end does
// not know yet, the customer's name.

import type { ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import { runDetached } from '../../platform/errors';
import { devLog } from '../../platform/log/dev_log';
import {
  pageRoute,
  rootNavigator,
  useSavedState,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useObservable } from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { PressEffect } from '../../platform/ui/press_effect';
import { SvgImage } from '../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { Utils } from '../../utils/utils';
import { COUNTRY_PREFIX, isValidLocalNumber } from '../../utils/uae_mobile_number';
import { INVALID_PHONE, LoginController, NAME_EMPTY } from './controller/login_controller';
import { openCodeScreen } from './verify_otp/verify_otp';
import styles from './login_screen.module.css';

export interface LoginScreenProps {
  /** Opened from a cart's sign-in prompt: success returns to that cart. */
  isFromCart: boolean;
}

/** The send step: checks what was typed, then asks the back end to send a code. */
export function handleLoginOrRegister(
  controller: LoginController,
  isFromCart: boolean,
  number: string,
  name: string,
): void {
  // Comes before the checks, so a press during a send shows no error either. The controller
  // refuses a second send as well, but only after this function would have validated the input.
  if (controller.isSending.value) return;
  // The rule applies to the digits without the prefix: 501234567 passes, while 0501234567 is
  // refused and nothing is sent.
  if (!isValidLocalNumber(number)) {
    devLog('Invalid phone number');
    Utils.showErrorSnackBar(INVALID_PHONE);
    return;
  }
  // The flag chooses the request behind the one button. It is set by a "login" answer about the
  // number now in the field and reset by an edit, so "register" can only follow a "login" for that
  // same number.
  if (controller.isNewUser.value) {
    devLog('newUser');
    if (name === '') {
      devLog('Name is empty');
      Utils.showErrorSnackBar(NAME_EMPTY);
      return;
    }
    // The returned boolean is not used. The screen follows the outcome through the controller's
    // observables, and the controller itself opens the code screen on success.
    runDetached(controller.registerUser(isFromCart, name, number), 'register');
    return;
  }
  runDetached(controller.loginFunc(isFromCart, number), 'login');
}

/**
 * State is split in two: the typed text belongs to the route, while what the back end said and
 * whether a send is on belong to the controller. Editing the number is where they meet, since it
 * must also invalidate the controller's answer.
 */
export function LoginScreen({ isFromCart }: LoginScreenProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  // The navigation function is handed in here, which lets the controller open the code screen
  // without importing any screen.
  const controller = useController(LoginController, () => new LoginController(openCodeScreen));
  const isNewUser = useObservable(controller.isNewUser);
  const isSending = useObservable(controller.isSending);
  // Kept with the route: what was typed is there when the screen is built again.
  const [number, setNumber] = useSavedState('number', () => '');
  // Editing the number hides the name field but does not clear this value, so a name typed earlier
  // shows again if the next number is new too.
  const [name, setName] = useSavedState('name', () => '');

  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="login-screen"
      onTouchMove={() => {
        // Dragging the page puts the keyboard away.
        const focused = document.activeElement;
        // The focused element may be null or something other than a field, so only inputs are
        // blurred.
        if (focused instanceof HTMLInputElement) focused.blur();
      }}
    >
      <header className={styles.cover}>
        <div className={styles.back}>
          {arrowBackNew(() => {
            rootNavigator.pop();
          })}
        </div>
      </header>
      <div className={styles.form}>
        <h1 className={styles.title}>{translate('OTP_verification')}</h1>
        <label className={styles.label} htmlFor="login-phone">
          {translate('Phone_number')}
        </label>
        <div className={styles.box} dir="ltr">
          <SvgImage src="assets/images/AE.svg" width={24} height={16} />
          <span className={styles.prefix}>{COUNTRY_PREFIX}</span>
          <span className={styles.divider} aria-hidden="true" />
          <input
            id="login-phone"
            className={styles.input}
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            value={number}
            onChange={(event) => {
              // Digits only, whatever the keyboard offers.
              const digits = event.target.value.replace(/\D/g, '');
              // Typing a letter after 5012 gives 5012 again once the non-digits are removed.
              // Without this return, such a keystroke would drop a pending reply and hide the name
              // field although the number is the same.
              if (digits === number) return;
              setNumber(digits);
              // Must accompany every real change of the number. Otherwise a late "login" answer
              // about the old number could open the code screen or ask for a name.
              controller.phoneNumberChanged();
            }}
          />
        </div>
        {isNewUser && (
          <>
            <label className={styles.label} htmlFor="login-name">
              {translate('Enter_your_name')}
            </label>
            <div className={styles.box}>
              <SvgImage src="assets/images/login_user.svg" width={20} height={20} />
              <span className={styles.divider} aria-hidden="true" />
              <input
                id="login-name"
                className={styles.input}
                type="text"
                autoComplete="name"
                value={name}
                onChange={(event) => {
                  // The controller is not told, because a "login" answer depends on the number
                  // alone and stays valid while the name is edited.
                  setName(event.target.value);
                }}
              />
            </div>
          </>
        )}
        <PressEffect
          className={styles.send}
          role="button"
          ariaLabel={translate('Sent_OTP')}
          onTap={() => {
            // The texts come from the current render, while the handler reads the sending and
            // new-user flags straight from the controller at the moment of the press.
            handleLoginOrRegister(controller, isFromCart, number, name);
          }}
        >
          <span aria-busy={isSending} data-testid="send-otp">
            {isSending ? <BallPulse color="#FFFFFF" /> : translate('Sent_OTP')}
          </span>
        </PressEffect>
      </div>
    </main>
  );
}

/**
 * The flag goes both to the screen and into the route's own arguments. From the screen it travels
 * with each send to the code screen.
 */
export function loginScreenRoute(isFromCart: boolean): RouteDescriptor {
  return pageRoute('LoginScreen', () => <LoginScreen isFromCart={isFromCart} />, { isFromCart });
}

// The sheet in which the customer types the 4-digit code sent to the contact number of a new
// address that is not their own. It closes only on a verified answer, and then closes the
// screens it was opened over for that address (the details sheet and the map screen).

import { useState, type ReactElement } from 'react';
import { devicePorts } from '../../../platform/device/composition';
import { runDetached } from '../../../platform/errors';
import { devLog } from '../../../platform/log/dev_log';
import { useNavigator, useRoute, type Route } from '../../../platform/navigation';
import { useController, useObservable } from '../../../platform/state';
import { BallPulse } from '../../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../../platform/ui/bottom_sheet';
import { OtpField } from '../../../platform/ui/otp_field';
import { useLocalizations, useTranslate } from '../../../utils/app_localizations';
import {
  DeliveryLocationController,
  readOtpCode,
} from '../controller/delivery_location_controller';
import styles from './verify_phone_number_sheet.module.css';

const CODE_LENGTH = 4;

const CODE_CELLS = {
  row: styles.codeRow,
  container: styles.code,
  cell: styles.cell,
  active: styles.cellActive,
  filled: styles.cellFilled,
  caret: styles.caret,
};

export interface OTPVerificationBottomSheetContentProps {
  addressId: number;
  /** Closed after this sheet once the number is verified, when they are still open. */
  closeAfter: readonly Route[];
}

export function OTPVerificationBottomSheetContent({
  addressId,
  closeAfter,
}: OTPVerificationBottomSheetContentProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useController(
    DeliveryLocationController,
    () => new DeliveryLocationController(translate),
  );
  const isVerifying = useObservable(controller.isVerifying);
  const [code, setCode] = useState('');

  const check = (entered: string): void => {
    const number = readOtpCode(entered);
    if (number === null || controller.isVerifying.value) return;
    runDetached(
      (async () => {
        // A wrong code or a lost answer has been told ("Invalid OTP", "No Internet
        // Connection"): the sheet stays for another try.
        if (!(await controller.verifyOtherPhoneNumber(addressId, number))) return;
        for (const open of [route, ...closeAfter]) navigator.removeRoute(open);
      })(),
      'verifyOtherPhoneNumber',
    );
  };

  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="verify-phone-sheet"
    >
      <h2 className={styles.title} dir="ltr">
        Verify OTP
      </h2>
      <OtpField
        length={CODE_LENGTH}
        value={code}
        ariaLabel={translate('Verification_code')}
        testId="address-otp-input"
        classNames={CODE_CELLS}
        onChange={(next) => {
          devLog('onChanged: ', `${next.length} of ${CODE_LENGTH} digits`);
          if (next.length > code.length) runDetached(devicePorts().haptics.selectionClick());
          setCode(next);
        }}
        onComplete={(entered) => {
          devLog('onCompleted: ', 'all digits typed');
          check(entered);
        }}
      />
      <button
        type="button"
        className={styles.continue}
        aria-busy={isVerifying}
        aria-label="Continue"
        disabled={code === '' || isVerifying}
        data-testid="verify-phone-continue"
        onClick={() => {
          check(code);
        }}
      >
        {isVerifying ? <BallPulse color="#FFFFFF" /> : 'Continue'}
      </button>
    </div>
  );
}

/**
 * Opens the code sheet for the address over the current screen and returns at once. After a
 * verified answer it closes itself and then `closeAfter`, top first.
 */
export function showOtpVerificationBottomSheet(
  addressId: number,
  closeAfter: readonly Route[] = [],
): void {
  runDetached(
    showModalBottomSheet(
      () => <OTPVerificationBottomSheetContent addressId={addressId} closeAfter={closeAfter} />,
      { name: 'OTPVerificationBottomSheet' },
    ),
    'verification sheet',
  );
}

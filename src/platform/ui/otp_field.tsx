// A one-time-code field: one real input under the drawn cells, so paste and the keyboard's
// one-time-code suggestion work. The caller draws the cells through its own class names.

import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useState, type ReactElement } from 'react';
import styles from './otp_field.module.css';

/**
 * The field adds its own <style> element on first use, which the page's content security policy
 * refuses. Its rules live in otp_field.module.css instead, and an element with the id it looks for
 * tells it they are there.
 */
function claimCodeFieldStyles(): void {
  if (document.getElementById('input-otp-style') !== null) return;
  const marker = document.createElement('meta');
  marker.id = 'input-otp-style';
  document.head.appendChild(marker);
}

/** CSS module classes (a module's class may be undefined to the type checker). */
export interface OtpFieldClassNames {
  /** Around the field: where the row of cells sits. */
  row?: string | undefined;
  /** The row of cells. */
  container?: string | undefined;
  cell?: string | undefined;
  /** Added to the cell the next digit goes into, while the field has the focus. */
  active?: string | undefined;
  /** Added to a cell that holds a digit. */
  filled?: string | undefined;
  caret?: string | undefined;
}

export interface OtpFieldProps {
  length: number;
  value: string;
  onChange: (code: string) => void;
  /** The last cell was filled. */
  onComplete: (code: string) => void;
  ariaLabel: string;
  classNames: OtpFieldClassNames;
  autoFocus?: boolean;
  testId?: string;
}

export function OtpField({
  length,
  value,
  onChange,
  onComplete,
  ariaLabel,
  classNames,
  autoFocus = true,
  testId,
}: OtpFieldProps): ReactElement {
  useState(claimCodeFieldStyles);
  return (
    // Digits read left to right in Arabic too.
    <div dir="ltr" className={[styles.row, classNames.row].filter(Boolean).join(' ')}>
      <OTPInput
        maxLength={length}
        value={value}
        autoFocus={autoFocus}
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern={REGEXP_ONLY_DIGITS}
        aria-label={ariaLabel}
        data-testid={testId}
        noScriptCSSFallback={null}
        containerClassName={classNames.container}
        onChange={onChange}
        onComplete={onComplete}
        render={({ slots }) => (
          <>
            {slots.map((slot, index) => (
              <div
                key={index}
                className={[
                  classNames.cell,
                  slot.isActive ? classNames.active : '',
                  slot.char !== null ? classNames.filled : '',
                ]
                  .filter(Boolean)
                  .join(' ')}
              >
                {slot.char}
                {slot.hasFakeCaret && <span className={classNames.caret} aria-hidden="true" />}
              </div>
            ))}
          </>
        )}
      />
    </div>
  );
}

// The outlined one-line text field of the address and coupon sheets. Its text lives in a holder
// that belongs to the caller, so the text outlasts the sheet that shows the field.

import type { ReactElement } from 'react';
import { useObservable, type Observable } from '../platform/state';
import styles from './custom_text_field.module.css';

function writeText(holder: Observable<string>, text: string): void {
  holder.value = text;
}

export interface CustomTextFieldProps {
  /** Drawn inside the outline; every sheet passes an empty text and labels the field above it. */
  labelText: string;
  controller: Observable<string>;
  /** The phone keyboard; the number reads left to right in Arabic too. */
  isPhone: boolean;
  /** For a label element of the caller (`htmlFor`). */
  id?: string;
  testId?: string;
}

export function CustomTextField({
  labelText,
  controller,
  isPhone,
  id,
  testId,
}: CustomTextFieldProps): ReactElement {
  const text = useObservable(controller);
  return (
    <input
      id={id}
      className={styles.field}
      data-testid={testId}
      value={text}
      placeholder={labelText === '' ? undefined : labelText}
      type={isPhone ? 'tel' : 'text'}
      inputMode={isPhone ? 'tel' : 'text'}
      autoComplete="off"
      dir={isPhone ? 'ltr' : undefined}
      onChange={(event) => {
        writeText(controller, event.target.value);
      }}
    />
  );
}

// Minus, the quantity and plus: the stepper of a cart line and of the edit-cart-item sheet.

import { memo, type ReactElement } from 'react';
import { useTranslate } from '../../../utils/app_localizations';
import styles from './cart_quantity_stepper.module.css';
import { useReleaseTap } from '../../../platform/ui/release_tap';

export interface CartQuantityStepperProps {
  quantity: number;
  onMinus: () => void;
  onPlus: () => void;
  /** Names the stepper for screen readers (the line's title). */
  label?: string;
}

// Drawn once: a change of the quantity beside it leaves it as it is.
const StepIcon = memo(function StepIcon({ plus }: { plus: boolean }): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={plus ? 'M5 12h14M12 5v14' : 'M5 12h14'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
});

export function CartQuantityStepper({
  quantity,
  onMinus,
  onPlus,
  label,
}: CartQuantityStepperProps): ReactElement {
  const translate = useTranslate();
  const minusTap = useReleaseTap(onMinus);
  const plusTap = useReleaseTap(onPlus);
  return (
    <div className={styles.stepper} role="group" aria-label={label}>
      <button
        type="button"
        className={styles.step}
        aria-label={translate('Decrease_quantity')}
        data-testid="quantity-minus"
        {...minusTap}
      >
        <StepIcon plus={false} />
      </button>
      <bdi className={`ltr ${styles.quantity}`} data-testid="quantity">
        {quantity}
      </bdi>
      <button
        type="button"
        className={styles.step}
        aria-label={translate('Increase_quantity')}
        data-testid="quantity-plus"
        {...plusTap}
      >
        <StepIcon plus />
      </button>
    </div>
  );
}

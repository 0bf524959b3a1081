// A busy indicator for a whole screen or card: a ring with a turning arc.

import type { ReactElement } from 'react';
import styles from './circular_progress.module.css';

export interface CircularProgressProps {
  ariaLabel: string;
  /** Any CSS colour; default the surrounding text colour. */
  color?: string;
  /** Diameter in pixels. */
  size?: number;
  testId?: string;
}

export function CircularProgress({
  ariaLabel,
  color = 'currentColor',
  size = 36,
  testId,
}: CircularProgressProps): ReactElement {
  return (
    <span
      className={styles.root}
      role="progressbar"
      aria-label={ariaLabel}
      data-testid={testId}
      style={{ color, width: size, height: size }}
    >
      <svg className={styles.ring} viewBox="0 0 36 36" aria-hidden="true">
        <circle className={styles.track} cx="18" cy="18" r="15" />
        <circle className={styles.arc} cx="18" cy="18" r="15" />
      </svg>
    </span>
  );
}

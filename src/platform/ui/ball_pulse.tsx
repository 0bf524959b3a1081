// A busy indicator: three dots pulsing one after the other, sized to sit inside a button.

import type { ReactElement } from 'react';
import styles from './ball_pulse.module.css';

export interface BallPulseProps {
  /** Any CSS colour; default the surrounding text colour. */
  color?: string;
  /** Diameter of one dot in pixels. */
  size?: number;
  ariaLabel?: string;
}

export function BallPulse({
  color = 'currentColor',
  size = 10,
  ariaLabel = 'Loading',
}: BallPulseProps): ReactElement {
  // The dots are sized in em, so the font size scales the whole indicator.
  return (
    <span
      className={styles.root}
      role="progressbar"
      aria-label={ariaLabel}
      style={{ color, fontSize: `${size}px` }}
    >
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}

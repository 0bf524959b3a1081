// A busy indicator: three dots pulsing one after the other, sized to sit inside a button.
// Dots out of sight (below the end of a long list, on a covered page) rest: see in_sight.ts.

import { useEffect, useRef, type ReactElement } from 'react';
import { watchSight } from './in_sight';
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
  const rootRef = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    return watchSight(root, (seen) => {
      root.toggleAttribute('data-unseen', !seen);
    });
  }, []);
  // The dots are sized in em, so the font size scales the whole indicator.
  return (
    <span
      ref={rootRef}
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

// Screen parts shared by the app's bottom bars.

import type { ReactElement, ReactNode } from 'react';
import { PressEffect } from '../platform/ui/press_effect';
import styles from './common_widgets.module.css';

export interface KContainerProps {
  children: ReactNode;
  /** In CSS pixels; without one the cell is as wide as its content. */
  width?: number;
  onTap: () => void;
  testId?: string;
}

/** One cell of a bottom bar: 60 high, shrinking while pressed; a completed tap runs `onTap`. */
export function KContainer({ children, width, onTap, testId }: KContainerProps): ReactElement {
  return (
    <div className={styles.cell} style={{ width }} data-testid={testId}>
      <PressEffect onTap={onTap} className={styles.press}>
        {children}
      </PressEffect>
    </div>
  );
}

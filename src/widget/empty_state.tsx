// A picture with a title and a line of text, centred: what a screen shows instead of a list or
// a feature that is not there.

import type { ReactElement } from 'react';
import styles from './empty_state.module.css';

export interface EmptyStateProps {
  image: string;
  title: string;
  text: string;
  testId?: string;
  /** Fill the whole screen on white, rather than the rest of a column. */
  fullScreen?: boolean;
}

export function EmptyState({
  image,
  title,
  text,
  testId,
  fullScreen = false,
}: EmptyStateProps): ReactElement {
  return (
    <div className={`${styles.root} ${fullScreen ? styles.fullScreen : ''}`} data-testid={testId}>
      <img src={image} alt="" className={styles.image} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
    </div>
  );
}

import type { ReactElement, ReactNode } from 'react';
import { ScreenFrame } from '../../widget/screen_frame';
import styles from './settings.module.css';

/** The shared app-bar frame with the settings screens' padded, scrolling body and a footer. */
export function SettingsFrame({
  title,
  testId,
  children,
  footer,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  footer?: ReactNode;
}): ReactElement {
  return (
    <ScreenFrame title={title} testId={testId}>
      <div className={styles.body}>{children}</div>
      {footer}
    </ScreenFrame>
  );
}

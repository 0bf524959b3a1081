// The frame of the account screens that open over the app: a white app bar with the back button
// and the title over a grey body, and the pieces of their lists of rows.

import type { ReactElement, ReactNode } from 'react';
import { arrowBackNew } from '../core/constants';
import { rootNavigator, useScreenTitle } from '../platform/navigation';
import { useLocalizations } from '../utils/app_localizations';
import styles from './screen_frame.module.css';

export function ScreenFrame({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}): ReactElement {
  const languageCode = useLocalizations().locale.languageCode;
  useScreenTitle(title);
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid={testId}
    >
      <header className={styles.bar}>
        {arrowBackNew(() => {
          rootNavigator.pop();
        })}
        <h1 className={styles.title}>{title}</h1>
      </header>
      {children}
    </main>
  );
}

/** The chevron at a row's end; it points the other way in Arabic. */
export function ForwardArrow({ size = 24 }: { size?: number }): ReactElement {
  return (
    <span className={styles.arrow} style={{ fontSize: size }} aria-hidden="true">
      ›
    </span>
  );
}

/** The hairline between two rows of a card. */
export function RowDivider(): ReactElement {
  return <hr className={styles.divider} />;
}

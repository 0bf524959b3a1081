import type { ReactElement, ReactNode } from 'react';
import { arrowBackNew } from '../../core/constants';
import { rootNavigator, useScreenTitle } from '../../platform/navigation';
import { useLocalizations } from '../../utils/app_localizations';
import styles from './settings.module.css';

/** The white app bar with the back button and the title, over the grey body. */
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
      <div className={styles.body}>{children}</div>
      {footer}
    </main>
  );
}

export function ForwardArrow(): ReactElement {
  return (
    <span className={styles.arrow} aria-hidden="true">
      ›
    </span>
  );
}

// The header row of the bottom sheets: the title at the start, the close icon at the end, and
// the shadowed divider under it.

import type { ReactElement } from 'react';
import { useNavigator, useRoute } from '../platform/navigation';
import { useTranslate } from '../utils/app_localizations';
import { DividerWithElevation } from './divider_with_elevation';
import styles from './sheet_header.module.css';

/** The close icon of a sheet: it removes the sheet's own route, whatever is above it. */
export function SheetCloseButton({ className }: { className?: string }): ReactElement {
  const translate = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <button
      type="button"
      className={className === undefined ? styles.close : `${styles.close} ${className}`}
      aria-label={translate('Close')}
      data-testid="sheet-close"
      onClick={() => {
        navigator.removeRoute(route);
      }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M6 6l12 12M18 6L6 18"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

export function SheetHeader({ title }: { title: string }): ReactElement {
  return (
    <>
      <header className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        <SheetCloseButton />
      </header>
      <DividerWithElevation />
    </>
  );
}

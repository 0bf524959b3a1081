// A picture with a title and a line of text, centred: what a screen shows instead of a list or
// a feature that is not there.

import type { ReactElement } from 'react';
import { BallPulse } from '../platform/ui/ball_pulse';
import { CircularProgress } from '../platform/ui/circular_progress';
import { useLocalizations, useTranslate } from '../utils/app_localizations';
import styles from './empty_state.module.css';

export interface EmptyStateAction {
  label: string;
  onTap: () => void;
  /** While true the button shows that it is working and ignores taps. */
  busy?: boolean;
  testId?: string;
}

export interface EmptyStateProps {
  image: string;
  title: string;
  text: string;
  testId?: string;
  /** Fill the whole screen on white, rather than the rest of a column. */
  fullScreen?: boolean;
  /** A way on from here, such as trying again. */
  action?: EmptyStateAction;
  /** A small picture, such as a logo, at its own proportions. */
  smallImage?: boolean;
}

export function EmptyState({
  image,
  title,
  text,
  testId,
  fullScreen = false,
  action,
  smallImage = false,
}: EmptyStateProps): ReactElement {
  return (
    <div className={`${styles.root} ${fullScreen ? styles.fullScreen : ''}`} data-testid={testId}>
      <img src={image} alt="" className={smallImage ? styles.smallImage : styles.image} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      {action !== undefined && <EmptyStateButton {...action} />}
    </div>
  );
}

/**
 * A list or page on its way: the brand-red loading mark, centred in the space it takes (or
 * placed by `className`).
 */
export function LoadingState({
  testId,
  className,
}: {
  testId: string;
  className?: string;
}): ReactElement {
  const translate = useTranslate();
  return (
    <div className={className ?? styles.loading}>
      <CircularProgress
        ariaLabel={translate('Loading')}
        color="var(--color-primary)"
        testId={testId}
      />
    </div>
  );
}

const LOAD_FAILED_IMAGE = 'assets/images/logo_grey.png';

/** A list that could not be loaded: the grey logo, what failed, and the button that tries again. */
export function LoadFailed({
  title,
  testId,
  retryTestId,
  onRetry,
  busy = false,
}: {
  title: string;
  testId: string;
  retryTestId: string;
  onRetry: () => void;
  busy?: boolean;
}): ReactElement {
  const translate = useTranslate();
  return (
    <EmptyState
      image={LOAD_FAILED_IMAGE}
      smallImage
      title={title}
      text={translate('Check_connection_and_try_again')}
      testId={testId}
      action={{ label: translate('Try_again'), onTap: onRetry, busy, testId: retryTestId }}
    />
  );
}

/** The brand-red button under an empty state's text. */
function EmptyStateButton({ label, onTap, busy = false, testId }: EmptyStateAction): ReactElement {
  return (
    <button
      type="button"
      className={styles.action}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      data-testid={testId}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {busy ? <BallPulse color="#ffffff" /> : label}
    </button>
  );
}

/**
 * A failure said on a card laid over a screen, with the button that tries again; `className`
 * places it on that screen.
 */
export function RetryCard({
  text,
  retry,
  className,
  testId,
}: {
  text: string;
  retry: EmptyStateAction;
  className?: string;
  testId: string;
}): ReactElement {
  const languageCode = useLocalizations().locale.languageCode;
  return (
    <div
      className={`${styles.retryCard} ${className ?? ''}`}
      role="alert"
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid={testId}
    >
      <p className={styles.retryText}>{text}</p>
      <EmptyStateButton {...retry} />
    </div>
  );
}

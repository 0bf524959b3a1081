// The page drawn around a payment browser: a white bar with the back button, the browser filling
// the rest, the spinner over it until the first page finishes, or the failure or the paid state
// in its place.

import { useCallback, type ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import { rootNavigator, useRoute, useRouteEffect, useScreenTitle } from '../../platform/navigation';
import { useObservable } from '../../platform/state';
import { CircularProgress } from '../../platform/ui/circular_progress';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import type { PaymentBrowserController } from './controller/payment_browser_controller';
import styles from './payment_browser_page.module.css';

export interface PaymentBrowserPageProps {
  controller: PaymentBrowserController;
  testId: string;
}

/**
 * Mirrors three observables of the controller and leaves the browser itself to it: this component
 * only supplies the element, the translated texts and the way to close. Paid wins over failed, and
 * failed over loading, so a spinner never covers a final message.
 */
export function PaymentBrowserPage({ controller, testId }: PaymentBrowserPageProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const route = useRoute();
  const isLoading = useObservable(controller.isLoading);
  const failed = useObservable(controller.failed);
  const paid = useObservable(controller.paid);
  const title = translate('Payment');
  useScreenTitle(title);
  // The controller receives ready texts because translation happens here. Its close callback names
  // this page's own route, just as the back button does, so neither depends on which route is on
  // top.
  useRouteEffect('open', () => {
    controller.start({ title, closeLabel: translate('Close') }, () => {
      rootNavigator.removeRoute(route);
    });
  });
  // React calls a ref callback again whenever the function's identity changes. Without useCallback
  // each render would hand the element to the controller anew. The null React passes on unmount is
  // skipped.
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      if (host !== null) controller.attach(host);
    },
    [controller],
  );
  // The frame element sits outside the conditional, so it remains the same node while the messages
  // and the spinner come and go over it.
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid={testId}
    >
      <header className={styles.bar}>
        {arrowBackNew(() => {
          rootNavigator.removeRoute(route);
        })}
      </header>
      <div className={styles.body}>
        <div className={styles.frame} ref={attach} data-testid="payment-frame" />
        {paid ? (
          <p className={styles.message} role="status" data-testid="payment-paid">
            {translate('Payment_successful')}
          </p>
        ) : failed ? (
          <p className={styles.message} role="alert" data-testid="payment-failed">
            {translate('Something_went_wrong')}
          </p>
        ) : (
          isLoading && (
            <div className={styles.loading}>
              <CircularProgress
                ariaLabel={translate('Loading')}
                color="var(--color-primary)"
                testId="payment-loading"
              />
            </div>
          )
        )}
      </div>
    </main>
  );
}

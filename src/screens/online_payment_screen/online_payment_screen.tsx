// The payment page of an order: the checkout's payment link in the embedded browser, until the
// service's success page opens the order confirmation. A customer who does not pay goes back.

import { useCallback, type ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import {
  pageRoute,
  rootNavigator,
  useRoute,
  useRouteEffect,
  useScreenTitle,
  type RouteDescriptor,
} from '../../platform/navigation';
import { useController, useObservable } from '../../platform/state';
import { CircularProgress } from '../../platform/ui/circular_progress';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { OnlinePaymentController } from './controller/online_payment_controller';
import styles from './online_payment_screen.module.css';

export interface OnlinePaymentScreenProps {
  link: string;
  /** The grocery cart placed the order (the food cart when false). */
  isGrocery: boolean;
}

export function OnlinePaymentScreen({ link, isGrocery }: OnlinePaymentScreenProps): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const route = useRoute();
  const controller = useController(
    OnlinePaymentController,
    () => new OnlinePaymentController(link, isGrocery),
  );
  const loading = useObservable(controller.loading);
  const failed = useObservable(controller.failed);
  const title = translate('Payment');
  useScreenTitle(title);
  useRouteEffect('open', () => {
    controller.start({ title, closeLabel: translate('Close') }, () => {
      rootNavigator.removeRoute(route);
    });
  });
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      if (host !== null) controller.attach(host);
    },
    [controller],
  );
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="online-payment-screen"
    >
      <header className={styles.bar}>
        {arrowBackNew(() => {
          rootNavigator.removeRoute(route);
        })}
      </header>
      <div className={styles.body}>
        <div className={styles.frame} ref={attach} data-testid="payment-frame" />
        {failed ? (
          <p className={styles.failure} role="alert" data-testid="payment-failed">
            {translate('Something_went_wrong')}
          </p>
        ) : (
          loading && (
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

export function onlinePaymentScreenRoute(link: string, isGrocery: boolean): RouteDescriptor {
  // The link itself stays out of the route's arguments: they reach the screen-view log.
  return pageRoute(
    'OnlinePaymentScreen',
    () => <OnlinePaymentScreen link={link} isGrocery={isGrocery} />,
    { isGrocery },
  );
}

// The payment page of an order: the checkout's payment link in the embedded browser, until the
// service's success page opens the order confirmation. A customer who does not pay goes back.

import type { ReactElement } from 'react';
import { pageRoute, type RouteDescriptor } from '../../platform/navigation';
import { useController } from '../../platform/state';
import { OnlinePaymentController } from './controller/online_payment_controller';
import { PaymentBrowserPage } from './payment_browser_page';

export interface OnlinePaymentScreenProps {
  link: string;
  /** The grocery cart placed the order (the food cart when false). */
  isGrocery: boolean;
}

export function OnlinePaymentScreen({ link, isGrocery }: OnlinePaymentScreenProps): ReactElement {
  const controller = useController(
    OnlinePaymentController,
    () => new OnlinePaymentController(link, isGrocery),
  );
  return <PaymentBrowserPage controller={controller} testId="online-payment-screen" />;
}

export function onlinePaymentScreenRoute(link: string, isGrocery: boolean): RouteDescriptor {
  // The link itself stays out of the route's arguments: they reach the screen-view log.
  return pageRoute(
    'OnlinePaymentScreen',
    () => <OnlinePaymentScreen link={link} isGrocery={isGrocery} />,
    { isGrocery },
  );
}

// The top-up's payment page: the payment link in the embedded browser until the service's success
// page leads back to a fresh wallet. A customer who does not pay goes back to the amount sheet.

import type { ReactElement } from 'react';
import { pageRoute, type RouteDescriptor } from '../../platform/navigation';
import { useController } from '../../platform/state';
import { PaymentBrowserPage } from '../online_payment_screen/payment_browser_page';
import {
  WalletPaymentController,
  type WalletTransactionsSource,
} from './controller/wallet_payment_controller';

export interface WalletPaymentScreenProps {
  paymentLink: string;
  wallet: WalletTransactionsSource;
}

export function WalletPaymentScreen({
  paymentLink,
  wallet,
}: WalletPaymentScreenProps): ReactElement {
  const controller = useController(
    WalletPaymentController,
    () => new WalletPaymentController(paymentLink, wallet),
  );
  return <PaymentBrowserPage controller={controller} testId="wallet-payment-screen" />;
}

export function walletPaymentScreenRoute(
  paymentLink: string,
  wallet: WalletTransactionsSource,
): RouteDescriptor {
  // The link stays out of the route's arguments: they reach the screen-view log.
  return pageRoute('WalletPaymentScreen', () => (
    <WalletPaymentScreen paymentLink={paymentLink} wallet={wallet} />
  ));
}

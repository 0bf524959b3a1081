// The wallet page: the balance from the customer's profile, the wallet's rows (the first one tops
// the wallet up) and its recent transactions with how long ago each was.

import type { ReactElement } from 'react';
import { arrowBackNew } from '../../core/constants';
import { notificationRoute } from '../../core/screen_routes';
import { UserController } from '../../controller/user_controller';
import { runDetached } from '../../platform/errors';
import {
  pageRoute,
  rootNavigator,
  useRouteEffect,
  useScreenTitle,
  type RouteDescriptor,
} from '../../platform/navigation';
import { registry, useController, useObservable, useUpdates } from '../../platform/state';
import { SvgImage } from '../../platform/ui/svg_image';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { formatDecimal } from '../../utils/number_format';
import { openScreen } from '../../widget/account_widgets';
import { EmptyState, LoadFailed, LoadingState } from '../../widget/empty_state';
import { RowDivider } from '../../widget/screen_frame';
import { showAddMoneySheet } from './add_money_to_wallet_screen';
import { WalletController } from './controller/wallet_controller';
import type { RecentTransactionModel } from './model/recent_transaction_model';
import styles from './wallet_screen.module.css';

/**
 * Drawn in currentColor, so the icon takes the text colour of the row it stands in. It is hidden
 * from screen readers because it adds nothing to the row's text.
 */
function PlusIcon(): ReactElement {
  return (
    <svg className={styles.plus} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 7.5v9M7.5 12h9" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** "AED " and an amount, kept left to right inside Arabic. */
function Aed({ amount, testId }: { amount: string; testId?: string }): ReactElement {
  // The amount is shown as the text it is given, so formatting is the caller's job: the balance
  // comes through formatDecimal, while a transaction's amount stays as the back end wrote it.
  return (
    <bdi className="ltr" data-testid={testId}>
      {`AED ${amount}`}
    </bdi>
  );
}

function TransactionRow({ transaction }: { transaction: RecentTransactionModel }): ReactElement {
  // Worked out while rendering and not on a timer, so "A minute ago" stays on the screen until the
  // row is drawn again. An empty text means there is no time to show, and the line is then left
  // out.
  const time = WalletController.timeAgoSinceDate(transaction.createdAt);
  return (
    <li className={styles.transaction} data-testid="wallet-transaction">
      <span className={styles.transactionIcon}>
        <SvgImage src="assets/images/wallet_icon.svg" width={20} height={20} />
      </span>
      <div className={styles.transactionText}>
        <p className={styles.transactionTitle}>{transaction.tilte}</p>
        {time !== '' && (
          // The service's fixed English texts, in every language.
          <p className={styles.transactionTime} lang="en" data-testid="wallet-transaction-time">
            <bdi className="ltr">{time}</bdi>
          </p>
        )}
      </div>
      <span
        className={`${styles.transactionAmount} ${transaction.isDebit ? styles.debit : styles.credit}`}
        data-type={transaction.isDebit ? 'debit' : 'credit'}
        data-testid="wallet-transaction-amount"
      >
        <Aed amount={transaction.amount} />
      </span>
    </li>
  );
}

/**
 * Shows one of four things, tested in this order: loading, failure, empty, list. The order matters
 * because the list is empty in the first three, and only the controller's flags tell them apart.
 */
function Transactions({ wallet }: { wallet: WalletController }): ReactElement {
  const translate = useTranslate();
  // The list and the flags below are read straight from the controller, so this subscription is
  // what draws them again when a load changes them.
  useUpdates(wallet);
  // The three special states all require an empty list. With even one movement held, a failed
  // reload keeps the list on the screen and shows no failure message.
  const none = wallet.transactions.length === 0;
  // Movements shown stay through a reload; "No transactions" only once a load read the list.
  if (none && (wallet.isLoading.value || !wallet.hasLoaded)) {
    // Before the first load starts, isLoading may still be false, and hasLoaded then keeps the
    // page from claiming there are no transactions. hasLoaded must also be true after a failed
    // load, or the failure below would never be reached.
    return <LoadingState testId="wallet-transactions-loading" className={styles.loading} />;
  }
  // Has to come before the empty state, which would otherwise present a failed load as a wallet
  // without transactions.
  if (none && wallet.loadFailed.value) {
    return (
      <LoadFailed
        title={translate('Could_not_load_transactions')}
        testId="wallet-transactions-failed"
        retryTestId="wallet-transactions-retry"
        onRetry={() => {
          runDetached(wallet.getWalletRecentTransactions(), 'getWalletTransaction');
        }}
      />
    );
  }
  if (none) {
    return (
      <EmptyState
        image="assets/images/empty_wallet.png"
        title={translate('No_transactions')}
        text={translate('No_transactions_have_been_recorded')}
        testId="wallet-empty"
      />
    );
  }
  // The key joins the id and the position, so two records with the same id stay distinct: id 7 at
  // positions 0 and 3 gives "7-0" and "7-3". A new record at the top therefore changes the keys
  // below it and rebuilds those rows, which costs no state because a row keeps none.
  return (
    <ul className={`${styles.card} ${styles.transactions}`} data-testid="wallet-transactions">
      {wallet.transactions.map((transaction, index) => (
        <TransactionRow key={`${transaction.id}-${index}`} transaction={transaction} />
      ))}
    </ul>
  );
}

export function WalletScreen(): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const wallet = useController(WalletController, () => new WalletController());
  // Taken from the registry and not created here. The payment page's controller looks up the same
  // class there, so the profile it reloads when a customer leaves without paying also updates the
  // balance on this page.
  const userController = registry.find(UserController);
  // One formatted text serves both the card and the top-up row, so the two cannot differ. A wallet
  // of 12.5 reads "12.5" and one of 100 reads "100.0".
  const balance = formatDecimal(useObservable(userController.user).wallet);
  const title = translate('Money');
  useScreenTitle(title);
  // Once per route: a page built again shows what it holds.
  useRouteEffect('load', () => {
    // The two loads start together and neither waits for the other, so a failure of one does not
    // hold back the other. Each has its own label for runDetached.
    runDetached(userController.getUserDetails(), 'getUserDetails');
    runDetached(wallet.getWalletRecentTransactions(), 'getWalletTransaction');
  });
  // The direction is set on the page itself: Arabic runs right to left and every other language
  // left to right. Amounts and times are isolated in bdi elements so that they keep their order
  // inside Arabic.
  return (
    <main
      className={styles.screen}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="wallet-screen"
    >
      <header className={styles.bar}>
        {arrowBackNew(() => {
          rootNavigator.pop();
        }, '#ffffff')}
        <h1 className={styles.title}>{title}</h1>
        <button
          type="button"
          className={styles.bell}
          aria-label={translate('Notifications')}
          data-testid="wallet-bell"
          onClick={() => {
            openScreen(notificationRoute(), 'notifications');
          }}
        >
          <SvgImage src="assets/images/Bell.svg" width={24} height={24} color="#ffffff" />
          <span className={styles.bellDot} aria-hidden="true" />
        </button>
      </header>
      <section className={styles.balanceCard} aria-labelledby="wallet-balance-title">
        <h2 className={styles.balanceTitle} id="wallet-balance-title">
          {translate('Kelvo_money')}
        </h2>
        <p className={styles.balance}>
          <Aed amount={balance} testId="wallet-balance" />
        </p>
        <span className={styles.balancePill}>0</span>
      </section>
      <div className={`${styles.card} ${styles.rows}`}>
        <button
          type="button"
          className={styles.row}
          data-testid="wallet-top-up"
          onClick={() => {
            // The sheet opens over this page, which stays in the stack beneath it; a customer who
            // closes the sheet returns to the same wallet.
            showAddMoneySheet();
          }}
        >
          <span className={styles.rowLabel}>{translate('kelvo_wallet')}</span>
          <span className={styles.rowValue}>
            <Aed amount={balance} testId="wallet-row-balance" />
            <PlusIcon />
          </span>
        </button>
        <RowDivider />
        <div className={styles.row}>
          <span className={styles.rowLabel}>{translate('Gift_card_balance')}</span>
          <span className={styles.rowValue}>
            <Aed amount="0" />
            <PlusIcon />
          </span>
        </div>
        <RowDivider />
        <div className={styles.row}>
          <span className={styles.rowLabel}>{translate('Kelvo_credits')}</span>
          <span className={styles.rowValue}>
            <Aed amount="0" />
            <PlusIcon />
          </span>
        </div>
      </div>
      <h2 className={styles.heading}>{translate('Recent_transactions')}</h2>
      <Transactions wallet={wallet} />
    </main>
  );
}

/**
 * Each call describes a new route, and the load effect runs once per route. That is why the wallet
 * opened after a successful top-up fetches the balance and the transactions by itself. The link
 * and other payment details play no part here, so the route needs no arguments.
 */
export function walletScreenRoute(): RouteDescriptor {
  return pageRoute('WalletScreen', () => <WalletScreen />);
}

// The top-up sheet: the amount field, the suggested amounts and Continue, which asks the back end
// for the top-up's payment page. An amount that is not whole dirhams above zero starts nothing
// and the sheet says why.

import { useId, useState, type ReactElement } from 'react';
import { runDetached } from '../../platform/errors';
import { Observable, registry, useObservable } from '../../platform/state';
import { BallPulse } from '../../platform/ui/ball_pulse';
import { showModalBottomSheet } from '../../platform/ui/bottom_sheet';
import { useLocalizations, useTranslate } from '../../utils/app_localizations';
import { SheetCloseButton } from '../../widget/sheet_header';
import { topUpAmountOf, WalletController } from './controller/wallet_controller';
import styles from './add_money_to_wallet_screen.module.css';

export const suggestedAmounts: readonly number[] = [10, 50, 100, 200];

/** Why the typed amount started nothing: the translation key said under the field. */
type AmountProblem = 'Enter_the_amount_to_add' | 'Enter_a_whole_amount_above_zero';

function writeAmount(holder: Observable<string>, text: string): void {
  holder.value = text;
}

export function AddMoneyToWalletScreen({
  amountController,
}: {
  /** The amount field's text; it outlives the sheet's components (a payment page covers them). */
  amountController: Observable<string>;
}): ReactElement {
  const translate = useTranslate();
  const languageCode = useLocalizations().locale.languageCode;
  const [wallet] = useState(() => registry.find(WalletController));
  const amount = useObservable(amountController);
  const busy = useObservable(wallet.addingMoney);
  const [problem, setProblem] = useState<AmountProblem | null>(null);
  const fieldId = useId();
  const problemId = useId();

  const setAmount = (text: string): void => {
    writeAmount(amountController, text);
    setProblem(null);
  };
  const setSuggestedAmount = (value: number): void => {
    setAmount(String(value));
  };
  const onContinue = (): void => {
    if (busy) return;
    const topUp = topUpAmountOf(amountController.value);
    if (topUp.kind === 'empty') setProblem('Enter_the_amount_to_add');
    else if (topUp.kind === 'invalid') setProblem('Enter_a_whole_amount_above_zero');
    else runDetached(wallet.addMoneyToWallet(topUp.amount), 'addWalletamount');
  };

  return (
    <div
      className={styles.sheet}
      dir={languageCode === 'ar' ? 'rtl' : 'ltr'}
      data-testid="add-money-sheet"
    >
      <header className={styles.header}>
        <h2 className={styles.title}>{translate('Add_money_to_wallet')}</h2>
        <SheetCloseButton />
      </header>
      <label className={styles.hidden} htmlFor={fieldId}>
        {translate('Enter_amount')}
      </label>
      {/* The currency comes first in both languages: the amount reads left to right. */}
      <div className={`${styles.field} ${problem === null ? '' : styles.fieldInvalid}`} dir="ltr">
        <span className={styles.prefix} aria-hidden="true">
          AED{'\u00a0\u00a0'}
        </span>
        <input
          id={fieldId}
          className={styles.input}
          value={amount}
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          dir="ltr"
          // The sheet opens for typing: the field takes the focus and the keyboard opens.
          autoFocus
          placeholder={translate('Enter_amount')}
          aria-invalid={problem !== null}
          aria-describedby={problem === null ? undefined : problemId}
          data-testid="add-money-amount"
          onChange={(event) => {
            setAmount(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onContinue();
          }}
        />
      </div>
      {problem !== null && (
        <p className={styles.problem} id={problemId} role="alert" data-testid="add-money-problem">
          {translate(problem)}
        </p>
      )}
      <ul className={styles.chips} aria-label={translate('Suggested_amounts')}>
        {suggestedAmounts.map((value) => (
          <li key={value}>
            <button
              type="button"
              className={styles.chip}
              data-testid="add-money-chip"
              onClick={() => {
                setSuggestedAmount(value);
              }}
            >
              <bdi className="ltr">
                <span className={styles.chipCurrency}>AED</span> {value}
              </bdi>
            </button>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.continue}
        aria-busy={busy}
        aria-disabled={busy || undefined}
        aria-label={translate('Continue')}
        data-testid="add-money-continue"
        onClick={onContinue}
      >
        {busy ? (
          <BallPulse color="#ffffff" size={8} ariaLabel={translate('Loading')} />
        ) : (
          translate('Continue')
        )}
      </button>
    </div>
  );
}

/** Opens the top-up sheet over the wallet page; returns at once. */
export function showAddMoneySheet(): void {
  const amountController = new Observable('');
  runDetached(
    showModalBottomSheet(() => <AddMoneyToWalletScreen amountController={amountController} />, {
      name: 'AddMoneyToWalletScreen',
    }),
    'top-up sheet',
  );
}

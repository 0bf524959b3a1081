/*
 * Drives the wallet page, the top-up sheet and the payment page as a customer would, with the back
 * end answered by request handlers and the payment page shown in a fake embedded browser. A test
 * first sets the replies with answer, then opens the wallet, and where needed goes on to the sheet
 * and the payment page through the helpers below. Results are read from the rendered elements, the
 * navigator's stack, the request log and the fake browser's sessions. Loads run detached from the
 * clicks that start them, so settle has to come before their outcome is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../../core/constants';
import { devicePorts } from '../../platform/device/composition';
import { FakeEmbeddedBrowser } from '../../platform/device/fake/embedded_browser';
import { pageRoute } from '../../platform/navigation';
import { setUpAccountTests, settle } from '../../test/account_tests';
import { renderRoute } from '../../test/screen_harness';
import { clearPagesAfterEach } from './test_helpers';
import { walletScreenRoute } from './wallet_screen';

const { server, log } = setUpAccountTests({
  routes: {
    // The root screen loads feeds of its own; here it only has to open.
    rootScreenRoute: (flag) => pageRoute('RootScreen', () => null, { flag }),
  },
});

// Called at the top level of the module, so the hook applies to the tests of all three groups
// below.
clearPagesAfterEach(server);

/**
 * The origin is scheme, host and port without a path, so both addresses below sit on the back
 * end's own host whatever path BASE_URL carries. The host matters: a later test shows that the
 * success address inside another host's query does not count.
 */
const ORIGIN = new URL(BASE_URL).origin;
const LINK = `${ORIGIN}/Mobile_api/pay/wallet-41c2`;
const SUCCESS = `${ORIGIN}/Mobile_api/success?ref=top-up-41c2`;

/**
 * The check narrows the port's type, which gives the tests finishPage, opened and sessions, and it
 * stops with a clear message if another kind of port is installed.
 */
function browser(): FakeEmbeddedBrowser {
  const port = devicePorts().embeddedBrowser;
  if (!(port instanceof FakeEmbeddedBrowser)) throw new Error('the tests run on fake ports');
  return port;
}

/**
 * The time is set ninety seconds before the call, so the expected "A minute ago" holds on whatever
 * day the tests run. The given fields are spread last and therefore replace the defaults, as with
 * the type and amount of a debit.
 */
function record(id: number, fields: Record<string, unknown>) {
  return {
    id,
    customer_id: 4,
    amount: '20',
    type: 'credit',
    tilte: `Movement ${id}`,
    tilte_ar: `حركة ${id}`,
    createdAt: new Date(Date.now() - 90_000).toISOString(),
    ...fields,
  };
}

/**
 * Every option has a default and so has the whole argument, so answer() alone gives a balance of
 * 100, no transactions and a working payment link. The top-up reply is a function because a test
 * may hold it back with a promise.
 */
function answer({
  wallet = 100,
  transactions = [] as unknown[],
  topUp = (): Response | Promise<Response> =>
    HttpResponse.json({ status: true, data: { link: LINK } }),
} = {}): void {
  // Handlers added later are tried first, so a test can call server.use again after answer to
  // override a single reply.
  server.use(
    http.get(`${BASE_URL}getCustomerDetails`, () =>
      HttpResponse.json({ status: true, data: { id: 4, customer_name: 'Huda', wallet } }),
    ),
    http.get(`${BASE_URL}getWalletTransaction`, () =>
      HttpResponse.json({ status: true, data: transactions }),
    ),
    http.post(`${BASE_URL}addWalletamount`, topUp),
  );
}

/**
 * Returns only after the first load has had time to finish. A test of the loading state must call
 * renderRoute itself, as this helper would wait past it.
 */
async function openWallet(languageCode: 'en' | 'ar' = 'en') {
  const harness = await renderRoute(walletScreenRoute(), languageCode);
  await settle();
  return harness;
}

async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByTestId('wallet-top-up'));
  await settle();
  return screen.getByTestId('add-money-sheet');
}

/**
 * The change event sets the field's whole value instead of adding keystrokes, so typing "5" after
 * "-5" leaves "5".
 */
function type(sheet: HTMLElement, text: string): void {
  fireEvent.change(within(sheet).getByTestId('add-money-amount'), { target: { value: text } });
}

/**
 * Callers sort the result, because the profile and the transactions are requested without waiting
 * for each other and their order is not part of what is tested.
 */
async function paths(): Promise<string[]> {
  return (await log.sent()).map((request) => request.path);
}

/**
 * Bodies are compared as raw text, which also pins the type of the amount: {"amount":100} is a
 * number, and "100" in quotes would fail.
 */
async function topUpBodies(): Promise<string[]> {
  return (await log.sent()).filter((r) => r.path === 'addWalletamount').map((r) => r.body);
}

describe('the wallet page', () => {
  it.each([
    ['en', 12.5, 'AED 12.5'],
    ['ar', 100, 'AED 100.0'],
  ] as const)(
    '%s: the balance of the profile, the movements with English times, debit red and the rest green',
    async (languageCode, wallet, balance) => {
      // Only the exact type "debit" counts as spending, so the empty type and "refund" are both
      // expected as credit. The unreadable date of the fourth record must drop its time line and
      // keep the rest of the row. Amounts appear as the back end wrote them, "20" giving "AED 20",
      // while the balance is formatted, 100 giving "AED 100.0".
      answer({
        wallet,
        transactions: [
          record(1, { type: 'debit', amount: '35.5' }),
          record(2, { type: 'credit' }),
          record(3, { type: '' }),
          record(4, { type: 'refund', createdAt: 'not a date' }),
        ],
      });
      await openWallet(languageCode);
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent(balance);
      expect(screen.getByTestId('wallet-row-balance')).toHaveTextContent(balance);
      const rows = screen.getAllByTestId('wallet-transaction');
      expect(
        rows.map((row) => [
          within(row).getByText(/^Movement/).textContent,
          within(row).queryByTestId('wallet-transaction-time')?.textContent ?? null,
          within(row).getByTestId('wallet-transaction-amount').textContent,
          within(row).getByTestId('wallet-transaction-amount').dataset.type,
        ]),
      ).toEqual([
        ['Movement 1', 'A minute ago', 'AED 35.5', 'debit'],
        ['Movement 2', 'A minute ago', 'AED 20', 'credit'],
        ['Movement 3', 'A minute ago', 'AED 20', 'credit'],
        ['Movement 4', null, 'AED 20', 'credit'],
      ]);
      expect(screen.getByTestId('wallet-screen')).toHaveAttribute(
        'dir',
        languageCode === 'ar' ? 'rtl' : 'ltr',
      );
    },
  );

  it('shows its loading mark, then "No_transactions" once an empty list was read', async () => {
    answer();
    // Rendered without settle, so the checks that follow see the page while its first load is
    // still pending.
    await renderRoute(walletScreenRoute());
    expect(screen.getByTestId('wallet-transactions-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('wallet-empty')).not.toBeInTheDocument();
    await settle();
    expect(screen.getByTestId('wallet-empty')).toHaveTextContent('No transactions yet');
    expect(screen.queryByTestId('wallet-transactions')).not.toBeInTheDocument();
  });

  it.each<[string, () => Response]>([
    ['another status', () => HttpResponse.json({}, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
    ['an unreadable reply', () => HttpResponse.json({ status: true, data: {} })],
  ])('after %s, says the load failed and tries again on request', async (_case, reply) => {
    answer({ transactions: [record(1, {})] });
    // Answers one request and then steps aside, so the first load fails and the retry reaches the
    // handler from answer with its one record. It has to be added after answer to be tried first.
    server.use(http.get(`${BASE_URL}getWalletTransaction`, reply, { once: true }));
    await openWallet();
    expect(screen.getByTestId('wallet-transactions-failed')).toHaveTextContent(
      "We couldn't load your transactions",
    );
    // The list is empty after a failure too, so this makes sure the customer is not told that
    // there are no transactions.
    expect(screen.queryByTestId('wallet-empty')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('wallet-transactions-retry'));
    await settle();
    expect(screen.getAllByTestId('wallet-transaction')).toHaveLength(1);
  });
});

describe('the top-up sheet', () => {
  it('puts a chip’s amount in place of what was typed, and Continue sends it', async () => {
    answer();
    await openWallet();
    const sheet = await openSheet();
    const field = within(sheet).getByTestId('add-money-amount');
    expect(field).toHaveFocus();
    type(sheet, '7');
    fireEvent.click(within(sheet).getByRole('button', { name: 'AED 100' }));
    // The chip replaces the "7" typed before it; adding to it would have given "7100" or "1007".
    expect(field).toHaveValue('100');
    fireEvent.click(within(sheet).getByTestId('add-money-continue'));
    await settle();
    expect(await topUpBodies()).toEqual(['{"amount":100}']);
  });

  // Spaces around a number are dropped, so " 25 " sends 25. An empty field has a message of its
  // own, while a fraction, zero and a negative number share another, and none of these sends a
  // request.
  it.each([
    [' 25 ', ['{"amount":25}'], null],
    ['', [], 'Enter the amount you want to add.'],
    ['12.5', [], 'Enter a whole number of dirhams, more than zero.'],
    ['0', [], 'Enter a whole number of dirhams, more than zero.'],
    ['-5', [], 'Enter a whole number of dirhams, more than zero.'],
  ])('Continue with %j sends %j', async (text, bodies, problem) => {
    answer();
    await openWallet();
    const sheet = await openSheet();
    type(sheet, text);
    fireEvent.click(within(sheet).getByTestId('add-money-continue'));
    await settle();
    expect(await topUpBodies()).toEqual(bodies);
    expect(within(sheet).queryByTestId('add-money-problem')?.textContent ?? null).toBe(problem);
    if (problem !== null) {
      expect(within(sheet).getByTestId('add-money-amount')).toHaveAttribute('aria-invalid', 'true');
      // A new entry takes the message away at once, without another press of Continue.
      type(sheet, '5');
      expect(within(sheet).queryByTestId('add-money-problem')).not.toBeInTheDocument();
    }
  });

  it('shows that it is working and sends one request for repeated taps', async () => {
    // Does nothing until the top-up request arrives and the handler puts the real function here.
    // The settle after the first tap gives the request time to arrive; released earlier, the reply
    // would never come.
    let release: () => void = () => undefined;
    answer({
      topUp: () =>
        new Promise<Response>((resolve) => {
          release = () => {
            resolve(HttpResponse.json({ status: true, data: { link: LINK } }));
          };
        }),
    });
    const harness = await openWallet();
    const sheet = await openSheet();
    type(sheet, '50');
    const button = within(sheet).getByTestId('add-money-continue');
    fireEvent.click(button);
    await settle();
    // These taps fall while the reply is still held back, which is when a second request could
    // slip out.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    act(() => {
      release();
    });
    await settle();
    expect(await topUpBodies()).toEqual(['{"amount":50}']);
    expect(harness.stack()).toEqual([
      'WalletScreen',
      'AddMoneyToWalletScreen',
      'WalletPaymentScreen',
    ]);
    expect(browser().opened).toEqual([LINK]);
  });

  it('stays open with the amount when the top-up is refused, and says why', async () => {
    answer({
      // The refusal comes as a normal HTTP reply with status false, so the message has to be taken
      // from the body.
      topUp: () =>
        HttpResponse.json({ status: false, message: 'You can add up to AED 5000 at a time' }),
    });
    const harness = await openWallet();
    const sheet = await openSheet();
    type(sheet, '9000');
    fireEvent.click(within(sheet).getByTestId('add-money-continue'));
    await settle();
    expect(harness.stack()).toEqual(['WalletScreen', 'AddMoneyToWalletScreen']);
    expect(screen.getByRole('status')).toHaveTextContent('You can add up to AED 5000 at a time');
    expect(within(sheet).getByTestId('add-money-amount')).toHaveValue('9000');
    expect(browser().sessions).toHaveLength(0);
  });
});

describe('the top-up payment page', () => {
  async function onPaymentPage() {
    answer({ transactions: [record(1, {})] });
    const harness = await openWallet();
    const sheet = await openSheet();
    type(sheet, '50');
    fireEvent.click(within(sheet).getByTestId('add-money-continue'));
    await settle();
    expect(harness.stack()).toEqual([
      'WalletScreen',
      'AddMoneyToWalletScreen',
      'WalletPaymentScreen',
    ]);
    // Drops the wallet's first load and the top-up request, so paths afterwards lists only what
    // leaving the payment page causes.
    log.clear();
    return harness;
  }

  it('leads once to a fresh wallet over the root screen, however often the success page finishes', async () => {
    const harness = await onPaymentPage();
    expect(screen.getByTestId('payment-loading')).toBeInTheDocument();
    act(() => {
      // An address of the payment that is not the success page ends the loading mark and leaves
      // the stack as it was.
      browser().finishPage(`${ORIGIN}/Mobile_api/pay/wallet-41c2/card`);
    });
    expect(screen.queryByTestId('payment-loading')).not.toBeInTheDocument();
    expect(harness.stack()).toEqual([
      'WalletScreen',
      'AddMoneyToWalletScreen',
      'WalletPaymentScreen',
    ]);
    // Kept in a variable so that both success events go to the same session and its closed flag
    // can still be read once the page has gone.
    const session = browser().current;
    act(() => {
      session.events.onPageFinished(SUCCESS);
      session.events.onPageFinished(`${SUCCESS}&again=1`);
    });
    await settle();
    // The sheet, the payment page and the old wallet are all gone, and the root screen lies under
    // the new wallet so that its back button has somewhere to lead.
    expect(harness.stack()).toEqual(['RootScreen', 'WalletScreen']);
    expect(session.closed).toBe(true);
    // The new page loads the balance and the movements once; the old ones load nothing more.
    expect((await paths()).sort()).toEqual(['getCustomerDetails', 'getWalletTransaction']);
    expect(screen.getAllByTestId('wallet-transaction')).toHaveLength(1);

    fireEvent.click(screen.getByTestId('back-button'));
    await settle();
    expect(harness.stack()).toEqual(['RootScreen']);
  });

  // The first address contains the success address only as a query value on a different host, so a
  // plain text search would wrongly accept it. The second is null, for a page whose address is not
  // available.
  it.each([
    ['another host carrying the success address', `https://pay.example/r?next=${SUCCESS}`],
    ['a page it may not read', null],
  ])('takes %s for a page of the payment', async (_case, address) => {
    const harness = await onPaymentPage();
    act(() => {
      browser().finishPage(address);
    });
    await settle();
    expect(harness.stack()).toEqual([
      'WalletScreen',
      'AddMoneyToWalletScreen',
      'WalletPaymentScreen',
    ]);
  });

  it('goes back to the sheet without paying and reloads the balance and the movements', async () => {
    const harness = await onPaymentPage();
    // The search is limited to the payment page because getByTestId throws on several matches, and
    // the wallet page has a back button with the same id.
    fireEvent.click(within(screen.getByTestId('wallet-payment-screen')).getByTestId('back-button'));
    await settle();
    expect(harness.stack()).toEqual(['WalletScreen', 'AddMoneyToWalletScreen']);
    expect(browser().current.closed).toBe(true);
    // Leaving without success still reloads both, since the customer may have paid before going
    // back.
    expect((await paths()).sort()).toEqual(['getCustomerDetails', 'getWalletTransaction']);
    expect(
      within(screen.getByTestId('add-money-sheet')).getByTestId('add-money-amount'),
    ).toHaveValue('50');
  });
});

/*
 * Checks the wallet controller and its amount reader against a mocked back end. The pure parts,
 * relative times and top-up amounts, are covered by tables that sit on their boundaries. The
 * loading tests follow the list together with its loading, loaded and failed marks, including two
 * loads that overlap. The top-up tests first build a stack of the wallet page with the sheet over
 * it, then compare the route names, the request log and the message shown.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../../../core/constants';
import { pageRoute, rootNavigator } from '../../../platform/navigation';
import { registry } from '../../../platform/state';
import { setUpAccountTests, settle } from '../../../test/account_tests';
import { renderRoute } from '../../../test/screen_harness';
import { clearPagesAfterEach } from '../test_helpers';
import { topUpAmountOf, WalletController } from './wallet_controller';

const { server, log } = setUpAccountTests();

clearPagesAfterEach(server);

/**
 * Months count from 0 in Date.UTC, so this is 20 March 2024, 12:00 UTC. The literal dates in the
 * table below are chosen against it.
 */
const NOW = Date.UTC(2024, 2, 20, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A negative argument gives a time in the future: ago(-5 * MINUTE) is 12:05 on the same day.
 */
function ago(milliseconds: number): string {
  return new Date(NOW - milliseconds).toISOString();
}

describe('timeAgoSinceDate', () => {
  // Units are cut down, never rounded: 90 s is 1.5 minutes and reads "A minute ago", and 2,999,999
  // microseconds count as 2 seconds, below the 3 from which seconds are named. 8 days 23 h still
  // counts as 8 days and reads "Last week"; from 9 days on the date is written out. 15:58 at +04
  // is 11:58 UTC, hence 2 minutes.
  it.each([
    ['2 s', ago(2 * SECOND), 'Just now'],
    ['3 s', ago(3 * SECOND), '3 seconds ago'],
    ['a microsecond short of 3 s', '2024-03-20T11:59:57.000001Z', 'Just now'],
    ['90 s', ago(90 * SECOND), 'A minute ago'],
    ['2 min', ago(2 * MINUTE), '2 minutes ago'],
    ['59 min 59 s', ago(HOUR - SECOND), '59 minutes ago'],
    ['1 h 59 min', ago(HOUR + 59 * MINUTE), 'An hour ago'],
    ['2 h', ago(2 * HOUR), '2 hours ago'],
    ['23 h 59 min', ago(DAY - MINUTE), '23 hours ago'],
    ['30 h', ago(30 * HOUR), 'Yesterday'],
    ['2 days', ago(2 * DAY), '2 days ago'],
    ['6 days 23 h', ago(6 * DAY + 23 * HOUR), '6 days ago'],
    ['7 days', ago(7 * DAY), 'Last week'],
    ['8 days 23 h', ago(8 * DAY + 23 * HOUR), 'Last week'],
    ['9 days', ago(9 * DAY), 'March 11, 2024'],
    ['in the future', ago(-5 * MINUTE), 'Just now'],
    // The date as written, in its own zone, not the device's.
    ['long ago, late in its own zone', '2023-12-31T23:30:00-05:00', 'December 31, 2023'],
    ['long ago, early in its own zone', '2024-01-01T01:15:00+04:00', 'January 1, 2024'],
    ['a zone in whole hours', '2024-03-20T15:58:00+04', '2 minutes ago'],
    ['a date alone', '2023-07-04', 'July 4, 2023'],
    ['empty', '', ''],
    ['not a date-time', 'yesterday', ''],
    ['a day the month has not', '2024-02-30T10:00:00Z', ''],
  ])('%s: %j reads %j', (_case, createdAt, text) => {
    expect(WalletController.timeAgoSinceDate(createdAt, NOW)).toBe(text);
  });

  it('reads a date-time without a zone as the device’s own time', () => {
    // Built from local fields, so both times are in the device's zone and its offset cancels out.
    const now = new Date(2024, 2, 20, 12, 0, 0).getTime();
    expect(WalletController.timeAgoSinceDate('2024-03-20T10:00:00', now)).toBe('2 hours ago');
  });
});

describe('topUpAmountOf', () => {
  // Number() alone would accept "1e3", "0x10", "-5" and "12."; the digits-only pattern refuses
  // them first. It matches ASCII digits only, so Arabic-Indic ones are invalid too. "0" and the
  // row of twenty nines pass the pattern and fail afterwards: one is not above zero, the other is
  // beyond the integers a number holds exactly.
  it.each([
    ['25', { kind: 'amount', amount: 25 }],
    [' 25 ', { kind: 'amount', amount: 25 }],
    ['007', { kind: 'amount', amount: 7 }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['0', { kind: 'invalid' }],
    ['-5', { kind: 'invalid' }],
    ['+5', { kind: 'invalid' }],
    ['12.5', { kind: 'invalid' }],
    ['12.', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['0x10', { kind: 'invalid' }],
    ['٢٥', { kind: 'invalid' }],
    ['5 0', { kind: 'invalid' }],
    ['99999999999999999999', { kind: 'invalid' }],
  ])('%j is %j', (text, expected) => {
    expect(topUpAmountOf(text)).toEqual(expected);
  });
});

/**
 * A complete record as the back end sends it, with the amount as text. The overrides are spread
 * last, so they win over these values.
 */
function transaction(overrides: Record<string, unknown>) {
  return {
    id: 1,
    customer_id: 9,
    amount: '50',
    type: 'credit',
    tilte: 'Wallet top-up',
    tilte_ar: 'شحن المحفظة',
    image: '',
    orderId: '',
    createdAt: '2024-03-20T11:00:00Z',
    updatedAt: '2024-03-20T11:00:00Z',
    ...overrides,
  };
}

describe('getWalletRecentTransactions', () => {
  it('keeps the records in the order received, amounts verbatim and absent keys defaulted', async () => {
    // The second record leaves out "type" and "orderId" and has a null "createdAt"; all three are
    // expected to come out as empty text.
    server.use(
      http.get(`${BASE_URL}getWalletTransaction`, () =>
        HttpResponse.json({
          status: true,
          data: [
            transaction({ id: 7, amount: '12.50', type: 'debit', orderId: '31' }),
            { id: 8, amount: '100', tilte: 'Refund', createdAt: null },
          ],
        }),
      ),
    );
    const wallet = new WalletController();
    await expect(wallet.getWalletRecentTransactions()).resolves.toBe(true);
    expect(
      wallet.transactions.map((t) => [t.id, t.amount, t.type, t.tilte, t.orderId, t.createdAt]),
    ).toEqual([
      [7, '12.50', 'debit', 'Wallet top-up', '31', '2024-03-20T11:00:00Z'],
      [8, '100', '', 'Refund', '', ''],
    ]);
    // A record without a type is not a debit: only the first one says "debit".
    expect(wallet.transactions.map((t) => t.isDebit)).toEqual([true, false]);
  });

  // In the last row a single bad record costs the whole reply: the list is read in full or not at
  // all.
  it.each([
    ['another status', () => HttpResponse.json({ message: 'no' }, { status: 500 })],
    ['a body that is not JSON', () => HttpResponse.text('<html>')],
    ['"data" that is not a list', () => HttpResponse.json({ status: true, data: {} })],
    [
      'an amount sent as a number',
      () => HttpResponse.json({ status: true, data: [transaction({ amount: 50 })] }),
    ],
  ])('leaves the list as it was on %s', async (_case, reply) => {
    const wallet = new WalletController();
    server.use(
      http.get(`${BASE_URL}getWalletTransaction`, () =>
        HttpResponse.json({ status: true, data: [transaction({})] }),
      ),
    );
    // A good load comes first, so the failing one has a list to keep.
    await wallet.getWalletRecentTransactions();
    server.use(http.get(`${BASE_URL}getWalletTransaction`, reply));
    // Still false after the good load, so the true checked below can only come from the second
    // one.
    expect(wallet.loadFailed.value).toBe(false);
    await expect(wallet.getWalletRecentTransactions()).resolves.toBe(false);
    expect(wallet.transactions.map((t) => t.tilte)).toEqual(['Wallet top-up']);
    expect([wallet.loadFailed.value, wallet.isLoading.value]).toEqual([true, false]);
  });

  it('ends its loading with the last load, whatever order the replies come in', async () => {
    // Holds the resolver of each request, so the test decides when each reply arrives.
    const answers: ((reply: Response) => void)[] = [];
    server.use(
      http.get(
        `${BASE_URL}getWalletTransaction`,
        () => new Promise<Response>((resolve) => answers.push(resolve)),
      ),
    );
    const wallet = new WalletController();
    const first = wallet.getWalletRecentTransactions();
    const second = wallet.getWalletRecentTransactions();
    // Both requests must have reached the server before either is answered, or answers[1] might
    // not exist yet.
    await vi.waitFor(() => {
      expect(answers).toHaveLength(2);
    });
    answers[0]!(HttpResponse.json({ status: true, data: [transaction({ tilte: 'First' })] }));
    expect(await first).toBe(true);
    // The first reply is accepted, as no later one has come in, and its list is shown. It is not
    // the latest load, though, so the loading mark stays up and hasLoaded stays false.
    expect([wallet.isLoading.value, wallet.hasLoaded]).toEqual([true, false]);
    answers[1]!(HttpResponse.json({}, { status: 500 }));
    expect(await second).toBe(false);
    // The latest load failed: it ends the loading and marks the failure, but leaves the first
    // load's list in place.
    expect(wallet.transactions.map((t) => t.tilte)).toEqual(['First']);
    expect([wallet.isLoading.value, wallet.hasLoaded, wallet.loadFailed.value]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('addMoneyToWallet', () => {
  const LINK = `${new URL(BASE_URL).origin}/Mobile_api/wallet/pay/5d1e`;

  // Puts the sheet's route over the wallet page, so the tests can see that the payment page is
  // added on top and replaces neither.
  async function onSheet(): Promise<WalletController> {
    await renderRoute(pageRoute('WalletScreen', () => null));
    const wallet = registry.put(new WalletController());
    act(() => {
      void rootNavigator.push(pageRoute('AddMoneyToWalletScreen', () => null));
    });
    return wallet;
  }

  it('posts the amount and opens the payment page of the link over the sheet', async () => {
    server.use(
      http.post(`${BASE_URL}addWalletamount`, () =>
        HttpResponse.json({ status: true, message: 'ok', data: { link: LINK } }),
      ),
    );
    const wallet = await onSheet();
    // Starts as the opposite of the expected result, so the check below cannot pass on this first
    // value.
    let opened: Promise<boolean> = Promise.resolve(false);
    act(() => {
      opened = wallet.addMoneyToWallet(25);
    });
    // The flag goes up before the request is awaited, so it is already true here, before anything
    // has settled.
    expect(wallet.addingMoney.value).toBe(true);
    await settle();
    await expect(opened).resolves.toBe(true);
    expect(wallet.addingMoney.value).toBe(false);
    expect(wallet.paymentLink.value).toBe(LINK);
    expect(rootNavigator.routes.map((route) => route.name)).toEqual([
      'WalletScreen',
      'AddMoneyToWalletScreen',
      'WalletPaymentScreen',
    ]);
    expect((await log.sent()).map((r) => [r.path, r.body])).toEqual([
      ['addWalletamount', '{"amount":25}'],
    ]);
  });

  it('sends one request for taps that come while one runs', async () => {
    server.use(
      http.post(`${BASE_URL}addWalletamount`, () =>
        HttpResponse.json({ status: true, data: { link: LINK } }),
      ),
    );
    const wallet = await onSheet();
    const results: Promise<boolean>[] = [];
    act(() => {
      // The first call runs up to its request before the second begins, so the second finds the
      // flag raised and returns false without sending anything.
      results.push(wallet.addMoneyToWallet(25), wallet.addMoneyToWallet(25));
    });
    await settle();
    await expect(Promise.all(results)).resolves.toEqual([true, false]);
    expect(log.count()).toBe(1);
    expect(rootNavigator.routes.filter((r) => r.name === 'WalletPaymentScreen')).toHaveLength(1);
  });

  // The first two replies carry a valid link, which shows that "status" false alone is enough to
  // refuse. Only the first brings a message of its own to show; the others fall back to the
  // general one, matched with \s+ because its words may be parted by more than a single space.
  it.each([
    [
      '"status" false, with its message',
      () =>
        HttpResponse.json({ status: false, message: 'Top-ups are paused', data: { link: LINK } }),
      'Top-ups are paused',
    ],
    [
      '"status" false without a message',
      () => HttpResponse.json({ status: false, data: { link: LINK } }),
      /Oops! Something\s+went wrong/,
    ],
    [
      'another status',
      () => HttpResponse.json({ message: 'Bad amount' }, { status: 422 }),
      /Oops! Something\s+went wrong/,
    ],
    [
      'a reply without a link',
      () => HttpResponse.json({ status: true, data: {} }),
      /Oops! Something\s+went wrong/,
    ],
    ['a reply that is not JSON', () => HttpResponse.text('<html>'), /Oops! Something\s+went wrong/],
  ])('opens nothing on %s and says so', async (_case, reply, message) => {
    server.use(http.post(`${BASE_URL}addWalletamount`, reply));
    const wallet = await onSheet();
    let opened: Promise<boolean> = Promise.resolve(true);
    act(() => {
      opened = wallet.addMoneyToWallet(25);
    });
    await settle();
    await expect(opened).resolves.toBe(false);
    // The link is stored only after a request that gave one, so a refusal leaves it empty.
    expect(wallet.paymentLink.value).toBe('');
    expect(wallet.addingMoney.value).toBe(false);
    expect(rootNavigator.routes.map((route) => route.name)).toEqual([
      'WalletScreen',
      'AddMoneyToWalletScreen',
    ]);
    expect(screen.getByRole('status')).toHaveTextContent(message);
  });
});

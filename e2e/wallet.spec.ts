/*
 * Drives the wallet end to end on the phone-sized page: a new customer signs up, opens the wallet
 * from the drawer, enters an amount in the sheet and pays inside the payment page's iframe. The
 * helpers run in that order, each leaving the page where the next one starts: openWallet yields
 * the wallet page, startTopUp yields the payment frame, payWith submits a card. Both tests then
 * compare what the screen shows with the balance the server holds. One covers an accepted card,
 * the other a declined one.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bearer,
  expectUsableByEveryone,
  firstRunToRoot,
  newNumber,
  openDrawer,
  routeOf,
  shoot,
  signUpFromDrawer,
} from './support';

const walletScreen = (page: Page) => routeOf(page, 'WalletScreen');
const paymentScreen = (page: Page) => routeOf(page, 'WalletPaymentScreen');
const paymentFrame = (page: Page) =>
  paymentScreen(page).getByTestId('payment-frame').frameLocator('iframe');

/** A new customer, signed up from the drawer, on the wallet page the drawer opens. */
async function openWallet(page: Page, testInfo: TestInfo, road: number): Promise<Locator> {
  // The two tests pass different road values, 1 and 2, so each asks newNumber for its own customer
  // and neither starts with the other's balance.
  await signUpFromDrawer(page, newNumber(testInfo, 'wallet', road), 'Layla Aziz');
  await (await openDrawer(page)).getByTestId('wallet-card').tap();
  const wallet = walletScreen(page);
  await expect(wallet.getByTestId('wallet-empty')).toBeVisible({ timeout: 10_000 });
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('AED 0.0');
  return wallet;
}

/** From the wallet page: the sheet, the amount, Continue; answers the payment page's frame. */
async function startTopUp(page: Page, wallet: Locator, amount: string) {
  await wallet.getByTestId('wallet-top-up').tap();
  const sheet = page.getByTestId('add-money-sheet');
  await expect(sheet.getByTestId('add-money-amount')).toBeFocused();
  await sheet.getByTestId('add-money-amount').fill(amount);
  // Listening starts before the tap; a request sent before waitForRequest is called would be
  // missed and the wait would time out.
  const request = page.waitForRequest((r) => r.url().endsWith('/mobile/addWalletamount'));
  await sheet.getByTestId('add-money-continue').tap();
  // The amount must travel as a trimmed number: ' 25 ' typed in the sheet has to be posted as {
  // amount: 25 }, not as a string.
  expect((await request).postDataJSON()).toEqual({ amount: Number(amount.trim()) });
  await expect(paymentScreen(page)).toBeVisible();
  const frame = paymentFrame(page);
  await expect(frame.locator('#number')).toBeVisible({ timeout: 10_000 });
  // The card field being visible is not enough: the loading indicator must also have left the DOM,
  // since a count of 0 rejects a merely hidden one.
  await expect(paymentScreen(page).getByTestId('payment-loading')).toHaveCount(0);
  return frame;
}

/**
 * Returns as soon as submit is tapped, without waiting for the outcome, so the caller must wait
 * for either the new wallet page or the alert.
 */
async function payWith(frame: ReturnType<typeof paymentFrame>, card: string): Promise<void> {
  await frame.locator('#number').fill(card);
  await frame.locator('#expiry').fill('12/39');
  await frame.locator('#cvc').fill('123');
  await frame.locator('button[type="submit"]').tap();
}

/**
 * Asks the server directly with the page's own bearer headers, so the result does not depend on
 * what the wallet page has rendered or kept in memory.
 */
async function storedBalance(page: Page): Promise<number> {
  const reply = await page.request.get('/mobile/getCustomerDetails', {
    headers: await bearer(page),
  });
  return ((await reply.json()) as { data: { wallet: number } }).data.wallet;
}

test.describe('the wallet', () => {
  test('tops up with the test card: a fresh wallet shows the balance and the movement', async ({
    page,
    context,
  }, testInfo) => {
    // Sign-up, payment and several screenshots share one test, so the configured 30-second limit
    // is raised to two minutes.
    test.setTimeout(120_000);
    await firstRunToRoot(page, context);
    const wallet = await openWallet(page, testInfo, 1);
    await shoot(page, testInfo, 'wallet-empty');

    // What starts nothing says why, in the sheet.
    await wallet.getByTestId('wallet-top-up').tap();
    const sheet = page.getByTestId('add-money-sheet');
    await sheet.getByTestId('add-money-amount').fill('12.5');
    await sheet.getByTestId('add-money-continue').tap();
    await expect(sheet.getByTestId('add-money-problem')).toBeVisible();
    await shoot(page, testInfo, 'sheet-problem');
    // hasText matches substrings and tap needs a single match, so adding a chip such as 150 or 500
    // would make this step ambiguous.
    await sheet.getByTestId('add-money-chip').filter({ hasText: '50' }).tap();
    await expect(sheet.getByTestId('add-money-amount')).toHaveValue('50');
    await expect(sheet.getByTestId('add-money-problem')).toHaveCount(0);
    await shoot(page, testInfo, 'sheet');
    // startTopUp taps the wallet's top-up button itself, so the sheet has to be gone before it
    // runs.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    const frame = await startTopUp(page, wallet, ' 25 ');
    await shoot(page, testInfo, 'payment-page');
    await payWith(frame, '4242 4242 4242 4242');

    // The stack is a root screen with a new wallet page over it.
    await expect(page.locator('[data-route-name]')).toHaveCount(2, { timeout: 10_000 });
    await expect(page.locator('[data-route-name="RootScreen"]')).toHaveCount(1);
    const fresh = walletScreen(page);
    await expect(fresh.getByTestId('wallet-balance')).toHaveText('AED 25.0');
    await expect(fresh.getByTestId('wallet-row-balance')).toHaveText('AED 25.0');
    const row = fresh.getByTestId('wallet-transaction');
    await expect(row).toHaveCount(1);
    // Amounts in the movement list carry two decimals, while both balances above carry one: 25
    // shows as 'AED 25.00' here and 'AED 25.0' there.
    await expect(row.getByTestId('wallet-transaction-amount')).toHaveText('AED 25.00');
    await expect(row.getByTestId('wallet-transaction-amount')).toHaveAttribute(
      'data-type',
      'credit',
    );
    await expect(row.getByTestId('wallet-transaction-time')).toHaveText(
      /^(Just now|\d+ seconds ago)$/,
    );
    expect(await storedBalance(page)).toBe(25);
    await shoot(page, testInfo, 'wallet-after-top-up');
    await expectUsableByEveryone(page, 'wallet page');

    await fresh.getByTestId('back-button').tap();
    await expect(page.getByTestId('root-screen')).toBeVisible();
    await expect(walletScreen(page)).toHaveCount(0);
  });

  test('a declined card leaves the balance as it was', async ({
    page,
    context,
    consoleErrors,
  }, testInfo) => {
    test.setTimeout(120_000);
    await firstRunToRoot(page, context);
    const wallet = await openWallet(page, testInfo, 2);
    const frame = await startTopUp(page, wallet, '40');
    await payWith(frame, '4000 0000 0000 0002');
    await expect(frame.getByRole('alert')).toBeVisible({ timeout: 10_000 });
    await shoot(page, testInfo, 'declined');
    // The payment page answers a declined card with 402, which the browser logs; nothing else may.
    const declinedAnswer = consoleErrors.findIndex((text) => text.includes('status of 402'));
    // Must hold before the splice: findIndex gives -1 when nothing matches, and splice(-1, 1)
    // would silently drop the last, unrelated error.
    expect(declinedAnswer).toBeGreaterThanOrEqual(0);
    consoleErrors.splice(declinedAnswer, 1);

    // Both waits are armed before going back and awaited only after the tap, which proves that
    // leaving the payment page reloads the customer and the movements rather than showing old
    // data.
    const reloads = Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/mobile/getCustomerDetails')),
      page.waitForRequest((r) => r.url().endsWith('/mobile/getWalletTransaction')),
    ]);
    await paymentScreen(page).getByTestId('back-button').tap();
    await reloads;
    const sheet = page.getByTestId('add-money-sheet');
    // The sheet is still open with the amount kept, so the customer can try again; Escape then
    // closes it before the wallet page is checked.
    await expect(sheet.getByTestId('add-money-amount')).toHaveValue('40');
    await page.keyboard.press('Escape');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('AED 0.0');
    await expect(wallet.getByTestId('wallet-empty')).toBeVisible();
    expect(await storedBalance(page)).toBe(0);
  });
});

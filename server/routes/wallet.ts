// The wallet's movements and adding money to it by card, on the same payment pages as checkout.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback } from 'fastify';
import type { Language } from '../db/customers';
import { isoAt, type Clock } from '../db/time';
import {
  createTopUp,
  listWalletTransactions,
  type WalletTransaction,
  type WalletTransactionKind,
} from '../db/wallet';
import { authOf } from '../http/auth';
import { ApiError, ok, type Envelope } from '../http/envelope';
import { localize, pickLanguage, type Localized } from '../http/language';
import type { IconName } from '../images/art';
import { imageUrl } from '../images/urls';
import { aedText, priceText } from '../money';
import { orderNumber } from '../orders/views';
import { newPaymentReference } from '../payments/reference';
import { PAYMENT_PAGE_PATH } from './checkout';

export const WALLET_NAME: Localized = { en: 'Kelvo wallet', ar: 'محفظة كيلفو' };

/** The most one top-up adds, in whole dirhams. */
export const MAX_TOP_UP_AED = 5000;

/**
 * Being a Record over the kinds, this stops compiling when a kind is added without an icon.
 */
const ICONS: Record<WalletTransactionKind, IconName> = {
  order_payment: 'wallet_payment',
  refund: 'wallet_refund',
  top_up: 'wallet_top_up',
};

/**
 * Returns both languages, since a record needs the Arabic title whatever the caller's language.
 * The switch has no default, so under strict type checks a new kind is reported here until it has
 * a title.
 */
function transactionTitle(transaction: WalletTransaction): Localized {
  const number = transaction.orderId === null ? '' : orderNumber(transaction.orderId);
  switch (transaction.kind) {
    case 'top_up':
      return { en: 'Money added to your wallet', ar: 'تمت إضافة رصيد إلى محفظتك' };
    case 'refund':
      return { en: `Refund for order ${number}`, ar: `استرداد مبلغ الطلب ${number}` };
    case 'order_payment':
      return { en: `Paid for order ${number}`, ar: `دفع ثمن الطلب ${number}` };
  }
}

/** One element of "getWalletTransaction"; the misspelt keys are the app's. */
function transactionRecord(transaction: WalletTransaction, language: Language) {
  // Built once for both title fields. As an example, a movement of -3500 fils becomes amount
  // '35.00' with type 'debit'; zero would count as a credit.
  const title = transactionTitle(transaction);
  return {
    id: transaction.id,
    customer_id: transaction.customerId,
    // The direction is in "type"; the amount is what moved.
    amount: priceText(Math.abs(transaction.amountFils)),
    type: transaction.amountFils < 0 ? 'debit' : 'credit',
    tilte: localize(title, language),
    tilte_ar: title.ar,
    image: imageUrl('icon', ICONS[transaction.kind]),
    orderId: transaction.orderId === null ? '' : String(transaction.orderId),
    createdAt: transaction.createdAt,
    // A movement is never changed once written.
    updatedAt: transaction.createdAt,
  };
}

interface TopUpBody {
  amount: number;
}

/**
 * Fractions, zero and negative amounts are rejected before the handler runs. The upper limit isn't
 * here because the handler answers it with a message of its own.
 */
const topUpSchema = {
  body: {
    type: 'object',
    required: ['amount'],
    properties: { amount: { type: 'integer', minimum: 1 } },
  },
};

/**
 * The limit is converted to fils for formatting: 5000 dirhams become 500000 fils, shown as "AED
 * 5000.00". Changing the constant therefore changes the message too.
 */
function tooMuch(): Localized {
  const limit = aedText(MAX_TOP_UP_AED * 100);
  return {
    en: `You can add up to ${limit} at a time`,
    ar: `يمكنك إضافة ${limit} كحد أقصى في كل مرة`,
  };
}

export const walletRoutes: FastifyPluginCallback<{
  db: Database.Database;
  publicOrigin: string;
  clock: Clock;
}> = (app, { db, publicOrigin, clock }, done) => {
  app.get('/getWalletTransaction', (request) => {
    const language = pickLanguage(request);
    const { customer } = authOf(request);
    // The movements keep the order the query gives them; nothing is sorted here.
    return ok(
      listWalletTransactions(db, customer.id).map((transaction) =>
        transactionRecord(transaction, language),
      ),
    );
  });

  // Nothing is credited here: the payment page's success page does that, once.
  app.post<{ Body: TopUpBody }>(
    '/addWalletamount',
    { schema: topUpSchema },
    (request): Envelope<{ link: string }> => {
      const { customer } = authOf(request);
      // Being authenticated isn't enough, because callers who haven't signed in also carry a
      // customer record, told apart by its account type.
      if (customer.accountType !== 'customer') {
        throw new ApiError(403, 'Sign in to add money to your wallet');
      }
      const { amount } = request.body;
      // The app bounds nothing, so the customer reads why a large amount starts nothing.
      if (amount > MAX_TOP_UP_AED) {
        // Returned rather than thrown, so the reply is an ordinary HTTP 200 with "status" false.
        return { status: false, message: localize(tooMuch(), pickLanguage(request)) };
      }
      // The hash goes into the database and the plain reference only into the link, so a lost link
      // can't be rebuilt from the stored row.
      const { reference, hash } = newPaymentReference();
      // The row is written before the link is answered, so the reference already has its top-up
      // when the page is opened. An amount of 25 is stored as 2500 fils.
      createTopUp(db, {
        customerId: customer.id,
        amountFils: amount * 100,
        paymentRefHash: hash,
        at: isoAt(clock()),
      });
      return ok({ link: `${publicOrigin}${PAYMENT_PAGE_PATH}${reference}` }, 'Payment link ready');
    },
  );
  // Fastify waits for this call before it goes on loading; without it the app would not finish
  // starting.
  done();
};

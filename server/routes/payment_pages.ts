// The payment pages behind the payment link of an order or a wallet top-up. The card form posts
// to itself and is answered by a redirect; a payment ends on the success page, which alone marks
// the order paid or credits the wallet.

import type Database from 'better-sqlite3';
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import type { Language } from '../db/customers';
import {
  findOrder,
  findOrderByPaymentHash,
  markOrderPaid,
  setPaymentStep,
  type OrderRecord,
} from '../db/orders';
import { findRestaurant } from '../db/restaurants';
import { isoAt } from '../db/time';
import {
  creditTopUp,
  findTopUpByPaymentHash,
  setTopUpStep,
  type TopUp,
  type TopUpStep,
} from '../db/wallet';
import { acceptedLanguage, localize } from '../http/language';
import { framedPagePolicy } from '../http/security';
import { aedText } from '../money';
import type { OrderPace } from '../orders/progress';
import { isStopped } from '../orders/status';
import { orderNumber } from '../orders/views';
import {
  PAYMENT_STYLESHEET,
  PAYMENT_STYLESHEET_PATH,
  cardFormPage,
  noticePage,
  secondStepPage,
  type NoticeName,
  type PaymentSummary,
} from '../pages/payment';
import { checkCard, SECOND_STEP_CODE } from '../payments/card';
import { PAYMENT_REFERENCE, paymentRefHash } from '../payments/reference';
import { PAYMENT_PAGE_PATH } from './checkout';
import { WALLET_NAME } from './wallet';

export const PAYMENT_SUCCESS_PATH = '/Mobile_api/success';

/**
 * Given to the routes that answer HTML pages; helmet reads the `helmet` key of a route's options
 * and applies this policy there. A new page route needs it too.
 */
const pageOptions = { helmet: { contentSecurityPolicy: { directives: framedPagePolicy } } };

interface RefParams {
  ref: string;
}

/**
 * The values stay unknown because no schema checks these forms; `fieldOf` narrows them one at a
 * time.
 */
type Form = Record<string, unknown>;

/** What a payment reference pays for. */
type Payment = { kind: 'order'; order: OrderRecord } | { kind: 'topUp'; topUp: TopUp };

/**
 * Orders and top-ups carry the same two fields, so the checks on the step need not know which kind
 * they have.
 */
function recordOf(payment: Payment): { paymentStep: TopUpStep | null; cardLast4: string | null } {
  return payment.kind === 'order' ? payment.order : payment.topUp;
}

/** A page answered in place of the one asked for: why the payment cannot go on. */
class PageRefusal extends Error {
  /**
   * Thrown, not returned, so a check deep inside a handler can end the request. It carries what
   * the error handler needs to build the page, and thrown inside a transaction it also rolls that
   * back.
   */
  constructor(
    readonly statusCode: number,
    readonly notice: NoticeName,
    readonly language: Language,
  ) {
    super(notice);
    this.name = 'PageRefusal';
  }
}

/** A request that names a language the pages do not have. */
class UnknownLanguage extends Error {
  constructor() {
    super('lang must be "en" or "ar"');
    this.name = 'UnknownLanguage';
  }
}

/**
 * A page shows the payment as it stands now. Without `no-store`, a browser could bring back a
 * payable form after the payment went through.
 */
function sendPage(reply: FastifyReply, statusCode: number, html: string): FastifyReply {
  return reply
    .code(statusCode)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * A missing field and one that is not a string both give undefined, so callers have a single case
 * to handle.
 */
function fieldOf(form: Form | undefined, name: string): string | undefined {
  const value = form?.[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Returns undefined for a request without a body, so `languageOf` can call it on a GET as well.
 */
function formOf(request: FastifyRequest): Form | undefined {
  const { body } = request;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Form)
    : undefined;
}

/** The "lang" of the form or query; else what the browser asks for; else English. */
function languageOf(request: FastifyRequest): Language {
  const query = request.query as Record<string, unknown>;
  // The query wins over the form, and the form is looked at only when the query has no `lang` at
  // all.
  const asked = query.lang ?? formOf(request)?.lang;
  if (asked === undefined) return acceptedLanguage(request.headers['accept-language']) ?? 'en';
  if (asked === 'en' || asked === 'ar') return asked;
  // Reached by any other value that was given, including a repeated parameter: `?lang=en&lang=ar`
  // is parsed into an array, which equals neither string.
  throw new UnknownLanguage();
}

/** The pages of one payment; the reference has been checked, so it needs no escaping. */
function cardUrl(reference: string, language: Language): string {
  // The reference is appended directly, so `PAYMENT_PAGE_PATH` has to end in a slash. The route
  // patterns below rely on the same thing.
  return `${PAYMENT_PAGE_PATH}${reference}?lang=${language}`;
}

function secondStepUrl(reference: string, language: Language): string {
  return `${PAYMENT_PAGE_PATH}${reference}/verify?lang=${language}`;
}

export function successUrl(reference: string, language: Language): string {
  return `${PAYMENT_SUCCESS_PATH}?ref=${reference}&lang=${language}`;
}

export const paymentPageRoutes: FastifyPluginCallback<{
  db: Database.Database;
  pace: OrderPace;
}> = (app, { db, pace }, done) => {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof PageRefusal) {
      return sendPage(reply, error.statusCode, noticePage(error.notice, error.language));
    }
    if (error instanceof UnknownLanguage) {
      return sendPage(reply, 400, noticePage('unknown', 'en'));
    }
    // Rethrowing hands the error to the error handler of the enclosing Fastify instance, so only
    // the two page errors are answered as HTML here.
    throw error;
  });

  function summaryOf(payment: Payment, language: Language): PaymentSummary {
    if (payment.kind === 'topUp') {
      return {
        purpose: 'topUp',
        storeName: localize(WALLET_NAME, language),
        orderNumber: '',
        amount: aedText(payment.topUp.amountFils),
      };
    }
    const { order } = payment;
    // A restaurant that cannot be found does not stop the page: the amount and the order number
    // are still shown.
    const restaurant = findRestaurant(db, order.restaurantId);
    return {
      purpose: 'order',
      storeName: restaurant ? localize(restaurant.name, language) : '',
      orderNumber: orderNumber(order.id),
      amount: aedText(order.toPayFils),
    };
  }

  /** What the reference pays for, while it still waits for its payment. */
  function payablePayment(reference: unknown, language: Language): Payment {
    // The tables are searched by hash, so the reference is hashed first. A value that is missing,
    // not a string or of the wrong shape gives no hash, skips both lookups and ends in the same
    // 404 as an unknown reference.
    const hash =
      typeof reference === 'string' && PAYMENT_REFERENCE.test(reference)
        ? paymentRefHash(reference)
        : undefined;
    const order = hash === undefined ? undefined : findOrderByPaymentHash(db, hash);
    if (order) {
      // Checked before the payment status, so an order that is both paid and stopped is reported
      // as cancelled.
      if (isStopped(order.status)) throw new PageRefusal(409, 'cancelled', language);
      if (order.paymentStatus !== 'pending') throw new PageRefusal(409, 'alreadyPaid', language);
      return { kind: 'order', order };
    }
    // Reached only when no order has this hash; an order match has returned or thrown by now.
    const topUp = hash === undefined ? undefined : findTopUpByPaymentHash(db, hash);
    if (!topUp) throw new PageRefusal(404, 'unknown', language);
    if (topUp.status !== 'pending') throw new PageRefusal(409, 'topUpAlreadyPaid', language);
    return { kind: 'topUp', topUp };
  }

  // Step and last four are written together, so a caller that changes only the step must pass the
  // digits again. The payment status is not touched here.
  function setStep(payment: Payment, step: TopUpStep | null, cardLast4: string | null): void {
    if (payment.kind === 'order') setPaymentStep(db, payment.order.id, step, cardLast4);
    else setTopUpStep(db, payment.topUp.id, step, cardLast4);
  }

  /** Pays what the reference is for; the caller holds the transaction. */
  function settle(payment: Payment, at: string): Payment {
    if (payment.kind === 'topUp') {
      // `payablePayment` has already seen the top-up as pending, so this is a second guard against
      // crediting twice. The throw undoes the caller's transaction.
      if (!creditTopUp(db, payment.topUp.id, at)) throw new Error('top-up already credited');
      return payment;
    }
    markOrderPaid(db, payment.order.id, at);
    // Read again so that the returned order reflects what was just written; the record in
    // `payment` predates it.
    return { kind: 'order', order: findOrder(db, payment.order.id) ?? payment.order };
  }

  // The stylesheet is the same for every payment, so unlike the pages it may be cached, for 3600
  // seconds or one hour.
  app.get(PAYMENT_STYLESHEET_PATH, (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(PAYMENT_STYLESHEET),
  );

  const cardPath = `${PAYMENT_PAGE_PATH}:ref`;

  // Showing the form changes nothing: a step recorded earlier survives opening or reloading this
  // page.
  app.get<{ Params: RefParams }>(cardPath, pageOptions, (request, reply) => {
    // Comes first because a refusal from `payablePayment` is written in this language.
    const language = languageOf(request);
    const payment = payablePayment(request.params.ref, language);
    const action = cardUrl(request.params.ref, language);
    return sendPage(reply, 200, cardFormPage(action, summaryOf(payment, language), language));
  });

  app.post<{ Params: RefParams }>(cardPath, pageOptions, (request, reply) => {
    const language = languageOf(request);
    const { ref } = request.params;
    const payment = payablePayment(ref, language);
    const form = formOf(request);
    // Absent fields are passed on as empty text, so they are marked like wrong ones: an empty post
    // comes back with number, expiry and cvc marked. The expiry is judged by `pace.clock()`, the
    // same clock that dates the payment.
    const check = checkCard(
      {
        number: fieldOf(form, 'number') ?? '',
        expiry: fieldOf(form, 'expiry') ?? '',
        cvc: fieldOf(form, 'cvc') ?? '',
      },
      new Date(pace.clock()),
    );
    const action = cardUrl(ref, language);
    const summary = summaryOf(payment, language);
    // Returns before any `setStep`, so mistyped input leaves the stored step and digits as they
    // were.
    if (!check.ok) {
      return sendPage(
        reply,
        422,
        cardFormPage(action, summary, language, { problems: check.problems }),
      );
    }
    switch (check.outcome) {
      case 'declined':
        // Clears what an earlier card left behind. If one card was approved and a second is then
        // declined, the success page answers 409 until another is approved.
        setStep(payment, null, null);
        return sendPage(reply, 402, cardFormPage(action, summary, language, { declined: true }));
      case 'second_step':
        setStep(payment, 'verify', check.last4);
        // A 303 makes the browser fetch the next page with GET, so reloading that page does not
        // post the card again.
        return reply.redirect(secondStepUrl(ref, language), 303);
      case 'approved':
        setStep(payment, 'approved', check.last4);
        return reply.redirect(successUrl(ref, language), 303);
    }
  });

  const verifyPath = `${PAYMENT_PAGE_PATH}:ref/verify`;

  /** The payment whose card asked for the second step, or null: back to the card form. */
  function verifyingPayment(request: FastifyRequest<{ Params: RefParams }>, language: Language) {
    // Cancelled, paid and unknown payments are refused here with their notice page, before the
    // step is looked at.
    const payment = payablePayment(request.params.ref, language);
    const { paymentStep, cardLast4 } = recordOf(payment);
    // Null covers three cases: no card yet, a declined card, and a card already approved. The
    // check on the digits also narrows the type, as the code page needs them.
    return paymentStep === 'verify' && cardLast4 !== null ? { payment, cardLast4 } : null;
  }

  app.get<{ Params: RefParams }>(verifyPath, pageOptions, (request, reply) => {
    const language = languageOf(request);
    const { ref } = request.params;
    const found = verifyingPayment(request, language);
    if (!found) return reply.redirect(cardUrl(ref, language), 303);
    const page = secondStepPage(
      secondStepUrl(ref, language),
      summaryOf(found.payment, language),
      found.cardLast4,
      language,
    );
    return sendPage(reply, 200, page);
  });

  app.post<{ Params: RefParams }>(verifyPath, pageOptions, (request, reply) => {
    const language = languageOf(request);
    const { ref } = request.params;
    const found = verifyingPayment(request, language);
    if (!found) return reply.redirect(cardUrl(ref, language), 303);
    // Spaces around the code are forgiven. A missing code is undefined, which never equals the
    // expected one, so it is answered like a wrong code.
    if (fieldOf(formOf(request), 'code')?.trim() !== SECOND_STEP_CODE) {
      const page = secondStepPage(
        secondStepUrl(ref, language),
        summaryOf(found.payment, language),
        found.cardLast4,
        language,
        true,
      );
      return sendPage(reply, 422, page);
    }
    // The digits are passed again because `setStep` overwrites them; null here would lose them.
    setStep(found.payment, 'approved', found.cardLast4);
    return reply.redirect(successUrl(ref, language), 303);
  });

  // The address the app watches for. Only a reference whose card was approved is paid here, and
  // only once: a second visit finds nothing left to pay.
  app.get(PAYMENT_SUCCESS_PATH, pageOptions, (request, reply) => {
    const language = languageOf(request);
    // The query has no schema, so `ref` may be missing or an array; `payablePayment` accepts
    // unknown and answers both with 404.
    const { ref } = request.query as Record<string, unknown>;
    // `db.transaction` returns a function, and the trailing call runs it at once. Checking the
    // state and settling form one unit: anything thrown inside rolls back the writes and then
    // reaches the error handler.
    const paid = db.transaction(() => {
      const payment = payablePayment(ref, language);
      // A payment settled earlier never gets this far: `payablePayment` has already refused it as
      // paid.
      if (recordOf(payment).paymentStep !== 'approved') {
        throw new PageRefusal(409, 'notApproved', language);
      }
      return settle(payment, isoAt(pace.clock()));
    })();
    const notice = paid.kind === 'order' ? 'paid' : 'topUpPaid';
    // Sent after the transaction has committed, so the page never announces a payment that was
    // rolled back.
    return sendPage(reply, 200, noticePage(notice, language, summaryOf(paid, language)));
  });

  // Tells Fastify that the plugin is registered; without this call the app would not finish
  // starting.
  done();
};

/*
 * Drives the payment pages through Fastify's `inject`, checking both the HTML that comes back and
 * the payment columns left on the order row. A typical test places an online order through the
 * fixtures, posts a card to its payment link and then requests the redirect target itself. One
 * server, started before the tests, is shared by them, and only the log test starts another.
 * Nothing is reset in between: tests stay apart because `onlineOrder` makes a new customer unless
 * it is handed one.
 */
import { Writable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CARDS } from '../payments/card';
import { FORM, bearer, bodyOf, form, startTestApp } from '../test/app_fixture';
import {
  checkOut,
  newCustomer,
  orderRow,
  placeOrder,
  startOrderTestApp,
  walletOf,
  type Customer,
  type OrderTestApp,
} from '../test/order_fixture';

/**
 * Assigned in `beforeAll`, so it can be read only while a test runs. Code evaluated earlier, such
 * as the `it.each` tables, would still find it undefined.
 */
let server: OrderTestApp;
beforeAll(async () => {
  server = await startOrderTestApp();
});
afterAll(async () => {
  await server.close();
});

/**
 * Fills in the fields a test is not about, so both values have to pass the card check at the test
 * app's clock. Rows that test the expiry or the code write their own instead.
 */
const VALID = { expiry: '12/34', cvc: '123' };

/**
 * Redirects are not followed: a 303 comes back as it is, and the test decides whether to request
 * its target.
 */
function get(url: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url, headers });
}

function post(url: string, fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': FORM },
    payload: form(fields),
  });
}

/**
 * The language travels in the form body, not in the address. The handler copies it into the
 * redirect, so "ar" here comes back as `lang=ar` in the next URL.
 */
function payCard(reference: string, number: string, lang = 'en') {
  return post(`/Mobile_api/pay/${reference}`, { number, ...VALID, lang });
}

/**
 * The default is evaluated on each call, so leaving `me` out gives a new customer every time. Pass
 * one to check out twice as the same customer. The throw also narrows `reference` to a string for
 * the callers.
 */
async function onlineOrder(me: Customer = newCustomer(server)) {
  const placed = await placeOrder(server, me, 'online');
  if (placed.reference === undefined) throw new Error('no payment link');
  return { me, orderId: placed.orderId, reference: placed.reference };
}

/**
 * Reads the stored row instead of a page, so a test can tell an approved card (status pending,
 * step approved) from a settled payment (status paid).
 */
function paymentOf(orderId: number) {
  const row = orderRow(server.db, orderId);
  return { status: row.payment_status, step: row.payment_step, last4: row.card_last4 };
}

/**
 * Asserts the 303 as well, so each use also checks that the request was answered by a redirect.
 * The result is a path that can go straight into `get` or `post`.
 */
function location(response: LightMyRequestResponse): string {
  expect(response.statusCode).toBe(303);
  return String(response.headers.location);
}

describe('the card form', () => {
  it('pays the order only on its success page, after an approved card', async () => {
    const { me, orderId, reference } = await onlineOrder();
    const page = await get(`/Mobile_api/pay/${reference}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<form method="post"');
    expect(page.body).toContain('KV');

    // The number is typed in groups of four, so this also covers spaces in the input; the stored
    // last four are still 4242.
    const success = location(await payCard(reference, '4242 4242 4242 4242'));
    expect(success).toBe(`/Mobile_api/success?ref=${reference}&lang=en`);
    // Approved, but not paid before the success page is reached.
    expect(paymentOf(orderId)).toEqual({ status: 'pending', step: 'approved', last4: '4242' });

    // This GET is the step that writes: it moves the payment from pending to paid.
    const paid = await get(success);
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('Payment received');
    expect(paymentOf(orderId).status).toBe('paid');
    const live = await server.app.inject({
      url: '/mobile/getLiveOrder',
      headers: bearer(me.token),
    });
    // An id of 0 would mean no ongoing order, so matching the id also shows that the paid order
    // counts as live.
    expect((bodyOf(live).data as { id: number }).id).toBe(orderId);

    // Only the last four digits are kept anywhere in the order.
    expect(JSON.stringify(orderRow(server.db, orderId))).not.toContain('42424242');
  });

  it('leaves the order unpaid when the card is declined', async () => {
    const { orderId, reference } = await onlineOrder();
    const declined = await payCard(reference, TEST_CARDS.declined);
    expect(declined.statusCode).toBe(402);
    expect(declined.body).toContain('Your card was declined');
    expect(paymentOf(orderId)).toEqual({ status: 'pending', step: null, last4: null });

    // The success address alone pays nothing.
    const success = await get(`/Mobile_api/success?ref=${reference}`);
    // The refusal comes from the step, which is null after a decline, where the success page
    // requires "approved".
    expect(success.statusCode).toBe(409);
    expect(success.body).toContain('Payment not complete');
    expect(paymentOf(orderId).status).toBe('pending');
  });

  it('asks the second-step card for its code before the success page', async () => {
    const { orderId, reference } = await onlineOrder();
    const verify = location(await payCard(reference, TEST_CARDS.secondStep, 'ar'));
    expect(verify).toBe(`/Mobile_api/pay/${reference}/verify?lang=ar`);
    const page = await get(verify);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('3220');
    expect(page.body).toContain('dir="rtl"');

    // The step is "verify" at this point, so going straight to the success address does not get
    // round the code.
    expect((await get(`/Mobile_api/success?ref=${reference}`)).statusCode).toBe(409);
    // A wrong code leaves the step at "verify" with the same last four, which is why the right
    // code can be posted to the same address next.
    const wrong = await post(verify, { code: '000000', lang: 'ar' });
    expect(wrong.statusCode).toBe(422);
    expect(paymentOf(orderId)).toEqual({ status: 'pending', step: 'verify', last4: '3220' });

    const success = location(await post(verify, { code: '123456', lang: 'ar' }));
    expect(paymentOf(orderId).status).toBe('pending');
    expect((await get(success)).statusCode).toBe(200);
    expect(paymentOf(orderId).status).toBe('paid');
  });

  it('sends the code page back to the card form until a card asks for it', async () => {
    const { reference } = await onlineOrder();
    const url = `/Mobile_api/pay/${reference}/verify`;
    expect(location(await get(url))).toBe(`/Mobile_api/pay/${reference}?lang=en`);
    // This code is the one accepted in the test above. On a fresh order the step is null, so it is
    // never compared and the visitor goes back to the card form.
    expect(location(await post(url, { code: '123456' }))).toBe(
      `/Mobile_api/pay/${reference}?lang=en`,
    );
  });

  // Each row gives a label, the posted fields and the fields that must be marked. By the Luhn sum,
  // 4242424242424242 adds up to 80; ending in 1 it gives 79, which is no multiple of ten. The
  // passed expiry depends on the test app's clock, not on the machine's.
  it.each([
    ['a number that fails its check digit', { number: '4242424242424241', ...VALID }, ['number']],
    ['a short number', { number: '4242', ...VALID }, ['number']],
    ['a passed expiry', { number: TEST_CARDS.approved, expiry: '01/29', cvc: '123' }, ['expiry']],
    ['month 13', { number: TEST_CARDS.approved, expiry: '13/35', cvc: '123' }, ['expiry']],
    ['a two-digit code', { number: TEST_CARDS.approved, expiry: '12/34', cvc: '12' }, ['cvc']],
    ['nothing', {}, ['number', 'expiry', 'cvc']],
  ])('marks the fields of %s and keeps nothing', async (_case, fields, problems) => {
    const { orderId, reference } = await onlineOrder();
    const response = await post(`/Mobile_api/pay/${reference}`, fields);
    expect(response.statusCode).toBe(422);
    // Goes through the three names rather than just the expected ones, so an error shown on a
    // correct field fails too.
    for (const name of ['number', 'expiry', 'cvc']) {
      expect(response.body.includes(`id="${name}-error"`), name).toBe(problems.includes(name));
    }
    // What was typed is not sent back.
    if ('number' in fields) expect(response.body).not.toContain(`value="${fields.number}"`);
    expect(paymentOf(orderId)).toEqual({ status: 'pending', step: null, last4: null });
  });
});

describe('payment references', () => {
  it('pays once: the same success page again, or the form again, charges nothing', async () => {
    const { me, orderId, reference } = await onlineOrder();
    const success = location(await payCard(reference, TEST_CARDS.approved));
    expect((await get(success)).statusCode).toBe(200);
    // Taken after the first payment, so the comparison at the end covers only the three repeats.
    const wallet = walletOf(server.db, me.id);

    // The array is filled before the loop body starts, so the three requests run one after another
    // and only then are checked.
    for (const again of [
      await get(success),
      await get(`/Mobile_api/pay/${reference}`),
      await payCard(reference, TEST_CARDS.approved),
    ]) {
      expect(again.statusCode).toBe(409);
      expect(again.body).toContain('Already paid');
    }
    expect(paymentOf(orderId).status).toBe('paid');
    expect(walletOf(server.db, me.id)).toBe(wallet);
  });

  // A malformed reference and a well-formed unknown one must get the same page, so the answer does
  // not tell them apart.
  it.each([
    ['an unknown reference', () => `/Mobile_api/success?ref=${'A'.repeat(32)}`],
    ['no reference', () => '/Mobile_api/success'],
    ['a reference of another shape', () => '/Mobile_api/success?ref=..%2F..%2Fetc'],
    ['an unknown payment page', () => `/Mobile_api/pay/${'b'.repeat(32)}`],
  ])('answers %s as not found', async (_case, url) => {
    const response = await get(url());
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('Payment not found');
  });

  it('stops the first link working once checkout gave the order a new one', async () => {
    const me = newCustomer(server);
    const first = await onlineOrder(me);
    // The same checkout sent again, for the cart it emptied, answers the order with a new link.
    const again = await checkOut(server, me, 'online');
    expect(again.orderId).toBe(first.orderId);
    expect(again.reference).not.toBe(first.reference);
    // The stale link gets an approved card, so only the replaced reference can be the cause of the
    // 404.
    const stale = await payCard(first.reference, TEST_CARDS.approved);
    expect(stale.statusCode).toBe(404);
    expect(paymentOf(first.orderId)).toEqual({ status: 'pending', step: null, last4: null });
  });

  it('refuses to pay a cancelled order', async () => {
    const { me, orderId, reference } = await onlineOrder();
    // The card is approved before the cancellation, so the success page would have settled this
    // order. The test shows that the stopped status is checked ahead of the approved step.
    const approved = location(await payCard(reference, TEST_CARDS.approved));
    const cancel = await server.app.inject({
      method: 'POST',
      url: `/mobile/cancelOrder/${orderId}`,
      headers: bearer(me.token),
      payload: { reason: 'I changed my mind' },
    });
    // The status code would not be enough: a refused cancellation is answered with `status: false`
    // in the body.
    expect(bodyOf(cancel).status).toBe(true);
    for (const response of [await get(approved), await get(`/Mobile_api/pay/${reference}`)]) {
      expect(response.statusCode).toBe(409);
      expect(response.body).toContain('Order cancelled');
    }
    expect(paymentOf(orderId).status).toBe('pending');
  });
});

describe('the pages', () => {
  // Rows are query, headers and expected language. In the third, ar at 0.9 beats en at 0.2
  // although it is listed later; in the fourth, French is skipped and English wins with only 0.1;
  // in the last, the query beats the header.
  it.each([
    ['?lang=ar', {}, 'ar'],
    ['', { 'accept-language': 'ar-AE,en;q=0.5' }, 'ar'],
    ['', { 'accept-language': 'en;q=0.2, ar;q=0.9' }, 'ar'],
    ['', { 'accept-language': 'fr-FR, en;q=0.1' }, 'en'],
    ['', {}, 'en'],
    ['?lang=en', { 'accept-language': 'ar' }, 'en'],
  ])('speak the language of %j %j', async (query, headers, language) => {
    const { reference } = await onlineOrder();
    const page = await get(`/Mobile_api/pay/${reference}${query}`, headers);
    expect(page.body).toContain(
      `<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">`,
    );
    expect(page.body).toContain(`name="lang" value="${language}"`);
  });

  // Only an explicit `lang` is refused. An unsupported language in the header is passed over, as
  // the French row above shows.
  it('refuses a language they do not have', async () => {
    const { reference } = await onlineOrder();
    expect((await get(`/Mobile_api/pay/${reference}?lang=fr`)).statusCode).toBe(400);
  });

  it('run no inline script or style and may be framed only by this origin', async () => {
    const { reference } = await onlineOrder();
    const page = await get(`/Mobile_api/pay/${reference}`);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("form-action 'self'");
    expect(policy).not.toContain("'unsafe-inline'");
    expect(page.headers['cache-control']).toBe('no-store');
    // Looks for script and style tags, style attributes and `on...` handlers, which a browser
    // would block under a policy without 'unsafe-inline'.
    expect(page.body).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=/i);
    const css = await get('/Mobile_api/assets/payment.css');
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toMatch(/^text\/css/);
  });

  it('keep the card number and the payment reference out of the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, callback) {
        lines.push(chunk.toString());
        callback();
      },
    });
    // Needs an app of its own, whose logger writes into the array above.
    const logged = await startTestApp({ logger: { level: 'info', stream } });
    // No order stands behind this reference. The requests are logged whatever they are answered,
    // so none is needed.
    const reference = 'R'.repeat(32);
    await logged.app.inject({
      method: 'POST',
      url: `/Mobile_api/pay/${reference}`,
      headers: { 'content-type': FORM },
      payload: form({ number: TEST_CARDS.approved, ...VALID }),
    });
    await logged.app.inject({ url: `/Mobile_api/success?ref=${reference}&lang=en` });
    await logged.close();
    const log = lines.join('');
    // These two positive checks keep the test honest: an empty log would satisfy the negative ones
    // below.
    expect(log).toContain('/Mobile_api/pay/[redacted]');
    expect(log).toContain('ref=[redacted]&lang=en');
    expect(log).not.toContain(reference);
    expect(log).not.toContain(TEST_CARDS.approved);
  });
});

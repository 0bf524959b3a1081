/*
 * These tests send in-process requests to the wallet routes and the payment pages of one app,
 * whose database they share, so tests that move money work on a new customer. A top-up is followed
 * through its whole path: the wallet route answers a link, the card form is posted to it, the
 * redirect is opened, and the balance is read straight from the database. Balances there are in
 * fils, while requests take whole dirhams and replies show dirhams as text. The remaining cases
 * cover the listing of movements, refused amounts and callers who are not signed in.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../db/tokens';
import { TEST_CARDS } from '../payments/card';
import { FIXTURE_CUSTOMERS } from '../seed/customers';
import { FORM, bearer, bodyOf, form, registerDevice } from '../test/app_fixture';
import {
  ORIGIN,
  newCustomer,
  placeOrder,
  startOrderTestApp,
  walletOf,
  type Customer,
  type OrderTestApp,
} from '../test/order_fixture';
import { shapeProblems, type Shape } from '../test/shape';
import { MAX_TOP_UP_AED } from './wallet';

/**
 * Assigned in beforeAll, so the helpers below work only inside a running test, not while the
 * describe blocks are being collected.
 */
let server: OrderTestApp;
beforeAll(async () => {
  server = await startOrderTestApp();
});
afterAll(async () => {
  await server.close();
});

/**
 * Just the fields the assertions read. Amounts arrive as text such as '25.00', and "tilte" is
 * spelt as the reply spells it.
 */
interface Transaction {
  amount: string;
  type: string;
  tilte: string;
  orderId: string;
  createdAt: string;
}

/**
 * Leaving out the payload makes a GET. An empty object still counts as a payload and is posted,
 * which the "no amount" case below depends on.
 */
function request(me: Pick<Customer, 'token'>, url: string, payload?: object) {
  return server.app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url: `/mobile/${url}`,
    headers: bearer(me.token),
    ...(payload !== undefined && { payload }),
  });
}

/**
 * The status is checked first, so a refused request fails here rather than as a puzzling mismatch
 * in the data.
 */
async function transactions(me: Pick<Customer, 'token'>): Promise<Transaction[]> {
  const response = await request(me, 'getWalletTransaction');
  expect(response.statusCode).toBe(200);
  return bodyOf(response).data as Transaction[];
}

/** Asks for a top-up and answers the payment page's reference. */
async function topUp(me: Customer, amount: number): Promise<string> {
  const response = await request(me, 'addWalletamount', { amount });
  expect(bodyOf(response)).toMatchObject({ status: true });
  const { link } = bodyOf(response).data as { link: string };
  // The prefix has to be proved before the slice, which cuts by length alone and would return a
  // meaningless piece of any other link.
  expect(link.startsWith(`${ORIGIN}/Mobile_api/pay/`)).toBe(true);
  return link.slice(`${ORIGIN}/Mobile_api/pay/`.length);
}

/**
 * Posts the card as an HTML form would and sends no token: the reference in the URL is all that
 * ties the card to its top-up. The raw response is returned because callers expect different
 * outcomes (303, 402 or 409).
 */
function payCard(reference: string, number: string) {
  return server.app.inject({
    method: 'POST',
    url: `/Mobile_api/pay/${reference}`,
    headers: { 'content-type': FORM },
    payload: form({ number, expiry: '12/34', cvc: '123', lang: 'en' }),
  });
}

/**
 * Follows nothing itself. It checks that the answer is a 303 and hands back the target for the
 * test to open.
 */
function location(response: LightMyRequestResponse): string {
  expect(response.statusCode).toBe(303);
  return String(response.headers.location);
}

function get(url: string) {
  return server.app.inject({ method: 'GET', url });
}

describe('the transactions', () => {
  it('list the movements newest first, with the fields the wallet page reads', async () => {
    // The id is looked up by phone number because it is assigned when the customer is created.
    // pluck() makes get() return the bare value instead of a row.
    const id = server.db
      .prepare('SELECT id FROM customers WHERE mobile_number = ?')
      .pluck()
      .get(FIXTURE_CUSTOMERS[0].phone) as number;
    // A token issued directly spares the test the sign-in with a code.
    const listed = await transactions({ token: issueToken(server.db, id) });
    const text = 'string';
    const shape: Shape = [
      {
        id: 'integer',
        customer_id: 'integer',
        amount: text,
        type: text,
        tilte: text,
        tilte_ar: text,
        image: text,
        orderId: text,
        createdAt: text,
        updatedAt: text,
      },
    ];
    expect(shapeProblems(listed, shape)).toEqual([]);
    const dates = listed.map((move) => move.createdAt);
    // The timestamps are compared as text, which matches time order for ISO strings of one format.
    // Sorting a copy leaves the listed order intact for the comparison.
    expect(dates).toEqual([...dates].sort().reverse());
    // Needs at least one movement in each direction among the fixture customer's; sets ignore how
    // many there are.
    expect(new Set(listed.map((move) => move.type))).toEqual(new Set(['debit', 'credit']));
    // The pattern leaves no room for a minus sign, so a debit must also be shown as a positive
    // amount.
    expect(listed.every((move) => /^\d+\.\d{2}$/.test(move.amount))).toBe(true);
  });

  it('show an order paid from the wallet as a debit of the order, in the asked language', async () => {
    const me = newCustomer(server, 100_000);
    const { orderId } = await placeOrder(server, me, 'wallet');
    // The cost is taken from the drop in the balance, so the test doesn't depend on menu prices or
    // fees: a drop of 3500 fils would have to be listed as '35.00'.
    const spent = 100_000 - walletOf(server.db, me.id);
    // toMatchObject ignores extra fields but not extra array elements, so this also proves that
    // the order made exactly one movement.
    expect(await transactions(me)).toMatchObject([
      {
        amount: (spent / 100).toFixed(2),
        type: 'debit',
        orderId: String(orderId),
        tilte: expect.stringContaining('KV') as unknown,
      },
    ]);
    const arabic = await server.app.inject({
      url: '/mobile/getWalletTransaction',
      headers: { ...bearer(me.token), language: 'ar' },
    });
    const [move] = bodyOf(arabic).data as { tilte: string; tilte_ar: string }[];
    // Equality alone would also hold if both fields were in English, so the next check looks for
    // an Arabic letter.
    expect(move?.tilte).toBe(move?.tilte_ar);
    expect(move?.tilte).toMatch(/[\u0600-\u06ff]/u);
  });
});

describe('a top-up', () => {
  it('credits the wallet once its card is approved, and only once', async () => {
    // The balance starts at 1250 fils (AED 12.50). The top-up of AED 25 is 2500 fils, hence the
    // 3750 expected at the end.
    const me = newCustomer(server, 1250);
    const reference = await topUp(me, 25);
    const page = await get(`/Mobile_api/pay/${reference}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Add money to your wallet');
    expect(page.body).toContain('AED 25.00');

    const success = location(await payCard(reference, TEST_CARDS.approved));
    // Approved, but nothing is credited before the success page.
    expect(walletOf(server.db, me.id)).toBe(1250);
    // Opening this page is the step that credits the wallet, which is why the balance is read both
    // before and after it.
    const paid = await get(success);
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('The money is in your wallet');
    expect(walletOf(server.db, me.id)).toBe(3750);

    // The success page again, or the card form again, adds nothing.
    expect((await get(success)).statusCode).toBe(409);
    expect((await payCard(reference, TEST_CARDS.approved)).statusCode).toBe(409);
    expect(walletOf(server.db, me.id)).toBe(3750);
    expect(await transactions(me)).toMatchObject([
      { amount: '25.00', type: 'credit', orderId: '' },
    ]);
  });

  it('credits nothing for a declined card, and the link still takes another', async () => {
    const me = newCustomer(server);
    const reference = await topUp(me, 40);
    // A decline must leave the top-up open, because the same reference is paid with another card
    // further down.
    expect((await payCard(reference, TEST_CARDS.declined)).statusCode).toBe(402);
    // The success page without an approved card pays nothing.
    expect((await get(`/Mobile_api/success?ref=${reference}&lang=en`)).statusCode).toBe(409);
    expect(walletOf(server.db, me.id)).toBe(0);
    expect(await transactions(me)).toEqual([]);

    // This card is redirected to a verification step instead of the success page. Only the answer
    // to the posted code leads on to the page that credits the wallet.
    const verify = location(await payCard(reference, TEST_CARDS.secondStep));
    const confirmed = await server.app.inject({
      method: 'POST',
      url: verify,
      headers: { 'content-type': FORM },
      payload: form({ code: '123456', lang: 'en' }),
    });
    expect((await get(location(confirmed))).statusCode).toBe(200);
    // AED 40 is 4000 fils, on top of the zero balance checked above.
    expect(walletOf(server.db, me.id)).toBe(4000);
  });

  it('keeps only a hash of the payment reference', async () => {
    const me = newCustomer(server);
    const reference = await topUp(me, 10);
    // Whole rows are turned into text, so the reference would be found in whichever column it had
    // been stored.
    const stored = JSON.stringify(
      server.db.prepare('SELECT * FROM wallet_topups WHERE customer_id = ?').all(me.id),
    );
    expect(stored).not.toContain(reference);
    // Proves that a row was found. Without it, an empty result would pass the check above.
    expect(stored).toContain('"amount_fils":1000');
  });

  it.each([
    ['no amount', {}],
    ['nothing', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['a fraction', { amount: 12.5 }],
    ['an amount as text', { amount: '25' }],
    ['null', { amount: null }],
  ])('is refused with 400 for %s, starting nothing', async (_case, body) => {
    const me = newCustomer(server);
    const response = await request(me, 'addWalletamount', body);
    // The case with '25' as text passes only while the validator doesn't convert types; Fastify's
    // default one would turn it into 25 and accept it.
    expect(response.statusCode).toBe(400);
    expect(
      server.db.prepare('SELECT id FROM wallet_topups WHERE customer_id = ?').all(me.id),
    ).toEqual([]);
  });

  it('says why, starting nothing, for more than one top-up may add', async () => {
    const me = newCustomer(server);
    // One dirham over the limit is answered with HTTP 200 and "status" false, unlike the malformed
    // amounts above, which get a 400.
    const response = await request(me, 'addWalletamount', { amount: MAX_TOP_UP_AED + 1 });
    expect(response.statusCode).toBe(200);
    expect(bodyOf(response)).toEqual({
      status: false,
      message: `You can add up to AED ${MAX_TOP_UP_AED}.00 at a time`,
    });
    expect(
      server.db.prepare('SELECT id FROM wallet_topups WHERE customer_id = ?').all(me.id),
    ).toEqual([]);
    // The limit itself is still accepted, which pins the comparison as "greater than".
    expect(bodyOf(await request(me, 'addWalletamount', { amount: MAX_TOP_UP_AED })).status).toBe(
      true,
    );
  });

  it('needs a signed-in customer', async () => {
    // A registered device has a token but no signed-in customer, so it gets a 403; a request
    // without a token gets a 401.
    const guest = await registerDevice(server.app, { serialId: 'wallet-guest' });
    const response = await request(guest, 'addWalletamount', { amount: 10 });
    expect(response.statusCode).toBe(403);
    expect((await server.app.inject({ url: '/mobile/getWalletTransaction' })).statusCode).toBe(401);
  });
});

/*
 * Exercises sign-in, logout, account deletion, notifications and the site pages by injecting HTTP
 * requests into a complete app. Before each test a newly seeded in-memory database, a fixed clock,
 * an empty record of sent codes and a guest token are set up, so tests share variables but no
 * data. Codes are caught in `sent` instead of being delivered, which is why a test must call
 * `login` or `register` before it can verify with the right code. Time passes only when a test
 * moves `clock`, and a few tests reach into the database directly to prepare or check rows.
 */
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { CODE_LIFETIME_MS } from '../db/otp';
import { IN_MEMORY, openDatabase } from '../db/open';
import { seedDatabase } from '../seed/index';
import { FIXTURE_CUSTOMERS } from '../seed/customers';
import { bearer, bodyOf, registerDevice } from '../test/app_fixture';

/**
 * Belongs to a seeded customer, so `login` finds it; `NEW_NUMBER` must stay out of the seed data,
 * or the registration tests would meet a number that is already known.
 */
const KNOWN = FIXTURE_CUSTOMERS[0].phone;
const NEW_NUMBER = '+971551112223';

let db: Database.Database;
let app: FastifyInstance;
/**
 * Milliseconds since the epoch, as the app's code logic sees them.
 */
let clock: number;
/** The last code "sent" to each number. */
let sent: Map<string, string>;
/**
 * The token of a device that has registered but not signed in. Signing in replaces it, after which
 * requests with it are answered 401.
 */
let guest: string;

beforeEach(async () => {
  db = openDatabase(IN_MEMORY, { onCreate: seedDatabase });
  clock = Date.parse('2024-03-05T10:00:00Z');
  sent = new Map();
  // The random directory name stands for a front-end build that does not exist, so the tests do
  // not depend on one. The high registration limit keeps device registrations from being
  // throttled.
  app = await buildApp({
    db,
    staticDir: join(tmpdir(), `kelvo-no-build-${randomUUID()}`),
    registrationLimit: { max: 10_000, windowMs: 60_000 },
    otp: {
      // Keeps just the latest code for each number, because `set` overwrites the one before.
      deliver: (phone, code) => sent.set(phone, code),
      // Reads the variable at each call, so `clock += ...` in a test takes effect without building
      // the app again.
      now: () => clock,
    },
  });
  // The outer parentheses are required: a statement that starts with `{` would be parsed as a
  // block and not as a destructuring assignment.
  ({ token: guest } = await registerDevice(app, { serialId: randomUUID() }));
});
afterEach(async () => {
  // The app goes first because it still holds the database.
  await app.close();
  db.close();
});

async function post(path: string, token: string, payload: Record<string, unknown>) {
  const response = await app.inject({
    method: 'POST',
    url: `/mobile/${path}`,
    headers: bearer(token),
    payload,
  });
  return { statusCode: response.statusCode, body: bodyOf(response) };
}

/**
 * The extra headers are spread last, so a test can add a `language` or override what `bearer`
 * supplies.
 */
async function get(path: string, token: string, headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'GET',
    url: `/mobile/${path}`,
    headers: { ...bearer(token), ...headers },
  });
  return { statusCode: response.statusCode, body: bodyOf(response) };
}

/**
 * Returns '0000' unless that is the real code, then '1111'. Codes are four random-looking digits,
 * so a fixed guess could now and then be right; both values have the proper shape, so they fail
 * for being wrong and not for being malformed.
 */
function wrongCodeFor(phone: string): string {
  const right = sent.get(phone) ?? '0000';
  return right === '0000' ? '1111' : '0000';
}

/** Signs the guest in with a known number; answers the customer's token. */
async function signIn(phone: string, token = guest): Promise<string> {
  // Works for known numbers only, since a new one would answer `is_new_user: true` and fail here.
  // This request also has to come first: it puts the code into `sent` for the next line.
  expect((await post('login', token, { phone })).body.data).toEqual({ is_new_user: false });
  const verified = await post('verifyOtp', token, { phone, otp: sent.get(phone) });
  expect(verified.statusCode).toBe(200);
  return (verified.body.data as { token: string }).token;
}

describe('sign-in by one-time code', () => {
  it('knows a number or asks for a registration, and sends a code only for a known one', async () => {
    expect((await post('login', guest, { phone: NEW_NUMBER })).body.data).toEqual({
      is_new_user: true,
    });
    // An unknown number has to go through `register` first, and that is the call that sends its
    // code.
    expect(sent.has(NEW_NUMBER)).toBe(false);
    expect((await post('login', guest, { phone: KNOWN })).body.data).toEqual({
      is_new_user: false,
    });
    expect(sent.get(KNOWN)).toMatch(/^\d{4}$/);
  });

  it('registers a new number on verification; the customer token replaces the guest one', async () => {
    // Sends the code to the new number, so no `login` is needed before verifying.
    const registered = await post('register', guest, { phone: NEW_NUMBER, name: 'Omar Saleh' });
    expect(registered.body.status).toBe(true);
    const verified = await post('verifyOtp', guest, {
      phone: NEW_NUMBER,
      otp: sent.get(NEW_NUMBER),
    });
    expect(verified.body.data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/) as string,
      is_logged: true,
    });
    const customer = (verified.body.data as { token: string }).token;

    const profile = await get('getCustomerDetails', customer);
    expect(profile.body.data).toMatchObject({
      customer_name: 'Omar Saleh',
      mobile_number: NEW_NUMBER,
      account_type: 'customer',
      wallet: 0,
    });
    // Verification swapped the tokens, so the guest's one no longer opens anything.
    expect((await get('getCustomerDetails', guest)).statusCode).toBe(401);
    // The number is now known: registering it again is refused, signing in works.
    expect((await post('register', customer, { phone: NEW_NUMBER, name: 'Omar' })).statusCode).toBe(
      409,
    );
    expect((await post('login', customer, { phone: NEW_NUMBER })).body.data).toEqual({
      is_new_user: false,
    });
  });

  it("carries the guest's location and cart over to the customer", async () => {
    await post('savelocation', guest, { lat: '25.2048', lng: '55.2708' });
    // A guest has a customer id of its own, which is what the cart below is attached to.
    const guestId = (await get('getCustomerDetails', guest)).body.data as { id: number };
    const restaurant = db.prepare<[], { id: number }>('SELECT id FROM restaurants LIMIT 1').get()!;
    // Written straight into the table, as an empty cart is enough to see whether its row changes
    // owner.
    db.prepare(
      `INSERT INTO carts (customer_id, restaurant_id, created_at, updated_at) VALUES (?, ?, '', '')`,
    ).run(guestId.id, restaurant.id);

    const customer = await signIn(KNOWN);
    const profile = (await get('getCustomerDetails', customer)).body.data as {
      id: number;
      lat: string;
      lng: string;
    };
    expect([profile.lat, profile.lng]).toEqual(['25.2048', '55.2708']);
    const carts = db
      .prepare<[number], { restaurant_id: number }>(
        'SELECT restaurant_id FROM carts WHERE customer_id = ?',
      )
      .all(profile.id);
    // Exactly one cart, the guest's, now stands under the known customer's id.
    expect(carts).toEqual([{ restaurant_id: restaurant.id }]);
  });

  it('refuses a code after 5 minutes', async () => {
    await post('login', guest, { phone: KNOWN });
    // Lands exactly on the lifetime, so the test also fixes the boundary: a code that is precisely
    // that old is refused.
    clock += CODE_LIFETIME_MS;
    const late = await post('verifyOtp', guest, { phone: KNOWN, otp: sent.get(KNOWN) });
    expect(late).toMatchObject({
      statusCode: 400,
      body: { status: false, message: 'Invalid OTP' },
    });
    // A failed verification does not cost the guest its token.
    expect((await get('getCustomerDetails', guest)).statusCode).toBe(200);
  });

  // The two rows sit on either side of the limit: after 4 wrong tries the right code still works,
  // after the 5th even the right one is refused.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, status) => {
    await post('login', guest, { phone: KNOWN });
    for (let i = 0; i < wrongTries; i++) {
      expect(
        (await post('verifyOtp', guest, { phone: KNOWN, otp: wrongCodeFor(KNOWN) })).statusCode,
      ).toBe(400);
    }
    expect(
      (await post('verifyOtp', guest, { phone: KNOWN, otp: sent.get(KNOWN) })).statusCode,
    ).toBe(status);
  });

  it('a new code replaces the old one and resets the count of wrong tries', async () => {
    await post('login', guest, { phone: KNOWN });
    for (let i = 0; i < 4; i++)
      await post('verifyOtp', guest, { phone: KNOWN, otp: wrongCodeFor(KNOWN) });
    await post('login', guest, { phone: KNOWN });
    // Four more wrong tries make 8 in all. Had the count carried over, the limit of 5 would have
    // been passed and the right code below refused.
    for (let i = 0; i < 4; i++)
      await post('verifyOtp', guest, { phone: KNOWN, otp: wrongCodeFor(KNOWN) });
    expect(
      (await post('verifyOtp', guest, { phone: KNOWN, otp: sent.get(KNOWN) })).statusCode,
    ).toBe(200);
  });

  it('sends one number at most 5 codes in 10 minutes, by login and register alike', async () => {
    const tooMany = {
      statusCode: 429,
      body: {
        status: false,
        message: expect.stringMatching(/^Too many codes sent to this number/) as string,
      },
    };
    // Asking about an unknown number sends nothing, so it counts for nothing.
    for (let i = 0; i < 6; i++) await post('login', guest, { phone: NEW_NUMBER });
    // The clock moves before each pair, so both numbers get their sends at 1, 2, 3, 4 and 5
    // seconds. Ten codes go out in total without a refusal, which shows that the limit is counted
    // per number.
    for (let i = 0; i < 5; i++) {
      clock += 1000;
      expect((await post('login', guest, { phone: KNOWN })).statusCode).toBe(200);
      expect((await post('register', guest, { phone: NEW_NUMBER, name: 'Omar' })).statusCode).toBe(
        200,
      );
    }
    // Kept to show that the refused request below delivers no new code.
    const lastCode = sent.get(KNOWN);
    expect(await post('login', guest, { phone: KNOWN })).toMatchObject(tooMany);
    expect(await post('register', guest, { phone: NEW_NUMBER, name: 'Omar' })).toMatchObject(
      tooMany,
    );
    expect(sent.get(KNOWN)).toBe(lastCode);

    // The window slides: the first send leaves it first.
    clock += 10 * 60 * 1000 - 4000;
    // The clock now stands at 5 + 600 - 4 = 601 seconds. The send at 1 second is exactly ten
    // minutes old and no longer counts, while the one at 2 seconds still does, so there is room
    // for one code and the next request is refused.
    expect((await post('login', guest, { phone: KNOWN })).statusCode).toBe(200);
    expect(await post('login', guest, { phone: KNOWN })).toMatchObject(tooMany);
  });

  it('a refused send leaves the code already sent valid', async () => {
    // The first five requests send a code and the sixth is refused, so `sent` holds the fifth,
    // which must still verify.
    for (let i = 0; i < 6; i++) await post('login', guest, { phone: KNOWN });
    expect(
      (await post('verifyOtp', guest, { phone: KNOWN, otp: sent.get(KNOWN) })).statusCode,
    ).toBe(200);
  });

  // The phone rows are, in order: a zero after the country code, the country code alone, no
  // country code, one digit too many, and a number instead of a string. The others cover a blank
  // and a missing name, a numeric code and a code with a letter.
  it.each([
    ['login', { phone: '+9710501234567' }],
    ['login', { phone: '+971' }],
    ['login', { phone: '501234567' }],
    ['login', { phone: '+9715012345678' }],
    ['login', { phone: 971501234567 }],
    ['register', { phone: NEW_NUMBER, name: '   ' }],
    ['register', { phone: NEW_NUMBER }],
    ['verifyOtp', { phone: KNOWN, otp: 1234 }],
    ['verifyOtp', { phone: KNOWN, otp: '12a4' }],
  ])('refuses %s with %j as a 400', async (path, payload) => {
    const reply = await post(path, guest, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.body.status).toBe(false);
    expect(reply.body.message).not.toBe('');
  });

  it('accepts the fixed code of the settings', async () => {
    // The second app runs on the same database, so the guest token from `beforeEach` stays valid.
    // Assigning it to `app` lets `afterEach` close it, which is why the first one has to be closed
    // here.
    await app.close();
    app = await buildApp({
      db,
      staticDir: join(tmpdir(), `kelvo-no-build-${randomUUID()}`),
      otp: { fixedCode: '0427', deliver: () => undefined },
    });
    await post('login', guest, { phone: KNOWN });
    // The code is compared as text: read as a number, '0427' would lose its leading zero.
    expect((await post('verifyOtp', guest, { phone: KNOWN, otp: '0427' })).statusCode).toBe(200);
  });
});

describe('logout', () => {
  it('revokes the token it came with', async () => {
    const customer = await signIn(KNOWN);
    expect((await get('logout', customer)).statusCode).toBe(200);
    const after = await get('getCustomerDetails', customer);
    expect(after).toMatchObject({ statusCode: 401, body: { status: false } });
  });
});

describe('account deletion', () => {
  it('lists the reasons in the language asked for', async () => {
    const en = (await get('DeleteReason', guest, { language: 'en' })).body.data as unknown[];
    const ar = (await get('DeleteReason', guest, { language: 'ar' })).body.data as {
      item: string;
      value: number;
    }[];
    expect(en[0]).toEqual({ item: expect.any(String) as string, value: 1 });
    // The values must agree between languages and in order, since `deleteAccount` takes the value
    // and not the wording.
    expect(ar.map((reason) => reason.value)).toEqual(
      en.map((reason) => (reason as { value: number }).value),
    );
    expect(ar[0]?.item).toMatch(/[\u0600-\u06FF]/);
  });

  it('removes the customer with their tokens, carts and notifications', async () => {
    const customer = await signIn(KNOWN);
    const { id } = (await get('getCustomerDetails', customer)).body.data as { id: number };
    const restaurant = db.prepare<[], { id: number }>('SELECT id FROM restaurants LIMIT 1').get()!;
    db.prepare(
      `INSERT INTO carts (customer_id, restaurant_id, created_at, updated_at) VALUES (?, ?, '', '')`,
    ).run(id, restaurant.id);
    // Makes sure there is something to delete; otherwise the zero count further down would prove
    // nothing.
    expect(
      ((await get('getNotification', customer)).body.data as unknown[]).length,
    ).toBeGreaterThan(0);

    const deleted = await post('deleteAccount', customer, { reason: 2, feedback: '' });
    expect(deleted).toMatchObject({ statusCode: 200, body: { status: true } });
    // The table name is put into the text because SQL parameters can stand for values but not for
    // identifiers; the names come from the fixed list below.
    const count = (table: string) =>
      db
        .prepare<[number], { n: number }>(
          `SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`,
        )
        .get(id)?.n;
    expect(['tokens', 'carts', 'notifications'].map(count)).toEqual([0, 0, 0]);
    expect(db.prepare('SELECT id FROM customers WHERE id = ?').get(id)).toBeUndefined();
    expect((await get('getCustomerDetails', customer)).statusCode).toBe(401);
    // The number is free again.
    expect((await post('login', guest, { phone: KNOWN })).statusCode).toBe(401);
    // The old guest token was used up by `signIn`, hence the 401 just above. Asking about the
    // number again takes a newly registered device.
    const fresh = (await registerDevice(app, { serialId: randomUUID() })).token;
    expect((await post('login', fresh, { phone: KNOWN })).body.data).toEqual({ is_new_user: true });
  });

  // An unknown reason, a reason sent as a string, feedback of 101 characters, and feedback left
  // out. The last differs from empty feedback, which the deletion test above sends successfully.
  it.each([
    [{ reason: 99, feedback: '' }, 400],
    [{ reason: '2', feedback: '' }, 400],
    [{ reason: 2, feedback: 'x'.repeat(101) }, 400],
    [{ reason: 2 }, 400],
  ])('refuses %j', async (payload, status) => {
    const customer = await signIn(KNOWN);
    expect((await post('deleteAccount', customer, payload)).statusCode).toBe(status);
    // The refusal must leave the account and its token untouched.
    expect((await get('getCustomerDetails', customer)).statusCode).toBe(200);
  });

  it('refuses a guest', async () => {
    // 403 and not 401: the guest's token is accepted, but a guest may not do this.
    expect((await post('deleteAccount', guest, { reason: 1, feedback: '' })).statusCode).toBe(403);
  });
});

describe('GET /mobile/getNotification', () => {
  it("answers the customer's notifications, both icon kinds, in the asked language", async () => {
    const customer = await signIn(KNOWN);
    const list = (await get('getNotification', customer, { language: 'ar' })).body.data as {
      id: number;
      saveNotification: { title: string; content: string; image: string; createdAt: string };
      imageUrl: string;
      icon: string;
    }[];
    // Fixes the order of the seeded notifications as well as their icons. The third has an empty
    // icon and carries an image path instead, checked at the end.
    expect(list.map((entry) => entry.icon)).toEqual(['order_success', 'order_rejected', '']);
    // Comparing the key lists checks their order and that there are no extra fields, which
    // `toEqual` on the objects would not do for the order.
    expect(Object.keys(list[0]!)).toEqual(['id', 'saveNotification', 'imageUrl', 'icon']);
    expect(Object.keys(list[0]!.saveNotification)).toEqual([
      'title',
      'content',
      'image',
      'createdAt',
    ]);
    expect(list[0]?.saveNotification.title).toMatch(/[\u0600-\u06FF]/);
    // `Date.parse` gives NaN for text it cannot read, so this asks for a usable date without
    // fixing its value.
    expect(Number.isNaN(Date.parse(list[0]!.saveNotification.createdAt))).toBe(false);
    expect(list[2]?.imageUrl).toMatch(/^\/images\//);
  });

  it('answers a guest an empty list', async () => {
    expect((await get('getNotification', guest)).body.data).toEqual([]);
  });
});

describe('site pages', () => {
  it.each(['/terms_conditions', '/privacy_policy'])('serves %s as HTML', async (url) => {
    // Injected directly, because these pages lie outside `/mobile/` and are requested without a
    // token.
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toMatch(/<h1>/);
  });
});

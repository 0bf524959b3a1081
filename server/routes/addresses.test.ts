/*
 * Runs the address endpoints through injected HTTP requests against the whole app, with a freshly
 * seeded in-memory database for each test. The setup signs in two seeded customers and leaves a
 * third device as a guest; their tokens, the clock and the list of delivered codes are module
 * variables that the helpers and tests share. Tests act through the helpers, then read the address
 * list back to see what was really stored. The cases cover the life of an address, ownership, the
 * check of a contact number, the limits on codes, and refused input.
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
import { FIXTURE_CUSTOMERS } from '../seed/customers';
import { seedDatabase } from '../seed/index';
import { bearer, bodyOf, registerDevice, type ReplyBody } from '../test/app_fixture';
import { shapeProblems } from '../test/shape';

/**
 * FIRST signs in as mariam and SECOND as sara; both must be in the seed, as /login sends no code
 * to an unknown number.
 */
const [FIRST, SECOND] = FIXTURE_CUSTOMERS;
/** Nobody's account: a receiver who is not the customer. */
const RECEIVER = '+971559876543';
/**
 * The leading zero is deliberate: sign-in takes the text "0427", while address_verify takes the
 * number 427 and has to pad it back to four digits.
 */
const FIXED_CODE = '0427';

let db: Database.Database;
let app: FastifyInstance;
/**
 * Milliseconds, read by the app through otp.now. A test lets time pass by adding to it, without
 * waiting.
 */
let clock: number;
/** Every code "sent", in order. */
let sent: { phone: string; code: string }[];
/**
 * Tokens, new for each test. The guest's device never signs in; the other two tokens come from
 * signIn.
 */
let guest: string;
let mariam: string;
let sara: string;

beforeEach(async () => {
  db = openDatabase(IN_MEMORY, { onCreate: seedDatabase });
  clock = Date.parse('2024-03-05T10:00:00Z');
  sent = [];
  // The static directory has a random name that is not created here, and the registration limit is
  // far above the few devices a test registers, so neither gets in the way.
  app = await buildApp({
    db,
    staticDir: join(tmpdir(), `kelvo-no-build-${randomUUID()}`),
    registrationLimit: { max: 10_000, windowMs: 60_000 },
    otp: {
      fixedCode: FIXED_CODE,
      // Stands in for the real delivery: codes land in the list, where tests can count them and
      // see the normalized number.
      deliver: (phone, code) => sent.push({ phone, code }),
      now: () => clock,
    },
  });
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment.
  ({ token: guest } = await registerDevice(app, { serialId: randomUUID() }));
  mariam = await signIn(FIRST.phone);
  sara = await signIn(SECOND.phone);
  // Drops the two sign-in codes from the list, so each test counts only its own. The app's count
  // of codes per number is not reset by this.
  sent = [];
});
afterEach(async () => {
  // The app goes first, so that no request can still reach a closed database.
  await app.close();
  db.close();
});

interface Reply {
  statusCode: number;
  body: ReplyBody;
}

/**
 * Returns the status instead of asserting it, so refusals can be tested too. Without a payload the
 * request has no body at all.
 */
async function call(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  token: string,
  payload?: unknown,
): Promise<Reply> {
  const response = await app.inject({
    method,
    url: `/mobile/${path}`,
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { statusCode: response.statusCode, body: bodyOf(response) };
}

/**
 * Goes through the real endpoints on a device of its own. It costs the number one code, which
 * counts towards that number's limit.
 */
async function signIn(phone: string): Promise<string> {
  const { token } = await registerDevice(app, { serialId: randomUUID() });
  await call('POST', 'login', token, { phone });
  const verified = await call('POST', 'verifyOtp', token, { phone, otp: FIXED_CODE });
  return (verified.body.data as { token: string }).token;
}

/** The body the app sends, keys in its order. */
function addressBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // By default the mobile is Mariam's own, so an add by her is verified at once. Overrides are
  // spread last and win over these values.
  return {
    addr_title: 'Home',
    receiver_name: 'Mariam Khoury',
    adr_building: 'Marina Heights, flat 1204',
    adr_street: 'Al Marsa Street',
    adr_area: 'Near the tram stop',
    mobile: FIRST.phone,
    verified: true,
    lat: 25.0805,
    lng: 55.1403,
    ...overrides,
  };
}

interface Added {
  Address_id: number;
  otp_verfied: boolean;
}

/**
 * For adds that must succeed; a test that expects a refusal uses call directly.
 */
async function add(token: string, overrides: Record<string, unknown> = {}): Promise<Added> {
  const reply = await call('POST', 'addAddress', token, addressBody(overrides));
  expect(reply.statusCode).toBe(200);
  return reply.body.data as Added;
}

interface AddressRecord {
  id: number;
  adr_mobile: string;
  adr_building: string;
  status: boolean;
  isDeliveryAvailable: boolean;
}

/**
 * The query is appended as it is, so it must bring its own question mark.
 */
async function addresses(token: string, query = ''): Promise<AddressRecord[]> {
  const reply = await call('GET', `getAddress${query}`, token);
  expect(reply.statusCode).toBe(200);
  return reply.body.data as AddressRecord[];
}

/**
 * An address that is not listed gives undefined, not false, so expecting false also proves that
 * the address is still there.
 */
async function statusOf(token: string, id: number): Promise<boolean | undefined> {
  return (await addresses(token)).find((address) => address.id === id)?.status;
}

/**
 * Compared with Object.keys as an array, so a key that is added, missing or merely moved fails the
 * test.
 */
const RECORD_KEYS = [
  'id',
  'customer_id',
  'addr_title',
  'adr_building',
  'adr_zone',
  'adr_street',
  'adr_area',
  'adr_pincode',
  'adr_mobile',
  'lat',
  'lng',
  'status',
  'otp',
  'deletedAt',
  'receiver_name',
  'createdAt',
  'updatedAt',
  'isDeliveryAvailable',
];

describe('saved addresses', () => {
  it('adds, lists, edits and deletes; lat and lng come back as texts', async () => {
    const added = await add(mariam, { verified: false });
    // The app said verified: false, yet the answer is true, because the mobile equals the
    // customer's own number.
    expect(added).toEqual({ Address_id: expect.any(Number) as number, otp_verfied: true });
    expect(sent).toEqual([]);

    const [record] = await addresses(mariam);
    expect(Object.keys(record!)).toEqual(RECORD_KEYS);
    expect(
      shapeProblems(record, {
        id: 'integer',
        customer_id: 'integer',
        lat: 'string',
        lng: 'string',
        status: 'boolean',
        otp: 'integer',
        isDeliveryAvailable: 'boolean',
      }),
    ).toEqual([]);
    // isDeliveryAvailable is false here because no resId was given, whatever the coordinates are.
    expect(record).toMatchObject({
      id: added.Address_id,
      addr_title: 'Home',
      adr_building: 'Marina Heights, flat 1204',
      adr_street: 'Al Marsa Street',
      adr_area: 'Near the tram stop',
      adr_mobile: FIRST.phone,
      receiver_name: 'Mariam Khoury',
      lat: '25.0805',
      lng: '55.1403',
      status: true,
      otp: 0,
      deletedAt: '',
      isDeliveryAvailable: false,
    });

    // The coordinates also test the text form: 25 has to come back as '25' with no decimals added,
    // and -55.5 must keep its sign.
    const edited = await call(
      'POST',
      `updateAddress/${added.Address_id}`,
      mariam,
      addressBody({ addr_title: 'Work', adr_building: 'Tower 2', lat: 25, lng: -55.5 }),
    );
    expect(edited.statusCode).toBe(200);
    expect(await addresses(mariam)).toEqual([
      expect.objectContaining({
        addr_title: 'Work',
        adr_building: 'Tower 2',
        lat: '25',
        lng: '-55.5',
      }),
    ]);

    expect((await call('DELETE', `deleteAddress/${added.Address_id}`, mariam)).statusCode).toBe(
      200,
    );
    expect(await addresses(mariam)).toEqual([]);
    // Gone for good: no edit, no second delete.
    expect(
      (await call('POST', `updateAddress/${added.Address_id}`, mariam, addressBody())).statusCode,
    ).toBe(404);
    expect((await call('DELETE', `deleteAddress/${added.Address_id}`, mariam)).statusCode).toBe(
      404,
    );
  });

  it('deletes with the JSON content type and no body, as the app sends it', async () => {
    const { Address_id: id } = await add(mariam);
    // Built by hand because call sets no content type without a payload. Fastify refuses an empty
    // body declared as JSON, so this passes only while the onRequest hook of the routes drops that
    // header.
    const response = await app.inject({
      method: 'DELETE',
      url: `/mobile/deleteAddress/${id}`,
      headers: { ...bearer(mariam), 'content-type': 'application/json; charset=utf-8' },
    });
    expect(response.statusCode).toBe(200);
  });

  it('reads a hand-typed number in any local form as the same number', async () => {
    // All four must normalize to FIRST.phone: with a trunk zero, with 00 for the plus, with both
    // country code and trunk zero, and with neither. One that came out differently would count as
    // a foreign number and need a code.
    for (const typed of ['050 123 4567', '00971-50-123-4567', '+971 0501234567', '501234567']) {
      expect((await add(mariam, { mobile: typed, verified: false })).otp_verfied).toBe(true);
    }
    expect(sent).toEqual([]);
    const typed = await add(mariam, { mobile: '055 987 6543' });
    expect(typed.otp_verfied).toBe(false);
    // The delivered number is the normalized +971559876543, not the typed 055 987 6543.
    expect(sent).toEqual([{ phone: RECEIVER, code: FIXED_CODE }]);
  });

  it('fills isDeliveryAvailable for the restaurant asked about', async () => {
    // The position is read from the seed, so the near address sits exactly on the restaurant and
    // the test holds if the seed moves it.
    const restaurant = db
      .prepare<[], { id: number; lat: number; lng: number }>(
        'SELECT id, lat, lng FROM restaurants ORDER BY id LIMIT 1',
      )
      .get()!;
    const near = await add(mariam, { lat: restaurant.lat, lng: restaurant.lng });
    const far = await add(mariam, { lat: 23.1, lng: 53.6 });
    const list = await addresses(mariam, `?resId=${restaurant.id}`);
    expect(list.map((address) => [address.id, address.isDeliveryAvailable])).toEqual([
      [near.Address_id, true],
      [far.Address_id, false],
    ]);
    // An unknown but well-formed id reaches the handler and gives 404; "abc" already fails the
    // integer schema and gives 400.
    expect((await call('GET', 'getAddress?resId=999999', mariam)).statusCode).toBe(404);
    expect((await call('GET', 'getAddress?resId=abc', mariam)).statusCode).toBe(400);
  });
});

describe('whose addresses', () => {
  it("keeps one customer's addresses invisible to and unchangeable by another", async () => {
    // A foreign number leaves the address unverified with a code pending, so that the attempt to
    // verify it below has something to win.
    const { Address_id: id } = await add(mariam, { mobile: RECEIVER });
    expect(await addresses(sara)).toEqual([]);

    // Sara even sends the right code, so ownership alone can be what stops her.
    const attempts = [
      await call('POST', `updateAddress/${id}`, sara, addressBody({ addr_title: 'Taken' })),
      await call('DELETE', `deleteAddress/${id}`, sara),
      await call('POST', `address_verify/${id}`, sara, { otp: Number(FIXED_CODE) }),
    ];
    for (const attempt of attempts) {
      // The reply is the one a missing address gets, so it doesn't reveal that the id exists.
      expect(attempt).toEqual({
        statusCode: 404,
        body: { status: false, message: 'Address not found' },
      });
    }
    expect(await addresses(mariam)).toEqual([
      expect.objectContaining({ id, addr_title: 'Home', status: false }),
    ]);
    // The code is still Mariam's to use.
    expect(
      (await call('POST', `address_verify/${id}`, mariam, { otp: Number(FIXED_CODE) })).statusCode,
    ).toBe(200);
  });

  it('gives a guest no addresses and lets a guest save none', async () => {
    // The id is a real one, so the 403s below come from the guest check, which runs before the
    // address is looked up.
    const { Address_id: id } = await add(mariam);
    // Reading is not refused to a guest: the list is simply empty.
    expect(await addresses(guest)).toEqual([]);
    const attempts = [
      await call('POST', 'addAddress', guest, addressBody()),
      await call('POST', `updateAddress/${id}`, guest, addressBody()),
      await call('DELETE', `deleteAddress/${id}`, guest),
      await call('POST', `address_verify/${id}`, guest, { otp: 427 }),
    ];
    expect(attempts.map((attempt) => attempt.statusCode)).toEqual([403, 403, 403, 403]);
    expect(await addresses(mariam)).toHaveLength(1);
  });

  it('refuses every request without a valid token', async () => {
    const response = await app.inject({ method: 'GET', url: '/mobile/getAddress' });
    expect(response.statusCode).toBe(401);
  });

  it("goes, with its pending code, when the customer's account is deleted", async () => {
    // Another person's number leaves a pending code, so there is a row in one_time_codes that has
    // to go.
    await add(mariam, { mobile: RECEIVER });
    await call('POST', 'deleteAccount', mariam, { reason: 1, feedback: '' });
    // The table name is put into the text because SQL parameters can't stand for identifiers; the
    // count covers all customers' rows.
    const left = (table: string) =>
      db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
    expect([left('addresses'), left('one_time_codes')]).toEqual([0, 0]);
  });
});

describe('contact-number verification', () => {
  it('ignores the "verified" flag of the app: another number needs the code', async () => {
    const added = await add(mariam, { mobile: RECEIVER, verified: true });
    expect(added.otp_verfied).toBe(false);
    expect(sent).toEqual([{ phone: RECEIVER, code: FIXED_CODE }]);
    expect(await statusOf(mariam, added.Address_id)).toBe(false);

    const check = await call('POST', `address_verify/${added.Address_id}`, mariam, { otp: 427 });
    expect(check).toMatchObject({
      statusCode: 200,
      body: { status: true, data: { Address_id: added.Address_id, otp_verfied: true } },
    });
    expect(await statusOf(mariam, added.Address_id)).toBe(true);
  });

  // Tries and time are each tested at their edge: the code survives four wrong tries but not a
  // fifth, and is already void when exactly CODE_LIFETIME_MS has passed.
  it.each([
    ['a wrong code', 400, { wrongTries: 0, wait: 0, otp: 1111 }],
    ['the right code after 5 minutes', 400, { wrongTries: 0, wait: CODE_LIFETIME_MS, otp: 427 }],
    ['the right code after 4 wrong ones', 200, { wrongTries: 4, wait: 0, otp: 427 }],
    ['the right code after 5 wrong ones', 400, { wrongTries: 5, wait: 0, otp: 427 }],
  ])('answers %s with %i', async (_case, status, { wrongTries, wait, otp }) => {
    const { Address_id: id } = await add(mariam, { mobile: RECEIVER });
    // Sends 1000, 1001 and so on, up to 1004 for five tries, none of which is the fixed code.
    for (let i = 0; i < wrongTries; i++) {
      expect((await call('POST', `address_verify/${id}`, mariam, { otp: 1000 + i })).body).toEqual({
        status: false,
        message: 'Invalid OTP',
      });
    }
    // Moves the app's clock after the code was sent, so the code ages without any waiting.
    clock += wait;
    const check = await call('POST', `address_verify/${id}`, mariam, { otp });
    expect(check.statusCode).toBe(status);
    // The stored status must agree with the answer: a refused check may not mark the address as
    // verified.
    expect(await statusOf(mariam, id)).toBe(status === 200);
  });

  it('spends an address code only on that address, never on a sign-in', async () => {
    // Sara's number as the receiver: the code reaches Sara's phone, and Mariam learns it.
    const first = await add(mariam, { mobile: SECOND.phone });
    // Both addresses wait for the same digits at the same number, so only the subject a code is
    // stored under can tell them apart.
    const other = await add(mariam, { mobile: SECOND.phone });
    const stranger = (await registerDevice(app, { serialId: randomUUID() })).token;
    const signIn = await call('POST', 'verifyOtp', stranger, {
      phone: SECOND.phone,
      otp: FIXED_CODE,
    });
    // The digits are right, but they were sent for an address, and sign-in looks under the
    // number's own subject.
    expect(signIn.statusCode).toBe(400);
    expect(
      (await call('POST', `address_verify/${first.Address_id}`, mariam, { otp: 427 })).statusCode,
    ).toBe(200);
    // Confirming the number for one address does not carry over to another address with the same
    // number.
    expect(await statusOf(mariam, other.Address_id)).toBe(false);
  });

  it('asks again for a code when an edit changes the number, unless it is the own one', async () => {
    const { Address_id: id } = await add(mariam);
    // Claims verified: true on every edit, so an answer of false shows that the server decided for
    // itself.
    const edit = (mobile: string) =>
      call('POST', `updateAddress/${id}`, mariam, addressBody({ mobile, verified: true }));

    expect((await edit(RECEIVER)).body.data).toEqual({ Address_id: id, otp_verfied: false });
    expect(sent).toEqual([{ phone: RECEIVER, code: FIXED_CODE }]);
    expect(await statusOf(mariam, id)).toBe(false);
    // Saving again unchanged sends nothing more and stays unverified.
    await edit(RECEIVER);
    // With the same contact still unverified, the route neither sends nor deletes a code: the
    // first one stays valid and the limit is not used up by plain saves.
    expect(sent).toHaveLength(1);
    expect(await statusOf(mariam, id)).toBe(false);

    // The own number needs no proof, so this edit verifies the address and deletes the pending
    // code.
    expect((await edit(FIRST.phone)).body.data).toEqual({ Address_id: id, otp_verfied: true });
    // The code sent for the number left behind is void.
    await edit(RECEIVER);
    expect(await statusOf(mariam, id)).toBe(false);
  });

  it('shares the limit of codes per number with sign-in, and a refused send saves nothing', async () => {
    // Sara's sign-in was the first of the five codes her number may get.
    for (let i = 0; i < 4; i++) await add(mariam, { mobile: SECOND.phone });
    // One sign-in and four adds make five codes for the number; the list shows four because the
    // setup emptied it.
    expect(sent).toHaveLength(4);
    const refused = await call('POST', 'addAddress', mariam, addressBody({ mobile: SECOND.phone }));
    expect(refused.statusCode).toBe(429);
    // The row is inserted before the code is sent, so four and not five shows that the refused
    // send rolled the insert back.
    expect(await addresses(mariam)).toHaveLength(4);
    // The limit goes by number, not by purpose: codes for addresses use up those for sign-in as
    // well.
    expect((await call('POST', 'login', guest, { phone: SECOND.phone })).statusCode).toBe(429);
  });
});

describe('address input', () => {
  // Each case spoils one field of a valid body. The wrong types matter because Fastify's default
  // validation converts them: '25.08' would become a number and 12 a text, and both would pass.
  it.each([
    ['lat as a text', { lat: '25.08' }],
    ['lng as null', { lng: null }],
    ['lat out of range', { lat: 91 }],
    ['mobile as a number', { mobile: 971501234567 }],
    ['mobile not a UAE number', { mobile: '+441234567890' }],
    ['an empty mobile', { mobile: '' }],
    ['verified as a text', { verified: 'true' }],
    ['an empty title', { addr_title: '' }],
    ['a building as a number', { adr_building: 12 }],
    ['no street', { adr_street: undefined }],
  ])('refuses an add with %s', async (_case, overrides) => {
    // The round trip through JSON drops keys that are undefined, so "no street" is really sent
    // without adr_street, while a null stays.
    const body = JSON.parse(JSON.stringify(addressBody(overrides))) as Record<string, unknown>;
    const reply = await call('POST', 'addAddress', mariam, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.body.status).toBe(false);
    // The message has to name a field, whether the schema refused it or the later check of the
    // phone number did.
    expect(reply.body.message).toMatch(/lat|lng|mobile|verified|addr_title|adr_/);
    expect(await addresses(mariam)).toEqual([]);
  });

  // '0' and '-1' are integers below the minimum of 1; '1e3x' would pass as 1 if the id were read
  // with parseInt.
  it.each(['abc', '1.5', '0', '-1', '1e3x'])('refuses the path id %j', async (id) => {
    for (const reply of [
      await call('POST', `updateAddress/${id}`, mariam, addressBody()),
      await call('DELETE', `deleteAddress/${id}`, mariam),
      await call('POST', `address_verify/${id}`, mariam, { otp: 427 }),
    ]) {
      expect(reply.statusCode).toBe(400);
      // The bodies are valid, so a message starting with "id " shows that the path was refused,
      // before any address was looked up.
      expect(reply.body.message).toMatch(/^id /);
    }
  });

  // The right digits as a text are refused too, since the code must be a whole number from 0 to
  // 9999.
  it.each([[{ otp: '0427' }], [{ otp: 4.5 }], [{ otp: 10000 }], [{ otp: -1 }], [{}]])(
    'refuses the code %j',
    async (body) => {
      // A code is pending for this address, so the 400 can't come from there being nothing to
      // verify.
      const { Address_id: id } = await add(mariam, { mobile: RECEIVER });
      expect((await call('POST', `address_verify/${id}`, mariam, body)).statusCode).toBe(400);
      expect(await statusOf(mariam, id)).toBe(false);
    },
  );
});

/*
 * Tests device registration from request to database: the reply, the stored fields, who gets an
 * existing guest back, which bodies are refused and how many registrations one address may make.
 * The rule at the centre is that a serial id alone gives no access to its guest. Whoever sends
 * that guest's current token gets the same customer with a new token, and others get a new guest.
 * The first group starts a new app for each test, while the limit test builds its own with a small
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEVICE_FIELDS,
  FORM,
  bearer,
  bodyOf,
  form,
  registerDevice,
  startTestApp,
  type TestApp,
} from '../test/app_fixture';

describe('POST /mobile/setDeviceInfo', () => {
  let server: TestApp;
  beforeEach(async () => {
    server = await startTestApp();
  });
  afterEach(async () => {
    await server.close();
  });

  // Takes the raw body text, so a test can send what an object of fields cannot express, such as a
  // repeated key or an empty form.
  function post(payload: string, contentType = FORM) {
    return server.app.inject({
      method: 'POST',
      url: '/mobile/setDeviceInfo',
      headers: { 'content-type': contentType },
      payload,
    });
  }

  it('registers a guest device and answers with a fresh token', async () => {
    const response = await post(form(DEVICE_FIELDS));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = bodyOf(response);
    expect(body).toMatchObject({ status: true, message: 'Device registered' });
    // The key order is compared separately, since the `toEqual` on the object below would accept
    // any order.
    expect(Object.keys(body.data as object)).toEqual(['token', 'is_logged', 'customer_id']);
    expect(body.data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown,
      is_logged: false,
      customer_id: expect.any(Number) as unknown,
    });
  });

  it('stores the device fields and takes the language from the device', async () => {
    const { token } = await registerDevice(server.app, { serialId: 'abc', lang: 'ar' });
    // Apart from `serial_id`, the columns are named like the fields sent, so the row can be
    // compared with `DEVICE_FIELDS` directly. One device is registered here, so `get()` has a
    // single row to return.
    const device = server.db
      .prepare('SELECT serial_id, os, version, model, machine, fcm_token, lang FROM devices')
      .get();
    // `serialId` is taken out because its column has another name; the remaining fields must be
    // stored unchanged, except for the overridden `lang`.
    const { serialId: _serialId, ...otherFields } = DEVICE_FIELDS;
    expect(device).toEqual({ ...otherFields, serial_id: 'abc', lang: 'ar' });
    const details = await server.app.inject({
      method: 'GET',
      url: '/mobile/getCustomerDetails',
      headers: bearer(token),
    });
    expect(bodyOf(details).data).toMatchObject({ account_type: 'guest', lan: 'ar' });
  });

  // Returns the whole response without checking it, so that a test can also expect the 401 of a
  // replaced token.
  function details(token: string) {
    return server.app.inject({
      method: 'GET',
      url: '/mobile/getCustomerDetails',
      headers: bearer(token),
    });
  }

  it('hands the device’s guest on to the holder of its current token, with a new token', async () => {
    const first = await registerDevice(server.app, { serialId: 'one', lang: '' });
    // Sending the first token is what makes this the same guest. The changed model must end up in
    // the row that already exists for serial id 'one'.
    const again = await registerDevice(
      server.app,
      { serialId: 'one', model: 'Pixel 9' },
      bearer(first.token),
    );
    const other = await registerDevice(server.app, { serialId: 'two' });
    expect(again.customerId).toBe(first.customerId);
    expect(other.customerId).not.toBe(first.customerId);
    // Registering again ends the earlier token, so the app has to keep the one from the latest
    // reply.
    expect((await details(first.token)).statusCode).toBe(401);
    expect(
      server.db.prepare('SELECT model FROM devices WHERE serial_id = ?').pluck().get('one'),
    ).toBe('Pixel 9');
  });

  describe('of a serial id that already has a guest, without that guest’s current token', () => {
    // The headers are functions because this table is built before `beforeEach` has set `server`,
    // and the last case needs a running app to register another device.
    it.each([
      ['no token', (): Promise<Record<string, string>> => Promise.resolve({})],
      ['a malformed token', () => Promise.resolve({ authorization: 'Bearer not-a-token' })],
      ['an unknown token', () => Promise.resolve(bearer('f'.repeat(64)))],
      [
        'the token of another device’s guest',
        async () => bearer((await registerDevice(server.app, { serialId: 'other' })).token),
      ],
    ])('with %s, opens a new guest and leaves the first one as it was', async (_case, headers) => {
      const owner = await registerDevice(server.app, { serialId: 'victim' });
      // The saved location marks the first account: the new guest must not show it, and the owner
      // must still have it afterwards.
      const saved = await server.app.inject({
        method: 'POST',
        url: '/mobile/savelocation',
        headers: { ...bearer(owner.token), 'content-type': FORM },
        payload: form({ lat: '25.08', lng: '55.14' }),
      });
      expect(saved.statusCode).toBe(200);

      // The serial id is the owner's, but the headers do not carry the owner's token. The
      // registration still succeeds; it just leads to another customer.
      const stranger = await registerDevice(server.app, { serialId: 'victim' }, await headers());

      expect(stranger.customerId).not.toBe(owner.customerId);
      expect(bodyOf(await details(stranger.token)).data).toMatchObject({
        id: stranger.customerId,
        account_type: 'guest',
        lat: '',
        lng: '',
      });
      // The first guest's holder is not logged out and keeps what the account held.
      expect(bodyOf(await details(owner.token)).data).toMatchObject({
        id: owner.customerId,
        lat: '25.08',
        lng: '55.14',
      });
    });
  });

  it('accepts a JSON body with only the serial id', async () => {
    // The fields left out are filled with '' by the schema defaults, so this request passes with
    // one field.
    const response = await post(JSON.stringify({ serialId: 'json-device' }), 'application/json');
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['no serialId', 'os=android', 'serialId is required'],
    ['an empty serialId', 'serialId=', 'serialId must not be empty'],
    [
      'a serialId over 200 characters',
      form({ serialId: 'x'.repeat(201) }),
      'serialId must be at most 200 characters',
    ],
    [
      'a model over 200 characters',
      form({ serialId: 'a', model: 'm'.repeat(201) }),
      'model must be at most 200 characters',
    ],
    [
      'an unknown language',
      form({ serialId: 'a', lang: 'fr' }),
      'lang must be one of "en", "ar", ""',
    ],
    ['a repeated serialId', 'serialId=a&serialId=b', 'serialId must be of type string'],
    ['an empty form', '', 'serialId is required'],
  ])('answers 400 to %s', async (_case, payload, message) => {
    // A key given twice is refused instead of being settled in favour of one value. An empty form
    // gets as far as the schema and fails there for lack of `serialId`.
    const response = await post(payload);
    expect(response.statusCode).toBe(400);
    expect(bodyOf(response)).toEqual({ status: false, message });
  });

  it('accepts exactly 200 characters', async () => {
    // 200 is the longest accepted value and the 201 in the cases above the first refused one. `os`
    // stands for the optional fields, which share one length limit.
    const response = await post(form({ serialId: 's'.repeat(200), os: 'o'.repeat(200) }));
    expect(response.statusCode).toBe(200);
  });
});

describe('the registration limit', () => {
  it('answers 429 in the reply envelope past the limit of one address, and only there', async () => {
    // With a limit of 2 the third registration is refused. The window of a minute is long enough
    // that the count should not start again during the test.
    const server = await startTestApp({ registrationLimit: { max: 2, windowMs: 60_000 } });
    try {
      // Calls `inject` directly, because it needs a fixed address for the count and must be able
      // to return a refusal.
      const register = (serialId: string) =>
        server.app.inject({
          method: 'POST',
          url: '/mobile/setDeviceInfo',
          headers: { 'content-type': FORM },
          payload: form({ serialId }),
          remoteAddress: '203.0.113.7',
        });
      // Registered from a different address, so it uses up none of the two places. Its token is
      // needed at the end.
      const { token } = await registerDevice(server.app, { serialId: 'elsewhere' });
      expect((await register('a')).statusCode).toBe(200);
      expect((await register('b')).statusCode).toBe(200);

      const refused = await register('c');
      expect(refused.statusCode).toBe(429);
      // Whole seconds, as the digits-only pattern demands.
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      expect(bodyOf(refused)).toEqual({
        status: false,
        message: expect.stringMatching(
          /^Too many device registrations from this address; try again in \d+ s$/,
        ) as unknown,
      });
      // The three are 'elsewhere', 'a' and 'b'. The refused 'c' must leave no row behind.
      expect(server.db.prepare('SELECT count(*) FROM devices').pluck().get()).toBe(3);
      // Another address, and the requests of registered devices, go on as before.
      expect((await registerDevice(server.app, { serialId: 'd' })).token).toMatch(/^[0-9a-f]{64}$/);
      // Comes from the address that was just refused, which shows that the limit applies to
      // registering and not to other requests from there.
      const details = await server.app.inject({
        method: 'GET',
        url: '/mobile/getCustomerDetails',
        headers: bearer(token),
        remoteAddress: '203.0.113.7',
      });
      expect(details.statusCode).toBe(200);
    } finally {
      // This group has no `afterEach`, so the app is closed here even when an assertion throws.
      await server.close();
    }
  });
});
